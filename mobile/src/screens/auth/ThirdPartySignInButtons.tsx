/*
 * Renders the sign-in buttons of outside providers and carries a press through to the main tabs.
 * Each handler first asks the provider through one shared helper, which turns a cancelled or
 * failed dialog into null, then dispatches the matching log-in operation with what the provider
 * returned. Only a result with a token goes on to open the tabs. Messages go to the store's common
 * slice; nothing is kept in local state.
 */
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { useTexts } from '../../texts/texts';
import { usePlatform } from '../../app/PlatformContext';
import { appleLogIn, facebookLogIn, googleLogIn } from '../../operations/auth';
import { SignInUnavailableError } from '../../platform/signIn';
import { getErrors } from '../../services/errors';
import { setMessage } from '../../store/common/commonSlice';
import { useAppDispatch } from '../../store/hooks';
import { Colors } from '../../theme/colors';
import { AppleIcon, FacebookIcon, GoogleIcon } from '../../widgets/drawings/ProviderIcons';
import { Fonts } from '../../widgets/typography';
import { AuthMethodButton } from './AuthMethodButton';
import { TextDivider } from './TextDivider';
import { useOpenMainTabsAfterSignIn } from './useOpenMainTabs';

/**
 * The button labels, shown as given; which buttons appear doesn't depend on them.
 */
export interface ThirdPartySignInButtonsProps {
  google: string;
  facebook: string;
  appleId: string;
}

/**
 * Facebook, Google and (on iOS) Apple sign-in, then a divider with "or"; only the providers this build
 * can use on this platform are offered, and without any of them nothing shows.
 */
export function ThirdPartySignInButtons({ google, facebook, appleId }: ThirdPartySignInButtonsProps) {
  const t = useTexts();
  const theme = useTheme();
  const dispatch = useAppDispatch();
  const platform = usePlatform();
  const openMainTabsAfterSignIn = useOpenMainTabsAfterSignIn();

  /**
   * Opens a provider's own sign-in dialog and gives back its answer, or none when the user
   * cancelled or the dialog failed. A failure is shown as the common message, unless `quiet`; a
   * provider whose SDK this build lacks (a browser, for one) always says so.
   */
  const askProvider = useCallback(
    async <T,>(signIn: () => Promise<T | null>, { quiet = false } = {}): Promise<T | null> => {
      // Only the dialog is covered by this try; the log-in dispatched afterwards runs outside it.
      try {
        // The await matters: returning the bare promise would let a rejection pass this catch and
        // reach the handler.
        return await signIn();
      } catch (error) {
        // Checked before `quiet`, so a quiet Google sign-in still reports a missing SDK. Other
        // errors go through getErrors with the generic log-in text as its fallback.
        if (error instanceof SignInUnavailableError) dispatch(setMessage(error.message));
        else if (!quiet) dispatch(setMessage(getErrors(error, t('auth:genericErrors.logIn'))));
        // The same value as a cancelled dialog, so a handler has a single test for stopping and
        // needn't know whether a message was shown.
        return null;
      }
    },
    [dispatch, t],
  );

  const signInWithFacebook = useCallback(async () => {
    const result = await askProvider(() => platform.facebook.logIn());
    if (result === null) return;
    // Facebook's access token is what gets exchanged here. The whole result is then passed on, not
    // just its token, because the step that opens the tabs also reads `leftBehind` from it to
    // offer bringing over the anonymous account's data.
    const credentials = await dispatch(facebookLogIn(result.accessToken));
    if (credentials?.token) await openMainTabsAfterSignIn(credentials);
  }, [platform, dispatch, askProvider, openMainTabsAfterSignIn]);

  // A failed Google sign-in shows nothing, as a cancelled one.
  const signInWithGoogle = useCallback(async () => {
    const user = await askProvider(() => platform.google.signIn(), { quiet: true });
    if (user === null) return;
    // Google's result is handed over whole, where the other two handlers pick out one string.
    const credentials = await dispatch(googleLogIn(user));
    if (credentials?.token) await openMainTabsAfterSignIn(credentials);
  }, [platform, dispatch, askProvider, openMainTabsAfterSignIn]);

  const signInWithApple = useCallback(async () => {
    const answer = await askProvider(() => platform.apple.signIn());
    if (answer === null) return;
    // Apple can answer without an authorization code, and the identity token is not used in its
    // place. Since nothing was thrown, askProvider has shown no message, so it is set here. A null
    // or empty code stops before any log-in is dispatched.
    if (!answer.authorizationCode) {
      dispatch(setMessage(t('auth:genericErrors.logIn')));
      return;
    }
    const credentials = await dispatch(appleLogIn(answer.authorizationCode));
    if (credentials?.token) await openMainTabsAfterSignIn(credentials);
  }, [platform, dispatch, askProvider, openMainTabsAfterSignIn, t]);

  // Apple is offered by operating system alone, while the other two carry an `available` flag.
  const withApple = platform.device.platform === 'ios';
  // Stands after all the hooks, so they run in the same order on every render. It also keeps the
  // divider from showing alone: on Android with both flags false, nothing is drawn.
  if (!platform.facebook.available && !platform.google.available && !withApple) return null;
  return (
    <View style={styles.container}>
      {platform.facebook.available ? (
        <AuthMethodButton
          testID="auth-facebook"
          label={facebook}
          icon={<FacebookIcon />}
          onPress={() => void signInWithFacebook()}
          style={{ backgroundColor: Colors.Azure }}
          whiteLabel
        />
      ) : null}
      {platform.google.available ? (
        <AuthMethodButton
          testID="auth-google"
          label={google}
          icon={<GoogleIcon />}
          onPress={() => void signInWithGoogle()}
        />
      ) : null}
      {withApple ? (
        <AuthMethodButton
          testID="auth-apple"
          label={appleId}
          icon={<AppleIcon />}
          onPress={() => void signInWithApple()}
          style={{ backgroundColor: Colors.Black }}
          whiteLabel
        />
      ) : null}
      <TextDivider
        text={t('auth:or')}
        lineColor={theme.colors.background}
        textStyle={{ fontFamily: Fonts.light, color: Colors.BaliHali }}
      />
    </View>
  );
}

/**
 * Takes the parent's full cross-axis size even where the parent aligns its children otherwise.
 */
const styles = StyleSheet.create({
  container: { alignSelf: 'stretch' },
});
