/*
 * Draws the product lists as a row of tabs without holding the choice itself: the parent passes
 * the index and receives the wanted position through onChange. A press reports its position
 * directly. On web a key press works out the target position, raises a flag and reports it; once
 * the parent has rendered the new index, an effect sees the flag and moves the browser's focus to
 * that segment. Positions are indexes into PRODUCT_LISTS, so its order matters to the parent too.
 */
import { useEffect, useRef } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { ProductStatus } from '../../store/products/productTypes';
import { useTexts } from '../../texts/texts';
import { Colors } from '../../theme/colors';
import { FontFamily } from '../../theme/fonts';
import { focusRing, useKeyboardFocus } from '../../theme/focusRing';

/** The three lists, in the order they are shown. */
export const PRODUCT_LISTS = [
  { status: ProductStatus.toBuy, label: 'common:productTabs.toBuy', testID: 'product-list-to-buy' },
  { status: ProductStatus.atHome, label: 'common:productTabs.home', testID: 'product-list-at-home' },
  { status: ProductStatus.tossed, label: 'common:productTabs.tossed', testID: 'product-list-tossed' },
] as const;

/**
 * The segmented switch between the lists. `disabled` keeps it as a marker only, as the bulk-edit
 * screens show it: presses change nothing.
 */
export function ProductTabBar({
  index,
  onChange,
  disabled,
}: {
  index: number;
  onChange?: (index: number) => void;
  disabled?: boolean;
}) {
  const t = useTexts();
  // In a browser the switch is one stop of the tab order, on the list shown; the arrow keys (and Home
  // and End) move to the other lists, as in any set of tabs.
  const tabs = useRef<(HTMLElement | null)[]>([]);
  const { focused: keyboardFocused, handlers: focusHandlers } = useKeyboardFocus();
  // A ref, so that raising or lowering the flag causes no render of its own.
  const movedByKey = useRef(false);
  useEffect(() => {
    // Without this check the first render, a press or a change made by the parent would also pull
    // the focus here.
    if (!movedByKey.current) return;
    movedByKey.current = false;
    tabs.current[index]?.focus();
  }, [index]);
  // Moves stop at the ends and do not wrap: at index 2, ArrowRight gives min(3, 2) = 2.
  const onKeyDown = (event: { nativeEvent: { key: string }; preventDefault: () => void }) => {
    const last = PRODUCT_LISTS.length - 1;
    const moves: Record<string, number> = {
      ArrowRight: Math.min(index + 1, last),
      ArrowLeft: Math.max(index - 1, 0),
      Home: 0,
      End: last,
    };
    const next = moves[event.nativeEvent.key];
    // The test is against undefined because 0 is a real target. Other keys, such as Tab, leave
    // here with their browser behaviour intact.
    if (next === undefined || disabled) return;
    // Keeps the arrows, Home and End from scrolling the page, also at either end of the row, which
    // is why it comes before the next check.
    event.preventDefault();
    // An unchanged index would not run the effect, so a flag raised here would linger and move the
    // focus at some later, unrelated change.
    if (next === index) return;
    movedByKey.current = true;
    onChange?.(next);
  };
  return (
    <View style={styles.wrap}>
      <View style={styles.bar} accessibilityRole="tablist" accessibilityLabel={t('common:tabs.products')}>
        {PRODUCT_LISTS.map((list, position) => {
          const selected = position === index;
          return (
            <Pressable
              key={list.status}
              testID={list.testID}
              accessibilityRole="tab"
              accessibilityState={{ selected, disabled: Boolean(disabled) }}
              aria-selected={selected}
              disabled={disabled}
              onPress={() => onChange?.(position)}
              focusable={selected && !disabled}
              ref={(node) => {
                // React passes null when the segment goes away, which the optional call in the
                // effect allows for.
                tabs.current[position] = node as unknown as HTMLElement | null;
              }}
              {...(Platform.OS === 'web' ? { onKeyDown, ...focusHandlers } : {})}
              style={[
                styles.segment,
                selected && (disabled ? styles.markedDisabled : styles.selected),
                // Only the shown list's segment can hold the focus.
                selected && keyboardFocused && focusRing,
              ]}
            >
              <Text
                style={[
                  styles.label,
                  disabled ? styles.labelDisabled : selected ? styles.labelSelected : undefined,
                ]}
                numberOfLines={1}
              >
                {t(list.label)}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { backgroundColor: Colors.White, paddingHorizontal: 16, paddingVertical: 8 },
  bar: { flexDirection: 'row', height: 36, borderRadius: 10, backgroundColor: Colors.AthensGray, padding: 2 },
  segment: { flex: 1, alignItems: 'center', justifyContent: 'center', borderRadius: 9 },
  selected: { backgroundColor: Colors.Niagara },
  markedDisabled: { backgroundColor: Colors.CatskillWhite },
  label: { fontFamily: FontFamily.medium, fontSize: 14, color: Colors.Black },
  labelSelected: { color: Colors.White },
  labelDisabled: { color: Colors.Heather },
});
