// Finds the receipt in a photo: the paper (brighter than the table it lies on) as a quadrilateral, and the
// printed area on it, so that the reader sees the receipt alone, upright and at a useful size.
import type { Point } from './geometry';

/** Otsu's threshold of grey values: the level that best splits them into dark and bright. */
export function otsuThreshold(values: Uint8Array | Buffer): number {
  const histogram = new Uint32Array(256);
  for (let i = 0; i < values.length; i++) histogram[values[i]] += 1;
  const total = values.length;
  let sumAll = 0;
  for (let i = 0; i < 256; i++) sumAll += i * histogram[i];
  let sumBelow = 0;
  let countBelow = 0;
  let best = 0;
  let bestVariance = -1;
  for (let t = 0; t < 256; t++) {
    countBelow += histogram[t];
    if (countBelow === 0) continue;
    const countAbove = total - countBelow;
    if (countAbove === 0) break;
    sumBelow += t * histogram[t];
    const meanBelow = sumBelow / countBelow;
    const meanAbove = (sumAll - sumBelow) / countAbove;
    const variance = countBelow * countAbove * (meanBelow - meanAbove) ** 2;
    if (variance > bestVariance) {
      bestVariance = variance;
      best = t;
    }
  }
  return best;
}

// The share of the first region that the brighter paper within it may fill at most.
const INNER_PAPER_SHARE = 0.6;

/** Four corners in order: top left, top right, bottom right, bottom left. */
export type Quad = [Point, Point, Point, Point];

function quadArea(q: Quad): number {
  let sum = 0;
  for (let i = 0; i < 4; i++) {
    const [x0, y0] = q[i];
    const [x1, y1] = q[(i + 1) % 4];
    sum += x0 * y1 - x1 * y0;
  }
  return Math.abs(sum) / 2;
}

// The paper must stand out from what is around it by this much grey, and fill this share of the picture.
const MIN_PAPER_CONTRAST = 25;
const MIN_PAPER_SHARE = 0.08;
// A paper that reaches this close to every edge fills the picture: nothing to crop.
const FILLS_PICTURE = 0.97;

/**
 * The paper in a grey picture whose print has been blurred away (a small sample is enough): the largest
 * bright region, as the quadrilateral of its outermost points, or none when the paper fills the picture or
 * does not stand out from its surroundings.
 */
export function findPaper(blurred: Uint8Array | Buffer, width: number, height: number): Quad | null {
  const outer = brightestRegion(blurred, width, height);
  if (!outer) return null;
  // A receipt on grey cardboard or on a page lying on a dark table: the first region found is the
  // cardboard with the receipt on it, and the receipt is the brighter paper within it.
  const xs = outer.map(([x]) => x);
  const ys = outer.map(([, y]) => y);
  const left = Math.max(0, Math.floor(Math.min(...xs)));
  const top = Math.max(0, Math.floor(Math.min(...ys)));
  const w = Math.min(width, Math.ceil(Math.max(...xs))) - left;
  const h = Math.min(height, Math.ceil(Math.max(...ys))) - top;
  if (w < 16 || h < 16) return outer;
  const inside = new Uint8Array(w * h);
  for (let y = 0; y < h; y++)
    inside.set(blurred.subarray((top + y) * width + left, (top + y) * width + left + w), y * w);
  const inner = brightestRegion(inside, w, h);
  // Only a paper well inside the region: a paper with a shadow over part of it is one paper still.
  if (!inner || quadArea(inner) > w * h * INNER_PAPER_SHARE) return outer;
  const [a, b, c, d] = inner.map(([x, y]): Point => [x + left, y + top]);
  return [a, b, c, d];
}

function brightestRegion(blurred: Uint8Array | Buffer, width: number, height: number): Quad | null {
  const otsu = otsuThreshold(blurred);
  let darkSum = 0;
  let darkCount = 0;
  let brightSum = 0;
  for (let i = 0; i < blurred.length; i++) {
    if (blurred[i] <= otsu) {
      darkSum += blurred[i];
      darkCount += 1;
    } else brightSum += blurred[i];
  }
  if (darkCount === 0 || darkCount === blurred.length) return null;
  const dark = darkSum / darkCount;
  const bright = brightSum / (blurred.length - darkCount);
  if (bright - dark < MIN_PAPER_CONTRAST) return null;
  // Leaning towards the dark side keeps paper in a shadow with the rest of it.
  const threshold = dark + (bright - dark) * 0.4;

  // The largest bright region, by a flood fill.
  const label = new Int32Array(width * height).fill(-1);
  const queue = new Int32Array(width * height);
  let best = { size: 0, id: -1 };
  let id = 0;
  for (let start = 0; start < label.length; start++) {
    if (label[start] !== -1 || blurred[start] <= threshold) continue;
    let head = 0;
    let tail = 0;
    queue[tail++] = start;
    label[start] = id;
    while (head < tail) {
      const p = queue[head++];
      const x = p % width;
      const neighbours = [x > 0 ? p - 1 : -1, x < width - 1 ? p + 1 : -1, p - width, p + width];
      for (const n of neighbours) {
        if (n < 0 || n >= label.length || label[n] !== -1 || blurred[n] <= threshold) continue;
        label[n] = id;
        queue[tail++] = n;
      }
    }
    if (tail > best.size) best = { size: tail, id };
    id += 1;
  }
  if (best.size < width * height * MIN_PAPER_SHARE) return null;

  let minX = width;
  let maxX = 0;
  let minY = height;
  let maxY = 0;
  // Outermost points along the diagonals: the corners of a paper seen askew.
  let tl = { v: Infinity, p: [0, 0] as Point };
  let br = { v: -Infinity, p: [0, 0] as Point };
  let tr = { v: -Infinity, p: [0, 0] as Point };
  let bl = { v: Infinity, p: [0, 0] as Point };
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      if (label[y * width + x] !== best.id) continue;
      minX = Math.min(minX, x);
      maxX = Math.max(maxX, x);
      minY = Math.min(minY, y);
      maxY = Math.max(maxY, y);
      const sum = x + y;
      const diff = x - y;
      if (sum < tl.v) tl = { v: sum, p: [x, y] };
      if (sum > br.v) br = { v: sum, p: [x + 1, y + 1] };
      if (diff > tr.v) tr = { v: diff, p: [x + 1, y] };
      if (diff < bl.v) bl = { v: diff, p: [x, y + 1] };
    }
  }
  if (maxX - minX + 1 >= width * FILLS_PICTURE && maxY - minY + 1 >= height * FILLS_PICTURE) return null;
  const corners: Quad = [tl.p, tr.p, br.p, bl.p];
  const area = quadArea(corners);
  // Corners that do not hold the region (a torn or folded paper, a hand over it): its bounding box.
  if (area < best.size * 0.85 || area > best.size * 1.25) {
    return [
      [minX, minY],
      [maxX + 1, minY],
      [maxX + 1, maxY + 1],
      [minX, maxY + 1],
    ];
  }
  return completeCorner(corners, (x, y) => {
    const px = Math.max(0, Math.min(width - 1, Math.round(x)));
    const py = Math.max(0, Math.min(height - 1, Math.round(y)));
    return blurred[py * width + px] > dark + (bright - dark) * 0.2;
  });
}

/** How far a quadrilateral is from having right angles: the sum of the cosines of its corners. */
function squareness(q: Quad): number {
  let sum = 0;
  for (let i = 0; i < 4; i++) {
    const [px, py] = q[(i + 3) % 4];
    const [cx, cy] = q[i];
    const [nx, ny] = q[(i + 1) % 4];
    const a = [px - cx, py - cy];
    const b = [nx - cx, ny - cy];
    const lengths = Math.hypot(a[0], a[1]) * Math.hypot(b[0], b[1]);
    sum += lengths > 0 ? Math.abs((a[0] * b[0] + a[1] * b[1]) / lengths) : 1;
  }
  return sum;
}

/**
 * A corner in a shadow or under a thumb is cut off from the bright region, and the outermost point found
 * instead lies well inside the paper. Such a corner is moved to where its three neighbours put it (a
 * parallelogram, near enough for a photo taken about straight on) when that makes the corners much nearer
 * right angles, only adds paper, and the picture there still looks like paper in a shadow.
 */
function completeCorner(corners: Quad, looksLikePaper: (x: number, y: number) => boolean): Quad {
  const cx = corners.reduce((a, [x]) => a + x, 0) / 4;
  const cy = corners.reduce((a, [, y]) => a + y, 0) / 4;
  let best = corners;
  let bestScore = squareness(corners);
  for (let i = 0; i < 4; i++) {
    const before = corners[(i + 3) % 4];
    const after = corners[(i + 1) % 4];
    const opposite = corners[(i + 2) % 4];
    const moved = [...corners] as Quad;
    moved[i] = [before[0] + after[0] - opposite[0], before[1] + after[1] - opposite[1]];
    const score = squareness(moved);
    // Only where the picture there is still paper, if in a shadow: a paper seen askew has no such corner.
    const [mx, my] = moved[i];
    const inside = looksLikePaper(mx + (cx - mx) * 0.08, my + (cy - my) * 0.08);
    if (inside && quadArea(moved) > quadArea(corners) && score < bestScore - 0.15) {
      best = moved;
      bestScore = score;
    }
  }
  return best;
}

export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * The box around the print of a grey picture of paper (a sample), with a margin; none when the print fills
 * the picture anyway. Rows and columns with a few dark specks only do not count as print.
 */
export function printBounds(grey: Uint8Array | Buffer, width: number, height: number): Box | null {
  const threshold = otsuThreshold(grey);
  const rows = new Uint32Array(height);
  const cols = new Uint32Array(width);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      if (grey[y * width + x] <= threshold) {
        rows[y] += 1;
        cols[x] += 1;
      }
    }
  }
  const rowMin = Math.max(2, width * 0.01);
  const colMin = Math.max(2, height * 0.005);
  const firstRow = rows.findIndex((n) => n >= rowMin);
  const lastRow = height - 1 - [...rows].reverse().findIndex((n) => n >= rowMin);
  const firstCol = cols.findIndex((n) => n >= colMin);
  const lastCol = width - 1 - [...cols].reverse().findIndex((n) => n >= colMin);
  if (firstRow < 0 || firstCol < 0 || lastRow <= firstRow || lastCol <= firstCol) return null;
  const marginX = Math.round(width * 0.03);
  const marginY = Math.round(height * 0.02);
  const left = Math.max(0, firstCol - marginX);
  const top = Math.max(0, firstRow - marginY);
  const box = {
    left,
    top,
    width: Math.min(width, lastCol + 1 + marginX) - left,
    height: Math.min(height, lastRow + 1 + marginY) - top,
  };
  if (box.width * box.height > width * height * 0.7) return null;
  return box;
}
