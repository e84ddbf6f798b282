import { screen, within } from '@testing-library/react-native';

import { makeTestApp } from '../../../test/logicHarness';
import { renderInApp } from '../../../test/renderInApp';
import { Routes } from '../../navigation/routes';
import { bulkEditHeader } from '../../navigation/productHeaderOptions';
import type { Product, ShoppingListCategory } from '../../services/records';
import { BulkEditProductsToBuyScreen } from '../BulkEditProductsToBuy/BulkEditProductsToBuyScreen';
import { BulkEditProductsScreen } from './BulkEditProductsScreen';

// TZ=Europe/London; the clock stands at Wednesday 16 December 2026, 12:00.
const NOW = new Date(2026, 11, 16, 12, 0);
const category = { id: 3, name: 'Dairy', default_icon: '', reminder_time_in_days: 5 };

// Sixty products added this week: one section without a header, the 50th at entry 49.
const products: Product[] = Array.from({ length: 60 }, (_, index) => ({
  id: index + 1,
  name: `Product ${index + 1}`,
  price: null,
  created_at: new Date(2026, 11, 15, 9, 0).toISOString(),
  reminder_date: new Date(2026, 11, 30).toISOString(),
  category,
}));

// Eight categories of five items; the last item of the last category stands at the very end.
const shoppingList: ShoppingListCategory[] = Array.from({ length: 8 }, (_, section) => ({
  id: section + 1,
  name: `Aisle ${section + 1}`,
  items: Array.from({ length: 5 }, (_, index) => ({
    id: section * 5 + index + 1,
    name: `Item ${section * 5 + index + 1}`,
  })),
}));

const shownNames = (testID: string) =>
  within(screen.getByTestId(testID))
    .getAllByRole('checkbox')
    .map((row) => row.props.accessibilityLabel as string);

describe('bulk edit opened from a row far down the list', () => {
  // Nothing is laid out under jest, so the list draws only its first window: the pressed row is
  // among the drawn ones only when the list starts at it.
  it('starts the at-home list at the pressed product, shown selected', () => {
    const app = makeTestApp('http://127.0.0.1:9/api/', {
      clockStart: NOW,
      preloadedState: { products: { products, categories: [category], productsInEditMode: [50] } },
    });
    renderInApp(app, [
      {
        name: Routes.BulkEditProducts,
        component: BulkEditProductsScreen,
        options: bulkEditHeader,
        initialParams: { title: '1 Selected', sectionIndex: 0, itemIndex: 49 },
      },
    ]);
    expect(screen.getByText('1 Selected')).toBeTruthy();
    const names = shownNames('bulk-edit-products-list');
    expect(names[0]).toBe('Product 50');
    expect(names).not.toContain('Product 1');
    expect(screen.getByRole('checkbox', { name: 'Product 50' }).props.accessibilityState).toMatchObject({
      checked: true,
    });
  });

  it('starts the shopping list at the item whose long press selected it', () => {
    const app = makeTestApp('http://127.0.0.1:9/api/', {
      clockStart: NOW,
      preloadedState: { products: { productsToBuy: shoppingList, productToBuyIdsToEdit: [40] } },
    });
    renderInApp(app, [
      {
        name: Routes.BulkEditProductsToBuy,
        component: BulkEditProductsToBuyScreen,
        options: bulkEditHeader,
        initialParams: { title: '1 Selected' },
      },
    ]);
    const names = shownNames('bulk-edit-to-buy-list');
    expect(names[0]).toBe('Item 40');
    expect(names).not.toContain('Item 1');
    expect(screen.getByRole('checkbox', { name: 'Item 40' }).props.accessibilityState).toMatchObject({
      checked: true,
    });
  });
});

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());
