/*
 * Runs the products reducer on hand-built states and compares what comes back, with no store,
 * storage or service involved. Small builders make reminders, products and a state holding a given
 * queue, and the longer cases pass the state returned by one action into the next. The queue, the
 * review list, the account wipe and the tossed list are compared by value. The shopping list cases
 * also compare by identity, because an unchanged record has to stay the very same object after a
 * reload.
 */
import type { Product } from '../../services/records';
import { removeProductReminderFromNotificationQueue as removeReminderFrom } from './productRemindersQueue';
import {
  addCancelledProductReminderToNotificationQueue,
  addProductReminderToNotificationQueue,
  addProductToAdd,
  addProductToAddReminderId,
  addTossedProducts,
  applyTossedChanges,
  clearProductsToAdd,
  initialProductsState,
  productsReducer,
  removeProductReminderFromNotificationQueue,
  removeProductRemindersFromNotificationQueue,
  removeProductToAdd,
  setProductsToAdd,
  setProductsToBuy,
  updateProductToAdd,
  wipeProducts,
  type ProductsState,
} from './productsSlice';
import type { ProductRemindersQueue } from './productTypes';

/**
 * The queue uses the day text only as a key and does not parse it, so two texts that differ are
 * enough for these cases.
 */
const DAY = '17/12/2026';
const OTHER_DAY = '18/12/2026';
/**
 * The day defaults to `DAY`; an entry meant for `OTHER_DAY` has to name it, or it would sit under
 * a key that differs from its own `shortDate`.
 */
const r = (name: string, shortDate = DAY) => ({ name, shortDate });
const withQueue = (productRemindersQueue: ProductRemindersQueue): ProductsState => ({
  ...initialProductsState,
  productRemindersQueue,
});

/** The queue's invariants: entries sit under their own day, and no day is left empty. */
function expectQueueInvariants(queue: ProductRemindersQueue) {
  // An empty queue passes without a single assertion, which is right for the cases that end with
  // no day at all.
  Object.entries(queue).forEach(([day, entries]) => {
    expect(entries.length).toBeGreaterThan(0);
    entries.forEach((entry) => expect(entry.shortDate).toBe(day));
  });
}

describe('reminder queue actions', () => {
  // Each row holds the title, the queue before, the action and the queue after. Adding one
  // reminder skips a name already queued for that day, while a cancelled notice appends its names
  // without that check. A name can therefore occur twice, and the row with two Milk entries pins
  // that removal takes both.
  it.each<[string, ProductRemindersQueue, Parameters<typeof productsReducer>[1], ProductRemindersQueue]>([
    [
      'adding to an empty queue creates the day',
      {},
      addProductReminderToNotificationQueue(r('Milk')),
      { [DAY]: [r('Milk')] },
    ],
    [
      'adding the same reminder twice keeps one entry',
      { [DAY]: [r('Milk')] },
      addProductReminderToNotificationQueue(r('Milk')),
      { [DAY]: [r('Milk')] },
    ],
    [
      'adding another name appends it',
      { [DAY]: [r('Milk')] },
      addProductReminderToNotificationQueue(r('Eggs')),
      { [DAY]: [r('Milk'), r('Eggs')] },
    ],
    [
      'a cancelled notice puts each of its names back on its day',
      { [OTHER_DAY]: [r('Tea', OTHER_DAY)] },
      addCancelledProductReminderToNotificationQueue({
        userInfo: { type: 'product', shortDate: DAY, productNames: ['Milk', 'Eggs'] },
      }),
      { [OTHER_DAY]: [r('Tea', OTHER_DAY)], [DAY]: [r('Milk'), r('Eggs')] },
    ],
    [
      'a cancelled notice without names leaves no empty day',
      {},
      addCancelledProductReminderToNotificationQueue({
        userInfo: { type: 'product', shortDate: DAY, productNames: [] },
      }),
      {},
    ],
    [
      'removing the only entry removes the day',
      { [DAY]: [r('Milk')], [OTHER_DAY]: [r('Tea', OTHER_DAY)] },
      removeProductReminderFromNotificationQueue(r('Milk')),
      { [OTHER_DAY]: [r('Tea', OTHER_DAY)] },
    ],
    [
      'removing a name removes all its entries of that day',
      { [DAY]: [r('Milk'), r('Eggs'), r('Milk')] },
      removeProductReminderFromNotificationQueue(r('Milk')),
      { [DAY]: [r('Eggs')] },
    ],
    [
      "removing a name that is not queued keeps the day's other reminder",
      { [DAY]: [r('Eggs')] },
      removeProductReminderFromNotificationQueue(r('Milk')),
      { [DAY]: [r('Eggs')] },
    ],
    [
      'removing from a day that is not queued changes nothing',
      { [OTHER_DAY]: [r('Milk', OTHER_DAY)] },
      removeProductReminderFromNotificationQueue(r('Milk')),
      { [OTHER_DAY]: [r('Milk', OTHER_DAY)] },
    ],
    [
      'removing a day drops its whole list',
      { [DAY]: [r('Milk'), r('Eggs')], [OTHER_DAY]: [r('Tea', OTHER_DAY)] },
      removeProductRemindersFromNotificationQueue(DAY),
      { [OTHER_DAY]: [r('Tea', OTHER_DAY)] },
    ],
  ])('%s', (_case, before, action, after) => {
    const state = productsReducer(withQueue(before), action);
    expect(state.productRemindersQueue).toEqual(after);
    // The state has just matched the row's expected queue, so this also catches a row whose own
    // expectation breaks the invariants.
    expectQueueInvariants(state.productRemindersQueue);
  });

  // Here the function gets a plain object instead of the draft that Redux Toolkit hands to a
  // reducer, so only its own copying keeps the input as it was.
  it('offers the removals as functions over the slice state, leaving the input untouched', () => {
    const before = withQueue({ [DAY]: [r('Milk'), r('Eggs')] });
    const after = removeReminderFrom(before, r('Eggs'));
    expect(after.productRemindersQueue).toEqual({ [DAY]: [r('Milk')] });
    expect(before.productRemindersQueue[DAY]).toHaveLength(2);
  });
});

/**
 * There is no `created_at` here: the review list finds products by id alone and keeps them in the
 * order they were added.
 */
const product = (id: number, name = `P${id}`): Product => ({
  id,
  name,
  price: null,
  reminder_date: '2026-12-20T00:00:00Z',
});

describe('review list actions', () => {
  // Built once and shared by the tests below; the reducer returns a new state each time, so they
  // all start from products 1, 2 and 3.
  const reviewOpen = productsReducer(
    initialProductsState,
    setProductsToAdd([product(1), product(2), product(3)]),
  );

  it('starts every recognised product with its reminder on', () => {
    expect(reviewOpen.productsToAddReminderIds).toEqual([1, 2, 3]);
  });

  // A null `productsToAdd` means no review is open. Without the early return in these reducers, a
  // reminder id could be stored with no product to belong to.
  it.each([
    ['removeProductToAdd', removeProductToAdd(1)],
    ['addProductToAdd', addProductToAdd(product(9))],
    ['updateProductToAdd', updateProductToAdd(product(1, 'Renamed'))],
    ['addProductToAddReminderId', addProductToAddReminderId(4)],
  ])('%s changes nothing while no review is open', (_name, action) => {
    expect(productsReducer(initialProductsState, action)).toEqual(initialProductsState);
  });

  // Updating product 1 turns 1, 2, 3 into 2, 3, 1 but leaves the reminder ids in their old order.
  // Removing 2 takes it out of both lists, and adding 4 already switches its reminder on, so the
  // explicit action for 4 adds no second id.
  it('moves an updated product to the end and keeps reminder choices in step', () => {
    let state = productsReducer(reviewOpen, updateProductToAdd(product(1, 'Renamed')));
    expect(state.productsToAdd?.map((p) => p.name)).toEqual(['P2', 'P3', 'Renamed']);
    state = productsReducer(state, removeProductToAdd(2));
    state = productsReducer(state, addProductToAdd(product(4)));
    state = productsReducer(state, addProductToAddReminderId(4));
    expect(state.productsToAdd?.map((p) => p.id)).toEqual([3, 1, 4]);
    expect(state.productsToAddReminderIds).toEqual([1, 3, 4]);
    state = productsReducer(state, clearProductsToAdd());
    expect(state.productsToAdd).toBeNull();
    expect(state.productsToAddReminderIds).toEqual([]);
  });

  it('wipeProducts clears only the lists of the signed-in account', () => {
    // The page number and `hasMorePages` start away from their initial values, so that a missed
    // reset would show.
    const before: ProductsState = {
      ...initialProductsState,
      products: [product(1)],
      tossedProducts: [product(2)],
      latestPageNumber: 3,
      hasMorePages: true,
      productsWithReminderIds: [1],
      productRemindersQueue: { [DAY]: [r('Milk')] },
    };
    // Spreading `before` also requires the reminder ids and the queued reminders to survive the
    // wipe.
    expect(productsReducer(before, wipeProducts())).toEqual({
      ...before,
      products: [],
      tossedProducts: [],
      latestPageNumber: null,
      hasMorePages: false,
      // Answers asked for before are not this account's.
      atHomeEpoch: before.atHomeEpoch + 1,
    });
  });
});

describe('a reloaded shopping list', () => {
  // Bakery has two items so that one can change while its neighbour stays the same.
  const list = [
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
  // The service's answer is new objects every time.
  const answer = (change: (name: string) => string = (name) => name) =>
    setProductsToBuy(
      list.map((category) => ({
        ...category,
        items: category.items.map((item) => ({ ...item, name: change(item.name) })),
      })),
    );

  it('keeps what did not change as it was, and takes what did', () => {
    // Even the first load copies each category into a new object, so identity is checked against
    // the stored list and not against `list`.
    const before = productsReducer(initialProductsState, setProductsToBuy(list)).productsToBuy;
    const same = productsReducer({ ...initialProductsState, productsToBuy: before }, answer()).productsToBuy;
    expect(same[0]).toBe(before[0]);
    expect(same[1]).toBe(before[1]);

    const renamed = productsReducer(
      { ...initialProductsState, productsToBuy: before },
      answer((name) => (name === 'Rolls' ? 'Buns' : name)),
    ).productsToBuy;
    expect(renamed).toEqual([
      list[0],
      { ...list[1], items: [list[1].items[0], { ...list[1].items[1], name: 'Buns' }] },
    ]);
    expect(renamed[0]).toBe(before[0]);
    expect(renamed[1]).not.toBe(before[1]);
    // Bakery was rebuilt for the new name, but its items are matched by id on their own, so Bread
    // is still the earlier object.
    expect(renamed[1].items[0]).toBe(before[1].items[0]);
  });
});

describe('the tossed list', () => {
  // `tossed: 1` matters: `applyTossedChanges` leaves out a result with any other value.
  const tossed = (id: number, name: string, date: string) =>
    ({ id, name, tossed: 1, tossed_level: 0.5, tossed_date: date }) as unknown as Product;

  it('lists a toss once when a refresh brought it in while an older page that holds it was on its way', () => {
    const loaded = productsReducer(
      initialProductsState,
      addTossedProducts([tossed(1, 'Soup', '2027-01-12T09:00:00Z')]),
    );
    // Milk is not listed yet, so it gets in because its date is not before `loadedFrom`; being
    // newer than Soup, it sorts ahead of it.
    const refreshed = productsReducer(
      loaded,
      applyTossedChanges({
        results: [tossed(2, 'Milk', '2027-01-13T09:00:00Z')],
        removed: [],
        loadedFrom: '2027-01-11T00:00:00Z',
      }),
    );
    // The older page repeats Milk, which is skipped by id, and Jam is appended at the end without
    // sorting.
    const paged = productsReducer(
      refreshed,
      addTossedProducts([
        tossed(2, 'Milk', '2027-01-13T09:00:00Z'),
        tossed(3, 'Jam', '2027-01-04T09:00:00Z'),
      ]),
    );
    expect(paged.tossedProducts.map((product) => product.name)).toEqual(['Milk', 'Soup', 'Jam']);
  });
});
