/*
 * Lets the user add a missed product to a receipt's recognition and returns to the previous screen
 * once that succeeds.
 */
import type { Routes } from '../../navigation/routes';
import type { RootStackScreenProps } from '../../navigation/types';
import type { ProductFormValues } from '../../operations/products';
import { addProductToReview } from '../../operations/receiptFlows';
import { useAppDispatch } from '../../store/hooks';
import { FormSheet } from '../ProductForm/FormSheet';
import { ProductForm } from '../ProductForm/ProductForm';

/** A product the receipt reading missed, added to the recognition by hand. */
export function AddProductToAddScreen({ navigation, route }: RootStackScreenProps<Routes.AddProductToAdd>) {
  const dispatch = useAppDispatch();
  // Ties the new product to the recognition it belongs to; whoever opens this route has to pass
  // it.
  const { recognitionId } = route.params;
  const submit = async (values: ProductFormValues) => {
    // Goes back only on a truthy result; otherwise the form stays open for another attempt.
    if (await dispatch(addProductToReview(values, recognitionId))) navigation.goBack();
  };
  return (
    <FormSheet testID="add-product-to-add-screen">
      <ProductForm importing onSubmit={submit} />
    </FormSheet>
  );
}
