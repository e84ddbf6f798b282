import { TextInput } from 'react-native';
import { format, isValid, parse } from 'date-fns';

import { withDay, type DateControlProps } from './dateControl.types';

/** A plain text field taking a day as yyyy-MM-dd, so that a test can choose one by typing. */
export function MemoryDateControl({ value, onChange, accessibilityLabel, testID }: DateControlProps) {
  return (
    <TextInput
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      defaultValue={format(value, 'yyyy-MM-dd')}
      onChangeText={(text) => {
        const day = parse(text, 'yyyy-MM-dd', value);
        if (isValid(day)) onChange(withDay(value, day));
      }}
    />
  );
}
