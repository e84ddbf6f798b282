// One receipt photo read within its time limit: the bounded decode, then the reading itself, given up
// (and its OCR worker ended) once the photo has taken longer than one photo may take.
import type { LearnedProduct, ReceiptProduct } from '../domain/receipt';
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

/** The products on a photo; throws UnreadableImageError or ReceiptTimeoutError when there are none to give. */
export async function readReceipt(
  ocr: OcrEngine,
  image: Buffer,
  options: ReadOptions,
): Promise<ReceiptProduct[]> {
  const { learned, categorySlugs, timeLimitMs } = options;
  const signal = AbortSignal.timeout(timeLimitMs);
  try {
    const decoded = await decodeForReading(image, timeLimitMs / 1000);
    options.onDecoded?.();
    const { products } = await untilAborted(
      recognizeReceipt(decoded, { ocr, learned, categorySlugs, signal }),
      signal,
    );
    return products;
  } catch (error) {
    // Whatever a reading cut short fails with, the photo ran out of time.
    if (signal.aborted && !(error instanceof ReceiptTimeoutError)) throw new ReceiptTimeoutError();
    throw error;
  }
}
