// Which currency a receipt is in, from the signs, codes and words printed on it: "RM 3.20" or "MYR" is
// ringgit, "€" or "EUR" euro, "Rp" rupiah, "kr" a Scandinavian krone told apart by the words around it,
// "$" a dollar told apart by the country the address and tax lines point to.
import { foldWord } from './words';

/** An ISO 4217 code. */
export type CurrencyCode = string;

// A code printed as a word: the strongest sign there is.
const ISO_CODES = new Set(
  `MYR USD EUR GBP NOK SEK DKK IDR CAD AUD NZD SGD CHF PLN CZK HUF JPY CNY INR THB PHP VND HKD ISK BGN ZAR MXN BRL`.split(
    ' ',
  ),
);

// Signs that belong to one currency. The euro and pound signs count beside an amount with its cents
// only: the OCR makes them of smudges and misread digits too ("1€.0C", "£90 5").
const SIGNS: readonly [RegExp, CurrencyCode][] = [
  [/\d[.,]\d{2}\s?€|€\s?\d+[.,]\d{2}/, 'EUR'],
  [/\d[.,]\d{2}\s?£|£\s?\d+[.,]\d{2}/, 'GBP'],
  [/₹/, 'INR'],
  [/₱/, 'PHP'],
  [/₫/, 'VND'],
  [/฿/, 'THB'],
  [/\d\s?zł|\bzł\b|\bPLN\b/i, 'PLN'],
  [/\d\s?Kč|\bKč\b/, 'CZK'],
  [/\d\s?Ft\b/, 'HUF'],
];

// Prefixes written before amounts or as a column's unit: "RM3.20", "RM 3.20", "Total (RM)", "Rp 12.500".
const PREFIXED: readonly [RegExp, CurrencyCode][] = [
  [/(?:^|[^A-Za-z])RM(?:\s?\d|\)|\s*$)/, 'MYR'],
  [/(?:^|[^A-Za-z])Rp\.?\s?\d/i, 'IDR'],
  [/(?:^|[^A-Za-z])(?:S\$|SGD)\s?\d/, 'SGD'],
  [/(?:^|[^A-Za-z])(?:C\$|CA\$)\s?\d/, 'CAD'],
  [/(?:^|[^A-Za-z])(?:A\$|AU\$)\s?\d/, 'AUD'],
  [/(?:^|[^A-Za-z])(?:NZ\$)\s?\d/, 'NZD'],
  [/(?:^|[^A-Za-z])(?:HK\$)\s?\d/, 'HKD'],
  [/(?:^|[^A-Za-z])(?:US\$)\s?\d/, 'USD'],
];

// Words that point to a country, and so to its currency, when no sign says it outright.
const COUNTRY_WORDS: readonly [ReadonlySet<string>, CurrencyCode][] = [
  [words('MALAYSIA SDN BHD SDNBHD SST CUKAI KUALA LUMPUR SELANGOR JOHOR PENANG'), 'MYR'],
  [words('INDONESIA PPN JAKARTA NPWP'), 'IDR'],
  [words('NORGE NORWAY MVA OSLO BERGEN'), 'NOK'],
  [words('SVERIGE SWEDEN KVITTO STOCKHOLM'), 'SEK'],
  [words('DANMARK DENMARK KOBENHAVN CVR'), 'DKK'],
  [words('CANADA HST PST QST TPS TVQ ONTARIO QUEBEC ALBERTA'), 'CAD'],
  [words('AUSTRALIA ABN'), 'AUD'],
  [words('SINGAPORE'), 'SGD'],
  [words('USA'), 'USD'],
  [words('DEUTSCHLAND GERMANY MWST USt ÖSTERREICH BELGIQUE FRANCE ITALIA ESPANA NEDERLAND SUOMI'), 'EUR'],
  [words('POLSKA NIP PTU'), 'PLN'],
];

function words(list: string): ReadonlySet<string> {
  return new Set(list.split(' ').map(foldWord));
}

// A Canadian postal code ("M5V 2T6") or a US state and ZIP code ("CA 94103") in the address.
const CANADIAN_POSTCODE = /\b[ABCEGHJ-NPRSTVXY]\d[A-Z] ?\d[A-Z]\d\b/;
const US_ZIP =
  /\b(?:A[KLRZ]|C[AOT]|D[CE]|FL|GA|HI|I[ADLN]|K[SY]|LA|M[ADEINOST]|N[CDEHJMVY]|O[HKR]|PA|RI|S[CD]|T[NX]|UT|V[AT]|W[AIVY])\.?,? \d{5}(?:-\d{4})?\b/;

// How much each kind of sign counts.
const CODE = 3;
const SIGN = 3;
const HINT = 1;

/**
 * The receipt's currency as an ISO 4217 code, or null when the text does not tell: no sign, code or
 * country word, or two currencies with as much for them.
 */
export function receiptCurrency(lines: readonly string[]): CurrencyCode | null {
  const score = new Map<CurrencyCode, number>();
  const add = (code: CurrencyCode, points: number) => score.set(code, (score.get(code) ?? 0) + points);
  let dollars = 0;
  let krone = 0;
  const text = lines.join('\n');
  for (const line of lines) {
    for (const [pattern, code] of SIGNS) if (pattern.test(line)) add(code, SIGN);
    for (const [pattern, code] of PREFIXED) if (pattern.test(line)) add(code, SIGN);
    if (/\$\s?\d|\d\s?\$/.test(line)) dollars += 1;
    if (/\d\s?kr\b|\bkr\.?\s?\d|\bNKr\b/i.test(line)) krone += 1;
    for (const token of foldWord(line).split(/[^A-Z$]+/)) {
      if (ISO_CODES.has(token)) add(token, CODE);
      for (const [set, code] of COUNTRY_WORDS) if (set.has(token)) add(code, HINT);
    }
  }
  if (CANADIAN_POSTCODE.test(text)) add('CAD', HINT * 2);
  if (US_ZIP.test(text)) add('USD', HINT * 2);
  // A dollar or a krone is whichever country of that currency the rest points to; a dollar alone is the
  // US dollar, a krone alone cannot be told.
  if (dollars > 0) {
    const DOLLARS = ['USD', 'CAD', 'AUD', 'NZD', 'SGD', 'HKD'];
    const country = best(score, DOLLARS);
    add(country ?? 'USD', SIGN);
  }
  if (krone > 0) {
    const country = best(score, ['NOK', 'SEK', 'DKK']);
    if (country) add(country, SIGN);
  }
  return best(score);
}

/** The code with the most points (among `among`), or null when none has any or two share the most. */
function best(
  score: ReadonlyMap<CurrencyCode, number>,
  among?: readonly CurrencyCode[],
): CurrencyCode | null {
  let top: CurrencyCode | null = null;
  let topPoints = 0;
  let tied = false;
  for (const [code, points] of score) {
    if (among && !among.includes(code)) continue;
    if (points > topPoints) {
      top = code;
      topPoints = points;
      tied = false;
    } else if (points === topPoints) tied = true;
  }
  return tied ? null : top;
}
