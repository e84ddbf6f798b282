import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import { InputTheme } from '../../theme/theme';
import { useMoneyFormat } from '../useHouseholdFormats';

/** A typed comma becomes the decimal point: the first comma of the text is replaced. */
export const withDecimalPoint = (text: string): string => text.replace(',', '.');

export interface PriceFieldProps {
  value: string;
  label: string;
  /** Shown while the field is empty. */
  placeholder?: string;
  error?: string;
  onChangeText: (text: string) => void;
  onBlur: () => void;
  containerStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The price as typed, on the decimal keypad, with the household currency's sign at its left. */
export function PriceField({
  value,
  label,
  placeholder,
  error,
  onChangeText,
  onBlur,
  containerStyle,
  testID = 'price-field',
}: PriceFieldProps) {
  const hasError = Boolean(error);
  const { symbol } = useMoneyFormat();
  return (
    <View style={containerStyle}>
      <TextInput
        testID={testID}
        label={label}
        accessibilityLabel={label}
        value={value}
        placeholder={placeholder}
        onChangeText={(text) => onChangeText(withDecimalPoint(text))}
        onBlur={onBlur}
        keyboardType="decimal-pad"
        inputMode="decimal"
        autoCapitalize="none"
        error={hasError}
        theme={InputTheme}
        style={{ backgroundColor: InputTheme.colors.background }}
        left={<TextInput.Affix text={symbol} />}
      />
      <HelperText type="error" visible={hasError} style={styles.error} testID={`${testID}-error`}>
        {hasError ? error : ' '}
      </HelperText>
    </View>
  );
}

const styles = StyleSheet.create({
  error: { minHeight: 24 },
});
