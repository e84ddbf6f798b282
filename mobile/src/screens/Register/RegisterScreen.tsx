/*
 * Creates an account from an email and a password and then opens the products tab. The form hook
 * holds the values and checks, and the keyboard, the form and the button all lead to the same
 * `submit`. The tab opens only when the registration yields a token; otherwise the user stays on
 * the form with what was typed.
 */
import { useRef } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { useTexts } from '../../texts/texts';
import { register } from '../../operations/auth';
import { useAppDispatch } from '../../store/hooks';
import { FocusAwareStatusBar } from '../../widgets/FocusAwareStatusBar';
import { DismissKeyboardView } from '../../widgets/DismissKeyboardView';
import { AccountForm } from '../../widgets/AccountForm';
import { FormTextInput } from '../../widgets/FormTextInput';
import { PasswordInput, type PasswordInputHandle } from '../../widgets/PasswordInput';
import { AUTH_INITIAL_VALUES, AuthFields, checkEmail, checkPassword } from '../auth/authForm';
import { SubmitButton } from '../auth/SubmitButton';
import { TermsOfServiceNote } from '../auth/TermsOfServiceNote';
import { useOpenProductsTab } from '../auth/useOpenMainTabs';
import { useValidatedForm } from '../auth/useValidatedForm';
import { ValidatedField } from '../auth/ValidatedField';

/**
 * Kept outside the component so that the hook gets the same object on every render. The keys match
 * the value names that `submit` takes apart.
 */
const checks = { email: checkEmail, password: checkPassword };

export function RegisterScreen() {
  const t = useTexts();
  const theme = useTheme();
  const dispatch = useAppDispatch();
  const openProductsTab = useOpenProductsTab();
  // Lets the email field's submit key move the focus on to the password.
  const password = useRef<PasswordInputHandle>(null);
  const validated = useValidatedForm(AUTH_INITIAL_VALUES, checks);

  // The password value is renamed `secret` because `password` already names the input's ref in
  // this scope.
  const submit = validated.handleSubmit(async ({ email, password: secret }) => {
    // Puts the keyboard away before the request starts, so it is not left open over the next
    // screen.
    Keyboard.dismiss();
    const credentials = await dispatch(register(email, secret));
    // A missing result and a result without a token are treated alike: no navigation.
    if (credentials?.token) openProductsTab();
  });

  return (
    <DismissKeyboardView
      testID="register-screen"
      style={[styles.screen, { backgroundColor: theme.colors.surface }]}
    >
      <FocusAwareStatusBar style="dark" />
      <View style={styles.form}>
        <AccountForm onSubmit={() => void submit()}>
          <ValidatedField validated={validated} name={AuthFields.email}>
            {(field) => (
              <FormTextInput
                testID="register-email"
                label={t('auth:labels.email')}
                {...field}
                onSubmitEditing={() => password.current?.focus()}
                keyboardType="email-address"
                autoComplete="email"
                autoFocus
              />
            )}
          </ValidatedField>
          <ValidatedField validated={validated} name={AuthFields.password}>
            {(field) => (
              <PasswordInput
                ref={password}
                testID="register-password"
                label={t('auth:labels.password')}
                {...field}
                onSubmitEditing={() => void submit()}
                submitsForm
                autoComplete="new-password"
              />
            )}
          </ValidatedField>
          <SubmitButton testID="register-submit" label={t('auth:signUp')} onPress={() => void submit()} />
        </AccountForm>
      </View>
      <TermsOfServiceNote />
    </DismissKeyboardView>
  );
}

/**
 * `space-between` keeps the form at the top and the terms note at the bottom of the screen.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, padding: 24, justifyContent: 'space-between' },
  form: { alignSelf: 'stretch' },
});
