/*
 * Draws one recipe as a pressable card with a heart laid over its picture. Pressing the card logs
 * the opening and navigates to the recipe, while the heart works through the store by itself. The
 * caller passes just the summary; texts, dispatch and navigation come from hooks, so the card has
 * to be rendered inside their providers.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useNavigation, type NavigationProp } from '@react-navigation/native';

import { Routes } from '../../navigation/routes';
import type { RecipesStackParamList } from '../../navigation/types';
import { logRecipeOpened } from '../../operations/recipes';
import { getRecipeSharedElementId } from '../../services/errors';
import type { RecipeSummary } from '../../services/records';
import { useAppDispatch } from '../../store/hooks';
import { useTexts } from '../../texts/texts';
import { Colors } from '../../theme/colors';
import { FontFamily } from '../../theme/fonts';
import { RecipePicture } from '../../widgets/RecipePicture';
import { FavouriteButton } from './FavouriteButton';

export const RECIPE_CARD_PICTURE_HEIGHT = 160;

/** One recipe of a list: picture, title and ingredient count; it opens the recipe, its heart marks it. */
export const RecipeSummaryCard = memo(function RecipeSummaryCard({
  recipeSummary,
}: {
  /**
   * memo compares this prop by reference: when the parent renders again, the card is skipped
   * unless it is handed a different object.
   */
  recipeSummary: RecipeSummary;
}) {
  const t = useTexts();
  const dispatch = useAppDispatch();
  const navigation = useNavigation<NavigationProp<RecipesStackParamList>>();
  const { id, title, image, usedIngredientCount, missedIngredientCount } = recipeSummary;
  // The whole summary travels as the route parameter, not just its id.
  const open = () => {
    dispatch(logRecipeOpened(recipeSummary));
    navigation.navigate(Routes.Recipe, { recipeSummary });
  };
  // The heart is a sibling of the Pressable, not its child, so pressing it does not open the
  // recipe. The count line depends on usedIngredientCount being defined, and an absent missed
  // count adds 0: 3 used and 2 missed show 5, 3 used alone show 3.
  return (
    <View style={styles.card} testID={`recipe-card-${id}`}>
      <Pressable accessibilityRole="button" accessibilityLabel={title} onPress={open}>
        <RecipePicture
          uri={image}
          label={t('recipes:summary.picture', { title })}
          style={styles.picture}
          sharedTag={getRecipeSharedElementId(id)}
        />
        <Text style={styles.title}>{title}</Text>
        {usedIngredientCount !== undefined ? (
          <Text style={styles.count}>
            {t('recipes:summary.ingredientsCount', {
              count: (missedIngredientCount ?? 0) + usedIngredientCount,
            })}
          </Text>
        ) : null}
      </Pressable>
      <View style={styles.heart}>
        <FavouriteButton recipe={recipeSummary} />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  card: { width: '100%' },
  picture: { width: '100%', height: RECIPE_CARD_PICTURE_HEIGHT, borderRadius: 4 },
  title: { marginTop: 10, fontSize: 17, fontFamily: FontFamily.medium, color: Colors.PapaGreen },
  count: { marginTop: 2, fontSize: 14, fontFamily: FontFamily.regular, color: Colors.BaliHali },
  heart: { position: 'absolute', top: 10, right: 10 },
});
