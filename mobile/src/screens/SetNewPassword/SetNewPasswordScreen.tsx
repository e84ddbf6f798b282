/*
 * Sets a new password using the token carried by the route, then takes the user to the products
 * tab. Two password fields feed one submit function, which sends both values together with the
 * token. A result that has its own token counts as success; then the product list is requested and
 * the tab opened.
 */
import { useRef } from 'react';
import { Keyboard, StyleSheet } from 'react-native';
import { useTheme } from 'react-native-paper';

import { useTexts } from '../../texts/texts';
import { Routes } from '../../navigation/routes';
import type { RootStackScreenProps } from '../../navigation/types';
import { setNewPassword } from '../../operations/auth';
import { fetchProducts } from '../../operations/products';
import { useAppDispatch } from '../../store/hooks';
import { DismissKeyboardView } from '../../widgets/DismissKeyboardView';
import { AccountForm } from '../../widgets/AccountForm';
import { PasswordInput, type PasswordInputHandle } from '../../widgets/PasswordInput';
import { checkPassword } from '../auth/authForm';
import { SubmitButton } from '../auth/SubmitButton';
import { useOpenProductsTab } from '../auth/useOpenMainTabs';
import { useValidatedForm } from '../auth/useValidatedForm';
import { ValidatedField } from '../auth/ValidatedField';

/**
 * Keys and values are equal and typed as literals, so the names used in the fields match the keys
 * of the initial values and the checks.
 */
const SetNewPasswordFields = { password: 'password', confirmPassword: 'confirmPassword' } as const;
const SET_NEW_PASSWORD_INITIAL_VALUES = { password: '', confirmPassword: '' };
/**
 * Both fields go through the same check, each on its own value. A key here has to match the form
 * value it belongs to.
 */
const checks = { password: checkPassword, confirmPassword: checkPassword };

export function SetNewPasswordScreen({ route }: RootStackScreenProps<Routes.SetNewPassword>) {
  const t = useTexts();
  const theme = useTheme();
  const dispatch = useAppDispatch();
  const openProductsTab = useOpenProductsTab();
  // Target for the first field's keyboard submit, which moves focus to the confirmation instead of
  // sending the form.
  const confirm = useRef<PasswordInputHandle>(null);
  const validated = useValidatedForm(SET_NEW_PASSWORD_INITIAL_VALUES, checks);
  const { form, hasErrors } = validated;

  // Shared by the form, the confirmation field's keyboard and the button, so a change here affects
  // each way of submitting.
  const submit = form.handleSubmit(async ({ password, confirmPassword }) => {
    Keyboard.dismiss();
    // Two tokens are involved: the one from the route goes in with the passwords, and the one in
    // the returned credentials is tested next.
    const credentials = await dispatch(
      setNewPassword({ password, confirmPassword, token: route.params.token }),
    );
    // Stops before any loading or navigation, leaving the form open for another attempt.
    if (!credentials?.token) return;
    // Started only after the credentials have arrived, and not awaited, so the tab opens at once
    // while the products are still loading.
    void dispatch(fetchProducts());
    openProductsTab();
  });

  // Only the second field is marked as submitting the form, in line with the keyboard path: first
  // field, confirmation, submit.
  return (
    <DismissKeyboardView
      testID="set-new-password-screen"
      style={[styles.screen, { backgroundColor: theme.colors.surface }]}
    >
      <AccountForm onSubmit={() => void submit()}>
        <ValidatedField validated={validated} name={SetNewPasswordFields.password}>
          {(field) => (
            <PasswordInput
              testID="new-password"
              label={t('auth:labels.newPassword')}
              {...field}
              onSubmitEditing={() => confirm.current?.focus()}
              autoComplete="new-password"
            />
          )}
        </ValidatedField>
        <ValidatedField validated={validated} name={SetNewPasswordFields.confirmPassword}>
          {(field) => (
            <PasswordInput
              ref={confirm}
              testID="confirm-password"
              label={t('auth:labels.confirmPassword')}
              {...field}
              onSubmitEditing={() => void submit()}
              submitsForm
              autoComplete="new-password"
            />
          )}
        </ValidatedField>
        <SubmitButton
          testID="set-new-password-submit"
          label={t('auth:setNewPassword')}
          disabled={hasErrors}
          invalid={hasErrors}
          onPress={() => void submit()}
        />
      </AccountForm>
    </DismissKeyboardView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, padding: 24 },
});
