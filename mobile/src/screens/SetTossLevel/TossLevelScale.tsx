import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useTexts } from '../../texts/texts';
import { Colors } from '../../theme/colors';
import { Fonts } from '../../widgets/typography';
import { INDICATOR_HEIGHT, INDICATOR_WIDTH_MAJOR, INDICATOR_WIDTH_MINOR } from './tossLevel';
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
      style={[
        styles.mark,
        // The end marks are kept inside the picker rather than half cut off at its edges.
        {
          top: Math.min(
            Math.max(0, pickerHeight * percentage - INDICATOR_HEIGHT / 2),
            pickerHeight - INDICATOR_HEIGHT,
          ),
        },
      ]}
    >
      <View style={{ width: side }} />
      <Text style={styles.markText} numberOfLines={1}>
        {text ?? ''}
      </Text>
      <View style={[styles.markLine, { width: side }]} />
    </View>
  );
}

// Every tenth of the way a short mark; the named levels at their middle carry their text.
const LABELLED = [0, 0.25, 0.5, 0.75, 1];
const MINOR = [0.125, 0.375, 0.625, 0.875];

/** Marks over the picker; a mark at p sits where the line gives a level of about 1 − p. */
export function TossLevelScale({ pickerHeight }: { pickerHeight: number }) {
  const t = useTexts();
  return (
    <View
      pointerEvents="none"
      style={StyleSheet.absoluteFill}
      importantForAccessibility="no-hide-descendants"
    >
      {LABELLED.map((p) => (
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
  markText: {
    flex: 1,
    textAlign: 'center',
    fontSize: 17,
    letterSpacing: 1,
    fontFamily: Fonts.light,
    color: Colors.PapaGreen,
  },
  markLine: { height: 1, backgroundColor: Colors.BaliHali, opacity: 0.5 },
});
