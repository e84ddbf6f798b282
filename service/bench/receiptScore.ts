// Scoring of a receipt reading against hand-written items, as the receipt development set's README gives
// it: names normalised, a recognised product matches a true item when the prices are equal to the cent and
// the names are similar enough (token Dice or character Levenshtein ratio at least 0.6), pairs taken
// greedily from the most similar down; prices alone are matched one-to-one to the cent.

export interface PricedName {
  name: string;
  price: number;
}

const AMOUNT = /^[-+]?\d+[.,]\d{1,2}-?$/;
const LEADING_CODE = /^(?:\d{1,3}|\d{1,3}X|X\d{1,3}|[A-Z]{1,2}\d{1,3}|\d{1,3}[A-Z])$/;
const TRAILING_CODE = /^(?:[A-Z]|SR|ZR|TX|NT|\d{1,3})$/;

/** A name as the scoring compares it: its tokens after the README's normalisation. */
export function scoringTokens(name: string): string[] {
  const folded = name
    .toUpperCase()
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/ß/g, 'SS');
  const tokens = folded
    .split(/\s+/)
    .filter((t) => t && !AMOUNT.test(t))
    .join(' ')
    .replace(/[^\p{L}\p{N}]+/gu, ' ')
    .split(' ')
    .filter((t) => t && !/^\d{4,}$/.test(t));
  while (tokens.length > 1 && LEADING_CODE.test(tokens[0])) tokens.shift();
  while (tokens.length > 1 && TRAILING_CODE.test(tokens[tokens.length - 1])) tokens.pop();
  return tokens;
}

function levenshtein(a: string, b: string): number {
  let previous = Array.from({ length: b.length + 1 }, (_, i) => i);
  for (let i = 1; i <= a.length; i++) {
    const current = [i];
    for (let j = 1; j <= b.length; j++)
      current.push(
        Math.min(previous[j] + 1, current[j - 1] + 1, previous[j - 1] + (a[i - 1] === b[j - 1] ? 0 : 1)),
      );
    previous = current;
  }
  return previous[b.length];
}

export function nameSimilarity(a: string, b: string): number {
  const ta = scoringTokens(a);
  const tb = scoringTokens(b);
  if (ta.length + tb.length === 0) return 1;
  const left = new Map<string, number>();
  for (const t of tb) left.set(t, (left.get(t) ?? 0) + 1);
  let shared = 0;
  for (const t of ta) {
    const n = left.get(t) ?? 0;
    if (n > 0) {
      shared += 1;
      left.set(t, n - 1);
    }
  }
  const dice = (2 * shared) / (ta.length + tb.length);
  const sa = ta.join(' ');
  const sb = tb.join(' ');
  const longer = Math.max(sa.length, sb.length);
  const ratio = longer === 0 ? 1 : 1 - levenshtein(sa, sb) / longer;
  return Math.max(dice, ratio);
}

const cents = (price: number) => Math.round(price * 100);

/** How many recognised products match a true item (each used once), and which true items stayed unmatched. */
export function matchItems(
  found: readonly PricedName[],
  truth: readonly PricedName[],
): { matched: number; pairs: [number, number][] } {
  const candidates: { f: number; t: number; similarity: number }[] = [];
  found.forEach((p, f) =>
    truth.forEach((item, t) => {
      if (cents(p.price) !== cents(item.price)) return;
      const similarity = nameSimilarity(p.name, item.name);
      if (similarity >= 0.6) candidates.push({ f, t, similarity });
    }),
  );
  candidates.sort((a, b) => b.similarity - a.similarity);
  const usedFound = new Set<number>();
  const usedTruth = new Set<number>();
  const pairs: [number, number][] = [];
  for (const { f, t } of candidates) {
    if (usedFound.has(f) || usedTruth.has(t)) continue;
    usedFound.add(f);
    usedTruth.add(t);
    pairs.push([f, t]);
  }
  return { matched: pairs.length, pairs };
}

/** Recognised prices matched one-to-one to true prices, names aside. */
export function matchPrices(found: readonly PricedName[], truth: readonly PricedName[]): number {
  const left = new Map<number, number>();
  for (const item of truth) left.set(cents(item.price), (left.get(cents(item.price)) ?? 0) + 1);
  let matched = 0;
  for (const p of found) {
    const n = left.get(cents(p.price)) ?? 0;
    if (n > 0) {
      matched += 1;
      left.set(cents(p.price), n - 1);
    }
  }
  return matched;
}

/** Matched, recognised and true counts summed over receipts, with precision, recall and F1 from them. */
export class Tally {
  matched = 0;
  found = 0;
  truth = 0;
  priceMatched = 0;
  receipts = 0;
  errors = 0;

  add(matched: number, priceMatched: number, found: number, truth: number, error = false): void {
    this.matched += matched;
    this.priceMatched += priceMatched;
    this.found += found;
    this.truth += truth;
    this.receipts += 1;
    if (error) this.errors += 1;
  }

  static f1(matched: number, found: number, truth: number): { p: number; r: number; f1: number } {
    const p = found ? matched / found : 0;
    const r = truth ? matched / truth : 0;
    return { p, r, f1: p + r ? (2 * p * r) / (p + r) : 0 };
  }

  get figures(): { p: number; r: number; f1: number; priceF1: number } {
    const { p, r, f1 } = Tally.f1(this.matched, this.found, this.truth);
    return { p, r, f1, priceF1: Tally.f1(this.priceMatched, this.found, this.truth).f1 };
  }

  line(label: string, width = 34): string {
    const { p, r, f1, priceF1 } = this.figures;
    return (
      `${label.padEnd(width)} ${String(this.receipts).padStart(3)} receipts ${String(this.truth).padStart(4)} items` +
      `   F1 ${f1.toFixed(3)}  P ${p.toFixed(3)}  R ${r.toFixed(3)}  price-only F1 ${priceF1.toFixed(3)}` +
      (this.errors ? `  ERROR ${this.errors}` : '')
    );
  }
}
