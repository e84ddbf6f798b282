import { memo } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useTexts } from '../../texts/texts';
import { Colors } from '../../theme/colors';
import { ReminderIcon } from '../drawings/ProductIcons';
import { reminderLevel, type ReminderLevel } from './reminderLevel';

export interface ReminderIndicatorProps {
  hasReminder: boolean;
  reminderDate: string | null | undefined;
  /** The instant the reminder is compared with. */
  now: Date;
  customContainerStyles?: StyleProp<ViewStyle>;
  customIconStyles?: StyleProp<ViewStyle>;
}

type BadgeStyles = {
  customContainerStyles?: StyleProp<ViewStyle>;
  customIconStyles?: StyleProp<ViewStyle>;
};

/**
 * The badge for a reminder level already worked out. A list passes the level rather than the time,
 * so that its rows redraw when a badge changes rather than every time the clock moves on.
 */
export const ReminderBadge = memo(function ReminderBadge({
  level,
  customContainerStyles,
  customIconStyles,
}: { level: ReminderLevel } & BadgeStyles) {
  const t = useTexts();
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

/** A badge with a bell at the row's right edge: red once the reminder is over a day past, yellow when near. */
export const ReminderIndicator = memo(function ReminderIndicator({
  hasReminder,
  reminderDate,
  now,
  customContainerStyles,
  customIconStyles,
}: ReminderIndicatorProps) {
  return (
    <ReminderBadge
      level={reminderLevel(hasReminder, reminderDate, now)}
      customContainerStyles={customContainerStyles}
      customIconStyles={customIconStyles}
    />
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
