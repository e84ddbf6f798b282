/*
 * Edits one shopping-list product and puts a delete button in the header. The route brings a copy
 * of the product, the store's list replaces it when the same id is found there, and the chosen
 * copy feeds the form, the save and the delete. A save leaves the screen only when its operation
 * resolves to a truthy result, whereas a delete goes back once its promise resolves.
 */
import { useEffect, useLayoutEffect } from 'react';

import { Routes } from '../../navigation/routes';
import type { RootStackScreenProps } from '../../navigation/types';
import { saveProductToBuy, startDeletingProductToBuy } from '../../operations/productFlows';
import type { ProductToBuyFormValues } from '../../operations/products';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { getProductsToBuy } from '../../store/products/selectors';
import { useTexts } from '../../texts/texts';
import { HeaderTextButton } from '../../widgets/HeaderTextButton';
import { FormSheet } from '../ProductForm/FormSheet';
import { ToBuyProductForm } from '../ToBuyProductForm/ToBuyProductForm';

export function EditToBuyProductScreen({ navigation, route }: RootStackScreenProps<Routes.EditToBuyProduct>) {
  const t = useTexts();
  const dispatch = useAppDispatch();
  const given = route.params.product;
  // The selector yields categories, so their items are flattened before the search by id, and a
  // category without items counts as empty.
  const listed = useAppSelector(getProductsToBuy)
    .flatMap((category) => category.items ?? [])
    .find((item) => item.id === given.id);
  const product = listed ?? given;
  // Opened from an address that named a product this phone does not know: back to the lists.
  const unknown = typeof product.name !== 'string';
  useEffect(() => {
    if (unknown) navigation.navigate(Routes.Content, { screen: Routes.Products });
  }, [unknown, navigation]);

  // Depending on `product` makes the button act on the copy shown now, not the one from the first
  // render.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => (
        <HeaderTextButton
          testID="edit-to-buy-delete"
          text={t('products:bulkEdit.header.delete')}
          right
          thin
          white
          onPress={() => {
            void dispatch(startDeletingProductToBuy(product)).then(() => navigation.goBack());
          }}
        />
      ),
    });
  }, [navigation, dispatch, product, t]);

  const submit = async (values: ProductToBuyFormValues) => {
    if (await dispatch(saveProductToBuy(values, product.id))) {
      navigation.navigate(Routes.Content, { screen: Routes.Products });
    }
  };
  // This return must stay below the hooks, which React needs in the same order on every render.
  if (unknown) return null;
  return (
    <FormSheet testID="edit-to-buy-product-screen" fill>
      <ToBuyProductForm product={product} onSubmit={submit} />
    </FormSheet>
  );
}
