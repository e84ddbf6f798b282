/*
 * Draws one shopping-list item as a fixed-height row that can be pressed, long-pressed, or swiped
 * in one direction to move the item home. The parent supplies handlers that take an item; the row
 * binds its own product to them and hands the bound versions to SwipeableRow. In delete mode the
 * swipe and its accessibility action are both withdrawn, and a check mark or an empty circle
 * appears before the name.
 */
import { memo, useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { ShoppingListItem } from '../../services/records';
import { useTexts } from '../../texts/texts';
import { Colors } from '../../theme/colors';
import { FontFamily } from '../../theme/fonts';
import { CheckIcon } from '../../widgets/drawings/ProductIcons';
import { SwipeableRow, type SwipeDirection } from '../../widgets/products/SwipeableRow';
import { WaitingMark } from '../../widgets/products/WaitingMark';

export const TO_BUY_ROW_HEIGHT = 56;

function Behind() {
  const t = useTexts();
  return (
    <View style={styles.behind}>
      <Text style={styles.behindText}>{t('products:moveToAtHome')}</Text>
    </View>
  );
}

/**
 * Defined outside the component, like the array below, so SwipeableRow receives the same reference
 * on each render.
 */
const renderBehind = () => <Behind />;
const NEVER_CLOSE: readonly SwipeDirection[] = [];

/** One item of the shopping list. */
export const ToBuyRow = memo(function ToBuyRow({
  product,
  deleteMode,
  isLastInSection,
  selected,
  closeSignal,
  onPress,
  onLongPress,
  onMoveHome,
}: {
  product: ShoppingListItem;
  deleteMode: boolean;
  isLastInSection: boolean;
  /**
   * Counts in delete mode only. Otherwise SwipeableRow gets undefined instead of false, which
   * keeps "cannot be selected" apart from "not selected".
   */
  selected: boolean;
  closeSignal: number;
  /**
   * The handlers receive the item, so a parent can pass one stable function to many rows and memo
   * can skip those whose props are unchanged.
   */
  onPress: (item: ShoppingListItem) => void;
  onLongPress: (item: ShoppingListItem) => void;
  onMoveHome: (item: ShoppingListItem) => void;
}) {
  const t = useTexts();
  const press = useCallback(() => onPress(product), [onPress, product]);
  const longPress = useCallback(() => onLongPress(product), [onLongPress, product]);
  // Serves both the swipe and the moveHome accessibility action, so the two end in the same call.
  const open = useCallback(() => onMoveHome(product), [onMoveHome, product]);
  return (
    <SwipeableRow
      testID={`to-buy-row-${product.id}`}
      height={TO_BUY_ROW_HEIGHT}
      swipeEnabled={!deleteMode}
      allowLeft={false}
      closeAfterOpen={NEVER_CLOSE}
      closeSignal={closeSignal}
      renderBehind={renderBehind}
      onOpen={open}
      onPress={press}
      onLongPress={longPress}
      selected={deleteMode ? selected : undefined}
      accessibilityLabel={product.name}
      accessibilityActions={
        deleteMode
          ? undefined
          : [{ name: 'moveHome', label: t('products:moveToAtHome'), run: open, key: 'ArrowRight' }]
      }
    >
      <View style={[styles.row, !isLastInSection && styles.line]}>
        {deleteMode ? (
          <View style={styles.icon}>
            {selected ? <CheckIcon /> : <View style={styles.circle} testID="unchecked-circle" />}
          </View>
        ) : null}
        <Text style={styles.name} numberOfLines={1}>
          {product.name}
        </Text>
        <WaitingMark id={product.id} />
      </View>
    </SwipeableRow>
  );
});

const styles = StyleSheet.create({
  row: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.White,
    paddingHorizontal: 16,
  },
  line: { borderBottomWidth: 1, borderBottomColor: Colors.Mystic },
  icon: { width: 40, marginRight: 16 },
  circle: { width: 40, height: 40, borderRadius: 20, borderWidth: 1, borderColor: Colors.Mystic },
  name: { flex: 1, fontFamily: FontFamily.regular, fontSize: 17, color: Colors.PapaGreen },
  behind: { flex: 1, justifyContent: 'center', paddingHorizontal: 24, backgroundColor: Colors.DeepSea },
  behindText: { color: Colors.White, fontFamily: FontFamily.medium, fontSize: 16 },
});
