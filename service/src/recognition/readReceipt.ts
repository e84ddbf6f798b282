// One receipt photo read within its time limit: the bounded decode, then the reading itself, given up
// (and its OCR worker ended) once the photo has taken longer than one photo may take.
import type { CurrencyCode, LearnedProduct, ReceiptProduct } from '../domain/receipt';
import { decodeForReading, untilAborted } from './bounds';
import { ReceiptTimeoutError } from './errors';
import type { OcrEngine } from './ocr';
import { recognizeReceipt } from './recognize';

export interface ReadOptions {
  learned: ReadonlyMap<string, LearnedProduct>;
  categorySlugs: ReadonlySet<string>;
  /** How long the photo may take, decoding included. */
  timeLimitMs: number;
  /** Called once the photo has been decoded at the size it is read at. */
  onDecoded?: () => void;
}

/** What was read on a receipt photo. */
export interface ReceiptReading {
  products: ReceiptProduct[];
  /** The receipt's currency (ISO 4217), or null when nothing on it tells. */
  currency: CurrencyCode | null;
}

/** The products on a photo and its currency; throws UnreadableImageError or ReceiptTimeoutError when there are none to give. */
export async function readReceipt(
  ocr: OcrEngine,
  image: Buffer,
  options: ReadOptions,
): Promise<ReceiptReading> {
  const { learned, categorySlugs, timeLimitMs } = options;
  const signal = AbortSignal.timeout(timeLimitMs);
  try {
    const decoded = await decodeForReading(image, timeLimitMs / 1000);
    options.onDecoded?.();
    const { products, currency } = await untilAborted(
      recognizeReceipt(decoded, { ocr, learned, categorySlugs, signal }),
      signal,
    );
    return { products, currency };
  } catch (error) {
    // Whatever a reading cut short fails with, the photo ran out of time.
    if (signal.aborted && !(error instanceof ReceiptTimeoutError)) throw new ReceiptTimeoutError();
    throw error;
  }
}
