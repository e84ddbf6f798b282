import { getStateFromPath, type LinkingOptions, type PathConfig } from '@react-navigation/native';

import { isValid } from 'date-fns/isValid';

import { JOIN_PATH, SET_NEW_PASSWORD_PATH, SET_NEW_PASSWORD_PATH_ANDROID } from '../app/constants';
import { dayKeyToDate, startOfMondayWeek, toDayKey } from '../store/products/dayKeys';
import type { RecipeSummary } from '../services/records';
import { Routes } from './routes';
import type {
  AccountStackParamList,
  MainTabsParamList,
  RecipesStackParamList,
  RootStackParamList,
  TipsStackParamList,
} from './types';

type LinkingConfig = NonNullable<LinkingOptions<RootStackParamList>['config']>;

/**
 * The address of every route of a navigator: a path, or the path config of a nested navigator.
 * Every route of the param list must have one, so a route that joins a param list (with its screen)
 * gets its address in the same change, or the typecheck fails.
 *
 * A new root route adds a line to `rootPaths`. A tab that gets a stack of its own gets a table of
 * its routes, as the Account tab has: `[Routes.Products]: { path: 'products', screens: productsPaths }`
 * with `productsPaths` typed `satisfies RoutePaths<ProductsStackParamList>`. Two routes may not share
 * one address (the address tests fail on that).
 */
export type RoutePaths<ParamList extends object> = {
  [Route in keyof ParamList]-?: string | PathConfig<Record<string, object | undefined>>;
};

// The tab's first screen is the account screen or the sign-in choice, whichever the stack starts on
// (an address opens the one that fits the sign-in).
export const accountPaths = {
  [Routes.AccountChooseAuth]: 'get-started',
  [Routes.AccountOverview]: '',
  [Routes.ChangePassword]: 'change-password',
  [Routes.Household]: 'household',
} satisfies RoutePaths<AccountStackParamList>;

// A record in a route's parameters stands in a path by its id; the screen finds the rest in the store.
const recordById = {
  parse: { product: (id: string) => ({ id: Number(id) }) },
  stringify: { product: (product: { id: number }) => String(product.id) },
};

// A week's summary stands in a path by its Monday; the screen loads the week's products. Any day
// stands for its week, and an unreadable one for this week.
const weekByMonday = {
  parse: {
    details: (day: string) => {
      const date = dayKeyToDate(day);
      return { startDate: toDayKey(startOfMondayWeek(isValid(date) ? date : new Date())), results: null };
    },
  },
  stringify: { details: (details: { startDate: string }) => details.startDate },
};

/**
 * A recipe's address holds only its id; the details screen loads the rest. The title, picture and
 * favourite mark then come from the loaded details.
 */
const recipeFromPath = (id: string): RecipeSummary => ({
  id: Number(id),
  title: '',
  image: '',
  is_favourite: false,
});

export const recipesPaths = {
  [Routes.RecipesList]: '',
  [Routes.FavouriteRecipesScreen]: 'favourites',
  [Routes.Recipe]: {
    path: ':recipeSummary',
    parse: { recipeSummary: recipeFromPath },
    stringify: { recipeSummary: (recipe: RecipeSummary) => String(recipe.id) },
  },
} satisfies RoutePaths<RecipesStackParamList>;

// The tab adds no segment: the list is /tips and a tip /tips/<id> (the service serves the tips' own
// pages at /tips/<slug>/, which never is a number).
export const tipsPaths = {
  [Routes.TipsList]: 'tips',
  [Routes.Tip]: {
    path: 'tips/:id',
    parse: { id: Number },
    // Addresses shared before held the page's whole address; they still open the tip (and show /tips/<id>).
    alias: ['tip/:url'],
  },
} satisfies RoutePaths<TipsStackParamList>;

export const mainTabPaths = {
  [Routes.Recipes]: { path: 'recipes', initialRouteName: Routes.RecipesList as const, screens: recipesPaths },
  [Routes.Products]: 'products',
  // No segment of its own: its screens' paths start with tips.
  [Routes.Tips]: { initialRouteName: Routes.TipsList, screens: tipsPaths } as PathConfig<
    Record<string, object | undefined>
  >,
  [Routes.Account]: { path: 'account', screens: accountPaths },
} satisfies RoutePaths<MainTabsParamList>;

const setNewPasswordPath = {
  path: SET_NEW_PASSWORD_PATH,
  alias: [SET_NEW_PASSWORD_PATH_ANDROID],
} satisfies PathConfig<object>;

// An invite's link: the service's address, "/join/" and the invite's token; "/join" alone to type a code.
const joinPath = { path: JOIN_PATH } satisfies PathConfig<object>;

export const rootPaths = {
  [Routes.AppInitScreen]: '',
  [Routes.WelcomeScreen]: 'welcome',
  [Routes.TutorialScreen]: 'tutorial',
  // The tabs add no segment of their own: the Products tab is /products.
  [Routes.Content]: { screens: mainTabPaths },
  [Routes.ChooseAuth]: 'get-started',
  [Routes.Login]: 'sign-in',
  [Routes.Register]: 'sign-up',
  [Routes.ResetPassword]: 'reset-password',
  [Routes.TermsAndConditions]: 'terms',
  [Routes.PrivacyPolicy]: 'privacy',
  [Routes.SetNewPassword]: setNewPasswordPath,
  [Routes.JoinHousehold]: joinPath,
  [Routes.RecipesFilter]: 'recipes/filter',
  [Routes.AddProduct]: 'products/add',
  [Routes.AddReceiptPhoto]: 'products/receipt',
  [Routes.ScanBarcode]: 'products/scan',
  [Routes.VerifyProducts]: {
    path: 'products/receipt/:recognitionId',
    parse: { isFetching: (value: string) => value !== 'false' },
  },
  [Routes.ManageRemindersImportedProducts]: 'products/receipt/:recognitionId/reminders',
  [Routes.AddProductToAdd]: 'products/receipt/:recognitionId/add',
  [Routes.EditProductToAdd]: { path: 'products/receipt/:recognitionId/:product', ...recordById },
  [Routes.BulkEditProducts]: 'products/select',
  [Routes.EditProduct]: { path: 'products/:product', ...recordById },
  [Routes.SetTossLevel]: { path: 'products/:product/toss', ...recordById },
  [Routes.TossedProductDetails]: { path: 'products/tossed/:product', ...recordById },
  [Routes.TossedWeeklySummary]: { path: 'products/tossed/week/:details', ...weekByMonday },
  [Routes.AddToBuyProduct]: 'shopping-list/add',
  [Routes.BulkEditProductsToBuy]: 'shopping-list/select',
  [Routes.EditToBuyProduct]: { path: 'shopping-list/:product', ...recordById },
} satisfies RoutePaths<RootStackParamList>;

/** The browser's addresses: every route has one, so the address shows where the user is. */
// Each table above is checked route by route; the Tips tab's entry, which has no path, is cast there.
export const webLinkingConfig = { screens: rootPaths } as LinkingConfig;

/** A phone follows the password-reset links and invite links only; any other link opens nothing. */
export const linkingConfig: LinkingConfig = {
  screens: { [Routes.SetNewPassword]: setNewPasswordPath, [Routes.JoinHousehold]: joinPath },
};

/** The code of an invite link (the app's scheme or the site's address, "join/" and the code), or null. */
export function inviteCodeFromUrl(url: string, prefixes: readonly string[]): string | null {
  for (const prefix of prefixes) {
    if (!url.startsWith(prefix)) continue;
    const path = url.slice(prefix.length).split(/[?#]/)[0];
    const route = getStateFromPath<RootStackParamList>(path, linkingConfig)?.routes[0];
    const code = (route?.params as { code?: unknown } | undefined)?.code;
    if (route?.name === Routes.JoinHousehold && typeof code === 'string' && code !== '') return code;
  }
  return null;
}

/**
 * The token of a password-reset link, or null when the address is no such link.
 * Only addresses under one of the prefixes count; the rest of the address must be one of the two paths.
 */
export function passwordResetTokenFromUrl(url: string, prefixes: readonly string[]): string | null {
  for (const prefix of prefixes) {
    if (!url.startsWith(prefix)) continue;
    const path = url.slice(prefix.length).split(/[?#]/)[0];
    const state = getStateFromPath<RootStackParamList>(path, linkingConfig);
    const route = state?.routes[0];
    if (state?.routes.length === 1 && route?.name === Routes.SetNewPassword) {
      const params = route.params as { token?: unknown } | undefined;
      if (typeof params?.token === 'string' && params.token !== '') return params.token;
    }
  }
  return null;
}
