// How much of a product a receipt line stands for, when the line says it in a unit of weight or volume:
// the weight of weighed goods ("0.512 kg @ £2.50/kg") or the size printed in the name ("MILK 2L").
import { foldWord } from './words';

/** The units of weight and volume a product's quantity may have. */
export type MeasureUnit = 'g' | 'kg' | 'ml' | 'l';

export interface Measure {
  amount: number;
  unit: MeasureUnit;
}

const POUND_IN_KG = 0.45359237;

// Printed unit → the product's unit and what one of it is in that unit.
const UNITS: Record<string, [MeasureUnit, number]> = {
  KG: ['kg', 1],
  KGS: ['kg', 1],
  G: ['g', 1],
  GR: ['g', 1],
  GM: ['g', 1],
  LB: ['kg', POUND_IN_KG],
  LBS: ['kg', POUND_IN_KG],
  ML: ['ml', 1],
  CL: ['ml', 10],
  L: ['l', 1],
  LT: ['l', 1],
  LTR: ['l', 1],
};

function measureOf(number: string, printedUnit: string): Measure | null {
  const known = UNITS[printedUnit];
  if (!known) return null;
  const amount = Math.round(Number(number.replace(',', '.')) * known[1] * 1000) / 1000;
  return amount > 0 ? { amount, unit: known[0] } : null;
}

// A weight followed by the price of one unit of it: "0.512 kg @ £2.50/kg", "1.235kg NET @ $3.99/kg",
// "0,512 kg x 2,50 EUR/kg", "512 g @ £2.50/kg".
const WEIGHED = /(?<![\d.,])(\d{1,4}(?:[.,]\d{1,3})?)\s?(KGS?|LBS?|GR?)\.?\s*(?:NET\s*)?[@©®X×*]\s*\D{0,4}\d/;

/** The weight a weighed item's line gives, when it prints the weight times a price per unit. */
export function weighedMeasure(line: string): Measure | null {
  const match = WEIGHED.exec(foldWord(line));
  return match ? measureOf(match[1], match[2]) : null;
}

// A size in a name: "2L", "1.5 L", "500ML", "0.84KG", "250 G". The number stands alone (no code or price
// before it) and the unit ends the word.
const SIZE = /(?<![\p{L}\d.,/])(\d{1,4}(?:[.,]\d{1,3})?)\s?(KGS?|GR|GM|G|LBS?|ML|CL|LTR|LT|L)(?![\p{L}\d])/gu;
// Several packs in one line ("4 X 330ML", "6X1L", "2 x 500G", "6PK", "MULTIPACK"): the size is one pack's.
const MULTIPACK =
  /(?<![\p{L}])\d{1,3}\s?[X×*]\s?\d|\d{1,3}\s?[X×*]\s+\p{L}|\d\s?(?:PK|PACK)\b|\bMULTI\s?PACK\b|[X×*]\s?\d{1,3}$/u;

/**
 * The pack size a scanned name prints, as the product's quantity: only when it prints exactly one size and
 * the line is not several packs.
 */
export function sizeInName(scannedName: string): Measure | null {
  const upper = foldWord(scannedName);
  if (MULTIPACK.test(upper)) return null;
  const sizes = [...upper.matchAll(SIZE)];
  if (sizes.length !== 1) return null;
  const [size, number, unit] = sizes[0];
  // A whole number and a lone letter within a name are no size ("1 L MCCHICKEN" is a large meal).
  const loneLetter = unit.length === 1 && /\s/.test(size) && !/[.,]/.test(number);
  if (loneLetter && upper.slice((sizes[0].index ?? 0) + size.length).trim() !== '') return null;
  return measureOf(number, unit);
}
