import type { FontFace } from './legalPageStyle';

/**
 * The app's font files as a phone's web view can load them. The web view loads nothing from the
 * app bundle by address, so the page keeps the system's sans-serif face there.
 */
export function legalFontFaces(): FontFace[] {
  return [];
}
