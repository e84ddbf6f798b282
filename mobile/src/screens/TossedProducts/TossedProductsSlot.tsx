import { StyleSheet, Text, View } from 'react-native';

import { useTexts } from '../../texts/texts';
import { Colors } from '../../theme/colors';
import { FontFamily } from '../../theme/fonts';

/**
 * The place of the "Tossed" list in the Products tab. Until the tossed list is built it shows that
 * list's empty state; the list will take this component's place.
 */
export function TossedProductsSlot() {
  const t = useTexts();
  return (
    <View style={styles.screen} testID="tossed-products">
      <Text style={styles.title} accessibilityRole="header">
        {t('products:tossed.empty.title')}
      </Text>
      <Text style={styles.subtitle}>{t('products:tossed.empty.subtitle')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: Colors.White,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
    gap: 12,
  },
  title: { fontFamily: FontFamily.medium, fontSize: 20, color: Colors.PapaGreen, textAlign: 'center' },
  subtitle: { fontFamily: FontFamily.regular, fontSize: 15, color: Colors.PaleSky, textAlign: 'center' },
});
