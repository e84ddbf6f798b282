import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { usePlatform } from '../../app/PlatformContext';
import { Routes } from '../../navigation/routes';
import type { TipsStackScreenProps } from '../../navigation/types';
import { fetchTips, keepTipPage } from '../../operations/tips';
import { getHasInternetConnection } from '../../store/common/commonSelectors';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { getTipPage, getTips } from '../../store/tips/tipsSlice';
import { useTexts } from '../../texts/texts';
import { Colors } from '../../theme/colors';
import { RecordState } from '../../widgets/RecordState';

type Props = TipsStackScreenProps<Routes.Tip>;

/**
 * A tip's page, inside the app: the web view on phones, a sandboxed frame in the browser. Online it
 * shows the page and keeps a copy with the stored tips; offline it shows that copy.
 */
export function TipScreen({ route, navigation }: Props) {
  const t = useTexts();
  const { WebView } = usePlatform();
  const dispatch = useAppDispatch();
  const { id, url } = route.params ?? {};
  // Only the service's own tips open here, whatever an address may ask for.
  const tip = useAppSelector(getTips).find((entry) =>
    id !== undefined ? entry.id === id : entry.url === url,
  );
  const kept = useAppSelector((state) => (tip ? getTipPage(state, tip.id) : undefined));
  const online = useAppSelector(getHasInternetConnection);
  const tipsError = useAppSelector((state) => state.tips.error);

  // An address names a tip this device may not have loaded yet: the tips are asked for once.
  const isKnownTip = tip !== undefined;
  const [answered, setAnswered] = useState(false);
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (isKnownTip) return undefined;
    let current = true;
    setAnswered(false);
    void dispatch(fetchTips()).then(() => {
      if (current) setAnswered(true);
    });
    return () => {
      current = false;
    };
  }, [dispatch, isKnownTip, attempt]);

  // An address from before tips had ids there names the page: it now shows the tip's id.
  useEffect(() => {
    if (tip && id === undefined) navigation.setParams({ id: tip.id, url: undefined });
  }, [tip, id, navigation]);

  useEffect(() => {
    if (tip && online) void dispatch(keepTipPage(tip));
  }, [tip, online, dispatch]);

  if (!tip) {
    const lookup = answered
      ? tipsError
        ? ({ status: 'failed' } as const)
        : ({ status: 'notFound' } as const)
      : ({ status: 'loading' } as const);
    return (
      <RecordState
        lookup={lookup}
        message={t('common:notFound.tip')}
        backLabel={t('common:notFound.backToTips')}
        onBack={() => navigation.popTo(Routes.TipsList)}
        onRetry={() => setAttempt((n) => n + 1)}
      />
    );
  }
  const source = online || kept === undefined ? { uri: tip.url } : { html: kept };
  return (
    <SafeAreaView style={styles.screen} edges={['left', 'right']}>
      <View style={styles.screen}>
        <WebView testID="tip-page" source={source} />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.White },
});
