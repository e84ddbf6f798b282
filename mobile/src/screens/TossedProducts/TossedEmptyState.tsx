/*
 * Fills the tossed list's place when there is nothing in it, with a drawn picture, a heading and a
 * line of text. The texts come from the translations and the colours from the theme.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import Svg, { Circle, Path } from 'react-native-svg';

import { useTexts } from '../../texts/texts';
import { Colors } from '../../theme/colors';
import { Fonts } from '../../widgets/typography';

/** A bin with a leaf: the picture of an empty tossed list. */
function TossedIcon() {
  // Later shapes are painted over earlier ones, so the disc comes first and the leaf last. The
  // picture is hidden from screen readers because the heading below says what matters.
  return (
    <Svg width={96} height={96} viewBox="0 0 96 96" aria-hidden>
      <Circle cx={48} cy={48} r={46} fill={Colors.CatskillWhite} />
      <Path d="M30 34h36l-4 40a4 4 0 0 1-4 3.6H38a4 4 0 0 1-4-3.6z" fill={Colors.Mystic} />
      <Path d="M26 30h44" stroke={Colors.BaliHali} strokeWidth={4} strokeLinecap="round" />
      <Path d="M41 24h14" stroke={Colors.BaliHali} strokeWidth={4} strokeLinecap="round" />
      <Path d="M48 66c-8-4-10-14-4-22 8 4 10 14 4 22z" fill={Colors.Conifer} />
    </Svg>
  );
}

export function TossedEmptyState() {
  const t = useTexts();
  return (
    <View style={styles.container}>
      <TossedIcon />
      <Text style={styles.title} role="heading" aria-level={2}>
        {t('products:tossed.empty.title')}
      </Text>
      <Text style={styles.subtitle}>{t('products:tossed.empty.subtitle')}</Text>
    </View>
  );
}

/**
 * The container takes all the free height, which is what lets the content sit in the middle.
 */
const styles = StyleSheet.create({
  container: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.White,
    paddingHorizontal: 32,
    paddingVertical: 48,
  },
  title: { fontSize: 20, fontFamily: Fonts.medium, color: Colors.PapaGreen, marginTop: 20 },
  subtitle: {
    fontSize: 15,
    fontFamily: Fonts.regular,
    color: Colors.BaliHali,
    textAlign: 'center',
    marginTop: 8,
  },
});
