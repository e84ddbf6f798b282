import { Pressable, StyleSheet } from 'react-native';
import { useNavigation } from '@react-navigation/native';

import { useTexts } from '../texts/texts';
import { BackArrow } from './drawings/BackArrow';

/** The white back arrow of the coloured modal headers: runs its action, or goes back without one. */
export function HeaderBackButton({ onPress }: { onPress?: () => void }) {
  const navigation = useNavigation();
  const t = useTexts();
  return (
    <Pressable
      testID="header-back-white"
      accessibilityRole="button"
      accessibilityLabel={t('common:back')}
      hitSlop={8}
      onPress={onPress ?? (() => navigation.goBack())}
      style={styles.button}
    >
      <BackArrow white />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { marginLeft: 16, padding: 4 },
});
