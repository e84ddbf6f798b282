import { memo } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useTexts } from '../../texts/texts';
import { Colors } from '../../theme/colors';
import { ReminderIcon } from '../drawings/ProductIcons';
import { reminderLevel } from './reminderLevel';

export interface ReminderIndicatorProps {
  hasReminder: boolean;
  reminderDate: string | null | undefined;
  /** The instant the reminder is compared with. */
  now: Date;
  customContainerStyles?: StyleProp<ViewStyle>;
  customIconStyles?: StyleProp<ViewStyle>;
}

/** A badge with a bell at the row's right edge: red once the reminder is over a day past, yellow when near. */
export const ReminderIndicator = memo(function ReminderIndicator({
  hasReminder,
  reminderDate,
  now,
  customContainerStyles,
  customIconStyles,
}: ReminderIndicatorProps) {
  const t = useTexts();
  const level = reminderLevel(hasReminder, reminderDate, now);
  if (level === null) {
    return customContainerStyles ? (
      <View style={[styles.badge, customContainerStyles, styles.empty]} />
    ) : null;
  }
  const overdue = level === 'overdue';
  return (
    <View
      testID={overdue ? 'reminder-badge-overdue' : 'reminder-badge-near'}
      accessibilityRole="image"
      accessibilityLabel={t(overdue ? 'products:reminderBadge.overdue' : 'products:reminderBadge.near')}
      style={[
        styles.badge,
        { backgroundColor: overdue ? Colors.Bittersweet : Colors.HarvestGold },
        customContainerStyles,
      ]}
    >
      <View style={customIconStyles}>
        <ReminderIcon />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  badge: {
    width: 44,
    height: 32,
    borderTopLeftRadius: 16,
    borderBottomLeftRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  empty: { backgroundColor: Colors.Transparent },
});
