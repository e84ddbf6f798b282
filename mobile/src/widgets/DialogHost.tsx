import { createContext, useCallback, useContext, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { PHONE_COLUMN_WIDTH } from './WideScreenColumn';

export interface DialogRequest {
  title: string;
  message: string;
  confirm: string;
  /** A second button, which answers no. */
  dismiss?: string;
  /** Told which button closed the dialog. */
  onClose?: (confirmed: boolean) => void;
}

const DialogContext = createContext<((request: DialogRequest) => void) | null>(null);

/**
 * Shows one modal dialog above every screen, as the phone's own alert would: it outlives the screen
 * that asked for it, and only its button closes it.
 */
export function DialogHost({ children }: { children: ReactNode }) {
  const [request, setRequest] = useState<DialogRequest | null>(null);
  // The dialog fades out after it is closed: it keeps its texts meanwhile, so that it never shows
  // (or announces) an empty title.
  const [lastShown, setLastShown] = useState<DialogRequest | null>(null);
  if (request !== null && request !== lastShown) setLastShown(request);
  const shown = request ?? lastShown;
  const close = (confirmed: boolean) => {
    setRequest(null);
    request?.onClose?.(confirmed);
  };
  // The state setter never changes, so the screens that ask for dialogs do not render again with it.
  return (
    <DialogContext.Provider value={setRequest}>
      {children}
      <Portal>
        <Dialog
          testID="dialog"
          visible={request !== null}
          dismissable={false}
          dismissableBackButton={false}
          style={styles.dialog}
        >
          {/* Announced as a dialog named by its title, which a screen reader reads first. */}
          <View role="alertdialog" aria-modal aria-label={shown?.title}>
            <Dialog.Title>{shown?.title}</Dialog.Title>
            <Dialog.Content>
              <Text testID="dialog-message">{shown?.message}</Text>
            </Dialog.Content>
            <Dialog.Actions>
              {shown?.dismiss ? (
                <Button testID="dialog-dismiss" uppercase={false} onPress={() => close(false)}>
                  {shown.dismiss}
                </Button>
              ) : null}
              <Button testID="dialog-confirm" uppercase={false} onPress={() => close(true)}>
                {shown?.confirm}
              </Button>
            </Dialog.Actions>
          </View>
        </Dialog>
      </Portal>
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
  dialog: { alignSelf: 'center', width: '86%', maxWidth: PHONE_COLUMN_WIDTH - 52 },
});
