/*
 * Keeps the recipe filter and the recipes found with it. The filter exists twice: the `selected`
 * fields hold what is being chosen, and the `active` fields hold what was last applied. Applying
 * copies the first pair to the second, while removing a chosen diet or product discards the
 * results found so far. Recipes live in three lists, and a favourite toggle writes to all of them.
 * The reducers run on Immer drafts, which is why they assign to state directly.
 */
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import type { RecipeDetails, RecipeSummary } from '../../services/records';
import type { RootState } from '../store';

export const DietariesEnum = {
  DairyFree: 'dairy-free',
  GlutenFree: 'gluten-free',
  Vegan: 'vegan',
  Vegetarian: 'vegetarian',
} as const;
/**
 * Shares its name with the object above, so one import serves both as the value
 * `DietariesEnum.Vegan` and as the type, the union of the four strings.
 */
export type DietariesEnum = (typeof DietariesEnum)[keyof typeof DietariesEnum];

export interface RecipesState {
  /**
   * Product ids being chosen; `addProductIdToFilter` refuses an id that is already there.
   */
  selectedProductsIds: number[];
  selectedDietId: DietariesEnum | null;
  /**
   * Product ids of the applied filter, which may lag behind the selection until
   * `applySelectedFilters` runs.
   */
  activeProductsIds: number[];
  activeDietId: DietariesEnum | null;
  recipeSummaries: RecipeSummary[];
  isFetchingRecipes: boolean;
  recipes: RecipeDetails[];
  favouriteRecipes: RecipeSummary[];
  settingFavouriteRecipeId: number | null;
}

/**
 * The store also uses this to fill in a partly given starting state, so a new field needs its
 * initial value here.
 */
export const initialRecipesState: RecipesState = {
  selectedProductsIds: [],
  selectedDietId: null,
  activeProductsIds: [],
  activeDietId: null,
  recipeSummaries: [],
  isFetchingRecipes: false,
  recipes: [],
  favouriteRecipes: [],
  settingFavouriteRecipeId: null,
};

/** A change of the selection makes the applied filter and what it found stale. */
function clearFound(state: RecipesState) {
  // Changes the draft of the calling reducer, so it must run inside one. `favouriteRecipes` stays,
  // since it is kept apart from the found recipes.
  state.recipeSummaries = [];
  state.activeProductsIds = [];
  state.recipes = [];
}

const recipesSlice = createSlice({
  name: 'recipes',
  initialState: initialRecipesState,
  reducers: {
    // Only one diet can be chosen at a time; a new one replaces the last.
    addDietariesIdToFilter(state, action: PayloadAction<DietariesEnum>) {
      state.selectedDietId = action.payload;
    },
    removeDietariesIdFromFilter(state) {
      // With no diet chosen nothing has changed, so the results are kept.
      if (state.selectedDietId === null) return;
      state.selectedDietId = null;
      clearFound(state);
    },
    addProductIdToFilter(state, action: PayloadAction<number>) {
      if (!state.selectedProductsIds.includes(action.payload)) state.selectedProductsIds.push(action.payload);
    },
    // With selected and active both [3, 5], removing 3 leaves selected [5], active [] and no found
    // recipes. Removing 9 leaves everything as it was.
    removeProductIdFromFilter(state, action: PayloadAction<number>) {
      if (!state.selectedProductsIds.includes(action.payload)) return;
      state.selectedProductsIds = state.selectedProductsIds.filter((id) => id !== action.payload);
      clearFound(state);
    },
    removeProductIdsFromFilter(state, action: PayloadAction<number[]>) {
      if (!action.payload.some((id) => state.selectedProductsIds.includes(id))) return;
      state.selectedProductsIds = [];
      clearFound(state);
    },
    // Empties only the choice; the applied filter and the found recipes remain.
    clearSelectedProductsIds(state) {
      state.selectedProductsIds = [];
      state.selectedDietId = null;
    },
    // With selected [3, 5] and diet 'vegan', both become the applied filter; a null diet is copied
    // too and so lifts the applied one.
    applySelectedFilters(state) {
      state.activeProductsIds = [...state.selectedProductsIds];
      state.activeDietId = state.selectedDietId;
    },
    // Drops product choices that were not applied: selected [3, 5] with active [3] goes back to
    // [3]. If the active list has been emptied, the selection ends up empty too.
    restoreSelectedProductsIds(state) {
      state.selectedProductsIds = [...state.activeProductsIds];
    },
    setRecipeSummaries(state, action: PayloadAction<RecipeSummary[]>) {
      state.recipeSummaries = action.payload;
    },
    setIsFetchingRecipes(state, action: PayloadAction<boolean>) {
      state.isFetchingRecipes = action.payload;
    },
    // Appends without looking for the same id. `selectRecipeDetails` takes the first match, so an
    // earlier entry wins over a later one.
    addRecipe(state, action: PayloadAction<RecipeDetails>) {
      state.recipes.push(action.payload);
    },
    setFavouriteRecipes(state, action: PayloadAction<RecipeSummary[]>) {
      state.favouriteRecipes = action.payload;
    },
    setSettingFavouriteRecipeId(state, action: PayloadAction<number | null>) {
      state.settingFavouriteRecipeId = action.payload;
    },
    // A recipe can sit in several lists as separate objects, so each copy has to be updated or
    // screens would disagree. An id found nowhere changes nothing.
    updateIsFavouriteRecipeValue(state, action: PayloadAction<{ recipeId: number; value: boolean }>) {
      const { recipeId, value } = action.payload;
      // The loaded details carry the flag too, so the details screen shows the change at once.
      [...state.recipeSummaries, ...state.favouriteRecipes, ...state.recipes]
        .filter((recipe) => recipe.id === recipeId)
        .forEach((recipe) => {
          // The spread creates a new outer array, but its elements are still Immer drafts, so this
          // assignment reaches the state.
          recipe.is_favourite = value;
        });
    },
  },
});

export const recipesActions = recipesSlice.actions;
export const recipesReducer = recipesSlice.reducer;

export const {
  addDietariesIdToFilter,
  removeDietariesIdFromFilter,
  addProductIdToFilter,
  removeProductIdFromFilter,
  removeProductIdsFromFilter,
  clearSelectedProductsIds,
  applySelectedFilters,
  restoreSelectedProductsIds,
  setRecipeSummaries,
  setIsFetchingRecipes,
  addRecipe,
  setFavouriteRecipes,
  setSettingFavouriteRecipeId,
  updateIsFavouriteRecipeValue,
} = recipesSlice.actions;

// `selectActiveProducts` joins these with the at-home list and lives with the product selectors.
export const getSelectedProductsIds = (state: RootState) => state.recipes.selectedProductsIds;
export const getSelectedDietId = (state: RootState) => state.recipes.selectedDietId;
export const getActiveProductsIds = (state: RootState) => state.recipes.activeProductsIds;
/**
 * Null means no diet is applied, which `selectHasFilter` and the badge count test for.
 */
export const selectActiveDiet = (state: RootState) => state.recipes.activeDietId;
export const getRecipeSummaries = (state: RootState) => state.recipes.recipeSummaries;
export const getIsFetchingRecipes = (state: RootState) => state.recipes.isFetchingRecipes;
export const getRecipes = (state: RootState) => state.recipes.recipes;
export const getFavouriteRecipes = (state: RootState) => state.recipes.favouriteRecipes;
export const settingFavouriteRecipeId = (state: RootState) => state.recipes.settingFavouriteRecipeId;
