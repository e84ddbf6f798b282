// Rebuilds a receipt's rows from the OCR's word boxes: parts of one printed row that the OCR gave as
// separate lines come together again, and specks it read as marks or letters in the gap between a name and
// its price are left out.
import type { ReceiptTextLine, ReceiptWord } from './lines';

export interface LayoutWord extends ReceiptWord {
  confidence?: number;
}

export interface LayoutLine extends ReceiptTextLine {
  words?: LayoutWord[];
}

// A mark alone that no till prints as a word of its own between a name and a price.
const DEBRIS = /^[^\p{L}\p{N}*§%&@£€$#+\-/()]+$/u;
// A single letter or mark in a wide gap, read with less confidence than this, is a speck.
const SPECK_CONFIDENCE = 75;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function overlapShare(a: LayoutLine, b: LayoutLine): number {
  if (a.top === undefined || a.bottom === undefined || b.top === undefined || b.bottom === undefined)
    return 0;
  const overlap = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
  const smaller = Math.min(a.bottom - a.top, b.bottom - b.top);
  return smaller > 0 ? overlap / smaller : 0;
}

function apart(a: LayoutLine, b: LayoutLine): boolean {
  if (a.left === undefined || a.right === undefined || b.left === undefined || b.right === undefined)
    return false;
  return a.right <= b.left || b.right <= a.left;
}

/** A line made of words again, left to right. */
function fromWords(words: LayoutWord[]): LayoutLine {
  const sorted = [...words].sort((a, b) => a.left - b.left);
  return {
    text: sorted.map((w) => w.text).join(' '),
    left: sorted[0].left,
    right: sorted[sorted.length - 1].right,
    top: Math.min(...sorted.map((w) => w.top)),
    bottom: Math.max(...sorted.map((w) => w.bottom)),
    words: sorted,
  };
}

/** Drops the specks between the words of a line; the first and last words (a name, a tax code) stay. */
function withoutSpecks(words: LayoutWord[], charWidth: number): LayoutWord[] {
  return words.filter((word, i) => {
    if (DEBRIS.test(word.text) && words.length > 1) return false;
    if (i === 0 || i === words.length - 1) return true;
    const gapBefore = word.left - words[i - 1].right;
    const gapAfter = words[i + 1].left - word.right;
    const lonely = gapBefore > charWidth * 2 && gapAfter > charWidth * 2;
    return !(lonely && word.text.length <= 2 && (word.confidence ?? 100) < SPECK_CONFIDENCE);
  });
}

/**
 * The printed rows of a receipt from the OCR's lines: lines with word boxes that share a row are one row,
 * left to right, and specks in the gaps are dropped. Lines without boxes pass unchanged.
 */
export function rowsFromWords(lines: readonly LayoutLine[]): LayoutLine[] {
  const boxed = lines.filter((l) => l.words && l.words.length > 0);
  if (boxed.length === 0) return [...lines];
  const allWords = boxed.flatMap((l) => l.words as LayoutWord[]);
  const charWidth =
    median(allWords.filter((w) => w.text.length >= 2).map((w) => (w.right - w.left) / w.text.length)) || 10;

  // Each line joins the row it shares most of its height with, when their words do not overlap: the OCR
  // may give the name column and the price column of a receipt as separate lines.
  const rows: LayoutLine[] = [];
  const ordered = [...lines].sort((a, b) => (a.top ?? 0) - (b.top ?? 0));
  for (const line of lines.some((l) => l.top === undefined) ? lines : ordered) {
    let best = -1;
    let bestShare = 0.5;
    for (let i = Math.max(0, rows.length - 4); i < rows.length; i++) {
      const share = overlapShare(rows[i], line);
      if (rows[i].words && line.words && share >= bestShare && apart(rows[i], line)) {
        best = i;
        bestShare = share;
      }
    }
    if (best >= 0) rows[best] = fromWords([...(rows[best].words ?? []), ...(line.words ?? [])]);
    else rows.push(line.words && line.words.length > 0 ? fromWords(line.words) : { ...line });
  }
  const cleaned = rows.flatMap((row) => {
    if (!row.words) return [row];
    const kept = withoutSpecks(row.words, charWidth);
    return kept.length > 0 ? [fromWords(kept)] : [];
  });
  return repairPrices(cleaned, charWidth);
}

const AMOUNT = /\d[.,]\d{2}/;
const centre = (words: readonly { top: number; bottom: number }[]) =>
  median(words.map((w) => (w.top + w.bottom) / 2));

/**
 * On a curled receipt the lines bow, and the OCR may hand a price at the right to the row above or below
 * the one it was printed on. Prices (the words after a wide gap at the end of a row) are given again to
 * the row whose words sit nearest their height.
 */
function repairPrices(rows: LayoutLine[], charWidth: number): LayoutLine[] {
  if (rows.some((r) => !r.words || r.words.length === 0)) return rows;
  interface Split {
    names: LayoutWord[];
    amount: LayoutWord[];
  }
  const splits: Split[] = rows.map((row) => {
    const words = row.words as LayoutWord[];
    for (let i = words.length - 1; i > 0 && i >= words.length - 3; i--) {
      if (
        words[i].left - words[i - 1].right > charWidth * 4 &&
        words.slice(i).some((w) => AMOUNT.test(w.text))
      )
        return { names: words.slice(0, i), amount: words.slice(i) };
    }
    return { names: words, amount: [] };
  });
  const amounts = splits.filter((s) => s.amount.length > 0).map((s) => s.amount);
  if (amounts.length < 3) return rows;
  // Where the OCR's rows hold their prices at about their names' height, its pairing stands.
  const wordHeight = median(rows.flatMap((r) => (r.words as LayoutWord[]).map((w) => w.bottom - w.top)));
  const drifts = splits
    .filter((s) => s.names.length > 0 && s.amount.length > 0)
    .map((s) => Math.abs(centre(s.amount) - centre(s.names)));
  if (drifts.length === 0 || median(drifts) < wordHeight * 0.5) return rows;
  const height = median(rows.map((r) => (r.bottom ?? 0) - (r.top ?? 0)));
  const named = splits.filter((s) => s.names.length > 0);
  // Nearest pairs first, each row and each price taken once.
  const pairs = amounts.flatMap((amount) =>
    named.map((s) => ({ amount, row: s, distance: Math.abs(centre(amount) - centre(s.names)) })),
  );
  pairs.sort((a, b) => a.distance - b.distance);
  const given = new Map<Split, LayoutWord[]>();
  const placed = new Set<LayoutWord[]>();
  for (const { amount, row, distance } of pairs) {
    if (distance > height * 0.7 || placed.has(amount) || given.has(row)) continue;
    // The price stays right of the row's words.
    if (row.names[row.names.length - 1].right >= amount[0].left) continue;
    given.set(row, amount);
    placed.add(amount);
  }
  const out = named.map((s) => fromWords([...s.names, ...(given.get(s) ?? [])]));
  for (const amount of amounts) if (!placed.has(amount)) out.push(fromWords(amount));
  return out.sort(
    (a, b) => centre([a as { top: number; bottom: number }]) - centre([b as { top: number; bottom: number }]),
  );
}
