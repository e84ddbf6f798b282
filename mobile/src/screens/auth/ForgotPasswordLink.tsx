import { StyleSheet } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { useTexts } from '../../texts/texts';
import { Fonts } from '../../widgets/typography';

/** The small "Forgot password" link at the right, above a form's submit button. */
export function ForgotPasswordLink({ testID, onPress }: { testID: string; onPress: () => void }) {
  const t = useTexts();
  const theme = useTheme();
  return (
    <Text testID={testID} style={[styles.link, { color: theme.colors.primary }]} onPress={onPress}>
      {t('auth:forgotPassword')}
    </Text>
  );
}

const styles = StyleSheet.create({
  link: { alignSelf: 'flex-end', fontSize: 12, fontFamily: Fonts.regular, marginBottom: 16 },
});
