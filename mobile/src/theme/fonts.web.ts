// On the web the faces are WOFF2 files declared with @font-face in index.html (scripts/webFonts.mjs),
// and the faces of the first screen are preloaded there. Nothing waits for the others: once the first
// screen is up they are fetched while the page is idle, so that a visitor who goes offline later still
// sees every screen in its own faces. The TTF files of the phone builds stay out of the web bundle.
import { useEffect } from 'react';

import { FontFamily } from './fontFamilies';

export { FontFamily };

let requested = false;

function loadEveryFace(): void {
  if (requested || typeof document === 'undefined' || !document.fonts) return;
  requested = true;
  const loadFaces = () => {
    for (const family of Object.values(FontFamily)) {
      // A face that cannot be fetched leaves the fallback font in its place.
      void document.fonts.load(`16px "${family}"`).catch(() => undefined);
    }
  };
  const load = () => {
    // The icon font of react-native-paper's controls first, which icons otherwise fetch when first drawn,
    // so that it is there offline too; its icon set comes with the later screens' bundle. Declaring it
    // adds a style sheet of faces, and Chromium then makes the page's faces anew, unloaded: the app's own
    // faces are loaded after it, so that they stay loaded.
    void import('../navigation/laterBundle')
      .then((later) => later.MaterialCommunityIcons.loadFont())
      .catch(() => undefined)
      .then(loadFaces);
  };
  // After the first screen, as the screens that are loaded later (navigation/lazyScreen.tsx).
  setTimeout(() => {
    if ('requestIdleCallback' in window) window.requestIdleCallback(load, { timeout: 2_000 });
    else setTimeout(load, 200);
  }, 1_000);
}

export function useAppFonts(): { loaded: boolean; error: Error | null } {
  useEffect(loadEveryFace, []);
  return { loaded: true, error: null };
}
