/*
 * Checks how products are split into weekly sections, how tossed products are summed per week, and
 * how the selectors built on these keep their results. Plain groupings are tested with fixed dates
 * around Monday midnight. The kept grouping is then compared with a fresh one over random edits
 * and days, and the selectors are run through a real store to see when they return the same
 * objects. Object identity is tested as closely as content, because it decides whether memoised
 * consumers see a change.
 */
import fc from 'fast-check';

import { makeTestApp } from '../../../test/logicHarness';
import type { Product } from '../../services/records';
import { setProductIdsToDelete, setProducts, setProductToBuyIdsToEdit } from './productsSlice';
import { dayKeyToDate, getSortedDatesAsc, isDateBefore, toDayKey } from './dates';
import {
  createProductSectionsGrouping,
  groupProductsByWeekAdded,
  groupTossedProductsByWeek,
} from './grouping';
import {
  getProductSelector,
  selectFilteredProducts,
  selectFilteredProductsToBuy,
  selectProductsWithCategories,
  selectProductsWithCategoriesForBulkEdit,
} from './selectors';

// TZ=Europe/London; "now" is Wednesday 16 December 2026, so this week starts on Monday 14/12.
const NOW = new Date(2026, 11, 16, 12, 0);
/**
 * The selectors take the day as a text, which compares by value; a new `Date` on each call would
 * count as a changed input.
 */
const TODAY = toDayKey(NOW);
/**
 * Shared by the whole file, so ids start at 1 and do not repeat between tests.
 */
let nextId = 1;
/**
 * The default name is evaluated before the id is taken, so the product with id 3 is called 'P3'.
 * Without a date the `created_at` member is left out altogether, not set to undefined.
 */
const added = (created_at?: string, name = `P${nextId}`): Product => ({
  id: nextId++,
  name,
  price: null,
  reminder_date: '2026-12-20T10:00:00.000Z',
  ...(created_at === undefined ? {} : { created_at }),
});
/**
 * Months count from 0, so `local(2026, 11, 14)` is 14 December at local midnight, given as UTC
 * text.
 */
const local = (...parts: [number, number, number, number?, number?]) =>
  new Date(...(parts as [number, number, number])).toISOString();

describe('sections by week added', () => {
  // Each week includes its first instant: 14 December 00:00 is this week, 7 December 00:00 is last
  // week, and a minute earlier falls one section back. Future, missing and unreadable dates share
  // the section of the current week.
  it.each([
    ['Monday of this week at 00:00', local(2026, 11, 14, 0, 0), 'noLabel'],
    ['Sunday of last week at 23:59', local(2026, 11, 13, 23, 59), 'lastWeek'],
    ['exactly the start of last week', local(2026, 11, 7, 0, 0), 'lastWeek'],
    ['just before the start of last week', local(2026, 11, 6, 23, 59), 'older'],
    ['a later date', local(2027, 0, 2), 'noLabel'],
    ['no date at all', undefined, 'noLabel'],
    ['an unreadable date', 'yesterday', 'noLabel'],
  ])('a product added %s is in %s', (_case, createdAt, key) => {
    expect(groupProductsByWeekAdded([added(createdAt)], NOW).map((section) => section.key)).toEqual([key]);
  });

  // Sections have no fixed order. Here 'old1' leads the list, so 'older' comes before the current
  // week.
  it('orders the sections by their first product and keeps list order inside each', () => {
    const list = [
      added(local(2026, 11, 1), 'old1'),
      added(local(2026, 11, 15), 'new1'),
      added(local(2026, 11, 2), 'old2'),
      added(local(2026, 11, 8), 'last1'),
    ];
    expect(
      groupProductsByWeekAdded(list, NOW).map((section) => [section.key, section.data.map((p) => p.name)]),
    ).toEqual([
      ['older', ['old1', 'old2']],
      ['noLabel', ['new1']],
      ['lastWeek', ['last1']],
    ]);
  });

  it('puts a week that spans the change to summer time in one section', () => {
    // Clocks go forward on Sunday 29 March, so the week from 23 March lasts 167 hours, not 168.
    // Both its first instant and its last hour must stay in 'lastWeek', while Monday 30 March
    // starts the current week.
    const now = new Date(2026, 2, 31, 12);
    const list = [
      added(local(2026, 2, 23, 0, 0)),
      added(local(2026, 2, 29, 23, 0)),
      added(local(2026, 2, 30, 0, 0)),
    ];
    expect(groupProductsByWeekAdded(list, now).map((section) => [section.key, section.data.length])).toEqual([
      ['lastWeek', 2],
      ['noLabel', 1],
    ]);
  });
});

describe('sections kept from one answer to the next', () => {
  // Days around this week's and last week's first instants, and the Sunday-to-Monday turns.
  const days = [
    '2026-12-06',
    '2026-12-07',
    '2026-12-13',
    '2026-12-14',
    '2026-12-16',
    '2026-12-21',
    '2026-12-28',
  ];
  // These lie on both sides of the week starts that the days above look from, so changing the day
  // alone can move a product to another section.
  const times = [
    local(2026, 10, 30),
    local(2026, 11, 6, 23, 59),
    local(2026, 11, 7, 0, 0),
    local(2026, 11, 13, 23, 59),
    local(2026, 11, 14, 0, 0),
    local(2026, 11, 20, 23, 59),
    local(2026, 11, 21, 0, 0),
    local(2027, 0, 2),
    'not a date',
  ];
  // A step: a day to look from and the list's edits (replace one product by a changed copy, drop one).
  const step = fc.record({
    day: fc.constantFrom(...days),
    edits: fc.array(fc.record({ at: fc.nat(), kind: fc.constantFrom('rename', 'redate', 'drop', 'keep') }), {
      maxLength: 4,
    }),
  });

  it('answers as a fresh grouping would, on any day and after any edits', () => {
    fc.assert(
      fc.property(
        fc.array(fc.option(fc.constantFrom(...times), { nil: undefined }), { minLength: 1, maxLength: 30 }),
        fc.array(step, { minLength: 1, maxLength: 8 }),
        (dates, steps) => {
          // One grouping serves all steps of a run, since what it remembers between calls is under
          // test. A new one per run keeps runs independent.
          const grouping = createProductSectionsGrouping();
          let list = dates.map((date) => added(date));
          let previous: ReturnType<typeof grouping> = [];
          for (const { day, edits } of steps) {
            for (const { at, kind } of edits) {
              // An emptied list has no index to edit, and the remainder below would be NaN.
              if (list.length === 0) break;
              // Brings any random number into range: 7 in a list of 3 gives index 1.
              const index = at % list.length;
              const product = list[index];
              // Every edit builds a new list but replaces at most one product, so the others stay
              // the same objects. 'keep' matches no branch, which allows steps where only the day
              // changes.
              if (kind === 'drop') list = list.filter((_, i) => i !== index);
              else if (kind === 'rename') list = list.with(index, { ...product, name: `${product.name}*` });
              else if (kind === 'redate')
                list = list.with(index, { ...product, created_at: times[at % times.length] });
            }
            const now = dayKeyToDate(day);
            const kept = grouping(list, now);
            // The fresh grouping remembers nothing, so it serves as the reference for content.
            expect(kept).toEqual(groupProductsByWeekAdded(list, now));
            // A section is the earlier object exactly when its products are the same objects.
            for (const section of kept) {
              const before = previous.find((candidate) => candidate.key === section.key);
              // Tested in both directions: a section must be reused when its products are the same
              // objects in the same order, and must be new when any of them differs. A section
              // that merely moved to another position still counts as the same.
              const same =
                before !== undefined &&
                before.data.length === section.data.length &&
                before.data.every((product, i) => product === section.data[i]);
              expect(section === before).toBe(same);
            }
            previous = kept;
          }
        },
      ),
      { numRuns: 200 },
    );
  });

  it('gives a reload that changed one product a new section for it and the others as they were', () => {
    // Milk falls in this week, Eggs and Ham in last week, and Soup is older. Changing Ham must
    // therefore affect the middle section alone.
    const list = [
      added(local(2026, 11, 15), 'Milk'),
      added(local(2026, 11, 8), 'Eggs'),
      added(local(2026, 11, 9), 'Ham'),
      added(local(2026, 10, 1), 'Soup'),
    ];
    const { store } = makeTestApp('http://127.0.0.1:9/api/', {
      preloadedState: { products: { products: list } },
    });
    const before = selectProductsWithCategories(store.getState(), TODAY);
    // The service's answer is new objects every time, changed or not.
    const reloaded = (change: (product: Product) => Product = (product) => product) =>
      setProducts(JSON.parse(JSON.stringify(list.map(change))) as Product[]);

    store.dispatch(reloaded());
    expect(store.getState().products.products).toEqual(list);
    // Although every product arrived as a new copy, the whole list of sections is the earlier
    // object, so equal content must not count as a change.
    expect(selectProductsWithCategories(store.getState(), TODAY)).toBe(before);

    store.dispatch(
      reloaded((product) => (product.name === 'Ham' ? { ...product, name: 'Gammon' } : product)),
    );
    const after = selectProductsWithCategories(store.getState(), TODAY);
    expect(after.map((section) => [section.key, section.data.map((p) => p.name)])).toEqual([
      ['noLabel', ['Milk']],
      ['lastWeek', ['Eggs', 'Gammon']],
      ['older', ['Soup']],
    ]);
    expect(after[0]).toBe(before[0]);
    expect(after[1]).not.toBe(before[1]);
    // Inside the rebuilt section, the unchanged Eggs is still the earlier object, so a list row
    // memoised on its product need not render again.
    expect(after[1].data[0]).toBe(before[1].data[0]);
    expect(after[2]).toBe(before[2]);

    // A change deep inside a product (its category) is a change too.
    const withCategory = {
      ...list[0],
      category: { id: 1, name: 'Dairy', default_icon: '/d.svg', reminder_time_in_days: 5 },
    };
    store.dispatch(setProducts([withCategory]));
    // The two dispatches differ only in the nested category name. A comparison of top-level
    // members by something shallower than their content could miss it and keep 'Dairy'.
    store.dispatch(setProducts([{ ...withCategory, category: { ...withCategory.category, name: 'Milk' } }]));
    expect(store.getState().products.products[0].category?.name).toBe('Milk');
  });
});

describe('tossed weeks', () => {
  const tossed = (tossed_date: string, price: number | null, tossed_level: number): Product => ({
    ...added(),
    price,
    tossed_level,
    tossed_date,
  });

  it('sums price times level per week, counting a missing price as 0', () => {
    // 2 × 0.5 gives 1, and the product without a price adds 0 × 1, so the total is 1 and not NaN.
    const [week] = groupTossedProductsByWeek([
      tossed(local(2026, 11, 15), 2, 0.5),
      tossed(local(2026, 11, 16), null, 1),
    ]);
    expect(week.totalValue).toBe(1);
    // The key is the end of the week as text. Its offset is +0000 because the tests run in London
    // winter time; the milliseconds appear only in `endDate`.
    expect(week.key).toBe('2026-12-20 23:59:59 +0000');
    expect(week.startDate).toEqual(new Date(2026, 11, 14));
    expect(week.endDate).toEqual(new Date(2026, 11, 20, 23, 59, 59, 999));
  });

  it('splits the list at Monday 00:00 and keeps the order of first appearance', () => {
    // The products of 14 and 18 December share a week although another one stands between them: 1
    // × 1 + 3 × 1 = 4. The one from 23:59 on the 13th belongs to the week before.
    const weeks = groupTossedProductsByWeek([
      tossed(local(2026, 11, 14, 0, 0), 1, 1),
      tossed(local(2026, 11, 13, 23, 59), 1, 1),
      tossed(local(2026, 11, 18), 3, 1),
    ]);
    expect(weeks.map((week) => [week.key, week.results.length, week.totalValue])).toEqual([
      ['2026-12-20 23:59:59 +0000', 2, 4],
      ['2026-12-13 23:59:59 +0000', 1, 1],
    ]);
  });
});

describe('date functions', () => {
  it('sorts day texts by date, earliest first, in place', () => {
    // Sorted as plain text, '02/01/2027' would come first, so this order shows that the texts are
    // compared as dates.
    const days = ['02/01/2027', '31/12/2026', '15/06/2026'];
    expect(getSortedDatesAsc(days, 'dd/MM/yyyy')).toBe(days);
    expect(days).toEqual(['15/06/2026', '31/12/2026', '02/01/2027']);
  });

  // The first two rows would come out reversed in a text comparison, and the last shows that a day
  // is not before itself.
  it.each([
    ['31/12/2026', '01/01/2027', true],
    ['01/01/2027', '31/12/2026', false],
    ['17/12/2026', '17/12/2026', false],
  ])('isDateBefore(%s, %s) is %s', (date, dateToCompare, expected) => {
    expect(isDateBefore({ date, dateToCompare, dateFormat: 'dd/MM/yyyy' })).toBe(expected);
  });
});

describe('derived selectors', () => {
  // None of these has a creation date, so they all land in one section and keep their list order.
  const products = [
    added(undefined, 'Milk'),
    added(undefined, 'Eggs'),
    added(undefined, 'Ham'),
    added(undefined, 'Kale'),
  ];
  const [milk, eggs, ham, kale] = products;
  const productsToBuy = [
    { id: 1, name: 'Dairy', items: [{ id: 10, name: 'Butter', categoryId: 1 }] },
    {
      id: 2,
      name: 'Bakery',
      items: [
        { id: 11, name: 'Bread', categoryId: 2 },
        { id: 12, name: 'Rolls', categoryId: 2 },
      ],
    },
  ];

  // Puts each product in a different state: Milk is selected for deletion, Eggs is being deleted,
  // Ham is the single product to delete, and Kale is only being edited. On the buy list, Butter is
  // selected and Bread is being deleted.
  function app() {
    return makeTestApp('http://127.0.0.1:9/api/', {
      preloadedState: {
        products: {
          products,
          productsToBuy,
          productIdsToDelete: [milk.id],
          productIdsBeingDeleted: [eggs.id],
          productToDelete: ham,
          productsInEditMode: [kale.id],
          productToBuyIdsToEdit: [10],
          productToBuyIdsBeingDeleted: [11],
        },
      },
    });
  }

  it('hides what is marked for deletion, but not what is selected for bulk edit', () => {
    const state = app().store.getState();
    expect(selectFilteredProducts(state).map((p) => p.name)).toEqual(['Kale']);
    // Milk stays because `productIdsToDelete` is the bulk selection itself, which must remain
    // visible while it is being made. Eggs and Ham are hidden here too.
    expect(
      selectProductsWithCategoriesForBulkEdit(state, TODAY).flatMap((s) => s.data.map((p) => p.name)),
    ).toEqual(['Milk', 'Kale']);
    // Butter was the only item in Dairy, so the emptied category disappears with it, while Bakery
    // stays with its remaining item.
    expect(selectFilteredProductsToBuy(state)).toEqual([
      { id: 2, name: 'Bakery', items: [{ id: 12, name: 'Rolls', categoryId: 2 }] },
    ]);
  });

  it('recomputes only when its inputs change', () => {
    const { store } = app();
    const sections = selectProductsWithCategories(store.getState(), TODAY);
    const findKale = getProductSelector(kale.id);
    const found = findKale(store.getState());
    // Changes the products slice, but not a part these two selectors depend on, so both must
    // return their earlier objects.
    store.dispatch(setProductToBuyIdsToEdit([]));
    expect(selectProductsWithCategories(store.getState(), TODAY)).toBe(sections);
    expect(findKale(store.getState())).toBe(found);
    // Clearing the selection brings Milk back into the list, so the sections have to be rebuilt.
    store.dispatch(setProductIdsToDelete([]));
    expect(selectProductsWithCategories(store.getState(), TODAY)).not.toBe(sections);
    // Ids start at 1, so 0 matches no product and the selector returns undefined.
    expect(getProductSelector(0)(store.getState())).toBeUndefined();
  });

  it('moves the sections on when the day turns to a new week, with the list unchanged', () => {
    const { store } = makeTestApp('http://127.0.0.1:9/api/', {
      preloadedState: { products: { products: [added(NOW.toISOString(), 'Soup')] } },
    });
    const onWednesday = selectProductsWithCategories(store.getState(), TODAY);
    expect(selectProductsWithCategories(store.getState(), TODAY)).toBe(onWednesday);
    expect(onWednesday.map((section) => section.key)).toEqual(['noLabel']);
    // The Monday after next: what was this week is now older than last week.
    const later = selectProductsWithCategories(store.getState(), '2026-12-28');
    expect(later).not.toBe(onWednesday);
    expect(later.map((section) => section.key)).toEqual(['older']);
  });
});
