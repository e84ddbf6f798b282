import type { Product } from '../../services/records';

export const UNITS = ['pieces', 'g', 'kg', 'ml', 'l'] as const;
export type Unit = (typeof UNITS)[number];

const amounts = new Map<string, Intl.NumberFormat>();

/** A quantity as the locale writes numbers, with up to three decimals. */
export function formatAmount(value: number, locale?: string): string {
  const key = locale ?? '';
  let format = amounts.get(key);
  if (!format) {
    format = new Intl.NumberFormat(locale, { maximumFractionDigits: 3 });
    amounts.set(key, format);
  }
  return format.format(value);
}

/** The quantity text of a row ("0.75 kg", "3 pieces"); empty for a product without one. */
export function quantityText(product: Pick<Product, 'quantity' | 'quantity_unit'>, locale?: string): string {
  const { quantity, quantity_unit: unit } = product;
  if (typeof quantity !== 'number') return '';
  const amount = formatAmount(quantity, locale);
  if (unit === 'pieces') return quantity === 1 ? `${amount} piece` : `${amount} pieces`;
  return unit ? `${amount} ${unit}` : amount;
}

/** The quantity as typed, to a number; none for an empty text; NaN for one that is no quantity. */
export function parseTypedQuantity(text: string): number | null {
  const trimmed = text.trim().replace(',', '.');
  if (trimmed === '') return null;
  if (!/^\d+(?:\.\d{1,3})?$/.test(trimmed)) return NaN;
  const value = Number(trimmed);
  return value > 0 ? value : NaN;
}
