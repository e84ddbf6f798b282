// What a receipt photo may be, checked from the image header before any pixel is decoded, and the one
// bounded decode that brings an accepted photo down to the size the reader works from. A one-colour photo
// of hundreds of megapixels takes only kilobytes to send; decoding it whole would hold a gigabyte and more,
// and the process's reader for half a minute.
import sharp from 'sharp';
import { ReceiptTimeoutError, UnreadableImageError } from './errors';

export const RECEIPT_BOUNDS = {
  /** A 48-megapixel phone camera's photo fits; 16,000 × 16,000 does not. */
  maxPixels: 50_000_000,
  /** Long side over short side: a long receipt photographed whole, not a strip of 1 × 256. */
  maxAspectRatio: 20,
  /** Smaller than this holds no readable print. */
  minSide: 40,
  /**
   * The reader scales a receipt to about 1,100 pixels across from at most twice that, and to at most
   * 6,000 pixels down: more than twice that is never looked at.
   */
  decodeWidth: 2200,
  decodeHeight: 12_000,
} as const;

// libvips keeps recent images in a cache of its own; after a large photo that would keep its pixels
// held in memory long after the photo was read.
sharp.cache(false);

export type ReceiptShape =
  | {
      ok: true;
      width: number;
      height: number;
      /** The pixels decoding it holds at once (see `decodedPixels`). */
      decodedPixels: number;
    }
  | { ok: false; problem: string };

/**
 * How many pixels decoding a photo of this header holds at once. A JPEG decodes directly at a half, a
 * quarter or an eighth of its size, so a large one costs only the size the reader needs (up to twice
 * that); a PNG is decoded at its full size.
 */
export function decodedPixels(
  meta: Pick<sharp.Metadata, 'width' | 'height' | 'format' | 'orientation'>,
): number {
  const { width = 0, height = 0, format, orientation = 1 } = meta;
  if (format !== 'jpeg') return width * height;
  const sideways = orientation >= 5;
  const [uprightWidth, uprightHeight] = sideways ? [height, width] : [width, height];
  const factor = Math.max(
    uprightWidth / RECEIPT_BOUNDS.decodeWidth,
    uprightHeight / RECEIPT_BOUNDS.decodeHeight,
  );
  let shrink = 1;
  while (shrink < 8 && shrink * 2 <= factor) shrink *= 2;
  return Math.ceil(width / shrink) * Math.ceil(height / shrink);
}

/**
 * Whether the header's dimensions are those of a receipt photo that the reader can decode within
 * `pixelBudget` pixels at once; reads the header only.
 */
export async function receiptShape(
  image: Buffer,
  pixelBudget: number = Number.POSITIVE_INFINITY,
): Promise<ReceiptShape> {
  let meta: sharp.Metadata;
  try {
    meta = await sharp(image, { limitInputPixels: false }).metadata();
  } catch {
    return { ok: false, problem: 'The photo could not be read as a JPEG or PNG image.' };
  }
  const { width = 0, height = 0 } = meta;
  const { maxPixels, maxAspectRatio, minSide } = RECEIPT_BOUNDS;
  if (width < minSide || height < minSide) {
    return {
      ok: false,
      problem: `The photo is too small to be a receipt: at least ${minSide} pixels a side.`,
    };
  }
  if (width * height > maxPixels) {
    return {
      ok: false,
      problem: `The photo has too many pixels to be a receipt: at most ${maxPixels / 1_000_000} megapixels.`,
    };
  }
  if (Math.max(width, height) / Math.min(width, height) > maxAspectRatio) {
    return {
      ok: false,
      problem: `The photo is too long and narrow to be a receipt: at most ${maxAspectRatio} times as long as wide.`,
    };
  }
  const decoded = decodedPixels(meta);
  if (decoded > pixelBudget) {
    const most = Math.floor(pixelBudget / 1_000_000);
    return {
      ok: false,
      problem:
        meta.format === 'jpeg'
          ? `The photo has too many pixels to be read: at most ${most} megapixels.`
          : `The photo has too many pixels to be read: at most ${most} megapixels as a PNG image; ` +
            'a JPEG photo may have more.',
    };
  }
  return { ok: true, width, height, decodedPixels: decoded };
}

export { ReceiptTimeoutError };

/** Throws ReceiptTimeoutError once the reading's time has run out. */
export function throwIfOutOfTime(signal: AbortSignal | undefined): void {
  if (signal?.aborted) throw new ReceiptTimeoutError();
}

/** Settles as `work` does, or fails with ReceiptTimeoutError once `signal` aborts (the work is left behind). */
export function untilAborted<T>(work: Promise<T>, signal: AbortSignal | undefined): Promise<T> {
  if (!signal) return work;
  if (signal.aborted) {
    // The work left behind may still fail; that is no longer anyone's concern.
    work.catch(() => undefined);
    return Promise.reject(new ReceiptTimeoutError());
  }
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => reject(new ReceiptTimeoutError());
    signal.addEventListener('abort', onAbort, { once: true });
    work.then(
      (value) => {
        signal.removeEventListener('abort', onAbort);
        resolve(value);
      },
      (error: unknown) => {
        signal.removeEventListener('abort', onAbort);
        reject(error);
      },
    );
  });
}

/** Whether an image is all one colour (what a decoder makes of a bomb's few bytes): it holds no print. */
async function isOneColour(image: Buffer): Promise<boolean> {
  const { channels } = await sharp(image).stats();
  return channels.every((channel) => channel.stdev < 1);
}

/**
 * Throws UnreadableImageError for a JPEG whose data ends long before the pixels its header promises (a
 * few hundred bytes claiming 7,000 × 7,000) or that is all one colour, from a decode at an eighth of its
 * size. Lesser faults many cameras write (stray bytes between markers) pass.
 */
async function glanceAtJpeg(image: Buffer, width: number): Promise<void> {
  const glance = (failOn: 'error' | 'warning') =>
    sharp(image, { limitInputPixels: RECEIPT_BOUNDS.maxPixels, failOn })
      .resize({ width: Math.max(1, Math.ceil(width / 8)) })
      .png({ compressionLevel: 0 })
      .toBuffer();
  let small: Buffer;
  try {
    small = await glance('warning');
  } catch (error) {
    if (error instanceof Error && /premature end/i.test(error.message)) throw new UnreadableImageError();
    small = await glance('error');
  }
  if (await isOneColour(small)) throw new UnreadableImageError();
}

/**
 * The photo at the size the reader needs, upright by its EXIF orientation: a larger one is shrunk while it
 * is decoded (JPEG decodes at a fraction of its size directly), one that fits is handed on as it is. The
 * decoder refuses more pixels than a receipt may have and gives up after `timeoutSeconds`.
 */
export async function decodeForReading(image: Buffer, timeoutSeconds: number): Promise<Buffer> {
  const { maxPixels, decodeWidth, decodeHeight } = RECEIPT_BOUNDS;
  const input = () => sharp(image, { limitInputPixels: maxPixels, failOn: 'error' });
  // Photos queued before these bounds were checked at upload meet them here.
  if (!(await receiptShape(image)).ok) throw new UnreadableImageError('The photo is no receipt’s shape');
  try {
    const { width = 0, height = 0, orientation = 1, format } = await input().metadata();
    const sideways = orientation >= 5;
    const [uprightWidth, uprightHeight] = sideways ? [height, width] : [width, height];
    if (uprightWidth <= decodeWidth && uprightHeight <= decodeHeight) return image;
    // A large JPEG is first glanced at an eighth of its size, which costs next to nothing to decode: a
    // bomb shows itself there and is never decoded at the larger size.
    if (format === 'jpeg') await glanceAtJpeg(image, width);
    const shrink = (failOn: 'error' | 'warning') =>
      sharp(image, { limitInputPixels: maxPixels, failOn })
        .rotate()
        .resize({ width: decodeWidth, height: decodeHeight, fit: 'inside', withoutEnlargement: true })
        .timeout({ seconds: Math.max(1, Math.ceil(timeoutSeconds)) })
        .png({ compressionLevel: 1 })
        .toBuffer();
    let shrunk: Buffer;
    try {
      shrunk = await shrink('warning');
    } catch (error) {
      // Image data that ends long before the pixels its header promises (a few hundred bytes claiming
      // 7,000 × 7,000) holds no receipt: it is not handed to the OCR. Lesser faults many cameras write
      // (stray bytes between markers) are read as before.
      if (error instanceof Error && /premature end/i.test(error.message)) throw new UnreadableImageError();
      if (error instanceof Error && /^timeout/i.test(error.message)) throw error;
      shrunk = await shrink('error');
    }
    if (await isOneColour(shrunk)) throw new UnreadableImageError();
    return shrunk;
  } catch (error) {
    // sharp reports a time-out as "timeout: N% complete".
    if (error instanceof Error && /^timeout/i.test(error.message)) throw new ReceiptTimeoutError();
    throw new UnreadableImageError();
  }
}
