// How the line reader copes with the layouts of shops in many countries: one row per trait of the print.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { readReceiptLines } from '../src/domain/receipt';

/**
 * Reduces each item to name, price and quantity, so other fields can change without breaking the
 * rows. The price is that of the whole line in hundredths, not of one unit: "WHOLE MILK 2 1.10
 * 2.20" gives 220 with quantity 2.
 */
const items = (lines: Parameters<typeof readReceiptLines>[0]) =>
  readReceiptLines(lines).map((i) => [i.scannedName, i.priceInPence, i.quantity]);

type Case = [trait: string, lines: string[], expected: (string | number)[][]];

describe('receipt layouts', () => {
  // Put before the short cases so that their items follow a shop name, an address and a separator,
  // as on a real receipt. None of the three may turn up as an item or lend its text to the first
  // name.
  const header = ['GREENWAY SUPERSTORE', '12 High Street, Leeds LS1 4AB', '-----------------'];

  it('leaves out the lines among the items that are no item', () => {
    const cases: [string, string][] = [
      ['masked card number', '************1234 16.90'],
      ['loyalty', 'CLUBCARD POINTS 14'],
      ['loyalty with a price', 'NECTAR POINTS VALUE 0.45'],
      ['date', '23/12/2026 14:05'],
      ['date with dots', '23.12.2026'],
      ['address', '4 Station Road'],
      ['postcode', 'York YO24 1AB'],
      ['phone', 'Tel: 0113 496 0123'],
      ['separator', '=================='],
      ['separator the OCR turned into letters', 'SETS EITSISISS=SScT=='],
      ['bag charge', 'CARRIER BAG 0.10'],
      ['number of items', '12 ITEMS'],
      ['a price without a description', '3.20'],
    ];
    for (const [trait, line] of cases) {
      // The line stands between two items because it must be skipped without ending the list: the
      // milk after it has to be found, and the bloomer before it must keep its price of 145.
      assert.deepEqual(
        items([...header, 'WHITE BLOOMER 1.45', line, 'WHOLE MILK 1.10']),
        [
          ['WHITE BLOOMER', 145, 1],
          ['WHOLE MILK', 110, 1],
        ],
        trait,
      );
    }
  });

  it('ends the items at the first line of sums, tax, tender or change, in many languages', () => {
    // Unlike the lines of the test before, these close the list for good. TOTAI is a misread TOTAL
    // and must work like one. "ROUNDING -0.02" must not pass for a discount, which would leave the
    // bloomer at 143.
    for (const line of [
      'TOTAL £2.55',
      'SUBTOTAL 2.55',
      'SUB-TOTAL 2.55',
      'BALANCE DUE 2.55',
      'TOTAL TO PAY £2.55',
      'TOTAI 2.55',
      'Total Sales (Inclusive GST) 48.70',
      'ROUNDING -0.02',
      'VAT A 20% 1.23',
      'GST @6% 2.75',
      'S 6% 45.90 2.75',
      'A 20.00% 1.23 6.15',
      'CASH £20.00',
      'CHANGE DUE 3.10',
      'VISA CONTACTLESS £16.90',
      'SUMME EUR 12,40',
      'Zwischensumme 12,40',
      'RAZEM PLN 48,70',
      'SUMA PLN 48,70',
      'JUMLAH RM 48.70',
      'Tunai RM50.00',
      'Rückgeld 1,60',
      'Total à payer 12,40 €',
      'IMPORTE TOTAL 12,40',
      'YHTEENSÄ 12,40',
      'Amount Due USD 12.40',
      'PTU A 23% 4,51',
      'MwSt 19% 1,98',
    ]) {
      // The milk after the tested line would be a valid item anywhere else, so its absence shows
      // that reading stopped. A tested line that was missed could itself appear as an item, which
      // fails the comparison too.
      assert.deepEqual(
        items([...header, 'WHITE BLOOMER 1.45', line, 'VISA 2.55', 'WHOLE MILK 1.10']),
        [['WHITE BLOOMER', 145, 1]],
        line,
      );
    }
  });

  it('reads the amount with any currency, tax code or spacing around it', () => {
    // The last column is the amount in hundredths. A comma can mean either thing: in "48,70" it
    // starts the decimals (4870), in "1,234.50" it groups thousands (123450). Whatever surrounds
    // the amount must vanish from the name as well, so all rows expect plain WHITE BLOOMER.
    const cases: [string, string, number][] = [
      ['currency code stuck before', 'WHITE BLOOMER RM48.70', 4870],
      ['currency code spaced before', 'WHITE BLOOMER RM 24.35', 2435],
      ['currency after', 'WHITE BLOOMER 48,70 zł', 4870],
      ['ISO code before', 'WHITE BLOOMER USD 3.00', 300],
      ['euro sign after', 'WHITE BLOOMER 2,49 €', 249],
      ['dollar sign', 'WHITE BLOOMER $3.99', 399],
      ['thousands separator', 'WHITE BLOOMER 1,234.50', 123450],
      ['two-letter tax code stuck on', 'WHITE BLOOMER 16.90SR', 1690],
      ['three-letter tax code spaced', 'WHITE BLOOMER 1.60 ZRL', 160],
      ['one-letter tax code', 'WHITE BLOOMER 5.90 S', 590],
      ['tax code read as §', 'WHITE BLOOMER 5.90 §', 590],
      ['tax code and star', 'WHITE BLOOMER 2.50 A*', 250],
      ['currency and tax code', 'WHITE BLOOMER RM 5.90 SR', 590],
      ['point spaced by the OCR', 'WHITE BLOOMER 1 .45', 145],
    ];
    for (const [trait, line, pence] of cases) {
      assert.deepEqual(items([...header, line]), [['WHITE BLOOMER', pence, 1]], trait);
    }
  });

  it('reads whole amounts grouped in thousands on receipts of a currency without cents', () => {
    // A separator followed by three digits groups thousands here, be it a point or a comma.
    // "35.000" is 35,000 whole units, and as prices are kept in hundredths even for such a
    // currency, it becomes 3,500,000.
    assert.deepEqual(
      items([...header, 'NASI GORENG 35.000', 'ICE TEA Rp20,000', 'ES JERUK 15.500', 'TOTAL 70.500']),
      [
        ['NASI GORENG', 3500000, 1],
        ['ICE TEA', 2000000, 1],
        ['ES JERUK', 1550000, 1],
      ],
    );
  });

  it('learns a currency prefix the OCR misspells from its repeats on the receipt', () => {
    // "Rn" is no known currency sign; only its return before all three amounts gives it away.
    // Sizes such as 1KG and 10S must stay in the names.
    assert.deepEqual(items([...header, 'MILO 1KG Rn18.90', 'WHITE BLOOMER Rn4.50', 'EGGS 10S Rn6.20']), [
      ['MILO 1KG', 1890, 1],
      ['WHITE BLOOMER', 450, 1],
      ['EGGS 10S', 620, 1],
    ]);
  });

  it('takes leading quantities, item codes and barcodes off the name', () => {
    // Where two amounts are printed, the last is the line's total and the count can follow from
    // them: 2.20 / 1.10 = 2. A weighed item keeps quantity 1, since 1.23 lb at 0.59 is one
    // purchase of 0.73. Long digit codes are dropped before or after the name, while a small
    // leading number is a count.
    const cases: Case[] = [
      ['barcode before the name', ['5012345678900 WHITE BLOOMER 1.45'], [['WHITE BLOOMER', 145, 1]]],
      ['article number', ['004512 WHITE BLOOMER 1.45 A'], [['WHITE BLOOMER', 145, 1]]],
      ['item code after the name', ['BANANAS 000000004011F 0.59 N'], [['BANANAS', 59, 1]]],
      ['weight in pounds', ['BANANAS', '1.23 lb @ $0.59/lb 0.73'], [['BANANAS', 73, 1]]],
      [
        'quantity column',
        ['1 WHITE BLOOMER 1.45', '2 WHOLE MILK 2.20', '1 BANANAS 0.90'],
        [
          ['WHITE BLOOMER', 145, 1],
          ['WHOLE MILK', 220, 2],
          ['BANANAS', 90, 1],
        ],
      ],
      ['quantity and unit price columns', ['WHOLE MILK 2 1.10 2.20'], [['WHOLE MILK', 220, 2]]],
      ['unit price then quantity', ['WHOLE MILK 1.10 x 2 2.20'], [['WHOLE MILK', 220, 2]]],
      ['unit price and total', ['WHOLE MILK 1.10 2.20'], [['WHOLE MILK', 220, 2]]],
      ['count, name, unit price and total', ['2 WHOLE MILK 1.10 2.20'], [['WHOLE MILK', 220, 2]]],
    ];
    for (const [trait, lines, expected] of cases)
      assert.deepEqual(items([...header, ...lines]), expected, trait);
  });

  it('applies discounts, voids and multi-buy savings to the item they follow', () => {
    // A deduction lowers the item above it: 145 - 50 = 95, and 145 - 40 = 105 for the amount in
    // brackets. "MULTIBUY SAVING 0.45" has no minus, so its words must mark it as a deduction (145
    // - 45 = 100). The void names the bloomer and not the milk just above it; that item falls to 0
    // and disappears. Savings on the whole receipt leave every item as it was.
    const cases: Case[] = [
      ['minus before', ['WHITE BLOOMER 1.45', 'PRICE CUT -0.50'], [['WHITE BLOOMER', 95, 1]]],
      ['minus after', ['WHITE BLOOMER 1.45', 'REDUCED TO CLEAR 0,50-'], [['WHITE BLOOMER', 95, 1]]],
      ['in brackets', ['WHITE BLOOMER 1.45', 'STAFF (0.40)'], [['WHITE BLOOMER', 105, 1]]],
      ['multi-buy saving', ['WHITE BLOOMER 1.45', 'MULTIBUY SAVING 0.45'], [['WHITE BLOOMER', 100, 1]]],
      [
        'discount word of another language',
        ['WHITE BLOOMER 4,50', 'RABAT -1,00'],
        [['WHITE BLOOMER', 350, 1]],
      ],
      [
        'a void takes the item back',
        ['WHITE BLOOMER 1.45', 'WHOLE MILK 1.10', 'VOID WHITE BLOOMER -1.45'],
        [['WHOLE MILK', 110, 1]],
      ],
      [
        "the receipt's own saving after the last item",
        ['WHITE BLOOMER 1.45', 'WHOLE MILK 1.10', 'YOU SAVED TODAY -0.40'],
        [
          ['WHITE BLOOMER', 145, 1],
          ['WHOLE MILK', 110, 1],
        ],
      ],
      [
        "a saving after a separator is the whole receipt's",
        ['WHITE BLOOMER 1.45', '-----', 'MEMBER DISCOUNT 0,20-'],
        [['WHITE BLOOMER', 145, 1]],
      ],
    ];
    for (const [trait, lines, expected] of cases)
      assert.deepEqual(items([...header, ...lines]), expected, trait);
  });

  it('pairs names printed above, below or apart from their amounts', () => {
    // Names can stand on either side of their amounts, so the layout has to decide. After a bare
    // code and amount row the name comes from below; where the item line already has a name, the
    // text below is its second half. In the row of 105.66 the quantity stays 1 although a 10 is
    // printed: 10 × 10.57 would be 105.70, not the printed total.
    const cases: Case[] = [
      [
        'barcode line between name and amount',
        ['WHITE BLOOMER', '5012345678900', '1.45', 'WHOLE MILK', '5000111222333', '1.10'],
        [
          ['WHITE BLOOMER', 145, 1],
          ['WHOLE MILK', 110, 1],
        ],
      ],
      [
        'name below a code and amount line',
        [
          '9556001234567 1 x 2.30 2.30 SR',
          'MILO ACTIV-GO 1KG',
          '9556002345678 2 x 1.50 3.00 SR',
          'GARDENIA BREAD',
        ],
        [
          ['MILO ACTIV-GO 1KG', 230, 1],
          ['GARDENIA BREAD', 300, 2],
        ],
      ],
      [
        'name below a code and amount row that a speck after the amount ends',
        [
          '9555067700208 10 10.57 0.00 105.66.',
          'IK YELLOW 70GRAMS',
          '9557583450025 1 17.45 0.00 17.45.',
          'PAPYRUS DARK COLOUR PAPER',
        ],
        [
          ['IK YELLOW 70GRAMS', 10566, 1],
          ['PAPYRUS DARK COLOUR PAPER', 1745, 1],
        ],
      ],
      [
        'names below their amounts under a title line',
        ['ITEMS PURCHASED', '1.20', 'WHITE BLOOMER', '2.10', 'WHOLE MILK', '0.90', 'BANANAS'],
        [
          ['WHITE BLOOMER', 120, 1],
          ['WHOLE MILK', 210, 1],
          ['BANANAS', 90, 1],
        ],
      ],
      [
        'long names wrapped onto the line below their item line',
        [
          'Description Qty Price Amount',
          '(T02) BRAISED PORK 2.0 7.00 14.00',
          'RICE WITH PEANUT',
          '(VO) SOUR & SPICY 1.0 12.00 12.00',
          'MUSTARD',
          '(B03) JASMINE GREEN 2.0 2.30 4.60',
          'TEA (HOT)',
          'Total Qty 5 30.60',
        ],
        [
          ['(T02) BRAISED PORK RICE WITH PEANUT', 1400, 2],
          ['(VO) SOUR & SPICY MUSTARD', 1200, 1],
          ['(B03) JASMINE GREEN TEA (HOT)', 460, 2],
        ],
      ],
      [
        'amount lines with few letters',
        ['WHITE BLOOMER', '2 x 0.99 1.98 A', 'EGG', '1.20'],
        [
          ['WHITE BLOOMER', 198, 2],
          ['EGG', 120, 1],
        ],
      ],
    ];
    for (const [trait, lines, expected] of cases)
      assert.deepEqual(items([...header, ...lines]), expected, trait);
  });

  it('reads a price whose point faint print lost where the layout shows a price column', () => {
    // Gives a line its left and right edges on the page, which plain strings lack and without
    // which no price column can be made out.
    const at = (text: string, left: number, right: number) => ({ text, left, right });
    // The amounts end between 998 and 1002, which makes the column. "230" ends at 1002 and is
    // therefore read as 2.30, which also fits the total of 6.75. "415G" ends at 500, far from the
    // column, so the beans get no price and are left out. The 12 of the eggs stands before a
    // proper price and stays in the name.
    assert.deepEqual(
      items([
        at('VALUE MART', 300, 600),
        at('WHITE BLOOMER 1.45', 80, 1000),
        at('WHOLE MILK 230', 80, 1002),
        at('BANANAS 0.90', 80, 998),
        at('EGGS 12 2.10', 80, 1000),
        at('BEANS 415G', 80, 500),
        at('TOTAL 6.75', 80, 1000),
      ]),
      [
        ['WHITE BLOOMER', 145, 1],
        ['WHOLE MILK', 230, 1],
        ['BANANAS', 90, 1],
        ['EGGS 12', 210, 1],
      ],
    );
  });

  it('rebuilds rows from word boxes: a name and its price given apart, specks in the gap left out', () => {
    // Boxes are 20 wide per character and 30 high, so WHITE at 40 ends at 140 and leaves a gap of
    // 20 before BLOOMER at 160. Words count as well recognised unless a lower confidence is given.
    const word = (text: string, left: number, top: number, confidence = 90) => ({
      text,
      left,
      right: left + text.length * 20,
      top,
      bottom: top + 30,
      confidence,
    });
    // The line's box is worked out from its words, which must be passed from left to right: the
    // first gives the left edge and the last the right one. Top and bottom span all of them, as
    // words on one row may sit at different heights.
    const line = (...words: ReturnType<typeof word>[]) => ({
      text: words.map((w) => w.text).join(' '),
      left: words[0].left,
      right: words[words.length - 1].right,
      top: Math.min(...words.map((w) => w.top)),
      bottom: Math.max(...words.map((w) => w.bottom)),
      words,
    });
    // The price at 92 to 122 and the name at 100 to 130 share 22 of their 30 units of height, so
    // they form one row though they came as two lines. The two specks between BEANS and 0.90 have
    // confidences of 30 and 40 against 90 for real words, and must not end up in the name.
    assert.deepEqual(
      items([
        line(word('VALUE', 300, 10), word('MART', 420, 10)),
        // The price column came out as lines of its own, a little higher than the names (a curled paper).
        line(word('WHITE', 40, 100), word('BLOOMER', 160, 100)),
        line(word('1.45', 900, 92), word('A', 990, 92)),
        line(
          word('BEANS', 40, 150),
          word('~', 500, 150, 30),
          word('a', 640, 150, 40),
          word('0.90', 900, 145),
        ),
        line(word('TOTAL', 40, 200), word('2.35', 900, 195)),
      ]),
      [
        ['WHITE BLOOMER', 145, 1],
        ['BEANS', 90, 1],
      ],
    );
  });

  it('reads whole receipts from the header to the first line of sums', () => {
    // These come with headers and footers of their own, and the items add up to the printed sums.
    // In the German one the discount makes 166 - 20 = 146, and 138 + 146 + 548 = 832. In the
    // Polish one the list must already end at the taxed sales line, before SUMA. Tax tables after
    // the total hold amounts too, such as "SR @ 6% 5.79 0.34", and must give no items.
    const cases: Case[] = [
      [
        'Malaysian, amounts with RM and GST codes, a summary table after the total',
        [
          'KEDAI MURAH SDN BHD',
          '(123456-K)',
          'GST REG NO: 000123456789',
          'TAX INVOICE',
          '05/12/2026 14:35',
          'GULA PASIR 1KG RM3.67SR',
          'AIR MINERAL 1.5L',
          '2 X 1.23 RM2.46 SR',
          'PISANG BERANGAN RM16.89ZRL',
          'Total Sales (Inclusive GST) RM23.02',
          'ROUNDING -0.02',
          'Total RM23.00',
          'CASH RM50.00',
          'CHANGE RM27.00',
          'GST Summary Amount Tax',
          'SR @ 6% 5.79 0.34',
          'THANK YOU PLEASE COME AGAIN',
        ],
        [
          ['GULA PASIR 1KG', 367, 1],
          ['AIR MINERAL 1.5L', 246, 2],
          ['PISANG BERANGAN', 1689, 1],
        ],
      ],
      [
        'German, a discount under an item, Summe and a tax table',
        [
          'FRISCHMARKT',
          'Hauptstr. 5, 10115 Berlin',
          '14.12.2026 08:14',
          'EUR',
          'Vollmilch 1L 1,38 A',
          'Spaghetti 500g 1,66 A',
          '  Rabatt 20% -0,20',
          'Roggenbrot 750g',
          '  2 x 2,74 5,48 A',
          'Summe 8,32',
          'Geg. Bar 10,00',
          'Rückgeld 1,68',
          'MwSt Netto Steuer Brutto',
          'A 7% 7,78 0,54 8,32',
        ],
        [
          ['Vollmilch 1L', 138, 1],
          ['Spaghetti 500g', 146, 1],
          ['Roggenbrot 750g', 548, 2],
        ],
      ],
      [
        'Polish, quantity lines with tax letters, the taxed sales before the sum',
        [
          'SKLEP NA ROGU',
          'ul. Lipowa 7, 00-123 Warszawa',
          'NIP 123-456-78-90',
          'PARAGON FISKALNY',
          'MLEKO 2% 1L',
          '  2 x3,95 7,90C',
          'CHLEB RAZOWY 500G',
          '  1 x6,31 6,31C',
          'SPRZEDAZ OPODATKOWANA C 14,21',
          'PTU C 5% 0,68',
          'SUMA PLN 14,21 zł',
          'GOTOWKA 20,00',
        ],
        [
          ['MLEKO 2% 1L', 790, 2],
          ['CHLEB RAZOWY 500G', 631, 1],
        ],
      ],
    ];
    // The lines go in without the shared header, since each receipt here brings its own.
    for (const [trait, lines, expected] of cases) assert.deepEqual(items(lines), expected, trait);
  });
});
