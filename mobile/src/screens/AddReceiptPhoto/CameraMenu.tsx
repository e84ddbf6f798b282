/*
 * Draws the row of actions at the bottom of the camera. Gallery and shutter presses go to the
 * parent's callbacks, since the parent holds the camera and the picture, while barcode and manual
 * entry navigate from here by replacing the current screen.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { StackActions, useNavigation } from '@react-navigation/native';

import { Routes } from '../../navigation/routes';
import { useTexts } from '../../texts/texts';
import { Colors } from '../../theme/colors';
import { FontFamily } from '../../theme/fonts';
import { BarcodeIcon, GalleryIcon, ManualIcon } from './ReceiptIcons';

/** The row over the bottom of the camera: "Gallery", the shutter (none without a camera), "Scan barcode", "Manual". */
export function CameraMenu({
  onShutterPress,
  onGalleryPress,
  withoutShutter,
}: {
  /**
   * Required even with withoutShutter, although no button calls it then; such a caller can pass an
   * empty function.
   */
  onShutterPress: () => void;
  onGalleryPress: () => void;
  /**
   * When left out, the shutter is shown.
   */
  withoutShutter?: boolean;
}) {
  const t = useTexts();
  // The hook gives the navigation of the screen around this row, so replace acts on that screen
  // without a prop being handed down.
  const navigation = useNavigation();
  return (
    <View style={styles.row}>
      <Pressable
        testID="camera-gallery"
        accessibilityRole="button"
        accessibilityLabel={t('products:recognizeProducts.menu.gallery')}
        onPress={onGalleryPress}
        style={styles.item}
      >
        <GalleryIcon />
        <Text style={styles.label}>{t('products:recognizeProducts.menu.gallery')}</Text>
      </Pressable>
      {withoutShutter ? null : (
        <Pressable
          testID="camera-shutter"
          accessibilityRole="button"
          accessibilityLabel={t('products:recognizeProducts.controls.shutter')}
          onPress={onShutterPress}
          style={styles.shutter}
        >
          <View style={styles.disk} />
        </Pressable>
      )}
      <Pressable
        testID="camera-barcode"
        accessibilityRole="button"
        accessibilityLabel={t('products:recognizeProducts.menu.barcode')}
        onPress={() => navigation.dispatch(StackActions.replace(Routes.ScanBarcode))}
        style={styles.item}
      >
        <BarcodeIcon />
        <Text style={styles.label}>{t('products:recognizeProducts.menu.barcode')}</Text>
      </Pressable>
      <Pressable
        testID="camera-manual"
        accessibilityRole="button"
        accessibilityLabel={t('products:recognizeProducts.menu.manual')}
        // The form takes the camera's place: its back returns to the list, and the camera is let go.
        onPress={() => navigation.dispatch(StackActions.replace(Routes.AddProduct))}
        style={styles.item}
      >
        <ManualIcon />
        <Text style={styles.label}>{t('products:recognizeProducts.menu.manual')}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The row is positioned absolutely, so it needs a parent that fills the screen. The shutter is 74
 * wide with a border of 6 on each side, leaving 62 inside; the centred disk of 56 therefore has a
 * gap of 3 all round. Each radius is half its width, so both must change together to stay circles.
 */
const styles = StyleSheet.create({
  row: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 40,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
  },
  item: { alignItems: 'center', justifyContent: 'center', minWidth: 72, minHeight: 56, gap: 4 },
  label: { color: Colors.White, fontFamily: FontFamily.medium, fontSize: 13 },
  shutter: {
    width: 74,
    height: 74,
    borderRadius: 37,
    borderWidth: 6,
    borderColor: Colors.Conifer,
    alignItems: 'center',
    justifyContent: 'center',
  },
  disk: { width: 56, height: 56, borderRadius: 28, backgroundColor: Colors.White },
});
