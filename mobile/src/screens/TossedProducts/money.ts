/** Whole pence of a price in pounds as the service stores it (a missing or unreadable price is 0). */
export const toPence = (price: number | string | null | undefined): number => {
  const pounds = Number(price ?? 0);
  return Number.isFinite(pounds) ? Math.round(pounds * 100) : 0;
};

/** Pounds with exactly two decimals, from whole pence. */
export const poundsText = (pence: number): string => (Math.round(pence) / 100).toFixed(2);

/** What a tossed product stands for: its price weighed by the share tossed, to the penny as the service rounds it. */
export const wastedPence = (product: { price?: number | string | null; tossed_level?: number | null }) =>
  Math.round(toPence(product.price) * (Number(product.tossed_level ?? 0) || 0));
