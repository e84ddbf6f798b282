/*
 * Shows one earlier week in full: its range, amount, eaten line and products. The route always
 * names the week, but may or may not bring the products and figures. What it brings is used first;
 * when the products are null, an effect fetches both, keeping the products in local state and
 * reading the figures from the store.
 */
import { useCallback, useEffect, useLayoutEffect, useMemo, useState } from 'react';
import { format } from 'date-fns';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { BackButton } from '../../navigation/headerControls';
import { Routes } from '../../navigation/routes';
import type { RootStackScreenProps } from '../../navigation/types';
import { BASE_DATE_FORMAT } from '../../app/constants';
import { fetchTossedStatistics, fetchTossedWeek } from '../../operations/toss';
import { getParsedData } from '../../services/errors';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { dayKeyToDate, endOfMondayWeek } from '../../store/products/dates';
import { getTossedStatistics } from '../../store/products/selectors';
import { useTexts } from '../../texts/texts';
import { Colors } from '../../theme/colors';
import { Fonts } from '../../widgets/typography';
import { useApproximateAmount } from '../../widgets/useHouseholdFormats';
import { toPence } from '../TossedProducts/money';
import { TossedWeekProducts } from '../TossedProducts/TossedWeekProducts';
import type { TossedRowProduct } from '../TossedProducts/TossedProductRow';
import { WeekRangeTitle } from '../TossedProducts/WeekRangeTitle';
import { EatenLine } from '../TossedProducts/EatenLine';

export function TossedWeeklySummaryScreen({
  navigation,
  route,
}: RootStackScreenProps<Routes.TossedWeeklySummary>) {
  const { details } = route.params;
  const t = useTexts();
  const approximately = useApproximateAmount();
  const dispatch = useAppDispatch();
  // Memoized so the Date keeps its identity. The fetch effect depends on it, and a new Date on
  // each render would start the requests again every time.
  const startDate = useMemo(() => dayKeyToDate(details.startDate), [details.startDate]);
  const stored = useAppSelector(getTossedStatistics)[format(startDate, BASE_DATE_FORMAT)];
  // Figures passed by the list win over the store; the stored ones are used when the route has
  // none, and appear once their request is answered.
  const statistics = route.params.statistics ?? stored;
  const [loaded, setLoaded] = useState<TossedRowProduct[] | null>(null);

  // Opened from its address only the week is known: its products and figures come from the service.
  useEffect(() => {
    if (details.results !== null) return undefined;
    // Cleared when the week changes or the screen goes away, so a late answer cannot put another
    // week's products on the screen.
    let current = true;
    // A null answer is stored as an empty list, so it looks the same as a week without products.
    void dispatch(fetchTossedWeek(startDate)).then((results) => current && setLoaded(results ?? []));
    void dispatch(fetchTossedStatistics(startDate));
    return () => {
      current = false;
    };
  }, [dispatch, details.results, startDate]);

  // The route's results may be null, text or already decoded. Text is parsed first; then an array
  // is used as it is, a single object becomes a list of one, and an empty value gives an empty
  // list. The cast at the end does not check the items.
  const products = useMemo(() => {
    if (details.results === null) return loaded ?? [];
    const decoded =
      typeof details.results === 'string' ? getParsedData<unknown>(details.results) : details.results;
    const list = Array.isArray(decoded) ? decoded : decoded ? [decoded] : [];
    return list as TossedRowProduct[];
  }, [details.results, loaded]);

  // Opened from a notice straight after start, there is nothing to go back to but the tabs.
  const back = useCallback(() => {
    // With two routes or fewer on the stack, the button goes to the tabs by name instead of
    // popping.
    if (navigation.getState().routes.length > 2) navigation.goBack();
    else navigation.navigate(Routes.Content);
  }, [navigation]);

  // A layout effect sets the button before the screen is painted, so the default header control
  // does not flash first.
  useLayoutEffect(() => {
    navigation.setOptions({ headerLeft: () => <BackButton onPress={back} /> });
  }, [navigation, back]);

  // Missing statistics are shown as an amount of 0 here, unlike the week card, which draws a
  // placeholder.
  const value = approximately(statistics ? toPence(statistics.total_tossed_money) : 0);
  return (
    <ScrollView style={styles.screen}>
      <View style={styles.card}>
        <WeekRangeTitle startDate={startDate} endDate={endOfMondayWeek(startDate)} />
        <Text style={styles.value}>{value}</Text>
        <Text style={styles.subtitle}>{t('products:tossed.summary.valueSubtitle')}</Text>
        <EatenLine statistics={statistics} />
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
