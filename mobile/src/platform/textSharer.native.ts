import { Share } from 'react-native';

import type { TextSharer } from './textSharer.types';

/**
 * The phone's share sheet, which also offers to copy. The app has no clipboard of its own on phones, so
 * a copy opens the same sheet with the link alone.
 */
export function createTextSharer(): TextSharer {
  return {
    async copy(text) {
      await Share.share({ message: text });
      return false;
    },
    async share({ title, message, url }) {
      await Share.share({ title, message, url }, { dialogTitle: title, subject: title });
    },
  };
}
