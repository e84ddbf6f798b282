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
import { useOpenProductsTabAfterSignIn } from './useOpenMainTabs';

export interface ThirdPartySignInButtonsProps {
  google: string;
  facebook: string;
  appleId: string;
}

/** Facebook, Google and (on iOS) Apple sign-in, then a divider with "or". */
export function ThirdPartySignInButtons({ google, facebook, appleId }: ThirdPartySignInButtonsProps) {
  const t = useTexts();
  const theme = useTheme();
  const dispatch = useAppDispatch();
  const platform = usePlatform();
  const openProductsTabAfterSignIn = useOpenProductsTabAfterSignIn();

  // A provider whose SDK this build lacks (a browser, for one) says so instead of failing silently.
  const tellUnavailable = useCallback(
    (error: unknown) => {
      if (error instanceof SignInUnavailableError) {
        dispatch(setMessage(error.message));
        return true;
      }
      return false;
    },
    [dispatch],
  );

  const signInWithFacebook = useCallback(async () => {
    try {
      const result = await platform.facebook.logIn();
      if (result === null) return;
      const credentials = await dispatch(facebookLogIn(result.accessToken));
      if (credentials?.token) await openProductsTabAfterSignIn();
    } catch (error) {
      if (!tellUnavailable(error)) dispatch(setMessage(getErrors(error, t('auth:genericErrors.logIn'))));
    }
  }, [platform, dispatch, openProductsTabAfterSignIn, tellUnavailable, t]);

  const signInWithGoogle = useCallback(async () => {
    let user;
    try {
      user = await platform.google.signIn();
    } catch (error) {
      tellUnavailable(error);
      return;
    }
    if (user === null) return;
    const credentials = await dispatch(googleLogIn(user));
    if (credentials?.token) await openProductsTabAfterSignIn();
  }, [platform, dispatch, openProductsTabAfterSignIn, tellUnavailable]);

  const signInWithApple = useCallback(async () => {
    let answer;
    try {
      answer = await platform.apple.signIn();
    } catch (error) {
      tellUnavailable(error);
      return;
    }
    if (answer === null) return;
    if (!answer.authorizationCode) {
      dispatch(setMessage(t('auth:genericErrors.logIn')));
      return;
    }
    const credentials = await dispatch(appleLogIn(answer.authorizationCode));
    if (credentials?.token) await openProductsTabAfterSignIn();
  }, [platform, dispatch, openProductsTabAfterSignIn, tellUnavailable, t]);

  return (
    <View style={styles.container}>
      <AuthMethodButton
        testID="auth-facebook"
        label={facebook}
        icon={<FacebookIcon />}
        onPress={() => void signInWithFacebook()}
        style={{ backgroundColor: Colors.Azure }}
        whiteLabel
      />
      <AuthMethodButton
        testID="auth-google"
        label={google}
        icon={<GoogleIcon />}
        onPress={() => void signInWithGoogle()}
      />
      {platform.device.platform === 'ios' ? (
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

const styles = StyleSheet.create({
  container: { alignSelf: 'stretch' },
});
