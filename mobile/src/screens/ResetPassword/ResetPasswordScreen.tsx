/*
 * Asks for a password reset for an email address and, once the store reports success, confirms it
 * in a dialog and moves to the login screen with that address. The submit handler does not wait
 * for the outcome: it records the address and dispatches, and the effect reacts to the success
 * flag. That flag is shared state, so the effect lowers it again after use.
 */
import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { useTexts } from '../../texts/texts';
import { Routes } from '../../navigation/routes';
import type { RootStackScreenProps } from '../../navigation/types';
import { resetPassword } from '../../operations/auth';
import { getIsResettingPassword, getResetPasswordSuccess } from '../../store/auth/authSelectors';
import { setPasswordResetSuccess } from '../../store/auth/authSlice';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { useDialog } from '../../widgets/DialogHost';
import { FormTextInput } from '../../widgets/FormTextInput';
import { Fonts } from '../../widgets/typography';
import { checkEmail } from '../auth/authForm';
import { PasswordFormScreen } from '../auth/PasswordFormScreen';
import { useValidatedForm } from '../auth/useValidatedForm';
import { ValidatedField } from '../auth/ValidatedField';

const ResetPasswordFields = { email: 'email' } as const;
const RESET_PASSWORD_INITIAL_VALUES = { email: '' };
const checks = { email: checkEmail };

export function ResetPasswordScreen({ route, navigation }: RootStackScreenProps<Routes.ResetPassword>) {
  const t = useTexts();
  const dispatch = useAppDispatch();
  const isResetting = useAppSelector(getIsResettingPassword);
  const succeeded = useAppSelector(getResetPasswordSuccess);
  // The address as it was sent. The field may be edited while the request runs, and the dialog and
  // login screen should name the one submitted.
  const [submittedEmail, setSubmittedEmail] = useState<string | null>(null);
  const showDialog = useDialog();
  // An address passed by the previous screen prefills the field; route params may be absent
  // altogether.
  const initialValues = { email: route.params?.email ?? RESET_PASSWORD_INITIAL_VALUES.email };
  const validated = useValidatedForm(initialValues, checks);

  // Runs on a change of any dependency, hence the early return while there is no success to
  // report.
  useEffect(() => {
    if (!succeeded) return;
    const email = submittedEmail ?? '';
    showDialog({
      title: t('auth:dialog.header'),
      message: t('auth:dialog.content', { email }),
      confirm: 'OK',
    });
    navigation.navigate(Routes.Login, { email });
    // Without this the flag would stay raised, and a later run of the effect or a new visit would
    // show the dialog again. Lowering it reruns the effect, which then returns at once.
    dispatch(setPasswordResetSuccess(false));
  }, [succeeded, submittedEmail, navigation, dispatch, showDialog, t]);

  const submit = validated.handleSubmit(({ email }) => {
    // Set before the request goes out, so the address is in place when success arrives.
    setSubmittedEmail(email);
    void dispatch(resetPassword(email));
  });

  return (
    <PasswordFormScreen
      testID="reset-password-screen"
      onSubmit={() => void submit()}
      submit={{
        testID: 'reset-submit',
        label: t('auth:resetPassword'),
        invalid: validated.hasErrors,
        blockWhileInvalid: true,
        busy: isResetting,
      }}
    >
      <Text style={styles.description}>{t('auth:resetPasswordDescription')}</Text>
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
    </PasswordFormScreen>
  );
}

const styles = StyleSheet.create({
  description: { fontFamily: Fonts.light, marginBottom: 16 },
});
