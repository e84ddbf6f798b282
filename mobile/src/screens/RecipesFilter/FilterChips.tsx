/*
 * Draws the chips of the filter panel: products as checkboxes, of which many can be on, and diets
 * as radios, of which one can. A chip keeps no state of its own; it reads from the store whether
 * it is selected, and a press dispatches the opposite. The store then updates and the chips
 * redraw. Both kinds take their width from one hook, so they line up in two columns.
 */
import { memo, useMemo } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import type { ProductName } from '../../services/records';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { getProductWithReminderIds } from '../../store/products/selectors';
import type { Dietary } from '../../store/recipes/dietaries';
import {
  addDietariesIdToFilter,
  addProductIdToFilter,
  getSelectedDietId,
  getSelectedProductsIds,
  removeDietariesIdFromFilter,
  removeProductIdFromFilter,
} from '../../store/recipes/recipesSlice';
import { useTexts } from '../../texts/texts';
import { Colors } from '../../theme/colors';
import { FontFamily } from '../../theme/fonts';
import { DietIcon } from '../../widgets/drawings/RecipeIcons';
import { ReminderIndicator } from '../../widgets/products/ReminderIndicator';
import { useCurrentTime } from '../../widgets/useCurrentTime';
import { PHONE_COLUMN_WIDTH } from '../../widgets/WideScreenColumn';

export const RECIPES_LIST_PADDING = 25;
const CHIP_GAP = 21;

/** Two chips share a row of the filter panel. */
export function useChipWidth(): number {
  // Follows window changes such as rotation, so the chips resize with them.
  const { width } = useWindowDimensions();
  // The app keeps a phone-width column on wide windows; chips follow the column, not the window.
  const column = Math.min(width, PHONE_COLUMN_WIDTH);
  // Takes off the padding on both sides and the single gap between two chips. A column of 375
  // gives (375 - 50 - 21) / 2 = 152 for each.
  return (column - 2 * RECIPES_LIST_PADDING - CHIP_GAP) / 2;
}

/**
 * memo spares a chip when only the parent renders. Each chip still subscribes to the whole list of
 * selected ids, so a change to that list redraws them all.
 */
export const ProductFilterChip = memo(function ProductFilterChip({ product }: { product: ProductName }) {
  const dispatch = useAppDispatch();
  const width = useChipWidth();
  const selected = useAppSelector(getSelectedProductsIds).includes(product.id);
  const hasReminder = useAppSelector(getProductWithReminderIds).includes(product.id);
  const { now } = useCurrentTime();
  // Keeps the same Date object until the time changes, so other renders do not hand the indicator
  // a new one.
  const nowDate = useMemo(() => new Date(now), [now]);
  return (
    <Pressable
      testID={`filter-product-${product.id}`}
      accessibilityRole="checkbox"
      accessibilityLabel={product.name}
      accessibilityState={{ checked: selected }}
      aria-checked={selected}
      onPress={() =>
        dispatch(selected ? removeProductIdFromFilter(product.id) : addProductIdToFilter(product.id))
      }
      style={[styles.chip, { width }, selected && styles.selected]}
    >
      <Text style={styles.label} numberOfLines={2}>
        {product.name}
      </Text>
      <View style={styles.reminderFrame}>
        <ReminderIndicator
          hasReminder={hasReminder}
          reminderDate={product.reminder_date}
          now={nowDate}
          customContainerStyles={styles.reminderBadge}
          customIconStyles={styles.reminderIcon}
        />
      </View>
    </Pressable>
  );
});

/**
 * The store holds a single diet id, so selecting another chip replaces it and at most one matches.
 * Pressing the selected chip clears the choice, which is why the remove action needs no id.
 */
export const DietFilterChip = memo(function DietFilterChip({ dietary }: { dietary: Dietary }) {
  const t = useTexts();
  const dispatch = useAppDispatch();
  const width = useChipWidth();
  const selected = useAppSelector(getSelectedDietId) === dietary.id;
  return (
    <Pressable
      testID={`filter-diet-${dietary.id}`}
      accessibilityRole="radio"
      accessibilityLabel={t(dietary.name)}
      accessibilityState={{ checked: selected }}
      aria-checked={selected}
      onPress={() => dispatch(selected ? removeDietariesIdFromFilter() : addDietariesIdToFilter(dietary.id))}
      style={[styles.chip, styles.dietChip, { width }, selected && styles.selected]}
    >
      <DietIcon active={selected} />
      <Text style={[styles.label, styles.dietLabel]}>{t(dietary.name)}</Text>
    </Pressable>
  );
});

/**
 * Later entries in a style array win, so a diet chip gets a left padding of 12 over 14, and a
 * selected chip recolours its border without changing its size. The 20 by 20 reminder frame is
 * drawn with or without a reminder, which keeps the room for the label equal.
 */
const styles = StyleSheet.create({
  chip: {
    minHeight: 48,
    marginTop: 15,
    paddingLeft: 14,
    paddingRight: 8,
    borderWidth: 1,
    borderColor: Colors.Mystic,
    borderRadius: 10,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.White,
  },
  selected: { backgroundColor: Colors.Tusk, borderColor: Colors.Tusk },
  label: { flex: 1, fontSize: 14, fontFamily: FontFamily.regular, color: Colors.PapaGreen },
  dietChip: { paddingLeft: 12 },
  dietLabel: { marginLeft: 8 },
  reminderFrame: { width: 20, height: 20, alignItems: 'center', justifyContent: 'center' },
  reminderBadge: { width: 20, height: 20, borderRadius: 10 },
  reminderIcon: { transform: [{ scale: 0.8 }] },
});
