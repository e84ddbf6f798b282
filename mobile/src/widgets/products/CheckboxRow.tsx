/*
 * Draws a checkbox and its label as one pressable row, with the box and tick painted in SVG from
 * the checked prop.
 */
import { Pressable, StyleSheet, Text } from 'react-native';
import Svg, { Path, Rect } from 'react-native-svg';

import { Colors } from '../../theme/colors';
import { FontFamily } from '../../theme/fonts';

/** A checkbox with its text; the whole row is the control. */
export function CheckboxRow({
  label,
  checked,
  onPress,
  testID,
}: {
  label: string;
  /**
   * The caller owns this value: a press changes nothing on screen until the caller passes the
   * opposite one back.
   */
  checked: boolean;
  onPress: () => void;
  testID?: string;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      accessibilityState={{ checked }}
      aria-checked={checked}
      onPress={onPress}
      style={styles.row}
    >
      <Svg width={24} height={24} viewBox="0 0 24 24">
        <Rect
          x={3}
          y={3}
          width={18}
          height={18}
          rx={3}
          fill={checked ? Colors.DeepSea : 'none'}
          stroke={checked ? Colors.DeepSea : Colors.GullGray}
          strokeWidth={2}
        />
        {checked ? (
          <Path
            d="M7 12.5l3.2 3.2L17 9"
            stroke={Colors.White}
            strokeWidth={2.2}
            fill="none"
            strokeLinecap="round"
          />
        ) : null}
      </Svg>
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

/**
 * The flex-start alignment keeps the pressable area as wide as its content instead of stretching
 * it across the parent. The 24-high box plus 12 of padding above and below makes the row at least
 * 48 high.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 12, alignSelf: 'flex-start' },
  label: { fontFamily: FontFamily.regular, fontSize: 16, color: Colors.PapaGreen },
});
