// Reads the item lines of a shop receipt from the text lines an OCR gives.
// An item is a description with its price at the right; everything else a till prints (shop details,
// dates, totals, VAT, payment, loyalty and savings lines) is recognised and left out.
import { editDistance } from './text';

export interface ReceiptLineItem {
  /** The description as read, wrapped lines joined with a space. */
  scannedName: string;
  /** What the line charged, in pence. */
  priceInPence: number;
  quantity: number;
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
  | 'date'
  | 'address'
  | 'header';

export type ClassifiedLine =
  | { kind: 'item'; text: string; priceInPence: number; quantity: number }
  | { kind: 'quantity'; quantity: number; totalInPence: number }
  | { kind: 'text'; text: string }
  | { kind: 'skip'; reason: SkipReason };

interface PriceSplit {
  text: string;
  pence: number;
  negative: boolean;
}

// OCR confusions seen in price columns: letters that stand for digits there.
const DIGIT_LOOKALIKES: Record<string, string> = {
  O: '0',
  o: '0',
  D: '0',
  Q: '0',
  e: '0',
  l: '1',
  I: '1',
  '|': '1',
  i: '1',
  S: '5',
  s: '5',
  B: '8',
  Z: '2',
};
const LOOKALIKE_CLASS = '[0-9OoDQelI|iSsBZ]';
const CURRENCY = '(?:£|€|\\$|GBP|EUR)';
// A price is two decimals after a point or a comma, optionally with a currency sign, a minus before or after,
// brackets, and a trailing VAT code (one letter, digit or star) that some tills print.
const PRICE_TAIL = new RegExp(
  `(^|\\s|${CURRENCY})(\\(?)(-?)\\s?${CURRENCY}?\\s?(-?)(\\d{1,4})\\s?[.,]\\s?(\\d{2})(\\)?)(\\s?-)?(?:\\s+(?:[A-Z0-9]{1,2}\\*?|\\*|CR))?\\s*$`,
);

const PRICE_SHAPED = new RegExp(`^[(£€E-]*${LOOKALIKE_CLASS}{1,4}[.,]${LOOKALIKE_CLASS}{2}[)-]?$`);
// "£313": a pound sign followed by digits whose decimal point the OCR lost.
const POUNDS_WITHOUT_POINT = /^([(-]?[£E]-?)(\d{1,2})(\d{2})([)-]?)$/;

const POUND_COLUMN_LOOKALIKES: Record<string, string> = { L: '1', T: '7' };

/** "ELT2" for "£172": after a pound sign, letters that stand for digits, when one real digit is there. */
function withLookalikeDigits(token: string): string {
  const match = /^([(-]?[£E]-?)([0-9OoDQelLI|iSsBZT]{3,4})([)-]?)$/.exec(token);
  if (!match || !/\d/.test(match[2])) return token;
  const digits = match[2].replace(
    /[OoDQelLI|iSsBZT]/g,
    (c) => POUND_COLUMN_LOOKALIKES[c] ?? DIGIT_LOOKALIKES[c] ?? c,
  );
  return match[1] + digits + match[3];
}

function fixPriceToken(token: string): string {
  const lost = POUNDS_WITHOUT_POINT.exec(withLookalikeDigits(token));
  if (lost) return `${lost[1].replace('E', '£')}${lost[2]}.${lost[3]}${lost[4]}`;
  if (!PRICE_SHAPED.test(token)) return token;
  return token.replace(/^E(?=[0-9OolIS|])/, '£').replace(/[OoDQelI|iSsBZ]/g, (c) => DIGIT_LOOKALIKES[c] ?? c);
}

/** Splits a price off the right of a line, repairing the usual OCR confusions in it. */
export function splitPrice(line: string): PriceSplit | null {
  const tokens = line.trim().split(/\s+/);
  // The price is among the last three tokens (a VAT code or a lone minus may follow it).
  for (let i = Math.max(0, tokens.length - 3); i < tokens.length; i++) tokens[i] = fixPriceToken(tokens[i]);
  // A VAT code printed close to the price comes out glued to it: "2.82Z", "2.822", "1.12.8".
  const last = tokens.length - 1;
  const glued = /^([(£€-]*\d{1,4}[.,]\d{2})[.,:]?[A-Z0-9*]$/.exec(tokens[last]);
  if (glued && last > 0) tokens[last] = glued[1];
  const text = tokens.join(' ');
  const match = PRICE_TAIL.exec(text);
  if (!match) return null;
  const [, lead, openBracket, minusBefore, minusAfterSign, pounds, pence, closeBracket, minusAfter] = match;
  const description = text.slice(0, match.index + lead.length).trim();
  return {
    text: description.replace(/[\s.:]+$/, ''),
    pence: Number(pounds) * 100 + Number(pence),
    negative: Boolean(minusBefore || minusAfterSign || minusAfter || (openBracket && closeBracket)),
  };
}

interface KeywordRule {
  reason: SkipReason;
  words: string[];
  /** Words long enough to be matched with one OCR letter wrong. */
  fuzzy?: string[];
}

const list = (words: string) => words.split(' ');

// Words that mark a line as something other than an item wherever they appear in it.
const KEYWORD_RULES: KeywordRule[] = [
  { reason: 'vat', words: list('VAT V.A.T TAX VATABLE INCLUDED INCL EXCL') },
  {
    reason: 'card',
    words: list(
      'CARD VISA MASTERCARD MAESTRO DEBIT CREDIT AMEX CONTACTLESS PIN AID AUTH AUTHCODE MERCHANT TERMINAL ICC PAN APPROVED',
    ),
    fuzzy: list('MASTERCARD CONTACTLESS'),
  },
  {
    reason: 'payment',
    words: list('CASH PAID PAYMENT TENDER TENDERED PAY'),
    fuzzy: list('PAYMENT TENDERED'),
  },
  { reason: 'change', words: list('CHANGE'), fuzzy: list('CHANGE') },
  {
    reason: 'loyalty',
    words: list('CLUBCARD NECTAR POINTS LOYALTY REWARD REWARDS MEMBER MEMBERS BONUS STAMPS'),
    fuzzy: list('CLUBCARD LOYALTY REWARDS POINTS'),
  },
  {
    reason: 'savings',
    words: list(
      'SAVING SAVINGS SAVED SAVE DISCOUNT OFFER PROMO PROMOTION MULTIBUY COUPON VOUCHER REDUCTION DEAL',
    ),
    fuzzy: list('SAVINGS DISCOUNT MULTIBUY PROMOTION VOUCHER'),
  },
  {
    reason: 'header',
    words: list(
      'TEL PHONE WWW HTTP HTTPS RECEIPT TILL CASHIER OPERATOR SERVED THANK THANKS WELCOME TRANSACTION TRANS INVOICE CUSTOMER RETAIN REFUND REFUNDS EXCHANGE STORE BRANCH OPENING HOURS REG ITEMS COPY CHECKOUT',
    ),
    fuzzy: list('RECEIPT CASHIER TRANSACTION WELCOME CUSTOMER'),
  },
];

// Words a total line is made of; such a line holds nothing else.
const TOTAL_WORDS = new Set(list('TOTAL TOTALS BALANCE BAL DUE AMOUNT AMT TO PAY GRAND GBP NET SUM FINAL'));
const TOTAL_CORE = ['TOTAL', 'BALANCE', 'DUE'];
const SUBTOTAL_PATTERN = /\bSUB\s?-?\s?TOTAL\b|\bSUBTOTAL\b/;

const STREET_WORDS = new Set(
  list(
    'STREET ST ROAD RD LANE LN AVENUE AVE WAY PARADE SQUARE SQ PLACE PL DRIVE DR CLOSE CRESCENT TERRACE GROVE GARDENS PARK RETAIL CENTRE UNIT ESTATE GREEN',
  ),
);
const UK_POSTCODE = /\b[A-Z]{1,2}\d[A-Z\d]?\s*\d[A-Z]{2}\b/;
const DATE_PATTERNS = [
  /\b\d{1,2}\s?[/.-]\s?\d{1,2}\s?[/.-]\s?\d{2,4}\b/,
  /\b\d{4}-\d{2}-\d{2}\b/,
  /\b\d{1,2}:\d{2}(?::\d{2})?\b/,
  /\b\d{1,2}\s+(?:JAN|FEB|MAR|APR|MAY|JUN|JUL|AUG|SEP|SEPT|OCT|NOV|DEC)[A-Z]*\s+\d{2,4}\b/,
];
const BAG_CHARGE = /\bCARRIER BAGS?\b|\bBAGS? FOR LIFE\b|\bBAG CHARGE\b/;
const MASKED_CARD = /[*X#]{4,}\s?\d{3,4}\b/;

function wordsOf(text: string): string[] {
  return text
    .toUpperCase()
    .replace(/[^A-Z0-9%*.]+/g, ' ')
    .split(' ')
    .map((w) => w.replace(/^\.+|\.+$/g, ''))
    .filter(Boolean);
}

function hasWord(words: string[], rule: KeywordRule): boolean {
  return words.some(
    (w) =>
      rule.words.includes(w) || (w.length >= 5 && (rule.fuzzy ?? []).some((f) => editDistance(w, f, 1) <= 1)),
  );
}

function isFuzzy(word: string, target: string): boolean {
  return word === target || (target.length >= 5 && word.length >= 4 && editDistance(word, target, 1) <= 1);
}

function totalReason(text: string): SkipReason | null {
  const upper = text.toUpperCase();
  if (SUBTOTAL_PATTERN.test(upper)) return 'subtotal';
  const words = wordsOf(upper).filter((w) => !/^[\d.%*]+$/.test(w));
  if (words.length === 0 || words.length > 4) return null;
  if (words.some((w) => isFuzzy(w, 'SUBTOTAL'))) return 'subtotal';
  const onlyTotalWords = words.every((w) => TOTAL_WORDS.has(w) || TOTAL_CORE.some((c) => isFuzzy(w, c)));
  const hasCore = words.some((w) => TOTAL_CORE.some((c) => isFuzzy(w, c)));
  return onlyTotalWords && hasCore ? 'total' : null;
}

function skipReason(text: string, hasPrice: boolean): SkipReason | null {
  const upper = text.toUpperCase();
  if (/^[\s\-=_*~.#+]{3,}$/.test(text) || /^[-=_*~]{3,}/.test(text.trim())) return 'separator';
  // A row of "=" or "-" that the OCR turned partly into letters; no description holds "=" twice.
  if ((text.match(/=/g) ?? []).length >= 2 || /[—–_-]{2,}.*[—–_-]{2,}/.test(text)) return 'separator';
  const total = totalReason(text);
  if (total) return total;
  const words = wordsOf(upper);
  for (const rule of KEYWORD_RULES) if (hasWord(words, rule)) return rule.reason;
  if (MASKED_CARD.test(upper)) return 'card';
  if (BAG_CHARGE.test(upper)) return 'header';
  if (DATE_PATTERNS.some((p) => p.test(upper))) return 'date';
  // Addresses carry no price; on a priced line a misread size ("S00ML") could pass for a postcode.
  if (!hasPrice) {
    if (UK_POSTCODE.test(upper)) return 'address';
    if (words.some((w) => STREET_WORDS.has(w)) && /\d|,/.test(text)) return 'address';
    // Phone numbers, reference numbers and other mostly-digit lines.
    const digits = (text.match(/\d/g) ?? []).length;
    const letters = (text.match(/[A-Za-z]/g) ?? []).length;
    if (digits >= 5 && digits > letters) return 'header';
  }
  return null;
}

const QUANTITY_AT = '[@©®xX×*]';
const QUANTITY_ONLY = new RegExp(
  `^(\\d{1,3})\\s*${QUANTITY_AT}\\s*(?:£|€)?\\s*(\\d{1,4})\\s?[.,]\\s?(\\d{2})\\s*(?:EACH|EA|/EA)?$`,
  'i',
);
const QUANTITY_WITHOUT_UNIT = new RegExp(`^(\\d{1,3})\\s*${QUANTITY_AT}$`);
const WEIGHT_ONLY =
  /^(\d{1,3}[.,]?\d{1,3})\s*KGS?\s*[@©®xX×*]\s*(?:£|€)?\s*(\d{1,4})\s?[.,]\s?(\d{2})\s*(?:\/\s*KG|PER\s*KG|\S{1,4})?$/i;
const WEIGHT_WITHOUT_TOTAL_END = /(\d{1,3}[.,]\d{1,3})\s*KGS?\s*[@©®xX×*]$/i;
const INLINE_QUANTITY = new RegExp(
  `\\s+(\\d{1,3})\\s*${QUANTITY_AT}\\s*(?:£|€)?\\s*\\d{1,4}\\s?[.,]\\s?\\d{2}\\s*(?:EACH|EA)?$`,
  'i',
);
const INLINE_WEIGHT =
  /\s+\d{1,3}[.,]\d{1,3}\s*KGS?\s*[@©®xX×*]\s*(?:£|€)?\s*\d{1,4}\s?[.,]\s?\d{2}\s*(?:\/\s*KG|PER\s*KG)?$/i;
const PREFIX_QUANTITY = /^(\d{1,2})\s*[xX×*]\s+(?=[A-Za-z])/;

function toPence(pounds: string, pence: string): number {
  return Number(pounds) * 100 + Number(pence);
}

/**
 * "3@5.05" as the OCR may give it: "305,05", "361,86", "3@297". The quantity comes first, then at most one
 * character that stood for the "@", then the unit price, whose point may be lost. Taken only when quantity
 * times unit price is the line's total, which rules out chance readings.
 */
function garbledQuantity(text: string, totalInPence: number): number | null {
  const compact = text.replace(/[\s£€]/g, '');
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

/** What one OCR line is: an item, a quantity line, plain text (a description part), or a line to leave out. */
export function classifyLine(raw: string): ClassifiedLine {
  const line = raw.replace(/[‘’`]/g, "'").replace(/[–—]/g, '-').replace(/\s+/g, ' ').trim();
  if (line.length === 0) return { kind: 'skip', reason: 'separator' };
  const price = splitPrice(line);
  if (!price) {
    const weight = WEIGHT_ONLY.exec(line);
    if (weight && /[.,]/.test(weight[1])) {
      return {
        kind: 'quantity',
        quantity: 1,
        totalInPence: Math.round(Number(weight[1].replace(',', '.')) * toPence(weight[2], weight[3])),
      };
    }
    const reason = skipReason(line, false);
    return reason ? { kind: 'skip', reason } : { kind: 'text', text: line };
  }
  const text = price.text;
  const reason = skipReason(text, true);
  if (reason) return { kind: 'skip', reason };
  if (price.negative) return { kind: 'skip', reason: 'negative' };

  const quantityOnly = QUANTITY_ONLY.exec(text);
  if (quantityOnly) return { kind: 'quantity', quantity: Number(quantityOnly[1]), totalInPence: price.pence };
  const quantityWithoutUnit = QUANTITY_WITHOUT_UNIT.exec(text);
  if (quantityWithoutUnit) {
    const quantity = Number(quantityWithoutUnit[1]);
    return { kind: 'quantity', quantity, totalInPence: quantity * price.pence };
  }
  const garbled = garbledQuantity(text, price.pence);
  if (garbled) return { kind: 'quantity', quantity: garbled, totalInPence: price.pence };
  if (WEIGHT_ONLY.test(text)) return { kind: 'quantity', quantity: 1, totalInPence: price.pence };
  const weightWithoutTotal = WEIGHT_WITHOUT_TOTAL_END.exec(text);
  if (weightWithoutTotal && text.replace(WEIGHT_WITHOUT_TOTAL_END, '').trim() === '') {
    return {
      kind: 'quantity',
      quantity: 1,
      totalInPence: Math.round(Number(weightWithoutTotal[1].replace(',', '.')) * price.pence),
    };
  }

  let description = text;
  let quantity = 1;
  const inline = INLINE_QUANTITY.exec(description);
  if (inline) {
    quantity = Number(inline[1]);
    description = description.slice(0, inline.index);
  } else {
    description = description.replace(INLINE_WEIGHT, '');
  }
  const prefix = PREFIX_QUANTITY.exec(description);
  if (prefix) {
    quantity = Number(prefix[1]);
    description = description.slice(prefix[0].length);
  }
  if (!/[A-Za-z0-9]/.test(description)) {
    // A price with no description: a stray number, not an item.
    return { kind: 'skip', reason: 'header' };
  }
  return { kind: 'item', text: description.trim(), priceInPence: price.pence, quantity };
}

function letterCount(text: string): number {
  return (text.match(/[A-Za-z]/g) ?? []).length;
}

function isMostlyUpper(text: string): boolean {
  const letters = text.replace(/[^A-Za-z]/g, '');
  if (letters.length === 0) return false;
  const upper = letters.replace(/[^A-Z]/g, '').length;
  return upper / letters.length >= 0.7;
}

/** A description part may continue onto the item line below it only when it is printed like one. */
function canContinue(part: string, itemText: string): boolean {
  if ((part.match(/[A-Za-z]/g) ?? []).length < 2) return false;
  // A part with a price in it is a line whose price could not be read, not a description.
  if (/\d\s?[.,]\s?\d{2}\b/.test(part) || /(^|\s)[£€]?\d{1,4}[.,][\d?]{1,2}[^A-Za-z\s]?$/.test(part))
    return false;
  return isMostlyUpper(part) === isMostlyUpper(itemText) || itemText.replace(/[^A-Za-z]/g, '').length === 0;
}

const MAX_WRAPPED_PARTS = 2;

/** A line as the OCR found it, with where it starts and ends across the page when that is known. */
export interface ReceiptTextLine {
  text: string;
  left?: number;
  right?: number;
}

// A line without a price that still reaches this close to the price column (as a share of the column's
// distance from the left margin) had a price the OCR could not read.
const PRICE_COLUMN_REACH = 0.12;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** The receipt's item lines, in order. Reading stops at the receipt's total. */
export function readReceiptLines(input: readonly (string | ReceiptTextLine)[]): ReceiptLineItem[] {
  const lines = input
    .map((line) => (typeof line === 'string' ? { text: line } : line))
    .filter((line) => line.text.trim().length > 0)
    .map((line) => ({ ...line, kind: classifyLine(line.text) }));
  const priced = lines.filter(
    (l) => (l.kind.kind === 'item' || l.kind.kind === 'quantity') && l.right !== undefined,
  );
  const lefts = lines.flatMap((l) => (l.left === undefined ? [] : [l.left]));
  const priceColumn =
    priced.length >= 2 && lefts.length ? median(priced.map((l) => l.right as number)) : null;
  const reachesPrices = (right: number | undefined) =>
    priceColumn !== null &&
    right !== undefined &&
    right >= priceColumn - PRICE_COLUMN_REACH * (priceColumn - Math.min(...lefts));

  const items: ReceiptLineItem[] = [];
  let pending: string[] = [];
  let seenNonText = false;
  let firstLine = true;

  for (const { kind: line, right } of lines) {
    const isFirst = firstLine;
    firstLine = false;
    switch (line.kind) {
      case 'text':
        // The top line of a receipt is the shop's name, never the start of an item.
        if (isFirst) {
          seenNonText = true;
          break;
        }
        if (reachesPrices(right)) {
          pending = [];
          seenNonText = true;
          break;
        }
        pending.push(line.text);
        if (pending.length > MAX_WRAPPED_PARTS) pending = pending.slice(-MAX_WRAPPED_PARTS);
        break;
      case 'item': {
        const parts = seenNonText || items.length > 0 ? pending.filter((p) => canContinue(p, line.text)) : [];
        // Only the parts directly above the item belong to it.
        const joined = takeTrailingRun(pending, parts);
        // Alone, a description of one or two letters is OCR debris; under a wrapped line it ends it ("4PK").
        if (joined.length === 0 && letterCount(line.text) < 3) {
          pending = [];
          seenNonText = true;
          break;
        }
        items.push({
          scannedName: [...joined, line.text].join(' '),
          priceInPence: line.priceInPence,
          quantity: line.quantity,
        });
        pending = [];
        seenNonText = true;
        break;
      }
      case 'quantity': {
        const parts = takeTrailingRun(
          pending,
          pending.filter((p) => canContinue(p, p)),
        );
        if (parts.length > 0) {
          items.push({
            scannedName: parts.join(' '),
            priceInPence: line.totalInPence,
            quantity: line.quantity,
          });
        } else {
          // A quantity line under an item that already shows its price tells how many that price covers.
          const last = items[items.length - 1];
          if (last && last.quantity === 1 && line.quantity > 1) last.quantity = line.quantity;
        }
        pending = [];
        seenNonText = true;
        break;
      }
      case 'skip':
        pending = [];
        seenNonText = true;
        if (line.reason === 'total' || line.reason === 'subtotal') return items;
        break;
    }
  }
  return items;
}

function takeTrailingRun(pending: string[], accepted: string[]): string[] {
  const run: string[] = [];
  for (let i = pending.length - 1; i >= 0 && accepted.includes(pending[i]); i--) run.unshift(pending[i]);
  return run;
}
