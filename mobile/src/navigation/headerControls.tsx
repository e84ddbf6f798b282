import { Platform, Pressable, StyleSheet, View } from 'react-native';

import { BackArrow } from '../widgets/drawings/BackArrow';

/** The dark back arrow used as back image of the tab stacks. */
export function BackIcon() {
  return (
    <View style={styles.backIcon}>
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
      accessibilityLabel="Back"
      onPress={onPress}
      style={Platform.OS === 'ios' ? undefined : styles.backButton}
    >
      <BackArrow />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  backIcon: { marginLeft: 16 },
  backButton: { marginLeft: 12 },
});
