/*
 * Draws a decimal text input with its error line, and below it a row of radio pills for the unit.
 * It holds no state: text and unit come in as props, and each edit goes straight to the parent,
 * which has to pass the new value back for it to show. The text goes out as a string, not a
 * number, so half-typed input such as "1." survives.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import { useTexts } from '../../texts/texts';
import { Colors } from '../../theme/colors';
import { FontFamily } from '../../theme/fonts';
import { InputTheme } from '../../theme/theme';
import { withDecimalPoint } from './PriceField';
import { UNITS, type Unit } from './quantities';

export interface QuantityFieldProps {
  value: string;
  /**
   * Null means no unit, and has a pill of its own.
   */
  unit: Unit | null;
  error?: string;
  onChangeText: (text: string) => void;
  onChangeUnit: (unit: Unit | null) => void;
  /**
   * Tied to the text input alone; pressing a unit pill calls only `onChangeUnit`.
   */
  onBlur: () => void;
}

/** How much there is, as typed, and its unit: one of the units or none. */
export function QuantityField({
  value,
  unit,
  error,
  onChangeText,
  onChangeUnit,
  onBlur,
}: QuantityFieldProps) {
  const t = useTexts();
  // An empty message counts as no error. The helper line then holds a space and keeps its minimum
  // height, so the pills below do not jump when a message comes or goes.
  const hasError = Boolean(error);
  const label = t('products:quantity.label');
  const unitLabel = t('products:quantity.unit');
  return (
    <View>
      <TextInput
        testID="quantity-field"
        label={label}
        accessibilityLabel={label}
        value={value}
        onChangeText={(text) => onChangeText(withDecimalPoint(text))}
        onBlur={onBlur}
        keyboardType="decimal-pad"
        inputMode="decimal"
        error={hasError}
        theme={InputTheme}
        style={{ backgroundColor: InputTheme.colors.background }}
      />
      <HelperText type="error" visible={hasError} style={styles.error}>
        {hasError ? error : ' '}
      </HelperText>
      <View style={styles.units} accessibilityRole="radiogroup" aria-label={unitLabel}>
        {[null, ...UNITS].map((option) => {
          // Null leads the list as a real option, so with `unit` null the "none" pill is the
          // checked one. Pressing the checked pill reports the same unit again rather than
          // clearing it.
          const selected = option === unit;
          const text = option === null ? t('products:quantity.none') : t(`products:quantity.units.${option}`);
          return (
            <Pressable
              key={option ?? 'none'}
              accessibilityRole="radio"
              accessibilityLabel={text}
              accessibilityState={{ checked: selected }}
              aria-checked={selected}
              onPress={() => onChangeUnit(option)}
              style={[styles.unit, selected && styles.selected]}
            >
              <Text style={[styles.unitText, selected && styles.selectedText]}>{text}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  error: { minHeight: 24 },
  units: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginBottom: 12 },
  unit: {
    height: 32,
    paddingHorizontal: 12,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: Colors.Heather,
    justifyContent: 'center',
  },
  selected: { backgroundColor: Colors.DeepSea, borderColor: Colors.DeepSea },
  unitText: { fontFamily: FontFamily.regular, fontSize: 14, color: Colors.PapaGreen },
  selectedText: { color: Colors.White },
});
