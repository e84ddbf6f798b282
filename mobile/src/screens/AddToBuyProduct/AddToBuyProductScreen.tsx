/*
 * Shows the product form for an entry to buy and, once the product has been added, moves to the
 * Products tab. If the form's values lead to a falsy result from the operation, the screen stays
 * open.
 */
import { Routes } from '../../navigation/routes';
import type { RootStackScreenProps } from '../../navigation/types';
import { addProductToShoppingList } from '../../operations/productFlows';
import type { ProductToBuyFormValues } from '../../operations/products';
import { useAppDispatch } from '../../store/hooks';
import { FormSheet } from '../ProductForm/FormSheet';
import { ProductForm } from '../ProductForm/ProductForm';

export function AddToBuyProductScreen({ navigation }: RootStackScreenProps<Routes.AddToBuyProduct>) {
  const dispatch = useAppDispatch();
  const submit = async (values: ProductToBuyFormValues) => {
    // Awaited so that navigation follows the finished operation instead of racing it.
    if (await dispatch(addProductToShoppingList(values))) {
      navigation.navigate(Routes.Content, { screen: Routes.Products });
    }
  };
  return (
    <FormSheet testID="add-to-buy-product-screen" fill>
      <ProductForm list="toBuy" onSubmit={submit} />
    </FormSheet>
  );
}
