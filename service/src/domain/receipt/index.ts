// Receipt reading: from the OCR's text lines to the products a shopper bought.
import { NAME_MAX_LENGTH, SCANNED_NAME_MAX_LENGTH } from '../products';
import { categoryForName } from './categories';
import { readReceiptLines, type ReceiptTextLine } from './lines';
import { type MeasureUnit, sizeInName } from './measures';
import { cleanProductName } from './names';
import { normaliseForMatch } from './text';

export { classifyLine, readReceiptLines, splitPrice } from './lines';
export type { ClassifiedLine, ReceiptLineItem, ReceiptTextLine, SkipReason } from './lines';
export { cleanProductName } from './names';
export { sizeInName, weighedMeasure, type Measure, type MeasureUnit } from './measures';
export { categoryForName } from './categories';
export { normaliseForMatch } from './text';
export { receiptCurrency, type CurrencyCode } from './currency';

export interface ReceiptProduct {
  scannedName: string;
  name: string;
  /** The price the line charged, in pounds. */
  price: number;
  /** How many the line counted; with a unit, how much of the product it stands for in that unit. */
  quantity: number;
  /** The unit of a weight or volume the line gave ("0.512 kg @ 2.50/kg", "MILK 2L"). */
  unit?: MeasureUnit;
  categorySlug: string;
}

/** What a user taught the service about a scanned text earlier: the name and category they chose for it. */
export interface LearnedProduct {
  name: string;
  categorySlug: string;
}

export interface ParseReceiptOptions {
  /** Earlier corrections, keyed by `scannedKey` of the scanned text. */
  learned?: ReadonlyMap<string, LearnedProduct>;
  /** The category slugs that exist; matches outside them fall back to the fallback category. */
  categorySlugs?: ReadonlySet<string>;
}

/**
 * The key under which a correction of a scanned text is remembered: its cleaned words without sizes, so that
 * the same product read with another pack size or a misread size ("500G", "5006") still finds it.
 */
export function scannedKey(scannedName: string): string {
  return normaliseForMatch(cleanProductName(scannedName));
}

/**
 * How a scanned text is read when nothing was learned about it: its cleaned name, cut to the length a product
 * keeps, and the category that name suggests among `categorySlugs` (the fallback category when none fits).
 */
export function proposedProduct(
  scannedName: string,
  categorySlugs?: ReadonlySet<string>,
): { name: string; categorySlug: string } {
  const name = cleanProductName(scannedName);
  return { name: name.slice(0, NAME_MAX_LENGTH), categorySlug: categoryForName(name, categorySlugs) };
}

export function parseReceipt(
  lines: readonly (string | ReceiptTextLine)[],
  options: ParseReceiptOptions = {},
): ReceiptProduct[] {
  return readReceiptLines(lines).map((item) => {
    // A product keeps only the start of a very long scanned text; what it learns is keyed by what it keeps.
    const scannedName = item.scannedName.slice(0, SCANNED_NAME_MAX_LENGTH);
    const { name, categorySlug } =
      options.learned?.get(scannedKey(scannedName)) ?? proposedProduct(scannedName, options.categorySlugs);
    // A count of several stays a count of pieces; one item may say its weight or its pack size.
    const measure = item.quantity > 1 ? null : (item.measure ?? sizeInName(item.scannedName));
    return {
      scannedName,
      name,
      price: item.priceInPence / 100,
      ...(measure ? { quantity: measure.amount, unit: measure.unit } : { quantity: item.quantity }),
      categorySlug,
    };
  });
}
