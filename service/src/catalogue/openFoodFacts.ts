import { categoryFor } from './categories';
import type { CatalogueRow } from '../repositories/barcodes';

export interface LiveLookupSettings {
  /** The Open Food Facts server, such as https://world.openfoodfacts.org; null leaves live look-ups off. */
  url: string | null;
  /** Open Food Facts asks every client to name itself: app name, version and a contact. */
  userAgent: string;
  /** Product reads per minute allowed (Open Food Facts allows 100). */
  perMinute: number;
  timeoutMs: number;
}

interface ProductAnswer {
  status?: number;
  product?: {
    product_name?: unknown;
    product_name_en?: unknown;
    brands?: unknown;
    quantity?: unknown;
    categories_tags?: unknown;
  };
}

const text = (value: unknown, max: number): string | null => {
  if (typeof value !== 'string') return null;
  const trimmed = value.trim().replace(/\s+/g, ' ');
  return trimmed === '' ? null : trimmed.slice(0, max);
};

/**
 * Looks codes up on the live Open Food Facts API, within its rate limit: past the allowed reads in a
 * minute, or while the server has asked us to wait (429 with Retry-After), nothing is asked and the code
 * counts as not found. A slow or failing server counts the same; the caller never waits past the time-out.
 */
export class LiveProductLookup {
  private readonly recent: number[] = [];
  private pausedUntil = 0;

  constructor(
    private readonly settings: LiveLookupSettings,
    private readonly fetchFn: typeof fetch,
    private readonly now: () => Date,
  ) {}

  get enabled(): boolean {
    return this.settings.url !== null;
  }

  private takeTurn(): boolean {
    const at = this.now().getTime();
    if (at < this.pausedUntil) return false;
    while (this.recent.length > 0 && this.recent[0] <= at - 60_000) this.recent.shift();
    if (this.recent.length >= this.settings.perMinute) return false;
    this.recent.push(at);
    return true;
  }

  async find(code: string): Promise<CatalogueRow | null> {
    if (!this.settings.url || !this.takeTurn()) return null;
    const address = new URL(
      `api/v2/product/${encodeURIComponent(code)}.json`,
      `${this.settings.url.replace(/\/+$/, '')}/`,
    );
    address.searchParams.set('fields', 'product_name,product_name_en,brands,quantity,categories_tags');
    let answer: ProductAnswer;
    try {
      const response = await this.fetchFn(address, {
        headers: { 'user-agent': this.settings.userAgent, accept: 'application/json' },
        signal: AbortSignal.timeout(this.settings.timeoutMs),
      });
      if (response.status === 429) {
        const seconds = Number(response.headers.get('retry-after'));
        this.pausedUntil =
          this.now().getTime() + (Number.isFinite(seconds) && seconds > 0 ? seconds : 60) * 1000;
        return null;
      }
      if (!response.ok) return null;
      answer = (await response.json()) as ProductAnswer;
    } catch {
      return null;
    }
    const product = answer.status === 1 ? answer.product : undefined;
    const name = text(product?.product_name, 200) ?? text(product?.product_name_en, 200);
    if (!product || !name) return null;
    const tags = Array.isArray(product.categories_tags)
      ? product.categories_tags.filter((tag): tag is string => typeof tag === 'string')
      : [];
    return {
      code,
      name,
      brand: text(product.brands, 200),
      quantity: text(product.quantity, 100),
      category: categoryFor(tags),
    };
  }
}
