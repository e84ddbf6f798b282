import { FontFamily } from '../../theme/fontFamilies';
import type { FontFace } from './legalPageStyle';

// The page's @font-face rules, written into index.html by the build (scripts/webFonts.mjs).
const APP_FONTS_STYLE_ID = 'app-fonts';
const WEIGHTS: Record<string, number> = { [FontFamily.regular]: 400, [FontFamily.medium]: 500 };

/**
 * The app's own WOFF2 files of the regular and medium faces, by absolute address (the page's frame has no
 * base address of its own), each with the characters it holds, as the app's page declares them.
 */
export function legalFontFaces(): FontFace[] {
  const css = document.getElementById(APP_FONTS_STYLE_ID)?.textContent ?? '';
  const faces: FontFace[] = [];
  for (const [, rule] of css.matchAll(/@font-face\s*\{([^}]*)\}/g)) {
    const family = /font-family:\s*'([^']+)'/.exec(rule)?.[1];
    const url = /src:\s*url\(([^)]+)\)/.exec(rule)?.[1];
    const weight = family === undefined ? undefined : WEIGHTS[family];
    if (weight === undefined || url === undefined) continue;
    faces.push({
      weight,
      url: new URL(url, window.location.href).toString(),
      format: 'woff2',
      unicodeRange: /unicode-range:\s*([^;]+)/.exec(rule)?.[1]?.trim(),
    });
  }
  return faces;
}
