/**
 * The codes under a product's barcode: EAN-13, EAN-8, UPC-A and UPC-E. The service knows a product by one
 * form of its code: EAN-8 as its 8 digits, every other code as the 13 digits of its EAN-13.
 */

export type CodeFormat = 'ean13' | 'ean8' | 'upc_a' | 'upc_e';

/** The GS1 check digit of a code's digits before the check digit. */
export function checkDigit(body: string): number {
  let sum = 0;
  for (let i = 0; i < body.length; i++) {
    sum += (body.charCodeAt(body.length - 1 - i) - 48) * (i % 2 === 0 ? 3 : 1);
  }
  return (10 - (sum % 10)) % 10;
}

export function hasValidCheckDigit(code: string): boolean {
  return /^\d{8,14}$/.test(code) && checkDigit(code.slice(0, -1)) === Number(code[code.length - 1]);
}

/** The UPC-A (12 digits) of a UPC-E (8 digits: number system 0 or 1, six digits, check digit). */
export function upcEToUpcA(upcE: string): string | null {
  if (!/^[01]\d{7}$/.test(upcE)) return null;
  const d = upcE.slice(1, 7);
  const last = d[5];
  const middle =
    last <= '2'
      ? `${d[0]}${d[1]}${last}0000${d[2]}${d[3]}${d[4]}`
      : last === '3'
        ? `${d[0]}${d[1]}${d[2]}00000${d[3]}${d[4]}`
        : last === '4'
          ? `${d[0]}${d[1]}${d[2]}${d[3]}00000${d[4]}`
          : `${d[0]}${d[1]}${d[2]}${d[3]}${d[4]}0000${last}`;
  return `${upcE[0]}${middle}${upcE[7]}`;
}

/** A UPC-A is the EAN-13 with a leading 0. */
export const upcAToEan13 = (upcA: string): string => `0${upcA}`;

/**
 * The code as the service looks it up, or null when it is no code of these formats or its check digit is
 * wrong. Without a format (a typed number), 12 digits are a UPC-A and 8 an EAN-8.
 */
export function productCode(raw: string, format?: CodeFormat): string | null {
  const code = raw.replace(/[\s-]/g, '');
  if (!/^\d+$/.test(code)) return null;
  if (format === 'upc_e') {
    const upcA = upcEToUpcA(code);
    return upcA && hasValidCheckDigit(upcA) ? upcAToEan13(upcA) : null;
  }
  if (!hasValidCheckDigit(code)) return null;
  if (code.length === 13) return code;
  if (code.length === 12) return upcAToEan13(code);
  if (code.length === 8) return code;
  return null;
}

/**
 * Counts a code only once it was read twice in a row the same and valid, so that one misread frame of a
 * moving camera opens nothing. `read` answers the code when it counts, once, and null otherwise.
 */
export function createReadConfirmer(needed = 2) {
  let last: string | null = null;
  let times = 0;
  let taken: string | null = null;
  return {
    read(raw: string, format?: CodeFormat): string | null {
      const code = productCode(raw, format);
      if (!code) {
        last = null;
        times = 0;
        return null;
      }
      times = code === last ? times + 1 : 1;
      last = code;
      if (times < needed || code === taken) return null;
      taken = code;
      return code;
    },
    /** Ready for the next product (the same code may then count again). */
    reset() {
      last = null;
      times = 0;
      taken = null;
    },
  };
}
