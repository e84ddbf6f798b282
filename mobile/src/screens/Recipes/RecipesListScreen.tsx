/*
 * Lists the recipes found for the applied filter and runs the search that finds them. The filter
 * comes from the store, is reduced to a text key, and a change of that key starts a search whose
 * result returns through the store to the cards. Gaining focus is the second way into the same
 * search, for a filter that has no recipes yet. When there are no cards, one of four placeholders
 * explains why. Callbacks and effects read the store at the moment they run, so they need not be
 * rebuilt when its values change.
 */
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { useFocusEffect } from '@react-navigation/native';

import { Routes } from '../../navigation/routes';
import type { RecipesStackScreenProps } from '../../navigation/types';
import { fetchProductNames } from '../../operations/products';
import { fetchRecipes, logRecipesListShown, logYourProductsChosen } from '../../operations/recipes';
import type { RecipeSummary } from '../../services/records';
import { useAppDispatch, useAppSelector, useAppStore } from '../../store/hooks';
import {
  selectActiveProducts,
  selectFiltersBadgeCount,
  selectHasFilter,
  selectHasProducts,
} from '../../store/recipes/recipesSelectors';
import { getProductNames } from '../../store/products/selectors';
import {
  getActiveProductsIds,
  getIsFetchingRecipes,
  getRecipeSummaries,
  selectActiveDiet,
  setRecipeSummaries,
} from '../../store/recipes/recipesSlice';
import { useTexts } from '../../texts/texts';
import { Colors } from '../../theme/colors';
import { FontFamily } from '../../theme/fonts';
import { FilterIcon } from '../../widgets/drawings/RecipeIcons';
import { useGoToAddProduct } from './goToAddProduct';
import { RecipeSummaryCard } from './RecipeSummaryCard';
import { RecipesEmptyState, RecipesLoading } from './RecipesEmptyState';
import { readableWidth } from '../../widgets/readableWidth';

export const RECIPES_LIST_PADDING = 25;

type Props = RecipesStackScreenProps<Routes.RecipesList>;

/**
 * The favourite mark is part of the key, so a toggle turns "12-false" into "12-true" and React
 * mounts a new card instead of updating the old one.
 */
const keyOf = (recipe: RecipeSummary) => `${recipe.id}-${recipe.is_favourite}`;
const renderCard = ({ item }: { item: RecipeSummary }) => <RecipeSummaryCard recipeSummary={item} />;
const CardGap = () => <View style={styles.gap} />;

/** The Recipes tab: recipes for the applied filter, or what to do to get some. */
export function RecipesListScreen({ navigation }: Props) {
  const t = useTexts();
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const hasProducts = useAppSelector(selectHasProducts);
  const activeProducts = useAppSelector(selectActiveProducts);
  const activeDiet = useAppSelector(selectActiveDiet);
  const hasFilter = useAppSelector(selectHasFilter);
  const recipes = useAppSelector(getRecipeSummaries);
  const isFetching = useAppSelector(getIsFetchingRecipes);
  const badgeCount = useAppSelector(selectFiltersBadgeCount);
  const { goToAddProduct, isNavigating } = useGoToAddProduct();
  const list = useRef<FlatList<RecipeSummary>>(null);

  // The search depends on what the filter names, not on which array holds it: loading another page
  // of the at-home list, or applying the filter unchanged, keeps the recipes on screen.
  const filterKey = useMemo(
    () => JSON.stringify([activeProducts.map((product) => product.name), activeDiet]),
    [activeProducts, activeDiet],
  );
  // The recipes kept from before (the same filter, stored) show until the first search answers; offline
  // they stay. A later change of the filter clears them first.
  const firstSearch = useRef(true);
  // Reads the filter when called, not from the render, so the function keeps its identity and the
  // effect below reruns for the key alone. With neither product nor diet nothing is sent, but from
  // the second call on the old recipes are still cleared.
  const search = useCallback(() => {
    const state = store.getState();
    const products = selectActiveProducts(state);
    const diet = selectActiveDiet(state);
    // On mount the flag is true and stored recipes stay. When the filter later goes from Eggs to
    // Eggs and Milk, the flag is false and the list empties before the new request.
    if (!firstSearch.current) dispatch(setRecipeSummaries([]));
    firstSearch.current = false;
    if (products.length > 0 || diet !== null) void dispatch(fetchRecipes(products, diet));
  }, [dispatch, store]);

  // The effect body does not use filterKey; it is a dependency so that a changed filter triggers
  // the search. Removing it would leave only the search on mount.
  useEffect(() => {
    search();
  }, [filterKey, search]);

  // A filter applied before a restart may name products beyond the loaded pages of the list.
  useEffect(() => {
    const state = store.getState();
    // Null means no names are held yet; an empty result would not be asked for again here.
    if (getActiveProductsIds(state).length > 0 && getProductNames(state) === null) {
      void dispatch(fetchProductNames());
    }
  }, [dispatch, store]);

  // This callback must not depend on the recipes or the fetching flag. An empty answer would then
  // change it, rerun the effect while the screen is focused, and search again without end.
  useFocusEffect(
    useCallback(() => {
      dispatch(logRecipesListShown());
      // Back from the filter with nothing found (a failed search, say): applying again tries again.
      const state = store.getState();
      // The fetching check keeps a search that is already running from being sent twice.
      if (selectHasFilter(state) && getRecipeSummaries(state).length === 0 && !getIsFetchingRecipes(state)) {
        search();
      }
    }, [dispatch, store, search]),
  );

  // Follows the length, not the array: marking a favourite keeps the scroll position, while going
  // from 0 to 12 recipes starts at the top.
  useEffect(() => {
    list.current?.scrollToOffset({ offset: 0, animated: false });
  }, [recipes.length]);

  const openFilter = () => navigation.navigate(Routes.RecipesFilter);

  // The order of the checks matters. Having no products wins over everything, and the list below
  // then gets no data, so this placeholder shows even if recipes are still stored. The spinner
  // comes after the filter check, so it appears only for a filter that can give a result.
  let empty;
  if (!hasProducts) {
    empty = (
      <RecipesEmptyState
        testID="recipes-empty-no-products"
        text={t('recipes:empty.noProducts')}
        action={{
          label: t('recipes:filters.addProduct'),
          onPress: goToAddProduct,
          busy: isNavigating,
          testID: 'recipes-add-product',
        }}
      />
    );
  } else if (!hasFilter) {
    empty = (
      <RecipesEmptyState
        testID="recipes-empty-no-filter"
        text={t('recipes:empty.noSelectedProducts')}
        action={{
          label: t('recipes:filters.yourProducts'),
          onPress: () => {
            dispatch(logYourProductsChosen());
            openFilter();
          },
          icon: () => <FilterIcon color={Colors.PapaGreen} />,
          testID: 'recipes-your-products',
        }}
      />
    );
  } else if (isFetching) {
    empty = <RecipesLoading />;
  } else {
    // No action is passed because the filter is reachable through the floating button, which is
    // shown whenever a filter is applied.
    empty = <RecipesEmptyState testID="recipes-empty-no-recipes" text={t('recipes:empty.noRecipes')} />;
  }

  // The band spans the full width, but box-none lets touches beside the button reach the cards
  // under it.
  return (
    <View style={styles.screen} testID="recipes-tab">
      <FlatList
        ref={list}
        data={hasProducts ? recipes : []}
        keyExtractor={keyOf}
        renderItem={renderCard}
        ItemSeparatorComponent={CardGap}
        ListEmptyComponent={empty}
        contentContainerStyle={[styles.content, hasFilter && styles.contentAboveButton]}
      />
      {hasFilter ? (
        <View style={styles.filtersButtonBand} pointerEvents="box-none">
          <Pressable
            testID="recipes-active-filters"
            accessibilityRole="button"
            accessibilityLabel={t('recipes:filters.activeFiltersLabel', { count: badgeCount })}
            onPress={openFilter}
            style={styles.filtersButton}
          >
            <View style={styles.badge}>
              <Text style={styles.badgeText}>{badgeCount}</Text>
            </View>
            <Text style={styles.filtersButtonText}>{t('recipes:filters.activeFilters')}</Text>
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The button is 48 high and sits 25 above the bottom, so it covers the last 73 points. The bottom
 * padding of 100 lets the last card scroll 27 points clear of it. flexGrow lets a placeholder fill
 * the screen while a long list can still grow.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.White },
  content: { ...readableWidth, flexGrow: 1, padding: RECIPES_LIST_PADDING },
  contentAboveButton: { paddingBottom: 100 },
  gap: { height: 35 },
  filtersButtonBand: { position: 'absolute', left: 0, right: 0, bottom: 25, alignItems: 'center' },
  filtersButton: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 48,
    paddingLeft: 12,
    paddingRight: 22,
    borderRadius: 24,
    backgroundColor: Colors.PapaGreen,
    shadowColor: Colors.Black,
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  badge: {
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: Colors.Conifer,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 10,
  },
  badgeText: { fontSize: 13, fontFamily: FontFamily.semiBold, color: Colors.PapaGreen },
  filtersButtonText: { fontSize: 15, fontFamily: FontFamily.medium, color: Colors.White },
});
