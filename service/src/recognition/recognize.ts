// From a receipt photo to the products on it.
import { parseReceipt, type ParseReceiptOptions, type ReceiptProduct } from '../domain/receipt';
import { ReceiptOcr, type OcrLine } from './ocr';
import { prepareReceiptImage, UnreadableImageError, type PrepareOptions } from './prepare';

export { UnreadableImageError } from './prepare';

export interface ReceiptRecognition {
  products: ReceiptProduct[];
  lines: OcrLine[];
}

let sharedOcr: ReceiptOcr | null = null;
let sharedUsers = 0;

/** The process's OCR engine, shared by every recognition. */
export function sharedReceiptOcr(): ReceiptOcr {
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

/**
 * Reads a receipt photo (JPEG or PNG). Throws UnreadableImageError when the data is no image or the
 * image holds no readable text; a readable receipt without items gives an empty list.
 */
export async function recognizeReceipt(
  image: Buffer,
  options: ParseReceiptOptions & { ocr?: ReceiptOcr; prepare?: PrepareOptions } = {},
): Promise<ReceiptRecognition> {
  const prepared = await prepareReceiptImage(image, options.prepare);
  const { lines } = await (options.ocr ?? sharedReceiptOcr()).read(prepared.png);
  const words = lines.flatMap((l) => l.text.match(/[A-Za-z]{3,}/g) ?? []);
  if (words.length === 0) throw new UnreadableImageError('No text could be read on the image');
  return { products: parseReceipt(lines, options), lines };
}
