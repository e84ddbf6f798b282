/*
 * Draws a tossed product's name, waiting mark and worded toss level. The same content goes into a
 * pressable button when the row is editable and into a plain view when it is not.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useTexts } from '../../texts/texts';
import { Colors } from '../../theme/colors';
import { WaitingMark } from '../../widgets/products/WaitingMark';
import { Fonts } from '../../widgets/typography';
import { tossLevelLabel } from '../SetTossLevel/tossLevelLabel';

/**
 * Just the fields the row reads, so a shortened product can be shown as well as a full one.
 */
export type TossedRowProduct = { id: number; name: string; tossed_level?: number | null };

export interface TossedProductRowProps {
  product: TossedRowProduct;
  skipBorder?: boolean;
  editable?: boolean;
  onPress?: () => void;
}

export function TossedProductRow({ product, skipBorder, editable, onPress }: TossedProductRowProps) {
  const t = useTexts();
  // A missing or null level is labelled as level 0.
  const level = t(tossLevelLabel(Number(product.tossed_level ?? 0)));
  const content = (
    <>
      <View style={styles.line}>
        <Text style={[styles.name, { color: editable ? Colors.PapaGreen : Colors.BaliHali }]}>
          {product.name}
        </Text>
        <WaitingMark id={product.id} />
      </View>
      <Text style={styles.level}>{level}</Text>
    </>
  );
  const style = [styles.row, skipBorder ? null : styles.border];
  // onPress has no effect on a row that is not editable, and its name is drawn in the paler
  // colour.
  if (!editable) return <View style={style}>{content}</View>;
  return (
    <Pressable
      role="button"
      aria-label={`${product.name}, ${level}`}
      onPress={onPress}
      style={({ pressed }) => [style, pressed ? styles.pressed : null]}
    >
      {content}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { paddingVertical: 12, paddingHorizontal: 20, minHeight: 44 },
  border: { borderTopWidth: 1, borderTopColor: Colors.Mystic },
  pressed: { backgroundColor: Colors.CatskillWhite },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  name: { flexShrink: 1, fontSize: 17, fontFamily: Fonts.regular },
  level: { fontSize: 15, fontFamily: Fonts.regular, color: Colors.BaliHali },
});
