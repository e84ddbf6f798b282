import type { ErrorBody } from '../plugins/errors';

/** The units a quantity may have; a quantity without one counts pieces of nothing in particular. */
export const UNITS = ['pieces', 'g', 'kg', 'ml', 'l'] as const;
export type Unit = (typeof UNITS)[number];

const MAX_QUANTITY = 1_000_000;
/** What is left below this share of the product counts as nothing. */
const NOTHING_LEFT = 1e-6;

type Parsed<T> = { ok: true; value: T } | { ok: false; errors: ErrorBody };

/** A quantity: more than 0, at most a million, with at most three decimals; null for none. */
export function parseQuantity(raw: number | null): Parsed<number | null> {
  if (raw === null) return { ok: true, value: null };
  if (!Number.isFinite(raw) || raw <= 0 || raw > MAX_QUANTITY)
    return {
      ok: false,
      errors: { quantity: [`Enter a quantity above 0 and up to ${MAX_QUANTITY.toLocaleString('en-GB')}.`] },
    };
  if (Math.abs(raw * 1000 - Math.round(raw * 1000)) > 1e-6)
    return { ok: false, errors: { quantity: ['Ensure that there are no more than 3 decimal places.'] } };
  return { ok: true, value: raw };
}

export interface Amounts {
  quantity: number | null;
  initial_quantity: number | null;
  /** The share of the product as it came that has been used (eaten), 0 to 1. */
  used_share: number;
}

/** A product's quantity set by hand: what is left now, out of the most it has held. */
export function withQuantity(product: Amounts, quantity: number | null): Amounts {
  if (quantity === null) return { quantity: null, initial_quantity: null, used_share: product.used_share };
  const initial = Math.max(quantity, product.initial_quantity ?? 0);
  // A larger amount than ever before starts the product afresh.
  const used = quantity >= initial ? 0 : 1 - quantity / initial;
  return { quantity, initial_quantity: initial, used_share: used };
}

export type UseRequest = { amount: number } | { share: number } | { all: true };

/**
 * What "Used some" leaves: `amount` of the product's unit (only for a product with a quantity), or a
 * `share` of what is left, or `all` of it. `finished` when nothing is left.
 */
export function useSome(
  product: Amounts,
  use: UseRequest,
): { ok: true; value: Amounts & { finished: boolean } } | { ok: false; errors: ErrorBody } {
  const left = 1 - product.used_share;
  let leftShare: number;
  let quantity = product.quantity;
  if ('all' in use) {
    leftShare = 0;
    quantity = quantity === null ? null : 0;
  } else if ('amount' in use) {
    if (product.quantity === null || product.initial_quantity === null)
      return { ok: false, errors: { amount: ['This product has no quantity; use a share of it instead.'] } };
    if (!Number.isFinite(use.amount) || use.amount <= 0)
      return { ok: false, errors: { amount: ['Enter an amount above 0.'] } };
    quantity = Math.max(0, Math.round((product.quantity - use.amount) * 1000) / 1000);
    leftShare = quantity / product.initial_quantity;
  } else {
    if (!Number.isFinite(use.share) || use.share <= 0 || use.share > 1)
      return { ok: false, errors: { share: ['Enter a share above 0 and up to 1.'] } };
    leftShare = left * (1 - use.share);
    if (quantity !== null) quantity = Math.round(quantity * (1 - use.share) * 1000) / 1000;
  }
  const finished = leftShare <= NOTHING_LEFT || (quantity !== null && quantity <= 0);
  return {
    ok: true,
    value: {
      quantity: finished && quantity !== null ? 0 : quantity,
      initial_quantity: product.initial_quantity,
      used_share: finished ? 1 : Math.min(1, Math.max(0, 1 - leftShare)),
      finished,
    },
  };
}
