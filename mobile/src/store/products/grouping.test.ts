import { makeTestApp } from '../../../test/logicHarness';
import type { Product } from '../../services/records';
import { setProductIdsToDelete, setProductToBuyIdsToEdit } from './productsSlice';
import { getSortedDatesAsc, isDateBefore, toDayKey } from './dates';
import { groupProductsByWeekAdded, groupTossedProductsByWeek } from './grouping';
import {
  getProductSelector,
  selectFilteredProducts,
  selectFilteredProductsToBuy,
  selectProductsWithCategories,
  selectProductsWithCategoriesForBulkEdit,
} from './selectors';

// TZ=Europe/London; "now" is Wednesday 16 December 2026, so this week starts on Monday 14/12.
const NOW = new Date(2026, 11, 16, 12, 0);
const TODAY = toDayKey(NOW);
let nextId = 1;
const added = (created_at?: string, name = `P${nextId}`): Product => ({
  id: nextId++,
  name,
  price: null,
  reminder_date: '2026-12-20T10:00:00.000Z',
  ...(created_at === undefined ? {} : { created_at }),
});
const local = (...parts: [number, number, number, number?, number?]) =>
  new Date(...(parts as [number, number, number])).toISOString();

describe('sections by week added', () => {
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

describe('tossed weeks', () => {
  const tossed = (tossed_date: string, price: number | null, tossed_level: number): Product => ({
    ...added(),
    price,
    tossed_level,
    tossed_date,
  });

  it('sums price times level per week, counting a missing price as 0', () => {
    const [week] = groupTossedProductsByWeek([
      tossed(local(2026, 11, 15), 2, 0.5),
      tossed(local(2026, 11, 16), null, 1),
    ]);
    expect(week.totalValue).toBe(1);
    expect(week.key).toBe('2026-12-20 23:59:59 +0000');
    expect(week.startDate).toEqual(new Date(2026, 11, 14));
    expect(week.endDate).toEqual(new Date(2026, 11, 20, 23, 59, 59, 999));
  });

  it('splits the list at Monday 00:00 and keeps the order of first appearance', () => {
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
    const days = ['02/01/2027', '31/12/2026', '15/06/2026'];
    expect(getSortedDatesAsc(days, 'dd/MM/yyyy')).toBe(days);
    expect(days).toEqual(['15/06/2026', '31/12/2026', '02/01/2027']);
  });

  it.each([
    ['31/12/2026', '01/01/2027', true],
    ['01/01/2027', '31/12/2026', false],
    ['17/12/2026', '17/12/2026', false],
  ])('isDateBefore(%s, %s) is %s', (date, dateToCompare, expected) => {
    expect(isDateBefore({ date, dateToCompare, dateFormat: 'dd/MM/yyyy' })).toBe(expected);
  });
});

describe('derived selectors', () => {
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
    expect(
      selectProductsWithCategoriesForBulkEdit(state, TODAY).flatMap((s) => s.data.map((p) => p.name)),
    ).toEqual(['Milk', 'Kale']);
    expect(selectFilteredProductsToBuy(state)).toEqual([
      { id: 2, name: 'Bakery', items: [{ id: 12, name: 'Rolls', categoryId: 2 }] },
    ]);
  });

  it('recomputes only when its inputs change', () => {
    const { store } = app();
    const sections = selectProductsWithCategories(store.getState(), TODAY);
    const findKale = getProductSelector(kale.id);
    const found = findKale(store.getState());
    store.dispatch(setProductToBuyIdsToEdit([]));
    expect(selectProductsWithCategories(store.getState(), TODAY)).toBe(sections);
    expect(findKale(store.getState())).toBe(found);
    store.dispatch(setProductIdsToDelete([]));
    expect(selectProductsWithCategories(store.getState(), TODAY)).not.toBe(sections);
    expect(getProductSelector(0)(store.getState())).toBeUndefined();
  });
});
