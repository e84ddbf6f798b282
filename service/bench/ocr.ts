// Receipt recognition benchmark: reads every fixture receipt and compares the items found with the truth.
// An item counts as found when its price is the same to the penny and its name is the same after
// normalisation. Prints precision, recall, F1 and the median seconds per receipt (after the OCR has started).
// Usage: npm run bench:ocr -w service [-- --verbose] [-- --only=<file prefix>]
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { normaliseForMatch } from '../src/domain/receipt';
import { ReceiptOcr } from '../src/recognition/ocr';
import { recognizeReceipt } from '../src/recognition/recognize';

// One core: sharp's own thread pool is limited to one thread; the OCR runs on one worker thread.
sharp.concurrency(1);

const FIXTURES = join(import.meta.dirname, 'fixtures', 'receipts');
const verbose = process.argv.includes('--verbose');
const only = process.argv.find((a) => a.startsWith('--only='))?.slice('--only='.length);

interface Truth {
  items: { name: string; price: number }[];
}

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

async function main(): Promise<void> {
  const images = readdirSync(FIXTURES)
    .filter((f) => /\.(jpe?g|png)$/.test(f))
    .filter((f) => !only || f.startsWith(only))
    .sort();
  const ocr = new ReceiptOcr();
  const startedAt = performance.now();
  // The first recognition also starts the OCR worker; its time is reported apart.
  await recognizeReceipt(readFileSync(join(FIXTURES, images[0])), { ocr });
  const startup = (performance.now() - startedAt) / 1000;

  let truePositives = 0;
  let predicted = 0;
  let expected = 0;
  const seconds: number[] = [];
  for (const file of images) {
    const truth = JSON.parse(readFileSync(join(FIXTURES, file.replace(/\.\w+$/, '.json')), 'utf8')) as Truth;
    const image = readFileSync(join(FIXTURES, file));
    const t0 = performance.now();
    const { products, lines } = await recognizeReceipt(image, { ocr });
    const elapsed = (performance.now() - t0) / 1000;
    seconds.push(elapsed);
    const found = products.map((p) => key(p.name, p.price));
    const wanted = truth.items.map((t) => key(t.name, t.price));
    const matches = countMatches(found, wanted);
    truePositives += matches;
    predicted += found.length;
    expected += wanted.length;
    console.log(
      `${file.padEnd(22)} ${matches}/${wanted.length} found, ${found.length - matches} wrong, ${elapsed.toFixed(2)} s`,
    );
    if (verbose && (matches < wanted.length || matches < found.length)) {
      for (const l of lines) console.log(`    | ${l.text}`);
      for (const p of products)
        if (!wanted.includes(key(p.name, p.price)))
          console.log(`    + ${p.name} ${p.price.toFixed(2)}   (${p.scannedName})`);
      for (const t of truth.items)
        if (!found.includes(key(t.name, t.price))) console.log(`    - ${t.name} ${t.price.toFixed(2)}`);
    }
  }
  await ocr.close();

  const precision = predicted ? truePositives / predicted : 0;
  const recall = expected ? truePositives / expected : 0;
  const f1 = precision + recall ? (2 * precision * recall) / (precision + recall) : 0;
  console.log('');
  console.log(`receipts:   ${images.length} (${expected} items)`);
  console.log(`precision:  ${precision.toFixed(3)}`);
  console.log(`recall:     ${recall.toFixed(3)}`);
  console.log(`F1:         ${f1.toFixed(3)}   (goal >= 0.95)`);
  console.log(
    `median:     ${median(seconds).toFixed(2)} s per receipt   (goal <= 3 s; max ${Math.max(...seconds).toFixed(2)} s)`,
  );
  console.log(`OCR start:  ${startup.toFixed(2)} s (first receipt included)`);
}

await main();
