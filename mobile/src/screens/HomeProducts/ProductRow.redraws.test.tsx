import { listedProducts, renderAtHomeList } from '../../../test/productRowRedraws';
import { removeProductReminder, startFetchingProductsToBuy } from '../../store/products/productsSlice';

// The rows and headers are the app's own, counted each time one draws.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- a mock's factory may only require
jest.mock('./ProductRow', () => require('../../../test/countedRows').countedProductRowModule());

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// Render counts, not times: a row must draw again only when what it shows changed. The bench renders
// 2,000 products; 500 keep the store's development-time checks of each action quick here.
it('draws again only the row whose product changed, in a list of 500', () => {
  const products = listedProducts(500);
  const view = renderAtHomeList(products);
  expect(view.drawnRows()).toBeGreaterThan(50);
  expect(view.drawnHeaders()).toBe(2);
  const { store } = view.app;
  // Products 1 (reminder tomorrow, with a badge) and 21 (added last week) are on the first screen.
  const cases: [string, () => void, number[]][] = [
    ['a reload that renamed one product', () => view.reloadWith({ ...products[20], name: 'Gammon' }), [21]],
    ['a reload with nothing changed', () => view.reloadWith(store.getState().products.products[20]), []],
    ['a badge taken off', () => store.dispatch(removeProductReminder(products[0].id)), [1]],
    ['another list loading', () => store.dispatch(startFetchingProductsToBuy()), []],
    [
      'a minute going by',
      () => (view.app.platform.clock.advance(60_000), jest.advanceTimersByTime(60_000)),
      [],
    ],
  ];
  for (const [name, change, ids] of cases) {
    const { rows, headers } = view.redrawsAfter(change);
    expect({ name, rows: [...rows.keys()], headers: headers.size }).toEqual({ name, rows: ids, headers: 0 });
  }
});
