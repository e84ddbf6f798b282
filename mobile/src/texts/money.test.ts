/*
 * Checks how amounts in hundredths are written per currency and locale, which currency a locale
 * yields, and which codes count as currencies.
 */
import { currencyForLocale, isKnownCurrency, moneyFormat } from './money';

describe('amounts of money', () => {
  // Amounts are rounded to a whole minor unit, then divided by 100, yen included: 0.4 gives "0.00"
  // and 150000 gives 1500.
  it.each([
    // Pounds keep the app's own texts whatever the locale: the number alone goes into "~£{{ value }}".
    ['GBP', 'en-GB', 150, '1.50', '£1.50'],
    ['GBP', 'de-DE', 123456, '1234.56', '£1234.56'],
    ['gbp', 'en-GB', 0.4, '0.00', '£0.00'],
    ['EUR', 'en-GB', 150, '€1.50', '€1.50'],
    ['EUR', 'de-DE', 123456, '1.234,56 €', '1.234,56 €'],
    ['USD', 'en-US', 99, '$0.99', '$0.99'],
    ['JPY', 'ja-JP', 150000, '￥1,500', '￥1,500'],
  ])('%s in %s: %d minor units stand as %j, alone %j', (currency, locale, minor, value, amount) => {
    const money = moneyFormat(currency, locale);
    expect(amount).toContain(money.symbol);
    expect(money.isPounds).toBe(currency.toUpperCase() === 'GBP');
    // Intl writes some gaps as no-break spaces.
    expect(money.value(minor).replace(/\s/g, ' ')).toBe(value);
    expect(money.amount(minor).replace(/\s/g, ' ')).toBe(amount);
  });

  // The bare "en" names no region; Intl.Locale fills in US, hence USD.
  it.each([
    ['en-GB', 'GBP'],
    ['de-DE', 'EUR'],
    ['fr-FR', 'EUR'],
    ['en-US', 'USD'],
    ['de-CH', 'CHF'],
    ['en', 'USD'],
    ['en-AQ', null],
  ])('the locale %s counts in %s', (locale, currency) => {
    expect(currencyForLocale(locale)).toBe(currency);
  });

  // "EURO" and the empty string fail the three-letter pattern before the platform is asked; "XYZ"
  // passes it.
  it.each([
    ['EUR', true],
    ['eur', true],
    ['XYZ', false],
    ['EURO', false],
    ['', false],
  ])('%j is a currency code: %s', (code, known) => {
    expect(isKnownCurrency(code)).toBe(known);
  });
});
