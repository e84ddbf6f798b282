/*
 * Draws one section of the tossed list in one of two forms. The current week shows its products
 * openly, each able to open its own details, while an earlier week is a single pressable card with
 * its date range, amount and collapsed products. The amount is not part of the section: it is
 * looked up in the store by the week's start date, and the card requests it when it is missing.
 */
import { useEffect } from 'react';
import { format } from 'date-fns';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { BASE_DATE_FORMAT } from '../../app/constants';
import type { Product } from '../../services/records';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import type { TossedSection } from '../../store/products/grouping';
import { getTossedStatistics } from '../../store/products/selectors';
import { fetchTossedStatistics } from '../../operations/toss';
import { useTexts } from '../../texts/texts';
import { Colors } from '../../theme/colors';
import { Fonts } from '../../widgets/typography';
import { useApproximateAmount } from '../../widgets/useHouseholdFormats';
import { toPence } from './money';
import { PlaceholderBar } from './Placeholder';
import { TossedWeekProducts } from './TossedWeekProducts';
import { WeekRangeTitle, weekRangeValues } from './WeekRangeTitle';
import { EatenLine } from './EatenLine';

/**
 * The two callbacks belong to different forms of the card: onOpenProduct is used for the current
 * week and onOpenWeek for earlier ones.
 */
export interface TossedWeekCardProps {
  section: TossedSection;
  isCurrentWeek: boolean;
  onOpenProduct: (product: Product) => void;
  onOpenWeek: (section: TossedSection) => void;
}

export function TossedWeekCard({ section, isCurrentWeek, onOpenProduct, onOpenWeek }: TossedWeekCardProps) {
  const t = useTexts();
  const approximately = useApproximateAmount();
  const dispatch = useAppDispatch();
  // Must be written in the same format as the keys of the stored statistics, for example
  // '23/03/2026'. A different format would find nothing and leave the placeholder in place.
  const key = format(section.startDate, BASE_DATE_FORMAT);
  const statistics = useAppSelector(getTossedStatistics)[key];

  // The current week is left out because its form of the card shows no figures.
  useEffect(() => {
    // Asked again each time the sections are rebuilt while the figures are still missing.
    if (!statistics && !isCurrentWeek) void dispatch(fetchTossedStatistics(section.startDate));
  }, [dispatch, statistics, isCurrentWeek, section]);

  if (isCurrentWeek) {
    return (
      <View style={styles.card}>
        <TossedWeekProducts
          tossedProducts={section.results}
          isCurrentWeek
          collapsed={false}
          onOpenProduct={onOpenProduct}
        />
      </View>
    );
  }

  // The null matters: it keeps "not yet known" apart from a real amount of zero. While it is null,
  // a placeholder bar is drawn and the spoken label holds the date range alone. Once statistics
  // arrive, a total of 1.5 becomes 150 pence, is formatted, and is added to the label after a
  // comma.
  const range = weekRangeValues(section.startDate, section.endDate);
  const value = statistics ? approximately(toPence(statistics.total_tossed_money)) : null;
  // The whole card is one button, so no onOpenProduct is handed to the products inside it.
  return (
    <Pressable
      role="button"
      aria-label={`${t('products:tossed.summary.title', range)}${value === null ? '' : `, ${value}`}`}
      onPress={() => onOpenWeek(section)}
      style={({ pressed }) => [styles.card, pressed ? styles.pressed : null]}
    >
      <View style={styles.head}>
        <WeekRangeTitle startDate={section.startDate} endDate={section.endDate} />
        {value === null ? <PlaceholderBar /> : <Text style={styles.value}>{value}</Text>}
        <Text style={styles.subtitle}>{t('products:tossed.summary.valueSubtitle')}</Text>
        <EatenLine statistics={statistics} />
      </View>
      <TossedWeekProducts
        tossedProducts={section.results}
        isCurrentWeek={false}
        collapsed
        statisticsForSection={statistics}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: Colors.White,
    borderTopWidth: 1,
    borderBottomWidth: 1,
    borderColor: Colors.Mystic,
  },
  pressed: { backgroundColor: Colors.CatskillWhite },
  head: { paddingHorizontal: 20, paddingTop: 14, paddingBottom: 10 },
  value: { fontSize: 28, fontFamily: Fonts.medium, color: Colors.PapaGreen, marginTop: 4 },
  subtitle: { fontSize: 15, fontFamily: Fonts.light, color: Colors.BaliHali },
});
