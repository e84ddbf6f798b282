import { useEffect, useState } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { usePlatform } from '../../app/PlatformContext';
import { useTexts } from '../../texts/texts';
import { Colors } from '../../theme/colors';
import { FontFamily } from '../../theme/fonts';

/** Whether the device is known to be offline; false until the first answer of the reachability. */
export function useIsOffline(): boolean {
  const { reachability } = usePlatform();
  const [offline, setOffline] = useState(false);
  useEffect(() => {
    let live = true;
    const unsubscribe = reachability.subscribe((state) => setOffline(!state.isConnected));
    void reachability.current().then((state) => {
      if (live) setOffline(!state.isConnected);
    });
    return () => {
      live = false;
      unsubscribe();
    };
  }, [reachability]);
  return offline;
}

// A browser draws nothing for the lists' pull to refresh, so it gets a button that a mouse, a finger
// and the keyboard can all use.
const OFFERS_REFRESH_BUTTON = Platform.OS === 'web';

/**
 * The line above a list: a quiet note while the device is offline (the list shows what it last had)
 * and, in a browser, the list's refresh button.
 */
export function ListStatusBar({ refreshing, onRefresh }: { refreshing: boolean; onRefresh: () => void }) {
  const t = useTexts();
  const offline = useIsOffline();
  if (!offline && !OFFERS_REFRESH_BUTTON) return null;
  return (
    <View style={styles.bar}>
      <Text style={styles.note} accessibilityRole="text" accessibilityLiveRegion="polite">
        {offline ? t('products:refresh.offline') : ''}
      </Text>
      {OFFERS_REFRESH_BUTTON ? (
        <Button
          mode="text"
          compact
          uppercase={false}
          textColor={Colors.DeepSea}
          labelStyle={styles.label}
          accessibilityLabel={t('products:refresh.label')}
          // The button's spinner asks for the native animation driver, which a browser lacks and warns of.
          disabled={refreshing}
          onPress={onRefresh}
        >
          {refreshing ? t('products:refresh.busy') : t('products:refresh.action')}
        </Button>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    minHeight: 40,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: 16,
    paddingRight: 8,
    backgroundColor: Colors.White,
  },
  note: { flex: 1, fontFamily: FontFamily.regular, fontSize: 13, color: Colors.GullGray },
  label: { fontFamily: FontFamily.medium, fontSize: 15 },
});
