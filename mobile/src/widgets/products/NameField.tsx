import { forwardRef } from 'react';
import { StyleSheet, View, type TextInput as NativeTextInput } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import { InputTheme } from '../../theme/theme';

/** A product's name: a labelled text field, named by its label for screen readers, with its message below. */
export const NameField = forwardRef<
  NativeTextInput,
  {
    label: string;
    value: string;
    error?: string;
    onChangeText: (text: string) => void;
    onBlur: () => void;
    /** The keyboard's return key (Enter in a browser): submits the form. */
    onSubmitEditing?: () => void;
    testID?: string;
  }
>(function NameField(
  { label, value, error, onChangeText, onBlur, onSubmitEditing, testID = 'product-name' },
  ref,
) {
  const hasError = Boolean(error);
  return (
    <View>
      <TextInput
        ref={ref}
        testID={testID}
        label={label}
        accessibilityLabel={label}
        value={value}
        onChangeText={onChangeText}
        onBlur={onBlur}
        onSubmitEditing={onSubmitEditing}
        autoCapitalize="none"
        returnKeyType="done"
        error={hasError}
        theme={InputTheme}
        style={{ backgroundColor: InputTheme.colors.background }}
      />
      <HelperText type="error" visible={hasError} style={styles.error} testID={`${testID}-error`}>
        {hasError ? error : ' '}
      </HelperText>
    </View>
  );
});

/**
 * Together with the single space shown when there is no error, this keeps the field's height
 * steady as messages come and go.
 */
const styles = StyleSheet.create({
  error: { minHeight: 24 },
});
