import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { Button, Surface, Text } from 'react-native-paper';

import { useTexts } from '../../texts/texts';
import { usePlatform } from '../../app/PlatformContext';
import { Routes } from '../../navigation/routes';
import { anonymousLogin } from '../../operations/session';
import { useAppDispatch } from '../../store/hooks';
import { Colors } from '../../theme/colors';
import { Logo, LogoText } from '../../widgets/drawings/Logo';
import { SlideBackground } from '../../widgets/drawings/TutorialPictures';
import { FocusAwareStatusBar } from '../../widgets/FocusAwareStatusBar';
import { useHardwareBackHandler } from '../../widgets/HardwareBackHandler';
import { Fonts } from '../../widgets/typography';
import { SubmitButton } from '../auth/SubmitButton';
import { useOpenProductsTab } from '../auth/useOpenProductsTab';

/** The welcome screen's content: its own route, and the last page of the tutorial. */
export function WelcomeContent() {
  const t = useTexts();
  const navigation = useNavigation();
  const dispatch = useAppDispatch();
  const openProductsTab = useOpenProductsTab();
  const { backButton } = usePlatform();

  const closeApp = useCallback(() => {
    backButton.exitApp();
    return true;
  }, [backButton]);
  useHardwareBackHandler(closeApp);

  const skip = useCallback(async () => {
    const credentials = await dispatch(anonymousLogin());
    if (credentials?.token) openProductsTab();
  }, [dispatch, openProductsTab]);

  return (
    <View testID="welcome-screen" style={styles.screen}>
      <FocusAwareStatusBar style="light" />
      <View style={StyleSheet.absoluteFill}>
        <SlideBackground slide={3} />
      </View>
      <View style={[StyleSheet.absoluteFill, styles.shade]} />
      <SafeAreaView style={styles.safe}>
        <View style={styles.brand}>
          <Logo size={112} coloured={false} />
          <LogoText width={180} />
        </View>
        <Surface style={styles.card} elevation={4}>
          <Text style={styles.title}>{t('common:welcomeScreen.title')}</Text>
          <SubmitButton
            testID="welcome-sign-in"
            label={t('common:welcomeScreen.logIn')}
            onPress={() => navigation.navigate(Routes.ChooseAuth)}
          />
          <Button
            uppercase={false}
            testID="welcome-skip"
            mode="contained"
            buttonColor={Colors.CatskillWhite}
            textColor={Colors.PapaGreen}
            style={styles.button}
            onPress={() => void skip()}
          >
            {t('common:welcomeScreen.skip')}
          </Button>
        </Surface>
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, overflow: 'hidden' },
  shade: { backgroundColor: Colors.DeepSea, opacity: 0.75 },
  safe: { flex: 1, justifyContent: 'space-between' },
  brand: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  card: { margin: 16, padding: 24, borderRadius: 16, backgroundColor: Colors.White },
  title: {
    fontFamily: Fonts.medium,
    fontSize: 18,
    textAlign: 'center',
    marginBottom: 16,
    color: Colors.PapaGreen,
  },
  button: { borderRadius: 24, marginTop: 8 },
});
