/*
 * Builds the date range of a week, both as a heading and as plain values that other texts, such as
 * a spoken label, can use.
 */
import { format, isSameMonth } from 'date-fns';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { useTexts } from '../../texts/texts';
import { Colors } from '../../theme/colors';
import { Fonts } from '../../widgets/typography';

/**
 * The start leaves out its month when both dates share one: 23 to 29 March gives '23' and '29
 * March', while 30 March to 5 April gives '30 March' and '5 April'.
 */
export function weekRangeValues(startDate: Date, endDate: Date) {
  return {
    start: format(startDate, isSameMonth(startDate, endDate) ? 'd' : 'd LLLL'),
    end: format(endDate, 'd LLLL'),
  };
}

export function WeekRangeTitle({ startDate, endDate }: { startDate: Date; endDate: Date }) {
  const t = useTexts();
  return (
    <Text style={styles.title} role="heading" aria-level={2}>
      {t('products:tossed.summary.title', weekRangeValues(startDate, endDate))}
    </Text>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 15, fontFamily: Fonts.light, color: Colors.PapaGreen },
});
