import type { ScannedProduct } from '../operations/barcodes';
import type { NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { StackScreenProps } from '@react-navigation/stack';
import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { CompositeScreenProps } from '@react-navigation/native';

import type { TossedWeeklySummaryParams } from '../app/weeklySummaryParams';
import type { Product, RecipeSummary, ShoppingListItem } from '../services/records';
import type { Routes } from './routes';

export type AccountStackParamList = {
  [Routes.AccountChooseAuth]: undefined;
  [Routes.AccountOverview]: undefined;
  [Routes.ChangePassword]: undefined;
  [Routes.Household]: undefined;
};

export type RecipesStackParamList = {
  [Routes.RecipesList]: undefined;
  [Routes.FavouriteRecipesScreen]: undefined;
  /**
   * A summary is required even when only the id is known; a recipe opened by its address gets one
   * with a blank title and image.
   */
  [Routes.Recipe]: { recipeSummary: RecipeSummary };
};

export type TipsStackParamList = {
  [Routes.TipsList]: undefined;
  /** The tip by its id; `url` only in addresses from before tips had ids there. */
  [Routes.Tip]: { id?: number; url?: string };
};

export type MainTabsParamList = {
  /**
   * Undefined is allowed so that a tab can be opened without naming a screen inside it.
   */
  [Routes.Recipes]: NavigatorScreenParams<RecipesStackParamList> | undefined;
  [Routes.Products]: undefined;
  [Routes.Tips]: NavigatorScreenParams<TipsStackParamList> | undefined;
  [Routes.Account]: NavigatorScreenParams<AccountStackParamList> | undefined;
};

/**
 * The routes of the root stack. A route joins this list in the change that registers its screen in
 * `RootStack` and gives it an address in `linking.ts`; a test holds the three in step.
 */
export type RootStackParamList = {
  [Routes.AppInitScreen]: undefined;
  [Routes.WelcomeScreen]: undefined;
  [Routes.TutorialScreen]: undefined;
  [Routes.Content]: NavigatorScreenParams<MainTabsParamList> | undefined;
  [Routes.ChooseAuth]: undefined;
  [Routes.Login]: { email?: string } | undefined;
  [Routes.Register]: undefined;
  [Routes.ResetPassword]: { email?: string } | undefined;
  [Routes.TermsAndConditions]: undefined;
  [Routes.PrivacyPolicy]: undefined;
  [Routes.SetNewPassword]: { token: string };
  /** An invite's link token or short code; none to type a code in. */
  [Routes.JoinHousehold]: { code?: string } | undefined;
  [Routes.RecipesFilter]: undefined;
  [Routes.SetTossLevel]: { product: Pick<Product, 'id'> & Partial<Pick<Product, 'name'>> };
  [Routes.TossedProductDetails]: { product: Pick<Product, 'id'> & Partial<Product> };
  [Routes.TossedWeeklySummary]: TossedWeeklySummaryParams;
  /** After a scan: the code and what is known of its product; `scanNext` offers "Add and scan next". */
  [Routes.AddProduct]: { scanned?: ScannedProduct; scanNext?: boolean } | undefined;
  /** `usedSome`: opened to say how much of it was used. */
  [Routes.EditProduct]: { product: Product; usedSome?: boolean };
  [Routes.AddReceiptPhoto]: undefined;
  [Routes.ScanBarcode]: undefined;
  [Routes.VerifyProducts]: { recognitionId: string; isFetching: boolean };
  [Routes.AddProductToAdd]: { recognitionId: string };
  [Routes.EditProductToAdd]: { product: Product; recognitionId: string };
  [Routes.ManageRemindersImportedProducts]: { recognitionId: string };
  [Routes.AddToBuyProduct]: undefined;
  [Routes.EditToBuyProduct]: { product: ShoppingListItem };
  // None when opened by its address.
  [Routes.BulkEditProducts]: { title: string; itemIndex?: number; sectionIndex?: number } | undefined;
  [Routes.BulkEditProductsToBuy]: { title: string };
};

export type RootStackScreenProps<T extends keyof RootStackParamList> = StackScreenProps<
  RootStackParamList,
  T
>;

/**
 * The first argument types the screen's own route and navigator, the second adds the parent's, so
 * a tab screen can also navigate to root routes.
 */
export type MainTabScreenProps<T extends keyof MainTabsParamList> = CompositeScreenProps<
  BottomTabScreenProps<MainTabsParamList, T>,
  RootStackScreenProps<keyof RootStackParamList>
>;

export type AccountStackScreenProps<T extends keyof AccountStackParamList> = CompositeScreenProps<
  StackScreenProps<AccountStackParamList, T>,
  MainTabScreenProps<keyof MainTabsParamList>
>;

/**
 * Built on the native stack's props, unlike the other two tab stacks; the type has to match the
 * navigator that hosts the screens, as options and events differ.
 */
export type RecipesStackScreenProps<T extends keyof RecipesStackParamList> = CompositeScreenProps<
  NativeStackScreenProps<RecipesStackParamList, T>,
  MainTabScreenProps<keyof MainTabsParamList>
>;

export type TipsStackScreenProps<T extends keyof TipsStackParamList> = CompositeScreenProps<
  StackScreenProps<TipsStackParamList, T>,
  MainTabScreenProps<keyof MainTabsParamList>
>;

/**
 * Makes hooks such as useNavigation check against the root routes when they are given no type of
 * their own.
 */
declare global {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
