// The filter screen's header controls, apart from the screen so that the navigator can draw them
// without loading the screen itself.
import { Pressable, StyleSheet, Text } from 'react-native';
import { useNavigation } from '@react-navigation/native';

import { useAppDispatch } from '../../store/hooks';
import { clearSelectedProductsIds } from '../../store/recipes/recipesSlice';
import { useTexts } from '../../texts/texts';
import { Colors } from '../../theme/colors';
import { FontFamily } from '../../theme/fonts';
import { BackArrow } from '../../widgets/drawings/BackArrow';

/** The filter's back control; leaving the screen puts the selection back to the applied filter. */
export function FiltersBackButton() {
  const t = useTexts();
  const navigation = useNavigation();
  return (
    <Pressable
      testID="recipes-filter-back"
      accessibilityRole="button"
      accessibilityLabel={t('recipes:details.back')}
      hitSlop={8}
      style={styles.headerLeft}
      onPress={() => navigation.goBack()}
    >
      <BackArrow white />
    </Pressable>
  );
}

/** "Clear all": empties the selection and stays. */
export function FiltersClearButton() {
  const t = useTexts();
  const dispatch = useAppDispatch();
  return (
    <Pressable
      testID="recipes-filter-clear"
      accessibilityRole="button"
      hitSlop={8}
      style={styles.headerRight}
      onPress={() => dispatch(clearSelectedProductsIds())}
    >
      <Text style={styles.headerText}>{t('recipes:filters.clear')}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  headerLeft: { marginLeft: 16 },
  headerRight: { marginRight: 16 },
  headerText: { color: Colors.White, fontSize: 15, fontFamily: FontFamily.medium },
});
