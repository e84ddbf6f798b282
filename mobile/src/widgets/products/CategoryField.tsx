/*
 * Shows the chosen category in a pressable box and lets the user change it in a sheet of radio
 * options. The caller owns the committed id; this component holds only whether the sheet is open
 * and which option is marked in it. Pressing the box copies the committed id into the marked one,
 * tapping an option changes just the mark, and "Ok" reports it through onSubmit. Each closing,
 * with or without a choice, ends in onBlur.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { getCategories, getCategorySelector } from '../../store/products/selectors';
import { useAppSelector } from '../../store/hooks';
import { Colors } from '../../theme/colors';
import { FontFamily } from '../../theme/fonts';
import { DefaultCategoryIcon, SelectArrowsIcon } from '../drawings/ProductIcons';
import { CategoryPicture } from './CategoryIcon';
import { FieldBox } from './FieldBox';
import { PickerSheet } from './PickerSheet';

export interface CategoryFieldProps {
  /**
   * The committed category id, or null when none is chosen; the box then shows an empty value and
   * the default icon.
   */
  value: number | null;
  label: string;
  error?: string;
  onSubmit: (categoryId: number) => void;
  /**
   * Runs when the sheet closes, not when the box loses focus. After "Ok" it follows onSubmit, so
   * the caller has the new id first.
   */
  onBlur: () => void;
  onFocus?: () => void;
  containerStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The chosen category, picked from a sheet of every category; the choice only counts on "Ok". */
export function CategoryField({
  value,
  label,
  error,
  onSubmit,
  onBlur,
  onFocus,
  containerStyle,
  testID = 'category-field',
}: CategoryFieldProps) {
  const categories = useAppSelector(getCategories);
  const chosen = useAppSelector(getCategorySelector(value));
  const [open, setOpen] = useState(false);
  const [pending, setPending] = useState<number | null>(value);

  const openSheet = () => {
    onFocus?.();
    // Starts again from the committed id; without this, an option marked before "Cancel" would
    // still be marked on the next opening.
    setPending(value);
    setOpen(true);
  };
  const close = () => {
    setOpen(false);
    onBlur();
  };
  return (
    <>
      <FieldBox
        testID={testID}
        label={label}
        value={chosen?.name ?? ''}
        error={error}
        containerStyle={containerStyle}
        onPress={openSheet}
        left={
          chosen ? (
            <CategoryPicture path={chosen.default_icon} size={22} tint={Colors.GullGray} />
          ) : (
            <DefaultCategoryIcon />
          )
        }
        right={<SelectArrowsIcon />}
      />
      <PickerSheet
        visible={open}
        title={label}
        scrolls
        testID={`${testID}-sheet`}
        onSubmit={() => {
          // With nothing marked, "Ok" reports nothing, but the sheet still closes and onBlur still
          // runs.
          if (pending !== null) onSubmit(pending);
        }}
        onClose={close}
      >
        <Text style={styles.heading}>{label}</Text>
        <View accessibilityRole="radiogroup" aria-label={label}>
          {categories.map((category) => {
            // Compared with the marked id, not the committed one, so the highlight follows each
            // tap before "Ok".
            const selected = category.id === pending;
            return (
              <Pressable
                key={category.id}
                accessibilityRole="radio"
                accessibilityLabel={category.name}
                accessibilityState={{ checked: selected }}
                aria-checked={selected}
                onPress={() => setPending(category.id)}
                style={[styles.option, selected && styles.selected]}
              >
                <CategoryPicture path={category.default_icon} size={24} />
                <Text style={styles.optionText}>{category.name}</Text>
              </Pressable>
            );
          })}
        </View>
      </PickerSheet>
    </>
  );
}

const styles = StyleSheet.create({
  heading: {
    fontFamily: FontFamily.medium,
    fontSize: 20,
    color: Colors.PapaGreen,
    paddingHorizontal: 20,
    paddingBottom: 8,
  },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    paddingHorizontal: 20,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.Mystic,
  },
  selected: { backgroundColor: Colors.Tusk },
  optionText: { fontFamily: FontFamily.regular, fontSize: 16, color: Colors.PapaGreen },
});
