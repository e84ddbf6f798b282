import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { Colors } from '../../theme/colors';

/**
 * A dashed arrow over the lower half of the screen, curving down to the add button at the lower right.
 * It tells its top edge (in its parent's coordinates) once it has been laid out, and where the drawn
 * line begins.
 */
export function EmptyStateArrow({ onTop }: { onTop?: (top: number, lineTop: number) => void }) {
  const onLayout = (event: LayoutChangeEvent) => {
    const { y, height } = event.nativeEvent.layout;
    onTop?.(y, y + height * LINE_START);
  };
  return (
    <View style={styles.area} onLayout={onLayout} pointerEvents="none" testID="empty-state-arrow">
      <Svg width="100%" height="100%" viewBox="0 0 100 100" preserveAspectRatio="none">
        <Path
          d="M30 48 C 28 72, 50 86, 78 88"
          stroke={Colors.GullGray}
          strokeWidth={0.8}
          strokeDasharray="2.5 2"
          fill="none"
          vectorEffect="non-scaling-stroke"
        />
        <Path
          d="M73 83 L 79 88 L 72 92"
          stroke={Colors.GullGray}
          strokeWidth={0.8}
          strokeLinecap="round"
          strokeLinejoin="round"
          fill="none"
          vectorEffect="non-scaling-stroke"
        />
      </Svg>
    </View>
  );
}

// The line begins this far down its box (the path's first point, 48 of 100).
const LINE_START = 0.48;

const styles = StyleSheet.create({
  area: { position: 'absolute', left: 0, right: 0, bottom: 0, height: '50%' },
});
