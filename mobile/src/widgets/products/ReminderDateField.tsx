/*
 * Shows the reminder day in a box and lets the user change it with a date control inside a sheet.
 * The parent owns the confirmed date, while `pending` holds the day shown in the open sheet and
 * follows the control. "Ok" hands `pending` to `onSubmit`. The clock and the date control both
 * come from the platform context, and the store's categories supply the starting day when there is
 * no value.
 */
import { useState } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { addDays, startOfDay } from 'date-fns';

import { usePlatform } from '../../app/PlatformContext';
import type { Category } from '../../services/records';
import { formatDate } from '../../texts/dates';
import { getCategories } from '../../store/products/selectors';
import { useAppSelector } from '../../store/hooks';
import { Colors } from '../../theme/colors';
import { FontFamily } from '../../theme/fonts';
import { CalendarIcon } from '../drawings/ProductIcons';
import { FieldBox } from './FieldBox';
import { PickerSheet } from './PickerSheet';

export interface ReminderDateFieldProps {
  value: Date | null;
  label: string;
  error?: string;
  /**
   * Read only for the starting day, and only when there is no `value` at first render.
   */
  categoryId: number | null;
  onSubmit: (date: Date) => void;
  /**
   * Runs on each closing of the sheet, "Cancel" included.
   */
  onBlur?: () => void;
  onFocus?: () => void;
  containerStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

/** Now plus the category's reminder days; one day when the category is unknown. */
export function defaultReminderDay(
  now: Date,
  categories: readonly Category[],
  categoryId: number | null,
): Date {
  const category = categories.find((candidate) => candidate.id === categoryId);
  // An unknown category gives NaN here, which the finite check below turns into one day. With 7
  // days and a `now` of 3 May the result is 10 May, at the same time of day.
  const days = Number(category?.reminder_time_in_days);
  return addDays(now, category && Number.isFinite(days) ? days : 1);
}

/** The reminder day, picked in a sheet; the choice only counts on "Ok". */
export function ReminderDateField({
  value,
  label,
  error,
  categoryId,
  onSubmit,
  onBlur,
  onFocus,
  containerStyle,
  testID = 'reminder-date-field',
}: ReminderDateFieldProps) {
  const { clock, DateControl } = usePlatform();
  const categories = useAppSelector(getCategories);
  // Chosen once, when the field first shows; a later change of category leaves it.
  const [pending, setPending] = useState<Date>(
    () => value ?? defaultReminderDay(clock.now(), categories, categoryId),
  );
  const [open, setOpen] = useState(false);
  // Without a value the box shows the pending day, although the parent has not received it through
  // `onSubmit`.
  const shown = value ?? pending;

  const openSheet = () => {
    onFocus?.();
    // With a confirmed value the sheet starts from it again, dropping a day that was picked and
    // then cancelled. Without one, `pending` keeps what it has.
    if (value) setPending(value);
    setOpen(true);
  };
  // On "Ok" the sheet calls `onSubmit` before this, so the parent's blur handler runs after the
  // new date was handed over.
  const close = () => {
    setOpen(false);
    onBlur?.();
  };
  return (
    <>
      <FieldBox
        testID={testID}
        label={label}
        value={formatDate(shown, 'day')}
        error={error}
        containerStyle={containerStyle}
        onPress={openSheet}
        right={<CalendarIcon />}
      />
      <PickerSheet
        visible={open}
        title={label}
        testID={`${testID}-sheet`}
        onSubmit={() => onSubmit(pending)}
        onClose={close}
      >
        <View style={styles.head}>
          <Text style={styles.year}>{formatDate(pending, 'year')}</Text>
          <Text style={styles.day} accessibilityRole="header" aria-level={2}>
            {formatDate(pending, 'weekdayAndDay')}
          </Text>
        </View>
        <DateControl
          testID={`${testID}-control`}
          accessibilityLabel={label}
          value={pending}
          minimumDate={startOfDay(clock.now())}
          onChange={setPending}
        />
      </PickerSheet>
    </>
  );
}

const styles = StyleSheet.create({
  head: { paddingHorizontal: 24, paddingBottom: 8 },
  year: { fontFamily: FontFamily.regular, fontSize: 20, color: Colors.GullGray },
  day: { fontFamily: FontFamily.medium, fontSize: 28, color: Colors.DeepSea },
});
