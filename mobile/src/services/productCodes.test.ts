/*
 * Checks how raw barcode text becomes the one code a product is looked up by, and how repeated
 * reads confirm it. The table drives `productCode` through accepted and refused input, the next
 * test pins the arithmetic beneath it, and the last walks one confirmer through reads that each
 * build on the state left by those before.
 */
import { checkDigit, createReadConfirmer, productCode, upcAToEan13, upcEToUpcA } from './productCodes';

describe('product codes', () => {
  it.each([
    ['5000159484695', undefined, '5000159484695'],
    ['5000159484696', undefined, null],
    ['96385074', 'ean8', '96385074'],
    ['96385075', 'ean8', null],
    ['036000291452', 'upc_a', '0036000291452'],
    ['036000291452', undefined, '0036000291452'],
    ['036000291453', 'upc_a', null],
    ['01234565', 'upc_e', '0012345000065'],
    ['01234566', 'upc_e', null],
    ['21234565', 'upc_e', null],
    ['5000 1594-84695', undefined, '5000159484695'],
    ['500015948469', undefined, null],
    ['50001594846a5', undefined, null],
  ] as const)('%s read as %s is looked up as %s', (raw, format, expected) => {
    expect(productCode(raw, format)).toBe(expected);
  });

  it('computes check digits and turns UPC codes into EAN-13', () => {
    expect(checkDigit('500015948469')).toBe(5);
    expect(checkDigit('9638507')).toBe(4);
    expect(upcAToEan13('036000291452')).toBe('0036000291452');
    // The middle digits are 425261; their last, 1, moves behind the first two and four zeros
    // follow: 0, 421, 0000, 526, 4.
    expect(upcEToUpcA('04252614')).toBe('042100005264');
    expect(upcEToUpcA('01234535')).toBe('012300000455');
  });

  it('counts a code after two identical valid reads, once, until reset', () => {
    const reads = createReadConfirmer();
    expect(reads.read('5000159484695')).toBeNull();
    expect(reads.read('5000159484696')).toBeNull(); // a misread breaks the run
    expect(reads.read('5000159484695')).toBeNull();
    expect(reads.read('5000159484695')).toBe('5000159484695');
    expect(reads.read('5000159484695')).toBeNull();
    // The UPC-A is turned into its EAN-13 before comparison, so this read and the next make one
    // run of two.
    expect(reads.read('036000291452', 'upc_a')).toBeNull();
    expect(reads.read('0036000291452', 'ean13')).toBe('0036000291452');
    reads.reset();
    reads.read('5000159484695');
    expect(reads.read('5000159484695')).toBe('5000159484695');
  });
});
