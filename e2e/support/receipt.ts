import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import sharp from 'sharp';

import { REPO_ROOT } from './paths.ts';

// A clear generated receipt of three products (its ground truth lies beside it), as the camera and
// the gallery give it to the app.
export const RECEIPT_PNG = join(REPO_ROOT, 'service', 'bench', 'fixtures', 'receipts', '00-small.png');
export const RECEIPT_PRODUCTS = ['Semi Skimmed Milk', 'Chicken Breast Fillets', 'Milk Chocolate Bar'];

export const FRAME = { width: 640, height: 480 };
/** Where the receipt lies in the camera's picture, in its pixels. */
export const RECEIPT_IN_FRAME = { left: 20, top: 91, width: 600, height: 298 };

/**
 * Writes the camera's picture as a raw video file (YUV4MPEG2, 4:2:0) that Chromium's fake camera
 * plays: the receipt on a grey table.
 */
export async function writeReceiptVideo(dir: string): Promise<string> {
  const receipt = await sharp(RECEIPT_PNG)
    .resize(RECEIPT_IN_FRAME.width, RECEIPT_IN_FRAME.height, { fit: 'fill' })
    .png()
    .toBuffer();
  const { data } = await sharp({
    create: { width: FRAME.width, height: FRAME.height, channels: 3, background: { r: 90, g: 90, b: 90 } },
  })
    .composite([{ input: receipt, left: RECEIPT_IN_FRAME.left, top: RECEIPT_IN_FRAME.top }])
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const frame = toI420(data, FRAME.width, FRAME.height);
  const header = Buffer.from(`YUV4MPEG2 W${FRAME.width} H${FRAME.height} F30:1 Ip A1:1 C420jpeg\n`);
  const marker = Buffer.from('FRAME\n');
  const file = join(dir, 'receipt.y4m');
  writeFileSync(file, Buffer.concat([header, marker, frame, marker, frame]));
  return file;
}

/** RGB pixels to planar Y, then U and V at half size each way (BT.601, full range). */
export function toI420(rgb: Buffer, width: number, height: number): Buffer {
  const y = Buffer.alloc(width * height);
  const u = Buffer.alloc((width / 2) * (height / 2));
  const v = Buffer.alloc((width / 2) * (height / 2));
  const clampByte = (value: number) => Math.max(0, Math.min(255, Math.round(value)));
  for (let row = 0; row < height; row += 1) {
    for (let col = 0; col < width; col += 1) {
      const i = (row * width + col) * 3;
      y[row * width + col] = clampByte(0.299 * rgb[i] + 0.587 * rgb[i + 1] + 0.114 * rgb[i + 2]);
    }
  }
  for (let row = 0; row < height; row += 2) {
    for (let col = 0; col < width; col += 2) {
      let r = 0;
      let g = 0;
      let b = 0;
      for (const [dy, dx] of [
        [0, 0],
        [0, 1],
        [1, 0],
        [1, 1],
      ]) {
        const i = ((row + dy) * width + col + dx) * 3;
        r += rgb[i];
        g += rgb[i + 1];
        b += rgb[i + 2];
      }
      r /= 4;
      g /= 4;
      b /= 4;
      const at = (row / 2) * (width / 2) + col / 2;
      u[at] = clampByte(-0.169 * r - 0.331 * g + 0.5 * b + 128);
      v[at] = clampByte(0.5 * r - 0.419 * g - 0.081 * b + 128);
    }
  }
  return Buffer.concat([y, u, v]);
}
