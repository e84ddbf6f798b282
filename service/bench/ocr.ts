// Receipt recognition benchmark: reads every fixture receipt and compares the items found with the truth.
// The fixtures are our own renders of made-up shops (bench/fixtures/generate.ts): British, Malaysian,
// Polish, German and American layouts, scanned and photo-like (perspective, curl, shadow, a table around
// the paper, low light, thermal fade, dot-matrix, a small receipt on a scanned page).
// An item counts as found when its price is the same to the cent and its name is the same after
// normalisation. Prints precision, recall and F1 of line items per layout family, per look and overall,
// and the median and slowest seconds per receipt (after the OCR has started), for each engine.
// Usage: npm run bench:ocr -w service [-- --verbose] [-- --only=<file prefix>] [-- --engine=<name>]
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { PSM } from 'tesseract.js';
import { normaliseForMatch } from '../src/domain/receipt';
import { type OcrEngine, ReceiptOcr } from '../src/recognition/ocr';
import { judge } from './goals';
import { PaddleOcrEngine } from './paddle-engine';
import { DEFAULT_PREPARE_OPTIONS, type PrepareOptions } from '../src/recognition/prepare';
import { recognizeReceipt, UnreadableImageError } from '../src/recognition/recognize';

// One core: sharp's own thread pool is limited to one thread; the OCR runs on one worker thread.
sharp.concurrency(1);

const FIXTURES = join(import.meta.dirname, 'fixtures', 'receipts');
const verbose = process.argv.includes('--verbose');
const only = process.argv.find((a) => a.startsWith('--only='))?.slice('--only='.length);
// Preparation settings to try, as JSON ("--prepare={\"smooth\":1}"): for measuring a change before making it.
const prepareArg = process.argv.find((a) => a.startsWith('--prepare='))?.slice('--prepare='.length);
const prepare = prepareArg
  ? { ...DEFAULT_PREPARE_OPTIONS, ...(JSON.parse(prepareArg) as Partial<PrepareOptions>) }
  : undefined;
const engineArg = process.argv.find((a) => a.startsWith('--engine='))?.slice('--engine='.length);

interface Truth {
  family?: string;
  look?: string;
  items: { name: string; price: number }[];
}

const ENGINES: Record<string, () => OcrEngine> = {
  tesseract: () => new ReceiptOcr(),
  'tesseract-auto': () => new ReceiptOcr(PSM.AUTO),
  'tesseract-sparse': () => new ReceiptOcr(PSM.SPARSE_TEXT),
  paddle: () => {
    const dir = process.env.OCR_PADDLE_DIR;
    if (!dir) throw new Error('Set OCR_PADDLE_DIR to a folder where @gutenye/ocr-node is installed');
    return new PaddleOcrEngine(dir);
  },
};

// Measured once (F1 0.74 and 0.70 against 0.92 for one block on the same fixtures): kept for re-measuring.
const DEFAULT_ENGINES = ['tesseract'];

const key = (name: string, price: number) =>
  `${normaliseForMatch(name).replace(/ /g, '')}|${Math.round(price * 100)}`;

function countMatches(found: string[], expected: string[]): number {
  const left = new Map<string, number>();
  for (const k of expected) left.set(k, (left.get(k) ?? 0) + 1);
  let matches = 0;
  for (const k of found) {
    const n = left.get(k) ?? 0;
    if (n > 0) {
      matches += 1;
      left.set(k, n - 1);
    }
  }
  return matches;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

class Tally {
  found = 0;
  predicted = 0;
  expected = 0;
  receipts = 0;

  add(found: number, predicted: number, expected: number): void {
    this.found += found;
    this.predicted += predicted;
    this.expected += expected;
    this.receipts += 1;
  }

  private get precision(): number {
    return this.predicted ? this.found / this.predicted : 0;
  }

  private get recall(): number {
    return this.expected ? this.found / this.expected : 0;
  }

  get f1(): number {
    const { precision, recall } = this;
    return precision + recall ? (2 * precision * recall) / (precision + recall) : 0;
  }

  line(label: string): string {
    return `${label.padEnd(20)} ${String(this.receipts).padStart(3)} receipts ${String(this.expected).padStart(4)} items   P ${this.precision.toFixed(3)}  R ${this.recall.toFixed(3)}  F1 ${this.f1.toFixed(3)}`;
  }
}

async function runEngine(name: string, images: string[]): Promise<void> {
  const ocr = ENGINES[name]();
  const startedAt = performance.now();
  // The first recognition also starts the OCR engine; its time is reported apart.
  await recognizeReceipt(readFileSync(join(FIXTURES, images[0])), { ocr }).catch(() => undefined);
  const startup = (performance.now() - startedAt) / 1000;

  const overall = new Tally();
  const families = new Map<string, Tally>();
  const looks = new Map<string, Tally>();
  const seconds: number[] = [];
  const nothing: { seconds: number; wrong: number }[] = [];
  console.log(`\n== engine: ${name}`);
  for (const file of images) {
    const truth = JSON.parse(readFileSync(join(FIXTURES, file.replace(/\.\w+$/, '.json')), 'utf8')) as Truth;
    const image = readFileSync(join(FIXTURES, file));
    const t0 = performance.now();
    const { products, lines } = await recognizeReceipt(image, { ocr, prepare }).catch((error: unknown) => {
      if (error instanceof UnreadableImageError) return { products: [], lines: [] };
      throw error;
    });
    const elapsed = (performance.now() - t0) / 1000;
    const found = products.map((p) => key(p.name, p.price));
    const wanted = truth.items.map((t) => key(t.name, t.price));
    const matches = countMatches(found, wanted);
    const family = truth.family ?? 'beside';
    if (family === 'nothing') {
      nothing.push({ seconds: elapsed, wrong: found.length });
      console.log(`${file.padEnd(24)} nothing to find: ${found.length} items found, ${elapsed.toFixed(2)} s`);
      continue;
    }
    seconds.push(elapsed);
    overall.add(matches, found.length, wanted.length);
    const look = truth.look ?? 'scan';
    if (!families.has(family)) families.set(family, new Tally());
    if (!looks.has(look)) looks.set(look, new Tally());
    families.get(family)?.add(matches, found.length, wanted.length);
    looks.get(look)?.add(matches, found.length, wanted.length);
    console.log(
      `${file.padEnd(24)} ${family.padEnd(11)} ${look.padEnd(18)} ${matches}/${wanted.length} found, ${found.length - matches} wrong, ${elapsed.toFixed(2)} s`,
    );
    if (verbose && (matches < wanted.length || matches < found.length)) {
      for (const l of lines) console.log(`    | ${l.text}`);
      for (const p of products)
        if (!wanted.includes(key(p.name, p.price)))
          console.log(`    + ${p.name} ${p.price.toFixed(2)}   (${p.scannedName})`);
      for (const t of truth.items)
        if (!found.includes(key(t.name, t.price)))
          console.log(`    - ${t.name} ${Number(t.price).toFixed(2)}`);
    }
  }
  await ocr.close();

  console.log('\nby layout family:');
  for (const [family, tally] of [...families].sort()) console.log('  ' + tally.line(family));
  console.log('by look:');
  for (const [look, tally] of [...looks].sort()) console.log('  ' + tally.line(look));
  console.log(`overall (${name}):`);
  const worstFamily = Math.min(...[...families.values()].map((tally) => tally.f1));
  console.log(
    '  ' +
      overall.line('all') +
      `   (goal F1 >= 0.95: ${judge(`${name}: F1 >= 0.95`, overall.f1 >= 0.95)}, ` +
      `no family below 0.85: ${judge(`${name}: no family below F1 0.85`, worstFamily >= 0.85)})`,
  );
  const medianSeconds = median(seconds);
  console.log(
    `  seconds per receipt: median ${medianSeconds.toFixed(2)}, slowest ${Math.max(...seconds).toFixed(2)}   ` +
      `(goal median < 3 s on one core: ${judge(`${name}: median < 3 s`, medianSeconds < 3)})`,
  );
  if (nothing.length > 0) {
    const slowest = Math.max(...nothing.map((x) => x.seconds));
    console.log(
      `  nothing to find: ${nothing.length} photos, ${nothing.reduce((n, x) => n + x.wrong, 0)} items found on them, answered within ${slowest.toFixed(2)} s   ` +
        `(goal within 6 s: ${judge(`${name}: nothing to find answered within 6 s`, slowest <= 6)})`,
    );
  }
  console.log(`  engine start: ${startup.toFixed(2)} s (first receipt included)`);
}

async function main(): Promise<void> {
  const images = readdirSync(FIXTURES)
    .filter((f) => /\.(jpe?g|png)$/.test(f))
    .filter((f) => !only || f.startsWith(only))
    .sort();
  const names = engineArg ? engineArg.split(',') : DEFAULT_ENGINES;
  for (const name of names) {
    if (!ENGINES[name]) throw new Error(`Unknown engine ${name}; known: ${Object.keys(ENGINES).join(', ')}`);
    await runEngine(name, images);
  }
}

await main();
