import { memo, type ComponentType, type MemoExoticComponent, type ReactNode } from 'react';

import type * as ProductRowModule from '../src/screens/HomeProducts/ProductRow';
import type { ProductRowProps } from '../src/screens/HomeProducts/ProductRow';

// Kept apart from what renders the list: the mocked module loads this file while the list loads.

/** How many times each product's row ran its body (drew) since the counts were last cleared. */
export const rowDraws = new Map<number, number>();
/** The same for the section headers, by title. */
export const headerDraws = new Map<string, number>();

/**
 * `memo(component)` exactly as the app has it, except that each run of its body is counted: a run
 * happens only when React finds the row's props changed (or its own state or context did).
 */
function counted<P extends object, K>(
  component: MemoExoticComponent<ComponentType<P>>,
  draws: Map<K, number>,
  key: (props: P) => K,
) {
  const inner = component as unknown as {
    type: (props: P) => ReactNode;
    compare: ((a: P, b: P) => boolean) | null;
  };
  function CountedRow(props: P) {
    draws.set(key(props), (draws.get(key(props)) ?? 0) + 1);
    return inner.type(props);
  }
  return memo(CountedRow, inner.compare ?? undefined);
}

/**
 * The row module with its row counted, for
 * `jest.mock('…/ProductRow', () => require('…/test/countedRows').countedProductRowModule())`.
 */
export function countedProductRowModule(): typeof ProductRowModule {
  const actual = jest.requireActual<typeof ProductRowModule>('../src/screens/HomeProducts/ProductRow');
  return {
    ...actual,
    ProductRow: counted<ProductRowProps, number>(actual.ProductRow, rowDraws, (props) => props.product.id),
    ProductSectionHeader: counted<{ title: string }, string>(
      actual.ProductSectionHeader,
      headerDraws,
      (props) => props.title,
    ),
  } as typeof ProductRowModule;
}
