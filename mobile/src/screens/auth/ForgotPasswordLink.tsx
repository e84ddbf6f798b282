/*
 * Draws a translated link in the theme's primary colour and leaves the press to the form that
 * shows it.
 */
import { StyleSheet } from 'react-native';
import { useTheme } from 'react-native-paper';

import { useTexts } from '../../texts/texts';
import { TextLink } from '../../widgets/TextLink';
import { Fonts } from '../../widgets/typography';

/** The small "Forgot password" link at the right, above a form's submit button. */
export function ForgotPasswordLink({ testID, onPress }: { testID: string; onPress: () => void }) {
  const t = useTexts();
  const theme = useTheme();
  return (
    <TextLink testID={testID} style={[styles.link, { color: theme.colors.primary }]} onPress={onPress}>
      {t('auth:forgotPassword')}
    </TextLink>
  );
}

/**
 * `alignSelf` moves the link to the right only inside a column; in a row it would act vertically.
 */
const styles = StyleSheet.create({
  link: { alignSelf: 'flex-end', fontSize: 12, fontFamily: Fonts.regular, marginBottom: 16 },
});
