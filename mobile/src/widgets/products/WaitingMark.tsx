/*
 * Looks an id up in the store's set of waiting ids and draws a labelled clock while it is there,
 * nothing otherwise.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { selectWaitingIds } from '../../store/products/selectors';
import { useAppSelector } from '../../store/hooks';
import { useTexts } from '../../texts/texts';
import { Colors } from '../../theme/colors';

/** A small clock beside a row whose change is kept on this device, waiting to be sent. */
export const WaitingMark = memo(function WaitingMark({ id }: { id: number }) {
  const t = useTexts();
  // Selecting the boolean rather than the set means a changed set redraws this mark only when its
  // own id enters or leaves.
  const waiting = useAppSelector((state) => selectWaitingIds(state).has(id));
  // Stays below both hooks, since React needs the same hooks called on every render.
  if (!waiting) return null;
  return (
    <View
      style={styles.mark}
      accessible
      accessibilityRole="image"
      accessibilityLabel={t('common:outbox.waiting')}
      testID={`waiting-${id}`}
    >
      <Svg width={18} height={18} viewBox="0 0 24 24">
        <Circle cx={12} cy={12} r={9} stroke={Colors.RegentGray} strokeWidth={2} fill="none" />
        <Path
          d="M12 7v5l3 2"
          stroke={Colors.RegentGray}
          strokeWidth={2}
          strokeLinecap="round"
          strokeLinejoin="round"
          fill="none"
        />
      </Svg>
    </View>
  );
});

const styles = StyleSheet.create({
  mark: { width: 24, height: 24, alignItems: 'center', justifyContent: 'center', marginRight: 8 },
});
