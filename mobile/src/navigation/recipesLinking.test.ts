/*
 * Checks both directions of the web addresses for recipes and tips: which screens a path opens,
 * and which path a navigation state gives. Paths go through React Navigation's own functions with
 * the web linking configuration, and the nested state that comes back is reduced to its chain of
 * route names and the last route's params.
 */
import {
  getPathFromState,
  getStateFromPath,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import { webLinkingConfig as linkingConfig } from './linking';
import { Routes } from './routes';

type Route = { name: string; params?: Record<string, unknown>; state?: PartialState<NavigationState> };

/** The names from the root to the innermost route of a state, with the innermost route's params. */
function innermost(path: string): { names: string[]; params: Record<string, unknown> | undefined } {
  const names: string[] = [];
  let state = getStateFromPath(path, linkingConfig) as PartialState<NavigationState> | undefined;
  let route: Route | undefined;
  // Only the last route of each level is followed, so /recipes/12 gives Content, Recipes, Recipe.
  // A path that yields no state leaves the names empty and the params undefined.
  while (state) {
    route = state.routes[state.routes.length - 1] as Route;
    names.push(route.name);
    state = route.state;
  }
  return { names, params: route?.params };
}

describe('addresses of the recipe and tip screens', () => {
  it.each([
    ['/recipes', [Routes.Content, Routes.Recipes, Routes.RecipesList]],
    ['/recipes/favourites', [Routes.Content, Routes.Recipes, Routes.FavouriteRecipesScreen]],
    ['/recipes/filter', [Routes.RecipesFilter]],
    ['/tips', [Routes.Content, Routes.Tips, Routes.TipsList]],
  ])('%s opens %j', (path, names) => {
    expect(innermost(path).names).toEqual(names);
  });

  it('a recipe is addressed by its id alone, and opening the address gives a summary to load it by', () => {
    const state = {
      routes: [
        {
          name: Routes.Content,
          state: {
            routes: [
              {
                name: Routes.Recipes,
                state: {
                  routes: [
                    {
                      name: Routes.Recipe,
                      params: { recipeSummary: { id: 12, title: 'Soup', image: 'x', is_favourite: true } },
                    },
                  ],
                },
              },
            ],
          },
        },
      ],
    } as unknown as NavigationState;
    expect(getPathFromState(state, linkingConfig)).toBe('/recipes/12');
    const { names, params } = innermost('/recipes/12');
    expect(names).toEqual([Routes.Content, Routes.Recipes, Routes.Recipe]);
    // Only the id travels in the address. It comes back as the number 12, and the other fields of
    // the summary get empty defaults.
    expect(params).toEqual({ recipeSummary: { id: 12, title: '', image: '', is_favourite: false } });
  });

  it('tip pages are not addressed below /tips/, where the service serves the pages themselves', () => {
    const page = 'http://127.0.0.1:8080/tips/3/';
    // Encoding turns the slashes of the page address into %2F, so it fits one path segment, and it
    // must come back decoded.
    const opened = innermost(`/tip/${encodeURIComponent(page)}`);
    expect(opened.names).toEqual([Routes.Content, Routes.Tips, Routes.Tip]);
    expect(opened.params).toEqual({ url: page });
  });
});
