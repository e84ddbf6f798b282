import { Image, StyleSheet, View } from 'react-native';

import { config } from '../app/config';
import type { Category } from '../services/records';
import { Colors } from '../theme/colors';

/** The picture of a product's category, served by the service; a neutral circle without one. */
export function CategoryIcon({ category, size = 40 }: { category?: Category | null; size?: number }) {
  const box = { width: size, height: size, borderRadius: size / 2 };
  if (!category?.default_icon) return <View style={[styles.blank, box]} />;
  const uri = new URL(category.default_icon, config.apiBaseUrl).href;
  return <Image source={{ uri }} style={box} accessibilityIgnoresInvertColors alt="" />;
}

const styles = StyleSheet.create({
  blank: { backgroundColor: Colors.CatskillWhite },
});
