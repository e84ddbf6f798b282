// From a receipt photo to the products on it.
import sharp from 'sharp';
import { parseReceipt, type ParseReceiptOptions, type ReceiptProduct } from '../domain/receipt';
import { type OcrEngine, ReceiptOcr, type OcrLine } from './ocr';
import { prepareReceiptImage, printRunsSideways, UnreadableImageError, type PrepareOptions } from './prepare';

export { UnreadableImageError } from './prepare';

export interface ReceiptRecognition {
  products: ReceiptProduct[];
  lines: OcrLine[];
}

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

// Turns tried when a photo read upright gives no item: a receipt photographed upside down or sideways without
// an orientation tag reads as debris. Which to try first follows from the way the print runs.
const TURNS_OF_UPRIGHT_PRINT = [180, 90, 270] as const;
const TURNS_OF_SIDEWAYS_PRINT = [270, 90, 180] as const;

/**
 * Reads a receipt photo (JPEG or PNG). Throws UnreadableImageError when the data is no image or the
 * image holds no readable text; a readable receipt without items gives an empty list.
 */
export async function recognizeReceipt(
  image: Buffer,
  options: ParseReceiptOptions & { ocr?: OcrEngine; prepare?: PrepareOptions } = {},
): Promise<ReceiptRecognition> {
  const ocr = options.ocr ?? sharedReceiptOcr();
  const prepared = await prepareReceiptImage(image, options.prepare);
  const read = async (png: Buffer): Promise<ReceiptRecognition> => {
    const { lines } = await ocr.read(png);
    return { products: parseReceipt(lines, options), lines };
  };
  let best = await read(prepared.png);
  const turns =
    best.products.length > 0
      ? []
      : (await printRunsSideways(prepared.png))
        ? TURNS_OF_SIDEWAYS_PRINT
        : TURNS_OF_UPRIGHT_PRINT;
  for (const turn of turns) {
    if (best.products.length > 0) break;
    const turnedImage = await sharp(image).rotate().rotate(turn).png().toBuffer();
    const turned = await read((await prepareReceiptImage(turnedImage, options.prepare)).png);
    if (turned.products.length > best.products.length) best = turned;
  }
  const words = best.lines.flatMap((l) => l.text.match(/[A-Za-z]{3,}/g) ?? []);
  if (words.length === 0) throw new UnreadableImageError('No text could be read on the image');
  return best;
}
