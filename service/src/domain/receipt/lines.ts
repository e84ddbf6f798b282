// Reads the item lines of a shop receipt from the text lines an OCR gives.
// An item is a description with the amount it charged. The item block runs from the shop's header to the
// first line of sums, tax, tender or change; inside it, names may stand beside, above or below their
// amounts, and quantity, discount and barcode lines belong to the item next to them.
import { rowsFromWords } from './layout';
import { amountsIn, isCurrencyWord, readMoneyWord, splitPrice } from './money';
import { type Measure, weighedMeasure } from './measures';
import { editDistance } from './text';
import {
  CARD_WORDS,
  CHANGE_WORDS,
  COLUMN_WORDS,
  DEPOSIT_WORDS,
  END_FIRST_WORDS,
  foldWord,
  HEADER_WORDS,
  LOYALTY_WORDS,
  SAVING_WORDS,
  SUMMARY_WORDS,
  TAX_WORDS,
  TENDER_WORDS,
  TOTAL_WORDS,
  VOID_WORDS,
} from './words';

export { splitPrice } from './money';

export interface ReceiptLineItem {
  /** The description as read, wrapped lines joined with a space. */
  scannedName: string;
  /** What the line charged after its discounts, in pence (hundredths of the receipt's currency). */
  priceInPence: number;
  quantity: number;
  /** The weight a weighed item's lines gave. */
  measure?: Measure;
}

export type SkipReason =
  | 'separator'
  | 'total'
  | 'subtotal'
  | 'vat'
  | 'payment'
  | 'change'
  | 'card'
  | 'loyalty'
  | 'savings'
  | 'negative'
  | 'deposit'
  | 'date'
  | 'address'
  | 'header';

export type ClassifiedLine =
  /** A description with its amount. */
  | { kind: 'item'; text: string; priceInPence: number; quantity: number; measure?: Measure }
  /** An amount without a description: a quantity or weight line, or a code and an amount. */
  | { kind: 'quantity'; quantity: number; totalInPence: number; unitInPence?: number; measure?: Measure }
  /** "2 @ 1.00" without a total: how many the item above stands for. */
  | { kind: 'count'; quantity: number }
  /** A deduction from the item above (or, for a void, the taking back of an item). */
  | { kind: 'discount'; text: string; amountInPence: number; isVoid: boolean }
  /** A barcode or item code alone. */
  | { kind: 'code' }
  | { kind: 'text'; text: string }
  | { kind: 'skip'; reason: SkipReason; ends: boolean };

/** A word as the OCR found it, with its box in the image's pixels. */
export interface ReceiptWord {
  text: string;
  left: number;
  right: number;
  top: number;
  bottom: number;
}

/** A line as the OCR found it, with where it starts and ends across the page when that is known. */
export interface ReceiptTextLine {
  text: string;
  left?: number;
  right?: number;
  top?: number;
  bottom?: number;
  words?: ReceiptWord[];
}

interface ClassifyContext {
  /** Currency prefixes seen before several amounts on this receipt ("RM", or its misreading "Rn"). */
  prefixes?: ReadonlySet<string>;
}

function wordsOf(text: string): string[] {
  return foldWord(text)
    .replace(/[^A-Z0-9%*.$-]+/g, ' ')
    .split(' ')
    .map((w) => w.replace(/^[.-]+|[.-]+$/g, ''))
    .filter(Boolean);
}

const isNumberish = (w: string) => /^[\d.,%*$-]+$/.test(w) || /^\d+[.,]?\d*%$/.test(w);

const KNOWN_WORDS: ReadonlySet<string> = new Set(
  [TOTAL_WORDS, END_FIRST_WORDS, SUMMARY_WORDS, TAX_WORDS, CHANGE_WORDS, TENDER_WORDS, CARD_WORDS].flatMap(
    (s) => [...s],
  ),
);

/** Long words may be matched with one OCR letter wrong (but a word of another list is that word). */
function fuzzyIn(word: string, set: ReadonlySet<string>): boolean {
  if (set.has(word)) return true;
  if (word.length < 5 || KNOWN_WORDS.has(word)) return false;
  for (const w of set)
    if (w.length >= 5 && Math.abs(w.length - word.length) <= 1 && editDistance(word, w, 1) <= 1) return true;
  return false;
}

const SUBTOTAL_PATTERN = /\bSUB\s?-?\s?TOTAL\b|\bSUBTOTAL\b|\bZWISCHENSUMME\b/;

/**
 * Whether a line is one of the sums, tax, tender or change lines that follow the items: it starts with a
 * word only such lines start with, or all its words are such words and one names a sum, tax or tender.
 */
function summaryReason(text: string): SkipReason | null {
  const upper = foldWord(text);
  if (SUBTOTAL_PATTERN.test(upper)) return 'subtotal';
  const words = wordsOf(upper).filter((w) => !isNumberish(w));
  if (words.length === 0) return null;
  const reasonOf = (w: string): SkipReason | null => {
    if (fuzzyIn(w, TOTAL_WORDS)) return /^SUB/.test(w) || w === 'ZWISCHENSUMME' ? 'subtotal' : 'total';
    if (TAX_WORDS.has(w)) return 'vat';
    if (fuzzyIn(w, CHANGE_WORDS)) return 'change';
    if (TENDER_WORDS.has(w)) return 'payment';
    if (CARD_WORDS.has(w)) return 'card';
    return null;
  };
  const first = words[0];
  if (fuzzyIn(first, END_FIRST_WORDS)) return reasonOf(first) ?? 'total';
  // Tax codes and reference letters ("S", "A", "Z") may sit among the words.
  const meaningful = words.filter((w) => w.length > 2 || /^[A-Z]{2}$/.test(w));
  if (meaningful.length === 0) return null;
  // "Total" with one short word the till or the OCR put beside it ("CTT Total", "Total ER" for "EUR").
  if (
    meaningful.length === 2 &&
    meaningful.some((w) => TOTAL_WORDS.has(w) && !/^SUB/.test(w)) &&
    meaningful.some((w) => w.length <= 3 && !TOTAL_WORDS.has(w))
  )
    return 'total';
  if (!meaningful.every((w) => fuzzyIn(w, SUMMARY_WORDS) || isCurrencyWord(w))) return null;
  for (const w of meaningful) {
    const reason = reasonOf(w);
    if (reason) return reason;
  }
  return null;
}

const STREET_WORDS = new Set(
  'STREET ST ROAD RD LANE LN AVENUE AVE WAY PARADE SQUARE SQ PLACE PL DRIVE DR CLOSE CRESCENT TERRACE GROVE GARDENS PARK RETAIL CENTRE UNIT ESTATE GREEN JALAN JLN STRASSE STR ULICA UL RUE VIA CALLE BLVD'.split(
    ' ',
  ),
);
const UK_POSTCODE = /\b[A-Z]{1,2}\d[A-Z\d]?\s*\d[A-Z]{2}\b/;
const DATE_PATTERNS = [
  /\b\d{1,2}\s?[/.-]\s?\d{1,2}\s?[/.-]\s?\d{2,4}\b/,
  /\b\d{4}[-/.]\d{2}[-/.]\d{2}\b/,
  /\b\d{1,2}:\d{2}(?::\d{2})?(?:\s?[AP]\.?M?\.?)?(?!\d)/,
  /\b\d{1,2}\s+(?:JAN|FEB|MAR|APR|MAY|JUN|JUL|AUG|SEP|SEPT|OCT|NOV|DEC)[A-Z]*\s+\d{2,4}\b/,
];
const BAG_CHARGE = /\bCARRIER BAGS?\b|\bBAGS? FOR LIFE\b|\bBAG CHARGE\b/;
const MASKED_CARD = /[*X#]{4,}\s?\d{3,4}\b/;
// A tax table row: a code and a rate ("S 6%", "A=20.00%", "B 7 %"), or amounts with a rate.
const TAX_ROW = /^(?:[A-Z*]{1,2}\s*[=:]?\s*)?\d{1,2}(?:[.,]\d{1,2})?\s?%/;

/** Words that mark a line as no item wherever they stand in it. */
function keywordReason(words: string[]): SkipReason | null {
  const has = (set: ReadonlySet<string>, fuzzy = false) =>
    words.some((w) => (fuzzy ? fuzzyIn(w, set) : set.has(w)));
  if (has(TAX_WORDS)) return 'vat';
  if (has(CARD_WORDS)) return 'card';
  if (words.some((w) => TENDER_WORDS.has(w) && w !== 'BAR')) return 'payment';
  if (words.some((w) => fuzzyIn(w, CHANGE_WORDS) && w.length >= 5)) return 'change';
  if (has(LOYALTY_WORDS)) return 'loyalty';
  if (has(DEPOSIT_WORDS)) return 'deposit';
  if (words.some((w) => HEADER_WORDS.has(w))) return 'header';
  return null;
}

const ENDING: ReadonlySet<SkipReason> = new Set(['total', 'subtotal', 'vat', 'payment', 'change', 'card']);

function skipReason(text: string, amounts: number): { reason: SkipReason; ends: boolean } | null {
  const trimmed = text.trim();
  if (/^[\s\-=_*~.#+]{3,}$/.test(trimmed) || /^[-=_*~]{3,}/.test(trimmed))
    return { reason: 'separator', ends: false };
  // A row of "=" or "-" that the OCR turned partly into letters; no description holds "=" twice.
  if ((text.match(/=/g) ?? []).length >= 2 || /[—–_-]{2,}.*[—–_-]{2,}/.test(text))
    return { reason: 'separator', ends: false };
  // A rule the OCR read as letters: a long word of very few different letters ("Essmmsasoomoooooooo").
  if (
    trimmed
      .split(/\s+/)
      .some((w) => w.length >= 10 && /^\p{L}+$/u.test(w) && new Set(w.toLowerCase()).size <= 4)
  )
    return { reason: 'separator', ends: false };
  const summary = summaryReason(text);
  if (summary) return { reason: summary, ends: true };
  const upper = foldWord(text);
  // A rate with amounts is a row of the tax table, unless a name starts the line: then the rate is a VAT
  // column between the name and its price ("VANN M/KULLSYRE LIME 1, 15% 4,90").
  const first = wordsOf(upper)[0] ?? '';
  const named = /^\p{L}{3,}/u.test(first) && !KNOWN_WORDS.has(first) && !fuzzyIn(first, SUMMARY_WORDS);
  if (TAX_ROW.test(upper.trim()) || (/\d\s?%/.test(upper) && amounts >= 2 && !named))
    return { reason: 'vat', ends: true };
  const words = wordsOf(upper);
  const keyword = keywordReason(words);
  if (keyword) return { reason: keyword, ends: false };
  if (MASKED_CARD.test(upper)) return { reason: 'card', ends: false };
  if (BAG_CHARGE.test(upper)) return { reason: 'header', ends: false };
  if (DATE_PATTERNS.some((p) => p.test(upper))) return { reason: 'date', ends: false };
  return null;
}

function unpricedSkip(text: string): SkipReason | null {
  const upper = foldWord(text);
  if (UK_POSTCODE.test(upper)) return 'address';
  const words = wordsOf(upper);
  if (words.some((w) => STREET_WORDS.has(w)) && /\d|,/.test(text)) return 'address';
  // Phone numbers, reference numbers and other mostly-digit lines.
  const digits = (text.match(/\d/g) ?? []).length;
  const letters = (text.match(/\p{L}/gu) ?? []).length;
  if (digits >= 5 && digits > letters && !isCode(text)) return 'header';
  return null;
}

/** A barcode or an item code alone on its line: "5012345678900", "0012 3456", "ART 123456". */
function isCode(text: string): boolean {
  const compact = text.replace(/[\s-]/g, '');
  return /^\d{6,14}$/.test(compact) || /^[A-Z]{0,3}#?\d{6,14}[A-Z]?$/i.test(compact);
}

const AT = '[@©®xX×*]';
const MONEY = '(?:[^\\s\\d]{0,3}\\s?)?(\\d{1,6})\\s?[.,]\\s?(\\d{2})(?:\\s?[^\\s\\d]{1,3})?';
const UNIT_AFTER = /(?:\s+(?:EACH|EA|PCS?|SZT|ST)\.?|\s*\/(?:EA|PC|ST|SZT)\.?)$/i;
const QUANTITY_ONLY = new RegExp(`^(\\d{1,3})\\s*${AT}\\s*${MONEY}$`, 'i');
const UNIT_TIMES_QUANTITY = new RegExp(`^${MONEY}\\s*${AT}\\s*(\\d{1,3})$`, 'i');
const QUANTITY_WITHOUT_UNIT = new RegExp(`^(\\d{1,3})\\s*${AT}$`);
// Weights in kilograms or pounds: "0.456 kg @ 2.20/kg", "1.23 lb @ $0.59/lb", "1.235kg NET @ $3.99/kg".
const WEIGHT_UNIT = '(?:KGS?|LBS?)(?:\\s*NET)?';
const PER_UNIT = '(?:\\/\\s*(?:KG|LB)|PER\\s*(?:KG|LB))';
const WEIGHT_ONLY = new RegExp(
  `^(\\d{1,3}[.,]?\\d{1,3})\\s*${WEIGHT_UNIT}\\s*${AT}\\s*${MONEY}\\s*${PER_UNIT}?$`,
  'i',
);
const WEIGHT_WITHOUT_TOTAL_END = /(\d{1,3}[.,]\d{1,3})\s*(?:KGS?|LBS?)(?:\s*NET)?\s*[@©®xX×*]$/i;
const INLINE_QUANTITY = new RegExp(`\\s+(\\d{1,3})\\s*${AT}\\s*${MONEY}$`, 'i');
const INLINE_WEIGHT = new RegExp(
  `\\s+\\d{1,3}[.,]\\d{1,3}\\s*${WEIGHT_UNIT}\\s*${AT}\\s*${MONEY}\\s*${PER_UNIT}?$`,
  'i',
);
const PREFIX_QUANTITY = /^(\d{1,2})\s*[xX×*]\s+(?=[A-Za-z])/;
// Codes before a description: a barcode, an article number, a PLU ("#4011").
const LEADING_CODE = /^(?:#?\d{4,14}|[A-Z]{1,2}\d{5,}[A-Z]?)\s+(?=\S)/u;

function toPence(whole: string, cents: string): number {
  return Number(whole) * 100 + Number(cents);
}

/**
 * "3@5.05" as the OCR may give it: "305,05", "361,86", "3@297". The quantity comes first, then at most one
 * character that stood for the "@", then the unit price, whose point may be lost. Taken only when quantity
 * times unit price is the line's total, which rules out chance readings.
 */
function garbledQuantity(text: string, totalInPence: number): number | null {
  const compact = text.replace(/[\s£€$]/g, '');
  if (compact.length > 10 || !/^\d/.test(compact)) return null;
  for (let quantityDigits = 1; quantityDigits <= 2; quantityDigits++) {
    const quantity = Number(compact.slice(0, quantityDigits));
    if (!/^\d+$/.test(compact.slice(0, quantityDigits)) || quantity < 2) continue;
    for (let skipped = 0; skipped <= 1; skipped++) {
      const unit = /^(\d{1,4})[.,]?(\d{2})$/.exec(compact.slice(quantityDigits + skipped));
      if (unit && quantity * toPence(unit[1], unit[2]) === totalInPence) return quantity;
    }
  }
  return null;
}

/**
 * The quantity and unit price columns some tills print between the name and the total: "MILK 2 1.10",
 * "MILK 1.10 2", "MILK 2 x 1.10", "MILK 1.10 x 2". Taken only when they multiply to the total.
 */
function trailingQuantity(
  text: string,
  total: number,
  prefixes?: ReadonlySet<string>,
): { text: string; quantity: number } | null {
  const tokens = text.split(' ');
  const n = tokens.length;
  const money = (t: string | undefined) => (t === undefined ? null : readMoneyWord(t, prefixes));
  const int = (t: string | undefined) => (t !== undefined && /^\d{1,3}$/.test(t) ? Number(t) : null);
  const tryShape = (cut: number, quantity: number | null, unit: number | null | undefined) =>
    quantity !== null && quantity > 0 && unit != null && quantity * unit === total
      ? { text: tokens.slice(0, cut).join(' '), quantity }
      : null;
  const isAt = (t: string | undefined) => t !== undefined && /^[@©®xX×*]$/.test(t);
  return (
    (n >= 4 && isAt(tokens[n - 2])
      ? tryShape(n - 3, int(tokens[n - 3]), money(tokens[n - 1])?.pence)
      : null) ??
    (n >= 4 && isAt(tokens[n - 2])
      ? tryShape(n - 3, int(tokens[n - 1]), money(tokens[n - 3])?.pence)
      : null) ??
    (n >= 3 ? tryShape(n - 2, int(tokens[n - 2]), money(tokens[n - 1])?.pence) : null) ??
    (n >= 3 ? tryShape(n - 2, int(tokens[n - 1]), money(tokens[n - 2])?.pence) : null) ??
    // A unit price alone before the total: one piece, or as many as the total holds.
    (() => {
      const unit = money(tokens[n - 1]);
      if (n < 2 || !unit || unit.negative || unit.pence <= 0 || total % unit.pence !== 0) return null;
      const quantity = total / unit.pence;
      return quantity <= 99 ? { text: tokens.slice(0, n - 1).join(' '), quantity } : null;
    })()
  );
}

const ROW_UNIT_WORDS = new Set(['X', 'STK', 'ST', 'PCS', 'PC', 'EA', 'SZT', 'PZ', 'KG', 'UNIT', 'UNITS']);

/**
 * A row of the amount columns without a name: an item code, a quantity, the unit price and the line's amount,
 * perhaps a tax code after it ("1627 1 4.45 4.45 SR", "9555075106825 1X 8.50 8.50", "1.000 STK 20.99 19",
 * "74020030@2.33 1 2.33"). The line's amount is the last amount with cents; one whose point faint print lost
 * ("4.45 445") is taken when the quantity times the unit price gives its digits. The name is on a neighbouring
 * line.
 */
function amountRow(text: string): { quantity: number; totalInPence: number } | null {
  const tokens = foldWord(text)
    .replace(/[@©®]/g, ' @ ')
    .replace(/(\d)X\b/g, '$1 X')
    .split(/\s+/)
    .filter((t) => t && !/^[|:;'",()[\]@*#%~-]+$/.test(t) && !isCurrencyWord(t))
    // A currency stuck before an amount ("RM3.20", "RIM3.90" as the OCR reads it), a tax code after it
    // ("5.90SR", "5.909R").
    .map((t) =>
      t
        .replace(/^[A-Z$£€]{1,3}(?=\d{1,6}[.,]\d{2}$)/, '')
        .replace(/^(\d{1,6}[.,]\d{2})[A-Z0-9]?[A-Z]$/, '$1'),
    )
    // A zero discount column read as letters ("C.00", "C00").
    .map((t) => t.replace(/^[CO]\.?(\d{2})$/, '0.$1'));
  // A tax code or rate after the amount: letters ("SR", "A", "*"), or a one- or two-digit rate ("19").
  while (tokens.length > 2 && /^(?:[A-Z]{1,2}|\d{1,2})$/.test(tokens[tokens.length - 1])) tokens.pop();
  if (tokens.length < 2) return null;
  // Before the amounts: item codes ("GA1801", "B02") and unit words; no word of a name.
  const firstAmount = tokens.findIndex((t) => /^\d{1,6}[.,]\d{2}$/.test(t));
  const isCodeWord = (t: string, i: number) =>
    !/\p{L}/u.test(t) ||
    ROW_UNIT_WORDS.has(t) ||
    ((firstAmount < 0 || i < firstAmount) && t.length <= 8 && (/\d/.test(t) || t.length <= 2));
  if (!tokens.every(isCodeWord)) return null;
  const cents = (t: string) => {
    const m = /^(\d{1,6})[.,](\d{2})$/.exec(t);
    return m ? toPence(m[1], m[2]) : null;
  };
  const last = tokens[tokens.length - 1];
  const before = tokens.slice(0, -1);
  const units = before.map(cents).filter((v): v is number => v !== null);
  const counts = before
    .filter((t) => /^\d{1,3}$/.test(t) || /^\d{1,3}[.,]000$/.test(t))
    .map((t) => Number(t.replace(/[.,]000$/, '')))
    .filter((n) => n > 0);
  const quantityFor = (total: number) => counts.find((q) => units.some((u) => q * u === total)) ?? null;
  const total = cents(last);
  if (total !== null) {
    if (units.length === 0 && counts.length === 0) return null;
    return { quantity: quantityFor(total) ?? 1, totalInPence: total };
  }
  if (/^\d{3,7}$/.test(last)) {
    const digits = Number(last);
    const quantity = quantityFor(digits);
    if (quantity !== null) return { quantity, totalInPence: digits };
  }
  return null;
}

function normaliseLine(raw: string): string {
  return (
    raw
      .replace(/[‘’`]/g, "'")
      .replace(/[–—−]/g, '-')
      .replace(/\s+/g, ' ')
      .trim()
      // A last 0 of an amount that faint print turns into "C", "¢" or "O" ("35.0C", "3.5¢"), an "O" for
      // the 0 after the point ("1.O5").
      .replace(/(\d[.,]\d)[C¢cOo](?=\s|$)/g, '$10')
      .replace(/(\d[.,])[Oo](\d)(?=\s|$)/g, '$10$2')
      // A speck read as a full stop after an amount ("105.66.").
      .replace(/(\d[.,]\d{2})[.,](?=\s|$)/g, '$1')
      // An amount whose point was read as a space after a unit price that kept its own ("7.00 14 00").
      .replace(/(\d[.,]\d{2}\s+)(\d{1,4}) (\d{2})(?=(?:\s+[A-Z*]{1,2})?$)/, '$1$2.$3')
  );
}

/** What one OCR line is: an item, an amount or count for a neighbouring name, text, or a line to leave out. */
export function classifyLine(raw: string, context: ClassifyContext = {}): ClassifiedLine {
  const kind = lineKind(raw, context);
  if (kind.kind === 'item' || kind.kind === 'quantity') {
    // A weighed item's line: the weight is how much of the product it charged for.
    const measure = weighedMeasure(normaliseLine(raw));
    if (measure) kind.measure = measure;
  }
  return kind;
}

function lineKind(raw: string, context: ClassifyContext): ClassifiedLine {
  const line = normaliseLine(raw);
  if (line.length === 0) return { kind: 'skip', reason: 'separator', ends: false };
  const price = splitPrice(line, context.prefixes);
  if (!price) {
    const weight = WEIGHT_ONLY.exec(line);
    if (weight && /[.,]/.test(weight[1])) {
      return {
        kind: 'quantity',
        quantity: 1,
        totalInPence: Math.round(Number(weight[1].replace(',', '.')) * toPence(weight[2], weight[3])),
      };
    }
    const quantityOnly = QUANTITY_ONLY.exec(line.replace(UNIT_AFTER, ''));
    if (quantityOnly) return { kind: 'count', quantity: Number(quantityOnly[1]) };
    const row = amountRow(line);
    if (row) return { kind: 'quantity', ...row };
    const skip = skipReason(line, 0);
    if (skip) return { kind: 'skip', ...skip };
    if (isCode(line)) return { kind: 'code' };
    if (wordsOf(line).every((w) => fuzzyIn(w, COLUMN_WORDS)))
      return { kind: 'skip', reason: 'header', ends: false };
    const unpriced = unpricedSkip(line);
    return unpriced ? { kind: 'skip', reason: unpriced, ends: false } : { kind: 'text', text: line };
  }
  let text = price.text.replace(UNIT_AFTER, '');
  const amounts = amountsIn(text, context.prefixes).length + 1;
  const upperWords = wordsOf(text);
  const isVoid = upperWords.some((w) => VOID_WORDS.has(w));
  const isSaving = upperWords.some((w) => fuzzyIn(w, SAVING_WORDS));
  const skip = skipReason(text, amounts);
  if (skip && (skip.ends || !(isSaving || isVoid || price.negative))) return { kind: 'skip', ...skip };
  if (price.negative || isVoid || isSaving) {
    return { kind: 'discount', text, amountInPence: price.pence, isVoid };
  }

  // Amounts only, or a code and an amount: the name is on a neighbouring line.
  const withoutCode = text.replace(LEADING_CODE, '').trim();
  if (isCode(text) || text === '') return { kind: 'quantity', quantity: 1, totalInPence: price.pence };
  const quantityOnly = QUANTITY_ONLY.exec(withoutCode) ?? QUANTITY_ONLY.exec(text);
  if (quantityOnly) {
    return {
      kind: 'quantity',
      quantity: Number(quantityOnly[1]),
      totalInPence: price.pence,
      unitInPence: toPence(quantityOnly[2], quantityOnly[3]),
    };
  }
  const unitTimes = UNIT_TIMES_QUANTITY.exec(withoutCode);
  if (unitTimes) return { kind: 'quantity', quantity: Number(unitTimes[3]), totalInPence: price.pence };
  const quantityWithoutUnit = QUANTITY_WITHOUT_UNIT.exec(withoutCode);
  if (quantityWithoutUnit) {
    const quantity = Number(quantityWithoutUnit[1]);
    return { kind: 'quantity', quantity, totalInPence: quantity * price.pence };
  }
  const garbled = garbledQuantity(withoutCode, price.pence);
  if (garbled) return { kind: 'quantity', quantity: garbled, totalInPence: price.pence };
  if (WEIGHT_ONLY.test(withoutCode)) return { kind: 'quantity', quantity: 1, totalInPence: price.pence };
  const weightWithoutTotal = WEIGHT_WITHOUT_TOTAL_END.exec(withoutCode);
  if (weightWithoutTotal && withoutCode.replace(WEIGHT_WITHOUT_TOTAL_END, '').trim() === '') {
    return {
      kind: 'quantity',
      quantity: 1,
      totalInPence: Math.round(Number(weightWithoutTotal[1].replace(',', '.')) * price.pence),
    };
  }
  // Digits and marks only ("1 2.30", "001 1x"): a quantity column and the amount.
  if (!/\p{L}/u.test(withoutCode) && /^\d{1,3}$/.test(withoutCode)) {
    return { kind: 'quantity', quantity: Math.max(1, Number(withoutCode)), totalInPence: price.pence };
  }
  const row = amountRow(line);
  if (row) return { kind: 'quantity', quantity: row.quantity, totalInPence: price.pence };

  let description = withoutCode;
  let quantity = 1;
  const inline = INLINE_QUANTITY.exec(description);
  if (inline) {
    quantity = Number(inline[1]);
    description = description.slice(0, inline.index);
  } else if (INLINE_WEIGHT.test(description)) {
    description = description.replace(INLINE_WEIGHT, '');
  } else {
    const columns = trailingQuantity(description, price.pence, context.prefixes);
    if (columns && /\p{L}/u.test(columns.text)) {
      description = columns.text;
      quantity = columns.quantity;
      // The same count before the name is the quantity column ("2 GREEK YOGURT 1.25 2.50").
      const leading = /^(\d{1,3})\s+(?=\S*\p{L})/u.exec(description);
      if (leading && Number(leading[1]) === quantity) description = description.slice(leading[0].length);
    }
  }
  // A VAT rate column between the name and the price.
  description = description.replace(/\s+\d{1,2}(?:[.,]\d{1,2})?\s?%$/, '');
  // An item code printed after the name ("BANANAS 000000004011F 0.59 N").
  description = description.replace(/\s+#?\d{6,14}[A-Z]?$/, '');
  const prefix = PREFIX_QUANTITY.exec(description);
  if (prefix) {
    quantity = Number(prefix[1]);
    description = description.slice(prefix[0].length);
  }
  // A unit price's currency left behind at the end ("MILK 2 x RM" once the amounts are gone).
  description = description.replace(/\s+[^\s\d]{0,3}$/, (m) => (isCurrencyWord(m.trim()) ? '' : m));
  if (!/\p{L}/u.test(description)) {
    // A price with no description: a stray number, not an item.
    return { kind: 'skip', reason: 'header', ends: false };
  }
  text = description.trim();
  return { kind: 'item', text, priceInPence: price.pence, quantity };
}

function letterCount(text: string): number {
  return (text.match(/\p{L}/gu) ?? []).length;
}

function isMostlyUpper(text: string): boolean {
  const letters = text.replace(/[^\p{L}]/gu, '');
  if (letters.length === 0) return false;
  const upper = letters.replace(/[^\p{Lu}]/gu, '').length;
  return upper / letters.length >= 0.7;
}

/** A description part may continue onto the item line below it only when it is printed like one. */
function canContinue(part: string, itemText: string): boolean {
  if (letterCount(part) < 2) return false;
  // A part with a price in it is a line whose price could not be read, not a description.
  if (/\d\s?[.,]\s?\d{2,3}\b/.test(part) || /(^|\s)[£€]?\d{1,4}[.,][\d?]{1,2}[^A-Za-z\s]?$/.test(part))
    return false;
  return isMostlyUpper(part) === isMostlyUpper(itemText) || letterCount(itemText) === 0;
}

const MAX_WRAPPED_PARTS = 2;

// A line without a price that still reaches this close to the price column (as a share of the column's
// distance from the left margin) had a price the OCR could not read.
const PRICE_COLUMN_REACH = 0.12;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

interface Line {
  text: string;
  left?: number;
  right?: number;
  kind: ClassifiedLine;
}

/**
 * Currency prefixes of this receipt: a short non-digit word (or the letters stuck before the digits) that
 * stands before the amounts of several lines is the receipt's currency, however the OCR spelled it.
 */
function receiptPrefixes(texts: string[]): Set<string> {
  const counts = new Map<string, number>();
  for (const text of texts) {
    const tokens = normaliseLine(text).split(' ');
    for (let i = Math.max(0, tokens.length - 4); i < tokens.length; i++) {
      const stuck = /^([^\s\d()\-.,]{1,3})\d{1,6}[.,]\d{2}\S{0,3}$/u.exec(tokens[i]);
      const spaced =
        i > 0 && /^\d{1,6}[.,]\d{2}\S{0,3}$/.test(tokens[i])
          ? /^([^\s\d()\-.,]{1,3})$/u.exec(tokens[i - 1])
          : null;
      const prefix = (stuck ?? spaced)?.[1];
      if (prefix && /\p{L}/u.test(prefix))
        counts.set(prefix.toUpperCase(), (counts.get(prefix.toUpperCase()) ?? 0) + 1);
    }
  }
  return new Set([...counts].filter(([, n]) => n >= 3).map(([p]) => p));
}

/**
 * A price whose point faint print lost ("230" for "2.30") reads as a whole number; where the receipt has a
 * price column, a 3-4 digit number ending at that column is its price.
 */
function restoreLostPoints(
  lines: { text: string; left?: number; right?: number }[],
  kinds: ClassifiedLine[],
): void {
  const priced = lines.filter(
    (l, i) => (kinds[i].kind === 'item' || kinds[i].kind === 'quantity') && l.right !== undefined,
  );
  if (priced.length < 3) return;
  const column = median(priced.map((l) => l.right as number));
  const lefts = lines.flatMap((l) => (l.left === undefined ? [] : [l.left]));
  const span = column - Math.min(...lefts);
  for (let i = 0; i < lines.length; i++) {
    const line = lines[i];
    if (kinds[i].kind !== 'text' || line.right === undefined) continue;
    if (Math.abs(line.right - column) > span * 0.04) continue;
    const fixed = line.text.replace(/(\s)(\d{1,2})(\d{2})(\s?[A-Z§*]{0,3})$/, '$1$2.$3$4');
    if (fixed !== line.text) {
      const kind = classifyLine(fixed);
      if (kind.kind === 'item') kinds[i] = kind;
    }
  }
}

// An amount in a currency without cents, grouped in thousands: "25.000", "Rp 1,250,000", "15.500,-".
const GROUPED = /^([^\s\d()\-.,]{0,3})(\d{1,3}(?:[.,]\d{3})+)(,-|\.-|-)?$/u;

/**
 * Receipts in currencies without cents (rupiah, dong, won) print whole amounts grouped in thousands. When
 * the lines end in such amounts and hardly ever in amounts with cents, they are read as whole amounts.
 */
function wholeAmounts<T extends { text: string }>(lines: T[]): T[] {
  const last = (text: string) => {
    const tokens = normaliseLine(text).split(' ');
    return tokens.slice(-2);
  };
  let grouped = 0;
  let cents = 0;
  for (const line of lines) {
    const tail = last(line.text);
    if (tail.some((t) => GROUPED.test(t))) grouped += 1;
    if (tail.some((t) => /\d[.,]\d{2}(?!\d)/.test(t) && !GROUPED.test(t))) cents += 1;
  }
  if (grouped < 3 || cents * 3 > grouped) return lines;
  return lines.map((line) => ({
    ...line,
    text: normaliseLine(line.text)
      .split(' ')
      .map((t) => {
        const match = GROUPED.exec(t);
        return match ? `${match[1]}${match[2].replace(/[.,]/g, '')}.00` : t;
      })
      .join(' '),
  }));
}

interface WalkResult {
  items: ReceiptLineItem[];
  /** Items named from the lines next to their amounts. */
  named: number;
  /** Text lines inside the item block that no item took. */
  orphans: number;
}

/** Where the name of an amount printed without one is looked for first. */
type NameSide = 'above' | 'below';

// A saving after the last item that names the member, the whole bill or the total is the receipt's own.
const RECEIPT_SAVING =
  /\b(?:MEMBER|MEMBERS|CLUBCARD|LOYALTY|CARD|BILL|TOTAL|TRANSACTION|ORDER|BASKET|RECEIPT|YOU|YOUR|TODAY|SAVINGS)\b/;

function walk(lines: Line[], side: NameSide): WalkResult {
  let lastAmount = -1;
  for (let i = 0; i < lines.length; i++)
    if (lines[i].kind.kind === 'item' || lines[i].kind.kind === 'quantity') lastAmount = i;
  const items: (ReceiptLineItem & { fromLine: number })[] = [];
  let pending: { text: string; index: number }[] = [];
  let awaitingName: (ReceiptLineItem & { fromLine: number }) | null = null;
  let lastWasItem = false;
  let seenNonText = false;
  let named = 0;
  let orphans = 0;
  const used = new Set<number>();
  let firstAmount = -1;

  const takeParts = (itemText: string) => {
    const run: { text: string; index: number }[] = [];
    for (let i = pending.length - 1; i >= 0; i--) {
      // A scrap without letters between a name and its amounts ("72/1", a pack size) stands for nothing.
      if (letterCount(pending[i].text) === 0 && run.length === 0 && i > 0) continue;
      if (!canContinue(pending[i].text, itemText)) break;
      run.unshift(pending[i]);
    }
    return run.slice(-MAX_WRAPPED_PARTS);
  };

  for (let index = 0; index < lines.length; index++) {
    const line = lines[index].kind;
    if (index > 0 && lines[index - 1].kind.kind !== 'text') seenNonText = true;
    switch (line.kind) {
      case 'text': {
        // The top line of a receipt is the shop's name, never the start of an item.
        if (index === 0) break;
        if (awaitingName && canContinue(line.text, line.text)) {
          awaitingName.scannedName = line.text;
          used.add(index);
          named += 1;
          awaitingName = null;
          lastWasItem = true;
          break;
        }
        pending.push({ text: line.text, index });
        if (pending.length > MAX_WRAPPED_PARTS + 1) pending = pending.slice(-(MAX_WRAPPED_PARTS + 1));
        lastWasItem = false;
        break;
      }
      case 'code':
        // A barcode between a name and its amount keeps them together.
        break;
      case 'item': {
        if (firstAmount < 0) firstAmount = index;
        // A weight line just above an item of the same amount weighed it ("0.512 kg @ 2.50/kg", "BANANAS 1.28").
        const weighedAbove =
          awaitingName?.measure &&
          awaitingName.fromLine === index - 1 &&
          awaitingName.priceInPence === line.priceInPence
            ? awaitingName.measure
            : undefined;
        awaitingName = null;
        const parts = seenNonText || items.length > 0 ? takeParts(line.text) : [];
        // Alone, a description of one or two letters is OCR debris; under a wrapped line it ends it ("4PK").
        if (parts.length === 0 && letterCount(line.text) < 3) {
          pending = [];
          lastWasItem = false;
          break;
        }
        for (const p of parts) used.add(p.index);
        items.push({
          scannedName: [...parts.map((p) => p.text), line.text].join(' '),
          priceInPence: line.priceInPence,
          quantity: line.quantity,
          measure: line.measure ?? weighedAbove,
          fromLine: index,
        });
        pending = [];
        lastWasItem = true;
        break;
      }
      case 'quantity': {
        if (firstAmount < 0) firstAmount = index;
        const parts = side === 'above' ? takeParts('') : [];
        const last = items[items.length - 1];
        if (parts.length > 0) {
          for (const p of parts) used.add(p.index);
          items.push({
            scannedName: parts.map((p) => p.text).join(' '),
            priceInPence: line.totalInPence,
            quantity: line.quantity,
            measure: line.measure,
            fromLine: index,
          });
          named += 1;
          lastWasItem = true;
        } else if (lastWasItem && last?.scannedName && line.totalInPence === last.priceInPence) {
          // A quantity line under an item that already shows its price tells how many that price covers.
          if (last.quantity === 1 && line.quantity > 1) last.quantity = line.quantity;
          // A weight line under an item that already shows its price tells how much it weighed.
          last.measure ??= line.measure;
        } else {
          const item = {
            scannedName: '',
            priceInPence: line.totalInPence,
            quantity: line.quantity,
            measure: line.measure,
            fromLine: index,
          };
          items.push(item);
          awaitingName = item;
          lastWasItem = false;
        }
        pending = [];
        break;
      }
      case 'count': {
        const last = items[items.length - 1];
        if (lastWasItem && last && last.quantity === 1 && line.quantity > 1) {
          last.quantity = line.quantity;
          pending = [];
        }
        // Otherwise the count stands between a name and its amount ("BANANAS", "3 @ 0.18", "0.54"): the
        // name stays waiting.
        break;
      }
      case 'discount': {
        const last = items[items.length - 1];
        if (index > lastAmount && RECEIPT_SAVING.test(foldWord(line.text))) {
          // The receipt's own saving: it comes off the total, not off an item.
        } else if (line.isVoid) {
          // A void takes back the last item of that amount.
          for (let i = items.length - 1; i >= 0; i--) {
            if (items[i].priceInPence === line.amountInPence) {
              items.splice(i, 1);
              break;
            }
          }
        } else if (lastWasItem && last && line.amountInPence < last.priceInPence) {
          last.priceInPence -= line.amountInPence;
        }
        pending = [];
        break;
      }
      case 'skip': {
        // A pack or article code line between a name and its amounts ("WATT - 12/144") keeps them together.
        const text = lines[index].text;
        const between =
          (line.reason === 'header' || line.reason === 'date') &&
          pending.length > 0 &&
          letterCount(text) < (text.match(/\d/g) ?? []).length &&
          lines[index + 1]?.kind.kind === 'quantity';
        if (!between) pending = [];
        lastWasItem = false;
        break;
      }
    }
  }
  // Text lines among the amounts that no item took: a sign of names looked for on the wrong side.
  if (firstAmount >= 0) {
    for (let index = firstAmount + 1; index < lines.length; index++)
      if (lines[index].kind.kind === 'text' && !used.has(index)) orphans += 1;
  }
  return {
    items: items
      .filter((i) => i.scannedName)
      .map(({ scannedName, priceInPence, quantity, measure }) => ({
        scannedName,
        priceInPence,
        quantity,
        ...(measure ? { measure } : {}),
      })),
    named,
    orphans,
  };
}

/**
 * Whether a line ends as an amount column does: in a word that is mostly digits (what is left of a misread
 * price) or in a tax flag of one or two letters that stands where the amount would be.
 */
function endsInDigits(text: string): boolean {
  const last = text.trim().split(/\s+/).pop() ?? '';
  return (last.match(/\d/g) ?? []).length * 2 >= last.length || /^[A-Z*]{1,2}$/.test(last);
}

/**
 * Tills that number their lines ("1 2174 BRAISED PORK 1 20.00 20.00", "2 ...") wrap a long name onto the
 * lines below its item line, not above the next one. When the item lines count up, the text lines
 * after each one finish its name.
 */
function numberedContinuations(lines: Line[]): void {
  const numbers = lines.flatMap((l) => {
    const m = l.kind.kind === 'item' ? /^(\d{1,2})\s/.exec(l.kind.text) : null;
    return m ? [Number(m[1])] : [];
  });
  const steps = numbers.slice(1).filter((n, i) => n === numbers[i] + 1).length;
  if (numbers.length < 3 || numbers[0] > 3 || steps < (numbers.length - 1) * 0.6) return;
  let owner: Extract<ClassifiedLine, { kind: 'item' }> | null = null;
  let added = 0;
  for (const line of lines) {
    const kind = line.kind;
    if (kind.kind === 'item') {
      // The line's number is no part of the name.
      kind.text = kind.text.replace(/^\d{1,2}\s+/, '');
      owner = kind;
      added = 0;
    } else if (
      kind.kind === 'text' &&
      owner &&
      added < MAX_WRAPPED_PARTS &&
      canContinue(kind.text, owner.text)
    ) {
      owner.text = `${owner.text} ${kind.text}`;
      added += 1;
      line.kind = { kind: 'skip', reason: 'header', ends: false };
    } else if (kind.kind !== 'code') {
      owner = null;
    }
  }
}

/** The receipt's item lines, in order. Reading stops at the receipt's sums. */
export function readReceiptLines(input: readonly (string | ReceiptTextLine)[]): ReceiptLineItem[] {
  const rows = rowsFromWords(input.map((line) => (typeof line === 'string' ? { text: line } : line)));
  const raw = wholeAmounts(rows.filter((line) => line.text.trim().length > 0));
  const prefixes = receiptPrefixes(raw.map((l) => l.text));
  const kinds = raw.map((line) => classifyLine(line.text, { prefixes }));
  restoreLostPoints(raw, kinds);
  let lines: Line[] = raw.map((line, i) => ({ ...line, kind: kinds[i] }));

  // The items end at the first line of sums, tax, tender or change after an amount.
  let seenAmount = false;
  for (let i = 0; i < lines.length; i++) {
    const kind = lines[i].kind;
    if (kind.kind === 'item' || kind.kind === 'quantity') seenAmount = true;
    else if (kind.kind === 'skip' && kind.ends && ENDING.has(kind.reason) && seenAmount) {
      // A rate among the items ("2 x 0,75" read as "2% 0,75") ends nothing when items follow it.
      const next = lines.slice(i + 1, i + 3).map((l) => l.kind.kind);
      if (kind.reason === 'vat' && lines[i].text.length <= 12 && next.includes('item')) continue;
      lines = lines.slice(0, i);
      break;
    }
  }

  // A text line reaching into the price column had a price the OCR could not read: it names nothing.
  const priced = lines.filter(
    (l) => (l.kind.kind === 'item' || l.kind.kind === 'quantity') && l.right !== undefined,
  );
  const lefts = lines.flatMap((l) => (l.left === undefined ? [] : [l.left]));
  if (priced.length >= 2 && lefts.length) {
    const column = median(priced.map((l) => l.right as number));
    const reach = column - PRICE_COLUMN_REACH * (column - Math.min(...lefts));
    // Unless a row of amounts without a name follows it, a line or two below: that row's name it is.
    const namesARow = (i: number) =>
      lines[i + 1]?.kind.kind === 'quantity' ||
      (lines[i + 1]?.kind.kind === 'skip' && lines[i + 2]?.kind.kind === 'quantity');
    lines = lines.map((l, i) =>
      l.kind.kind === 'text' &&
      l.right !== undefined &&
      l.right >= reach &&
      endsInDigits(l.text) &&
      !namesARow(i)
        ? { ...l, kind: { kind: 'skip', reason: 'header', ends: false } }
        : l,
    );
  }

  // A leading quantity column: most item lines start with a small whole number.
  const itemLines = lines.filter((l) => l.kind.kind === 'item');
  const leading = itemLines.filter((l) => /^\d{1,3}\s+\S*\p{L}/u.test((l.kind as { text: string }).text));
  if (itemLines.length >= 3 && leading.length >= itemLines.length * 0.6) {
    for (const l of leading) {
      const kind = l.kind as Extract<ClassifiedLine, { kind: 'item' }>;
      const match = /^(\d{1,3})\s+/.exec(kind.text) as RegExpExecArray;
      l.kind = { ...kind, text: kind.text.slice(match[0].length), quantity: Math.max(1, Number(match[1])) };
    }
  }

  numberedContinuations(lines);

  const score = (r: WalkResult) => r.named - r.orphans;
  const walks = [walk(lines, 'above'), walk(lines, 'below')];
  const wrapped = wrappedBelow(lines);
  if (wrapped) walks.push(walk(wrapped, 'above'));
  // The first reading that names the most amounts and leaves the fewest lines over.
  const best = walks.reduce((a, b) => (score(b) > score(a) ? b : a));
  // A line printed at nothing (a modifier, a set's part, a free item) is no purchase.
  return best.items.filter((i) => i.priceInPence > 0);
}

/**
 * The lines read as a till that wraps a long name onto the line below its item line prints them ("(T02)
 * BRAISED PORK 2.0 7.00 14.00", "RICE WITH PEANUT"): each item line followed by the text lines that finish
 * its name. Only where the receipt looks like that: the first item line has no text line above it among
 * the items, and two item lines or more have a text line below them; null otherwise.
 */
function wrappedBelow(lines: Line[]): Line[] | null {
  const first = lines.findIndex((l) => l.kind.kind === 'item');
  if (first < 0 || lines[first - 1]?.kind.kind === 'text') return null;
  const copy = lines.map((l) => ({ ...l, kind: { ...l.kind } }) as Line);
  let owner: Extract<ClassifiedLine, { kind: 'item' }> | null = null;
  let added = 0;
  let wrappedItems = 0;
  for (const line of copy) {
    const kind = line.kind;
    if (kind.kind === 'item') {
      owner = kind;
      added = 0;
    } else if (
      kind.kind === 'text' &&
      owner &&
      added < MAX_WRAPPED_PARTS &&
      canContinue(kind.text, owner.text)
    ) {
      // The quantity column between the name and the amounts does not go inside the name.
      owner.text = `${added === 0 ? owner.text.replace(/\s\d{1,3}(?:[.,]\d{1,3})?$/, '') : owner.text} ${kind.text}`;
      if (added === 0) wrappedItems += 1;
      added += 1;
      line.kind = { kind: 'skip', reason: 'header', ends: false };
    } else if (kind.kind !== 'code') {
      owner = null;
    }
  }
  return wrappedItems >= 2 ? copy : null;
}
