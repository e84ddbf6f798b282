import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { Routes } from '../../navigation/routes';
import type { RootStackScreenProps } from '../../navigation/types';
import { useTexts } from '../../texts/texts';
import { Colors } from '../../theme/colors';
import { FontFamily } from '../../theme/fonts';

/**
 * The first step of adding products from a receipt. Until the camera joins it, it offers the way on
 * that needs none: "Manual" opens the hand-entry form in its place.
 */
export function AddReceiptPhotoScreen({ navigation }: RootStackScreenProps<Routes.AddReceiptPhoto>) {
  const t = useTexts();
  return (
    <View style={styles.screen} testID="add-receipt-photo-screen">
      <Text style={styles.text}>{t('products:recognizeProducts.unavailable')}</Text>
      <View style={styles.buttons}>
        <Button
          mode="outlined"
          uppercase={false}
          textColor={Colors.White}
          style={styles.button}
          onPress={() => navigation.goBack()}
        >
          {t('products:recognizeProducts.menu.cancel')}
        </Button>
        <Button
          mode="contained"
          uppercase={false}
          buttonColor={Colors.Conifer}
          textColor={Colors.PapaGreen}
          style={styles.button}
          onPress={() => navigation.replace(Routes.AddProduct)}
        >
          {t('products:recognizeProducts.menu.manual')}
        </Button>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.PapaGreen, justifyContent: 'center', padding: 24, gap: 32 },
  text: { fontFamily: FontFamily.regular, fontSize: 17, color: Colors.White, textAlign: 'center' },
  buttons: { flexDirection: 'row', gap: 16, justifyContent: 'center' },
  button: { borderRadius: 24, minWidth: 120, borderColor: Colors.White },
});
