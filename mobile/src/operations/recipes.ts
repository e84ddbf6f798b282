import type { ThunkAction, UnknownAction } from '@reduxjs/toolkit';

import { AnalyticsEvent } from '../services/analytics';
import type { Product } from '../services/records';
import { getErrors } from '../services/errors';
import { setMessage } from '../store/common/commonSlice';
import {
  addRecipe,
  applySelectedFilters as applySelectedFiltersToState,
  setFavouriteRecipes,
  setIsFetchingRecipes,
  setRecipeSummaries,
  setSettingFavouriteRecipeId,
  updateIsFavouriteRecipeValue,
} from '../store/recipes/recipesSlice';
import type { RootState, StoreExtra } from '../store/store';
import { t as translate } from '../texts/texts';
import { reportFailure } from './failures';
import type { Operation } from './types';

/** Makes the selected filter the active one and tells analytics which products were chosen. */
export const applySelectedFilters =
  (): ThunkAction<void, RootState, StoreExtra, UnknownAction> => (dispatch, getState, extra) => {
    const selected = getState().recipes.selectedProductsIds;
    dispatch(applySelectedFiltersToState());
    extra.analytics.logEvent(
      AnalyticsEvent.Recipes,
      AnalyticsEvent.RecipesFilterProducts,
      undefined,
      selected.length > 0 ? selected.join(', ') : undefined,
    );
  };

export const fetchRecipes =
  (products: Pick<Product, 'name'>[], dietId?: string | null): Operation =>
  async (dispatch, _getState, extra) => {
    dispatch(setIsFetchingRecipes(true));
    try {
      const { data } = await extra.api.recipes(products, dietId);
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

const showRecipesFailure = (failure: unknown): string =>
  getErrors(failure, translate('recipes:favourite.fetchError'));

export const fetchFavouriteRecipes = (): Operation => async (dispatch, _getState, extra) => {
  dispatch(setIsFetchingRecipes(true));
  try {
    const { data } = await extra.api.favouriteRecipes();
    dispatch(setFavouriteRecipes(data));
  } catch (failure) {
    dispatch(setMessage(showRecipesFailure(failure)));
    reportFailure(extra, failure);
  } finally {
    dispatch(setIsFetchingRecipes(false));
  }
};

export const toggleFavouriteRecipe =
  (id: number, makeFavourite: boolean, title: string): Operation =>
  async (dispatch, _getState, extra) => {
    dispatch(setSettingFavouriteRecipeId(id));
    try {
      if (makeFavourite) {
        await extra.api.addFavouriteRecipe(id);
        dispatch(updateIsFavouriteRecipeValue({ recipeId: id, value: true }));
        void dispatch(fetchFavouriteRecipes());
        extra.analytics.logEvent(AnalyticsEvent.MyRecipes, AnalyticsEvent.AddMyRecipe, title, id);
      } else {
        await extra.api.deleteFavouriteRecipe(id);
        dispatch(updateIsFavouriteRecipeValue({ recipeId: id, value: false }));
        extra.analytics.logEvent(AnalyticsEvent.MyRecipes, AnalyticsEvent.RemovalMyRecipe, title, id);
      }
    } catch (failure) {
      dispatch(setMessage(showRecipesFailure(failure)));
      reportFailure(extra, failure);
    } finally {
      dispatch(setSettingFavouriteRecipeId(null));
    }
  };
