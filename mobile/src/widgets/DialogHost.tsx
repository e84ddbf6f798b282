import { createContext, useCallback, useContext, useState, type ReactNode } from 'react';
import { Modal, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { Colors } from '../theme/colors';
import { FontFamily } from '../theme/fonts';
import { PHONE_COLUMN_WIDTH } from './WideScreenColumn';

export interface DialogRequest {
  title: string;
  message: string;
  confirm: string;
  /** A second button, which answers no. */
  dismiss?: string;
  /** Told which button closed the dialog. */
  onClose?: (confirmed: boolean) => void;
  /** A third button that answers neither; it, the back button and Escape then call `onCancel`. */
  cancel?: string;
  onCancel?: () => void;
}

const DialogContext = createContext<((request: DialogRequest) => void) | null>(null);

/**
 * Shows one modal dialog above every screen, as the phone's own alert would: it outlives the screen
 * that asked for it, and only its button closes it (the platform's back button and Escape too). In a
 * browser it is a dialog named by its title that holds the keyboard's focus until it closes, which
 * then goes back where it was.
 */
export function DialogHost({ children }: { children: ReactNode }) {
  const [request, setRequest] = useState<DialogRequest | null>(null);
  const close = (confirmed: boolean) => {
    setRequest(null);
    request?.onClose?.(confirmed);
  };
  const cancel = () => {
    if (!request?.cancel) return close(false);
    setRequest(null);
    request.onCancel?.();
  };
  // The state setter never changes, so the screens that ask for dialogs do not render again with it.
  return (
    <DialogContext.Provider value={setRequest}>
      {children}
      <Modal
        visible={request !== null}
        transparent
        animationType="none"
        onRequestClose={cancel}
        aria-label={request?.title}
      >
        {request === null ? null : (
          <View style={styles.backdrop}>
            <View testID="dialog" style={styles.dialog}>
              <Text style={styles.title} role="heading" aria-level={2}>
                {request.title}
              </Text>
              <Text testID="dialog-message" style={styles.message}>
                {request.message}
              </Text>
              <View style={styles.actions}>
                {request.cancel ? (
                  <Button
                    testID="dialog-cancel"
                    uppercase={false}
                    textColor={Colors.DeepSea}
                    onPress={cancel}
                  >
                    {request.cancel}
                  </Button>
                ) : null}
                {request.dismiss ? (
                  <Button
                    testID="dialog-dismiss"
                    uppercase={false}
                    textColor={Colors.DeepSea}
                    onPress={() => close(false)}
                  >
                    {request.dismiss}
                  </Button>
                ) : null}
                <Button
                  testID="dialog-confirm"
                  uppercase={false}
                  textColor={Colors.DeepSea}
                  onPress={() => close(true)}
                >
                  {request.confirm}
                </Button>
              </View>
            </View>
          </View>
        )}
      </Modal>
    </DialogContext.Provider>
  );
}

export function useDialog(): (request: DialogRequest) => void {
  const show = useContext(DialogContext);
  if (!show) throw new Error('useDialog must be used inside DialogHost');
  return show;
}

/** Asks a yes-or-no question in the dialog; settles with whether the person confirmed. */
export function useAsk(): (
  request: Omit<DialogRequest, 'onClose'> & { dismiss: string },
) => Promise<boolean> {
  const show = useDialog();
  return useCallback(
    (request) => new Promise<boolean>((resolve) => show({ ...request, onClose: resolve })),
    [show],
  );
}

// On a wide window the dialog stays the size it has on a phone, centred over the app's column.
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
  },
  dialog: {
    width: '86%',
    maxWidth: PHONE_COLUMN_WIDTH - 52,
    backgroundColor: Colors.White,
    borderRadius: 8,
    paddingTop: 24,
    paddingHorizontal: 24,
    paddingBottom: 8,
  },
  title: { fontFamily: FontFamily.medium, fontSize: 20, color: Colors.PapaGreen, marginBottom: 12 },
  message: { fontFamily: FontFamily.regular, fontSize: 15, lineHeight: 22, color: Colors.PapaGreen },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16, marginRight: -16 },
});
