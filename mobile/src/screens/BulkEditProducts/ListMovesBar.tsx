/*
 * Draws one button per move it is given and leaves the work to each move's own handler. It holds
 * no state, so both bulk-edit screens can use it with different moves.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from '../../theme/colors';
import { FontFamily } from '../../theme/fonts';

/**
 * The label also serves as the React key, so labels within one bar must differ.
 */
export interface ListMove {
  /** The button's text. */
  label: string;
  /** What the button does, for a screen reader. */
  accessibilityLabel: string;
  onPress: () => void;
}

/** The bulk edit's moves between the lists, for the selected rows; off while nothing is selected. */
export function ListMovesBar({ disabled, moves }: { disabled: boolean; moves: ListMove[] }) {
  return (
    <View style={styles.bar}>
      {moves.map((move) => (
        <Pressable
          key={move.label}
          accessibilityRole="button"
          accessibilityLabel={move.accessibilityLabel}
          accessibilityState={{ disabled }}
          disabled={disabled}
          onPress={move.onPress}
          style={[styles.chip, disabled && styles.disabled]}
        >
          <Text style={styles.chipText}>{move.label}</Text>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * Chips may wrap, so the bar has a minimum height instead of a fixed one: each further line adds
 * 32 for the chip and 8 for the gap.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
    gap: 8,
    minHeight: 52,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderBottomWidth: 1,
    borderBottomColor: Colors.Mystic,
    backgroundColor: Colors.White,
  },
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
