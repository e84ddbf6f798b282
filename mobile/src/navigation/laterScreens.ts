// Every screen after the welcome screen and the tutorial (see screens.ts and screens.web.ts).
import { EditProductScreen as EditProduct } from '../screens/EditProduct/EditProductScreen';
import { SetTossLevelScreen as SetTossLevel } from '../screens/SetTossLevel/SetTossLevelScreen';
import { TossedProductDetailsScreen as TossedProductDetails } from '../screens/TossedProductDetails/TossedProductDetailsScreen';
import { ProductStatus } from '../store/products/productTypes';
import { withProductFromAddress } from './productFromAddress';

// Their addresses hold only the product's id.
export const EditProductScreen = withProductFromAddress(EditProduct, ProductStatus.atHome);
/**
 * Wrapped here, at module level, so that the component keeps its identity; wrapping it while
 * rendering would remount the screen each time. The import is renamed so that the wrapped version
 * can be exported under the name RootStack uses. The status handed over is the same as for the
 * edit screen above: a product at home.
 */
export const SetTossLevelScreen = withProductFromAddress(SetTossLevel, ProductStatus.atHome);
/**
 * The status is fixed per screen, since the address does not carry it: this one asks for a tossed
 * product, unlike the two above. The screens that follow are passed on unwrapped. laterBundle
 * re-exports this module with `export *`, so a name added here also becomes a name of that bundle,
 * unless the bundle exports the same name itself, in which case its own export wins.
 */
export const TossedProductDetailsScreen = withProductFromAddress(TossedProductDetails, ProductStatus.tossed);
export { ChooseAuthScreen } from '../screens/ChooseAuth/ChooseAuthScreen';
export { LegalPageScreen } from '../screens/LegalPage/LegalPageScreen';
export { LoginScreen } from '../screens/Login/LoginScreen';
export { RegisterScreen } from '../screens/Register/RegisterScreen';
export { ResetPasswordScreen } from '../screens/ResetPassword/ResetPasswordScreen';
export { SetNewPasswordScreen } from '../screens/SetNewPassword/SetNewPasswordScreen';
export { MainTabs } from './MainTabs';
export { JoinHouseholdScreen } from '../screens/JoinHousehold/JoinHouseholdScreen';
export { RecipesFilterScreen } from '../screens/RecipesFilter/RecipesFilterScreen';
export { TossedWeeklySummaryScreen } from '../screens/TossedWeeklySummary/TossedWeeklySummaryScreen';
export { AddProductScreen } from '../screens/AddProduct/AddProductScreen';
export { AddToBuyProductScreen } from '../screens/AddToBuyProduct/AddToBuyProductScreen';
export { BulkEditProductsScreen } from '../screens/BulkEditProducts/BulkEditProductsScreen';
export { BulkEditProductsToBuyScreen } from '../screens/BulkEditProductsToBuy/BulkEditProductsToBuyScreen';
export { AddReceiptPhotoScreen } from '../screens/AddReceiptPhoto/AddReceiptPhotoScreen';
export { ScanBarcodeScreen } from '../screens/ScanBarcode/ScanBarcodeScreen';
export { VerifyProductsScreen } from '../screens/VerifyProducts/VerifyProductsScreen';
export { ManageRemindersImportedProductsScreen } from '../screens/ManageRemindersImportedProducts/ManageRemindersImportedProductsScreen';
export { AddProductToAddScreen } from '../screens/AddProductToAdd/AddProductToAddScreen';
export { EditProductToAddScreen } from '../screens/EditProductToAdd/EditProductToAddScreen';
