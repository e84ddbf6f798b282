// The web's form of screens.ts: every screen after the welcome screen and the tutorial comes in one
// bundle of its own (laterBundle.ts), fetched once the first screen is up, while the page is idle, or
// when one of them is first opened, so that the first visit fetches and runs only what its first screen
// needs. One bundle rather than one per screen: the bundler would put whatever two screens share in a
// common bundle that the page loads before its first screen.
import { lazyScreen } from './lazyScreen';

const later = () => import('./laterBundle');

export const ChooseAuthScreen = lazyScreen(() => later().then((m) => m.ChooseAuthScreen));
export const LegalPageScreen = lazyScreen(() => later().then((m) => m.LegalPageScreen));
export const LoginScreen = lazyScreen(() => later().then((m) => m.LoginScreen));
export const RegisterScreen = lazyScreen(() => later().then((m) => m.RegisterScreen));
export const ResetPasswordScreen = lazyScreen(() => later().then((m) => m.ResetPasswordScreen));
export const SetNewPasswordScreen = lazyScreen(() => later().then((m) => m.SetNewPasswordScreen));
export const JoinHouseholdScreen = lazyScreen(() => later().then((m) => m.JoinHouseholdScreen));
export const MainTabs = lazyScreen(() => later().then((m) => m.MainTabs));
export const RecipesFilterScreen = lazyScreen(() => later().then((m) => m.RecipesFilterScreen));
export const SetTossLevelScreen = lazyScreen(() => later().then((m) => m.SetTossLevelScreen));
export const TossedProductDetailsScreen = lazyScreen(() => later().then((m) => m.TossedProductDetailsScreen));
export const TossedWeeklySummaryScreen = lazyScreen(() => later().then((m) => m.TossedWeeklySummaryScreen));
export const AddProductScreen = lazyScreen(() => later().then((m) => m.AddProductScreen));
export const EditProductScreen = lazyScreen(() => later().then((m) => m.EditProductScreen));
export const AddToBuyProductScreen = lazyScreen(() => later().then((m) => m.AddToBuyProductScreen));
export const BulkEditProductsScreen = lazyScreen(() => later().then((m) => m.BulkEditProductsScreen));
export const BulkEditProductsToBuyScreen = lazyScreen(() =>
  later().then((m) => m.BulkEditProductsToBuyScreen),
);
export const AddReceiptPhotoScreen = lazyScreen(() => later().then((m) => m.AddReceiptPhotoScreen));
export const ScanBarcodeScreen = lazyScreen(() => later().then((m) => m.ScanBarcodeScreen));
export const VerifyProductsScreen = lazyScreen(() => later().then((m) => m.VerifyProductsScreen));
export const ManageRemindersImportedProductsScreen = lazyScreen(() =>
  later().then((m) => m.ManageRemindersImportedProductsScreen),
);
export const AddProductToAddScreen = lazyScreen(() => later().then((m) => m.AddProductToAddScreen));
export const EditProductToAddScreen = lazyScreen(() => later().then((m) => m.EditProductToAddScreen));
