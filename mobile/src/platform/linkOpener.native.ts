/*
 * Hands links to Expo's Linking and turns a rejected open into false, so callers need no catch.
 */
import * as Linking from 'expo-linking';

import type { LinkOpener } from './linkOpener.types';

export function createLinkOpener(): LinkOpener {
  return {
    launchUrl: () => Linking.getInitialURL(),
    async open(url) {
      try {
        await Linking.openURL(url);
        return true;
      } catch {
        return false;
      }
    },
  };
}
