/*
 * Checks that both bulk-edit screens draw whole short lists with the pressed row ticked, and that
 * `revealOffset` picks the right scroll position. The screens run on a preloaded store with a
 * fixed clock, so the date-based sections come out the same on every run. The offset cases are
 * plain arithmetic and render nothing.
 */
import { screen, within } from '@testing-library/react-native';

import { makeTestApp } from '../../../test/logicHarness';
import { renderInApp } from '../../../test/renderInApp';
import { Routes } from '../../navigation/routes';
import { bulkEditHeader } from '../../navigation/productHeaderOptions';
import type { Product, ShoppingListCategory } from '../../services/records';
import { BulkEditProductsToBuyScreen } from '../BulkEditProductsToBuy/BulkEditProductsToBuyScreen';
import { revealOffset } from '../../widgets/products/useRevealEntry';
import { BulkEditProductsScreen } from './BulkEditProductsScreen';

// TZ=Europe/London; the clock stands at Wednesday 16 December 2026, 12:00.
const NOW = new Date(2026, 11, 16, 12, 0);
const category = { id: 3, name: 'Dairy', default_icon: '', reminder_time_in_days: 5 };

// Sixty products added this week: one section without a header.
const products: Product[] = Array.from({ length: 60 }, (_, index) => ({
  id: index + 1,
  name: `Product ${index + 1}`,
  price: null,
  created_at: new Date(2026, 11, 15, 9, 0).toISOString(),
  reminder_date: new Date(2026, 11, 30).toISOString(),
  category,
}));

// Eight categories of five items.
const shoppingList: ShoppingListCategory[] = Array.from({ length: 8 }, (_, section) => ({
  id: section + 1,
  name: `Aisle ${section + 1}`,
  items: Array.from({ length: 5 }, (_, index) => ({
    id: section * 5 + index + 1,
    name: `Item ${section * 5 + index + 1}`,
  })),
}));

/**
 * The labels come back in drawn order, so comparing with a full list catches missing, extra and
 * misplaced rows alike.
 */
const shownNames = (testID: string) =>
  within(screen.getByTestId(testID))
    .getAllByRole('checkbox')
    .map((row) => row.props.accessibilityLabel as string);

describe('bulk edit opened from a row of a short list', () => {
  // Four entries in one section, the third pressed: every row is drawn, not just the pressed one and
  // those below it.
  it('draws every at-home product, the pressed one selected', () => {
    // Ids start at 1 and indexes at 0, so the selected id 3 and `itemIndex` 2 below both mean
    // Product 3. Change one and the other must follow.
    const app = makeTestApp('http://127.0.0.1:9/api/', {
      clockStart: NOW,
      preloadedState: {
        products: { products: products.slice(0, 4), categories: [category], productsInEditMode: [3] },
      },
    });
    renderInApp(app, [
      {
        name: Routes.BulkEditProducts,
        component: BulkEditProductsScreen,
        options: bulkEditHeader,
        initialParams: { title: '1 Selected', sectionIndex: 0, itemIndex: 2 },
      },
    ]);
    expect(screen.getByText('1 Selected')).toBeTruthy();
    expect(shownNames('bulk-edit-products-list')).toEqual([
      'Product 1',
      'Product 2',
      'Product 3',
      'Product 4',
    ]);
    expect(screen.getByRole('checkbox', { name: 'Product 3' }).props.accessibilityState).toMatchObject({
      checked: true,
    });
  });

  it('draws every shopping-list item and its section header, the pressed one selected', () => {
    // Item ids run on across the categories (section 0 holds 1 to 5, section 1 holds 6 to 10), so
    // id 3 can only be the third item of Aisle 1.
    const app = makeTestApp('http://127.0.0.1:9/api/', {
      clockStart: NOW,
      preloadedState: {
        products: {
          productsToBuy: [{ ...shoppingList[0], items: shoppingList[0].items?.slice(0, 4) }],
          productToBuyIdsToEdit: [3],
        },
      },
    });
    // No row position is passed here: this screen doesn't read its route parameters, and the
    // selection comes from the store.
    renderInApp(app, [
      {
        name: Routes.BulkEditProductsToBuy,
        component: BulkEditProductsToBuyScreen,
        options: bulkEditHeader,
        initialParams: { title: '1 Selected' },
      },
    ]);
    expect(screen.getByRole('header', { name: 'Aisle 1' })).toBeTruthy();
    expect(shownNames('bulk-edit-to-buy-list')).toEqual(['Item 1', 'Item 2', 'Item 3', 'Item 4']);
    expect(screen.getByRole('checkbox', { name: 'Item 3' }).props.accessibilityState).toMatchObject({
      checked: true,
    });
  });
});

describe('where a list opened on a row stands', () => {
  // Entries of 48 each; the view is 200 high (four entries and a bit).
  const offsets = Array.from({ length: 41 }, (_, index) => index * 48);
  // Row 2 ends at 3 × 48 = 144, inside the 200 high view, so the list stays at 0. Rows 6 to 9 take
  // 4 × 48 = 192 and fit, so the section's start goes to the top, at 288. Rows 0 to 30 take 1488
  // and don't fit, so row 30 is centred: 1440 − 76 = 1364.
  it.each([
    ['a row in view from the top', 2, 0, 0],
    ['the last row of a section that fits', 9, 6, 6 * 48],
    ['a row whose section does not fit', 30, 0, 30 * 48 - (200 - 48) / 2],
  ])('%s', (_case, index, sectionStart, expected) => {
    expect(revealOffset(offsets, index, sectionStart, 200)).toBe(expected);
  });
});

// Hooks are registered while the file loads, before the first test runs, so these cover the tests
// above them too.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());
