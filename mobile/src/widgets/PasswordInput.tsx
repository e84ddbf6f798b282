import { forwardRef, useImperativeHandle, useRef, useState } from 'react';
import type { TextInput as NativeTextInput } from 'react-native';
import { TextInput } from 'react-native-paper';

import { useTexts } from '../texts/texts';
import { EyeIcon } from './drawings/EyeIcon';
import { FormTextInput } from './FormTextInput';

export interface PasswordInputProps {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  onBlur?: () => void;
  onSubmitEditing?: () => void;
  submitsForm?: boolean;
  /** Which password this is, for password managers: the one in use, or one being chosen. */
  autoComplete: 'current-password' | 'new-password';
  autoFocus?: boolean;
  error?: string;
  testID?: string;
}

export interface PasswordInputHandle {
  focus(): void;
}

/**
 * The value that a change to `text` gives when the field had `remembered` at its last focus loss:
 * coming back to a filled password starts it afresh with the one character typed (or empty on delete).
 * The character typed is found wherever the caret stood, not only at the end.
 */
export function restartedPassword(remembered: string, text: string): string {
  if (text.length <= remembered.length) return '';
  let prefix = 0;
  while (prefix < remembered.length && text[prefix] === remembered[prefix]) prefix += 1;
  let suffix = 0;
  while (
    suffix < remembered.length - prefix &&
    text[text.length - 1 - suffix] === remembered[remembered.length - 1 - suffix]
  ) {
    suffix += 1;
  }
  const typed = text.slice(prefix, text.length - suffix);
  return typed.slice(-1);
}

/** A secret text field with an eye toggle; returning to a filled field starts the password again. */
export const PasswordInput = forwardRef<PasswordInputHandle, PasswordInputProps>(function PasswordInput(
  {
    label,
    value,
    onChangeText,
    onBlur,
    onSubmitEditing,
    submitsForm,
    autoComplete,
    autoFocus,
    error,
    testID,
  },
  ref,
) {
  const t = useTexts();
  const [hidden, setHidden] = useState(true);
  const input = useRef<NativeTextInput>(null);
  const remembered = useRef<string | null>(null);

  useImperativeHandle(ref, () => ({ focus: () => input.current?.focus() }), []);

  return (
    <FormTextInput
      ref={input}
      testID={testID}
      label={label}
      value={value}
      autoFocus={autoFocus}
      secureTextEntry={hidden}
      autoComplete={autoComplete}
      error={error}
      onSubmitEditing={onSubmitEditing}
      submitsForm={submitsForm}
      onBlur={() => {
        remembered.current = value === '' ? null : value;
        onBlur?.();
      }}
      onChangeText={(text) => {
        const before = remembered.current;
        remembered.current = null;
        onChangeText(before === null ? text : restartedPassword(before, text));
      }}
      right={
        <TextInput.Icon
          testID={testID ? `${testID}-visibility` : undefined}
          accessibilityLabel={t(hidden ? 'auth:labels.showPassword' : 'auth:labels.hidePassword')}
          icon={({ size, color }) => <EyeIcon open={!hidden} size={size} color={color} />}
          forceTextInputFocus={false}
          onPressIn={() => setHidden((h) => !h)}
          hitSlop={{ bottom: 50, left: 50 }}
        />
      }
    />
  );
});
