// React Native Paper's icon module as the web build takes it (metro.config.js puts it in place of
// Paper's own). Paper's module brings the whole icon set with it, whose glyph table alone is 190 KB, into
// the first bundle; here the set comes with the bundle of the later screens (navigation/laterBundle.ts),
// which is fetched once the first screen is up. Every screen that draws an icon is in that bundle, so the
// set is there by the time one is drawn; until then an icon keeps its place empty.
import { type ComponentType, useEffect, useState } from 'react';
import { StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';

export const accessibilityProps = { role: 'img', focusable: false } as const;

type IconSetProps = {
  name: string;
  color?: string;
  size?: number;
  allowFontScaling?: boolean;
  style?: StyleProp<TextStyle>;
  pointerEvents?: 'none';
  selectable?: boolean;
  testID?: string;
};
type IconSet = ComponentType<IconSetProps>;

let iconSet: IconSet | null = null;
let loading: Promise<IconSet> | null = null;

function loadIconSet(): Promise<IconSet> {
  loading ??= import('../navigation/laterBundle').then(
    (later) => (iconSet = later.MaterialCommunityIcons as unknown as IconSet),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

type Props = {
  name: string;
  color?: string;
  size: number;
  direction?: 'rtl' | 'ltr';
  allowFontScaling?: boolean;
  testID?: string;
};

export default function MaterialCommunityIcon({
  name,
  color = '#000000',
  size,
  direction,
  allowFontScaling,
  testID,
}: Props) {
  const [, setLoaded] = useState(iconSet !== null);
  useEffect(() => {
    if (iconSet) return undefined;
    let active = true;
    // Offline before the bundle came, the place stays empty; the screens that need it cannot open either.
    loadIconSet().then(
      () => active && setLoaded(true),
      () => undefined,
    );
    return () => {
      active = false;
    };
  }, []);
  const Icons = iconSet;
  if (!Icons) return <View style={{ width: size, height: size }} testID={testID} />;
  return (
    <Icons
      allowFontScaling={allowFontScaling}
      name={name}
      color={color}
      size={size}
      style={[{ transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }], lineHeight: size }, styles.icon]}
      pointerEvents="none"
      selectable={false}
      testID={testID}
      {...accessibilityProps}
    />
  );
}

const styles = StyleSheet.create({
  icon: { backgroundColor: 'transparent' },
});
