/**
 * Product codes as printed under a barcode: EAN-13, EAN-8, UPC-A (12 digits) and UPC-E (8 digits, number
 * system 0 or 1). Codes are kept in one form per product: EAN-8 as its 8 digits, everything else as the
 * 13 digits of its EAN-13 (UPC-A with a leading 0; UPC-E expanded to its UPC-A first).
 */

/** The GS1 check digit of `body` (the code without its last digit). */
export function checkDigit(body: string): number {
  let sum = 0;
  // From the right, digits are weighted 3, 1, 3, 1, …
  for (let i = 0; i < body.length; i++) {
    const digit = body.charCodeAt(body.length - 1 - i) - 48;
    sum += digit * (i % 2 === 0 ? 3 : 1);
  }
  return (10 - (sum % 10)) % 10;
}

/** Whether the last digit of a code of digits is its check digit. */
export function hasValidCheckDigit(code: string): boolean {
  if (!/^\d{8,14}$/.test(code)) return false;
  return checkDigit(code.slice(0, -1)) === code.charCodeAt(code.length - 1) - 48;
}

/** The UPC-A (12 digits) that a UPC-E code (8 digits: number system, six digits, check digit) stands for. */
export function upcEToUpcA(upcE: string): string | null {
  if (!/^[01]\d{7}$/.test(upcE)) return null;
  const system = upcE[0];
  const d = upcE.slice(1, 7);
  const check = upcE[7];
  const last = d[5];
  let body: string;
  if (last <= '2') body = `${d[0]}${d[1]}${last}0000${d[2]}${d[3]}${d[4]}`;
  else if (last === '3') body = `${d[0]}${d[1]}${d[2]}00000${d[3]}${d[4]}`;
  else if (last === '4') body = `${d[0]}${d[1]}${d[2]}${d[3]}00000${d[4]}`;
  else body = `${d[0]}${d[1]}${d[2]}${d[3]}${d[4]}0000${last}`;
  return `${system}${body}${check}`;
}

/**
 * A code as the service keeps it, or null when it is not a code with a valid check digit. `upcE` says
 * that an 8-digit code is a UPC-E (a scanner knows; typed in, 8 digits are read as EAN-8).
 */
export function normaliseCode(raw: string, upcE = false): string | null {
  const code = raw.replace(/[\s-]/g, '');
  if (!/^\d+$/.test(code)) return null;
  if (code.length === 8 && upcE) {
    const upcA = upcEToUpcA(code);
    return upcA && hasValidCheckDigit(upcA) ? `0${upcA}` : null;
  }
  if (code.length === 8 || code.length === 13) return hasValidCheckDigit(code) ? code : null;
  if (code.length === 12) return hasValidCheckDigit(code) ? `0${code}` : null;
  // A GTIN-14 whose first digit is 0 is an EAN-13 with a padding zero.
  if (code.length === 14 && code[0] === '0') return hasValidCheckDigit(code) ? code.slice(1) : null;
  return null;
}

export const CODE_ERROR = 'Enter the 8, 12 or 13 digits under the barcode; the last one is a check digit.';
