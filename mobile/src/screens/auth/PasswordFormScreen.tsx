import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { useTheme } from 'react-native-paper';

import { AccountForm } from '../../widgets/AccountForm';
import { DismissKeyboardView } from '../../widgets/DismissKeyboardView';
import { SubmitButton } from './SubmitButton';

export interface PasswordFormScreenProps {
  testID: string;
  /** The form's own submit (checks first). */
  onSubmit: () => void;
  submit: {
    testID: string;
    label: string;
    /** The form holds a message: the button is drawn as such and, when `blockWhileInvalid`, cannot be pressed. */
    invalid?: boolean;
    blockWhileInvalid?: boolean;
    busy?: boolean;
  };
  /** The fields, and what stands between them and the button. */
  children: ReactNode;
}

/**
 * The screen of a password form (change, reset, set new): its fields on the surface colour, a touch
 * outside them closing the keyboard, and the button that submits them.
 */
export function PasswordFormScreen({ testID, onSubmit, submit, children }: PasswordFormScreenProps) {
  const theme = useTheme();
  const blocked = Boolean(submit.blockWhileInvalid && submit.invalid);
  return (
    <DismissKeyboardView testID={testID} style={[styles.screen, { backgroundColor: theme.colors.surface }]}>
      <AccountForm onSubmit={onSubmit}>
        {children}
        <SubmitButton
          testID={submit.testID}
          label={submit.label}
          disabled={blocked || submit.busy}
          loading={submit.busy}
          invalid={submit.blockWhileInvalid ? submit.invalid : undefined}
          onPress={onSubmit}
        />
      </AccountForm>
    </DismissKeyboardView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, padding: 24 },
});
