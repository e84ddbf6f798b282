import { useEffect, useLayoutEffect } from 'react';

import { Routes } from '../../navigation/routes';
import type { RootStackScreenProps } from '../../navigation/types';
import {
  saveProductByHand,
  saveProductToBuy,
  startDeletingProduct,
  startDeletingProductToBuy,
} from '../../operations/productFlows';
import type { Product, ShoppingListItem } from '../../services/records';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { getProducts, getProductsToBuy } from '../../store/products/selectors';
import type { RootState } from '../../store/store';
import { useTexts } from '../../texts/texts';
import { HeaderTextButton } from '../../widgets/HeaderTextButton';
import { FormSheet } from '../ProductForm/FormSheet';
import { ProductForm } from '../ProductForm/ProductForm';

type EditRoute = Routes.EditProduct | Routes.EditToBuyProduct;

type Entry = { list: 'atHome'; record: Product } | { list: 'toBuy'; record: ShoppingListItem };

// The list's copy is the latest; the route's copy stands in when the entry is not (or no longer) listed.
function listedEntry(state: RootState, given: Entry): Entry {
  if (given.list === 'atHome') {
    const listed = getProducts(state).find((candidate) => candidate.id === given.record.id);
    return listed ? { list: 'atHome', record: listed } : given;
  }
  const listed = getProductsToBuy(state)
    .flatMap((category) => category.items ?? [])
    .find((item) => item.id === given.record.id);
  return listed ? { list: 'toBuy', record: listed } : given;
}

/**
 * A product at home or an item of the shopping list opened for editing; its header's "Delete"
 * starts a deferred delete on that list.
 */
export function EditProductScreen({ navigation, route }: RootStackScreenProps<EditRoute>) {
  const t = useTexts();
  const dispatch = useAppDispatch();
  const given: Entry =
    route.name === Routes.EditToBuyProduct
      ? { list: 'toBuy', record: route.params.product as ShoppingListItem }
      : { list: 'atHome', record: route.params.product as Product };
  const entry = useAppSelector((state) => listedEntry(state, given), sameEntry);
  // Opened from an address that named an entry this phone does not know: back to the lists.
  const unknown = typeof entry.record.name !== 'string';
  useEffect(() => {
    if (unknown) navigation.navigate(Routes.Content, { screen: Routes.Products });
  }, [unknown, navigation]);

  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => (
        <HeaderTextButton
          testID={entry.list === 'toBuy' ? 'edit-to-buy-delete' : 'edit-product-delete'}
          text={t('products:bulkEdit.header.delete')}
          right
          thin
          white
          onPress={() => {
            const removing =
              entry.list === 'toBuy'
                ? dispatch(startDeletingProductToBuy(entry.record))
                : dispatch(startDeletingProduct(entry.record));
            void removing.then(() => navigation.goBack());
          }}
        />
      ),
    });
  }, [navigation, dispatch, entry, t]);

  const done = (saved: unknown) => {
    if (saved) navigation.navigate(Routes.Content, { screen: Routes.Products });
  };
  if (unknown) return null;
  return entry.list === 'toBuy' ? (
    <FormSheet testID="edit-to-buy-product-screen" fill>
      <ProductForm
        list="toBuy"
        product={entry.record}
        onSubmit={async (values) => done(await dispatch(saveProductToBuy(values, entry.record.id)))}
      />
    </FormSheet>
  ) : (
    <FormSheet testID="edit-product-screen">
      <ProductForm
        product={entry.record}
        openUsedSome={
          route.name === Routes.EditProduct && 'usedSome' in route.params && route.params.usedSome === true
        }
        onSubmit={async (values) => done(await dispatch(saveProductByHand(values, entry.record.id)))}
      />
    </FormSheet>
  );
}

const sameEntry = (a: Entry, b: Entry) => a.list === b.list && a.record === b.record;
