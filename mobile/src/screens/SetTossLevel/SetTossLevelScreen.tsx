import { StyleSheet, Text, View } from 'react-native';

import type { Routes } from '../../navigation/routes';
import type { RootStackScreenProps } from '../../navigation/types';
import { useTexts } from '../../texts/texts';
import { Colors } from '../../theme/colors';
import { FontFamily } from '../../theme/fonts';

/**
 * Asks how much of the product was tossed. For now it shows the question with the product's name;
 * the level picker and the toss itself join this screen later.
 */
export function SetTossLevelScreen({ route }: RootStackScreenProps<Routes.SetTossLevel>) {
  const t = useTexts();
  return (
    <View style={styles.screen} testID="set-toss-level-screen">
      <Text style={styles.title} accessibilityRole="header">
        {t('products:tossed.chooseLevel.title', { product: route.params.product.name ?? '' })}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.White, padding: 24 },
  title: { fontFamily: FontFamily.regular, fontSize: 20, color: Colors.PapaGreen, textAlign: 'center' },
});
