import type { ComponentType } from 'react';
import { View } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderWithProviders } from '../../../test/renderWithProviders';
import { Routes } from '../../navigation/routes';
import { pinDateLocale } from '../../texts/dates';
import type { Product } from '../../services/records';
import { TossedProductDetailsScreen } from './TossedProductDetailsScreen';
import { TossedWeeklySummaryScreen } from '../TossedWeeklySummary/TossedWeeklySummaryScreen';

const Stack = createStackNavigator();
const ListStandIn = () => <View testID="tossed-list" />;
const Below = () => <View testID="below" />;

/**
 * A product worth 2.00 tossed at half, so the default waste is 1.00. Each test overrides just the
 * fields it is about.
 */
const tossed = (overrides: Partial<Product>): Product => ({
  id: 5,
  name: 'Spinach',
  price: 2,
  reminder_date: '2026-12-20T10:00:00.000Z',
  created_at: '2026-12-14T09:00:00.000Z',
  category: undefined,
  tossed: 1,
  tossed_level: 0.5,
  tossed_date: '2026-12-15T23:30:00.000Z',
  ...overrides,
});

/**
 * Member 1 is the owner, matching owner_id and you in householdOf. A null e-mail stands for a
 * guest.
 */
const member = (id: number, email: string | null) => ({
  id,
  email,
  joined_at: '2026-12-01T09:00:00.000Z',
  is_owner: id === 1,
});
const householdOf = (currency: string, members: ReturnType<typeof member>[]) => ({
  household: { id: 1, name: 'Home', currency, owner_id: 1, you: 1, members, invites: [] },
});

/**
 * Starts with the details route already on top of Content, so that going back has a screen to land
 * on. The clock is fixed at noon on 16 December, which the deletion deadline is measured against.
 */
function renderDetails(product: Product, household = householdOf('GBP', [member(1, 'a@example.com')])) {
  return renderWithProviders(
    <NavigationContainer
      initialState={{
        routes: [{ name: Routes.Content }, { name: Routes.TossedProductDetails, params: { product } }],
      }}
    >
      <Stack.Navigator>
        <Stack.Screen name={Routes.Content} component={ListStandIn} />
        <Stack.Screen
          name={Routes.TossedProductDetails}
          component={TossedProductDetailsScreen as ComponentType}
        />
      </Stack.Navigator>
    </NavigationContainer>,
    { options: { clockStart: '2026-12-16T12:00:00.000Z' }, preloadedState: { household } },
  );
}

describe('a tossed product’s details', () => {
  // The third case pins rounding: 1.15 at half is 57.5 pence, shown as £0.58. A missing price
  // still shows both amounts, as zero.
  it.each([
    ['a price of 2 at half', { price: 2, tossed_level: 0.5 }, '£2.00', '£1.00'],
    ['no price', { price: null, tossed_level: 1 }, '£0.00', '£0.00'],
    ['a penny-rounded share', { price: 1.15, tossed_level: 0.5 }, '£1.15', '£0.58'],
  ])('with %s shows its cost and waste equivalent', (_case, overrides, cost, waste) => {
    renderDetails(tossed(overrides));
    // Collects the texts that start with the pound sign in screen order, so the cost has to come
    // before the waste.
    const shown = screen.getAllByText(/^£/).map((node) => node.props.children);
    expect(shown).toEqual([cost, waste]);
  });

  it.each([
    ['en-IE', '€2.00', '€1.00'],
    ['de-DE', '2,00 €', '1,00 €'],
  ])('writes the amounts of a household in euros as %s does', (locale, cost, waste) => {
    pinDateLocale(locale);
    renderDetails(tossed({ price: 2, tossed_level: 0.5 }), householdOf('EUR', [member(1, null)]));
    // The pinned locale outlives a render, so it is set back before the assertions; a failing one
    // then cannot leave the wrong locale to later tests.
    pinDateLocale('en-GB');
    // Any kind of white space becomes a plain space, so the comparison does not depend on which
    // one the formatter puts before the euro sign.
    const shown = screen.getAllByText(/€/).map((node) => String(node.props.children).replace(/\s/g, ' '));
    expect(shown).toEqual([cost, waste]);
  });

  // The line appears only if the household has more than one member and the toss has a recorded
  // person. A recorded person without an e-mail is written as Guest.
  it.each([
    ['alone', [member(1, 'a@example.com')], { tossed_by: 1, tossed_by_email: 'a@example.com' }, null],
    [
      'with others, tossed by one with an e-mail',
      [member(1, 'a@example.com'), member(2, 'b@example.com')],
      { tossed_by: 2, tossed_by_email: 'b@example.com' },
      'tossed by b@example.com',
    ],
    [
      'with others, tossed by a guest',
      [member(1, 'a@example.com'), member(2, null)],
      { tossed_by: 2, tossed_by_email: null },
      'tossed by Guest',
    ],
    [
      'with others, tossed before anyone was recorded',
      [member(1, 'a@example.com'), member(2, null)],
      { tossed_by: null, tossed_by_email: null },
      null,
    ],
  ])('in a household %s says who tossed it', (_case, members, who, text) => {
    renderDetails(tossed(who), householdOf('GBP', members));
    // Reads null when the line is absent, so one comparison covers both the shown and the hidden
    // cases.
    expect(screen.queryByText(/^tossed by /)?.props.children ?? null).toBe(text);
  });

  it('dates a toss at 23:30 on its own local day', () => {
    // 23:30 UTC on 15 December is 23:30 in London in winter.
    renderDetails(tossed({}));
    expect(screen.getByText('15 Dec 2026')).toBeTruthy();
  });

  it('"Delete" waits with UNDO and goes back, the product still listed meanwhile', async () => {
    const { store } = renderDetails(tossed({}));
    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    await waitFor(() => expect(screen.getByTestId('tossed-list')).toBeTruthy());
    expect(store.getState().products.productToDelete?.id).toBe(5);
    // Three seconds after the fixed clock start: the deletion is scheduled in the store while the
    // screen has already gone back.
    expect(store.getState().products.dateToDeleteOn).toBe('2026-12-16T12:00:03.000Z');
  });
});

describe('the weekly summary', () => {
  // With withListBelow false the summary is the stack's first and only route, so its back arrow
  // has nothing to return to.
  function renderSummary(params: object, withListBelow: boolean) {
    return renderWithProviders(
      <NavigationContainer>
        <Stack.Navigator initialRouteName={withListBelow ? 'Below' : Routes.TossedWeeklySummary}>
          <Stack.Screen name={Routes.Content} component={ListStandIn} />
          <Stack.Screen name="Below" component={Below} />
          <Stack.Screen
            name={Routes.TossedWeeklySummary}
            component={TossedWeeklySummaryScreen as ComponentType}
            initialParams={params}
          />
        </Stack.Navigator>
      </NavigationContainer>,
    );
  }

  // The results arrive as a JSON string here and as an array in the next test; the screen has to
  // take both. The week runs six days on from its start, 7 to 13 December.
  it('lists every product of a notice whose products came as text, worth 0.00 without statistics', () => {
    renderSummary(
      {
        details: {
          results: JSON.stringify([
            { id: 1, name: 'Milk', tossed_level: 1 },
            { id: 2, name: 'Eggs', tossed_level: 0.3 },
            { id: 3, name: 'Ham', tossed_level: 0.5 },
            { id: 4, name: 'Kale', tossed_level: 0.01 },
          ]),
          startDate: '2026-12-07',
        },
      },
      false,
    );
    expect(screen.getByText('Weekly summary, 7-13 December')).toBeTruthy();
    expect(screen.getByText('~£0.00')).toBeTruthy();
    expect(['Milk', 'Eggs', 'Ham', 'Kale'].map((name) => screen.queryByText(name) !== null)).toEqual([
      true,
      true,
      true,
      true,
    ]);
    // getByText fails on more than one match, so exactly one of the four levels may read "A
    // little".
    expect(screen.getByText('A little')).toBeTruthy();
  });

  it('names a week across two months by both, and its back arrow opens the tabs when nothing is below', async () => {
    renderSummary(
      {
        details: { results: [], startDate: '2026-02-23' },
        statistics: { total_tossed_money: 3.5 },
      },
      false,
    );
    expect(screen.getByText('Weekly summary, 23 February-1 March')).toBeTruthy();
    expect(screen.getByText('~£3.50')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(screen.getByTestId('tossed-list')).toBeTruthy());
  });
});
