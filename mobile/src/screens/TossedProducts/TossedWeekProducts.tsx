/*
 * Lists a week's products, either in full or cut to the first few with a line counting the rest.
 * Rows can be pressed only in the current week. The count waits for the week's statistics and
 * shows a placeholder bar until then, although it is computed from the products alone.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { TossedStatistics } from '../../services/records';
import { useTexts } from '../../texts/texts';
import { Colors } from '../../theme/colors';
import { Fonts } from '../../widgets/typography';
import { PlaceholderBar } from './Placeholder';
import { TossedProductRow, type TossedRowProduct } from './TossedProductRow';

const SHOWN_WHEN_COLLAPSED = 2;
/**
 * Higher than the number shown when collapsed, so that a list is never cut to hide a single
 * product: three products are all shown, while four become two rows and "2 more".
 */
const MAX_UNCOLLAPSED = 3;

/**
 * The type parameter hands onOpenProduct the caller's own product type, not just the few fields a
 * row needs.
 */
export interface TossedWeekProductsProps<P extends TossedRowProduct> {
  tossedProducts: readonly P[];
  isCurrentWeek: boolean;
  collapsed: boolean;
  statisticsForSection?: TossedStatistics | null;
  onOpenProduct?: (product: P) => void;
}

export function TossedWeekProducts<P extends TossedRowProduct>({
  tossedProducts,
  isCurrentWeek,
  collapsed,
  statisticsForSection,
  onOpenProduct,
}: TossedWeekProductsProps<P>) {
  const t = useTexts();
  const showAll = tossedProducts.length <= MAX_UNCOLLAPSED || isCurrentWeek || !collapsed;
  const rows = showAll ? tossedProducts : tossedProducts.slice(0, SHOWN_WHEN_COLLAPSED);
  return (
    <View>
      {rows.map((product, index) => (
        <TossedProductRow
          key={product.id}
          product={product}
          editable={isCurrentWeek}
          skipBorder={isCurrentWeek && index === 0}
          onPress={onOpenProduct ? () => onOpenProduct(product) : undefined}
        />
      ))}
      {showAll ? null : (
        <View style={styles.more}>
          {statisticsForSection ? (
            <Text style={styles.moreText}>
              {t('products:tossed.summary.moreProducts', {
                count: tossedProducts.length - SHOWN_WHEN_COLLAPSED,
              })}
            </Text>
          ) : (
            <PlaceholderBar />
          )}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  more: { borderTopWidth: 1, borderTopColor: Colors.Mystic, paddingVertical: 12, paddingHorizontal: 20 },
  moreText: { fontSize: 17, fontFamily: Fonts.regular, color: Colors.BaliHali },
});
