/*
 * Draws a month grid and reports the chosen day through `onChange`, with the time of day of
 * `value` kept. The parent owns the chosen day; the control itself holds only the month on show,
 * which the month buttons turn without choosing anything. Presses and keys both end in `choose`,
 * which refuses days before the minimum and turns the page when the day lies in another month.
 * After a key move an effect carries the focus to the new day's button, found in a map that the
 * buttons fill as they mount.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import {
  addDays,
  addMonths,
  eachDayOfInterval,
  endOfMonth,
  endOfWeek,
  format,
  isBefore,
  isSameDay,
  isSameMonth,
  startOfDay,
  startOfMonth,
  startOfWeek,
} from 'date-fns';

import { t } from '../texts/texts';
import { formatDate, weekdayInitials } from '../texts/dates';
import { Colors } from '../theme/colors';
import { FontFamily } from '../theme/fonts';
import { focusRing, type PressState } from '../theme/focusRing';
import { withDay, type DateControlProps } from './dateControl.types';

const WEEK = { weekStartsOn: 1 } as const;

// Moves of the chosen day by key, as in a calendar grid.
const KEY_MOVES: Record<string, (day: Date) => Date> = {
  ArrowLeft: (day) => addDays(day, -1),
  ArrowRight: (day) => addDays(day, 1),
  ArrowUp: (day) => addDays(day, -7),
  ArrowDown: (day) => addDays(day, 7),
  // addMonths stops at the end of a shorter month: Page Up from 31 March gives the last day of
  // February, and Page Down from there gives the 28th or 29th of March, not the 31st.
  PageUp: (day) => addMonths(day, -1),
  PageDown: (day) => addMonths(day, 1),
  Home: (day) => startOfWeek(day, WEEK),
  // This is the last millisecond of Sunday, but `withDay` takes only the calendar day from it, so
  // the time of `value` survives.
  End: (day) => endOfWeek(day, WEEK),
};

type KeyEvent = { nativeEvent: { key: string }; preventDefault: () => void };

/**
 * A month calendar drawn by the app, in its own face: the month's name and the days' names in the
 * device's locale, weeks from Monday, days before `minimumDate` shown but not choosable. A day is
 * chosen by a press, or with the arrow keys (a day, a week), Page Up and Page Down (a month), Home
 * and End (the week's ends); only the chosen day takes the focus in the page's tab order.
 */
export function WebDateControl({
  value,
  onChange,
  minimumDate,
  accessibilityLabel,
  testID,
}: DateControlProps) {
  // Cut to midnight because the grid's days are midnights: with a minimum of 14 December 15:00,
  // the 14th itself would otherwise count as too early.
  const earliest = minimumDate ? startOfDay(minimumDate) : null;
  // Read from `value` on the first render only; after that the month follows `choose` and the
  // month buttons.
  const [month, setMonth] = useState(() => startOfMonth(value));
  const dayButtons = useRef(new Map<string, HTMLElement>());
  // Set by a key move and cleared by the effect. A ref, since changing it needs no render of its
  // own.
  const moved = useRef(false);

  const isTooEarly = (day: Date) => earliest !== null && isBefore(day, earliest);
  const choose = (day: Date) => {
    if (isTooEarly(day)) return;
    onChange(withDay(value, day));
    // The grid also shows days of the neighbouring months, and choosing one of them brings its
    // month into view.
    if (!isSameMonth(day, month)) setMonth(startOfMonth(day));
  };

  // After a move by key the focus follows the chosen day, in this month or the next.
  useEffect(() => {
    // Without this check the calendar would take the focus when it first appears and whenever the
    // parent changes the day.
    if (!moved.current) return;
    moved.current = false;
    // Effects run after the new month's buttons have registered, so the day is found even when the
    // move turned the page.
    dayButtons.current.get(format(value, 'yyyy-MM-dd'))?.focus();
  }, [value, month]);

  const onKeyDown = (event: KeyEvent) => {
    const move = KEY_MOVES[event.nativeEvent.key];
    if (!move) return;
    // Only for the keys handled here, which would otherwise scroll the page; Tab, Enter and the
    // rest keep their usual effect.
    event.preventDefault();
    const next = move(value);
    // Checked before the flag is set: a refused move changes nothing, so the flag would stay up
    // and a later change would wrongly pull the focus. The move is dropped, not shortened: with a
    // minimum of 10 December, Arrow Up on the 14th does nothing.
    if (isTooEarly(next)) return;
    moved.current = true;
    choose(next);
  };

  // Whole weeks around the month, so the length is a multiple of 7. December 2026 runs from Monday
  // 30 November to Sunday 3 January: 35 days, 5 rows.
  const days = eachDayOfInterval({
    start: startOfWeek(month, WEEK),
    end: endOfWeek(endOfMonth(month), WEEK),
  });
  const weeks = Array.from({ length: days.length / 7 }, (_, i) => days.slice(i * 7, i * 7 + 7));
  // `month` is the first of the month at midnight, so this holds only if an earlier month has a
  // day to choose. With a minimum of 14 December, January can go back and December cannot.
  const canGoBack = earliest === null || isBefore(earliest, month);

  return (
    <View style={styles.calendar} testID={testID} role="group" aria-label={accessibilityLabel}>
      <View style={styles.monthRow}>
        <MonthButton
          label={t('common:calendar.previousMonth')}
          text="‹"
          disabled={!canGoBack}
          onPress={() => setMonth(addMonths(month, -1))}
        />
        <Text style={styles.monthTitle} aria-live="polite">
          {formatDate(month, 'monthAndYear')}
        </Text>
        <MonthButton
          label={t('common:calendar.nextMonth')}
          text="›"
          onPress={() => setMonth(addMonths(month, 1))}
        />
      </View>
      <View style={styles.week} aria-hidden>
        {weekdayInitials().map((initial, i) => (
          <Text key={i} style={[styles.cell, styles.weekday]}>
            {initial}
          </Text>
        ))}
      </View>
      {weeks.map((week) => (
        <View key={week[0].toISOString()} style={styles.week}>
          {week.map((day) => {
            // Must have the same format as the key the focus effect looks up.
            const key = format(day, 'yyyy-MM-dd');
            const chosen = isSameDay(day, value);
            const tooEarly = isTooEarly(day);
            const inMonth = isSameMonth(day, month);
            return (
              <Pressable
                key={key}
                ref={(node) => {
                  // React passes null when the button goes away, which keeps days no longer on
                  // show out of the map.
                  if (node) dayButtons.current.set(key, node as unknown as HTMLElement);
                  else dayButtons.current.delete(key);
                }}
                role="button"
                aria-label={formatDate(day, 'fullDay')}
                aria-pressed={chosen}
                disabled={tooEarly}
                focusable={chosen}
                onPress={() => choose(day)}
                {...{ onKeyDown }}
                style={({ focused }: PressState) => [
                  styles.cell,
                  styles.day,
                  chosen && styles.chosen,
                  focused && focusRing,
                ]}
              >
                <Text
                  style={[
                    styles.dayText,
                    !inMonth && styles.otherMonth,
                    tooEarly && styles.tooEarly,
                    chosen && styles.chosenText,
                  ]}
                >
                  {day.getDate()}
                </Text>
              </Pressable>
            );
          })}
        </View>
      ))}
    </View>
  );
}

function MonthButton({
  label,
  text,
  disabled,
  onPress,
}: {
  label: string;
  text: string;
  disabled?: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      role="button"
      aria-label={label}
      disabled={disabled}
      onPress={onPress}
      style={({ focused }: PressState) => [styles.monthButton, focused && focusRing]}
    >
      <Text style={[styles.monthButtonText, disabled && styles.tooEarly]}>{text}</Text>
    </Pressable>
  );
}

/**
 * The round day shape, the cell size and the line height that centres the weekday initials all
 * derive from this. With the margin of 1 on both sides a column takes 42, a week 294.
 */
const CELL = 40;

const styles = StyleSheet.create({
  calendar: { alignSelf: 'center', paddingVertical: 8 },
  monthRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 4 },
  monthTitle: { fontFamily: FontFamily.medium, fontSize: 16, color: Colors.PapaGreen },
  monthButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center', borderRadius: 22 },
  monthButtonText: { fontFamily: FontFamily.medium, fontSize: 24, color: Colors.DeepSea },
  week: { flexDirection: 'row' },
  cell: { width: CELL, height: CELL, margin: 1, textAlign: 'center' },
  weekday: { fontFamily: FontFamily.regular, fontSize: 13, color: Colors.BaliHali, lineHeight: CELL },
  day: { alignItems: 'center', justifyContent: 'center', borderRadius: CELL / 2 },
  dayText: { fontFamily: FontFamily.regular, fontSize: 15, color: Colors.PapaGreen },
  otherMonth: { color: Colors.BaliHali },
  tooEarly: { color: Colors.Heather },
  chosen: { backgroundColor: Colors.DeepSea },
  chosenText: { color: Colors.White, fontFamily: FontFamily.medium },
});
