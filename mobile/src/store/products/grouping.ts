import { addDays } from 'date-fns';

import type { Product } from '../../services/records';
import { endOfMondayWeek, getEndOfWeekForTossed, startOfMondayWeek } from './dates';

export type ProductSectionKey = 'noLabel' | 'lastWeek' | 'older';

export type ProductSection<P = Product> = { key: ProductSectionKey; data: P[] };

/** When a product was added, as milliseconds since the epoch; NaN for a missing or unreadable date. */
const addedTimeOf = (product: Pick<Product, 'created_at'>): number =>
  product.created_at ? Date.parse(product.created_at) : Number.NaN;

/** The starts of this week and of last week, as milliseconds since the epoch. */
function weekStarts(now: Date) {
  const thisWeek = startOfMondayWeek(now);
  return { thisWeek: thisWeek.getTime(), lastWeek: addDays(thisWeek, -7).getTime() };
}

// NaN compares false both ways, so an undated product falls through to noLabel.
const sectionKeyOf = (
  added: number,
  { thisWeek, lastWeek }: ReturnType<typeof weekStarts>,
): ProductSectionKey => (added < lastWeek ? 'older' : added < thisWeek ? 'lastWeek' : 'noLabel');

/** The sections, with each product's section key and place in its section, by list position. */
function group<P>(
  products: readonly P[],
  starts: ReturnType<typeof weekStarts>,
  addedTime: (p: P) => number,
) {
  const sections: ProductSection<P>[] = [];
  const byKey = new Map<ProductSectionKey, ProductSection<P>>();
  const keys: ProductSectionKey[] = [];
  const places: number[] = [];
  for (const product of products) {
    const key = sectionKeyOf(addedTime(product), starts);
    let section = byKey.get(key);
    if (!section) {
      section = { key, data: [] };
      byKey.set(key, section);
      sections.push(section);
    }
    keys.push(key);
    places.push(section.data.length);
    section.data.push(product);
  }
  return { sections, keys, places };
}

/**
 * Sections of the at-home list by the week each product was added: this week (and anything later
 * or undated) without a title, last week, and older. Sections appear in the order their first
 * product appears in the list.
 */
export function groupProductsByWeekAdded<P extends Pick<Product, 'created_at'>>(
  products: readonly P[],
  now: Date,
): ProductSection<P>[] {
  return group(products, weekStarts(now), addedTimeOf).sections;
}

const sameItems = <T>(a: readonly T[], b: readonly T[]) =>
  a.length === b.length && a.every((item, index) => item === b[index]);

/**
 * `groupProductsByWeekAdded` that works from its last answer. When the list has the same length and
 * the week is the same, the products that are new objects are put in the places of the ones they
 * replace (as long as each stays in its section): only their sections are copied. Otherwise the list
 * is grouped again, each product's date read only once. Either way a section whose products are the
 * same objects in the same order as last time is the same section object, and the whole answer the
 * same list when no section changed, so what draws a section or its rows sees equal inputs.
 */
export function createProductSectionsGrouping() {
  const addedTimes = new WeakMap<Product, number>();
  const addedTime = (product: Product) => {
    let time = addedTimes.get(product);
    if (time === undefined) {
      time = addedTimeOf(product);
      addedTimes.set(product, time);
    }
    return time;
  };
  let last: (ReturnType<typeof group<Product>> & { products: readonly Product[]; thisWeek: number }) | null =
    null;

  function patched(products: readonly Product[], starts: ReturnType<typeof weekStarts>) {
    if (!last || last.thisWeek !== starts.thisWeek || last.products.length !== products.length) return null;
    const copies = new Map<ProductSectionKey, Product[]>();
    for (let index = 0; index < products.length; index += 1) {
      const product = products[index];
      if (product === last.products[index]) continue;
      const key = last.keys[index];
      if (sectionKeyOf(addedTime(product), starts) !== key) return null;
      let data = copies.get(key);
      if (!data) {
        data = [...(last.sections.find((section) => section.key === key)?.data ?? [])];
        copies.set(key, data);
      }
      data[last.places[index]] = product;
    }
    if (copies.size === 0) return last.sections;
    return last.sections.map((section) => {
      const data = copies.get(section.key);
      return data ? { key: section.key, data } : section;
    });
  }

  return (products: readonly Product[], now: Date): ProductSection[] => {
    const starts = weekStarts(now);
    const sections = patched(products, starts);
    if (last && sections) {
      last = { ...last, products, sections };
      return sections;
    }
    const fresh = group(products, starts, addedTime);
    const before = last?.sections ?? [];
    const kept = fresh.sections.map((section) => {
      const earlier = before.find((candidate) => candidate.key === section.key);
      return earlier && sameItems(earlier.data, section.data) ? earlier : section;
    });
    last = {
      ...fresh,
      sections: sameItems(before, kept) ? before : kept,
      products,
      thisWeek: starts.thisWeek,
    };
    return last.sections;
  };
}

export type TossedSection = {
  key: string;
  results: Product[];
  startDate: Date;
  endDate: Date;
  totalValue: number;
};

export const tossedValue = (product: Pick<Product, 'price' | 'tossed_level'>): number =>
  (Number(product.price ?? 0) || 0) * (Number(product.tossed_level ?? 0) || 0);

/** The tossed list by the Monday-based week of each product's toss, with the week's estimated value. */
export function groupTossedProductsByWeek(products: readonly Product[]): TossedSection[] {
  const sections: TossedSection[] = [];
  const byKey = new Map<string, TossedSection>();
  for (const product of products) {
    const tossedAt = product.tossed_date ? new Date(product.tossed_date) : new Date(Number.NaN);
    const valid = !Number.isNaN(tossedAt.getTime());
    const key = valid ? getEndOfWeekForTossed(tossedAt) : '';
    let section = byKey.get(key);
    if (!section) {
      section = {
        key,
        results: [],
        startDate: valid ? startOfMondayWeek(tossedAt) : tossedAt,
        endDate: valid ? endOfMondayWeek(tossedAt) : tossedAt,
        totalValue: 0,
      };
      byKey.set(key, section);
      sections.push(section);
    }
    section.results.push(product);
    section.totalValue += tossedValue(product);
  }
  return sections;
}
