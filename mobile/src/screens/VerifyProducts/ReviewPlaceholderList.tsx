/*
 * Draws a column of blank cards whose bars fade in and out together, announced to assistive
 * technology as one progress indicator.
 */
import { useEffect, useRef } from 'react';
import { Animated, Platform, StyleSheet, View } from 'react-native';

import { usePlatform } from '../../app/PlatformContext';
import { useTexts } from '../../texts/texts';
import { Colors } from '../../theme/colors';

/**
 * Both values must match exactly; a null or unknown model counts as not small.
 */
const isSmallIOSDevice = (platform: string, model: string | null | undefined) =>
  platform === 'ios' && model === 'iPhone 6s';

/** Shimmering cards while the service still reads the receipt. */
export function ReviewPlaceholderList() {
  const t = useTexts();
  const { device } = usePlatform();
  // The ref keeps one animated value across renders, and all bars share it, so they pulse in step.
  const shimmer = useRef(new Animated.Value(0.4)).current;
  useEffect(() => {
    // One round takes 1.4 seconds, from 0.4 up to 1 and back, and ends where it began, so the
    // repeat shows no jump.
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(shimmer, { toValue: 1, duration: 700, useNativeDriver: Platform.OS !== 'web' }),
        Animated.timing(shimmer, { toValue: 0.4, duration: 700, useNativeDriver: Platform.OS !== 'web' }),
      ]),
    );
    loop.start();
    // The loop has no end of its own, so unmounting must stop it.
    return () => loop.stop();
  }, [shimmer]);
  const count = isSmallIOSDevice(device.platform, device.model) ? 3 : 10;
  return (
    <View
      testID="review-placeholders"
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={t('products:recognizeProducts.controls.loading')}
      style={styles.list}
    >
      {Array.from({ length: count }, (_, index) => (
        <View key={index} style={styles.card}>
          <Animated.View style={[styles.bar, { opacity: shimmer }]} />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { gap: 10 },
  card: { backgroundColor: Colors.White, borderRadius: 10, padding: 14 },
  bar: { height: 30, borderRadius: 6, backgroundColor: Colors.CatskillWhite },
});
