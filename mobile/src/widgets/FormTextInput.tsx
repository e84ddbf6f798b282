import { forwardRef, type ReactNode } from 'react';
import {
  StyleSheet,
  View,
  type KeyboardTypeOptions,
  type TextInput as NativeTextInput,
  type TextInputProps,
} from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import { InputTheme } from '../theme/theme';

export interface FormTextInputProps {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  onBlur?: () => void;
  /** The keyboard's "next" key. */
  onSubmitEditing?: () => void;
  keyboardType?: KeyboardTypeOptions;
  autoComplete?: TextInputProps['autoComplete'];
  autoFocus?: boolean;
  secureTextEntry?: boolean;
  error?: string;
  testID?: string;
  right?: ReactNode;
}

/** A labelled text field with a line under it for its validation message, reserved even when empty. */
export const FormTextInput = forwardRef<NativeTextInput, FormTextInputProps>(function FormTextInput(
  {
    label,
    value,
    onChangeText,
    onBlur,
    onSubmitEditing,
    keyboardType,
    autoComplete,
    autoFocus,
    secureTextEntry,
    error,
    testID,
    right,
  },
  ref,
) {
  const hasError = error !== undefined && error !== '';
  return (
    <View style={styles.container}>
      <TextInput
        ref={ref}
        testID={testID}
        label={label}
        value={value}
        onChangeText={onChangeText}
        onBlur={onBlur}
        onSubmitEditing={onSubmitEditing}
        returnKeyType={onSubmitEditing ? 'next' : 'done'}
        submitBehavior={onSubmitEditing ? 'submit' : 'blurAndSubmit'}
        keyboardType={keyboardType}
        autoComplete={autoComplete}
        autoFocus={autoFocus}
        autoCapitalize="none"
        secureTextEntry={secureTextEntry}
        error={hasError}
        theme={InputTheme}
        style={{ backgroundColor: InputTheme.colors.background }}
        right={right}
      />
      <HelperText
        type="error"
        visible={hasError}
        style={styles.error}
        testID={testID ? `${testID}-error` : undefined}
      >
        {hasError ? error : ' '}
      </HelperText>
    </View>
  );
});

const styles = StyleSheet.create({
  container: { alignSelf: 'stretch' },
  // Room for the longest message (two lines on a phone), so that nothing below moves when it shows.
  error: { minHeight: 40 },
});
