import { createSelector } from '@reduxjs/toolkit';

import type { ProductName, RecipeDetails, RecipeSummary } from '../../services/records';
import { getProductNames, getProducts, selectFilteredProducts } from '../products/selectors';
import type { RootState } from '../store';
import {
  getActiveProductsIds,
  getFavouriteRecipes,
  getRecipeSummaries,
  getRecipes,
  getSelectedProductsIds,
  selectActiveDiet,
} from './recipesSlice';

const pickByIds = <T extends { id: number }>(list: readonly T[], ids: readonly number[]): T[] => {
  if (ids.length === 0) return [];
  const wanted = new Set(ids);
  return list.filter((item) => wanted.has(item.id));
};

/**
 * The products at home as far as they are known: every one by name once the filter has asked for
 * them, else the loaded pages of the list.
 */
const getKnownProducts = (state: RootState): readonly ProductName[] =>
  getProductNames(state) ?? getProducts(state);

/** The at-home products of the applied filter, in at-home order; products no longer at home drop out. */
export const selectActiveProducts = createSelector([getKnownProducts, getActiveProductsIds], pickByIds);

/** The at-home products ticked on the filter screen; a ticked product that left home is not counted. */
export const selectSelectedProducts = createSelector([getKnownProducts, getSelectedProductsIds], pickByIds);

export const selectHasProducts = (state: RootState) => selectFilteredProducts(state).length > 0;

/** A search is possible: some applied product is still at home, or a diet is applied. */
export const selectHasFilter = (state: RootState) =>
  selectActiveProducts(state).length > 0 || selectActiveDiet(state) !== null;

/** The number on the "Active filters" button: the ticked products still at home and the applied diet. */
export const selectFiltersBadgeCount = (state: RootState) =>
  selectSelectedProducts(state).length + (selectActiveDiet(state) !== null ? 1 : 0);

/** The first loaded details of a recipe. */
export const selectRecipeDetails = (state: RootState, id: number): RecipeDetails | undefined =>
  getRecipes(state).find((recipe) => recipe.id === id);

/**
 * Whether a recipe is a favourite, as the store knows it now: the found recipes, the favourites and
 * the loaded details carry the flag, and the toggle changes all of them at once.
 */
export const selectIsFavourite = (state: RootState, recipe: Pick<RecipeSummary, 'id' | 'is_favourite'>) => {
  const known =
    getRecipeSummaries(state).find((item) => item.id === recipe.id) ??
    getFavouriteRecipes(state).find((item) => item.id === recipe.id) ??
    selectRecipeDetails(state, recipe.id);
  return typeof known?.is_favourite === 'boolean' ? known.is_favourite : recipe.is_favourite;
};
