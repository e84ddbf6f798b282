/*
 * Hosts the product form and decides where to go once a product is added. Both ways of submitting
 * run addProductByHand and navigate only on a truthy result, so a failed one leaves the form open
 * with its input.
 */
import { StackActions } from '@react-navigation/native';

import { Routes } from '../../navigation/routes';
import type { RootStackScreenProps } from '../../navigation/types';
import { addProductByHand } from '../../operations/productFlows';
import type { ProductFormValues } from '../../operations/products';
import { useAppDispatch } from '../../store/hooks';
import { FormSheet } from '../ProductForm/FormSheet';
import { ProductForm } from '../ProductForm/ProductForm';

/** A product typed in by hand, or one whose barcode was just scanned. */
export function AddProductScreen({ navigation, route }: RootStackScreenProps<Routes.AddProduct>) {
  const dispatch = useAppDispatch();
  const scanned = route.params?.scanned;
  const submit = async (values: ProductFormValues) => {
    if (await dispatch(addProductByHand(values))) {
      navigation.navigate(Routes.Content, { screen: Routes.Products });
    }
  };
  const submitAndScanNext = async (values: ProductFormValues) => {
    if (await dispatch(addProductByHand(values))) {
      // Replacing the form with the scanner keeps a run of scans from piling up screens.
      navigation.dispatch(StackActions.replace(Routes.ScanBarcode));
    }
  };
  // The key follows the barcode, so a different one remounts the form with fresh state. Without
  // scanNext the second submit handler is undefined.
  return (
    <FormSheet testID="add-product-screen">
      <ProductForm
        key={scanned?.barcode ?? 'by-hand'}
        onSubmit={submit}
        scanned={scanned}
        onSubmitAndScanNext={route.params?.scanNext ? submitAndScanNext : undefined}
        onScanBarcode={() => navigation.dispatch(StackActions.replace(Routes.ScanBarcode))}
      />
    </FormSheet>
  );
}
