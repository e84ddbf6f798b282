// Makes a receipt photo easier for the OCR to read: upright by its EXIF orientation, grey, straightened when
// the print lines slope, scaled so that the print is about the size the recogniser was trained on, and
// stretched to full contrast.
import sharp from 'sharp';
import { UnreadableImageError } from './errors';
import { homography, type Point, project, resample } from './geometry';
import { findPaper, otsuThreshold, printBounds } from './paper';

export interface PreparedImage {
  png: Buffer;
  width: number;
  height: number;
}

export { UnreadableImageError };

export interface PrepareOptions {
  /** Width the receipt is scaled to; receipt lines hold about 32-42 characters, which then stand ~30 px tall. */
  targetWidth: number;
  /** Median filter size against speckle noise (0: none). */
  median: number;
  /** Even out shadows and uneven light by dividing by the paper's estimated brightness. */
  evenLight: boolean;
  /** Gaussian blur at the reading size, in pixels (0: none): joins the dots of dot-matrix print, calms grain. */
  smooth: number;
  /** Lift the paper's grain to white. */
  whitePoint: boolean;
}

// Measured with the receipt benchmark: a median filter or an own binarisation cost more accuracy than they
// gained; the OCR's own thresholding does better on the normalised grey image.
export const DEFAULT_PREPARE_OPTIONS: PrepareOptions = {
  targetWidth: 1100,
  median: 0,
  evenLight: true,
  smooth: 1,
  whitePoint: true,
};

const MAX_HEIGHT = 6000;
// A narrow receipt is enlarged at most this much: more only slows the reading.
const MAX_UPSCALE = 3;
const MIN_SIDE = 40;

/** How many of the grey values fall on each of the 256 levels. */
function greyHistogram(values: Uint8Array | Buffer): Uint32Array {
  const histogram = new Uint32Array(256);
  for (let i = 0; i < values.length; i++) histogram[values[i]] += 1;
  return histogram;
}

const SKEW_SAMPLE_WIDTH = 500;
const MAX_SKEW_DEGREES = 6;
const SKEW_STEP_DEGREES = 0.25;

/**
 * The angle in degrees by which the print lines slope (positive: falling to the right), found by shearing the
 * ink pixels through candidate angles and keeping the one whose row profile is sharpest: text lines then fall
 * into few rows with empty gaps between them.
 */
export function estimateSkew(grey: Uint8Array | Buffer, width: number, height: number): number {
  const threshold = otsuThreshold(grey);
  const xs: number[] = [];
  const ys: number[] = [];
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      if (grey[y * width + x] < threshold) {
        xs.push(x - width / 2);
        ys.push(y);
      }
    }
  }
  // A page that is mostly ink (or has none) gives no useful profile.
  if (xs.length < 50 || xs.length > grey.length * 0.5) return 0;
  const margin = Math.ceil(width * Math.tan((MAX_SKEW_DEGREES * Math.PI) / 180)) + 1;
  const rows = new Float64Array(height + 2 * margin);
  let best = 0;
  let bestScore = -1;
  for (let degrees = -MAX_SKEW_DEGREES; degrees <= MAX_SKEW_DEGREES + 1e-9; degrees += SKEW_STEP_DEGREES) {
    const slope = Math.tan((degrees * Math.PI) / 180);
    rows.fill(0);
    for (let i = 0; i < xs.length; i++) rows[Math.round(ys[i] - xs[i] * slope) + margin] += 1;
    let score = 0;
    for (let r = 1; r < rows.length; r++) score += (rows[r] - rows[r - 1]) ** 2;
    if (
      score > bestScore + 1e-6 ||
      (Math.abs(score - bestScore) <= 1e-6 && Math.abs(degrees) < Math.abs(best))
    ) {
      bestScore = score;
      best = degrees;
    }
  }
  return Math.round(best * 100) / 100;
}

function percentile(values: Uint8Array | Buffer, share: number): number {
  const histogram = greyHistogram(values);
  let seen = 0;
  for (let v = 0; v < 256; v++) {
    seen += histogram[v];
    if (seen >= values.length * share) return v;
  }
  return 255;
}

const LIGHT_CELL = 12;
// Paper whose darkest part keeps this share of the brightest part's light counts as evenly lit; dividing
// such paper by its light only lifts its noise (measured with the receipt benchmark).
const EVEN_LIGHT_RATIO = 0.45;

/**
 * Divides each pixel by the brightness of the paper around it, so that a shadow or a darker corner becomes
 * as white as the rest and the print keeps its contrast. The paper's brightness is the brightest value in
 * a neighbourhood of small cells (print is dark, so it drops out), smoothed and scaled back up.
 */
async function evenOutLight(grey: Buffer, width: number, height: number): Promise<Buffer> {
  // Measured on a smoothed copy, so that single bright noise pixels do not pass for paper.
  const smooth = await sharp(grey, { raw: { width, height, channels: 1 } })
    .blur(2)
    .extractChannel(0)
    .raw()
    .toBuffer();
  const cols = Math.max(1, Math.ceil(width / LIGHT_CELL));
  const rows = Math.max(1, Math.ceil(height / LIGHT_CELL));
  const cellMax = new Uint8Array(cols * rows);
  for (let y = 0; y < height; y++) {
    const row = Math.floor(y / LIGHT_CELL) * cols;
    for (let x = 0; x < width; x++) {
      const cell = row + Math.floor(x / LIGHT_CELL);
      const value = smooth[y * width + x];
      if (value > cellMax[cell]) cellMax[cell] = value;
    }
  }
  // Widen to the neighbouring cells: a cell inside a bold word may hold no paper at all.
  const paper = Buffer.alloc(cols * rows);
  for (let r = 0; r < rows; r++) {
    for (let c = 0; c < cols; c++) {
      let best = 0;
      for (let dr = -2; dr <= 2; dr++) {
        for (let dc = -2; dc <= 2; dc++) {
          const rr = r + dr;
          const cc = c + dc;
          if (rr >= 0 && rr < rows && cc >= 0 && cc < cols) best = Math.max(best, cellMax[rr * cols + cc]);
        }
      }
      paper[r * cols + c] = best;
    }
  }
  // Evenly lit paper is left as it is: dividing would only lift its noise.
  const sorted = [...paper].sort((a, b) => a - b);
  const dim = sorted[Math.floor(sorted.length * 0.05)];
  const bright = sorted[Math.floor(sorted.length * 0.95)];
  if (dim >= bright * EVEN_LIGHT_RATIO) return grey;
  const light = await sharp(paper, { raw: { width: cols, height: rows, channels: 1 } })
    .blur(1.5)
    .resize({ width, height, fit: 'fill', kernel: 'cubic' })
    .extractChannel(0)
    .raw()
    .toBuffer();
  const out = Buffer.alloc(grey.length);
  for (let i = 0; i < grey.length; i++)
    out[i] = Math.min(255, Math.round((grey[i] * 255) / Math.max(light[i], 16)));
  return out;
}

function profileContrast(profile: Float64Array): number {
  const mean = profile.reduce((sum, v) => sum + v, 0) / profile.length;
  if (mean === 0) return 0;
  let jumps = 0;
  for (let i = 1; i < profile.length; i++) jumps += (profile[i] - profile[i - 1]) ** 2;
  return jumps / profile.length / (mean * mean);
}

/**
 * Whether the print runs up and down the image rather than across: lines of text make the ink's row profile
 * jump between lines and gaps much more than its column profile, and the other way round when sideways.
 */
export async function printRunsSideways(png: Buffer): Promise<boolean> {
  const { data, info } = await sharp(png)
    .resize({ width: SKEW_SAMPLE_WIDTH, height: SKEW_SAMPLE_WIDTH, fit: 'inside' })
    .greyscale()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const threshold = otsuThreshold(data);
  const rows = new Float64Array(info.height);
  const cols = new Float64Array(info.width);
  for (let y = 0; y < info.height; y++) {
    for (let x = 0; x < info.width; x++) {
      if (data[y * info.width + x] < threshold) {
        rows[y] += 1;
        cols[x] += 1;
      }
    }
  }
  return profileContrast(cols) > profileContrast(rows);
}

const PAPER_SAMPLE_SIDE = 360;
// How much colour counts against a spot being paper, against its brightness.
const PAPER_COLOUR_WEIGHT = 0.5;

/**
 * A small picture of how much each spot looks like paper: bright and without colour. A table of wood, a
 * coloured cloth or a hand has colour even where it is bright; paper in a shadow is darker but still grey.
 */
async function paperness(photo: Buffer): Promise<{ data: Buffer; info: { width: number; height: number } }> {
  const colour = await sharp(photo, { failOn: 'error' })
    .rotate()
    .resize({ width: PAPER_SAMPLE_SIDE, height: PAPER_SAMPLE_SIDE, fit: 'inside' })
    .removeAlpha()
    .toColourspace('srgb')
    .raw()
    .toBuffer({ resolveWithObject: true });
  const { width, height, channels } = colour.info;
  const out = Buffer.alloc(width * height);
  for (let p = 0; p < width * height; p++) {
    const r = colour.data[p * channels];
    const g = colour.data[p * channels + (channels > 2 ? 1 : 0)];
    const b = colour.data[p * channels + (channels > 2 ? 2 : 0)];
    const saturation = Math.max(r, g, b) - Math.min(r, g, b);
    out[p] = Math.max(0, Math.round((r + g + b) / 3 - saturation * PAPER_COLOUR_WEIGHT));
  }
  return sharp(out, { raw: { width, height, channels: 1 } })
    .blur(3)
    .extractChannel(0)
    .raw()
    .toBuffer({ resolveWithObject: true });
}

interface GreyImage {
  data: Buffer;
  width: number;
  height: number;
  /** The paper was found and made rectangular: its print runs straight already. */
  straightened?: boolean;
}

/**
 * The receipt without what is around it: the paper found in the photo, made rectangular again (which
 * undoes the perspective of a photo taken askew), then cut down to its print. A receipt on a scanned page
 * thus fills the image that is read, instead of a third of it.
 */
async function receiptAlone(photo: Buffer, grey: Buffer, width: number, height: number): Promise<GreyImage> {
  let image: GreyImage = { data: grey, width, height };
  const blurred = await paperness(photo);
  const quad = findPaper(blurred.data, blurred.info.width, blurred.info.height);

  if (quad) {
    const sx = width / blurred.info.width;
    const sy = height / blurred.info.height;
    const cx = quad.reduce((sum, [x]) => sum + x, 0) / 4;
    const cy = quad.reduce((sum, [, y]) => sum + y, 0) / 4;
    // A little inside the edges, so that no strip of the table stays along them.
    const corners = quad.map(([x, y]) => [(x + (cx - x) * 0.015) * sx, (y + (cy - y) * 0.015) * sy] as const);
    const distance = (a: Point, b: Point) => Math.hypot(a[0] - b[0], a[1] - b[1]);
    const w = Math.round((distance(corners[0], corners[1]) + distance(corners[3], corners[2])) / 2);
    const h = Math.round((distance(corners[0], corners[3]) + distance(corners[1], corners[2])) / 2);
    const toPhoto =
      w >= MIN_SIDE && h >= MIN_SIDE
        ? homography(
            [
              [0, 0],
              [w, 0],
              [w, h],
              [0, h],
            ],
            corners,
          )
        : null;
    if (toPhoto) {
      const paperShade = percentile(grey, 0.9);
      image = {
        data: resample({ ...image, channels: 1 }, w, h, (x, y) => project(toPhoto, x, y), [paperShade]),
        width: w,
        height: h,
        straightened: true,
      };
    }
  }
  const sample = await sharp(image.data, { raw: { width: image.width, height: image.height, channels: 1 } })
    .resize({ width: PAPER_SAMPLE_SIDE, height: PAPER_SAMPLE_SIDE, fit: 'inside' })
    .normalise()
    .extractChannel(0)
    .raw()
    .toBuffer({ resolveWithObject: true });
  const box = printBounds(sample.data, sample.info.width, sample.info.height);
  if (!box) return image;
  const scale = image.width / sample.info.width;
  const left = Math.floor(box.left * scale);
  const top = Math.floor(box.top * scale);
  const cropWidth = Math.min(image.width - left, Math.ceil(box.width * scale));
  const cropHeight = Math.min(image.height - top, Math.ceil(box.height * scale));
  if (cropWidth < MIN_SIDE || cropHeight < MIN_SIDE) return image;
  const data = await sharp(image.data, { raw: { width: image.width, height: image.height, channels: 1 } })
    .extract({ left, top, width: cropWidth, height: cropHeight })
    .extractChannel(0)
    .raw()
    .toBuffer();
  return { data, width: cropWidth, height: cropHeight, straightened: image.straightened };
}

export async function prepareReceiptImage(
  image: Buffer,
  options: PrepareOptions = DEFAULT_PREPARE_OPTIONS,
): Promise<PreparedImage> {
  let metadata: sharp.Metadata;
  try {
    metadata = await sharp(image, { failOn: 'error' }).metadata();
  } catch {
    throw new UnreadableImageError();
  }
  const sideways = (metadata.orientation ?? 1) >= 5;
  const width = (sideways ? metadata.height : metadata.width) ?? 0;
  const height = (sideways ? metadata.width : metadata.height) ?? 0;
  if (width < MIN_SIDE || height < MIN_SIDE)
    throw new UnreadableImageError('The image is too small to be a receipt');
  try {
    // Upright by EXIF, grey and no larger than needed, once; every later step starts from these pixels.
    const upright = await sharp(image, { failOn: 'error' })
      .rotate()
      .resize({ width: Math.min(width, options.targetWidth * 2), withoutEnlargement: true })
      .greyscale()
      .raw()
      .toBuffer({ resolveWithObject: true });
    const uprightRaw = { width: upright.info.width, height: upright.info.height, channels: 1 as const };
    const receipt = await receiptAlone(image, upright.data, uprightRaw.width, uprightRaw.height);
    const receiptRaw = { width: receipt.width, height: receipt.height, channels: 1 as const };
    const sample = await sharp(receipt.data, { raw: receiptRaw })
      .resize({
        width: SKEW_SAMPLE_WIDTH,
        height: Math.max(1, Math.round(receiptRaw.height * (SKEW_SAMPLE_WIDTH / receiptRaw.width))),
        fit: 'fill',
      })
      .greyscale()
      .normalise()
      .raw()
      .toBuffer({ resolveWithObject: true });
    const skew = estimateSkew(sample.data, sample.info.width, sample.info.height);
    let source = receipt.data;
    let sourceRaw: { width: number; height: number; channels: 1 } = receiptRaw;
    if (Math.abs(skew) >= SKEW_STEP_DEGREES) {
      // The corners the rotation adds take the paper's shade, so they do not stand out as a frame.
      const paper = percentile(receipt.data, 0.75);
      const straight = await sharp(receipt.data, { raw: receiptRaw })
        .rotate(-skew, { background: { r: paper, g: paper, b: paper } })
        .extractChannel(0)
        .raw()
        .toBuffer({ resolveWithObject: true });
      source = straight.data;
      sourceRaw = { width: straight.info.width, height: straight.info.height, channels: 1 };
    }
    const straightScale = Math.min(
      options.targetWidth / sourceRaw.width,
      MAX_HEIGHT / sourceRaw.height,
      MAX_UPSCALE,
    );
    let pipeline = sharp(source, { raw: sourceRaw })
      .resize({
        width: Math.round(sourceRaw.width * straightScale),
        height: Math.round(sourceRaw.height * straightScale),
        fit: 'fill',
        kernel: 'lanczos3',
      })
      .greyscale()
      .normalise({ lower: 1, upper: 99 });
    if (options.median > 0) pipeline = pipeline.median(options.median);
    if (options.evenLight) {
      const grey = await pipeline.raw().toBuffer({ resolveWithObject: true });
      const even = await evenOutLight(grey.data, grey.info.width, grey.info.height);
      pipeline = sharp(even, {
        raw: { width: grey.info.width, height: grey.info.height, channels: 1 },
      }).normalise({
        lower: 1,
        upper: 99,
      });
    }
    if (options.smooth > 0 || options.whitePoint) {
      if (options.smooth > 0)
        pipeline = sharp(await pipeline.png({ compressionLevel: 0 }).toBuffer()).blur(options.smooth);
      const grey = await pipeline.extractChannel(0).raw().toBuffer({ resolveWithObject: true });
      const raw = { width: grey.info.width, height: grey.info.height, channels: 1 as const };
      pipeline = sharp(grey.data, { raw });
      if (options.whitePoint) {
        // Paper is most of the picture: its grain, lifted to white, no longer passes for print.
        const ink = percentile(grey.data, 0.01);
        const paper = percentile(grey.data, 0.5);
        const white = ink + (paper - ink) * 0.85;
        if (white - ink >= 16) pipeline = pipeline.linear(255 / (white - ink), (-255 * ink) / (white - ink));
      }
    }
    const png = await pipeline.png({ compressionLevel: 1 }).toBuffer({ resolveWithObject: true });
    return { png: png.data, width: png.info.width, height: png.info.height };
  } catch {
    throw new UnreadableImageError();
  }
}
