/*
 * Collects the old and the new password, sends them off and returns to the account overview when
 * the change succeeds. Submitting doesn't wait for an answer: success comes back as a flag in the
 * auth store, which an effect turns into navigation. The flag has to be reset each time it is
 * used.
 */
import { useEffect, useRef } from 'react';
import { Keyboard } from 'react-native';

import { useTexts } from '../../texts/texts';
import { Routes } from '../../navigation/routes';
import type { AccountStackScreenProps } from '../../navigation/types';
import { changePassword } from '../../operations/auth';
import { getPasswordChangeSuccess } from '../../store/auth/authSelectors';
import { setPasswordChangeSuccess } from '../../store/auth/authSlice';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { PasswordInput, type PasswordInputHandle } from '../../widgets/PasswordInput';
import { checkPassword } from '../auth/authForm';
import { ForgotPasswordLink } from '../auth/ForgotPasswordLink';
import { PasswordFormScreen } from '../auth/PasswordFormScreen';
import { useValidatedForm } from '../auth/useValidatedForm';
import { ValidatedField } from '../auth/ValidatedField';

/**
 * Field names must match the keys of the initial values and the checks below. `as const` keeps
 * them as literal types, so the compiler can tell the two fields apart.
 */
const ChangePasswordFields = { oldPassword: 'oldPassword', newPassword: 'newPassword' } as const;
const CHANGE_PASSWORD_INITIAL_VALUES = { oldPassword: '', newPassword: '' };
/**
 * Both fields go through the same check, each on its own; nothing here compares the new password
 * with the old one.
 */
const checks = { oldPassword: checkPassword, newPassword: checkPassword };

export function ChangePasswordScreen({ navigation }: AccountStackScreenProps<Routes.ChangePassword>) {
  const t = useTexts();
  const dispatch = useAppDispatch();
  const succeeded = useAppSelector(getPasswordChangeSuccess);
  // Lets the old password's keyboard action move the focus to the second field.
  const newPassword = useRef<PasswordInputHandle>(null);
  const validated = useValidatedForm(CHANGE_PASSWORD_INITIAL_VALUES, checks);

  useEffect(() => {
    if (!succeeded) return;
    navigation.navigate(Routes.AccountOverview);
    // Left set, the flag would send the user straight back to the overview the next time this
    // screen opened. Resetting it reruns the effect, which then stops at the guard.
    dispatch(setPasswordChangeSuccess(false));
  }, [succeeded, navigation, dispatch]);

  // The new value is renamed to `next` because `newPassword` already names the input's ref.
  const submit = validated.handleSubmit(({ oldPassword, newPassword: next }) => {
    Keyboard.dismiss();
    void dispatch(changePassword(oldPassword, next));
  });

  // The button and the keyboard action of the last field share one `submit`, so both ways run the
  // same validation.
  return (
    <PasswordFormScreen
      testID="change-password-screen"
      onSubmit={() => void submit()}
      submit={{ testID: 'change-password-submit', label: t('account:changePassword.submit') }}
    >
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
      <ForgotPasswordLink testID="change-forgot" onPress={() => navigation.navigate(Routes.ResetPassword)} />
    </PasswordFormScreen>
  );
}
