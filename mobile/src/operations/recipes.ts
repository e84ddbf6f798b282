import { AnalyticsEvent } from '../services/analytics';
import type { Product, RecipeSummary } from '../services/records';
import {
  addRecipe,
  applySelectedFilters as applySelectedFiltersToState,
  setFavouriteRecipes,
  setIsFetchingRecipes,
  setRecipeSummaries,
  setSettingFavouriteRecipeId,
  updateIsFavouriteRecipeValue,
} from '../store/recipes/recipesSlice';
import { reportFailure, showFailure } from './failures';
import type { Operation } from './types';

/** Makes the selected filter the active one and tells analytics which products were chosen. */
export const applySelectedFilters = (): Operation<void> => (dispatch, getState, extra) => {
  const selected = getState().recipes.selectedProductsIds;
  dispatch(applySelectedFiltersToState());
  extra.analytics.logEvent(
    AnalyticsEvent.Recipes,
    AnalyticsEvent.RecipesFilterProducts,
    undefined,
    selected.length > 0 ? selected.join(', ') : undefined,
  );
};

/** The search names the products by id, so that any number of them can be chosen. */
export const fetchRecipes =
  (products: Pick<Product, 'id' | 'name'>[], dietId?: string | null): Operation =>
  async (dispatch, _getState, extra) => {
    dispatch(setIsFetchingRecipes(true));
    try {
      const { data } = await extra.api.searchRecipes(products, dietId);
      dispatch(setRecipeSummaries(data.results));
    } catch (failure) {
      reportFailure(extra, failure);
    } finally {
      dispatch(setIsFetchingRecipes(false));
    }
  };

/** Loads a recipe's details; a failure is not caught and reaches the caller. */
export const fetchRecipe =
  (id: number): Operation =>
  async (dispatch, _getState, extra) => {
    const { data } = await extra.api.recipe(id);
    dispatch(addRecipe(data));
  };

export const fetchFavouriteRecipes = (): Operation => async (dispatch, _getState, extra) => {
  dispatch(setIsFetchingRecipes(true));
  try {
    const { data } = await extra.api.favouriteRecipes();
    dispatch(setFavouriteRecipes(data));
  } catch (failure) {
    showFailure(dispatch, extra, failure, 'recipes:favourite.fetchError');
  } finally {
    dispatch(setIsFetchingRecipes(false));
  }
};

/**
 * Marks or unmarks a favourite. The new state shows at once; when the service refuses, it is put
 * back and the failure's text is shown.
 */
export const toggleFavouriteRecipe =
  (id: number, makeFavourite: boolean, title: string): Operation =>
  async (dispatch, _getState, extra) => {
    dispatch(setSettingFavouriteRecipeId(id));
    dispatch(updateIsFavouriteRecipeValue({ recipeId: id, value: makeFavourite }));
    try {
      if (makeFavourite) {
        await extra.api.addFavouriteRecipe(id);
        void dispatch(fetchFavouriteRecipes());
        extra.analytics.logEvent(AnalyticsEvent.MyRecipes, AnalyticsEvent.AddMyRecipe, title, id);
      } else {
        await extra.api.deleteFavouriteRecipe(id);
        extra.analytics.logEvent(AnalyticsEvent.MyRecipes, AnalyticsEvent.RemovalMyRecipe, title, id);
      }
    } catch (failure) {
      dispatch(updateIsFavouriteRecipeValue({ recipeId: id, value: !makeFavourite }));
      showFailure(dispatch, extra, failure, 'recipes:favourite.fetchError');
    } finally {
      dispatch(setSettingFavouriteRecipeId(null));
    }
  };

/** The recipe list gained focus. */
export const logRecipesListShown = (): Operation<void> => (_dispatch, _getState, extra) => {
  extra.analytics.logEvent(AnalyticsEvent.Recipes, AnalyticsEvent.RecipesList);
};

/** The favourites list gained focus. */
export const logFavouriteRecipesShown = (): Operation<void> => (_dispatch, _getState, extra) => {
  extra.analytics.logEvent(AnalyticsEvent.MyRecipes, AnalyticsEvent.ListOfMyRecipes);
};

/** "Your products" on the empty list. */
export const logYourProductsChosen = (): Operation<void> => (_dispatch, _getState, extra) => {
  extra.analytics.logEvent(AnalyticsEvent.Recipes, AnalyticsEvent.RecipesFilterProducts);
};

/** "Apply filters" on the filter screen, before the filter is applied. */
export const logFilterApplied = (): Operation<void> => (_dispatch, _getState, extra) => {
  extra.analytics.logEvent(AnalyticsEvent.Recipes, AnalyticsEvent.RecipesFilter);
};

/** A recipe card was opened. */
export const logRecipeOpened =
  (recipe: Pick<RecipeSummary, 'id' | 'title'>): Operation<void> =>
  (_dispatch, _getState, extra) => {
    extra.analytics.postSelectContentEvent(recipe.title, AnalyticsEvent.ViewItemCategoryRecipe, recipe.id);
    extra.analytics.logEvent(AnalyticsEvent.Recipes, AnalyticsEvent.RecipeDetail, recipe.title, recipe.id);
  };
