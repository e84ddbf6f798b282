/*
 * Checks which quantity and unit parseReceipt gives a product. Each case's lines are put between a
 * fixed header and a total, parsed, and cut to the four values compared. Weighed goods and a size
 * printed in the name give an amount with a unit; doubtful cases stay a count without one.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { parseReceipt } from '../src/domain/receipt';

/**
 * The digits of the address and telephone number must not end up in the first product.
 */
const header = [
  'GREENWAY SUPERSTORE',
  '12 High Street, Leeds LS1 4AB',
  'Tel 0113 496 0000',
  '-----------------',
];

/** Each product as [scanned name, price, quantity, unit or null]. */
const read = (lines: string[]) =>
  parseReceipt([...header, ...lines, 'TOTAL 99.99']).map((p) => [
    p.scannedName,
    p.price,
    p.quantity,
    p.unit ?? null,
  ]);

describe('receipt quantities', () => {
  // The price stays what the line cost, whatever the quantity. 1.23 lb × 0.4536 gives 0.558 kg,
  // and 75CL becomes 750 ml with the year passed over. A count in front wins over a size, so 2X
  // SALTED CRISPS 150G is 2 pieces; multipacks and names with two sizes fall back to 1. A whole
  // number, a space and a lone letter inside a name are too weak a sign: '1 L McChicken' is no
  // litre, while '2L' and '1.5 L' are sizes.
  it('takes the weight of weighed goods and the size a name prints as the quantity', () => {
    const cases: [string, string[], (string | number | null)[][]][] = [
      ['weight line under the name', ['CARROTS', '0.456 kg @ £2.20/kg £1.00'], [['CARROTS', 1, 0.456, 'kg']]],
      [
        'weight line above the name',
        ['0.512 kg @ £2.50/kg', 'BANANAS 1.28'],
        [['BANANAS', 1.28, 0.512, 'kg']],
      ],
      [
        'weight line under a priced item',
        ['BANANAS 1.28', '0.512 kg @ £2.50/kg'],
        [['BANANAS', 1.28, 0.512, 'kg']],
      ],
      [
        'decimal commas and a currency before the per-kilo unit',
        ['BANANEN 1,28 A', '0,512 kg x 2,50 EUR/kg'],
        [['BANANEN', 1.28, 0.512, 'kg']],
      ],
      ['a net weight', ['APPLES', '1.235kg NET @ $3.99/kg 4.93'], [['APPLES', 4.93, 1.235, 'kg']]],
      [
        'weight and price per kilo on the name line',
        ['CARROTS 0.456 kg @ £2.20/kg £1.00'],
        [['CARROTS', 1, 0.456, 'kg']],
      ],
      ['weight inside the name line', ['BANANAS 0.84KG 1.26'], [['BANANAS 0.84KG', 1.26, 0.84, 'kg']]],
      ['grams', ['MINCED BEEF', '512 g @ £8.00/kg 4.10'], [['MINCED BEEF', 4.1, 512, 'g']]],
      ['pounds become kilograms', ['GRAPES', '1.23 lb @ $2.49/lb 3.06'], [['GRAPES', 3.06, 0.558, 'kg']]],
      ['litres', ['SEMI SKIMMED MILK 2L 1.45'], [['SEMI SKIMMED MILK 2L', 1.45, 2, 'l']]],
      [
        'litres with a point and a space',
        ['ORANGE JUICE 1.5 L 2.10'],
        [['ORANGE JUICE 1.5 L', 2.1, 1.5, 'l']],
      ],
      ['millilitres', ['OAT DRINK 500ML 1.80'], [['OAT DRINK 500ML', 1.8, 500, 'ml']]],
      ['centilitres and a year', ['RIOJA 2019 75CL 8.99'], [['RIOJA 2019 75CL', 8.99, 750, 'ml']]],
      // No weight or size to take.
      ['a price per kilo alone', ['CHEDDAR £12.50/kg 3.10'], [['CHEDDAR £12.50/kg', 3.1, 1, null]]],
      [
        'pints are no unit of the app',
        ['SEMI SKIMMED MILK 2PT 1.45'],
        [['SEMI SKIMMED MILK 2PT', 1.45, 1, null]],
      ],
      [
        'a phone number in a name',
        ['MOBILE TOP UP 0800 123 4567 10.00'],
        [['MOBILE TOP UP 0800 123 4567', 10, 1, null]],
      ],
      ['a date in a name', ['XMAS PUDDING 24/12 4.50'], [['XMAS PUDDING 24/12', 4.5, 1, null]]],
      ['a count stays pieces', ['2X SALTED CRISPS 150G 2.00'], [['SALTED CRISPS 150G', 2, 2, null]]],
      ['a count under the name', ['SALTED CRISPS', '2 x 1.00 2.00'], [['SALTED CRISPS', 2, 2, null]]],
      ['several packs', ['4 X 330ML COLA 3.00'], [['4 X 330ML COLA', 3, 1, null]]],
      ['several packs run together', ['WATER 6X1.5L 3.00'], [['WATER 6X1.5L', 3, 1, null]]],
      [
        'a whole number and a lone letter inside a name',
        ['1 L McChicken 11.10'],
        [['1 L McChicken', 11.1, 1, null]],
      ],
      [
        'two sizes',
        ['SHAMPOO 250ML CONDITIONER 200ML 5.00'],
        [['SHAMPOO 250ML CONDITIONER 200ML', 5, 1, null]],
      ],
    ];
    for (const [name, lines, expected] of cases) assert.deepEqual(read(lines), expected, name);
  });
});
