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
  /** The keyboard's "next" key, or its "done" key on a form's last field (Enter on the web). */
  onSubmitEditing?: () => void;
  /** The field is its form's last: its key says "done" and submits the form. */
  submitsForm?: boolean;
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
    submitsForm,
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
  const next = onSubmitEditing !== undefined && !submitsForm;
  return (
    <View style={styles.container}>
      <TextInput
        ref={ref}
        testID={testID}
        label={label}
        // The floating label is drawn apart from the input; this names the input itself.
        accessibilityLabel={label}
        value={value}
        onChangeText={onChangeText}
        onBlur={onBlur}
        onSubmitEditing={onSubmitEditing}
        returnKeyType={next ? 'next' : 'done'}
        submitBehavior={next ? 'submit' : 'blurAndSubmit'}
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
