/*
 * Shows the stored favourite recipes as a list of cards, with a spinner or an empty message in its
 * place. Gaining focus logs the visit and starts a fetch, and the list then redraws from the
 * store, not from the fetch's own result. Losing focus starts another fetch.
 */
import { useCallback } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, View } from 'react-native';
import { useFocusEffect } from '@react-navigation/native';

import { fetchFavouriteRecipes, logFavouriteRecipesShown } from '../../operations/recipes';
import type { RecipeSummary } from '../../services/records';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { getFavouriteRecipes, getIsFetchingRecipes } from '../../store/recipes/recipesSlice';
import { useTexts } from '../../texts/texts';
import { Colors } from '../../theme/colors';
import { FontFamily } from '../../theme/fonts';
import { EmptyFavouritesPicture } from '../../widgets/drawings/RecipeIcons';
import { RecipeSummaryCard } from '../Recipes/RecipeSummaryCard';
import { readableWidth } from '../../widgets/readableWidth';

/**
 * The favourite flag is part of the key, so recipe 7 going from true to false changes "7-true" to
 * "7-false", and React mounts a new card instead of updating the old one.
 */
const keyOf = (recipe: RecipeSummary) => `${recipe.id}-${recipe.is_favourite}`;
const renderCard = ({ item }: { item: RecipeSummary }) => <RecipeSummaryCard recipeSummary={item} />;
/**
 * Kept at module level, like the two helpers above, so that the list gets the same component on
 * each render and does not remount its gaps.
 */
const CardGap = () => <View style={styles.gap} />;

/**
 * The user's favourite recipes. They are loaded when the screen shows, so the first visit after a
 * start is not empty, and again when it is left, so an unmarked recipe is gone by the next visit.
 */
export function FavouriteRecipesScreen() {
  const t = useTexts();
  const dispatch = useAppDispatch();
  const favourites = useAppSelector(getFavouriteRecipes);
  const isFetching = useAppSelector(getIsFetchingRecipes);

  // `useFocusEffect` runs its callback again whenever the function changes while the screen is
  // focused. Without `useCallback`, the render caused by a fetch would start the next fetch, and
  // so on. The returned function runs on blur and on unmount.
  useFocusEffect(
    useCallback(() => {
      dispatch(logFavouriteRecipesShown());
      void dispatch(fetchFavouriteRecipes());
      return () => void dispatch(fetchFavouriteRecipes());
    }, [dispatch]),
  );

  // The spinner stands in only when there is nothing to show, so a reload over existing favourites
  // leaves the list and its scroll position in place.
  if (isFetching && favourites.length === 0) {
    return (
      <View style={[styles.screen, styles.centred]} testID="favourite-recipes">
        <ActivityIndicator size="large" color={Colors.DeepSea} accessibilityLabel={t('common:loading')} />
      </View>
    );
  }
  return (
    <View style={styles.screen} testID="favourite-recipes">
      <FlatList
        data={favourites}
        keyExtractor={keyOf}
        renderItem={renderCard}
        ItemSeparatorComponent={CardGap}
        contentContainerStyle={styles.content}
        ListEmptyComponent={
          <View style={styles.empty} testID="favourite-recipes-empty">
            <EmptyFavouritesPicture />
            <Text style={styles.emptyTitle}>{t('recipes:favourite.emptyTitle')}</Text>
            <Text style={styles.emptyText}>{t('recipes:favourite.emptyDescription')}</Text>
          </View>
        }
      />
    </View>
  );
}

/**
 * `flexGrow` lets the content fill the screen even when the list is empty, which gives the empty
 * view a height to stretch into.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.White },
  centred: { alignItems: 'center', justifyContent: 'center' },
  content: { ...readableWidth, flexGrow: 1, padding: 25 },
  gap: { height: 35 },
  empty: { flex: 1, alignItems: 'center', paddingTop: '30%' },
  emptyTitle: { marginTop: 20, fontSize: 20, fontFamily: FontFamily.medium, color: Colors.PapaGreen },
  emptyText: {
    marginTop: 8,
    fontSize: 15,
    lineHeight: 22,
    textAlign: 'center',
    fontFamily: FontFamily.regular,
    color: Colors.PapaGreen,
  },
});
