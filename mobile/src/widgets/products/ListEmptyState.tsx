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
  const [arrow, setArrow] = useState<{ top: number; lineTop: number } | null>(null);
  const top = arrow?.top ?? height / 2;
  const [descriptionHeight, setDescriptionHeight] = useState(0);
  const place = {
    icon: Math.max(8, top + offsets.icon - 72),
    title: Math.max(88, top + offsets.title - 40),
    description: Math.max(120, top + offsets.description - 40),
  };
  // On a short window a long description would run into the arrow: all three move up to clear it.
  const overlap = arrow === null ? 0 : Math.max(0, place.description + descriptionHeight + 8 - arrow.lineTop);
  const lift = Math.min(overlap, place.icon - 8);
  return (
    <View style={styles.screen} testID={testID}>
      <EmptyStateArrow onTop={(arrowTop, lineTop) => setArrow({ top: arrowTop, lineTop })} />
      <View style={[styles.place, { top: place.icon - lift }]}>{picture}</View>
      <Text
        accessibilityRole="header"
        aria-level={2}
        style={[styles.title, styles.place, { top: place.title - lift }]}
      >
        {title}
      </Text>
      <Text
        onLayout={(event) => setDescriptionHeight(event.nativeEvent.layout.height)}
        style={[styles.description, styles.place, { top: place.description - lift }]}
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
