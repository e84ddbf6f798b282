// The screens that the first screen does not need, as the navigators take them. On phones they are part
// of the one bundle; on the web (screens.web.ts) each is loaded when it is first opened.
export { ChooseAuthScreen } from '../screens/ChooseAuth/ChooseAuthScreen';
export { LegalPageScreen } from '../screens/LegalPage/LegalPageScreen';
export { LoginScreen } from '../screens/Login/LoginScreen';
export { RegisterScreen } from '../screens/Register/RegisterScreen';
export { ResetPasswordScreen } from '../screens/ResetPassword/ResetPasswordScreen';
export { SetNewPasswordScreen } from '../screens/SetNewPassword/SetNewPasswordScreen';
export { MainTabs } from './MainTabs';
export { RecipesFilterScreen } from '../screens/RecipesFilter/RecipesFilterScreen';
export { SetTossLevelScreen } from '../screens/SetTossLevel/SetTossLevelScreen';
export { TossedProductDetailsScreen } from '../screens/TossedProductDetails/TossedProductDetailsScreen';
export { TossedWeeklySummaryScreen } from '../screens/TossedWeeklySummary/TossedWeeklySummaryScreen';
export { AddProductScreen } from '../screens/AddProduct/AddProductScreen';
export { EditProductScreen } from '../screens/EditProduct/EditProductScreen';
export { AddToBuyProductScreen } from '../screens/AddToBuyProduct/AddToBuyProductScreen';
export { EditToBuyProductScreen } from '../screens/EditToBuyProduct/EditToBuyProductScreen';
export { BulkEditProductsScreen } from '../screens/BulkEditProducts/BulkEditProductsScreen';
export { BulkEditProductsToBuyScreen } from '../screens/BulkEditProductsToBuy/BulkEditProductsToBuyScreen';
export { AddReceiptPhotoScreen } from '../screens/AddReceiptPhoto/AddReceiptPhotoScreen';
export { VerifyProductsScreen } from '../screens/VerifyProducts/VerifyProductsScreen';
export { ManageRemindersImportedProductsScreen } from '../screens/ManageRemindersImportedProducts/ManageRemindersImportedProductsScreen';
export { AddProductToAddScreen } from '../screens/AddProductToAdd/AddProductToAddScreen';
export { EditProductToAddScreen } from '../screens/EditProductToAdd/EditProductToAddScreen';
