// On the web the faces are WOFF2 files declared with @font-face in index.html (scripts/webFonts.mjs):
// the browser fetches a face when text first uses it, and the faces of the first screen are preloaded.
// So nothing is loaded from here and nothing waits: the TTF files of the phone builds stay out of the
// web bundle.

export { FontFamily } from './fontFamilies';

export function useAppFonts(): { loaded: boolean; error: Error | null } {
  return { loaded: true, error: null };
}
