// How amounts of money are written: in the household's currency and the device's locale. Pounds keep
// the app's own texts ("£1.50", "~£1.50"), which put the two decimals after the sign; any other
// currency is written as the locale writes it ("€1.50" in en-GB, "1,50 €" in de-DE).

import { dateLocale } from './dates';
// The currency in use in each region, for the regions the app is used in most; a region that is not
// listed keeps the household's currency as it is.
import regionCurrencies from './regionCurrencies.json';

export const POUNDS = 'GBP';

export interface MoneyFormat {
  currency: string;
  /** Pounds are written with the app's "£" texts, other currencies as the locale writes them. */
  isPounds: boolean;
  /**
   * What stands for an amount given in minor units (pence, cents) in a text: for pounds the number
   * with two decimals ("1.50"), which the "£" texts frame; for other currencies the whole amount with
   * its sign ("€1.50").
   */
  value(minor: number): string;
  /** An amount with its currency sign, on its own. */
  amount(minor: number): string;
  /** The currency's sign as the locale writes it ("£", "€", "CHF"). */
  symbol: string;
}

const formatters = new Map<string, Intl.NumberFormat>();

function currencyFormatter(locale: string, currency: string): Intl.NumberFormat {
  const key = `${locale} ${currency}`;
  let formatter = formatters.get(key);
  if (!formatter) {
    try {
      formatter = new Intl.NumberFormat(locale, { style: 'currency', currency });
    } catch {
      // A code the platform does not know: written in pounds' place with the code itself.
      formatter = new Intl.NumberFormat(locale, {
        style: 'currency',
        currency: POUNDS,
        currencyDisplay: 'code',
      });
    }
    formatters.set(key, formatter);
  }
  return formatter;
}

const twoDecimals = (minor: number): string => (Math.round(minor) / 100).toFixed(2);

export function moneyFormat(currency: string, locale: string = dateLocale()): MoneyFormat {
  const code = currency.toUpperCase();
  if (code === POUNDS) {
    return {
      currency: code,
      isPounds: true,
      value: twoDecimals,
      amount: (minor) => `£${twoDecimals(minor)}`,
      symbol: '£',
    };
  }
  const formatter = currencyFormatter(locale, code);
  const amount = (minor: number) => formatter.format(Math.round(minor) / 100);
  const symbol = formatter.formatToParts(0).find((part) => part.type === 'currency')?.value ?? code;
  return { currency: code, isPounds: false, value: amount, amount, symbol };
}

/** Whether a code is a currency the platform knows (ISO 4217). */
export function isKnownCurrency(code: string): boolean {
  const upper = code.toUpperCase();
  if (!/^[A-Z]{3}$/.test(upper)) return false;
  const supported = (Intl as { supportedValuesOf?: (key: string) => string[] }).supportedValuesOf;
  if (supported) return supported('currency').includes(upper);
  try {
    new Intl.NumberFormat('en', { style: 'currency', currency: upper });
    return true;
  } catch {
    return false;
  }
}

/** The region of a locale tag ("en-GB" gives "GB"), if it names one. */
function regionOf(locale: string): string | null {
  const LocaleClass = (Intl as { Locale?: new (tag: string) => { maximize(): { region?: string } } }).Locale;
  if (LocaleClass) {
    try {
      return new LocaleClass(locale).maximize().region ?? null;
    } catch {
      // Not a tag the platform reads; looked at by hand below.
    }
  }
  return /[-_]([A-Z]{2})(?:$|[-_])/.exec(locale)?.[1] ?? null;
}

/** The currency of the device's locale, or null when the locale's region is not one the app knows. */
export function currencyForLocale(locale: string = dateLocale()): string | null {
  const region = regionOf(locale);
  return region ? ((regionCurrencies as Record<string, string>)[region] ?? null) : null;
}
