/*
 * Offers the places from the store as a row of buttons and hands the pressed one to the caller,
 * which carries out the move. Without places the bar takes no room at all.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { Place } from '../../services/records';
import { useAppSelector } from '../../store/hooks';
import { getPlaces } from '../../store/products/selectors';
import { useTexts } from '../../texts/texts';
import { Colors } from '../../theme/colors';
import { FontFamily } from '../../theme/fonts';

/** "Move to" and a button per place, for the selected products; off while nothing is selected. */
export function MoveToPlaceBar({ disabled, onMove }: { disabled: boolean; onMove: (place: Place) => void }) {
  const t = useTexts();
  // Both hooks have to stay above the early return below. React needs the same hooks in the same
  // order on each render, and the number of places can go from none to some while the bar is
  // mounted.
  const places = useAppSelector(getPlaces);
  if (places.length === 0) return null;
  // Keys are place ids, so two places with the same name still get separate buttons.
  return (
    <View style={styles.bar}>
      <Text style={styles.label}>{t('products:places.moveTo')}</Text>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row}>
        {places.map((place) => (
          <Pressable
            key={place.id}
            accessibilityRole="button"
            accessibilityLabel={t('products:places.moveToPlace', { place: place.name })}
            accessibilityState={{ disabled }}
            disabled={disabled}
            onPress={() => onMove(place)}
            style={[styles.chip, disabled && styles.disabled]}
          >
            <Text style={styles.chipText}>{place.name}</Text>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * The height can be fixed because the chips scroll sideways and don't wrap. A radius of 16 is half
 * the chip's height of 32, which makes its ends fully round.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 52,
    paddingLeft: 16,
    borderBottomWidth: 1,
    borderBottomColor: Colors.Mystic,
    backgroundColor: Colors.White,
  },
  label: { fontFamily: FontFamily.medium, fontSize: 15, color: Colors.PapaGreen, marginRight: 8 },
  row: { alignItems: 'center', gap: 8, paddingRight: 12 },
  chip: {
    height: 32,
    paddingHorizontal: 14,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: Colors.Niagara,
    justifyContent: 'center',
  },
  disabled: { opacity: 0.4 },
  chipText: { fontFamily: FontFamily.regular, fontSize: 15, color: Colors.DeepSea },
});
