/*
 * Records when a product was opened, or takes that back. What it shows depends on
 * product.opened_at: with a date, the elapsed time and a button that clears it; without one, a
 * button for today and a sheet of earlier days. Each path goes through `open`, which dispatches
 * setProductOpened with a date or null, and the block changes its look once the product passed in
 * changes. The day picked in the sheet is local state until the sheet is submitted.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import { subDays } from 'date-fns';

import { DEFAULT_OPENED_DAYS, openedReminder } from '../../notifications/reminderRules';
import { setProductOpened } from '../../operations/places';
import type { Product } from '../../services/records';
import { useAppDispatch } from '../../store/hooks';
import { formatDate } from '../../texts/dates';
import { useTexts } from '../../texts/texts';
import { Colors } from '../../theme/colors';
import { FontFamily } from '../../theme/fonts';
import { PickerSheet } from '../../widgets/products/PickerSheet';
import { usePlatform } from '../../app/PlatformContext';
import { openedText } from '../../widgets/products/openedText';

/**
 * Days before today. 0 is left out because today has its own button.
 */
const EARLIER_DAYS = [1, 2, 3, 4, 5, 6];

/**
 * When the product was opened: "Opened today", or a day of the past week, each with the reminder it
 * gives; once opened, how long ago, and a way back to "not opened".
 */
export function OpenedBlock({ product }: { product: Product }) {
  const t = useTexts();
  const dispatch = useAppDispatch();
  const { clock } = usePlatform();
  const [choosing, setChoosing] = useState(false);
  // Starts on the first entry of EARLIER_DAYS, so the sheet opens with a day selected. Closing the
  // sheet doesn't reset it: a day picked earlier is still selected on reopening.
  const [pending, setPending] = useState(1);
  // Read from the platform's clock instead of the system's, and once per render, so the labels,
  // previews and saved date share one instant.
  const now = clock.now();
  // Only a null or missing value falls back to the default; an opened_days of 0 stays 0.
  const openedDays = Number(product.category?.opened_days ?? DEFAULT_OPENED_DAYS);
  // A date marks the product as opened at that time; null marks it as not opened.
  const open = (at: Date | null) => void dispatch(setProductOpened(product.id, at));
  const title = t('products:opened.title');

  // Stands below all the hooks, which must run in the same order whichever branch is drawn.
  if (product.opened_at) {
    return (
      <View style={styles.block}>
        <Text style={styles.text} testID="product-opened">
          {openedText(t, new Date(product.opened_at), now)}
        </Text>
        <Button mode="text" uppercase={false} textColor={Colors.DeepSea} onPress={() => open(null)}>
          {t('products:opened.notOpened')}
        </Button>
      </View>
    );
  }
  // Pressing a row only moves the selection. The product changes on the sheet's submit, with
  // `pending` days taken off now: 3 on 10 June at 14:00 saves 7 June at 14:00. onClose just hides
  // the sheet.
  return (
    <View style={styles.block}>
      <Button
        mode="outlined"
        uppercase={false}
        style={styles.button}
        textColor={Colors.DeepSea}
        onPress={() => open(now)}
      >
        {t('products:opened.openedToday')}
      </Button>
      <Button mode="text" uppercase={false} textColor={Colors.DeepSea} onPress={() => setChoosing(true)}>
        {t('products:opened.openedEarlier')}
      </Button>
      <PickerSheet
        visible={choosing}
        title={title}
        testID="opened-sheet"
        onSubmit={() => open(subDays(now, pending))}
        onClose={() => setChoosing(false)}
      >
        <Text style={styles.heading}>{title}</Text>
        <View accessibilityRole="radiogroup" aria-label={title}>
          {EARLIER_DAYS.map((days) => {
            const selected = days === pending;
            // Yesterday has its own text; the other days pass their number as `count`.
            const label =
              days === 1
                ? t('products:opened.day.yesterday')
                : t('products:opened.day.daysAgo', { count: days });
            // Worked out from the row's own day, not the selected one, so the user can compare the
            // resulting reminders before choosing.
            const remind = openedReminder(new Date(product.reminder_date), subDays(now, days), openedDays);
            return (
              <Pressable
                key={days}
                accessibilityRole="radio"
                accessibilityLabel={label}
                accessibilityState={{ checked: selected }}
                aria-checked={selected}
                onPress={() => setPending(days)}
                style={[styles.option, selected && styles.selected]}
              >
                <Text style={styles.optionText}>{label}</Text>
                <Text style={styles.remind}>
                  {t('products:opened.remindBy', { date: formatDate(remind, 'day') })}
                </Text>
              </Pressable>
            );
          })}
        </View>
      </PickerSheet>
    </View>
  );
}

/**
 * flexWrap moves a button to the next line when the row is too narrow for both.
 */
const styles = StyleSheet.create({
  block: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 8, marginBottom: 8 },
  button: { borderColor: Colors.Niagara, borderRadius: 24 },
  text: { fontFamily: FontFamily.regular, fontSize: 15, color: Colors.PapaGreen },
  heading: {
    fontFamily: FontFamily.medium,
    fontSize: 20,
    color: Colors.PapaGreen,
    paddingHorizontal: 20,
    paddingBottom: 8,
  },
  option: {
    paddingHorizontal: 20,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.Mystic,
  },
  selected: { backgroundColor: Colors.Tusk },
  optionText: { fontFamily: FontFamily.regular, fontSize: 16, color: Colors.PapaGreen },
  remind: { fontFamily: FontFamily.regular, fontSize: 13, color: Colors.GullGray, marginTop: 2 },
});
