// The currency a receipt is in, told from its signs, codes and words.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { receiptCurrency } from '../src/domain/receipt';

// The answer is a currency code, or null where the print leaves it open; a wrong guess is as much
// a failure here as a missed currency.
describe('receipt currency', () => {
  it('reads the currency from the signs, codes and words printed', () => {
    // Several rows differ only in their supporting words. "kr" alone gives null, while MVA, Moms
    // or CVR beside it settles the country. A bare "$" falls back to USD, but a Canadian postcode,
    // PST or an ABN moves it elsewhere. EUR and USD printed once each cancel out to null. FIRM and
    // TERM end in RM, yet as parts of longer words they must not count as ringgit.
    const cases: [trait: string, lines: string[], expected: string | null][] = [
      ['ringgit before amounts', ['KEDAI RUNCIT MAJU', 'MILO 1KG RM16.90', 'TOTAL RM 20.10'], 'MYR'],
      [
        'a Malaysian company without a sign',
        ['SYARIKAT PERNIAGAAN SDN BHD', 'GULA 2.90', 'TOTAL 2.90'],
        'MYR',
      ],
      [
        'ringgit as the unit of the sums, beside a sign the OCR made of a smudge',
        ['GOGIANT ENGINEERING (M) SDNBHD', 'Gali 2 800 1€.0C', 'Total (RM) : 332.30'],
        'MYR',
      ],
      ['euro sign', ['Bäckerei Müller', 'Brötchen 0,45 €', 'Summe 0,45 €'], 'EUR'],
      ['euro code in the column head', ['REWE Markt GmbH', 'EUR', 'MILCH 1,19 A', 'SUMME EUR 1,19'], 'EUR'],
      ['German tax words alone', ['Bio Laden', 'Hafermilch 2,49', 'MwSt 19% 0,40'], 'EUR'],
      ['pound sign', ['GREENWAY', 'MILK £1.20', 'TOTAL £1.20'], 'GBP'],
      ['rupiah', ['INDOMARET', 'TEH BOTOL 5.500', 'TOTAL Rp 5.500'], 'IDR'],
      ['krone in Norway', ['KIWI', 'MELK 1L 24,90', 'Totalt kr 24,90', 'Herav MVA 4,98'], 'NOK'],
      [
        'krona in Sweden',
        ['ICA Nära', 'MJÖLK 15,90', 'Att betala 15,90 kr', 'Moms 1,70', 'Kvitto 123'],
        'SEK',
      ],
      ['krone in Denmark', ['NETTO', 'MÆLK 12,95', 'I alt kr 12,95', 'CVR 12345678'], 'DKK'],
      ['krone with nothing to tell the country', ['MELK 24,90', 'SUM kr 24,90'], null],
      [
        'dollar in the USA',
        ['JOE’S DINER', '123 Main St, Austin TX 78701', 'BURGER $12.50', 'TOTAL $13.53'],
        'USD',
      ],
      ['dollar alone', ['BURGER $12.50', 'TOTAL $12.50'], 'USD'],
      ['dollar with a Canadian postcode', ['CAFE', 'Toronto ON M5V 2T6', 'LATTE $4.50', 'HST 0.59'], 'CAD'],
      ['dollar with Canadian tax', ['CAFE', 'LATTE $4.50', 'GST 0.23', 'PST 0.32'], 'CAD'],
      ['dollar with an Australian business number', ['ABN 12 345 678 901', 'COFFEE $4.50'], 'AUD'],
      ['Singapore dollar prefix', ['HAWKER', 'CHICKEN RICE S$4.50'], 'SGD'],
      ['code beats a sign the words disagree with', ['Hotel Berlin', 'Room 120.00 USD', 'MwSt 7%'], 'USD'],
      ['nothing to tell', ['BREAD 1.20', 'MILK 0.90', 'TOTAL 2.10'], null],
      ['two currencies as strong', ['EUR 10.00', 'USD 10.00'], null],
      ['a word that only looks like a prefix', ['FIRM PRODUCE 2.00', 'TERM 3 4.00'], null],
    ];
    // The trait is passed as the message, so a failure names the row. Messages replace the usual
    // comparison, so the currency actually returned isn't shown.
    for (const [trait, lines, expected] of cases) assert.equal(receiptCurrency(lines), expected, trait);
  });
});
