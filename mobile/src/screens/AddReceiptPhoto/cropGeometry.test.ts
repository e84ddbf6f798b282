/*
 * Checks the crop arithmetic on plain numbers, with no rendering. The drag, move and pixel cases
 * share one picture box and one crop, placed so that the limits on each side differ.
 */
import { containedBox, dragCorner, MIN_CROP_SIDE, moveBox, toImageRect } from './cropGeometry';

/**
 * The picture spans x 10 to 310 and y 50 to 450, the crop x 40 to 240 and y 90 to 390. Against a
 * photo 3000 wide, one screen unit is 10 pixels.
 */
const shown = { x: 10, y: 50, width: 300, height: 400 };
const crop = { x: 40, y: 90, width: 200, height: 300 };

describe('the free crop', () => {
  it('shows a 12-megapixel photo whole and centred in the area', () => {
    // Width is the tighter fit: 320 / 3000 is less than 500 / 4000, so the height becomes 4000 ×
    // 0.10667.
    const box = containedBox({ width: 3000, height: 4000 }, { width: 320, height: 500 });
    expect(box.x).toBe(0);
    expect(box.width).toBe(320);
    expect(box.height).toBeCloseTo(426.67, 2);
    expect(box.y).toBeCloseTo((500 - box.height) / 2, 5);
  });

  it.each([
    ['topLeft', -500, -500, { x: 10, y: 50, width: 230, height: 340 }],
    ['bottomRight', 500, 500, { x: 40, y: 90, width: 270, height: 360 }],
    ['topRight', -500, 500, { x: 40, y: 390 - MIN_CROP_SIDE, width: MIN_CROP_SIDE, height: MIN_CROP_SIDE }],
    ['bottomLeft', 20, -30, { x: 60, y: 90, width: 180, height: 270 }],
  ] as const)(
    'keeps a dragged %s corner inside the photo and never smaller than a corner',
    (corner, dx, dy, expected) => {
      expect(dragCorner(crop, corner, dx, dy, shown)).toEqual(expected);
    },
  );

  it('moves the whole crop no further than the photo', () => {
    expect(moveBox(crop, 1000, -1000, shown)).toEqual({ ...crop, x: 110, y: 50 });
  });

  it("gives the crop in the photo's own pixels, inside the photo", () => {
    const photo = { width: 3000, height: 4000 };
    expect(toImageRect(crop, shown, photo)).toEqual({
      originX: 300,
      originY: 400,
      width: 2000,
      height: 3000,
    });
    expect(toImageRect({ x: 0, y: 0, width: 1000, height: 1000 }, shown, photo)).toEqual({
      originX: 0,
      originY: 0,
      width: 3000,
      height: 4000,
    });
  });
});
