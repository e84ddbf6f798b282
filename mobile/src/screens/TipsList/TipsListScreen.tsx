/*
 * Shows the stored tips as a list of links and asks for fresh ones on mount, so stored entries are
 * readable while the fetch runs. Pressing a row logs the opening, then checks the connection and
 * the address before moving to the tip's page. Tips, fetch flag, connection and kept pages all
 * come from the store; the screen has no state of its own, so a finished fetch shows up through
 * the selectors.
 */
import { useEffect } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Routes } from '../../navigation/routes';
import type { TipsStackScreenProps } from '../../navigation/types';
import { fetchTips, logTipOpened } from '../../operations/tips';
import type { TipEntry } from '../../services/records';
import { getHasInternetConnection } from '../../store/common/commonSelectors';
import { setMessage } from '../../store/common/commonSlice';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { getIsFetchingTips, getTips, type TipsState } from '../../store/tips/tipsSlice';
import { useTexts } from '../../texts/texts';
import { Colors } from '../../theme/colors';
import { FontFamily } from '../../theme/fonts';
import { Logo } from '../../widgets/drawings/Logo';
import { StarIcon } from '../../widgets/drawings/RecipeIcons';
import { readableWidth } from '../../widgets/readableWidth';

type Props = TipsStackScreenProps<Routes.TipsList>;

/** The service's tips: the stored list at once (offline too), refreshed when the screen is made. */
export function TipsListScreen({ navigation }: Props) {
  const t = useTexts();
  const dispatch = useAppDispatch();
  const tips = useAppSelector(getTips);
  const isFetching = useAppSelector(getIsFetchingTips);
  const hasInternet = useAppSelector(getHasInternetConnection);
  // Kept pages are looked up by the tip's id as a string; here only their presence matters, as the
  // tip screen reads the content itself.
  const pages: TipsState['pages'] = useAppSelector((state) => state.tips.pages);

  // The dispatch function stays the same, so this runs once per mount. The promise is dropped
  // because the outcome is read from the store.
  useEffect(() => {
    void dispatch(fetchTips());
  }, [dispatch]);

  // The order matters: logging comes first, so a press counts even when the tip then cannot be
  // shown, and the offline check comes before the address check.
  const open = (tip: TipEntry) => {
    dispatch(logTipOpened(tip));
    // Offline, a tip opened before shows its kept page; only one never opened cannot show.
    if (!hasInternet && pages[String(tip.id)] === undefined) {
      // Reports through the shared store message and stays on the list, instead of opening a page
      // with nothing to show.
      dispatch(setMessage(t('common:genericErrors.noInternet')));
      return;
    }
    // Only web pages open in the app's viewer; anything else in the address is not followed.
    if (!/^https?:\/\//i.test(tip.url)) return;
    // Passes only the id; the tip screen finds the record among the stored tips, so it shows the
    // current address and not a copy from the time of the press.
    navigation.navigate(Routes.Tip, { id: tip.id });
  };

  // The spinner needs both an empty list and a running fetch, so refreshing a list that already
  // has tips does not show it. Dividers go under each row but the last, because the list draws its
  // own bottom border: three tips get lines under the first two. The tip of the week is also named
  // in the row's accessibility label, since that label replaces the texts inside.
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content} testID="tips-tab">
      <View
        style={styles.logoBand}
        accessible
        accessibilityRole="image"
        accessibilityLabel={t('common:tips.logo')}
      >
        <Logo size={72} />
      </View>
      {tips.length === 0 && isFetching ? (
        <ActivityIndicator
          size="large"
          color={Colors.DeepSea}
          style={styles.loading}
          accessibilityLabel={t('common:loading')}
        />
      ) : null}
      {tips.length === 0 ? <Text style={styles.noTips}>{t('common:tips.noTipsFound')}</Text> : null}
      {tips.length > 0 ? (
        <View style={styles.list} accessibilityRole="list">
          {tips.map((tip, index) => (
            <Pressable
              key={tip.id}
              testID={`tip-${tip.id}`}
              accessibilityRole="link"
              accessibilityLabel={
                tip.is_tip_of_week ? `${tip.title}, ${t('common:tips.tipOfWeek')}` : tip.title
              }
              onPress={() => open(tip)}
              style={[styles.row, index < tips.length - 1 && styles.divided]}
            >
              <Text style={styles.title}>{tip.title}</Text>
              {tip.is_tip_of_week ? (
                <View style={styles.weekTab} testID="tip-of-week">
                  <StarIcon />
                  <Text style={styles.weekText}>{t('common:tips.tipOfWeek')}</Text>
                </View>
              ) : null}
            </Pressable>
          ))}
        </View>
      ) : null}
    </ScrollView>
  );
}

/**
 * Rows have a minimum height, not a fixed one, so a long title can wrap and grow its row. They
 * have no right padding and the week tab rounds only its left corners, which lets the tab sit
 * flush against the right edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.CatskillWhite },
  content: { paddingBottom: 30 },
  logoBand: {
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 20,
    backgroundColor: Colors.White,
  },
  loading: { marginTop: 30 },
  noTips: {
    marginTop: 30,
    paddingHorizontal: 30,
    textAlign: 'center',
    fontSize: 15,
    fontFamily: FontFamily.regular,
    color: Colors.GullGray,
  },
  list: {
    ...readableWidth,
    marginTop: 16,
    backgroundColor: Colors.White,
    borderTopWidth: 1,
    borderBottomWidth: 1,
    borderColor: Colors.Mystic,
  },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 64, paddingLeft: 20 },
  divided: { borderBottomWidth: 1, borderColor: Colors.Mystic },
  title: {
    flex: 1,
    paddingVertical: 14,
    paddingRight: 12,
    fontSize: 17,
    lineHeight: 24,
    fontFamily: FontFamily.light,
    color: Colors.PapaGreen,
  },
  weekTab: {
    width: 110,
    height: 24,
    borderTopLeftRadius: 12,
    borderBottomLeftRadius: 12,
    backgroundColor: Colors.Mantis,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  weekText: { marginLeft: 4, fontSize: 10, fontFamily: FontFamily.medium, color: Colors.White },
});
