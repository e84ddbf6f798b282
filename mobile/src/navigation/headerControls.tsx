import { Platform, Pressable, StyleSheet, View } from 'react-native';

import { t } from '../texts/texts';
import { BackArrow } from '../widgets/drawings/BackArrow';

// The smallest touch target a finger (or a pointer) reliably hits.
export const MIN_TOUCH_SIZE = 44;

/** The dark back arrow used as back image of the stacks, centred in a full-size touch target. */
export function BackIcon() {
  return (
    <View style={[styles.touchTarget, styles.backIcon]}>
      <BackArrow />
    </View>
  );
}

/** The dark back arrow of the standard header, in a full-size touch target. */
export function HeaderBackImage() {
  return (
    <View style={styles.touchTarget}>
      <BackArrow />
    </View>
  );
}

/** The dark back arrow; with an action it is a control that runs it. */
export function BackButton({ onPress }: { onPress?: () => void }) {
  if (!onPress) return <BackArrow />;
  return (
    <Pressable
      testID="header-back"
      accessibilityRole="button"
      accessibilityLabel={t('common:back')}
      onPress={onPress}
      style={[styles.touchTarget, Platform.OS === 'ios' ? undefined : styles.backButton]}
    >
      <BackArrow />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  touchTarget: {
    minWidth: MIN_TOUCH_SIZE,
    minHeight: MIN_TOUCH_SIZE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // The arrow keeps its place 16 points from the edge; the target grows around it.
  backIcon: { marginLeft: 16 - (MIN_TOUCH_SIZE - 24) / 2 },
  backButton: { marginLeft: 12 - (MIN_TOUCH_SIZE - 24) / 2 },
});
