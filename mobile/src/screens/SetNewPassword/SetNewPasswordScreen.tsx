/*
 * Sets a new password with the token from the route and takes the user straight into the app. On
 * success the answer carries credentials, so a message is shown, the products are requested and
 * the products tab opens, with no separate login. Without a token in the answer the screen stays
 * as it is.
 */
import { useRef } from 'react';
import { Keyboard } from 'react-native';

import { useTexts } from '../../texts/texts';
import { Routes } from '../../navigation/routes';
import type { RootStackScreenProps } from '../../navigation/types';
import { setNewPassword } from '../../operations/auth';
import { fetchProducts } from '../../operations/products';
import { setMessage } from '../../store/common/commonSlice';
import { useAppDispatch } from '../../store/hooks';
import { PasswordInput, type PasswordInputHandle } from '../../widgets/PasswordInput';
import { checkPassword } from '../auth/authForm';
import { PasswordFormScreen } from '../auth/PasswordFormScreen';
import { useOpenProductsTab } from '../auth/useOpenMainTabs';
import { useValidatedForm } from '../auth/useValidatedForm';
import { ValidatedField } from '../auth/ValidatedField';

/**
 * These names tie each field to its initial value and its check, so the three objects must keep
 * the same keys.
 */
const SetNewPasswordFields = { password: 'password', confirmPassword: 'confirmPassword' } as const;
const SET_NEW_PASSWORD_INITIAL_VALUES = { password: '', confirmPassword: '' };
/**
 * The same rule applies to each field on its own; both values are sent on to `setNewPassword`.
 */
const checks = { password: checkPassword, confirmPassword: checkPassword };

export function SetNewPasswordScreen({ route }: RootStackScreenProps<Routes.SetNewPassword>) {
  const t = useTexts();
  const dispatch = useAppDispatch();
  const openProductsTab = useOpenProductsTab();
  // Lets the first field's submit key move the focus to the confirmation, whose own submit key
  // sends the form.
  const confirm = useRef<PasswordInputHandle>(null);
  const validated = useValidatedForm(SET_NEW_PASSWORD_INITIAL_VALUES, checks);

  const submit = validated.handleSubmit(async ({ password, confirmPassword }) => {
    Keyboard.dismiss();
    // The route's token goes along with the passwords to identify the reset being completed.
    const credentials = await dispatch(
      setNewPassword({ password, confirmPassword, token: route.params.token }),
    );
    // Stops here on failure, before the success message and the navigation.
    if (!credentials?.token) return;
    dispatch(setMessage(t('auth:newPasswordSet')));
    // Not awaited: the tab opens at once and the products arrive while it is showing.
    void dispatch(fetchProducts());
    openProductsTab();
  });

  return (
    <PasswordFormScreen
      testID="set-new-password-screen"
      onSubmit={() => void submit()}
      submit={{
        testID: 'set-new-password-submit',
        label: t('auth:setNewPassword'),
        invalid: validated.hasErrors,
        blockWhileInvalid: true,
      }}
    >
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
    </PasswordFormScreen>
  );
}
