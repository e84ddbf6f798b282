/*
 * Draws one of two legal texts in a web view; the route's name alone picks the selector, the
 * fetch, the test id and the outer view. The effect listens to the connection and dispatches the
 * fetch, while the page is drawn from what the store holds, so the two meet only through the
 * store.
 */
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useTexts } from '../../texts/texts';
import { usePlatform } from '../../app/PlatformContext';
import { Routes } from '../../navigation/routes';
import type { RootStackScreenProps } from '../../navigation/types';
import { fetchPrivacyPolicy, fetchTermsAndConditions } from '../../operations/common';
import { getPrivacyPolicy, getTermsAndConditions } from '../../store/common/commonSelectors';
import { setMessage } from '../../store/common/commonSlice';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { legalFontFaces } from './legalFontFaces';
import { legalPageStyle } from './legalPageStyle';
import { wrapHtmlDocument } from './wrapHtmlDocument';

// The fonts and colours are the app's and never change while it runs.
let pageStyle: string | undefined;
/**
 * Built on first use and then kept by the module, so both routes and later visits share one
 * string.
 */
const getPageStyle = (): string => (pageStyle ??= legalPageStyle(legalFontFaces()));

type Props = RootStackScreenProps<Routes.TermsAndConditions | Routes.PrivacyPolicy>;

/** The terms or the privacy policy: the last known text at once, refreshed whenever the phone is online. */
export function LegalPageScreen({ route }: Props) {
  const t = useTexts();
  const dispatch = useAppDispatch();
  const { reachability, WebView } = usePlatform();
  const isTerms = route.name === Routes.TermsAndConditions;
  const text = useAppSelector(isTerms ? getTermsAndConditions : getPrivacyPolicy);
  // The connection state last acted on. It starts as null, which equals neither true nor false, so
  // the first report gets through.
  const lastState = useRef<boolean | null>(null);

  useEffect(() => {
    let active = true;
    const refresh = (isConnected: boolean) => {
      // The subscription and the one-off query can report the same state, and without this check
      // the fetch or the offline message would run twice. The active flag drops a query answer
      // that arrives after clean-up.
      if (!active || lastState.current === isConnected) return;
      lastState.current = isConnected;
      if (isConnected) void dispatch(isTerms ? fetchTermsAndConditions : fetchPrivacyPolicy);
      else dispatch(setMessage(t('common:genericErrors.offline')));
    };
    const unsubscribe = reachability.subscribe((state) => refresh(state.isConnected));
    // Asked after subscribing, so a change in between is not missed.
    void reachability.current().then((state) => refresh(state.isConnected));
    return () => {
      active = false;
      unsubscribe();
    };
  }, [reachability, dispatch, isTerms, t]);

  const page =
    text !== '' ? (
      <WebView
        testID={isTerms ? 'legal-terms' : 'legal-privacy'}
        source={{ html: wrapHtmlDocument(text, getPageStyle()) }}
      />
    ) : null;
  return isTerms ? (
    <SafeAreaView style={styles.screen} edges={['bottom', 'left', 'right']}>
      {page}
    </SafeAreaView>
  ) : (
    <View style={styles.screen}>{page}</View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
});
