// On the web the faces are WOFF2 files declared with @font-face in index.html (scripts/webFonts.mjs),
// and the faces of the first screen are preloaded there. Nothing waits for the others: they are fetched
// with the later screens, while the page is idle once the first screen is up, so that a visitor who goes
// offline later still sees every screen in its own faces. The TTF files of the phone builds stay out of the web bundle.
import { useEffect } from 'react';

import { loadWhenIdle } from '../navigation/lazyScreen';
import { FontFamily } from './fontFamilies';

export { FontFamily };

let fonts: Promise<void> | null = null;
let registered = false;

function loadFaces(): void {
  for (const family of Object.values(FontFamily)) {
    // A face that cannot be fetched leaves the fallback font in its place.
    void document.fonts.load(`16px "${family}"`).catch(() => undefined);
  }
}

/**
 * The icon font of react-native-paper's controls first, which icons otherwise fetch when first drawn, so
 * that it is there offline too; its icon set comes with the later screens' bundle. Declaring it adds a
 * style sheet of faces, and Chromium then makes the page's faces anew, unloaded: the app's own faces are
 * loaded after it, so that they stay loaded.
 */
function loadEveryFace(): Promise<void> {
  fonts ??= import('../navigation/laterBundle')
    .then((later) => later.MaterialCommunityIcons.loadFont())
    .catch((error: unknown) => {
      // Tried again with the later screens once the browser is back online.
      fonts = null;
      throw error;
    })
    .finally(loadFaces);
  return fonts;
}

export function useAppFonts(): { loaded: boolean; error: Error | null } {
  useEffect(() => {
    if (registered || typeof document === 'undefined' || !document.fonts) return;
    registered = true;
    loadWhenIdle(loadEveryFace);
  }, []);
  return { loaded: true, error: null };
}
