/*
 * Draws a round heart button that keeps no state of its own. Two selectors tell it whether the
 * recipe is marked and whether its mark is being changed. A press dispatches the toggle operation
 * with the opposite of the mark now shown, and the heart redraws when the store changes.
 */
import { Pressable, StyleSheet } from 'react-native';

import { toggleFavouriteRecipe } from '../../operations/recipes';
import type { RecipeSummary } from '../../services/records';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { selectIsFavourite } from '../../store/recipes/recipesSelectors';
import { settingFavouriteRecipeId } from '../../store/recipes/recipesSlice';
import { useTexts } from '../../texts/texts';
import { Colors } from '../../theme/colors';
import { HeartIcon } from '../../widgets/drawings/RecipeIcons';

interface Props {
  /**
   * A record with these three fields is enough; the title is there for the spoken label and for
   * the toggle operation.
   */
  recipe: Pick<RecipeSummary, 'id' | 'title' | 'is_favourite'>;
  testID?: string;
}

/** The heart: marks or unmarks the recipe as a favourite, and says which it is. */
export function FavouriteButton({ recipe, testID }: Props) {
  const t = useTexts();
  const dispatch = useAppDispatch();
  const isFavourite = useAppSelector((state) => selectIsFavourite(state, recipe));
  // The store holds one id for the change in progress, so this disables the heart of that recipe
  // alone, and a second press cannot start another toggle from it meanwhile.
  const isChanging = useAppSelector(settingFavouriteRecipeId) === recipe.id;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={t(isFavourite ? 'recipes:favourite.remove' : 'recipes:favourite.add', {
        title: recipe.title,
      })}
      accessibilityState={{ selected: isFavourite, busy: isChanging }}
      aria-pressed={isFavourite}
      disabled={isChanging}
      hitSlop={8}
      onPress={() => void dispatch(toggleFavouriteRecipe(recipe.id, !isFavourite, recipe.title))}
      style={styles.button}
    >
      <HeartIcon filled={isFavourite} size={22} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: Colors.White,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: Colors.Black,
    shadowOpacity: 0.15,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
});
