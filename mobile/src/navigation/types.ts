import type { NavigatorScreenParams } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { CompositeScreenProps } from '@react-navigation/native';

import type { WeeklySummaryParams } from '../app/weeklySummaryParams';
import type { Product, ShoppingListItem } from '../services/records';
import type { Routes } from './routes';

export type AccountStackParamList = {
  [Routes.AccountChooseAuth]: undefined;
  [Routes.AccountOverview]: undefined;
  [Routes.ChangePassword]: undefined;
};

export type MainTabsParamList = {
  [Routes.Recipes]: undefined;
  [Routes.Products]: undefined;
  [Routes.Tips]: undefined;
  [Routes.Account]: NavigatorScreenParams<AccountStackParamList> | undefined;
};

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
  [Routes.TossedWeeklySummary]: WeeklySummaryParams;
  [Routes.AddProduct]: undefined;
  [Routes.EditProduct]: { product: Product };
  [Routes.AddReceiptPhoto]: undefined;
  [Routes.VerifyProducts]: { recognitionId: string; isFetching: boolean };
  [Routes.AddProductToAdd]: { recognitionId: string };
  [Routes.EditProductToAdd]: { product: Product; recognitionId: string };
  [Routes.ManageRemindersImportedProducts]: { recognitionId: string };
  [Routes.SetTossLevel]: { product: Product };
  [Routes.AddToBuyProduct]: undefined;
  [Routes.EditToBuyProduct]: { product: ShoppingListItem };
  [Routes.BulkEditProducts]: { title: string; itemIndex?: number; sectionIndex?: number };
  [Routes.BulkEditProductsToBuy]: { title: string };
};

export type RootStackScreenProps<T extends keyof RootStackParamList> = StackScreenProps<
  RootStackParamList,
  T
>;

export type MainTabScreenProps<T extends keyof MainTabsParamList> = CompositeScreenProps<
  BottomTabScreenProps<MainTabsParamList, T>,
  RootStackScreenProps<keyof RootStackParamList>
>;

export type AccountStackScreenProps<T extends keyof AccountStackParamList> = CompositeScreenProps<
  StackScreenProps<AccountStackParamList, T>,
  MainTabScreenProps<keyof MainTabsParamList>
>;

declare global {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
