/*
 * Lays out a full-size form area that scrolls its children and pads itself for the keyboard on
 * iOS, while other platforms get no avoiding behavior. A tap that a control inside handles goes
 * through without first closing the keyboard.
 */
import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';

import { Colors } from '../../theme/colors';
import { DismissKeyboardView } from '../../widgets/DismissKeyboardView';

/** The white sheet with rounded upper corners over the dark green of a product modal. */
export function FormSheet({
  children,
  testID,
  fill,
}: {
  children: ReactNode;
  testID?: string;
  /**
   * Stretches short content to the full sheet. Both the scroll container and the inner wrapper get
   * flexGrow, because the wrapper can only fill a container that has itself grown.
   */
  fill?: boolean;
}) {
  return (
    <KeyboardAvoidingView style={styles.backdrop} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <View style={styles.sheet} testID={testID}>
        <ScrollView
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={fill ? styles.fill : undefined}
        >
          <DismissKeyboardView style={fill ? styles.fill : undefined}>{children}</DismissKeyboardView>
        </ScrollView>
      </View>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: Colors.DeepSea },
  sheet: {
    flex: 1,
    backgroundColor: Colors.White,
    borderTopLeftRadius: 10,
    borderTopRightRadius: 10,
    overflow: 'hidden',
  },
  fill: { flexGrow: 1 },
});
