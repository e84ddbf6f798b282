/*
 * Draws one fixed-height bordered tile with a number beside an icon and a caption below, which a
 * screen reader meets as a single element.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Colors } from '../../theme/colors';
import { FontFamily } from '../../theme/fonts';

/** A count with its icon, and what it counts below. */
export function RecipeInfoBox({
  count,
  icon,
  description,
}: {
  /**
   * While this is undefined the number is left blank, and trim() drops the leading space so that
   * the spoken label is just the description. A count of 0 is not nullish, so it is shown and
   * spoken as 0.
   */
  count: number | undefined;
  icon: ReactNode;
  description: string;
}) {
  return (
    <View style={styles.box} accessible accessibilityLabel={`${count ?? ''} ${description}`.trim()}>
      <View style={styles.line}>
        <Text style={styles.count}>{count ?? ''}</Text>
        <View style={styles.icon}>{icon}</View>
      </View>
      <Text style={styles.description}>{description}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flex: 1,
    height: 60,
    borderWidth: 1,
    borderColor: Colors.Mystic,
    borderRadius: 10,
    justifyContent: 'center',
    paddingHorizontal: 14,
  },
  line: { flexDirection: 'row', alignItems: 'center' },
  count: { fontSize: 17, fontFamily: FontFamily.medium, color: Colors.PapaGreen },
  icon: { marginLeft: 6 },
  description: { fontSize: 12, fontFamily: FontFamily.regular, color: Colors.PaleSky },
});
