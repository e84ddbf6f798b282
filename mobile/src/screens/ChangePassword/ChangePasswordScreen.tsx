import { useEffect, useRef } from 'react';
import { Keyboard, StyleSheet } from 'react-native';
import { useTheme } from 'react-native-paper';
import { Controller } from 'react-hook-form';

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

const ChangePasswordFields = { oldPassword: 'oldPassword', newPassword: 'newPassword' } as const;
const CHANGE_PASSWORD_INITIAL_VALUES = { oldPassword: '', newPassword: '' };
const checks = { oldPassword: checkPassword, newPassword: checkPassword };

export function ChangePasswordScreen({ navigation }: AccountStackScreenProps<Routes.ChangePassword>) {
  const t = useTexts();
  const theme = useTheme();
  const dispatch = useAppDispatch();
  const succeeded = useAppSelector(getPasswordChangeSuccess);
  const newPassword = useRef<PasswordInputHandle>(null);
  const { form, validateAll, errorOf } = useValidatedForm(CHANGE_PASSWORD_INITIAL_VALUES, checks);

  useEffect(() => {
    if (!succeeded) return;
    navigation.navigate(Routes.AccountOverview);
    dispatch(setPasswordChangeSuccess(false));
  }, [succeeded, navigation, dispatch]);

  const submit = form.handleSubmit(({ oldPassword, newPassword: next }) => {
    Keyboard.dismiss();
    void dispatch(changePassword(oldPassword, next));
  });

  return (
    <DismissKeyboardView
      testID="change-password-screen"
      style={[styles.screen, { backgroundColor: theme.colors.surface }]}
    >
      <AccountForm onSubmit={() => void submit()}>
        <Controller
          control={form.control}
          name={ChangePasswordFields.oldPassword}
          render={({ field }) => (
            <PasswordInput
              testID="change-old-password"
              label={t('account:changePassword.oldPassword')}
              value={field.value}
              onChangeText={field.onChange}
              onBlur={validateAll}
              onSubmitEditing={() => newPassword.current?.focus()}
              autoComplete="current-password"
              error={errorOf(ChangePasswordFields.oldPassword)}
            />
          )}
        />
        <Controller
          control={form.control}
          name={ChangePasswordFields.newPassword}
          render={({ field }) => (
            <PasswordInput
              ref={newPassword}
              testID="change-new-password"
              label={t('account:changePassword.newPassword')}
              value={field.value}
              onChangeText={field.onChange}
              onBlur={validateAll}
              onSubmitEditing={() => void submit()}
              submitsForm
              autoComplete="new-password"
              error={errorOf(ChangePasswordFields.newPassword)}
            />
          )}
        />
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
