/*
 * Runs the reminders screen inside a scripted app with a fixed clock and canned HTTP answers. Each
 * test opens the screen with its own product list and its own answer to PATCH, lets pending work
 * settle, then checks the screen, the recorded requests and the store.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderInApp } from '../../../test/renderInApp';
import { makeScriptedApp, type Answer } from '../../../test/scriptedHttp';
import { receiptReviewHeader } from '../../navigation/receiptHeaderOptions';
import { Routes } from '../../navigation/routes';
import type { Product } from '../../services/records';
import { setProductsToAdd } from '../../store/products/productsSlice';
import { ManageRemindersImportedProductsScreen } from './ManageRemindersImportedProductsScreen';

/**
 * The minutes matter: the distance sets both hours to 0, so a reminder due today is counted from
 * 00:25 to 00:00 and reads as 25 minutes.
 */
const NOW = new Date('2026-06-10T10:25:00');
const dairy = { id: 1, name: 'Dairy', default_icon: '/icons/dairy.svg', reminder_time_in_days: 7 };
const bakery = { id: 2, name: 'Bakery', default_icon: '/icons/bakery.svg', reminder_time_in_days: 3 };
/**
 * The reminder is a plain day, placed at local midnight; the category is dairy unless another is
 * given.
 */
const product = (id: number, name: string, reminder: string, category = dairy): Product => ({
  id,
  name,
  price: 1,
  reminder_date: `${reminder}T00:00:00`,
  category,
});
const MILK = product(11, 'Milk', '2026-06-13');
const CHEESE = product(12, 'Cheese', '2026-07-26');
const BREAD = product(13, 'Bread', '2026-06-10', bakery);

function openReminders(list: Product[], submit: () => Promise<Answer>) {
  const app = makeScriptedApp(
    (request) => {
      // PATCH is matched before the address, so such a request gets the test's own answer even
      // under /products/.
      if (request.method === 'PATCH') return submit();
      if (request.url.startsWith('/products/'))
        return { status: 200, body: { results: list, next: null, count: list.length } };
      return { status: 200, body: {} };
    },
    { clockStart: NOW },
  );
  // The store is filled before rendering, so the first render already has the list.
  app.store.dispatch(setProductsToAdd(list));
  renderInApp(
    app,
    [
      {
        name: Routes.ManageRemindersImportedProducts,
        component: ManageRemindersImportedProductsScreen,
        options: receiptReviewHeader,
        initialParams: { recognitionId: 'task-1' },
      },
    ],
    [Routes.Content, Routes.EditProductToAdd, Routes.AddProductToAdd],
  );
  return app;
}

/**
 * Moves the fake clock by 10 ms inside act, so promises and short timers finish and their state
 * updates are rendered before the next check.
 */
const settle = () =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(10);
  });

beforeEach(() => jest.useFakeTimers({ now: NOW }));
afterEach(() => jest.useRealTimers());

describe('the reminders of the imported products', () => {
  it('lists the products by category name, each with the time left to its reminder day', async () => {
    openReminders([MILK, CHEESE, BREAD], async () => ({ status: 200 }));
    await settle();
    const headers = screen.getAllByText(/^(Bakery|Dairy)$/).map((node) => node.props.children);
    expect(headers).toEqual(['Bakery', 'Dairy']);
    // From 00:25 on 10 June, Milk is 25 minutes short of 3 days and rounds to 3. Cheese is just
    // under 46 days away, about 1.53 months of 30 days, and rounds to 2.
    expect(screen.getByText('in 3 days')).toBeTruthy();
    expect(screen.getByText('in 2 months')).toBeTruthy();
    expect(screen.getByText('in 25 minutes')).toBeTruthy();
  });

  it('runs "Done" once however often it is pressed, and gives reminders only to the ticked products', async () => {
    // The test keeps the resolver, so the PATCH stays open and the second press falls in the
    // middle of the submission.
    let finishSubmit: (answer: Answer) => void = () => undefined;
    const app = openReminders(
      [MILK, CHEESE, BREAD],
      () => new Promise((resolve) => (finishSubmit = resolve)),
    );
    await settle();
    fireEvent.press(screen.getByLabelText('Remind me to use Cheese'));
    // One press unticks Cheese, so the products start out ticked.
    expect(screen.getByLabelText('Remind me to use Cheese').props.accessibilityState.checked).toBe(false);

    fireEvent.press(screen.getByText('Done'));
    await settle();
    fireEvent.press(screen.getByText('Done'));
    await settle();
    expect(app.requests.filter((request) => request.method === 'PATCH')).toHaveLength(1);
    expect(screen.getByTestId('reminders-done').props.accessibilityState.disabled).toBe(true);

    await act(async () => {
      finishSubmit({ status: 200 });
      // Runs just the timers already queued, not those they start in turn, so a repeating timer
      // cannot keep the test going for ever.
      await jest.runOnlyPendingTimersAsync();
    });
    expect(JSON.parse(screen.getByTestId(`route-${Routes.Content}`).props.children)).toEqual({
      screen: Routes.Products,
    });
    const state = app.store.getState();
    expect(state.products.productsWithReminderIds).toEqual(expect.arrayContaining([11, 13]));
    expect(state.products.productsWithReminderIds).not.toContain(12);
    expect(state.products.productsToAdd).toBeNull();
    expect(state.common.productHasBeenAdded).toBe(true);
    // Counted again after the end, to catch a second submission that waited for the first.
    expect(app.requests.filter((request) => request.method === 'PATCH')).toHaveLength(1);
  });

  it('does nothing on "Done" while no product is to be imported', async () => {
    const app = openReminders([], async () => ({ status: 200 }));
    await settle();
    fireEvent.press(screen.getByText('Done'));
    await settle();
    // No request of any kind is expected, so an empty list must stop "Done" before it reaches the
    // network.
    expect(app.requests).toEqual([]);
    expect(screen.queryByTestId(`route-${Routes.Content}`)).toBeNull();
  });
});
