import { forwardRef, useMemo, type ReactNode } from 'react';
import {
  StyleSheet,
  View,
  type KeyboardTypeOptions,
  type TextInput as NativeTextInput,
  type TextInputProps,
} from 'react-native';
import { HelperText, TextInput, useTheme } from 'react-native-paper';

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

/** Form fields draw their text in the light face: a copy of the theme whose regular face is the light one. */
export function useLightInputTheme() {
  const theme = useTheme();
  return useMemo(() => {
    const fonts = theme.fonts as unknown as Record<string, unknown>;
    if (!('light' in fonts) || !('regular' in fonts)) return theme;
    return { ...theme, fonts: { ...theme.fonts, regular: fonts.light } } as typeof theme;
  }, [theme]);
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
  const theme = useLightInputTheme();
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
        theme={theme}
        style={{ backgroundColor: theme.colors.background }}
        right={right}
      />
      <HelperText type="error" visible={hasError} testID={testID ? `${testID}-error` : undefined}>
        {hasError ? error : ' '}
      </HelperText>
    </View>
  );
});

const styles = StyleSheet.create({
  container: { alignSelf: 'stretch' },
});
