/*
 * Requests a password reset for an email address and sends the user back to login once it has
 * succeeded. Submitting only starts the request; its progress and success come back through the
 * store. An effect waits for the success flag, shows a dialog, navigates with the address and
 * clears the flag, so that one success is handled once.
 */
import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { useTexts } from '../../texts/texts';
import { Routes } from '../../navigation/routes';
import type { RootStackScreenProps } from '../../navigation/types';
import { resetPassword } from '../../operations/auth';
import { getIsResettingPassword, getResetPasswordSuccess } from '../../store/auth/authSelectors';
import { setPasswordResetSuccess } from '../../store/auth/authSlice';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { useDialog } from '../../widgets/DialogHost';
import { DismissKeyboardView } from '../../widgets/DismissKeyboardView';
import { AccountForm } from '../../widgets/AccountForm';
import { FormTextInput } from '../../widgets/FormTextInput';
import { Fonts } from '../../widgets/typography';
import { checkEmail } from '../auth/authForm';
import { SubmitButton } from '../auth/SubmitButton';
import { useValidatedForm } from '../auth/useValidatedForm';
import { ValidatedField } from '../auth/ValidatedField';

/**
 * The const assertion keeps the type as the literal "email" instead of string, so it can serve as
 * a field name.
 */
const ResetPasswordFields = { email: 'email' } as const;
const RESET_PASSWORD_INITIAL_VALUES = { email: '' };
const checks = { email: checkEmail };

export function ResetPasswordScreen({ route, navigation }: RootStackScreenProps<Routes.ResetPassword>) {
  const t = useTexts();
  const theme = useTheme();
  const dispatch = useAppDispatch();
  const isResetting = useAppSelector(getIsResettingPassword);
  const succeeded = useAppSelector(getResetPasswordSuccess);
  // Remembers the address that was sent, because the text in the field can be edited while the
  // request runs.
  const [submittedEmail, setSubmittedEmail] = useState<string | null>(null);
  const showDialog = useDialog();
  // Starts with the address handed over by the route, if there is one. The params object itself
  // may be absent, hence the optional access.
  const initialValues = { email: route.params?.email ?? RESET_PASSWORD_INITIAL_VALUES.email };
  const validated = useValidatedForm(initialValues, checks);
  const { form, hasErrors } = validated;

  // Runs after each change of its dependencies, but acts only while the success flag is set.
  useEffect(() => {
    if (!succeeded) return;
    const email = submittedEmail ?? '';
    showDialog({
      title: t('auth:dialog.header'),
      message: t('auth:dialog.content', { email }),
      confirm: 'OK',
    });
    // Passes the address along so that the login route receives it as a parameter.
    navigation.navigate(Routes.Login, { email });
    // Clearing the flag makes the next run stop at the first check. Left set, it would show the
    // dialog again whenever another dependency changed or the screen was next opened.
    dispatch(setPasswordResetSuccess(false));
  }, [succeeded, submittedEmail, navigation, dispatch, showDialog, t]);

  // Stores the address before dispatching, so it is in place when the success flag arrives. The
  // dispatch is not awaited because the effect above handles the outcome.
  const submit = form.handleSubmit(({ email }) => {
    setSubmittedEmail(email);
    void dispatch(resetPassword(email));
  });

  // The button is disabled for invalid input and during a running request, but shows the spinner
  // only for the request.
  return (
    <DismissKeyboardView
      testID="reset-password-screen"
      style={[styles.screen, { backgroundColor: theme.colors.surface }]}
    >
      <Text style={styles.description}>{t('auth:resetPasswordDescription')}</Text>
      <AccountForm onSubmit={() => void submit()}>
        <ValidatedField validated={validated} name={ResetPasswordFields.email}>
          {(field) => (
            <FormTextInput
              testID="reset-email"
              label={t('auth:labels.email')}
              {...field}
              onSubmitEditing={() => void submit()}
              submitsForm
              keyboardType="email-address"
              autoComplete="email"
            />
          )}
        </ValidatedField>
        <SubmitButton
          testID="reset-submit"
          label={t('auth:resetPassword')}
          disabled={hasErrors || isResetting}
          loading={isResetting}
          invalid={hasErrors}
          onPress={() => void submit()}
        />
      </AccountForm>
    </DismissKeyboardView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, padding: 24 },
  description: { fontFamily: Fonts.light, marginBottom: 16 },
});
