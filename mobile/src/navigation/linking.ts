import { getStateFromPath, type LinkingOptions } from '@react-navigation/native';

import { SET_NEW_PASSWORD_PATH, SET_NEW_PASSWORD_PATH_ANDROID } from '../app/constants';
import type { RecipeSummary } from '../services/records';
import { Routes } from './routes';
import type { RootStackParamList } from './types';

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

export const linkingConfig: NonNullable<LinkingOptions<RootStackParamList>['config']> = {
  screens: {
    [Routes.Content]: {
      screens: {
        [Routes.Recipes]: {
          initialRouteName: Routes.RecipesList,
          screens: {
            [Routes.RecipesList]: 'recipes',
            [Routes.FavouriteRecipesScreen]: 'recipes/favourites',
            [Routes.Recipe]: {
              path: 'recipes/:recipeSummary',
              parse: { recipeSummary: recipeFromPath },
              stringify: { recipeSummary: (recipe: RecipeSummary) => String(recipe.id) },
            },
          },
        },
        [Routes.Tips]: {
          initialRouteName: Routes.TipsList,
          // Not below /tips/: the service serves the tips' own pages there.
          screens: { [Routes.TipsList]: 'tips', [Routes.Tip]: 'tip' },
        },
      },
    },
    [Routes.RecipesFilter]: 'recipes/filter',
    [Routes.SetNewPassword]: {
      path: SET_NEW_PASSWORD_PATH,
      alias: [SET_NEW_PASSWORD_PATH_ANDROID],
    },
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
