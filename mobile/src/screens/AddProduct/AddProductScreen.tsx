/*
 * Lets the user type in a product and opens the product list once it has been added.
 */
import { Routes } from '../../navigation/routes';
import type { RootStackScreenProps } from '../../navigation/types';
import { addProductByHand } from '../../operations/productFlows';
import type { ProductFormValues } from '../../operations/products';
import { useAppDispatch } from '../../store/hooks';
import { FormSheet } from '../ProductForm/FormSheet';
import { ProductForm } from '../ProductForm/ProductForm';

/** A product typed in by hand. */
export function AddProductScreen({ navigation }: RootStackScreenProps<Routes.AddProduct>) {
  const dispatch = useAppDispatch();
  const submit = async (values: ProductFormValues) => {
    // A falsy result leaves this screen and its form in place, so the user can submit again.
    if (await dispatch(addProductByHand(values))) {
      // The product list is nested inside the Content route, so it is named as that route's inner
      // screen.
      navigation.navigate(Routes.Content, { screen: Routes.Products });
    }
  };
  return (
    <FormSheet testID="add-product-screen">
      <ProductForm onSubmit={submit} />
    </FormSheet>
  );
}
