/*
 * A form that takes the old and the new password and sends both to the store's change operation.
 * The outcome does not come back through the submit call: a success flag in the store does that,
 * and an effect watching it leaves the screen. The Enter key, the button and the form wrapper all
 * end in the same `submit`.
 */
import { useEffect, useRef } from 'react';
import { Keyboard, StyleSheet } from 'react-native';
import { useTheme } from 'react-native-paper';

import { useTexts } from '../../texts/texts';
import { Routes } from '../../navigation/routes';
import type { AccountStackScreenProps } from '../../navigation/types';
import { changePassword } from '../../operations/auth';
import { getPasswordChangeSuccess } from '../../store/auth/authSelectors';
import { setPasswordChangeSuccess } from '../../store/auth/authSlice';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { DismissKeyboardView } from '../../widgets/DismissKeyboardView';
import { AccountForm } from '../../widgets/AccountForm';
import { PasswordInput, type PasswordInputHandle } from '../../widgets/PasswordInput';
import { checkPassword } from '../auth/authForm';
import { ForgotPasswordLink } from '../auth/ForgotPasswordLink';
import { SubmitButton } from '../auth/SubmitButton';
import { useValidatedForm } from '../auth/useValidatedForm';
import { ValidatedField } from '../auth/ValidatedField';

const ChangePasswordFields = { oldPassword: 'oldPassword', newPassword: 'newPassword' } as const;
/**
 * Defined outside the component, so the form hook receives the same objects on every render.
 */
const CHANGE_PASSWORD_INITIAL_VALUES = { oldPassword: '', newPassword: '' };
/**
 * The old password goes through the same check as the new one.
 */
const checks = { oldPassword: checkPassword, newPassword: checkPassword };

export function ChangePasswordScreen({ navigation }: AccountStackScreenProps<Routes.ChangePassword>) {
  const t = useTexts();
  const theme = useTheme();
  const dispatch = useAppDispatch();
  const succeeded = useAppSelector(getPasswordChangeSuccess);
  // Lets the first field's submit key move focus to the second one.
  const newPassword = useRef<PasswordInputHandle>(null);
  const validated = useValidatedForm(CHANGE_PASSWORD_INITIAL_VALUES, checks);
  const { form } = validated;

  // The flag is cleared as it is used. Left set, it would send the user straight back to the
  // overview the next time this screen opened. Clearing it runs the effect once more, which then
  // returns early.
  useEffect(() => {
    if (!succeeded) return;
    navigation.navigate(Routes.AccountOverview);
    dispatch(setPasswordChangeSuccess(false));
  }, [succeeded, navigation, dispatch]);

  // The new password is renamed to `next` so that it does not shadow the `newPassword` ref above.
  const submit = form.handleSubmit(({ oldPassword, newPassword: next }) => {
    Keyboard.dismiss();
    // The result is dropped on purpose, since success arrives through the flag in the store.
    void dispatch(changePassword(oldPassword, next));
  });

  return (
    <DismissKeyboardView
      testID="change-password-screen"
      style={[styles.screen, { backgroundColor: theme.colors.surface }]}
    >
      <AccountForm onSubmit={() => void submit()}>
        <ValidatedField validated={validated} name={ChangePasswordFields.oldPassword}>
          {(field) => (
            <PasswordInput
              testID="change-old-password"
              label={t('account:changePassword.oldPassword')}
              {...field}
              onSubmitEditing={() => newPassword.current?.focus()}
              autoComplete="current-password"
            />
          )}
        </ValidatedField>
        <ValidatedField validated={validated} name={ChangePasswordFields.newPassword}>
          {(field) => (
            <PasswordInput
              ref={newPassword}
              testID="change-new-password"
              label={t('account:changePassword.newPassword')}
              {...field}
              onSubmitEditing={() => void submit()}
              submitsForm
              autoComplete="new-password"
            />
          )}
        </ValidatedField>
        <ForgotPasswordLink
          testID="change-forgot"
          onPress={() => navigation.navigate(Routes.ResetPassword)}
        />
        <SubmitButton
          testID="change-password-submit"
          label={t('account:changePassword.submit')}
          onPress={() => void submit()}
        />
      </AccountForm>
    </DismissKeyboardView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, padding: 24 },
});
