/*
 * Shows a bottom sheet about the camera permission, with its icon, texts and buttons all chosen by
 * one status value. It keeps no state and makes no permission request itself: each press goes to a
 * callback, and the parent decides when the sheet goes away.
 */
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import type { PermissionCheckResult } from '../../platform';
import { useTexts } from '../../texts/texts';
import { Colors } from '../../theme/colors';
import { FontFamily } from '../../theme/fonts';
import { CameraIcon, CameraWarningIcon } from './ReceiptIcons';

/**
 * The bottom sheet that explains the camera permission: asked for when it may still be asked,
 * "Later" or the system settings when refused for good. It has no handle and stays until a button.
 */
export function CameraPermissionSheet({
  status,
  onOk,
  onLater,
  onTryAgain,
}: {
  /**
   * The sheet appears for 'denied' and 'blocked'; null and the remaining values draw nothing.
   */
  status: PermissionCheckResult | null;
  /**
   * Reached only from the single button shown for 'denied'.
   */
  onOk: () => void;
  /**
   * This and onTryAgain belong to the two buttons shown for 'blocked'.
   */
  onLater: () => void;
  onTryAgain: () => void;
}) {
  const t = useTexts();
  // The return comes after useTexts, so the hook runs on every render and the order of hooks stays
  // the same when the status changes.
  if (status !== 'denied' && status !== 'blocked') return null;
  // Past the check above two values remain, so false here means 'blocked'. A further status let
  // through that check would get the 'blocked' texts and buttons unless this changes too.
  const initial = status === 'denied';
  // Held in a constant because it is both the visible heading and the dialog's accessible name,
  // which have to agree.
  const title = t(
    initial
      ? 'products:recognizeProducts.cameraPermission.initial.title'
      : 'products:recognizeProducts.cameraPermission.final.title',
  );
  // The backdrop has no press handler, so touching beside the sheet does not close it. The dialog
  // is marked modal twice: aria-modal is the web attribute, and accessibilityViewIsModal makes
  // VoiceOver on iOS ignore the views beside it.
  return (
    <View style={styles.backdrop}>
      <View
        style={styles.sheet}
        testID="camera-permission-sheet"
        role="dialog"
        aria-modal
        aria-label={title}
        accessibilityViewIsModal
      >
        {initial ? <CameraIcon /> : <CameraWarningIcon />}
        <Text style={styles.title} role="heading" aria-level={2}>
          {title}
        </Text>
        <Text style={styles.description}>
          {t(
            initial
              ? 'products:recognizeProducts.cameraPermission.initial.description'
              : 'products:recognizeProducts.cameraPermission.final.description',
          )}
        </Text>
        <View style={styles.buttons}>
          {initial ? (
            <Button
              testID="camera-permission-ok"
              mode="contained"
              uppercase={false}
              buttonColor={Colors.Conifer}
              textColor={Colors.PapaGreen}
              style={styles.button}
              contentStyle={styles.buttonContent}
              onPress={onOk}
            >
              {t('products:recognizeProducts.cameraPermission.initial.ok')}
            </Button>
          ) : (
            <>
              <Button
                testID="camera-permission-later"
                mode="text"
                uppercase={false}
                textColor={Colors.PapaGreen}
                style={styles.button}
                contentStyle={styles.buttonContent}
                onPress={onLater}
              >
                {t('products:recognizeProducts.cameraPermission.final.later')}
              </Button>
              <Button
                testID="camera-permission-try-again"
                mode="contained"
                uppercase={false}
                buttonColor={Colors.Conifer}
                textColor={Colors.PapaGreen}
                style={styles.button}
                contentStyle={styles.buttonContent}
                onPress={onTryAgain}
              >
                {t('products:recognizeProducts.cameraPermission.final.tryAgain')}
              </Button>
            </>
          )}
        </View>
      </View>
    </View>
  );
}

/**
 * The backdrop fills its parent and pushes the sheet to the bottom edge. Two buttons of 140 with a
 * gap of 16 take 296, and the side padding of 24 each brings that to 348 - 4 = 344, the width the
 * 'blocked' sheet needs to show both in full.
 */
const styles = StyleSheet.create({
  backdrop: {
    ...StyleSheet.absoluteFill,
    justifyContent: 'flex-end',
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
  },
  sheet: {
    backgroundColor: Colors.White,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    paddingHorizontal: 24,
    paddingTop: 32,
    paddingBottom: 40,
    alignItems: 'center',
    gap: 12,
  },
  title: { fontFamily: FontFamily.semiBold, fontSize: 20, color: Colors.PapaGreen, textAlign: 'center' },
  description: { fontFamily: FontFamily.regular, fontSize: 15, color: Colors.PapaGreen, textAlign: 'center' },
  buttons: { flexDirection: 'row', gap: 16, marginTop: 12 },
  button: { borderRadius: 24, width: 140 },
  buttonContent: { height: 48 },
});
