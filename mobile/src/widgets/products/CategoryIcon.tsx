import { memo, useState } from 'react';
import { Image, Platform, StyleSheet, View } from 'react-native';
import { SvgUri } from 'react-native-svg';

import { config } from '../../app/config';
import type { Category } from '../../services/records';
import { Colors } from '../../theme/colors';

/** The address of a category's picture: the service's base address without its final "/", then the path. */
export function categoryPictureUrl(path: string, baseUrl: string = config.apiBaseUrl): string {
  return `${baseUrl.replace(/\/$/, '')}${path}`;
}

/**
 * A category's picture at its size. The service draws them as SVG: a browser shows that as an image,
 * a phone through the SVG renderer. A picture that cannot be loaded leaves its place empty.
 */
export const CategoryPicture = memo(function CategoryPicture({
  path,
  size,
  tint,
  opacity = 1,
}: {
  path: string | undefined;
  size: number;
  tint?: string;
  opacity?: number;
}) {
  const [failed, setFailed] = useState(false);
  if (!path || failed) return <View style={{ width: size, height: size }} />;
  const uri = categoryPictureUrl(path);
  if (Platform.OS === 'web') {
    return (
      <Image
        source={{ uri }}
        style={{ width: size, height: size, opacity, ...(tint ? { tintColor: tint } : {}) }}
        resizeMode="contain"
        onError={() => setFailed(true)}
        accessibilityIgnoresInvertColors
      />
    );
  }
  return (
    <View style={{ opacity }}>
      <SvgUri uri={uri} width={size} height={size} color={tint} onError={() => setFailed(true)} />
    </View>
  );
});

/** A 40-wide circle with a thin border around the category's picture at half opacity. */
export const CategoryIcon = memo(function CategoryIcon({ category }: { category: Category | undefined }) {
  return (
    <View style={styles.circle}>
      <CategoryPicture path={category?.default_icon} size={20} opacity={0.5} />
    </View>
  );
});

const styles = StyleSheet.create({
  circle: {
    width: 40,
    height: 40,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: Colors.Mystic,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.White,
  },
});
