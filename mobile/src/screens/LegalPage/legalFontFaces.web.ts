import { Asset } from 'expo-asset';

import { FONT_FILES, FontFamily } from '../../theme/fonts';
import type { FontFace } from './legalPageStyle';

/** The app's own Poppins files, by absolute address: the page's frame has no base address of its own. */
export function legalFontFaces(): FontFace[] {
  const faces: [number, keyof typeof FONT_FILES][] = [
    [400, FontFamily.regular],
    [500, FontFamily.medium],
  ];
  return faces.map(([weight, family]) => ({
    weight,
    url: new URL(Asset.fromModule(FONT_FILES[family]).uri, window.location.href).toString(),
  }));
}
