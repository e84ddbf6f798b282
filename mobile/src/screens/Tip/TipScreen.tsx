import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { usePlatform } from '../../app/PlatformContext';
import type { Routes } from '../../navigation/routes';
import type { TipsStackScreenProps } from '../../navigation/types';
import { keepTipPage } from '../../operations/tips';
import { getHasInternetConnection } from '../../store/common/commonSelectors';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { getTipPage, getTips } from '../../store/tips/tipsSlice';
import { Colors } from '../../theme/colors';

type Props = TipsStackScreenProps<Routes.Tip>;

/**
 * A tip's page, inside the app: the web view on phones, a sandboxed frame in the browser. Online it
 * shows the page and keeps a copy with the stored tips; offline it shows that copy.
 */
export function TipScreen({ route, navigation }: Props) {
  const { WebView } = usePlatform();
  const dispatch = useAppDispatch();
  const { id, url } = route.params ?? {};
  // Only the service's own tips open here, whatever an address may ask for.
  const tip = useAppSelector(getTips).find((entry) =>
    id !== undefined ? entry.id === id : entry.url === url,
  );
  const kept = useAppSelector((state) => (tip ? getTipPage(state, tip.id) : undefined));
  const online = useAppSelector(getHasInternetConnection);

  // An address from before tips had ids there names the page: it now shows the tip's id.
  useEffect(() => {
    if (tip && id === undefined) navigation.setParams({ id: tip.id, url: undefined });
  }, [tip, id, navigation]);

  useEffect(() => {
    if (tip && online) void dispatch(keepTipPage(tip));
  }, [tip, online, dispatch]);

  const source = !tip ? null : online || kept === undefined ? { uri: tip.url } : { html: kept };
  return (
    <SafeAreaView style={styles.screen} edges={['left', 'right']}>
      <View style={styles.screen}>{source ? <WebView testID="tip-page" source={source} /> : null}</View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.White },
});
