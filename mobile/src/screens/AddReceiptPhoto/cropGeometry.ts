import type { CropRect } from '../../platform';

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

export type Corner = 'topLeft' | 'topRight' | 'bottomLeft' | 'bottomRight';

/** The smallest side of the crop on screen, so a corner can always be taken hold of. */
export const MIN_CROP_SIDE = 48;

/** Where a picture of this size shows inside the area, whole and centred. */
export function containedBox(
  image: { width: number; height: number },
  area: { width: number; height: number },
): Box {
  const scale = Math.min(area.width / image.width, area.height / image.height);
  const width = image.width * scale;
  const height = image.height * scale;
  return { x: (area.width - width) / 2, y: (area.height - height) / 2, width, height };
}

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/** The crop after a corner was dragged by (dx, dy), kept inside the picture and never smaller than the minimum. */
export function dragCorner(start: Box, corner: Corner, dx: number, dy: number, bounds: Box): Box {
  let left = start.x;
  let top = start.y;
  let right = start.x + start.width;
  let bottom = start.y + start.height;
  const min = Math.min(MIN_CROP_SIDE, bounds.width, bounds.height);
  if (corner === 'topLeft' || corner === 'bottomLeft') left = clamp(left + dx, bounds.x, right - min);
  else right = clamp(right + dx, left + min, bounds.x + bounds.width);
  if (corner === 'topLeft' || corner === 'topRight') top = clamp(top + dy, bounds.y, bottom - min);
  else bottom = clamp(bottom + dy, top + min, bounds.y + bounds.height);
  return { x: left, y: top, width: right - left, height: bottom - top };
}

/** The crop moved as a whole by (dx, dy), kept inside the picture. */
export function moveBox(start: Box, dx: number, dy: number, bounds: Box): Box {
  return {
    ...start,
    x: clamp(start.x + dx, bounds.x, bounds.x + bounds.width - start.width),
    y: clamp(start.y + dy, bounds.y, bounds.y + bounds.height - start.height),
  };
}

/** The crop on screen as a rectangle of the picture's own pixels. */
export function toImageRect(crop: Box, shown: Box, image: { width: number; height: number }): CropRect {
  const scale = image.width / shown.width;
  const originX = clamp(Math.round((crop.x - shown.x) * scale), 0, image.width - 1);
  const originY = clamp(Math.round((crop.y - shown.y) * scale), 0, image.height - 1);
  return {
    originX,
    originY,
    width: clamp(Math.round(crop.width * scale), 1, image.width - originX),
    height: clamp(Math.round(crop.height * scale), 1, image.height - originY),
  };
}

/** The starting crop: the picture less a small margin. */
export function initialCrop(shown: Box): Box {
  const insetX = shown.width * 0.04;
  const insetY = shown.height * 0.04;
  return {
    x: shown.x + insetX,
    y: shown.y + insetY,
    width: shown.width - 2 * insetX,
    height: shown.height - 2 * insetY,
  };
}
