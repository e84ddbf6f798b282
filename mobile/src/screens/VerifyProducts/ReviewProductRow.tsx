/*
 * Draws a card with two buttons for one product. Pressing the name opens the edit screen with the
 * product and its recognition id; pressing the bin locks both buttons and hands the product to
 * `removeProduct`. Hiding the row, offering the undo and deleting are left to the parent.
 */
import { memo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';

import { Routes } from '../../navigation/routes';
import type { Product } from '../../services/records';
import { useTexts } from '../../texts/texts';
import { Colors } from '../../theme/colors';
import { FontFamily } from '../../theme/fonts';
import { TrashIcon } from '../AddReceiptPhoto/ReceiptIcons';

/** One recognised product: the card opens it for correction, the bin removes it (with an undo). */
export const ReviewProductRow = memo(function ReviewProductRow({
  item,
  removeProduct,
  recognitionId,
}: {
  item: Product;
  /**
   * Should keep its identity between renders, or `memo` cannot spare the unchanged rows.
   */
  removeProduct: (product: Product) => void;
  recognitionId: string;
}) {
  const t = useTexts();
  const navigation = useNavigation();
  // Nothing here sets it back to false. A product restored by UNDO gets a usable row because its
  // old row was unmounted when the list hid it.
  const [disabled, setDisabled] = useState(false);
  return (
    <View style={styles.card}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={item.name}
        accessibilityState={{ disabled }}
        disabled={disabled}
        onPress={() => navigation.navigate(Routes.EditProductToAdd, { product: item, recognitionId })}
        style={styles.name}
      >
        <Text style={styles.nameText}>{item.name}</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('products:recognizeProducts.controls.remove', { name: item.name })}
        accessibilityState={{ disabled }}
        disabled={disabled}
        hitSlop={10}
        onPress={() => {
          // The parent may wait for an earlier deletion before it hides this row, and the lock
          // stops a second press in the meantime.
          setDisabled(true);
          removeProduct(item);
        }}
        style={styles.trash}
      >
        <TrashIcon />
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.White,
    borderRadius: 10,
    minHeight: 56,
  },
  name: { flex: 1, paddingVertical: 16, paddingLeft: 16 },
  nameText: { fontFamily: FontFamily.medium, fontSize: 15, color: Colors.PapaGreen },
  trash: { padding: 16 },
});
