/*
 * Checks the limits on receipt photos from upload to reading. Small images are built whose headers
 * claim huge or odd sizes, then posted to the API, which must answer 400 or 202 from the claimed
 * shape. The second half decodes and reads images directly, checking the size they are scaled to,
 * the refusal of images without print, and what happens when time runs out. Uploads only queue a
 * task here, so the last test runs the workers itself, one job per call.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';
import { crc32, deflateSync } from 'node:zlib';
import sharp from 'sharp';
import { decodeForReading, RECEIPT_BOUNDS, ReceiptTimeoutError } from '../src/recognition/bounds';
import { UnreadableImageError } from '../src/recognition/errors';
import { ReceiptOcr } from '../src/recognition/ocr';
import { RecognitionWorker } from '../src/recognition/worker';
import { runningClock } from './clock';
import { TEST_START } from './instants';
import { anonymousToken, buildTestApp, call } from './helper';

const receipt = readFileSync(
  join(import.meta.dirname, '..', 'bench', 'fixtures', 'receipts', '00-small.png'),
);

function chunk(type: string, data: Buffer): Buffer {
  // The checksum covers the type and the data but not the length, so these two are joined first.
  // The length field counts the data alone: an empty IEND chunk has length 0 and is still 12 bytes
  // long.
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/**
 * A grey PNG of any claimed size that takes a few hundred bytes: its header states the size, its data is
 * the first rows of one colour (a decoder would have to make up the rest, as a real bomb's few kilobytes do).
 */
function pngClaiming(width: number, height: number): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 0, 0, 0, 0], 8); // 8-bit grey, no interlace
  // At most four rows of width + 1 bytes are made, however tall the image claims to be. For 7,000
  // × 7,000 that is 28,004 bytes before compression instead of some 49 million.
  const rows = Buffer.alloc(Math.min(height, 4) * (width + 1), 0xff);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A small real JPEG whose frame header is rewritten to claim another size. */
async function jpegClaiming(width: number, height: number): Promise<Buffer> {
  const jpeg = await sharp({ create: { width: 64, height: 64, channels: 3, background: '#fff' } })
    .jpeg()
    .toBuffer();
  // FF C0 marks a baseline JPEG frame. Two bytes of length and one of sample precision follow, so
  // the height sits 5 bytes after the marker and the width 7, height first. Both are 16-bit
  // fields, which is why 65,000 still fits.
  const frame = jpeg.indexOf(Buffer.from([0xff, 0xc0]));
  // A marker that isn't found gives -1, and the writes below would then land in the first bytes of
  // the file instead of the frame header.
  assert.ok(frame > 0);
  jpeg.writeUInt16BE(height, frame + 5);
  jpeg.writeUInt16BE(width, frame + 7);
  return jpeg;
}

/** A PNG of one colour in 16-bit RGBA, as sharp writes it: a few hundred kilobytes. */
async function rgba16Png(width: number, height: number): Promise<Buffer> {
  const png = await sharp({
    create: { width, height, channels: 4, background: { r: 200, g: 200, b: 200, alpha: 1 } },
  })
    .toColourspace('rgb16')
    .png({ compressionLevel: 9 })
    .toBuffer();
  const { width: w, height: h, depth, channels } = await sharp(png).metadata();
  // The file is read back because the test needs 16 bits and four channels: a PNG quietly saved
  // with 8 bits would test a different case under the same name.
  assert.deepEqual([w, h, depth, channels], [width, height, 'ushort', 4]);
  return png;
}

function upload(image: Buffer) {
  const boundary = '----fenolyBoundsBoundary';
  // The image goes in as raw bytes between two text buffers, since putting it into the template
  // string would mangle it. The part is labelled image/png for JPEGs as well, so the JPEG cases
  // rest on the bytes and not on the label. The boundary in the header must match the one in the
  // body.
  return {
    body: Buffer.concat([
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="image"; filename="r"\r\nContent-Type: image/png\r\n\r\n`,
      ),
      image,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

describe('receipt photo bounds', async () => {
  const { app } = await buildTestApp({ RECOGNITION_WORKER: 'off' });
  const token = await anonymousToken(app);

  test('photos whose header claims a shape no receipt has are refused before decoding', async () => {
    // Each row holds a name, the upload and the message expected. The first strip breaks two
    // limits at once (268 million pixels, 256 times as tall as wide), so either message will do.
    // The strip of 300 × 8,000 has only 2.4 megapixels and is refused for its shape alone. The 49
    // megapixels of 7,000 × 7,000 are too many for a PNG, though the next test sees the same size
    // taken as a JPEG.
    const cases: [string, Buffer, RegExp][] = [
      ['one-colour PNG strip of 1024 × 262,000', pngClaiming(1024, 262_000), /pixels|long and narrow/],
      ['one-colour PNG of 16,000 × 16,000', pngClaiming(16_000, 16_000), /too many pixels/],
      ['JPEG of 9,000 × 6,000 (54 megapixels)', await jpegClaiming(9000, 6000), /too many pixels/],
      ['JPEG of 65,000 × 65,000', await jpegClaiming(65_000, 65_000), /too many pixels/],
      // A PNG is decoded at its full size: more than the readers decode at once is refused.
      [
        'PNG of 7,000 × 7,000',
        pngClaiming(7000, 7000),
        /too many pixels to be read: at most 24 megapixels as a PNG/,
      ],
      ['16-bit RGBA PNG of 7,000 × 7,000', await rgba16Png(7000, 7000), /at most 24 megapixels as a PNG/],
      ['PNG strip of 300 × 8,000', pngClaiming(300, 8000), /long and narrow/],
      ['PNG strip lying down, 8,000 × 300', pngClaiming(8000, 300), /long and narrow/],
      ['PNG of 30 × 2,000', pngClaiming(30, 2000), /too small/],
    ];
    for (const [name, image, message] of cases) {
      const r = await call(app, 'POST', '/api/recognition/', { token, ...upload(image) });
      assert.equal(r.statusCode, 400, `${name}: ${r.body}`);
      const body = r.data as Record<string, string[]>;
      // The refusal must name the image field and nothing else, with its messages in a list.
      assert.deepEqual(Object.keys(body), ['image'], name);
      assert.match(body.image[0], message, name);
    }
  });

  test('photos of a receipt’s shape are taken, up to the limits', async () => {
    // These sit close to the limits: 1,200 × 20,000 is exactly the 24 megapixels allowed for a
    // PNG, and its sides differ by a factor of 16.7, where 26.7 was refused above.
    for (const [name, image] of [
      ['the small receipt', receipt],
      ['a long receipt of 1,200 × 20,000', pngClaiming(1200, 20_000)],
      ['a 48-megapixel photo', await jpegClaiming(8000, 6000)],
      // A JPEG is read shrunk: 7,000 × 7,000 is decoded at 3,500 × 3,500.
      ['a JPEG of 7,000 × 7,000', await jpegClaiming(7000, 7000)],
    ] as const) {
      const r = await call(app, 'POST', '/api/recognition/', { token, ...upload(image) });
      // Being taken only says that the header passed. The same 7,000 × 7,000 JPEG is turned down
      // by decodeForReading further on, once its data proves too short.
      assert.equal(r.statusCode, 202, `${name}: ${r.body}`);
    }
  });
});

describe('reading a receipt photo', async () => {
  test('a large photo is decoded upright at the size the reader works from; one that fits is left alone', async () => {
    // The noise is needed: an image of one colour is rejected as holding no print, as the blank
    // photo below shows, and the sizes could then not be checked.
    const speckled = (width: number, height: number) =>
      sharp({
        create: {
          width,
          height,
          channels: 3,
          background: '#fff',
          noise: { type: 'gaussian', mean: 200, sigma: 30 },
        },
      });
    const large = await speckled(4000, 6000).jpeg().toBuffer();
    // Orientation 6 means a quarter turn, so 6,000 × 3,000 stands upright as 3,000 × 6,000. Scaled
    // to a width of 2,200 it becomes 4,400 high; without the turn the height would come out as
    // 1,100.
    const sideways = await speckled(6000, 3000).jpeg().withMetadata({ orientation: 6 }).toBuffer();
    for (const [name, image, width, height] of [
      ['4,000 × 6,000', large, 2200, 3300],
      ['6,000 × 3,000 turned by EXIF', sideways, 2200, 4400],
    ] as const) {
      const decoded = await sharp(await decodeForReading(image, 30)).metadata();
      assert.deepEqual([decoded.width, decoded.height], [width, height], name);
    }
    // Strict equality on buffers compares identity, so a photo that fits must come back as the
    // very same object, not as a re-encoded copy.
    assert.equal(await decodeForReading(receipt, 30), receipt);
    // A few hundred bytes claiming 7,000 × 7,000: the data ends long before the pixels do.
    await assert.rejects(decodeForReading(await jpegClaiming(7000, 7000), 30), UnreadableImageError);
    // A whole photo of one colour holds no print either.
    const blank = await sharp({ create: { width: 7000, height: 7000, channels: 3, background: '#888' } })
      .jpeg({ quality: 10 })
      .toBuffer();
    await assert.rejects(decodeForReading(blank, 30), UnreadableImageError);
    assert.ok(RECEIPT_BOUNDS.decodeWidth >= 2 * 1100, 'twice the width the reader scales to');
  });

  test('a reading that runs out of time is given up, and the next one starts at once', async () => {
    const ocr = new ReceiptOcr();
    after(() => ocr.close());
    const signal = AbortSignal.timeout(30);
    await assert.rejects(ocr.read(receipt, { signal }), ReceiptTimeoutError);
    // The same ReceiptOcr is used again with no reset by the caller, so it has to recover from the
    // abandoned reading by itself.
    const next = await ocr.read(receipt);
    assert.ok(next.lines.length > 0, 'the next photo is read on a fresh worker');
  });

  test('the worker gives up on a photo that takes too long and goes on with the next', async () => {
    const { app } = await buildTestApp({ RECOGNITION_WORKER: 'off' });
    const token = await anonymousToken(app);
    const ocr = new ReceiptOcr();
    after(() => ocr.close());
    const send = async () => {
      const r = await call(app, 'POST', '/api/recognition/', { token, ...upload(receipt) });
      return (r.data as { task_id: string }).task_id;
    };
    const status = async (id: string) =>
      (await call(app, 'GET', `/api/recognition/${id}/`, { token })).data as {
        status: string;
        error: string;
      };

    const slow = await send();
    const hasty = new RecognitionWorker({
      db: app.ctx.db,
      now: runningClock(TEST_START),
      ocr,
      timeLimitMs: 1,
    });
    // The result is true although the reading fails: it tells that a job was taken up, not that it
    // succeeded.
    assert.equal(await hasty.runOnce(), true);
    const given = await status(slow);
    assert.equal(given.status, 'ERROR');
    assert.match(given.error, /took too long/);

    const ordinary = await send();
    // The OCR is shared with the hasty worker, so this also shows that a timeout leaves it usable.
    // The slow task has already ended in ERROR, which leaves the new one for this single run.
    const worker = new RecognitionWorker({ db: app.ctx.db, now: runningClock(TEST_START), ocr });
    assert.equal(await worker.runOnce(), true);
    assert.equal((await status(ordinary)).status, 'SUCCESS');
  });
});
