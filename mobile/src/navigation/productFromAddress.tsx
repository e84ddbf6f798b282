import type { ComponentType } from 'react';

import type { Product } from '../services/records';
import { useAppSelector } from '../store/hooks';
import { ProductStatus } from '../store/products/productTypes';
import { getProducts, getTossedProducts } from '../store/products/selectors';
import { useTexts } from '../texts/texts';
import { RecordState } from '../widgets/RecordState';
import { useProductRecord } from '../widgets/useProductRecord';
import { Routes } from './routes';

interface ProductRouteProps {
  route: { params?: { product?: Pick<Product, 'id'> & Partial<Product> } };
  navigation: { popTo: (route: Routes.Content, params: { screen: Routes.Products }) => void };
}

/**
 * A product screen that an address may open with only the product's id: the product then comes
 * from this device's lists or, when they do not hold it (a later page, another device's product),
 * from the service. Until it is there the screen shows a spinner; a product that does not exist (or
 * is no longer at home, or tossed) shows that it was not found, with the way back to the lists.
 */
export function withProductFromAddress<P extends ProductRouteProps>(
  Screen: ComponentType<P>,
  status: typeof ProductStatus.atHome | typeof ProductStatus.tossed,
): ComponentType<P> {
  function ProductFromAddress(props: P) {
    const t = useTexts();
    const given = props.route.params?.product;
    const id = Number(given?.id);
    const stored = useAppSelector((state) =>
      (status === ProductStatus.tossed ? getTossedProducts(state) : getProducts(state)).find(
        (product) => product.id === id,
      ),
    );
    // Opened from a list the route carries the whole product.
    const known = typeof given?.name === 'string' ? (given as Product) : stored;
    const { lookup, retry } = useProductRecord(id, known, status);
    if (lookup.status !== 'ready') {
      return (
        <RecordState
          lookup={lookup}
          message={t(
            status === ProductStatus.tossed ? 'common:notFound.tossedProduct' : 'common:notFound.product',
          )}
          backLabel={t('common:notFound.backToProducts')}
          onBack={() => props.navigation.popTo(Routes.Content, { screen: Routes.Products })}
          onRetry={retry}
        />
      );
    }
    const route = { ...props.route, params: { ...props.route.params, product: lookup.record } };
    return <Screen {...props} route={route} />;
  }
  return ProductFromAddress;
}
