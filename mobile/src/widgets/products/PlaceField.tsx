/*
 * Shows a product's place in a read-only box that opens a sheet of radio options. The parent owns
 * the chosen id; this component keeps only whether the sheet is open and which option is marked in
 * it. Pressing an option changes the mark alone, and the parent hears of it through `onSubmit`
 * when the sheet is confirmed. `suggestedPlace` finds the place for a category, which a parent can
 * pass in as `suggested`.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Category, Place } from '../../services/records';
import { useAppSelector } from '../../store/hooks';
import { getPlaces } from '../../store/products/selectors';
import { Colors } from '../../theme/colors';
import { FontFamily } from '../../theme/fonts';
import { SelectArrowsIcon } from '../drawings/ProductIcons';
import { FieldBox } from './FieldBox';
import { PickerSheet } from './PickerSheet';

/** The place a category suggests among the account's places (its kind), if the account has it. */
export function suggestedPlace(places: readonly Place[], category: Category | undefined): Place | undefined {
  // A missing category and one without a default place both fall back to 'fridge'. The result is
  // still undefined when no place in the list has that kind.
  const kind = category?.default_place ?? 'fridge';
  return places.find((place) => place.kind === kind);
}

export interface PlaceFieldProps {
  /** The chosen place; shown as the category's suggestion while none is chosen. */
  value: number | null;
  /**
   * Display only until confirmed: showing the suggestion does not call `onSubmit`, so `value`
   * stays null in the parent.
   */
  suggested: Place | undefined;
  label: string;
  onSubmit: (placeId: number) => void;
  onFocus?: () => void;
}

/** Where the product is kept, picked from a sheet of the account's places; the choice counts on "Ok". */
export function PlaceField({ value, suggested, label, onSubmit, onFocus }: PlaceFieldProps) {
  const places = useAppSelector(getPlaces);
  // An id that is no longer among the places is treated like null: with places 1 and 2 and a value
  // of 7, the suggestion is shown.
  const shown = places.find((place) => place.id === value) ?? suggested;
  const [open, setOpen] = useState(false);
  const [pending, setPending] = useState<number | null>(shown?.id ?? null);
  if (places.length === 0) return null;
  return (
    <>
      <FieldBox
        testID="place-field"
        label={label}
        value={shown?.name ?? ''}
        onPress={() => {
          onFocus?.();
          // Marks the shown place again on each opening, so an option pressed and then cancelled
          // last time does not linger, and a changed suggestion is picked up.
          setPending(shown?.id ?? null);
          setOpen(true);
        }}
        right={<SelectArrowsIcon />}
      />
      <PickerSheet
        visible={open}
        title={label}
        testID="place-field-sheet"
        onSubmit={() => {
          // Pending is null when there was neither a choice nor a suggestion and no option was
          // pressed; "Ok" then just closes the sheet.
          if (pending !== null) onSubmit(pending);
        }}
        onClose={() => setOpen(false)}
      >
        <Text style={styles.heading}>{label}</Text>
        <View accessibilityRole="radiogroup" aria-label={label}>
          {places.map((place) => {
            const selected = place.id === pending;
            return (
              <Pressable
                key={place.id}
                accessibilityRole="radio"
                accessibilityLabel={place.name}
                accessibilityState={{ checked: selected }}
                aria-checked={selected}
                onPress={() => setPending(place.id)}
                style={[styles.option, selected && styles.selected]}
              >
                <Text style={styles.optionText}>{place.name}</Text>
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
    paddingHorizontal: 20,
    paddingVertical: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.Mystic,
  },
  selected: { backgroundColor: Colors.Tusk },
  optionText: { fontFamily: FontFamily.regular, fontSize: 16, color: Colors.PapaGreen },
});
