import { StyleSheet, View } from 'react-native';

import { Colors } from '../../theme/colors';

/** A grey bar standing for a figure that has not arrived yet. */
export function PlaceholderBar() {
  return <View testID="placeholder-bar" aria-hidden style={styles.bar} />;
}

const styles = StyleSheet.create({
  bar: { height: 34, width: '20%', borderRadius: 4, backgroundColor: Colors.Mystic, marginVertical: 4 },
});
