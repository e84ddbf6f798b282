// Finds the amount a receipt line charges, in whatever way a till prints it: with a currency sign or code
// before or after it (or none), a tax code stuck to it or spaced after it, a minus or brackets for a
// deduction, and the OCR's usual confusions of letters and digits.

export interface MoneySplit {
  /** The words before the amount. */
  text: string;
  pence: number;
  negative: boolean;
}

// Signs and codes of the currencies tills print. A code only counts before or after an amount, so words
// such as "RS" or "P" do not get in the way of names.
const CURRENCY_SIGNS = '£€$¥₹₩₽₺₪₫฿₱₦₴₸₲₡';
const CURRENCY_WORDS = new Set(
  (
    'GBP EUR USD RM MYR SGD S$ AUD A$ NZD CAD C$ CHF FR SFR PLN ZL ZŁ CZK KC KČ HUF FT SEK NOK DKK KR ISK ' +
    'RON LEI BGN LV HRK KN RSD DIN TRY TL RUB RUR UAH INR RS IDR RP PHP THB VND JPY YEN CNY RMB HKD HK$ ' +
    'TWD NT$ KRW ZAR BRL R$ MXN ARS CLP COP PEN AED SAR QAR KWD EGP MAD NGN KES ILS NIS US$'
  ).split(' '),
);

export function isCurrencyWord(token: string, extra?: ReadonlySet<string>): boolean {
  const upper = token.toUpperCase().replace(/[.:]$/, '');
  return (
    CURRENCY_WORDS.has(upper) ||
    (upper.length > 0 && [...upper].every((c) => CURRENCY_SIGNS.includes(c))) ||
    (extra?.has(upper) ?? false)
  );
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

export function fixPriceToken(token: string): string {
  const lost = POUNDS_WITHOUT_POINT.exec(withLookalikeDigits(token));
  if (lost) return `${lost[1].replace('E', '£')}${lost[2]}.${lost[3]}${lost[4]}`;
  if (!PRICE_SHAPED.test(token)) return token;
  return token.replace(/^E(?=[0-9OolIS|])/, '£').replace(/[OoDQelI|iSsBZ]/g, (c) => DIGIT_LOOKALIKES[c] ?? c);
}

// One amount as a word: sign, currency, digits (with thousands groups), two decimals, then a tax code or a
// currency stuck on ("16.90SR", "48,70zł", "5.90§"), a trailing minus, brackets.
const MONEY_WORD =
  /^(\()?([-−])?([^\s\d()\-−.,]{1,3})?([-−])?(\d{1,3}(?:[.,'’]\d{3})+|\d{1,6})[.,](\d{2})([^\s\d()\-−]{0,3})?([-−])?(\))?$/u;

export interface MoneyWord {
  pence: number;
  negative: boolean;
  /** A sign or code stuck before the digits ("RM" of "RM48.70"). */
  prefix: string;
}

/** Reads one word as an amount; a prefix that is no currency is allowed only when `prefixes` has it. */
export function readMoneyWord(word: string, prefixes?: ReadonlySet<string>): MoneyWord | null {
  // A priced add-on prints its amount with a plus: "Add Tequila +$4.00".
  const match = MONEY_WORD.exec(fixPriceToken(word.replace(/^\+(?=[^\s\d]{0,3}\d)/, '')));
  if (!match) return null;
  const [, open, minus1, prefix = '', minus2, whole, cents, suffix = '', minus3, close] = match;
  if (prefix && !isCurrencyWord(prefix, prefixes)) return null;
  // A suffix is a tax code, a star or a currency: letters and marks, never a digit.
  if (suffix && /\d/.test(suffix)) return null;
  if (Boolean(open) !== Boolean(close) && close) return null;
  const pounds = Number(whole.replace(/[.,'’]/g, ''));
  return {
    pence: pounds * 100 + Number(cents),
    negative: Boolean(minus1 || minus2 || minus3 || (open && close)),
    prefix,
  };
}

// A tax code, a star or a currency printed after the amount: "A", "SR", "ZRL", "*", "§", "8B", "zł".
const TRAILER = /^(?:[A-Za-z§*#]{1,3}\*?|[A-Z]?\d[A-Z*]|\d|[A-Z]\d)$/;

function isTrailer(token: string): boolean {
  return TRAILER.test(token) || isCurrencyWord(token);
}

/**
 * Splits the amount off the right of a line, with whatever currency, tax code or minus sits around it.
 * `prefixes` are extra currency prefixes seen on this receipt (an OCR reading of "RM" such as "Rn").
 */
export function splitPrice(line: string, prefixes?: ReadonlySet<string>): MoneySplit | null {
  const tokens = joinSplitAmounts(line.trim().split(/\s+/).filter(Boolean));
  if (tokens.length === 0) return null;
  // The amount is among the last three words: a tax code, a currency or a lone minus may follow it.
  for (let end = tokens.length - 1, skipped = 0; end >= 0 && skipped <= 2; end--, skipped++) {
    let word = tokens[end];
    // A tax code printed close to the amount comes out glued to it: "2.82Z", "2.822", "1.12.8".
    const glued = /^([(£€-]*\d{1,4}[.,]\d{2})[.,:]?[0-9]$/.exec(word);
    if (glued && end > 0 && tokens.slice(end + 1).every(isTrailer)) word = glued[1];
    const money = readMoneyWord(word, prefixes);
    if (money) {
      const after = tokens.slice(end + 1);
      if (!after.every((t) => t === '-' || isTrailer(t))) return null;
      let negative = money.negative || after.includes('-');
      let start = end;
      // A currency or a minus as a word of its own before the amount.
      while (start > 0 && (tokens[start - 1] === '-' || isCurrencyWord(tokens[start - 1], prefixes))) {
        if (tokens[start - 1] === '-') negative = true;
        start -= 1;
        if (end - start >= 2) break;
      }
      return {
        text: tokens
          .slice(0, start)
          .join(' ')
          .replace(/[\s.:]+$/, ''),
        pence: money.pence,
        negative,
      };
    }
    if (!(tokens[end] === '-' || isTrailer(tokens[end]))) return null;
  }
  return null;
}

/** "1 .45", "1. 45", "- 0.50" as the OCR spaces them: one word again. */
function joinSplitAmounts(tokens: string[]): string[] {
  const out: string[] = [];
  for (const token of tokens) {
    const last = out[out.length - 1];
    if (last !== undefined && /\d$/.test(last) && /^[.,]\d{2}\S{0,3}$/.test(token))
      out[out.length - 1] += token;
    else if (last !== undefined && /\d[.,]$/.test(last) && /^\d{2}\S{0,3}$/.test(token))
      out[out.length - 1] += token;
    else out.push(token);
  }
  return out;
}

/** Every amount in a text, left to right (for unit prices and tax tables). */
export function amountsIn(text: string, prefixes?: ReadonlySet<string>): number[] {
  const found: number[] = [];
  for (const token of text.split(/\s+/)) {
    const money = readMoneyWord(token, prefixes);
    if (money) found.push(money.pence);
  }
  return found;
}
