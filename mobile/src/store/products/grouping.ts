import { addDays } from 'date-fns';

import type { Product } from '../../services/records';
import { endOfMondayWeek, getEndOfWeekForTossed, startOfMondayWeek } from './dates';

export type ProductSectionKey = 'noLabel' | 'lastWeek' | 'older';

export type ProductSection = { key: ProductSectionKey; data: Product[] };

/** When a product was added, as milliseconds since the epoch; NaN for a missing or unreadable date. */
const addedTimeOf = (product: Product): number =>
  product.created_at ? Date.parse(product.created_at) : Number.NaN;

/**
 * Sections of the at-home list by the week each product was added: this week (and anything later
 * or undated) without a title, last week, and older. Sections appear in the order their first
 * product appears in the list.
 */
export function groupProductsByWeekAdded(
  products: readonly Product[],
  now: Date,
  addedTime: (product: Product) => number = addedTimeOf,
): ProductSection[] {
  const thisWeek = startOfMondayWeek(now).getTime();
  const lastWeek = addDays(startOfMondayWeek(now), -7).getTime();
  const sections: ProductSection[] = [];
  const byKey = new Map<ProductSectionKey, ProductSection>();
  for (const product of products) {
    // NaN compares false both ways, so an undated product falls through to noLabel.
    const added = addedTime(product);
    const key: ProductSectionKey = added < lastWeek ? 'older' : added < thisWeek ? 'lastWeek' : 'noLabel';
    let section = byKey.get(key);
    if (!section) {
      section = { key, data: [] };
      byKey.set(key, section);
      sections.push(section);
    }
    section.data.push(product);
  }
  return sections;
}

const sameItems = <T>(a: readonly T[], b: readonly T[]) =>
  a.length === b.length && a.every((item, index) => item === b[index]);

/**
 * `groupProductsByWeekAdded` that remembers its last answer. A section whose products are the same
 * objects in the same order as last time comes back as the same section object, and the whole answer
 * as the same list when no section changed: a change to one product then leaves every other section
 * (and whatever draws it) with equal inputs. Each product's date is read once.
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
  let last: ProductSection[] = [];
  return (products: readonly Product[], now: Date): ProductSection[] => {
    const next = groupProductsByWeekAdded(products, now, addedTime).map((section) => {
      const before = last.find((candidate) => candidate.key === section.key);
      return before && sameItems(before.data, section.data) ? before : section;
    });
    if (!sameItems(last, next)) last = next;
    return last;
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
