/*
 * Draws the camera's top controls and holds no state: presses go to the caller's handlers, and the
 * torch switch shows whatever torchEnabled says.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTexts } from '../../texts/texts';
import { Colors } from '../../theme/colors';
import { FontFamily } from '../../theme/fonts';
import { CloseIcon, TorchIcon, TorchOffIcon } from './ReceiptIcons';

/**
 * Widens the 40 by 40 controls to a touch area of 60 by 60 without changing the layout.
 */
const HIT_SLOP = { top: 10, bottom: 10, left: 10, right: 10 };

/** The row over the top of the camera: close, an optional text, the torch. */
export function CameraHeader({
  onClose,
  onTorchPress,
  text,
  torchEnabled,
}: {
  onClose: () => void;
  /**
   * When left out, an empty view of the same size replaces the torch button, so the text stays
   * centred between two equal sides.
   */
  onTorchPress?: () => void;
  text?: string;
  /**
   * The icon shows what a press will do, not the present state: a lit torch gets TorchOffIcon, and
   * the spoken label follows the same rule while the checked state reports that it is lit.
   */
  torchEnabled: boolean;
}) {
  const t = useTexts();
  return (
    <View style={styles.row}>
      <Pressable
        testID="camera-close"
        accessibilityRole="button"
        accessibilityLabel={t('products:recognizeProducts.controls.close')}
        hitSlop={HIT_SLOP}
        onPress={onClose}
        style={styles.control}
      >
        <CloseIcon />
      </Pressable>
      <Text style={[styles.text, !text && styles.hidden]} numberOfLines={1}>
        {text ?? ''}
      </Text>
      {onTorchPress ? (
        <Pressable
          testID="camera-torch"
          accessibilityRole="switch"
          accessibilityLabel={t(
            torchEnabled
              ? 'products:recognizeProducts.controls.torchOff'
              : 'products:recognizeProducts.controls.torchOn',
          )}
          accessibilityState={{ checked: torchEnabled }}
          aria-checked={torchEnabled}
          hitSlop={HIT_SLOP}
          onPress={onTorchPress}
          style={styles.control}
        >
          {torchEnabled ? <TorchOffIcon /> : <TorchIcon />}
        </Pressable>
      ) : (
        <View style={styles.control} />
      )}
    </View>
  );
}

/**
 * A missing text is made transparent rather than removed; its flex of 1 still fills the middle.
 */
const styles = StyleSheet.create({
  row: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingTop: 16,
  },
  control: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  text: { flex: 1, textAlign: 'center', color: Colors.White, fontFamily: FontFamily.medium, fontSize: 15 },
  hidden: { opacity: 0 },
});
