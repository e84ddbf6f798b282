import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import bwipjs from 'bwip-js';
import sharp from 'sharp';

import { toI420 } from './receipt.ts';

const FRAME = { width: 640, height: 480 };

/**
 * Writes a camera video (YUV4MPEG2, as Chromium's fake camera plays it) of a product's label lying on a
 * table: a coloured pack with its name and, on a white patch, the EAN-13 `code` drawn by bwip-js.
 */
export async function writeBarcodeVideo(dir: string, code: string, label: string): Promise<string> {
  const barcode = await bwipjs.toBuffer({
    bcid: 'ean13',
    text: code,
    scale: 3,
    height: 22,
    includetext: true,
    backgroundcolor: 'FFFFFF',
    paddingwidth: 12,
    paddingheight: 8,
  });
  const { width = 0, height = 0 } = await sharp(barcode).metadata();
  const pack = Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="520" height="400">
      <rect x="0" y="0" width="520" height="400" rx="28" fill="#2f7d6d"/>
      <text x="260" y="70" font-family="sans-serif" font-size="38" font-weight="bold" fill="#ffffff"
        text-anchor="middle">${label}</text>
    </svg>`,
  );
  const { data } = await sharp({
    create: { width: FRAME.width, height: FRAME.height, channels: 3, background: { r: 120, g: 110, b: 100 } },
  })
    .composite([
      { input: pack, left: 60, top: 40 },
      {
        input: barcode,
        left: Math.round((FRAME.width - width) / 2),
        top: Math.round(150 + (280 - height) / 2),
      },
    ])
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const frame = toI420(data, FRAME.width, FRAME.height);
  const header = Buffer.from(`YUV4MPEG2 W${FRAME.width} H${FRAME.height} F30:1 Ip A1:1 C420jpeg\n`);
  const marker = Buffer.from('FRAME\n');
  const file = join(dir, 'barcode.y4m');
  writeFileSync(file, Buffer.concat([header, marker, frame, marker, frame]));
  return file;
}

/** A made-up EAN-13 from its first 12 digits, with the check digit worked out. */
export function ean13(body: string): string {
  let sum = 0;
  for (let i = 0; i < 12; i += 1) sum += Number(body[11 - i]) * (i % 2 === 0 ? 3 : 1);
  return `${body}${(10 - (sum % 10)) % 10}`;
}
