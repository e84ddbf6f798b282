/*
 * Lets the user pick a day with the system's picker and reports it through `onChange`, keeping the
 * time of day of `value`. Android opens a dialog by a call from a button, while the other branch
 * renders the calendar in place. Both are controlled: the day shown changes only when the parent
 * passes a new `value`.
 */
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import DateTimePicker, { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { formatDate } from '../texts/dates';

import { Colors } from '../theme/colors';
import { withDay, type DateControlProps } from './dateControl.types';

/**
 * The phone's own date picker: a month calendar inside the sheet on iOS, the system's calendar dialog
 * on Android (opened from a button that shows the day).
 */
export function NativeDateControl({
  value,
  onChange,
  minimumDate,
  accessibilityLabel,
  testID,
}: DateControlProps) {
  if (Platform.OS === 'android') {
    const open = () =>
      DateTimePickerAndroid.open({
        value,
        mode: 'date',
        minimumDate,
        onChange: (event, day) => {
          // Closing the dialog without a choice also calls back, with another event type, and must
          // not count as choosing. With a value of 14 December 09:00, picking the 20th reports 20
          // December 09:00.
          if (event.type === 'set' && day) onChange(withDay(value, day));
        },
      });
    return (
      <View style={styles.androidBox}>
        <Pressable
          testID={testID}
          accessibilityRole="button"
          accessibilityLabel={accessibilityLabel}
          onPress={open}
          style={styles.androidButton}
        >
          <Text style={styles.androidText}>{formatDate(value, 'day')}</Text>
        </Pressable>
      </View>
    );
  }
  return (
    <DateTimePicker
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      value={value}
      mode="date"
      display="inline"
      minimumDate={minimumDate}
      accentColor={Colors.DeepSea}
      onChange={(_event, day) => {
        // The day is optional in the picker's callback, so a call without one is ignored.
        if (day) onChange(withDay(value, day));
      }}
    />
  );
}

const styles = StyleSheet.create({
  androidBox: { alignItems: 'center', paddingVertical: 16 },
  androidButton: {
    borderWidth: 1,
    borderColor: Colors.Niagara,
    borderRadius: 24,
    paddingHorizontal: 24,
    paddingVertical: 10,
  },
  androidText: { color: Colors.DeepSea, fontSize: 16 },
});
