import { declaredFontFile } from '../../theme/declaredFontFile';
import { FontFamily } from '../../theme/fontFamilies';
import type { FontFace } from './legalPageStyle';

/** The app's own Poppins files, by absolute address: the page's frame has no base address of its own. */
export function legalFontFaces(): FontFace[] {
  const faces: [number, string][] = [
    [400, FontFamily.regular],
    [500, FontFamily.medium],
  ];
  return faces.flatMap(([weight, family]) => {
    const url = declaredFontFile(family);
    return url ? [{ weight, url }] : [];
  });
}
