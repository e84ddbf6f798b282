import { useEffect, useLayoutEffect } from 'react';

import { Routes } from '../../navigation/routes';
import type { RootStackScreenProps } from '../../navigation/types';
import { saveProductByHand, startDeletingProduct } from '../../operations/productFlows';
import type { ProductFormValues } from '../../operations/products';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { getProducts } from '../../store/products/selectors';
import { useTexts } from '../../texts/texts';
import { HeaderTextButton } from '../../widgets/HeaderTextButton';
import { FormSheet } from '../ProductForm/FormSheet';
import { ProductForm } from '../ProductForm/ProductForm';

/** An at-home product opened for editing; its header's "Delete" starts a deferred delete. */
export function EditProductScreen({ navigation, route }: RootStackScreenProps<Routes.EditProduct>) {
  const t = useTexts();
  const dispatch = useAppDispatch();
  const given = route.params.product;
  // The list's copy is the latest; the route's copy stands in when the product is not (or no longer) listed.
  const listed = useAppSelector(getProducts).find((candidate) => candidate.id === given.id);
  const product = listed ?? given;
  // Opened from an address that named a product this phone does not know: back to the lists.
  const unknown = typeof product.name !== 'string';
  useEffect(() => {
    if (unknown) navigation.navigate(Routes.Content, { screen: Routes.Products });
  }, [unknown, navigation]);

  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => (
        <HeaderTextButton
          testID="edit-product-delete"
          text={t('products:bulkEdit.header.delete')}
          right
          thin
          white
          onPress={() => {
            void dispatch(startDeletingProduct(product)).then(() => navigation.goBack());
          }}
        />
      ),
    });
  }, [navigation, dispatch, product, t]);

  const submit = async (values: ProductFormValues) => {
    if (await dispatch(saveProductByHand(values, product.id))) {
      navigation.navigate(Routes.Content, { screen: Routes.Products });
    }
  };
  if (unknown) return null;
  return (
    <FormSheet testID="edit-product-screen">
      <ProductForm product={product} onSubmit={submit} />
    </FormSheet>
  );
}
