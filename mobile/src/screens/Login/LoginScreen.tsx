/*
 * Shows the log-in form and turns an email and password into a signed-in session. The button, the
 * keyboard's submit key on the password field and AccountForm's onSubmit all end in the one submit
 * function, which dispatches logIn and opens the main tabs only when the answer carries a token.
 * An email in the route params fills the field at the start, and the email typed here travels on
 * to the reset-password screen. The logging-in flag comes from the store, not from local state,
 * and drives the button's disabled and loading looks.
 */
import { useRef } from 'react';
import { Keyboard, KeyboardAvoidingView, Platform, ScrollView, StyleSheet } from 'react-native';
import { useTheme } from 'react-native-paper';

import { useTexts } from '../../texts/texts';
import { Routes } from '../../navigation/routes';
import type { RootStackScreenProps } from '../../navigation/types';
import { logIn } from '../../operations/auth';
import { getIsLoggingIn } from '../../store/auth/authSelectors';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { FocusAwareStatusBar } from '../../widgets/FocusAwareStatusBar';
import { DismissKeyboardView } from '../../widgets/DismissKeyboardView';
import { AccountForm } from '../../widgets/AccountForm';
import { FormTextInput } from '../../widgets/FormTextInput';
import { PasswordInput, type PasswordInputHandle } from '../../widgets/PasswordInput';
import {
  AUTH_INITIAL_VALUES,
  AuthFields,
  checkEmail,
  checkPassword,
  type AuthValues,
} from '../auth/authForm';
import { ForgotPasswordLink } from '../auth/ForgotPasswordLink';
import { SubmitButton } from '../auth/SubmitButton';
import { ThirdPartySignInButtons } from '../auth/ThirdPartySignInButtons';
import { useOpenMainTabsAfterSignIn } from '../auth/useOpenMainTabs';
import { useValidatedForm } from '../auth/useValidatedForm';
import { ValidatedField } from '../auth/ValidatedField';

/**
 * Keyed by field name, as the form's values are. It stands outside the component so that each
 * render passes the same object to useValidatedForm.
 */
const checks = { email: checkEmail, password: checkPassword };

export function LoginScreen({ route, navigation }: RootStackScreenProps<Routes.Login>) {
  const t = useTexts();
  const theme = useTheme();
  const dispatch = useAppDispatch();
  const isLoggingIn = useAppSelector(getIsLoggingIn);
  const openMainTabsAfterSignIn = useOpenMainTabsAfterSignIn();
  // Lets the email field's submit key move the focus on to the password.
  const password = useRef<PasswordInputHandle>(null);
  // The params may be absent. The email is spread in only when defined, because a spread `email:
  // undefined` would overwrite the default from AUTH_INITIAL_VALUES.
  const initialValues: AuthValues = {
    ...AUTH_INITIAL_VALUES,
    ...(route.params?.email !== undefined ? { email: route.params.email } : {}),
  };
  const validated = useValidatedForm(initialValues, checks);
  const { form } = validated;

  // The password value is renamed to `secret` because `password` already names the input's ref in
  // this scope.
  const submit = validated.handleSubmit(async ({ email, password: secret }) => {
    // Closed before the wait, so the keyboard is down for the whole request whatever its result.
    Keyboard.dismiss();
    const credentials = await dispatch(logIn(email, secret));
    // Without credentials or a token nothing more happens here: the screen stays open with the
    // form as typed.
    if (credentials?.token) await openMainTabsAfterSignIn(credentials);
  });

  // Only iOS gets the padding behaviour; other platforms pass undefined. With
  // keyboardShouldPersistTaps set to "handled", a tap on a button works while the keyboard is up
  // instead of only closing it.
  return (
    <KeyboardAvoidingView style={styles.flex} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <FocusAwareStatusBar style="dark" />
      <ScrollView
        testID="login-screen"
        style={{ backgroundColor: theme.colors.surface }}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      >
        <DismissKeyboardView style={styles.flex}>
          <ThirdPartySignInButtons
            google={t('auth:logInGoogle')}
            facebook={t('auth:logInFacebook')}
            appleId={t('auth:logInAppleId')}
          />
          <AccountForm onSubmit={() => void submit()}>
            <ValidatedField validated={validated} name={AuthFields.email}>
              {(field) => (
                <FormTextInput
                  testID="login-email"
                  label={t('auth:labels.email')}
                  {...field}
                  onSubmitEditing={() => password.current?.focus()}
                  keyboardType="email-address"
                  autoComplete="email"
                />
              )}
            </ValidatedField>
            <ValidatedField validated={validated} name={AuthFields.password}>
              {(field) => (
                <PasswordInput
                  ref={password}
                  testID="login-password"
                  label={t('auth:labels.password')}
                  {...field}
                  onSubmitEditing={() => void submit()}
                  submitsForm
                  autoComplete="current-password"
                />
              )}
            </ValidatedField>
            <ForgotPasswordLink
              testID="login-forgot"
              onPress={() =>
                navigation.navigate(Routes.ResetPassword, { email: form.getValues(AuthFields.email) })
              }
            />
            <SubmitButton
              testID="login-submit"
              label={t('auth:logIn')}
              disabled={isLoggingIn}
              loading={isLoggingIn}
              onPress={() => void submit()}
            />
          </AccountForm>
        </DismissKeyboardView>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/**
 * flexGrow lets short content fill the screen's height, while taller content still scrolls.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  content: { padding: 24, flexGrow: 1 },
});
