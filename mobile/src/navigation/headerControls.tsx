import { StyleSheet, View } from 'react-native';

import { BackArrow } from '../widgets/drawings/BackArrow';

/** The dark back arrow used as back image of the tab stacks. */
export function BackIcon() {
  return (
    <View style={styles.backIcon}>
      <BackArrow />
    </View>
  );
}

const styles = StyleSheet.create({
  backIcon: { marginLeft: 16 },
});
