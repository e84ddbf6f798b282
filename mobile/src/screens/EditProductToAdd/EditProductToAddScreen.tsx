import { useEffect } from 'react';

import type { Routes } from '../../navigation/routes';
import type { RootStackScreenProps } from '../../navigation/types';
import type { ProductFormValues } from '../../operations/products';
import { saveProductInReview } from '../../operations/receiptFlows';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { getProductsToAdd } from '../../store/products/selectors';
import { FormSheet } from '../ProductForm/FormSheet';
import { ProductForm } from '../ProductForm/ProductForm';

/** A recognised product corrected before the import. */
export function EditProductToAddScreen({ navigation, route }: RootStackScreenProps<Routes.EditProductToAdd>) {
  const dispatch = useAppDispatch();
  const { recognitionId } = route.params;
  // The review's copy is the latest; the route's stands in when the product is no longer listed.
  const listed = useAppSelector(getProductsToAdd)?.find((product) => product.id === route.params.product.id);
  const product = listed ?? route.params.product;
  // Opened from an address that named a product the review does not hold: back to the review.
  const unknown = typeof product.name !== 'string';
  useEffect(() => {
    if (unknown) navigation.goBack();
  }, [unknown, navigation]);
  const submit = async (values: ProductFormValues) => {
    if (await dispatch(saveProductInReview(values, product.id, recognitionId))) navigation.goBack();
  };
  if (unknown) return null;
  return (
    <FormSheet testID="edit-product-to-add-screen">
      <ProductForm importing product={product} onSubmit={submit} />
    </FormSheet>
  );
}
