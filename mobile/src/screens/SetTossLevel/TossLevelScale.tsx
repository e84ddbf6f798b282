import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useTexts } from '../../texts/texts';
import { Colors } from '../../theme/colors';
import { Fonts } from '../../widgets/typography';
import {
  INDICATOR_HEIGHT,
  INDICATOR_WIDTH_MAJOR,
  INDICATOR_WIDTH_MINOR,
  LABELLED_MARKS,
  markCentre,
} from './tossLevel';
import { tossLevelLabel } from './tossLevelLabel';

export interface TossLevelMarkProps {
  /** Position from the top of the picker, 0 to 1. */
  percentage: number;
  text?: string;
  pickerHeight: number;
}

export function TossLevelMark({ percentage, text, pickerHeight }: TossLevelMarkProps) {
  const side = text ? INDICATOR_WIDTH_MAJOR : INDICATOR_WIDTH_MINOR;
  return (
    <View
      pointerEvents="none"
      style={[styles.mark, { top: markCentre(percentage, pickerHeight) - INDICATOR_HEIGHT / 2 }]}
    >
      <View style={{ width: side }} />
      <View style={styles.middle}>
        {text ? (
          // On a white ground of its own, so that the level line stops at the text's edges.
          <Text style={styles.markText} numberOfLines={1}>
            {text}
          </Text>
        ) : null}
      </View>
      <View style={[styles.markLine, { width: side }]} />
    </View>
  );
}

// The named levels carry their text; a short mark halfway between each two.
const MINOR = [0.125, 0.375, 0.625, 0.875];

/**
 * Marks over the picker, drawn above the line; a mark at p sits where the line gives a level of about
 * 1 − p.
 */
export function TossLevelScale({ pickerHeight }: { pickerHeight: number }) {
  const t = useTexts();
  return (
    <View
      pointerEvents="none"
      style={StyleSheet.absoluteFill}
      importantForAccessibility="no-hide-descendants"
    >
      {LABELLED_MARKS.map((p) => (
        <TossLevelMark key={p} percentage={p} pickerHeight={pickerHeight} text={t(tossLevelLabel(1 - p))} />
      ))}
      {MINOR.map((p) => (
        <TossLevelMark key={p} percentage={p} pickerHeight={pickerHeight} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  mark: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: INDICATOR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
  },
  middle: { flex: 1, alignItems: 'center' },
  markText: {
    textAlign: 'center',
    backgroundColor: Colors.White,
    borderRadius: INDICATOR_HEIGHT / 2,
    paddingHorizontal: 10,
    overflow: 'hidden',
    userSelect: 'none',
    fontSize: 17,
    letterSpacing: 1,
    fontFamily: Fonts.light,
    color: Colors.PapaGreen,
  },
  markLine: { height: 1, backgroundColor: Colors.BaliHali, opacity: 0.5 },
});
