// The web's form of screens.ts: the larger screens (forms, the tabs and what opens from them) are bundles
// of their own, loaded when first opened or while the page is idle, so that the first visit fetches less
// before its first screen is live.
import { lazyScreen } from './lazyScreen';

// Small screens on the way from the welcome screen stay in the first bundle.
export { ChooseAuthScreen } from '../screens/ChooseAuth/ChooseAuthScreen';
export { LegalPageScreen } from '../screens/LegalPage/LegalPageScreen';

export const LoginScreen = lazyScreen(() =>
  import('../screens/Login/LoginScreen').then((m) => m.LoginScreen),
);
export const RegisterScreen = lazyScreen(() =>
  import('../screens/Register/RegisterScreen').then((m) => m.RegisterScreen),
);
export const ResetPasswordScreen = lazyScreen(() =>
  import('../screens/ResetPassword/ResetPasswordScreen').then((m) => m.ResetPasswordScreen),
);
export const SetNewPasswordScreen = lazyScreen(() =>
  import('../screens/SetNewPassword/SetNewPasswordScreen').then((m) => m.SetNewPasswordScreen),
);
export const MainTabs = lazyScreen(() => import('./MainTabs').then((m) => m.MainTabs));
export const RecipesFilterScreen = lazyScreen(() =>
  import('../screens/RecipesFilter/RecipesFilterScreen').then((m) => m.RecipesFilterScreen),
);
export const SetTossLevelScreen = lazyScreen(() =>
  import('../screens/SetTossLevel/SetTossLevelScreen').then((m) => m.SetTossLevelScreen),
);
export const TossedProductDetailsScreen = lazyScreen(() =>
  import('../screens/TossedProductDetails/TossedProductDetailsScreen').then(
    (m) => m.TossedProductDetailsScreen,
  ),
);
export const TossedWeeklySummaryScreen = lazyScreen(() =>
  import('../screens/TossedWeeklySummary/TossedWeeklySummaryScreen').then((m) => m.TossedWeeklySummaryScreen),
);
export const AddProductScreen = lazyScreen(() =>
  import('../screens/AddProduct/AddProductScreen').then((m) => m.AddProductScreen),
);
export const EditProductScreen = lazyScreen(() =>
  import('../screens/EditProduct/EditProductScreen').then((m) => m.EditProductScreen),
);
export const AddToBuyProductScreen = lazyScreen(() =>
  import('../screens/AddToBuyProduct/AddToBuyProductScreen').then((m) => m.AddToBuyProductScreen),
);
export const EditToBuyProductScreen = lazyScreen(() =>
  import('../screens/EditToBuyProduct/EditToBuyProductScreen').then((m) => m.EditToBuyProductScreen),
);
export const BulkEditProductsScreen = lazyScreen(() =>
  import('../screens/BulkEditProducts/BulkEditProductsScreen').then((m) => m.BulkEditProductsScreen),
);
export const BulkEditProductsToBuyScreen = lazyScreen(() =>
  import('../screens/BulkEditProductsToBuy/BulkEditProductsToBuyScreen').then(
    (m) => m.BulkEditProductsToBuyScreen,
  ),
);
export const AddReceiptPhotoScreen = lazyScreen(() =>
  import('../screens/AddReceiptPhoto/AddReceiptPhotoScreen').then((m) => m.AddReceiptPhotoScreen),
);
export const VerifyProductsScreen = lazyScreen(() =>
  import('../screens/VerifyProducts/VerifyProductsScreen').then((m) => m.VerifyProductsScreen),
);
export const ManageRemindersImportedProductsScreen = lazyScreen(() =>
  import('../screens/ManageRemindersImportedProducts/ManageRemindersImportedProductsScreen').then(
    (m) => m.ManageRemindersImportedProductsScreen,
  ),
);
export const AddProductToAddScreen = lazyScreen(() =>
  import('../screens/AddProductToAdd/AddProductToAddScreen').then((m) => m.AddProductToAddScreen),
);
export const EditProductToAddScreen = lazyScreen(() =>
  import('../screens/EditProductToAdd/EditProductToAddScreen').then((m) => m.EditProductToAddScreen),
);
