/*
 * Asks how much of a product was used and hands the answer out through onUse as a UseRequest. A
 * numeric quantity on the product brings up a text field, whose text is parsed on submit; without
 * one, a radio group offers fixed shares and the chosen fraction is kept as a number. The two
 * inputs have separate state, and the submit handler reads just the one that fits the product.
 * Nothing is stored here beyond that input.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { TextInput } from 'react-native-paper';

import type { Product } from '../../services/records';
import { useTexts } from '../../texts/texts';
import { Colors } from '../../theme/colors';
import { FontFamily } from '../../theme/fonts';
import { InputTheme } from '../../theme/theme';
import { PickerSheet } from '../../widgets/products/PickerSheet';
import { withDecimalPoint } from '../../widgets/products/PriceField';
import { parseTypedQuantity } from '../../widgets/products/quantities';

/**
 * An amount counts in the product's own unit, and a share is a fraction of what is left, such as
 * 0.25. Using everything has its own form, so this sheet never sends a share of 1.
 */
export type UseRequest = { amount: number } | { share: number } | { all: true };

/**
 * The first entry completes the text key of the label, the second is the fraction kept in state
 * and sent on.
 */
const SHARES = [
  ['quarter', 0.25],
  ['half', 0.5],
  ['threeQuarters', 0.75],
  ['all', 1],
] as const;

/**
 * How much of the product was used: an amount in its unit when it has a quantity, else a share of what
 * is left. Ok hands the use on; nothing is sent while the amount is not a number.
 */
export function UsedSomeSheet({
  product,
  visible,
  onUse,
  onClose,
}: {
  product: Product;
  visible: boolean;
  onUse: (use: UseRequest) => void;
  onClose: () => void;
}) {
  const t = useTexts();
  const [amount, setAmount] = useState('');
  const [share, setShare] = useState<number>(0.5);
  // A quantity of 0 still counts as having one and shows the text field; null and undefined lead
  // to the shares.
  const hasQuantity = typeof product.quantity === 'number';
  const title = t('products:usedSome.title');
  const amountLabel = product.quantity_unit
    ? t('products:usedSome.amount', { unit: t(`products:quantity.units.${product.quantity_unit}`) })
    : t('products:usedSome.amountPlain');
  return (
    <PickerSheet
      visible={visible}
      title={title}
      testID="used-some-sheet"
      onSubmit={() => {
        // Half goes out as { share: 0.5 }, but 1 becomes { all: true }.
        if (!hasQuantity) onUse(share === 1 ? { all: true } : { share });
        else {
          // Both null and NaN mean there is no usable amount, and onUse is then not called.
          const value = parseTypedQuantity(amount);
          if (value !== null && !Number.isNaN(value)) onUse({ amount: value });
        }
        setAmount('');
      }}
      onClose={onClose}
    >
      <Text style={styles.heading}>{title}</Text>
      {hasQuantity ? (
        <View style={styles.body}>
          <TextInput
            label={amountLabel}
            accessibilityLabel={amountLabel}
            value={amount}
            onChangeText={(text) => setAmount(withDecimalPoint(text))}
            keyboardType="decimal-pad"
            inputMode="decimal"
            theme={InputTheme}
            style={{ backgroundColor: InputTheme.colors.background }}
          />
        </View>
      ) : (
        <View accessibilityRole="radiogroup" aria-label={title}>
          {SHARES.map(([key, value]) => {
            // Exact comparison of fractions works because share starts at 0.5 and is otherwise set
            // from this same table.
            const selected = value === share;
            const label = t(`products:usedSome.shares.${key}`);
            return (
              <Pressable
                key={key}
                accessibilityRole="radio"
                accessibilityLabel={label}
                accessibilityState={{ checked: selected }}
                aria-checked={selected}
                onPress={() => setShare(value)}
                style={[styles.option, selected && styles.selected]}
              >
                <Text style={styles.optionText}>{label}</Text>
              </Pressable>
            );
          })}
        </View>
      )}
    </PickerSheet>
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
  body: { paddingHorizontal: 20, paddingBottom: 12 },
  option: {
    paddingHorizontal: 20,
    paddingVertical: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.Mystic,
  },
  selected: { backgroundColor: Colors.Tusk },
  optionText: { fontFamily: FontFamily.regular, fontSize: 16, color: Colors.PapaGreen },
});
