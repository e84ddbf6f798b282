import { createElement, useId } from 'react';
import { StyleSheet, View } from 'react-native';
import { format, isValid, parse } from 'date-fns';

import { Colors } from '../theme/colors';
import { withDay, type DateControlProps } from './dateControl.types';

const DAY = 'yyyy-MM-dd';

/**
 * The browser's own date input: each part of the day can be typed or stepped with the arrow keys,
 * and its button opens the browser's calendar.
 */
export function WebDateControl({
  value,
  onChange,
  minimumDate,
  accessibilityLabel,
  testID,
}: DateControlProps) {
  const id = useId();
  return (
    <View style={styles.box}>
      {createElement('input', {
        id,
        type: 'date',
        'aria-label': accessibilityLabel,
        'data-testid': testID,
        // Left to the browser while the user types: a half-typed day reads as empty until complete.
        defaultValue: format(value, DAY),
        min: minimumDate ? format(minimumDate, DAY) : undefined,
        required: true,
        onChange: (event: { target: { value: string } }) => {
          const day = parse(event.target.value, DAY, value);
          if (event.target.value !== '' && isValid(day)) onChange(withDay(value, day));
        },
        style: {
          fontSize: 18,
          padding: '10px 12px',
          borderRadius: 8,
          border: `1px solid ${Colors.GullGray}`,
          color: Colors.PapaGreen,
          fontFamily: 'inherit',
          background: Colors.White,
          minWidth: 200,
        },
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', paddingVertical: 16 },
});
