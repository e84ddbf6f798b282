import { StyleSheet, View } from 'react-native';
import { useRoute } from '@react-navigation/native';

import { Colors } from '../../theme/colors';

/** Holds a tab's place until its own screens are in. */
export function EmptyTabScreen() {
  const route = useRoute();
  return <View testID={`${route.name.toLowerCase()}-tab`} style={styles.screen} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.CatskillWhite },
});
