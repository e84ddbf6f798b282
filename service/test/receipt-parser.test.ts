/*
 * Checks how scanned receipt lines become products. Lines go through readReceiptLines for items in
 * pence, cleanProductName and categoryForName are tried on names alone, and parseReceipt shows the
 * same kinds of result together in one product. Many tests walk a table and pass the case's label
 * or text as the assertion message, so a failure names its row. No test changes shared state, so
 * their order does not matter.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  categoryForName,
  cleanProductName,
  parseReceipt,
  readReceiptLines,
  scannedKey,
} from '../src/domain/receipt';

/**
 * Keeps only name, pence and quantity, so other fields are not compared. The borrowed parameter
 * type admits bare strings as well as lines with positions.
 */
const items = (lines: Parameters<typeof readReceiptLines>[0]) =>
  readReceiptLines(lines).map((i) => [i.scannedName, i.priceInPence, i.quantity]);

describe('receipt item lines', () => {
  // The closing separator matters: an unpriced line in capitals can be joined to the line below,
  // and a separator stops that before the first item.
  const header = ['GREENWAY SUPERSTORE', '12 High Street, Leeds LS1 4AB', '-----------------'];

  // Letters in a price count as the digits they resemble: 1.4S is 145, l.O5 is 105, and ELT2 is a
  // pound sign and 172. Without a point the digits are pence, so £313 is 313. C or ¢ in the last
  // place stands for 0, making 35.0C 3500.
  it('reads the price at the right of a line in the forms tills and the OCR give it', () => {
    const cases: [string, number][] = [
      ['WHITE BLOOMER £1.45', 145],
      ['WHITE BLOOMER 1.45', 145],
      ['WHITE BLOOMER 1,45', 145],
      ['WHITE BLOOMER   £ 12.05', 1205],
      ['WHITE BLOOMER 1.45 A', 145],
      ['WHITE BLOOMER 1.45Z', 145],
      ['WHITE BLOOMER 1.4S', 145],
      ['WHITE BLOOMER l.O5', 105],
      ['WHITE BLOOMER £313', 313],
      ['WHITE BLOOMER E2.10', 210],
      ['WHITE BLOOMER 1.45 8B', 145],
      ['WHITE BLOOMER 1.45.8', 145],
      ['WHITE BLOOMER ELT2', 172],
      ['WHITE BLOOMER 35.0C', 3500],
      ['WHITE BLOOMER 3.5¢', 350],
      ['WHITE BLOOMER +$1.45', 145],
    ];
    for (const [line, pence] of cases) {
      assert.deepEqual(items([...header, line]), [['WHITE BLOOMER', pence, 1]], line);
    }
  });

  // TOTAL and CASH also begin lines that are no items, so matching a bare prefix would lose the
  // yoghurt and the nuts.
  it('keeps items whose names hold a keyword of another kind of line', () => {
    assert.deepEqual(
      items([...header, 'TOTAL GREEK YOGHURT 2.00', 'CASHEW NUTS 1.50', 'ORANGE JUICE 1.20']),
      [
        ['TOTAL GREEK YOGHURT', 200, 1],
        ['CASHEW NUTS', 150, 1],
        ['ORANGE JUICE', 120, 1],
      ],
    );
  });

  // An unpriced line waits for the priced one below, unless it is the first line, which is the
  // shop name. BUTTER 250G 1.7? is an item whose price failed; joining it would put butter into
  // the milk's name, so it is dropped.
  it('joins a description broken over lines, and only that', () => {
    const cases: [string, string[], (string | number)[][]][] = [
      [
        'two lines',
        [...header, 'SCOTTISH SMOKED', 'SALMON 100G 3.50'],
        [['SCOTTISH SMOKED SALMON 100G', 350, 1]],
      ],
      [
        'three lines',
        [...header, 'BRITISH FREE', 'RANGE CHICKEN', 'THIGHS 1KG 4.20'],
        [['BRITISH FREE RANGE CHICKEN THIGHS 1KG', 420, 1]],
      ],
      ['not the shop name on the first line', ['CORNER FRESH', 'MILK 1.10'], [['MILK', 110, 1]]],
      ['not a mixed-case header line', ['CORNER FRESH', 'Market Parade', 'MILK 1.10'], [['MILK', 110, 1]]],
      [
        'not across a separator',
        [...header, 'SCOTTISH SMOKED', '-----', 'SALMON 3.50'],
        [['SALMON', 350, 1]],
      ],
      [
        'not a line whose price was unreadable',
        [...header, 'BUTTER 250G 1.7?', 'MILK 1.10'],
        [['MILK', 110, 1]],
      ],
    ];
    for (const [name, lines, expected] of cases) assert.deepEqual(items(lines), expected, name);
  });

  // The right edge tells unpriced lines apart. OVEN CHIPS ends at 990, beside prices ending at
  // 1000, so its last word was a price and the item is lost. SCOTTISH SMOKED ends at 500, well
  // short of them, so it begins the salmon's name.
  it('does not join a line that reaches into the price column: its price was unreadable', () => {
    const at = (text: string, left: number, right: number) => ({ text, left, right });
    const lines = [
      at('VALUE MART', 300, 600),
      at('OVEN CHIPS 1.5KG ELS', 80, 990),
      at('TEA BAGS 80S £2.83', 80, 1000),
      at('SCOTTISH SMOKED', 80, 500),
      at('SALMON 100G £3.50', 80, 1000),
    ];
    assert.deepEqual(items(lines), [
      ['TEA BAGS 80S', 283, 1],
      ['SCOTTISH SMOKED SALMON 100G', 350, 1],
    ]);
  });

  // The price covers the whole line: 3 @ 0.18 gives 54, multiplied out when no total is printed.
  // Weighed goods count as 1 here, 0.500 kg at £2.20 giving 110. In '305,05 15,15' the 0 stands
  // for the @, as 3 × 5.05 = 15.15 bears out. The 4 of '4 X 330ML' is part of a pack size and
  // stays in the name.
  it('reads quantity and weight lines', () => {
    const cases: [string, string[], (string | number)[][]][] = [
      [
        'quantity line with total',
        [...header, 'BANANAS LOOSE', '  3 @ 0.18   0.54'],
        [['BANANAS LOOSE', 54, 3]],
      ],
      ['quantity line without total', [...header, 'BANANAS LOOSE', '3 @ £0.18'], [['BANANAS LOOSE', 54, 3]]],
      ['quantity with x', [...header, 'SALTED CRISPS', '2 x 1.00 2.00'], [['SALTED CRISPS', 200, 2]]],
      ['quantity before the description', [...header, '2 X SALTED CRISPS 2.00'], [['SALTED CRISPS', 200, 2]]],
      [
        'quantity after the description',
        [...header, 'SALTED CRISPS 2 @ 1.00 2.00'],
        [['SALTED CRISPS', 200, 2]],
      ],
      [
        'quantity under a priced item',
        [...header, 'SALTED CRISPS 2.00', '2 @ 1.00'],
        [['SALTED CRISPS', 200, 2]],
      ],
      ['weighed item', [...header, 'CARROTS', '0.456 kg @ £2.20/kg £1.00'], [['CARROTS', 100, 1]]],
      ['weighed item without total', [...header, 'CARROTS', '0.500 kg @ £2.20'], [['CARROTS', 110, 1]]],
      [
        '"@" read as another character',
        [...header, 'WHOLE CHICKEN', '305,05 15,15'],
        [['WHOLE CHICKEN', 1515, 3]],
      ],
      ['"@" and the point lost', [...header, 'KING PRAWNS', '3@297 8,91'], [['KING PRAWNS', 891, 3]]],
      ['a pack size is no quantity', [...header, '4 X 330ML COLA 3.00'], [['4 X 330ML COLA', 300, 1]]],
    ];
    for (const [name, lines, expected] of cases) assert.deepEqual(items(lines), expected, name);
  });
});

describe('receipt item lines of real tills', () => {
  const header = ['KEDAI PERKAKASAN SDN BHD', 'TAX INVOICE', 'Item Qty S/Price Amount Tax'];

  // Names may stand above or below their amount rows, and the same header serves both cases. The
  // price is the row's amount, so 2X 4.90 9.80 gives 980; in '1 4.45 445 SR' the unit price shows
  // that 445 is pence. A tax rate after the amount must not be taken for it. Running line numbers
  // are cut, but the number after them stays in the name.
  it('pairs rows of the amount columns with the name printed beside them', () => {
    const cases: [string, string[], (string | number)[][]][] = [
      [
        'name above a code line and a row of code, quantity, unit price and amount',
        [
          ...header,
          'EPOXY PUTTY (2 X 50GM)',
          'WATT - 12/144',
          '9555075106825 1X 8.50 8.50',
          'DOOR GUARD FOOT AW-D48',
          '1033 - 5/200',
          '8002107 2X 4.90 9.80',
          'Total Incl. GST RM 18.30',
        ],
        [
          ['EPOXY PUTTY (2 X 50GM)', 850, 1],
          ['DOOR GUARD FOOT AW-D48', 980, 2],
        ],
      ],
      [
        'rows above their names, the amount with its point lost and a tax code after it',
        [
          ...header,
          '1627 1 4.45 445 SR',
          'WALL SCRAPER 3"',
          '2167 2 50.88 101.76 SR',
          '4.5KG RENDEROC PLUG',
          'Total Sales (Excluding GST) 106.21',
        ],
        [
          ['WALL SCRAPER 3"', 445, 1],
          ['4.5KG RENDEROC PLUG', 10176, 2],
        ],
      ],
      [
        'an article number row with the quantity in thousandths and a tax rate after the amount',
        ['BAUMARKT', 'KUNSTSTOFFDUEBEL 8MM', '4012345 1.000 STK 20.99 19', 'SUMME EUR 20,99'],
        [['KUNSTSTOFFDUEBEL 8MM', 2099, 1]],
      ],
      [
        'numbered lines whose names go on below them',
        [
          'RESTORAN THAI',
          'Description Qty Price Amount',
          '1 32 PHRANAKON 1 28.00 28.00',
          'SALTED EGG SQUID',
          '2 51 GARLIC FRIED 1 13.00 13.00',
          'KAILAN',
          '3 13 COCONUT 1 6.50 6.50',
          'Grand Total 47.50',
        ],
        [
          ['32 PHRANAKON SALTED EGG SQUID', 2800, 1],
          ['51 GARLIC FRIED KAILAN', 1300, 1],
          ['13 COCONUT', 650, 1],
        ],
      ],
    ];
    for (const [name, lines, expected] of cases) assert.deepEqual(items(lines), expected, name);
  });

  // A line this wide without a price is otherwise dropped, as OVEN CHIPS is above. Here a row of
  // figures with no name of its own follows, so the name must be kept for it.
  it('takes a name that reaches the price column with a tax flag as the name of the amount row below', () => {
    const at = (text: string, left = 10, right = 900) => ({ text, left, right });
    assert.deepEqual(
      items([
        at('KEDAI PERKAKASAN', 300, 600),
        at('HOOK HY-0021 *5'),
        at('9082115 1X 2.50 2.50'),
        at('CORD TIE 3PCS *5'),
        at('9067170 1X 2.70 2.70'),
        at('Total Incl. GST RM 5.20'),
      ]),
      [
        ['HOOK HY-0021 *5', 250, 1],
        ['CORD TIE 3PCS *5', 270, 1],
      ],
    );
  });

  // The lines left out carry figures that could pass for a price. A rate such as '2% 0,75' is
  // skipped without ending the list, since KIWI after it still counts, and the 15% in front of a
  // price is cut from the scanned name.
  it('leaves out deposits, zero-priced lines, times and totals beside a short word', () => {
    const cases: [string, string[], (string | number)[][]][] = [
      [
        'deposit and empties',
        ['MARKT', 'MINERALWASSER 0,49 A', 'PFAND 0,25 A', 'LEERGUT -0,50 A'],
        [['MINERALWASSER', 49, 1]],
      ],
      ['a modifier at nothing', ['DINER', 'Burger 12.00', 'No Onions 0.00'], [['Burger', 1200, 1]]],
      ['a time', ['DINER', 'Burger 12.00', 'Dine In 7:19:46P'], [['Burger', 1200, 1]]],
      [
        'a total with a word the OCR made of its currency',
        ['MARKT', 'BROT 2,49', 'Total ER 2,49', 'Gutschein 2,49'],
        [['BROT', 249, 1]],
      ],
      [
        'a rate read among the items',
        ['MARKT', 'BROT 2,49', '2% 0,75', 'KIWI 0,75'],
        [
          ['BROT', 249, 1],
          ['KIWI', 75, 1],
        ],
      ],
      ['a dust pan is no card line', ['MARKT', 'DUST PAN 4.50'], [['DUST PAN', 450, 1]]],
      [
        'a VAT rate between name and price, and the amount due in German',
        ['REMA 1000', 'VANN M/KULLSYRE 15% 4,90', 'zu zahlen 4,90', 'Kreditkarte 4,90'],
        [['VANN M/KULLSYRE', 490, 1]],
      ],
    ];
    for (const [name, lines, expected] of cases) assert.deepEqual(items(lines), expected, name);
  });
});

describe('product names', () => {
  // Misread sizes are dropped like clean ones: IL is 1L and 5OOG is 500G. Small words are
  // lower-cased inside a name but not at its start. 500G is nothing but a size, so dropping it
  // would leave an empty name; it stays, as 500g.
  it('expands receipt abbreviations, drops sizes and codes, and tidies case', () => {
    const cases: [string, string][] = [
      ['SEMI SKIMMED MILK 2PT', 'Semi Skimmed Milk'],
      ['S/S MILK 1PT', 'Semi Skimmed Milk'],
      ['WHL CHKN BRST FLLTS 500G', 'Whole Chicken Breast Fillets'],
      ['F/R EGGS 6PK', 'Free Range Eggs'],
      ['FIR EGGS 6PK', 'Free Range Eggs'],
      ['ORANGE JUICE IL', 'Orange Juice'],
      ['BKD BNS 4X415G', 'Baked Beans'],
      ['012345 CHEESE & ONION QUICHE', 'Cheese & Onion Quiche'],
      ['BEEF MINCE 5% 500G', 'Beef Mince'],
      ['SW POTATOES 1KG', 'Sweet Potatoes'],
      ['GRK STYLE YOG 5OOG', 'Greek Style Yoghurt'],
      ['BANANAS LOOSE', 'Bananas'],
      ['OLIVE OIL SOeML', 'Olive Oil'],
      ['bread of the day', 'Bread of the Day'],
      ['BOIL IN THE BAG RICE', 'Boil in the Bag Rice'],
      ['500G', '500g'],
    ];
    for (const [scanned, name] of cases) assert.equal(cleanProductName(scanned), name, scanned);
  });
});

describe('categories', () => {
  // The last word usually says what a thing is: Milk Chocolate Bar is a snack, Chocolate Milk is
  // dairy. Where two keywords end together the longer wins, so 'peanut butter' beats 'butter'.
  // Frozen Chicken Breasts goes to frozen although that word comes first.
  it('takes the keyword nearest the end of the name, the longer one first', () => {
    const cases: [string, string][] = [
      ['Semi Skimmed Milk', 'dairy'],
      ['Milk Chocolate Bar', 'snacks'],
      ['Chocolate Milk', 'dairy'],
      ['Peanut Butter', 'pantry'],
      ['Salted Butter', 'dairy'],
      ['Frozen Chicken Breasts', 'frozen'],
      ['Salmon Fillets', 'fish'],
      ['Chicken Breast Fillets', 'meat'],
      ['Tomato Ketchup', 'sauces'],
      ['Cherry Tomatoes', 'vegetables'],
      ['Free Range Eggs', 'eggs'],
      ['Sparkling Water', 'drinks'],
      ['Wholemeal Bread', 'bakery'],
      ['Coriander', 'herbs'],
      ['Chicken Tikka Masala', 'deli'],
      ['Washing Up Liquid', 'other'],
    ];
    for (const [name, slug] of cases) assert.equal(categoryForName(name), slug, name);
  });

  // Compounds such as Vollkornbrot carry the telling word at the end of a longer one. The last two
  // rows guard against false matches: air is Malay for water and sale is Italian for salt, yet
  // these English names must stay 'other'.
  it('finds the category of names printed in the languages of foreign receipts', () => {
    const cases: [string, string][] = [
      ['SUSU SEGAR 1L', 'dairy'],
      ['TELUR AYAM GRED A', 'eggs'],
      ['ROTI GARDENIA', 'bakery'],
      ['BAWANG MERAH', 'vegetables'],
      ['Vollmilch 3,5%', 'dairy'],
      ['Vollkornbrot', 'bakery'],
      ['Apfelsaft naturtrüb', 'drinks'],
      ['Paprika rot', 'vegetables'],
      ['Reis', 'pantry'],
      ['MLEKO 2%', 'dairy'],
      ['ŁOSOŚ WĘDZONY', 'fish'],
      ['Pane integrale', 'bakery'],
      ['Prosciutto crudo', 'meat'],
      ['Brød grovt', 'bakery'],
      ['KYLLING FILET', 'meat'],
      ['Air freshener', 'other'],
      ['Sale item', 'other'],
    ];
    for (const [name, slug] of cases) assert.equal(categoryForName(name), slug, name);
  });

  // The set lists the slugs that exist; Whole Milk would be dairy, which is not among them.
  it('falls back when the matching category does not exist', () => {
    assert.equal(categoryForName('Whole Milk', new Set(['bakery', 'other'])), 'other');
  });
});

describe('parseReceipt', () => {
  const lines = [
    'CORNER FRESH',
    '======',
    'SEMI SKIMMED MILK 2PT 1.45 A',
    'MYSTERY THING 2.00',
    'BALANCE DUE 3.45',
  ];

  // Prices are in pounds here, 1.45 where readReceiptLines gives 145. Strict deepEqual also fails
  // on a key set to undefined, so these goods counted in pieces must have no unit key at all.
  it('gives each item its clean name, price, quantity and category', () => {
    assert.deepEqual(parseReceipt(lines), [
      {
        scannedName: 'SEMI SKIMMED MILK 2PT',
        name: 'Semi Skimmed Milk',
        price: 1.45,
        quantity: 1,
        categorySlug: 'dairy',
      },
      { scannedName: 'MYSTERY THING', name: 'Mystery Thing', price: 2, quantity: 1, categorySlug: 'other' },
    ]);
  });

  // Name and category come from what was learned, the price still from this receipt. It works only
  // if scannedKey ignores the size, giving one key for both texts.
  it('uses what a user taught it about a scanned text', () => {
    // Learned from a receipt that printed the size differently.
    const learned = new Map([
      [scannedKey('MYSTERY THING 500G'), { name: 'Oat Drink', categorySlug: 'drinks' }],
    ]);
    const [, second] = parseReceipt(lines, { learned });
    assert.deepEqual([second.name, second.categorySlug, second.price], ['Oat Drink', 'drinks', 2]);
  });
});
