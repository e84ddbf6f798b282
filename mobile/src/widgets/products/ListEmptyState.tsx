import { useState, type ReactNode } from 'react';
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { Colors } from '../../theme/colors';
import { FontFamily } from '../../theme/fonts';
import { EmptyStateArrow } from '../drawings/EmptyStateArrow';

export interface EmptyStateOffsets {
  icon: number;
  title: number;
  description: number;
}

/**
 * A list's empty state on white: a picture, a title and a description standing at fixed distances
 * from the top of the arrow drawing that points at the add button below.
 */
export function ListEmptyState({
  picture,
  title,
  description,
  offsets,
  button,
  testID,
}: {
  picture: ReactNode;
  title: string;
  description: string;
  offsets: EmptyStateOffsets;
  button: ReactNode;
  testID?: string;
}) {
  const { height } = useWindowDimensions();
  // Until the drawing is laid out its top is taken as half the window height.
  const [arrowTop, setArrowTop] = useState<number | null>(null);
  const top = arrowTop ?? height / 2;
  return (
    <View style={styles.screen} testID={testID}>
      <EmptyStateArrow onTop={setArrowTop} />
      <View style={[styles.place, { top: Math.max(8, top + offsets.icon - 72) }]}>{picture}</View>
      <Text
        accessibilityRole="header"
        aria-level={2}
        style={[styles.title, styles.place, { top: Math.max(88, top + offsets.title - 40) }]}
      >
        {title}
      </Text>
      <Text
        style={[styles.description, styles.place, { top: Math.max(120, top + offsets.description - 40) }]}
      >
        {description}
      </Text>
      {button}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.White, minHeight: 360 },
  place: { position: 'absolute', left: 24, right: 24, alignItems: 'center' },
  title: { fontFamily: FontFamily.medium, fontSize: 20, color: Colors.PapaGreen, textAlign: 'center' },
  description: {
    fontFamily: FontFamily.regular,
    fontSize: 15,
    color: Colors.PaleSky,
    textAlign: 'center',
    lineHeight: 22,
  },
});
