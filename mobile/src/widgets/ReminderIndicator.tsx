import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { addDays, isSameDay, subDays } from 'date-fns';

import { usePlatform } from '../app/PlatformContext';
import { useTexts } from '../texts/texts';
import { Colors } from '../theme/colors';
import { BellIcon } from './drawings/RecipeIcons';

export type ReminderLevel = 'overdue' | 'soon' | null;

/**
 * How urgent a product's reminder is at `now`: overdue once a day has passed since the reminder,
 * soon on its day and from two days before it, otherwise nothing to show.
 */
export function reminderLevel(
  hasReminder: boolean,
  reminderDate: string | null | undefined,
  now: Date,
): ReminderLevel {
  if (!hasReminder || !reminderDate) return null;
  const reminder = new Date(reminderDate);
  if (Number.isNaN(reminder.getTime())) return null;
  if (addDays(reminder, 1) < now) return 'overdue';
  if (isSameDay(reminder, now) || subDays(reminder, 2) < now) return 'soon';
  return null;
}

interface Props {
  hasReminder: boolean;
  reminderDate: string | null | undefined;
  customContainerStyles?: StyleProp<ViewStyle>;
  customIconStyles?: StyleProp<ViewStyle>;
}

/** The reminder badge of a product: red once overdue, yellow when the day is near. */
export function ReminderIndicator({
  hasReminder,
  reminderDate,
  customContainerStyles,
  customIconStyles,
}: Props) {
  const t = useTexts();
  const { clock } = usePlatform();
  const level = reminderLevel(hasReminder, reminderDate, clock.now());
  if (level === null) {
    return customContainerStyles ? <View style={customContainerStyles} /> : null;
  }
  return (
    <View
      testID={`reminder-${level}`}
      accessible
      accessibilityRole="image"
      accessibilityLabel={t(level === 'overdue' ? 'common:reminder.overdue' : 'common:reminder.soon')}
      style={[
        styles.badge,
        { backgroundColor: level === 'overdue' ? Colors.Bittersweet : Colors.HarvestGold },
        customContainerStyles,
      ]}
    >
      <View style={customIconStyles}>
        <BellIcon />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    width: 44,
    height: 24,
    borderTopLeftRadius: 12,
    borderBottomLeftRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
