// Finding the receipt in a photo, and how long a photo without items is read.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import sharp from 'sharp';
import {
  type OcrEngine,
  type OcrLine,
  type OcrResult,
  OcrTimeoutError,
  lstmOnlyModel,
  ReceiptOcr,
} from '../src/recognition/ocr';
import { homography, project, resample } from '../src/recognition/geometry';
import { findPaper, printBounds } from '../src/recognition/paper';
import { closeSharedReceiptOcr, recognizeReceipt } from '../src/recognition/recognize';

const fixtures = join(import.meta.dirname, '..', 'bench', 'fixtures', 'receipts');

/** A grey picture of a dark table with a bright paper whose corners are `corners`. */
function paperOnTable(width: number, height: number, corners: [number, number][]): Buffer {
  // Maps picture points to the unit square, the inverse of drawing, because resample asks for each
  // output pixel where in the source it lies. Corners run clockwise from the top left.
  const toPaper = homography(corners, [
    [0, 0],
    [1, 0],
    [1, 1],
    [0, 1],
  ]);
  assert.ok(toPaper);
  // One pixel is enough for an evenly bright paper: points inside the unit square take its 230,
  // the others the table's 60.
  const paper = { data: Buffer.from([230]), width: 1, height: 1, channels: 1 };
  return resample(paper, width, height, (x, y) => project(toPaper, x, y), [60]);
}

describe('the receipt in a photo', () => {
  // recognizeReceipt uses a shared reader when it is given none, as in the last test of this
  // group, and that reader has to be closed afterwards.
  after(closeSharedReceiptOcr);

  it('finds the corners of a paper seen askew, and of one with a corner in the dark', () => {
    const askew: [number, number][] = [
      [60, 30],
      [250, 45],
      [240, 330],
      [50, 310],
    ];
    const found = findPaper(paperOnTable(300, 360, askew), 300, 360);
    assert.ok(found);
    // Corners are compared by index, so findPaper must return them in the order of askew, each
    // within 6 pixels.
    found.forEach(([x, y], i) => {
      assert.ok(Math.hypot(x - askew[i][0], y - askew[i][1]) < 6, `corner ${i}: ${x},${y}`);
    });

    // The bottom left corner in a shadow: the region found misses it, the corner is put back.
    const picture = paperOnTable(300, 360, askew);
    // Only pixels brighter than the table change, so the paper's lower left part drops from 230 to
    // 115 while the table keeps 60.
    for (let y = 250; y < 360; y++)
      for (let x = 0; x < 120; x++) if (picture[y * 300 + x] > 60) picture[y * 300 + x] = 115;
    const shadowed = findPaper(picture, 300, 360);
    assert.ok(shadowed);
    // Only the rebuilt corner is checked, with 25 pixels of room instead of 6, since it is worked
    // out and not seen.
    assert.ok(
      Math.hypot(shadowed[3][0] - 50, shadowed[3][1] - 310) < 25,
      `corner 3: ${shadowed[3].join(',')}`,
    );
  });

  it('finds a receipt on grey cardboard, but keeps a paper with a shadow over part of it whole', () => {
    // A dark table, grey cardboard on it, a white receipt on the cardboard.
    const width = 300;
    const height = 360;
    const picture = Buffer.alloc(width * height, 40);
    const fill = (x0: number, y0: number, x1: number, y1: number, value: number) => {
      for (let y = y0; y < y1; y++) picture.fill(value, y * width + x0, y * width + x1);
    };
    fill(20, 10, 290, 350, 150);
    fill(170, 20, 270, 300, 235);
    const receipt = findPaper(picture, width, height);
    assert.ok(receipt);
    // The left edge tells the two apart: 170 is the receipt, 20 would be the cardboard.
    assert.ok(
      Math.abs(receipt[0][0] - 170) < 4 && Math.abs(receipt[2][0] - 270) < 4,
      JSON.stringify(receipt),
    );

    // One paper, its right third in a shadow: the paper is still all of it.
    fill(20, 10, 290, 350, 230);
    fill(200, 10, 290, 350, 160);
    // The step from 230 to 160 is close to the 235 to 150 above, but this darker part does not
    // surround the bright one. The right side must therefore be 290, not 200.
    const shadowed = findPaper(picture, width, height);
    assert.ok(shadowed);
    assert.ok(
      Math.abs(shadowed[0][0] - 20) < 4 && Math.abs(shadowed[2][0] - 290) < 4,
      JSON.stringify(shadowed),
    );
  });

  it('finds no paper when it fills the picture or does not stand out', () => {
    assert.equal(findPaper(Buffer.alloc(200 * 200, 230), 200, 200), null);
    // The map sets each pixel to 128, so paper and table no longer differ.
    assert.equal(
      findPaper(
        paperOnTable(200, 200, [
          [20, 20],
          [180, 20],
          [180, 180],
          [20, 180],
        ]).map(() => 128),
        200,
        200,
      ),
      null,
    );
  });

  it('bounds the print on a page, ignoring specks', () => {
    const page = Buffer.alloc(400 * 500, 245);
    // Ten rows of dashes, at y 100 to 208, with each third pixel left blank. The dark pixels span
    // x 151 to 299.
    for (let y = 100; y < 220; y += 12) for (let x = 150; x < 300; x++) if (x % 3) page[y * 400 + x] = 20;
    // Two single dark pixels near opposite corners; counting them would stretch the box over
    // almost the whole page.
    page[10 * 400 + 10] = 0;
    page[480 * 400 + 390] = 0;
    const box = printBounds(page, 400, 500);
    assert.ok(box);
    // The box may leave a small margin around the print but must not cut it: the bottom has to be
    // at least 209 because the last row is at 208.
    assert.ok(box.left <= 150 && box.left >= 130, `left ${box.left}`);
    assert.ok(box.top <= 100 && box.top >= 85, `top ${box.top}`);
    assert.ok(box.left + box.width >= 300 && box.left + box.width <= 320, `right ${box.left + box.width}`);
    assert.ok(box.top + box.height >= 209 && box.top + box.height <= 230, `bottom ${box.top + box.height}`);
  });

  it('reads a small receipt on a large scanned page', async () => {
    const receipt = readFileSync(join(fixtures, '00-small.png'));
    const truth = JSON.parse(readFileSync(join(fixtures, '00-small.json'), 'utf8')) as {
      items: { name: string; price: number }[];
    };
    const page = await sharp({ create: { width: 1700, height: 2300, channels: 3, background: '#f6f6f4' } })
      .composite([{ input: receipt, left: 900, top: 300 }])
      .jpeg({ quality: 85 })
      .toBuffer();
    const { products } = await recognizeReceipt(page);
    assert.deepEqual(
      products.map((p) => [p.name, p.price]),
      truth.items.map((t) => [t.name, t.price]),
    );
  });
});

/** An engine that reads the same lines off any image, and counts how often it was asked. */
class CountingOcr implements OcrEngine {
  reads = 0;

  constructor(private readonly lines: OcrLine[]) {}

  /**
   * Ignores the image, so turning it changes nothing and the number of reads depends on the caller
   * alone.
   */
  read(): Promise<OcrResult> {
    this.reads += 1;
    return Promise.resolve({ lines: this.lines });
  }

  close(): Promise<void> {
    return Promise.resolve();
  }
}

describe('a photo without items', () => {
  const photo = sharp({ create: { width: 300, height: 500, channels: 3, background: '#f0f0f0' } })
    .png()
    .toBuffer();
  const line = (text: string, confidence: number): OcrLine => ({ text, confidence, left: 10, right: 290 });

  // Lines read with confidence around 90 show the picture is upright, so finding no priced line is
  // no reason for another read.
  it('is not turned when it read as text the right way up', async () => {
    const ocr = new CountingOcr([
      line('THINGS TO DO', 92),
      line('call the plumber about the sink', 90),
      line('return library books on monday', 91),
    ]);
    const { products } = await recognizeReceipt(await photo, { ocr });
    assert.deepEqual([products.length, ocr.reads], [0, 1]);
  });

  // Four reads are the upright one and three turned ones. With a budget of 0 the first read still
  // happens, and only the further ones are dropped.
  it('is turned to find upside-down print, but only while time is left', async () => {
    const debris = [line('ssc1 ;uot loa4 ynd', 25), line('lsd 0ul ess', 20)];
    const turned = new CountingOcr(debris);
    await recognizeReceipt(await photo, { ocr: turned });
    assert.equal(turned.reads, 4);
    const hurried = new CountingOcr(debris);
    await recognizeReceipt(await photo, { ocr: hurried, budgetMs: 0 });
    assert.equal(hurried.reads, 1);
  });
});

describe('the language models a reader loads', () => {
  /** A model file of `parts` parts (null: absent), each part's bytes all its own number. */
  const modelFile = (parts: (number | null)[]) => {
    // The file starts with the number of parts as a 32-bit integer, then one 64-bit offset for
    // each, little-endian: 4 + 8 × 24 = 196 bytes for 24 parts.
    const header = Buffer.alloc(4 + 8 * parts.length);
    header.writeInt32LE(parts.length, 0);
    const bodies: Buffer[] = [];
    let at = header.length;
    parts.forEach((size, part) => {
      // An absent part has offset -1 and takes no room, so the next one starts where it would
      // have.
      header.writeBigInt64LE(size === null ? -1n : BigInt(at), 4 + 8 * part);
      if (size !== null) bodies.push(Buffer.alloc(size, part));
      at += size ?? 0;
    });
    return Buffer.concat([header, ...bodies]);
  };
  /** Each part of a model file, by number, with its bytes. */
  const partsOf = (file: Buffer) => {
    // A part ends where the next present one begins, so bytes left over between parts would show
    // up as a wrong length.
    const count = file.readInt32LE(0);
    const offsets = Array.from({ length: count }, (_, i) => Number(file.readBigInt64LE(4 + 8 * i)));
    const present = offsets.flatMap((offset, part) => (offset < 0 ? [] : [{ part, offset }]));
    return present.map(({ part, offset }, i) => ({
      part,
      bytes: [...file.subarray(offset, present[i + 1]?.offset ?? file.length)],
    }));
  };

  it('keep the parts the LSTM recogniser reads, whole and where the header says, and nothing else', () => {
    // 24 parts: the older engine's (3-15) large, the LSTM's (17-22) and the version (23) small.
    const sizes = Array.from({ length: 24 }, (_, part) =>
      part === 11 || part === 12 ? null : part < 16 ? 50 : 3,
    );
    // Part 16 starts at 196 + 14 × 50 = 896 in the input. Once parts 3 to 15 are cut out the
    // offsets must be rewritten, but the table keeps its places, because a part's number is its
    // position there.
    const kept = partsOf(lstmOnlyModel(modelFile(sizes)));
    assert.deepEqual(
      kept.map((p) => p.part),
      [0, 1, 2, 16, 17, 18, 19, 20, 21, 22, 23],
    );
    for (const { part, bytes } of kept)
      assert.deepEqual(bytes, Array(sizes[part]).fill(part), `part ${part}`);
  });

  it('are left as they are when they are not in the form it knows', () => {
    // The strict equal asks for the same buffer object, not a copy. Two of the inputs are too
    // short to hold even the count.
    for (const file of [Buffer.from('not a model'), Buffer.alloc(2), modelFile([]).subarray(0, 3)])
      assert.equal(lstmOnlyModel(file), file);
  });
});

describe('a worker ended after a large image', () => {
  it('reads the next image the same on a fresh worker', async () => {
    // Every image counts as large here: each reading ends its worker.
    const ocr = new ReceiptOcr({ recycleAbovePixels: 0 });
    try {
      const receipt = readFileSync(join(fixtures, '00-small.png'));
      const first = await ocr.read(receipt);
      assert.ok(first.lines.some((l) => l.text.includes('SEMI SKIMMED MILK')));
      // The first read ended its worker, so this one can only succeed on a new one.
      const second = await ocr.read(receipt);
      assert.deepEqual(
        second.lines.map((l) => l.text),
        first.lines.map((l) => l.text),
      );
    } finally {
      await ocr.close();
    }
  });
});

describe('a reading that drags on', () => {
  it('is given up, and the engine reads the next image as before', async () => {
    const ocr = new ReceiptOcr();
    try {
      const receipt = readFileSync(join(fixtures, '00-small.png'));
      // One millisecond is far too short for a reading, so it must fail with this error; the read
      // after it goes to the same engine and passes no limit.
      await assert.rejects(ocr.read(receipt, { timeoutMs: 1 }), OcrTimeoutError);
      const { lines } = await ocr.read(receipt);
      assert.ok(lines.some((l) => l.text.includes('SEMI SKIMMED MILK')));
    } finally {
      await ocr.close();
    }
  });
});
