import { act, fireEvent, screen } from '@testing-library/react-native';

import { headerDraws, rowDraws } from './countedRows';
import { makeTestApp } from './logicHarness';
import { renderInApp } from './renderInApp';
import { HomeProductsScreen } from '../src/screens/HomeProducts/HomeProductsScreen';
import type { Product } from '../src/services/records';
import { setProducts } from '../src/store/products/productsSlice';

// TZ=Europe/London; Wednesday 16 December 2026, 12:00.
export const LIST_NOW = new Date(2026, 11, 16, 12, 0);
const DAY = 86_400_000;
// Without a picture: a picture would be fetched from the (absent) service.
const category = { id: 3, name: 'Dairy', default_icon: '', reminder_time_in_days: 5 };

/**
 * `count` products as the service sends them, newest first, five added a day (so the first screens
 * hold all three sections), with reminders from tomorrow to sixty days on.
 */
export function listedProducts(count: number): Product[] {
  return Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    name: `Product ${i + 1}`,
    price: (i % 7) + 0.5,
    created_at: new Date(LIST_NOW.getTime() - Math.floor(i / 5) * DAY).toISOString(),
    reminder_date: new Date(LIST_NOW.getTime() + ((i % 60) + 1) * DAY).toISOString(),
    category,
  }));
}

function Home() {
  return <HomeProductsScreen focused />;
}

/**
 * The at-home screen over a real store holding `products`, on a phone-sized window, with the rows the
 * list draws at first and then as it fills its window. Call with fake timers.
 */
export function renderAtHomeList(products: Product[]) {
  const app = makeTestApp('http://127.0.0.1:9/api/', {
    clockStart: LIST_NOW,
    preloadedState: {
      products: {
        products,
        categories: [category],
        productsWithReminderIds: products.filter((_, i) => i % 3 === 0).map((product) => product.id),
        latestPageNumber: 1,
      },
    },
  });
  renderInApp(app, [{ name: 'Home', component: Home }]);
  const list = screen.getByTestId('home-products-list');
  act(() => {
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 844 } } });
    fireEvent(list, 'contentSizeChange', 390, products.length * 61);
  });
  // The list adds rows in batches until its window is full.
  for (let drawn = -1; drawn !== rowDraws.size;) {
    drawn = rowDraws.size;
    act(() => jest.runOnlyPendingTimers());
  }

  return {
    app,
    /** The rows the list has drawn. */
    drawnRows: () => rowDraws.size,
    /** The section headers the list has drawn. */
    drawnHeaders: () => headerDraws.size,
    /** Which rows (by product id) and headers (by title) drew again for what `change` does. */
    redrawsAfter(change: () => void) {
      rowDraws.clear();
      headerDraws.clear();
      act(change);
      act(() => jest.runOnlyPendingTimers());
      return { rows: new Map(rowDraws), headers: new Map(headerDraws) };
    },
    /** The list reloaded from the service (every product a new object) with one product changed. */
    reloadWith(changed: Product) {
      const answer = JSON.parse(JSON.stringify(app.store.getState().products.products)) as Product[];
      app.store.dispatch(
        setProducts(answer.map((product) => (product.id === changed.id ? changed : product))),
      );
    },
  };
}
