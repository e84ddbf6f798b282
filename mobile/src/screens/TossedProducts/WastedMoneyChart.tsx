/*
 * Draws the weekly figures as SVG bars and lays a row of invisible buttons over them, one per
 * week, which take the presses and carry the spoken labels. Bar sizes depend on the measured width
 * of the chart and on the largest figure among the weeks, so a single new figure can rescale all
 * the bars. When at least one week has an eaten amount, each week gets a second bar, and a legend
 * and another caption appear. The weeks must come oldest first, because the last one is taken as
 * the current week.
 */
import { formatDate } from '../../texts/dates';
import { type ReactNode, useState } from 'react';
import { type LayoutChangeEvent, Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import Svg, { G, Line, Rect } from 'react-native-svg';

import { useTexts } from '../../texts/texts';
import { Colors } from '../../theme/colors';
import { Fonts } from '../../widgets/typography';
import { useApproximateAmount, useMoneyFormat } from '../../widgets/useHouseholdFormats';
import { percentText } from './EatenLine';
import type { WeekWaste } from './weeklyWaste';

/**
 * Height of the tallest bar and also of the chart's container, so SVG units and layout units
 * match.
 */
const CHART_HEIGHT = 96;
/**
 * Space between the bars of neighbouring weeks; half of it goes on each side of a slot.
 */
const BAR_GAP = 6;
/**
 * Keeps a week with nothing wasted, or with no figure yet, visible as a thin line.
 */
const MIN_BAR = 2;

export interface WastedMoneyChartProps {
  weeks: readonly WeekWaste[];
  onOpenWeek: (week: WeekWaste) => void;
  /** A control at the right of the title, such as the export action. */
  action?: ReactNode;
}

/** Bars of the money wasted per week, the current week marked; each bar opens its week. */
export function WastedMoneyChart({ weeks, onOpenWeek, action }: WastedMoneyChartProps) {
  const t = useTexts();
  const money = useMoneyFormat();
  const approximately = useApproximateAmount();
  // Pounds keep the app's own "~£" texts; another currency is written whole, as the locale writes it.
  const keyed = <K extends string>(key: K) => (money.isPounds ? key : (`${key}Amount` as `${K}Amount`));
  // Zero until the first layout has been measured. The SVG waits for a real width, while the
  // buttons share the row by flex and do not need it.
  const [width, setWidth] = useState(0);
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);

  // Eaten beside wasted, once the service counts it: each week then has two bars side by side.
  const withEaten = weeks.some((week) => week.eatenPence !== null);
  // The leading 0 keeps the result at 0 for an empty list, where Math.max would otherwise give
  // -Infinity. Unknown figures count as 0 here. Wasted and eaten share one scale, so their bars
  // can be compared directly.
  const max = Math.max(
    0,
    ...weeks.map((week) => Math.max(week.pence ?? 0, withEaten ? (week.eatenPence ?? 0) : 0)),
  );
  // A width of 360 with 12 weeks gives slots of 30. One bar is then 24 wide, starting 3 into its
  // slot; with eaten shown, two bars of 12 stand side by side.
  const slot = weeks.length > 0 ? width / weeks.length : 0;
  // Before layout the slot is 0 and the subtraction gives -6, so the width is held at 0 or above.
  const barWidth = Math.max(0, withEaten ? (slot - BAR_GAP) / 2 : slot - BAR_GAP);
  // With a maximum of 150 pence, 150 gives the full 96, 58 gives 37.12 and 0 gives the minimum of
  // 2. The check for a maximum of 0 avoids dividing 0 by 0, which would hand NaN to the SVG.
  const heightOf = (pence: number | null) =>
    pence === null || max === 0 ? MIN_BAR : Math.max(MIN_BAR, (pence / max) * CHART_HEIGHT);
  // Undefined when the list is empty, which is why the captions below test it before use.
  const current = weeks[weeks.length - 1];
  // Weeks without a figure add 0, so the total in the caption grows as the requests are answered.
  const total = weeks.reduce((sum, week) => sum + (week.pence ?? 0), 0);

  // The scale line shows the amount that a full-height bar stands for. With no maximum yet it
  // holds a space rather than nothing, so the line keeps its height and the chart does not jump
  // when figures arrive.
  return (
    <View style={styles.card}>
      <View style={styles.header}>
        <Text style={styles.title} role="heading" aria-level={2}>
          {t('products:tossed.chart.title')}
        </Text>
        {action}
      </View>
      <Text style={styles.scale}>{max > 0 ? approximately(max) : ' '}</Text>
      <View style={styles.chart} onLayout={onLayout}>
        {width > 0 ? (
          <Svg width={width} height={CHART_HEIGHT} aria-hidden>
            <Line x1={0} x2={width} y1={CHART_HEIGHT - 0.5} y2={CHART_HEIGHT - 0.5} stroke={Colors.Mystic} />
            {weeks.map((week, index) => {
              // SVG y grows downwards, so a bar starts at the chart height minus its own height to
              // stand on the baseline: a height of 37.12 starts at 58.88. The current week is
              // tested first for its colour and keeps it even without a figure; an earlier week
              // without one is drawn in the pale colour.
              const height = heightOf(week.pence);
              return (
                <G key={week.key}>
                  <Rect
                    testID={`waste-bar-${week.key}`}
                    x={index * slot + BAR_GAP / 2}
                    y={CHART_HEIGHT - height}
                    width={barWidth}
                    height={height}
                    rx={3}
                    fill={
                      week.isCurrentWeek
                        ? Colors.Conifer
                        : week.pence === null
                          ? Colors.Mystic
                          : Colors.DeepSea
                    }
                  />
                  {withEaten ? (
                    <Rect
                      testID={`eaten-bar-${week.key}`}
                      x={index * slot + BAR_GAP / 2 + barWidth}
                      y={CHART_HEIGHT - heightOf(week.eatenPence)}
                      width={barWidth}
                      height={heightOf(week.eatenPence)}
                      rx={3}
                      fill={week.eatenPence === null ? Colors.Mystic : Colors.Heather}
                    />
                  ) : null}
                </G>
              );
            })}
          </Svg>
        ) : null}
        <View style={styles.hitRow}>
          {weeks.map((week) => {
            // Shared by the label and the description below. Unknown figures are given as '…', so
            // they are not read out as zero.
            const values = {
              start: formatDate(week.monday, 'dayAndMonth'),
              value: week.pence === null ? '…' : money.value(week.pence),
              eaten: week.eatenPence === null ? '…' : money.value(week.eatenPence),
              share: week.wastedShare === null ? '…' : percentText(week.wastedShare),
            };
            // The SVG is hidden from assistive technology, so these buttons are what a screen
            // reader finds. Each takes an equal share of the width and the full height, which
            // lines it up with its slot and lets a bar only 2 high be pressed easily.
            return (
              <Pressable
                key={week.key}
                role="button"
                aria-label={t(
                  keyed(
                    week.isCurrentWeek ? 'products:tossed.chart.currentBar' : 'products:tossed.chart.bar',
                  ),
                  values,
                )}
                // What was eaten that week, after the amount wasted that names the bar.
                aria-description={
                  withEaten && week.eatenPence !== null
                    ? t(keyed('products:tossed.chart.eatenHint'), values)
                    : undefined
                }
                onPress={() => onOpenWeek(week)}
                style={styles.hit}
              />
            );
          })}
        </View>
      </View>
      <View style={styles.axis}>
        <Text style={styles.axisText}>
          {weeks.length > 0 ? formatDate(weeks[0].monday, 'shortDayAndMonth') : ''}
        </Text>
        <Text style={[styles.axisText, styles.current]}>{t('products:tossed.chart.thisWeek')}</Text>
      </View>
      <Text style={styles.caption}>
        {t(keyed('products:tossed.chart.caption'), {
          value: money.value(current && current.pence !== null ? current.pence : 0),
          total: money.value(total),
        })}
      </Text>
      {withEaten && current ? (
        <>
          <View style={styles.legend}>
            <View style={[styles.swatch, { backgroundColor: Colors.DeepSea }]} />
            <Text style={styles.axisText}>{t('products:tossed.chart.legendWasted')}</Text>
            <View style={[styles.swatch, { backgroundColor: Colors.Heather }]} />
            <Text style={styles.axisText}>{t('products:tossed.chart.legendEaten')}</Text>
          </View>
          <Text style={styles.caption}>
            {t(keyed('products:tossed.chart.eatenCaption'), {
              value: money.value(current.eatenPence ?? 0),
              share: percentText(current.wastedShare ?? 0),
            })}
          </Text>
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: Colors.White,
    paddingHorizontal: 20,
    paddingVertical: 14,
    borderTopWidth: 1,
    borderBottomWidth: 1,
    borderColor: Colors.Mystic,
  },
  header: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', minHeight: 44 },
  title: { fontSize: 15, fontFamily: Fonts.medium, color: Colors.PapaGreen },
  scale: { fontSize: 13, fontFamily: Fonts.light, color: Colors.BaliHali },
  chart: { height: CHART_HEIGHT, marginTop: 2 },
  hitRow: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, flexDirection: 'row' },
  hit: { flex: 1 },
  axis: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 4 },
  axisText: { fontSize: 12, fontFamily: Fonts.light, color: Colors.BaliHali },
  current: { color: Colors.PapaGreen },
  legend: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 6 },
  swatch: { width: 10, height: 10, borderRadius: 2 },
  caption: { marginTop: 6, fontSize: 13, fontFamily: Fonts.regular, color: Colors.PapaGreen },
});
