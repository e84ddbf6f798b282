import { StyleSheet, Text } from 'react-native';

import type { TossedStatistics } from '../../services/records';
import { useTexts } from '../../texts/texts';
import { Colors } from '../../theme/colors';
import { Fonts } from '../../widgets/typography';
import { useMoneyFormat } from '../../widgets/useHouseholdFormats';
import { toPence } from './money';

/** The share of food wasted as a whole percentage. */
export const percentText = (share: number): string => String(Math.round(share * 100));

/** "~£5.00 eaten · 13% wasted", from a week's statistics; nothing from a service that does not count it. */
export function EatenLine({ statistics }: { statistics: TossedStatistics | undefined }) {
  const t = useTexts();
  const money = useMoneyFormat();
  if (typeof statistics?.total_eaten_money !== 'number' || typeof statistics.wasted_share !== 'number')
    return null;
  return (
    <Text style={styles.line}>
      {t(money.isPounds ? 'products:tossed.summary.eaten' : 'products:tossed.summary.eatenAmount', {
        value: money.value(toPence(statistics.total_eaten_money)),
        share: percentText(statistics.wasted_share),
      })}
    </Text>
  );
}

const styles = StyleSheet.create({
  line: { fontSize: 15, fontFamily: Fonts.regular, color: Colors.PapaGreen, marginTop: 4 },
});
