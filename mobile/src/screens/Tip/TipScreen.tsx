import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { usePlatform } from '../../app/PlatformContext';
import { Routes } from '../../navigation/routes';
import type { TipsStackScreenProps } from '../../navigation/types';
import { fetchTips } from '../../operations/tips';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { getTips } from '../../store/tips/tipsSlice';
import { useTexts } from '../../texts/texts';
import { Colors } from '../../theme/colors';
import { RecordState } from '../../widgets/RecordState';

type Props = TipsStackScreenProps<Routes.Tip>;

/** A tip's page, inside the app: the web view on phones, a sandboxed frame in the browser. */
export function TipScreen({ route, navigation }: Props) {
  const t = useTexts();
  const dispatch = useAppDispatch();
  const { WebView } = usePlatform();
  const url = route.params?.url;
  // Only the pages of the service's own tips open here, whatever an address may ask for.
  const isKnownTip = useAppSelector(getTips).some((tip) => tip.url === url);
  // An address names a tip this device may not have loaded yet: the tips are asked for once.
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
  const tipsError = useAppSelector((state) => state.tips.error);

  if (!isKnownTip) {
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
  return (
    <SafeAreaView style={styles.screen} edges={['left', 'right']}>
      <View style={styles.screen}>
        <WebView testID="tip-page" source={{ uri: url }} />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.White },
});
