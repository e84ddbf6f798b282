import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import type { FileSharer } from './fileSharer.types';

/** The file is written to the cache folder and offered in the share sheet. */
export function createFileSharer(): FileSharer {
  return {
    async share({ name, mimeType, text }) {
      if (!(await Sharing.isAvailableAsync())) throw new Error('Sharing is not available on this device');
      const file = new File(Paths.cache, name);
      if (file.exists) file.delete();
      file.create();
      file.write(text);
      await Sharing.shareAsync(file.uri, {
        mimeType,
        dialogTitle: name,
        UTI: 'public.comma-separated-values-text',
      });
    },
  };
}
