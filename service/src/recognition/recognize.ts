// From a receipt photo to the products on it.
import sharp from 'sharp';
import {
  type CurrencyCode,
  parseReceipt,
  type ParseReceiptOptions,
  type ReceiptProduct,
  receiptCurrency,
} from '../domain/receipt';
import { throwIfOutOfTime } from './bounds';
import { type OcrEngine, OcrTimeoutError, ReceiptOcr, type OcrLine } from './ocr';
import { prepareReceiptImage, printRunsSideways, UnreadableImageError, type PrepareOptions } from './prepare';

export { UnreadableImageError } from './prepare';

export interface ReceiptRecognition {
  products: ReceiptProduct[];
  lines: OcrLine[];
  /** The currency the receipt's signs and words name (ISO 4217), or null when they do not tell. */
  currency: CurrencyCode | null;
}

type Reading = Omit<ReceiptRecognition, 'currency'>;

let sharedOcr: ReceiptOcr | null = null;
let sharedUsers = 0;

/** The process's OCR engine, shared by every recognition. */
function sharedReceiptOcr(): ReceiptOcr {
  sharedOcr ??= new ReceiptOcr();
  return sharedOcr;
}

export async function closeSharedReceiptOcr(): Promise<void> {
  const ocr = sharedOcr;
  sharedOcr = null;
  sharedUsers = 0;
  await ocr?.close();
}

/**
 * The shared OCR engine for one user of it (a service instance); its worker thread ends when the last user
 * releases it, so that a closed service leaves nothing running.
 */
export function acquireReceiptOcr(): { ocr: ReceiptOcr; release: () => Promise<void> } {
  const ocr = sharedReceiptOcr();
  sharedUsers += 1;
  let released = false;
  return {
    ocr,
    release: async () => {
      if (released) return;
      released = true;
      sharedUsers -= 1;
      if (sharedUsers <= 0 && sharedOcr === ocr) await closeSharedReceiptOcr();
    },
  };
}

// Turns tried when a photo read as it is gives no item and no text the right way up: a receipt
// photographed upside down or sideways without an orientation tag reads as debris. Which to try first follows
// from the way the print runs (a guess only: columns far apart can look like print running up and down).
const TURNS_OF_UPRIGHT_PRINT = [180, 90, 270];
const TURNS_OF_SIDEWAYS_PRINT = [270, 90, 180];

/** How long past the budget the first reading of a photo may run. */
const FIRST_READ_GRACE_MS = 2500;

/** How long a photo may be read before the answer is that nothing was found on it. */
export const NOTHING_FOUND_WITHIN_MS = 4500;

// A read that gives this many confident words of three letters or more read the right way up: a receipt
// without items then has none, and turning it would only cost time.
const UPRIGHT_WORDS = 6;
const CONFIDENT = 60;

function readsUpright(lines: readonly OcrLine[]): boolean {
  let words = 0;
  for (const line of lines) {
    const confident = line.words
      ? line.words.filter((w) => w.confidence >= CONFIDENT).map((w) => w.text)
      : line.confidence >= CONFIDENT
        ? line.text.split(' ')
        : [];
    words += confident.filter((w) => /^[(]?\p{L}{3,}[).,:]?$/u.test(w)).length;
  }
  return words >= UPRIGHT_WORDS;
}

/**
 * Reads a receipt photo (JPEG or PNG). Throws UnreadableImageError when the data is no image or the
 * image holds no readable text; a readable receipt without items gives an empty list. A photo that shows
 * no items is given up after about `budgetMs`, however many turns of it were left to try.
 */
export async function recognizeReceipt(
  image: Buffer,
  options: ParseReceiptOptions & {
    ocr?: OcrEngine;
    prepare?: PrepareOptions;
    budgetMs?: number;
    signal?: AbortSignal;
  } = {},
): Promise<ReceiptRecognition> {
  const startedAt = Date.now();
  const deadline = startedAt + (options.budgetMs ?? NOTHING_FOUND_WITHIN_MS);
  const ocr = options.ocr ?? sharedReceiptOcr();
  const prepared = await prepareReceiptImage(image, options.prepare);
  let slowestRead = 0;
  const read = async (png: Buffer): Promise<Reading> => {
    // A reading given up (its time ran out) starts no further work.
    throwIfOutOfTime(options.signal);
    const readAt = Date.now();
    try {
      // The first reading may run a little past the budget (a long receipt read in three languages on a
      // busy machine), later ones only to its end.
      const timeoutMs = deadline - readAt + (slowestRead === 0 ? FIRST_READ_GRACE_MS : 0);
      const { lines } = await ocr.read(png, { timeoutMs, signal: options.signal });
      return { products: parseReceipt(lines, options), lines };
    } catch (error) {
      if (error instanceof OcrTimeoutError) return { products: [], lines: [] };
      throw error;
    } finally {
      slowestRead = Math.max(slowestRead, Date.now() - readAt, 1);
    }
  };
  let best = await read(prepared.png);
  const turns =
    best.products.length > 0 || readsUpright(best.lines)
      ? []
      : (await printRunsSideways(prepared.png))
        ? TURNS_OF_SIDEWAYS_PRINT
        : TURNS_OF_UPRIGHT_PRINT;
  for (const turn of turns) {
    if (Date.now() + slowestRead * 1.5 > deadline) break;
    // Upside down, the prepared image only needs turning; sideways, its size was chosen for the wrong side.
    const png =
      turn === 180
        ? await sharp(prepared.png).rotate(180).png().toBuffer()
        : (
            await prepareReceiptImage(
              await sharp(image).rotate().rotate(turn).png().toBuffer(),
              options.prepare,
            )
          ).png;
    const result = await read(png);
    if (result.products.length > best.products.length) best = result;
    if (best.products.length > 0 || readsUpright(result.lines)) break;
  }
  const words = best.lines.flatMap((l) => l.text.match(/[A-Za-z]{3,}/g) ?? []);
  if (words.length === 0) throw new UnreadableImageError('No text could be read on the image');
  return { ...best, currency: receiptCurrency(best.lines.map((l) => l.text)) };
}
