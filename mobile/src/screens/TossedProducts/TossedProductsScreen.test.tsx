import type { ComponentType } from 'react';
import { View } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { format, startOfWeek } from 'date-fns';

import { makeTestApp, type TestApp } from '../../../test/logicHarness';
import { renderWithProviders } from '../../../test/renderWithProviders';
import { startService, type RunningService } from '../../../test/service';
import { TEST_START } from '../../../test/clock';
import { Routes } from '../../navigation/routes';
import { anonymousLogin } from '../../operations/auth';
import { fetchProducts, postProduct } from '../../operations/products';
import { tossProduct } from '../../operations/toss';
import { setHousehold } from '../../store/household/householdSlice';
import { TossedProductsScreen } from './TossedProductsScreen';

let service: RunningService;
// Started once for all the tests, with up to a minute allowed for it.
beforeAll(async () => {
  service = await startService();
}, 60_000);
afterAll(() => service.stop());

const Stack = createStackNavigator();
const DetailsStandIn = () => <View testID="details" />;
const SummaryStandIn = () => <View testID="summary" />;

/**
 * Takes a product through the real steps: add it, refresh the store's products, then toss it by
 * its id. A null price is sent as an empty string, the way an empty form field would be. The throw
 * stops the test early if adding failed, and narrows the type for the lines after it.
 */
async function tossed(app: TestApp, name: string, price: string | null, level: number) {
  const product = await app.store.dispatch(
    postProduct({
      name,
      categoryId: 1,
      price: price ?? '',
      reminderDate: new Date(TEST_START.getTime() + 86_400_000),
      hasReminder: false,
    }),
  );
  if (!product) throw new Error('not added');
  await app.store.dispatch(fetchProducts());
  await app.store.dispatch(tossProduct(product.id, level, name));
  return product;
}

// The screen keeps asking the service (the chart's weeks) after what a test waits for has shown: a
// test takes the screen away when it is done, so that no answer lands while it is still on screen.
const leave = () => screen.unmount();

/**
 * The toss callback runs after signing in and before rendering, so the screen's first fetch
 * already finds the products. The app is returned so that tests can inspect the store and the
 * platform fakes.
 */
async function renderTossedList(toss: (app: TestApp) => Promise<unknown>) {
  const app = makeTestApp(service.apiBaseUrl, { clockStart: TEST_START });
  await app.store.dispatch(anonymousLogin());
  await toss(app);
  const view = renderWithProviders(
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name={Routes.TossedProducts} component={TossedProductsScreen as ComponentType} />
        <Stack.Screen name={Routes.TossedProductDetails} component={DetailsStandIn} />
        <Stack.Screen name={Routes.TossedWeeklySummary} component={SummaryStandIn} />
      </Stack.Navigator>
    </NavigationContainer>,
    { app },
  );
  // The screen loads the list when it opens; the answer lands before the test goes on.
  await waitFor(() => expect(app.store.getState().products.isFetchingTossedProducts).toBe(false));
  return { app, view };
}

describe('the tossed list', () => {
  it('shows its empty state when nothing was tossed', async () => {
    // Tosses nothing, so the freshly signed-in user has an empty log; the chart's heading must be
    // missing too.
    await renderTossedList(async () => undefined);
    expect(await screen.findByText('Tossed list empty')).toBeTruthy();
    expect(screen.queryByText('Money wasted per week')).toBeNull();
    leave();
  });

  it('lists this week’s products with their levels and charts the service’s rounded figures', async () => {
    const { app } = await renderTossedList(async (a) => {
      await tossed(a, 'Cream', '1.15', 0.5);
      // Without a price this product is listed but adds nothing to the money, so the totals come
      // from Cream alone.
      await tossed(a, 'Bread', null, 1);
    });
    expect(await screen.findByRole('button', { name: 'Cream, Half' })).toBeTruthy();
    expect(await screen.findByRole('button', { name: 'Bread, All of it' })).toBeTruthy();
    // 1.15 × 0.5 is 57.5 pence, which the service rounds to 58; a float sum would show 0.57.
    expect(await screen.findByText('This week ~£0.58 · last 12 weeks ~£0.58')).toBeTruthy();
    // The bar is named after the Monday of its week, so the expected date is derived from the test
    // clock instead of being written out.
    const monday = format(startOfWeek(TEST_START, { weekStartsOn: 1 }), 'd LLLL');
    expect(screen.getByRole('button', { name: `This week, from ${monday}: ~£0.58` })).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Cream, Half' }));
    await waitFor(() => expect(screen.getByTestId('details')).toBeTruthy());
    expect(app.platform.analytics.firebase.events).toContainEqual({
      name: 'view_item',
      params: expect.objectContaining({ item_name: 'Cream', item_category: 'tossed' }),
    });
    leave();
  });

  it('writes the amounts of a household in euros, and who tossed what once it is shared', async () => {
    await renderTossedList(async (a) => {
      const members = [1, 2].map((id) => ({
        id,
        email: null,
        joined_at: TEST_START.toISOString(),
        is_owner: id === 1,
      }));
      // Puts a two-person euro household straight into the store before the toss. Neither member
      // has an e-mail, which is why the row says Guest. The figure stays 0.58, and only the
      // currency sign changes.
      a.store.dispatch(
        setHousehold({ id: 1, name: 'Home', currency: 'EUR', owner_id: 1, you: 1, members, invites: [] }),
      );
      await tossed(a, 'Cream', '1.15', 0.5);
    });
    expect(await screen.findByText('This week ~€0.58 · last 12 weeks ~€0.58')).toBeTruthy();
    const monday = format(startOfWeek(TEST_START, { weekStartsOn: 1 }), 'd LLLL');
    expect(screen.getByRole('button', { name: `This week, from ${monday}: ~€0.58` })).toBeTruthy();
    expect(screen.getByText('~€0.58')).toBeTruthy();
    // A household of two: the list says who tossed each product.
    expect(screen.getByRole('button', { name: 'Cream, Half, tossed by Guest' })).toBeTruthy();
    leave();
  });

  it('exports the whole log as a CSV file the user can keep', async () => {
    const { app } = await renderTossedList((a) => tossed(a, 'Milk, semi-skimmed', '1.25', 0.5));
    fireEvent.press(await screen.findByRole('button', { name: 'Export the tossed list as a CSV file' }));
    await waitFor(() => expect(app.platform.fileSharer.shared).toHaveLength(1));
    const [file] = app.platform.fileSharer.shared;
    expect(file.name).toMatch(/^fenoly-tossed-\d{4}-\d{2}-\d{2}\.csv$/);
    expect(file.mimeType).toBe('text/csv');
    // Splitting on CRLF gives the header, one row and an empty rest, which proves that the file
    // holds a single product and ends with a line break.
    const [header, row, end] = file.text.split('\r\n');
    expect(header).toBe('date tossed,name,category,price,level,money wasted,place,quantity,outcome,currency');
    // The name contains a comma, so it must be quoted to stay one field. The money is 1.25 × 0.5 =
    // 0.625, written as 0.63. The place must be filled in, while the quantity is empty.
    expect(row).toMatch(
      /^\d{4}-\d{2}-\d{2} \d{2}:\d{2},"Milk, semi-skimmed",[^,]*,1\.25,0\.5,0\.63,[^,]+,,tossed,GBP$/,
    );
    expect(end).toBe('');
    leave();
  });

  it('says so when the export cannot be made', async () => {
    const { app } = await renderTossedList((a) => tossed(a, 'Milk', '1.25', 0.5));
    await screen.findByRole('button', { name: 'Milk, Half' });
    // Replaced only once the product is on screen, so the failure comes from sharing the file and
    // not from loading the list.
    app.adapters.fileSharer.share = async () => {
      throw new Error('no share sheet');
    };
    fireEvent.press(screen.getByRole('button', { name: 'Export the tossed list as a CSV file' }));
    await waitFor(() =>
      expect(app.store.getState().common.message).toBe(
        'We encountered a problem while exporting the tossed list',
      ),
    );
    leave();
  });

  it('opens a week’s summary from its bar', async () => {
    await renderTossedList((a) => tossed(a, 'Milk', '2.00', 0.25));
    const monday = format(startOfWeek(TEST_START, { weekStartsOn: 1 }), 'd LLLL');
    // 2.00 at level 0.25 wastes 0.50, which is part of the bar's accessible name.
    fireEvent.press(await screen.findByRole('button', { name: `This week, from ${monday}: ~£0.50` }));
    await waitFor(() => expect(screen.getByTestId('summary')).toBeTruthy());
    leave();
  });
});
