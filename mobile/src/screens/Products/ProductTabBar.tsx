import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ProductStatus } from '../../store/products/productTypes';
import { useTexts } from '../../texts/texts';
import { Colors } from '../../theme/colors';
import { FontFamily } from '../../theme/fonts';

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
              style={[styles.segment, selected && (disabled ? styles.markedDisabled : styles.selected)]}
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
