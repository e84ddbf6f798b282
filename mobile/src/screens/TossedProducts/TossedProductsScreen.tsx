/*
 * Shows the tossed list by joining two sets of store data: the product sections, which make the
 * list rows, and the statistics by week, which weeklyWaste turns into the chart's bars. Effects
 * and handlers dispatch operations and keep no local copy, so the screen redraws from what the
 * selectors return. The list grows by pages: refresh asks for the newest one and loadOlder
 * continues from dateTo, with isFetching holding back a second request. A press on a week's card
 * and a press on a chart bar both end in openWeek, but the bar has to fetch its products first.
 */
import { useCallback, useEffect, useMemo } from 'react';
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { endOfWeek, isSameWeek } from 'date-fns';

import { usePlatform } from '../../app/PlatformContext';
import { Routes } from '../../navigation/routes';
import type { RootStackParamList } from '../../navigation/types';
import { logAnalyticsEvent, postViewItemEvent } from '../../operations/analytics';
import { refreshList } from '../../operations/listRefresh';
import {
  exportTossedLog,
  fetchTossedProducts,
  fetchTossedStatistics,
  fetchTossedWeek,
} from '../../operations/toss';
import { AnalyticsEvent } from '../../services/analytics';
import type { Product } from '../../services/records';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { toDayKey } from '../../store/products/dates';
import type { TossedSection } from '../../store/products/grouping';
import {
  getIsFetchingTossedProducts,
  getTossedDateTo,
  getTossedStatistics,
  selectTossedProductsSections,
} from '../../store/products/selectors';
import { useTexts } from '../../texts/texts';
import { Colors } from '../../theme/colors';
import { Fonts } from '../../widgets/typography';
import { ListStatusBar } from '../../widgets/products/ListStatusBar';
import { TossedEmptyState } from './TossedEmptyState';
import { TossedWeekCard } from './TossedWeekCard';
import { WastedMoneyChart } from './WastedMoneyChart';
import { weeklyWaste, type WeekWaste } from './weeklyWaste';

/**
 * date-fns counts Sunday as 0, so 1 makes Monday the first day. This has to agree with the Monday
 * weeks of weeklyWaste: with a Sunday start, Sunday 29 March 2026 would fall in the week after the
 * one whose bar covers it.
 */
const WEEK = { weekStartsOn: 1 } as const;
/**
 * Used for the analytics text in openWeek, not for anything on the screen. The locale there is
 * fixed to en-GB, so the wording of the event does not change with the language of the device.
 */
const LONG_INSTANT: Intl.DateTimeFormatOptions = {
  weekday: 'long',
  year: 'numeric',
  month: 'long',
  day: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  timeZoneName: 'short',
};

/** The tossed list: this week's products, then a summary card per earlier week, under the weekly chart. */
export function TossedProductsScreen({ focused }: { focused: boolean }) {
  const t = useTexts();
  const dispatch = useAppDispatch();
  const navigation = useNavigation<StackNavigationProp<RootStackParamList>>();
  const { clock } = usePlatform();
  const sections = useAppSelector(selectTossedProductsSections);
  const statistics = useAppSelector(getTossedStatistics);
  const dateTo = useAppSelector(getTossedDateTo);
  const isFetching = useAppSelector(getIsFetchingTossedProducts);
  // Reduced to a boolean, so a later load that only changes the stored time leaves this value
  // equal and does not rerun the statistics effect.
  const tossedLoaded = useAppSelector((state) => state.products.listsLoadedAt.tossed !== null);
  // Read again on each render, so it differs every time and cannot be a memo dependency. The day
  // text below stays equal until midnight and stands in for it.
  const now = clock.now();
  const dayKey = now.toDateString();

  // Shown with no list or one loaded more than a minute ago: the newest page again.
  useEffect(() => {
    if (focused) void dispatch(refreshList('tossed', { onlyStale: true }));
  }, [dispatch, focused]);

  useFocusEffect(
    useCallback(() => {
      // The callback is memoized because useFocusEffect runs its effect again whenever it gets a
      // new function; an inline one would log an event on every render. This follows navigation
      // focus, while the refresh above follows the focused prop.
      dispatch(logAnalyticsEvent(AnalyticsEvent.Tossed, AnalyticsEvent.TossedList));
    }, [dispatch]),
  );

  // eslint-disable-next-line react-hooks/exhaustive-deps -- a new day gives new weeks; the time of day does not
  const weeks = useMemo(() => weeklyWaste(now, statistics), [dayKey, statistics]);

  // The chart's figures come from the service, one request per week shown. This week's come with
  // every load of the newest page (a toss or an untoss reloads it); they are asked for here only
  // when that load has not brought them.
  useEffect(() => {
    // A figure of 0 pence counts as known, since the test is for null. With no statistics stored
    // and the list not yet loaded, the first run asks for the 11 earlier weeks and leaves the
    // current one waiting. Each arriving figure rebuilds weeks and reruns this, and weeks that are
    // still null are then dispatched again.
    weeks.forEach((week) => {
      if (week.pence !== null) return;
      if (!week.isCurrentWeek || (tossedLoaded && !isFetching))
        void dispatch(fetchTossedStatistics(week.monday));
    });
  }, [dispatch, weeks, tossedLoaded, isFetching]);

  // Takes a section from either a card or openChartWeek. The start date travels as a day key,
  // which the summary screen turns back into a date. The statistics are those held at the moment
  // of the press; if there are none, undefined is passed and the summary screen reads the store
  // instead.
  const openWeek = useCallback(
    (section: TossedSection) => {
      const long = (date: Date) => date.toLocaleString('en-GB', LONG_INSTANT);
      dispatch(
        logAnalyticsEvent(
          AnalyticsEvent.Tossed,
          AnalyticsEvent.ExpandWeeklySummary,
          `${long(section.startDate)}-${long(section.endDate)}`,
        ),
      );
      navigation.navigate(Routes.TossedWeeklySummary, {
        details: { results: section.results, startDate: toDayKey(section.startDate) },
        statistics: statistics[weekKey(section)],
      });
    },
    [dispatch, navigation, statistics],
  );

  // A bar knows its week but not its products, so these are fetched before navigating. A null
  // result ends here and the person stays on the list, while an empty array is truthy and still
  // opens the week. The totalValue of 0 only completes the section type: openWeek does not read
  // it. For the bar of Monday 23 March 2026, endDate is the last millisecond of Sunday 29 March.
  const openChartWeek = useCallback(
    async (week: WeekWaste) => {
      const results = await dispatch(fetchTossedWeek(week.monday));
      if (!results) return;
      openWeek({
        key: week.key,
        results,
        startDate: week.monday,
        endDate: endOfWeek(week.monday, WEEK),
        totalValue: 0,
      });
    },
    [dispatch, openWeek],
  );

  const openProduct = useCallback(
    (product: Product) => {
      dispatch(postViewItemEvent(product.id, product.name, AnalyticsEvent.ViewItemCategoryTossed));
      navigation.navigate(Routes.TossedProductDetails, { product });
    },
    [dispatch, navigation],
  );

  // Asked for by the person: the newest page, and the figures of every earlier week shown again.
  const refresh = useCallback(() => {
    // Ignored while any page is loading, an older one included. Unlike the effect above, it asks
    // again for weeks whose figures are already known. With twelve weeks that makes one list
    // reload and 11 statistics requests, the current week being left to the list reload.
    if (isFetching) return;
    void dispatch(refreshList('tossed'));
    weeks.forEach((week) => {
      if (!week.isCurrentWeek) void dispatch(fetchTossedStatistics(week.monday));
    });
  }, [dispatch, isFetching, weeks]);

  const loadOlder = useCallback(() => {
    // Without a dateTo there is no point to continue from, so nothing is asked. The isFetching
    // check matters because onEndReached can fire again while a page is on its way, which would
    // request the same page twice.
    if (dateTo && !isFetching) void dispatch(fetchTossedProducts(dateTo));
  }, [dispatch, dateTo, isFetching]);

  // This return has to stay below all the hooks, since React needs the same hooks to run on each
  // render. The effects above therefore still ask for the chart's figures while the chart itself
  // is not drawn.
  if (sections.length === 0) {
    return (
      <View style={styles.screen}>
        <ListStatusBar refreshing={isFetching} onRefresh={refresh} />
        {/* The empty state says there is nothing tossed at all, which is known only once loaded. */}
        {isFetching ? <ActivityIndicator style={styles.firstLoad} /> : <TossedEmptyState />}
      </View>
    );
  }

  // One isFetching flag serves two spinners, and dateTo decides between them: null shows the
  // pull-to-refresh spinner at the top, any other value the footer spinner for an older page. A
  // threshold of 1 starts loading older products when the end is one visible list length away.
  return (
    <View style={styles.screen}>
      <ListStatusBar refreshing={isFetching} onRefresh={refresh} />
      <FlatList
        style={styles.screen}
        data={sections}
        keyExtractor={(section) => section.key}
        ListHeaderComponent={
          <View style={styles.header}>
            <WastedMoneyChart
              weeks={weeks}
              onOpenWeek={(week) => void openChartWeek(week)}
              action={
                <Button
                  uppercase={false}
                  mode="text"
                  compact
                  textColor={Colors.DeepSea}
                  labelStyle={styles.exportLabel}
                  accessibilityLabel={t('products:tossed.export.label')}
                  onPress={() => void dispatch(exportTossedLog())}
                >
                  {t('products:tossed.export.action')}
                </Button>
              }
            />
          </View>
        }
        renderItem={({ item }) => (
          <TossedWeekCard
            section={item}
            isCurrentWeek={isSameWeek(item.startDate, now, WEEK)}
            onOpenProduct={openProduct}
            onOpenWeek={openWeek}
          />
        )}
        ItemSeparatorComponent={Gap}
        refreshControl={<RefreshControl refreshing={isFetching && dateTo === null} onRefresh={refresh} />}
        onEndReached={loadOlder}
        onEndReachedThreshold={1}
        ListFooterComponent={
          isFetching && dateTo !== null ? <ActivityIndicator size="large" style={styles.more} /> : null
        }
      />
    </View>
  );
}

/**
 * Borrows the key from weeklyWaste, so the lookup in openWeek uses the same week start and date
 * format as the chart. Asking for one week gives just the week that holds the date, and the empty
 * statistics do not matter because only the key is read. A start date of 23 March 2026 gives
 * '23/03/2026'.
 */
const weekKey = (section: TossedSection) => weeklyKey(section.startDate);
const weeklyKey = (monday: Date) => weeklyWaste(monday, {}, 1)[0].key;

/**
 * Defined outside the screen so that its identity is stable; a component created during render
 * would be remounted each time. FlatList puts separators between rows only, which is why the
 * header style carries its own margin of the same 22.
 */
function Gap() {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.CatskillWhite },
  header: { marginBottom: 22 },
  exportLabel: { fontFamily: Fonts.medium, fontSize: 15, letterSpacing: 1 },
  gap: { height: 22 },
  firstLoad: { position: 'absolute', top: 16, alignSelf: 'center', zIndex: 1 },
  more: { marginVertical: 24 },
});
