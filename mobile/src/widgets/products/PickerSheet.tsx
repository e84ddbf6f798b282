import type { ReactNode } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { useTexts } from '../../texts/texts';
import { Colors } from '../../theme/colors';
import { FontFamily } from '../../theme/fonts';
import { PHONE_COLUMN_WIDTH } from '../WideScreenColumn';

export interface PickerSheetProps {
  visible: boolean;
  /** Names the sheet for screen readers. */
  title: string;
  children: ReactNode;
  /** The body is a long list: the sheet takes the full height and scrolls. */
  scrolls?: boolean;
  onSubmit: () => void;
  onClose: () => void;
  testID?: string;
}

/**
 * A sheet over the lower part of the screen with "Cancel" and "Ok". It has no handle and cannot be
 * dragged closed; the platform's back button, Escape in a browser, a tap beside it and "Cancel" close
 * it, and every closing runs `onClose`.
 */
export function PickerSheet({
  visible,
  title,
  children,
  scrolls,
  onSubmit,
  onClose,
  testID,
}: PickerSheetProps) {
  const t = useTexts();
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      <View style={styles.backdrop}>
        <Pressable style={styles.outside} onPress={onClose} accessible={false} />
        <View
          testID={testID}
          style={[styles.sheet, scrolls && styles.full]}
          accessibilityViewIsModal
          aria-modal
          role="dialog"
          aria-label={title}
        >
          <View style={styles.strip} />
          {scrolls ? <ScrollView style={styles.body}>{children}</ScrollView> : children}
          <View style={styles.footer}>
            <Button
              mode="outlined"
              uppercase={false}
              style={styles.button}
              labelStyle={styles.label}
              textColor={Colors.PapaGreen}
              onPress={onClose}
            >
              {t('products:addProduct.buttons.cancel')}
            </Button>
            <Button
              mode="contained"
              uppercase={false}
              style={styles.button}
              labelStyle={styles.label}
              buttonColor={Colors.Conifer}
              textColor={Colors.PapaGreen}
              onPress={() => {
                onSubmit();
                onClose();
              }}
            >
              {t('products:addProduct.buttons.ok')}
            </Button>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(29, 51, 64, 0.4)', justifyContent: 'flex-end' },
  outside: { flex: 1 },
  sheet: {
    backgroundColor: Colors.White,
    borderTopLeftRadius: 10,
    borderTopRightRadius: 10,
    // Within the app's column on a wide window, as every other screen.
    maxWidth: PHONE_COLUMN_WIDTH,
    width: '100%',
    alignSelf: 'center',
  },
  full: { height: '85%' },
  strip: { height: 20 },
  body: { flex: 1 },
  footer: { flexDirection: 'row', gap: 12, padding: 16 },
  button: { flex: 1, borderRadius: 24 },
  label: { fontFamily: FontFamily.medium, fontSize: 15, lineHeight: 20 },
});
