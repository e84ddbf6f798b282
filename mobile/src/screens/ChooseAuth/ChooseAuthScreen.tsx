/*
 * Offers the ways to sign in or register and opens the matching screen for e-mail sign-up and for
 * log-in. The provider buttons get only their texts from here. The same component serves two
 * navigators, so after sign-in it looks at the routes around it to decide whether to replace
 * itself with the account overview.
 */
import { useEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { Button, Text, useTheme } from 'react-native-paper';

import { useTexts } from '../../texts/texts';
import { Routes } from '../../navigation/routes';
import { useAuthStatus } from '../../store/auth/authSelectors';
import { Colors } from '../../theme/colors';
import { EmailIcon } from '../../widgets/drawings/ProviderIcons';
import { Logo } from '../../widgets/drawings/Logo';
import { FocusAwareStatusBar } from '../../widgets/FocusAwareStatusBar';
import { Fonts } from '../../widgets/typography';
import { WaitingWrites } from '../../widgets/WaitingWrites';
import { AuthMethodButton } from '../auth/AuthMethodButton';
import { TermsOfServiceNote } from '../auth/TermsOfServiceNote';
import { ThirdPartySignInButtons } from '../auth/ThirdPartySignInButtons';

/** The way in: a provider, sign-up by e-mail, or the sign-in screen. Shown over the tabs and in the Account tab. */
export function ChooseAuthScreen() {
  const t = useTexts();
  const theme = useTheme();
  const navigation = useNavigation();
  const { isAuthenticatedWithCredentials } = useAuthStatus();

  // In the Account tab, a finished sign-in turns this screen into the account screen.
  useEffect(() => {
    // Both conditions are needed. `routeNames` lists the routes the surrounding navigator defines,
    // open or not, so it tells the Account tab's stack from one without an account overview.
    // There, this effect does nothing.
    if (
      isAuthenticatedWithCredentials &&
      navigation.getState()?.routeNames.includes(Routes.AccountOverview)
    ) {
      // Replacing, not navigating, keeps this screen out of the history, so going back from the
      // account overview doesn't return a signed-in user to the sign-in choices. The action is
      // written out as a plain object because the untyped `useNavigation` offers no `replace`
      // method of its own.
      navigation.dispatch({ type: 'REPLACE', payload: { name: Routes.AccountOverview } });
    }
  }, [isAuthenticatedWithCredentials, navigation]);

  // A scroll view keeps the last entries reachable on short displays or with large text.
  return (
    <ScrollView
      testID="choose-auth-screen"
      style={{ backgroundColor: theme.colors.surface }}
      contentContainerStyle={styles.content}
    >
      <FocusAwareStatusBar style="dark" />
      <View style={styles.waiting}>
        <WaitingWrites />
      </View>
      <Logo size={88} />
      <Text style={styles.title}>{t('auth:title')}</Text>
      <Text style={styles.subtitle}>{t('auth:subtitle')}</Text>
      <ThirdPartySignInButtons
        google={t('auth:methods.google')}
        facebook={t('auth:methods.facebook')}
        appleId={t('auth:methods.appleId')}
      />
      <AuthMethodButton
        testID="auth-email"
        label={t('auth:methods.email')}
        icon={<EmailIcon />}
        onPress={() => navigation.navigate(Routes.Register)}
      />
      <View style={styles.signInRow}>
        <Text style={styles.already}>{t('auth:accountAlready')}</Text>
        <Button
          uppercase={false}
          testID="auth-sign-in"
          mode="outlined"
          textColor={Colors.Niagara}
          style={[styles.signInButton, { borderColor: Colors.Niagara }]}
          onPress={() => navigation.navigate(Routes.Login)}
        >
          {t('auth:logIn')}
        </Button>
      </View>
      <TermsOfServiceNote />
    </ScrollView>
  );
}

/**
 * `content` centres its children at their own width; `waiting` opts out with `stretch`, so that
 * block spans the full width between the 24 wide margins.
 */
const styles = StyleSheet.create({
  waiting: { alignSelf: 'stretch' },
  content: { alignItems: 'center', paddingHorizontal: 24, paddingVertical: 32 },
  title: { fontFamily: Fonts.medium, fontSize: 24, marginTop: 16, color: Colors.PapaGreen },
  subtitle: { fontFamily: Fonts.light, color: Colors.BaliHali, marginBottom: 16 },
  signInRow: { flexDirection: 'row', alignItems: 'center', marginTop: 16 },
  already: { fontFamily: Fonts.regular, marginRight: 12 },
  signInButton: { borderRadius: 24 },
});
