// Receipt reading benchmark.
//
// First and foremost on real receipts: the development set in ../shared/receipts-dev (94 photos and scans
// of real shop and restaurant receipts from Malaysia, the United States and Germany, taken from public
// repositories, with their items written out by hand; its README.md gives the rules). Every image goes
// through the path the service reads a photo by (the bounded decode, the preparation, the reader and the
// parser: readReceipt) and is scored as that README says: a product matches an item when the price is the
// same to the cent and the names are similar (token Dice or Levenshtein ratio >= 0.6), greedily; prices
// alone are matched one-to-one. Prints F1, precision, recall and price-only F1 overall, per source and per
// capture kind, the receipts held out of tuning apart, the median and slowest seconds, memory, and the 10
// worst receipts with what was read.
//
// Second, our own drawings: the generated fixtures of bench/fixtures (made-up shops rendered by
// bench/fixtures/generate.ts), which test the parser's rules; their figure says little about real receipts.
//
// Usage: npm run bench:ocr -w service [-- --only=<part of file name>] [--engine=<name>] [--set=dev|drawn]
//        [--verbose] [--save-lines=<dir>] [--lines-from=<dir>] [--prepare=<JSON of preparation settings>]
//        [--readers=<n>] [--ocr=<JSON of reader settings>]
// --readers=4 reads the set through the service's pool of four reader threads instead, for its memory.
// --save-lines keeps what the reader returned for each image; --lines-from replays it, so that parser
// changes are measured in seconds (the figure of a full run is the one that counts).
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { categories } from '../src/content/categories';
import { type ReceiptProduct } from '../src/domain/receipt';
import { type OcrEngine, type OcrResult, ReceiptOcr, type ReceiptOcrOptions } from '../src/recognition/ocr';
import { DEFAULT_PREPARE_OPTIONS, type PrepareOptions } from '../src/recognition/prepare';
import { ReaderPool } from '../src/recognition/readerPool';
import { readReceipt } from '../src/recognition/readReceipt';
import { judge } from './goals';
import { PaddleOcrEngine } from './paddle-engine';
import { type PricedName, matchItems, matchPrices, Tally } from './receiptScore';

// One core: sharp's own thread pool is limited to one thread; the OCR runs on one worker thread.
sharp.concurrency(1);

const arg = (name: string) => process.argv.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3);
const verbose = process.argv.includes('--verbose');
const only = arg('only');
const set = arg('set');
const saveLines = arg('save-lines');
const linesFrom = arg('lines-from');
// Preparation settings to try before making them the default, as JSON (--prepare='{"targetWidth":1400}').
const prepareArg = arg('prepare');
if (prepareArg) Object.assign(DEFAULT_PREPARE_OPTIONS, JSON.parse(prepareArg) as Partial<PrepareOptions>);
const DEV_SET =
  process.env.RECEIPTS_DEV_DIR ?? join(import.meta.dirname, '..', '..', '..', 'shared', 'receipts-dev');
const DRAWN = join(import.meta.dirname, 'fixtures', 'receipts');
// The time the service gives one photo (the recognition worker's default).
const TIME_LIMIT_MS = 45_000;

// A few receipts of each source and kind left out of tuning the reader, looked at last.
const HELD_OUT = new Set([
  'zzzDavid+ICDAR-2019-SROIE/data/img/543.jpg',
  'zzzDavid+ICDAR-2019-SROIE/data/img/592.jpg',
  'zzzDavid+ICDAR-2019-SROIE/data/img/598.jpg',
  'zzzDavid+ICDAR-2019-SROIE/data/img/607.jpg',
  'zzzDavid+ICDAR-2019-SROIE/data/img/611.jpg',
  'cambormiroslav+DP/dataset/large-receipt-image-dataset-SRD/1089-receipt.jpg',
  'cambormiroslav+DP/dataset/large-receipt-image-dataset-SRD/1091-receipt.jpg',
  'cambormiroslav+DP/dataset/large-receipt-image-dataset-SRD/1099-receipt.jpg',
  'softmatic+vision-data/2D/Receipts/A/real_29042020_08_02978.jpg',
  'softmatic+vision-data/2D/Receipts/A/roller_26092016_02_05996.jpg',
  'softmatic+vision-data/2D/Receipts/B/thalia_06052020_01_04990.jpg',
]);

// Reader settings to try before making them the default, as JSON of ReceiptOcr's options
// (--ocr='{"pageSegmentation":4}' or --ocr='{"parameters":{"load_system_dawg":"0"}}').
const ocrArg = arg('ocr');
const ocrOptions = ocrArg ? (JSON.parse(ocrArg) as ReceiptOcrOptions) : {};

const ENGINES: Record<string, () => OcrEngine> = {
  tesseract: () => new ReceiptOcr(ocrOptions),
  'tesseract-eng': () => new ReceiptOcr({ languages: ['eng'] }),
  'tesseract-eng-msa-deu': () => new ReceiptOcr({ languages: ['eng', 'msa', 'deu'] }),
  'tesseract-eng-msa': () => new ReceiptOcr({ languages: ['eng', 'msa'] }),
  'tesseract-eng-msa-deu-full': () => new ReceiptOcr({ languages: ['eng', 'msa', 'deu'], model: 'full' }),
  'tesseract-eng-full': () => new ReceiptOcr({ languages: ['eng'], model: 'full' }),
  paddle: () => {
    const dir = process.env.OCR_PADDLE_DIR;
    if (!dir) throw new Error('Set OCR_PADDLE_DIR to a folder where @gutenye/ocr-node is installed');
    return new PaddleOcrEngine(dir);
  },
};

interface Case {
  file: string;
  image: string;
  groups: string[];
  items: PricedName[];
  held: boolean;
  /** The currency the receipt is in, where the set says. */
  currency?: string;
}

/** Records what the reader returned for one image, or plays back what it returned on an earlier run. */
class RecordingOcr implements OcrEngine {
  results: OcrResult[] = [];
  replay: OcrResult[] | null = null;

  constructor(private readonly inner: OcrEngine | null) {}

  async read(image: Buffer, options?: { timeoutMs?: number; signal?: AbortSignal }): Promise<OcrResult> {
    if (this.replay) return this.replay.shift() ?? { lines: [] };
    if (!this.inner) throw new Error('nothing to replay');
    const result = await this.inner.read(image, options);
    this.results.push(result);
    return result;
  }

  async close(): Promise<void> {
    await this.inner?.close();
  }
}

function median(values: number[]): number {
  if (values.length === 0) return 0;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function peakMemoryMb(): number {
  try {
    const status = readFileSync('/proc/self/status', 'utf8');
    const match = /VmHWM:\s+(\d+)/.exec(status);
    if (match) return Number(match[1]) / 1024;
  } catch {
    // Not Linux: the resident size now is the best there is.
  }
  return process.memoryUsage().rss / 1024 / 1024;
}

const cacheName = (file: string) => file.replace(/[^\w.-]+/g, '_') + '.json';

/** What a set's reading must reach: F1 overall and in every group, and, where given, price-only F1. */
interface Goals {
  f1: number;
  groupF1: number;
  priceF1?: number;
}

async function run(
  label: string,
  cases: Case[],
  engineName: string,
  groupTitles: string[],
  goals: Goals,
): Promise<void> {
  const inner = linesFrom ? null : ENGINES[engineName]();
  const ocr = new RecordingOcr(inner);
  const categorySlugs = new Set(categories.map((c) => c.slug));
  if (saveLines) mkdirSync(saveLines, { recursive: true });

  // The first reading also starts the engine: its time is reported apart.
  const startedAt = performance.now();
  if (inner)
    await inner.read(
      await sharp({ create: { width: 64, height: 64, channels: 3, background: 'white' } })
        .png()
        .toBuffer(),
    );
  const startup = (performance.now() - startedAt) / 1000;

  const overall = new Tally();
  const held = new Tally();
  const groups = new Map<string, Tally>();
  const seconds: number[] = [];
  const currencies = { right: 0, wrong: 0, none: 0, misread: [] as string[] };
  const slowest = { seconds: 0, file: '' };
  const report: {
    file: string;
    f1: number;
    matched: number;
    truth: number;
    found: ReceiptProduct[];
    error?: string;
    items: PricedName[];
  }[] = [];

  for (const c of cases) {
    ocr.results = [];
    ocr.replay = linesFrom
      ? (JSON.parse(readFileSync(join(linesFrom, cacheName(c.file)), 'utf8')) as OcrResult[])
      : null;
    const image = readFileSync(c.image);
    const t0 = performance.now();
    let products: ReceiptProduct[] = [];
    let error: string | undefined;
    try {
      const reading = await readReceipt(ocr, image, {
        learned: new Map(),
        categorySlugs,
        timeLimitMs: TIME_LIMIT_MS,
      });
      products = reading.products;
      if (c.currency) {
        const told = reading.currency === null ? 'none' : reading.currency === c.currency ? 'right' : 'wrong';
        currencies[told] += 1;
        if (told === 'wrong') currencies.misread.push(`${c.file} (${reading.currency} for ${c.currency})`);
      }
    } catch (e) {
      error = e instanceof Error ? `${e.name}: ${e.message}` : String(e);
    }
    const elapsed = (performance.now() - t0) / 1000;
    if (saveLines) writeFileSync(join(saveLines, cacheName(c.file)), JSON.stringify(ocr.results));
    seconds.push(elapsed);
    if (elapsed > slowest.seconds) Object.assign(slowest, { seconds: elapsed, file: c.file });
    const found = products.map((p) => ({ name: p.scannedName, price: p.price }));
    const { matched } = matchItems(found, c.items);
    const priceMatched = matchPrices(found, c.items);
    const tallies = [
      overall,
      ...(c.held ? [held] : []),
      ...c.groups.map((g) => {
        if (!groups.has(g)) groups.set(g, new Tally());
        return groups.get(g) as Tally;
      }),
    ];
    for (const t of tallies) t.add(matched, priceMatched, found.length, c.items.length, Boolean(error));
    const f1 = Tally.f1(matched, found.length, c.items.length).f1;
    report.push({ file: c.file, f1, matched, truth: c.items.length, found: products, error, items: c.items });
    if (verbose) {
      console.log(
        `${c.file}  ${matched}/${c.items.length} matched, ${found.length} found, ${elapsed.toFixed(2)} s${error ? `  ${error}` : ''}`,
      );
      for (const r of ocr.replay === null ? ocr.results : [])
        for (const l of r.lines) console.log(`    | ${l.text}`);
      for (const p of products) console.log(`    + ${p.scannedName}  ${p.price.toFixed(2)}`);
      for (const t of c.items) console.log(`    = ${t.name}  ${t.price.toFixed(2)}`);
    }
  }
  await ocr.close();

  console.log(`\n== ${label} (engine: ${linesFrom ? `replayed from ${linesFrom}` : engineName})`);
  for (const title of groupTitles) {
    console.log(`by ${title}:`);
    for (const [name, tally] of [...groups].filter(([g]) => g.startsWith(`${title}: `)).sort())
      console.log('  ' + tally.line(name.slice(title.length + 2)));
  }
  if (held.receipts > 0) {
    console.log('held out of tuning (looked at last):');
    console.log('  ' + held.line('held out'));
  }
  console.log('overall:');
  console.log('  ' + overall.line('all'));
  console.log(
    `  seconds per receipt: median ${median(seconds).toFixed(2)}, slowest ${slowest.seconds.toFixed(2)} (${slowest.file}); engine start ${startup.toFixed(2)} s`,
  );
  console.log(`  peak resident memory of this process (one reader): ${peakMemoryMb().toFixed(0)} MB`);
  if (currencies.right + currencies.wrong + currencies.none > 0)
    console.log(
      `  currency: ${currencies.right} told right, ${currencies.wrong} wrong, ${currencies.none} not told` +
        currencies.misread.map((m) => `\n    wrong: ${m}`).join(''),
    );
  const errors = report.filter((r) => r.error);
  const { f1, priceF1 } = overall.figures;
  const worstGroup = Math.min(...[...groups.values()].map((tally) => tally.figures.f1));
  const goalLines = [
    `F1 >= ${goals.f1}: ${judge(`${label}: F1 >= ${goals.f1}`, f1 >= goals.f1)}`,
    `every group F1 >= ${goals.groupF1}: ${judge(`${label}: every group F1 >= ${goals.groupF1}`, worstGroup >= goals.groupF1)}`,
    ...(goals.priceF1 === undefined
      ? []
      : [
          `price-only F1 >= ${goals.priceF1}: ${judge(`${label}: price-only F1 >= ${goals.priceF1}`, priceF1 >= goals.priceF1)}`,
        ]),
    `no ERROR: ${judge(`${label}: no receipt ends in ERROR`, errors.length === 0)}`,
    `median <= 3 s: ${judge(`${label}: median <= 3 s`, median(seconds) <= 3)}`,
    `slowest <= 10 s: ${judge(`${label}: slowest <= 10 s`, slowest.seconds <= 10)}`,
  ];
  console.log(`  goals: ${goalLines.join('; ')}`);
  if (errors.length > 0) {
    console.log('receipts that ended in ERROR:');
    for (const r of errors) console.log(`  ${r.file}: ${r.error}`);
  }
  console.log('the 10 worst receipts:');
  for (const r of [...report].sort((a, b) => a.f1 - b.f1 || b.truth - a.truth).slice(0, 10)) {
    console.log(
      `  ${r.file}: F1 ${r.f1.toFixed(2)}, ${r.matched}/${r.truth} matched${r.error ? `, ${r.error}` : ''}`,
    );
    for (const p of r.found) console.log(`      returned: ${p.scannedName}  ${p.price.toFixed(2)}`);
    if (r.found.length === 0) console.log('      returned: nothing');
  }
}

/**
 * The service's resident memory while its pool of `size` reader threads reads the set, `size` photos at a
 * time, as a service with that many readers does.
 */
async function poolMemory(cases: Case[], size: number): Promise<void> {
  const pool = new ReaderPool({ size });
  const categorySlugs = new Set(categories.map((c) => c.slug));
  const queue = [...cases];
  let peak = 0;
  const sampler = setInterval(() => {
    peak = Math.max(peak, process.memoryUsage().rss);
  }, 50);
  const startedAt = performance.now();
  let failed = 0;
  await Promise.all(
    Array.from({ length: size }, async () => {
      for (let c = queue.shift(); c; c = queue.shift()) {
        await pool
          .read(readFileSync(c.image), { learned: new Map(), categorySlugs, timeLimitMs: TIME_LIMIT_MS })
          .catch(() => (failed += 1));
      }
    }),
  );
  clearInterval(sampler);
  await pool.close();
  const peakMb = Math.max(peak, peakMemoryMb() * 1024 * 1024) / 1024 / 1024;
  console.log(
    `\n== ${size} readers (the service's reader pool) on ${cases.length} receipts: ${((performance.now() - startedAt) / 1000).toFixed(0)} s in all, ` +
      `peak resident memory ${peakMb.toFixed(0)} MB, ${failed} without products` +
      (size === 4
        ? ` (goal <= 1024 MB: ${judge('four readers: peak resident memory <= 1 GB', peakMb <= 1024)})`
        : ''),
  );
}

/** Photos without a receipt: how many products are found on them and how soon the answer comes. */
async function nothingToFind(images: string[], engine: string): Promise<void> {
  const ocr = ENGINES[engine]();
  const categorySlugs = new Set(categories.map((c) => c.slug));
  let found = 0;
  let slowest = 0;
  for (const image of images) {
    const t0 = performance.now();
    const products = await readReceipt(ocr, readFileSync(image), {
      learned: new Map(),
      categorySlugs,
      timeLimitMs: TIME_LIMIT_MS,
    })
      .then((reading) => reading.products)
      .catch(() => []);
    found += products.length;
    slowest = Math.max(slowest, (performance.now() - t0) / 1000);
  }
  await ocr.close();
  console.log(
    `nothing to find: ${images.length} photos without a receipt, ${found} products found on them, answered within ${slowest.toFixed(2)} s`,
  );
}

interface DevRecord {
  file: string;
  source: string;
  country: string;
  kind: string;
  currency?: string;
  items: PricedName[];
}

async function main(): Promise<void> {
  const engine = arg('engine') ?? 'tesseract';
  if (!linesFrom && !ENGINES[engine])
    throw new Error(`Unknown engine ${engine}; known: ${Object.keys(ENGINES).join(', ')}`);
  if (set !== 'drawn') {
    if (!existsSync(join(DEV_SET, 'annotations.json'))) {
      console.log(`The receipt development set is not at ${DEV_SET} (set RECEIPTS_DEV_DIR): skipped.`);
    } else {
      const records = JSON.parse(readFileSync(join(DEV_SET, 'annotations.json'), 'utf8')) as DevRecord[];
      const cases = records
        .filter((r) => !only || r.file.includes(only))
        .map((r) => ({
          file: r.file,
          image: join(DEV_SET, 'img', r.file),
          groups: [`source: ${r.source} (${r.country})`, `capture kind: ${r.kind}`],
          items: r.items,
          held: HELD_OUT.has(r.file),
          currency: r.currency,
        }));
      console.log(
        `Real receipts: the development set (${cases.length} photos and scans of shop and restaurant receipts from public repositories, items written out by hand), read as the service reads a photo.`,
      );
      const readers = Number(arg('readers') ?? 0);
      if (readers > 0) await poolMemory(cases, readers);
      else
        await run('real receipts (development set)', cases, engine, ['source', 'capture kind'], {
          f1: 0.92,
          groupF1: 0.85,
          priceF1: 0.95,
        });
    }
  }
  if (set !== 'dev') {
    const nothing: string[] = [];
    const cases = readdirSync(DRAWN)
      .filter((f) => /\.(jpe?g|png)$/.test(f) && (!only || f.includes(only)))
      .sort()
      .flatMap((f) => {
        const truth = JSON.parse(readFileSync(join(DRAWN, f.replace(/\.\w+$/, '.json')), 'utf8')) as {
          family?: string;
          look?: string;
          items: { scanned?: string; name: string; price: number }[];
        };
        if (truth.family === 'nothing') {
          nothing.push(join(DRAWN, f));
          return [];
        }
        return [
          {
            file: f,
            image: join(DRAWN, f),
            groups: [`layout family: ${truth.family ?? 'beside'}`, `look: ${truth.look ?? 'scan'}`],
            items: truth.items.map((i) => ({ name: i.scanned ?? i.name, price: i.price })),
            held: false,
          },
        ];
      });
    console.log(
      `\nOur own drawings: ${cases.length} receipts of made-up shops that bench/fixtures/generate.ts drew (not real receipts).`,
    );
    await run('our own drawn fixtures', cases, engine, ['layout family', 'look'], {
      f1: 0.95,
      groupF1: 0.85,
    });
    if (!linesFrom && nothing.length > 0) await nothingToFind(nothing, engine);
  }
}

await main();
