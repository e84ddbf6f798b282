import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { FontFamily } from '../theme/fontFamilies';

interface Props {
  label: string;
  onPress: () => void;
  /** The button's fill; its label is drawn in `textColor`. */
  color: string;
  textColor: string;
  /** Shows a spinner beside the label; the button takes no more presses meanwhile. */
  busy?: boolean;
  testID?: string;
}

/**
 * A rounded, filled button drawn with the platform's own views only: the welcome screen is the first
 * screen a browser draws, before the controls library has come. It looks as the library's contained
 * buttons do elsewhere in the app.
 */
export function PillButton({ label, onPress, color, textColor, busy = false, testID }: Props) {
  return (
    <View style={[styles.container, { backgroundColor: color }]}>
      <Pressable
        testID={testID}
        role="button"
        aria-label={label}
        aria-busy={busy}
        onPress={busy ? undefined : onPress}
        style={({ pressed }) => [styles.pressable, pressed && !busy ? styles.pressed : null]}
      >
        <View style={styles.row}>
          {busy ? <ActivityIndicator size={16} color={textColor} style={styles.spinner} /> : null}
          <Text numberOfLines={1} style={[styles.label, { color: textColor }]}>
            {label}
          </Text>
        </View>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    minWidth: 64,
    marginTop: 8,
    borderRadius: 24,
    boxShadow: '0px 0.75px 1.5px rgba(0, 0, 0, 0.24)',
  },
  pressable: { borderRadius: 24, overflow: 'hidden' },
  pressed: { backgroundColor: 'rgba(0, 0, 0, 0.08)' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  spinner: { marginLeft: 12, marginRight: -4 },
  label: {
    marginVertical: 9,
    marginHorizontal: 16,
    fontFamily: FontFamily.medium,
    fontSize: 14,
    letterSpacing: 1,
    textAlign: 'center',
  },
});
