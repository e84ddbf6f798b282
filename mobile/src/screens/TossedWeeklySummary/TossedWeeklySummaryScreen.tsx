import { useCallback, useLayoutEffect, useMemo } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { BackButton } from '../../navigation/headerControls';
import { Routes } from '../../navigation/routes';
import type { RootStackScreenProps } from '../../navigation/types';
import { getParsedData } from '../../services/errors';
import { useTexts } from '../../texts/texts';
import { Colors } from '../../theme/colors';
import { Fonts } from '../../widgets/typography';
import { poundsText, toPence } from '../TossedProducts/money';
import { TossedWeekProducts } from '../TossedProducts/TossedWeekProducts';
import type { TossedRowProduct } from '../TossedProducts/TossedProductRow';
import { WeekRangeTitle } from '../TossedProducts/WeekRangeTitle';

export function TossedWeeklySummaryScreen({
  navigation,
  route,
}: RootStackScreenProps<Routes.TossedWeeklySummary>) {
  const { details, statistics } = route.params;
  const t = useTexts();

  const products = useMemo(() => {
    const decoded =
      typeof details.results === 'string' ? getParsedData<unknown>(details.results) : details.results;
    const list = Array.isArray(decoded) ? decoded : decoded ? [decoded] : [];
    return list as TossedRowProduct[];
  }, [details.results]);

  // Opened from a notice straight after start, there is nothing to go back to but the tabs.
  const back = useCallback(() => {
    if (navigation.getState().routes.length > 2) navigation.goBack();
    else navigation.navigate(Routes.Content);
  }, [navigation]);

  useLayoutEffect(() => {
    navigation.setOptions({ headerTitle: '', headerLeft: () => <BackButton onPress={back} /> });
  }, [navigation, back]);

  const value = statistics ? poundsText(toPence(statistics.total_tossed_money)) : '0.00';
  return (
    <ScrollView style={styles.screen}>
      <View style={styles.card}>
        <WeekRangeTitle startDate={new Date(details.startDate)} endDate={new Date(details.endDate)} />
        <Text style={styles.value}>{t('products:tossed.summary.totalValue', { value })}</Text>
        <Text style={styles.subtitle}>{t('products:tossed.summary.valueSubtitle')}</Text>
      </View>
      <View style={[styles.card, styles.products]}>
        <TossedWeekProducts tossedProducts={products} isCurrentWeek={false} collapsed={false} />
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.CatskillWhite },
  card: {
    backgroundColor: Colors.White,
    borderTopWidth: 1,
    borderBottomWidth: 1,
    borderColor: Colors.Mystic,
    paddingHorizontal: 20,
    paddingVertical: 14,
  },
  products: { marginTop: 22, paddingHorizontal: 0, paddingVertical: 0 },
  value: { fontSize: 28, fontFamily: Fonts.medium, color: Colors.PapaGreen, marginTop: 4 },
  subtitle: { fontSize: 15, fontFamily: Fonts.light, color: Colors.BaliHali },
});
