import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Colors } from '../../theme/colors';
import { FontFamily } from '../../theme/fontFamilies';
import { Logo, LogoText } from '../../widgets/drawings/Logo';
import { SlideBackground } from '../../widgets/drawings/TutorialPictures';
import { PillButton } from '../../widgets/PillButton';

/** What the welcome screen's buttons do. */
export type WelcomeChoice = 'logIn' | 'skip' | 'join';

export interface WelcomeViewProps {
  texts: { title: string; logIn: string; skip: string; joinWithCode: string };
  onChoose: (choice: WelcomeChoice) => void;
  /** The choice being carried out: its button shows a spinner and neither takes presses. */
  busy?: WelcomeChoice | null;
  /** Drawn as a picture only, with nothing a user or a screen reader can reach. */
  inert?: boolean;
  children?: ReactNode;
}

/**
 * The welcome screen as drawn: the brand over the tutorial's last background, and a card with the two
 * choices. It uses the platform's views only, so that a browser can draw it from the first, small
 * bundle while the rest of the app is still coming.
 */
export function WelcomeView({ texts, onChoose, busy = null, inert = false, children }: WelcomeViewProps) {
  const choose = (choice: WelcomeChoice) => () => {
    if (busy === null) onChoose(choice);
  };
  return (
    <View
      testID={inert ? undefined : 'welcome-screen'}
      style={styles.screen}
      aria-hidden={inert || undefined}
      pointerEvents={inert ? 'none' : 'auto'}
    >
      {children}
      <View style={StyleSheet.absoluteFill}>
        <SlideBackground slide={3} />
      </View>
      <View style={[StyleSheet.absoluteFill, styles.shade]} />
      <SafeAreaView style={styles.safe}>
        <View style={styles.brand}>
          <Logo size={112} coloured={false} />
          <LogoText width={180} />
        </View>
        <View style={styles.card}>
          <Text style={styles.title}>{texts.title}</Text>
          <PillButton
            testID={inert ? undefined : 'welcome-sign-in'}
            label={texts.logIn}
            color={Colors.Conifer}
            textColor={Colors.PapaGreen}
            busy={busy === 'logIn'}
            onPress={choose('logIn')}
          />
          <PillButton
            testID={inert ? undefined : 'welcome-skip'}
            label={texts.skip}
            color={Colors.CatskillWhite}
            textColor={Colors.PapaGreen}
            busy={busy === 'skip'}
            onPress={choose('skip')}
          />
          <Pressable
            testID={inert ? undefined : 'welcome-join'}
            role="button"
            aria-label={texts.joinWithCode}
            onPress={choose('join')}
            style={styles.join}
          >
            <Text style={styles.joinText}>{texts.joinWithCode}</Text>
          </Pressable>
        </View>
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, overflow: 'hidden' },
  shade: { backgroundColor: Colors.DeepSea, opacity: 0.75 },
  safe: { flex: 1, justifyContent: 'space-between' },
  brand: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  card: {
    margin: 16,
    padding: 24,
    borderRadius: 16,
    backgroundColor: Colors.White,
    boxShadow: '0px 3px 4px rgba(0, 0, 0, 0.24)',
  },
  join: { alignSelf: 'center', marginTop: 12, paddingVertical: 8, paddingHorizontal: 12 },
  joinText: {
    fontFamily: FontFamily.regular,
    fontSize: 15,
    color: Colors.DeepSea,
    textDecorationLine: 'underline',
    textAlign: 'center',
  },
  title: {
    fontFamily: FontFamily.medium,
    fontSize: 18,
    textAlign: 'center',
    marginBottom: 16,
    color: Colors.PapaGreen,
  },
});
