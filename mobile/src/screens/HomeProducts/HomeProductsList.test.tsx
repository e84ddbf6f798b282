/*
 * Renders the at-home list inside a test app with a fixed clock and checks its grouping, badges,
 * taps, long press, bulk selection and left swipe. Each test calls `renderHome`, drives rows
 * through simulated gestures and then flushes the fake timers before looking at the result.
 * Navigation is checked through `route-…` elements whose text is the route's params as JSON.
 * Several expectations depend on the exact dates in `products`, measured against `NOW`.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { makeTestApp } from '../../../test/logicHarness';
import { renderInApp } from '../../../test/renderInApp';
import { Routes } from '../../navigation/routes';
import { bulkEditHeader } from '../../navigation/productHeaderOptions';
import type { Product } from '../../services/records';
import { selectProductsToDeleteCount } from '../../store/products/selectors';
import { BulkEditProductsScreen } from '../BulkEditProducts/BulkEditProductsScreen';
import { HomeProductsScreen } from './HomeProductsScreen';

// TZ=Europe/London; the clock stands at Wednesday 16 December 2026, 12:00.
const NOW = new Date(2026, 11, 16, 12, 0);
const category = { id: 3, name: 'Dairy', default_icon: '', reminder_time_in_days: 5 };
const product = (id: number, name: string, createdAt: Date, reminderDate: Date): Product => ({
  id,
  name,
  price: null,
  created_at: createdAt.toISOString(),
  reminder_date: reminderDate.toISOString(),
  category,
});
/** A tap on a row, away from its category picture. */
function tapRow(id: number) {
  // An x of 200 lies past the 64-wide picture area of `ProductRow`, so outside bulk edit the tap
  // opens the product instead of selecting it.
  act(() =>
    fireGestureHandler(getByGestureTestId(`product-row-${id}-tap`), [
      { state: State.BEGAN, x: 200 },
      { state: State.ACTIVE, x: 200 },
      { state: State.END, x: 200 },
    ]),
  );
  // Runs just the timers queued so far; a repeating timer would keep a run-until-empty call going.
  act(() => jest.runOnlyPendingTimers());
}

/**
 * The creation dates sit on the edges of the weeks. With Wednesday the 16th as today, Eggs at
 * Monday the 14th 00:00 is the first moment of this week, Ham one minute earlier is still last
 * week, and Kale at Monday the 7th 00:00 is the first moment of last week.
 */
const products = [
  product(1, 'Milk', new Date(2026, 11, 15), new Date(2026, 11, 17, 10)),
  product(2, 'Eggs', new Date(2026, 11, 14, 0, 0), new Date(2026, 11, 15, 11)),
  product(3, 'Ham', new Date(2026, 11, 13, 23, 59), new Date(2026, 11, 30)),
  product(4, 'Kale', new Date(2026, 11, 7, 0, 0), new Date(2026, 11, 16, 20)),
  product(5, 'Soup', new Date(2026, 10, 2), new Date(2026, 11, 17)),
];

/**
 * `extra` is spread last, so a reminder list passed in replaces the default ids 1, 2 and 4 and is
 * not merged with them.
 */
function renderHome(extra: { productsWithReminderIds?: number[]; productsInEditMode?: number[] } = {}) {
  const app = makeTestApp('http://127.0.0.1:9/api/', {
    clockStart: NOW,
    preloadedState: {
      products: { products, categories: [category], productsWithReminderIds: [1, 2, 4], ...extra },
    },
  });
  const Home = () => <HomeProductsScreen focused />;
  renderInApp(
    app,
    [
      { name: 'Home', component: Home },
      { name: Routes.BulkEditProducts, component: BulkEditProductsScreen, options: bulkEditHeader },
    ],
    [Routes.EditProduct, Routes.SetTossLevel],
  );
  return app;
}

describe('the at-home list', () => {
  it('puts this week first without a header, then "Last week" and "Older"', () => {
    renderHome();
    const list = screen.getByTestId('home-products-list');
    // The anchored pattern picks up both product names and section titles in tree order, so one
    // array checks grouping and order together.
    const order = within(list)
      .getAllByText(/^(Milk|Eggs|Ham|Kale|Soup|Last week|Older)$/)
      .map((node) => node.props.children);
    expect(order).toEqual(['Milk', 'Eggs', 'Last week', 'Ham', 'Kale', 'Older', 'Soup']);
  });

  it('badges the products with reminders: red when over a day past, yellow when near, none without one', () => {
    renderHome();
    // The overdue badge is looked for first, and a row with neither badge gives "none".
    const badge = (id: number) => {
      const row = screen.getByTestId(`product-row-${id}`);
      if (within(row).queryByTestId('reminder-badge-overdue')) return 'red';
      if (within(row).queryByTestId('reminder-badge-near')) return 'yellow';
      return 'none';
    };
    // Milk tomorrow, Eggs 25 hours ago, Kale tonight; Soup is near but has no reminder; Ham is far off.
    expect([1, 2, 3, 4, 5].map(badge)).toEqual(['yellow', 'red', 'none', 'yellow', 'none']);
  });

  it('opens a product for editing on a tap', () => {
    renderHome();
    tapRow(3);
    expect(JSON.parse(screen.getByTestId(`route-${Routes.EditProduct}`).props.children).product.name).toBe(
      'Ham',
    );
  });

  it('starts bulk edit on a long press with that product selected, and counts what is selected', () => {
    const app = renderHome();
    // The long press ends at ACTIVE, with no END event, so selection has to start while the finger
    // is still down.
    act(() =>
      fireGestureHandler(getByGestureTestId('product-row-2-long-press'), [
        { state: State.BEGAN },
        { state: State.ACTIVE },
      ]),
    );
    act(() => jest.runOnlyPendingTimers());
    expect(screen.getByText('1 Selected')).toBeTruthy();
    const bulk = screen.getByTestId('bulk-edit-products-list');
    tapRow(4);
    tapRow(5);
    expect(screen.getByText('3 Selected')).toBeTruthy();
    expect(within(bulk).getAllByRole('checkbox', { checked: true })).toHaveLength(3);
    // A second tap on a selected row takes it out again, so these three taps bring the count from
    // 3 back to 0.
    for (const id of [2, 4, 5]) tapRow(id);
    expect(screen.getByText('0 Selected')).toBeTruthy();
    expect(selectProductsToDeleteCount(app.store.getState())).toBe(0);
    const remove = screen.getByTestId('bulk-edit-products-delete');
    expect(remove.props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.press(screen.getByTestId('bulk-edit-products-cancel'));
    act(() => jest.runOnlyPendingTimers());
    expect(screen.queryByText('0 Selected')).toBeNull();
  });

  it('swipes left to the toss screen with the product', () => {
    renderHome();
    // The drag moves left in steps to -200, which reaches the list as direction "left" and leads
    // to the toss screen.
    act(() =>
      fireGestureHandler(getByGestureTestId('product-row-1-pan'), [
        { state: State.BEGAN, translationX: 0 },
        { state: State.ACTIVE, translationX: -100 },
        { state: State.ACTIVE, translationX: -200 },
        { state: State.END, translationX: -200 },
      ]),
    );
    act(() => jest.runOnlyPendingTimers());
    expect(JSON.parse(screen.getByTestId(`route-${Routes.SetTossLevel}`).props.children).product.id).toBe(1);
  });
});

// Hooks at the top level of a file apply to every test in it, even when they are written below the
// tests.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());
