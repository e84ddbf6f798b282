import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { usePlatform } from '../../app/PlatformContext';
import type { Routes } from '../../navigation/routes';
import type { TipsStackScreenProps } from '../../navigation/types';
import { useAppSelector } from '../../store/hooks';
import { getTips } from '../../store/tips/tipsSlice';
import { Colors } from '../../theme/colors';

type Props = TipsStackScreenProps<Routes.Tip>;

/** A tip's page, inside the app: the web view on phones, a sandboxed frame in the browser. */
export function TipScreen({ route }: Props) {
  const { WebView } = usePlatform();
  // An address without its page opens nothing rather than failing.
  const url = route.params?.url;
  // Only the pages of the service's own tips open here, whatever an address may ask for.
  const isKnownTip = useAppSelector(getTips).some((tip) => tip.url === url);
  return (
    <SafeAreaView style={styles.screen} edges={['left', 'right']}>
      <View style={styles.screen}>
        {isKnownTip ? <WebView testID="tip-page" source={{ uri: url }} /> : null}
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.White },
});
