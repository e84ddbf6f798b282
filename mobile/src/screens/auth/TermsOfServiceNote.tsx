/*
 * Builds one centred sentence from four translated parts, the second and fourth of which are links
 * that navigate to the terms and the privacy policy.
 */
import { StyleSheet } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { Text } from 'react-native-paper';

import { useTexts } from '../../texts/texts';
import { Routes } from '../../navigation/routes';
import { Colors } from '../../theme/colors';
import { TextLink } from '../../widgets/TextLink';
import { Fonts } from '../../widgets/typography';

/** "By signing up you agree to our Terms of Service and Privacy Policy", the two names as links. */
export function TermsOfServiceNote() {
  const t = useTexts();
  const navigation = useNavigation();
  // The links are nested in the outer `Text` so that they belong to the sentence. JSX drops the
  // line breaks between the parts, so any space around a link has to come from the translations
  // themselves.
  return (
    <Text style={styles.note}>
      {t('auth:termsOfService.part1')}
      <TextLink
        testID="terms-link"
        style={styles.link}
        onPress={() => navigation.navigate(Routes.TermsAndConditions)}
      >
        {t('auth:termsOfService.part2')}
      </TextLink>
      {t('auth:termsOfService.part3')}
      <TextLink
        testID="privacy-link"
        style={styles.link}
        onPress={() => navigation.navigate(Routes.PrivacyPolicy)}
      >
        {t('auth:termsOfService.part4')}
      </TextLink>
    </Text>
  );
}

const styles = StyleSheet.create({
  link: { fontFamily: Fonts.medium },
  note: {
    textAlign: 'center',
    fontSize: 12,
    color: Colors.BaliHali,
    fontFamily: Fonts.regular,
    marginVertical: 16,
  },
});
