import { getStateFromPath, type LinkingOptions } from '@react-navigation/native';

import { SET_NEW_PASSWORD_PATH, SET_NEW_PASSWORD_PATH_ANDROID } from '../app/constants';
import { Routes } from './routes';
import type { RootStackParamList } from './types';

// A record in a route's parameters stands in a path by its id; the screen finds the rest in the store.
const recordById = {
  parse: { product: (id: string) => ({ id: Number(id) }) },
  stringify: { product: (product: { id: number }) => String(product.id) },
};

export const linkingConfig: NonNullable<LinkingOptions<RootStackParamList>['config']> = {
  screens: {
    [Routes.SetNewPassword]: {
      path: SET_NEW_PASSWORD_PATH,
      alias: [SET_NEW_PASSWORD_PATH_ANDROID],
    },
    [Routes.AddProduct]: 'products/add',
    [Routes.AddReceiptPhoto]: 'products/receipt',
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
    [Routes.AddToBuyProduct]: 'shopping-list/add',
    [Routes.BulkEditProductsToBuy]: 'shopping-list/select',
    [Routes.EditToBuyProduct]: { path: 'shopping-list/:product', ...recordById },
  },
};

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
