/*
 * Renders a round add button that shows a spinner in place of the plus, and ignores presses, while
 * its caller is busy.
 */
import { ActivityIndicator, Pressable, StyleSheet } from 'react-native';

import { Colors } from '../../theme/colors';
import { PlusIcon } from '../drawings/ProductIcons';

/** The round plus button at the lower right of a list. */
export function FloatingAddButton({
  onPress,
  busy,
  accessibilityLabel,
  testID,
}: {
  onPress: () => void;
  /**
   * Set by the caller for as long as a press must not start the action again; leaving it out means
   * not busy.
   */
  busy?: boolean;
  accessibilityLabel: string;
  testID?: string;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ busy: Boolean(busy), disabled: Boolean(busy) }}
      disabled={busy}
      onPress={onPress}
      style={styles.button}
    >
      {busy ? <ActivityIndicator color={Colors.White} /> : <PlusIcon size={28} />}
    </Pressable>
  );
}

/**
 * Absolute placement pins the button 20 from the right and bottom of its parent, over the content
 * there, so the parent must span the area. The radius of 28 is half of 56, which makes it round.
 */
const styles = StyleSheet.create({
  button: {
    position: 'absolute',
    right: 20,
    bottom: 20,
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: Colors.PapaGreen,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 4,
    shadowColor: Colors.Black,
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  },
});
