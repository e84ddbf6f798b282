/*
 * Draws a horizontal bar of chips that sets the place filter in the store and lets the user add or
 * delete places. Places, the chosen filter and the products come from the store; pressing a place
 * chip dispatches the new filter, and the selection redraws once the store has changed. Only the
 * text of a new place and whether its input is open are local state. That input replaces the "+"
 * chip while open and gives way to it again after a successful add.
 */
import { memo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { addPlace, deletePlace } from '../../operations/places';
import type { Place } from '../../services/records';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { setPlaceFilter } from '../../store/products/productsSlice';
import { getPlaceFilter, getPlaces, getProducts } from '../../store/products/selectors';
import { useTexts } from '../../texts/texts';
import { Colors } from '../../theme/colors';
import { FontFamily } from '../../theme/fonts';

/**
 * The bar's style takes its height from this constant, so a layout that reserves room through it
 * stays in step with the bar.
 */
export const PLACE_CHIPS_HEIGHT = 52;

/**
 * One pill for both uses in the bar. As a radio it reports a checked state to screen readers, with
 * a missing `selected` read as unchecked; as a button it reports no checked state and gets a
 * dashed border. The label doubles as the spoken name unless `accessibilityLabel` is given, which
 * the "×" and "+" chips need because their signs say nothing when read aloud.
 */
function Chip({
  label,
  selected,
  onPress,
  role = 'radio',
  testID,
  accessibilityLabel,
}: {
  label: string;
  selected?: boolean;
  onPress: () => void;
  role?: 'radio' | 'button';
  testID?: string;
  accessibilityLabel?: string;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole={role}
      accessibilityLabel={accessibilityLabel ?? label}
      {...(role === 'radio'
        ? { accessibilityState: { checked: !!selected }, 'aria-checked': !!selected }
        : {})}
      onPress={onPress}
      style={[styles.chip, selected && styles.selected, role === 'button' && styles.action]}
    >
      <Text style={[styles.chipText, selected && styles.selectedText]} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * The places above the at-home list: "All" and each place, one of them chosen; then a way to add a place of
 * one's own, and to delete the chosen one of one's own when nothing at home is kept there.
 */
export const PlaceChips = memo(function PlaceChips() {
  const t = useTexts();
  const dispatch = useAppDispatch();
  const places = useAppSelector(getPlaces);
  const chosen = useAppSelector(getPlaceFilter);
  const products = useAppSelector(getProducts);
  const [adding, setAdding] = useState(false);
  const [name, setName] = useState('');
  // Stays below the hooks: React needs the same hooks in the same order on each render, whether or
  // not there are places yet.
  if (places.length === 0) return null;

  const chosenPlace = places.find((place) => place.id === chosen);
  // Three conditions: a chosen place was found in the list, its `kind` is null, and no product in
  // the store carries its id. With "All" chosen there is no `chosenPlace`, so no delete chip is
  // drawn. A single product with a matching `place_id` is enough to hide it.
  const deletable =
    chosenPlace &&
    chosenPlace.kind === null &&
    !products.some((product) => product.place_id === chosenPlace.id);
  // Runs from the keyboard's return key and from the add chip alike. A name of spaces only is
  // ignored and the input stays open; "  Cellar " is sent as "Cellar". The input is cleared and
  // closed only after the dispatch resolves to a truthy result, so after a falsy one the typed
  // text is still there to try again.
  const submit = async () => {
    if (name.trim() === '') return;
    if (await dispatch(addPlace(name.trim()))) {
      setName('');
      setAdding(false);
    }
  };
  // Null stands for "All" in the store's filter, so the "All" chip passes null and a place chip
  // passes its place.
  const choose = (place: Place | null) => dispatch(setPlaceFilter(place?.id ?? null));
  return (
    <View style={styles.bar}>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.row}
        keyboardShouldPersistTaps="handled"
      >
        <View style={styles.group} accessibilityRole="radiogroup" aria-label={t('products:places.filter')}>
          <Chip label={t('products:places.all')} selected={chosen === null} onPress={() => choose(null)} />
          {places.map((place) => (
            <Chip
              key={place.id}
              testID={`place-chip-${place.id}`}
              label={place.name}
              selected={place.id === chosen}
              onPress={() => choose(place)}
            />
          ))}
        </View>
        {deletable ? (
          <Chip
            role="button"
            label="×"
            accessibilityLabel={t('products:places.delete', { place: chosenPlace.name })}
            onPress={() => void dispatch(deletePlace(chosenPlace.id))}
          />
        ) : null}
        {adding ? (
          <View style={styles.adding}>
            <TextInput
              autoFocus
              style={styles.input}
              value={name}
              onChangeText={setName}
              maxLength={40}
              placeholder={t('products:places.newName')}
              accessibilityLabel={t('products:places.newName')}
              onSubmitEditing={() => void submit()}
              returnKeyType="done"
            />
            <Chip role="button" label={t('products:places.add')} onPress={() => void submit()} />
          </View>
        ) : (
          <Chip
            role="button"
            label="+"
            accessibilityLabel={t('products:places.add')}
            onPress={() => setAdding(true)}
          />
        )}
      </ScrollView>
    </View>
  );
});

const styles = StyleSheet.create({
  bar: {
    height: PLACE_CHIPS_HEIGHT,
    backgroundColor: Colors.White,
    borderBottomWidth: 1,
    borderBottomColor: Colors.Mystic,
  },
  row: { alignItems: 'center', paddingHorizontal: 12, gap: 8 },
  group: { flexDirection: 'row', gap: 8 },
  chip: {
    height: 32,
    minWidth: 32,
    paddingHorizontal: 14,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: Colors.Heather,
    backgroundColor: Colors.White,
    alignItems: 'center',
    justifyContent: 'center',
  },
  selected: { backgroundColor: Colors.DeepSea, borderColor: Colors.DeepSea },
  action: { borderStyle: 'dashed' },
  chipText: { fontFamily: FontFamily.regular, fontSize: 15, color: Colors.PapaGreen },
  selectedText: { color: Colors.White, fontFamily: FontFamily.medium },
  adding: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  input: {
    height: 32,
    width: 140,
    paddingHorizontal: 10,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: Colors.Heather,
    fontFamily: FontFamily.regular,
    fontSize: 15,
    color: Colors.PapaGreen,
  },
});
