/*
 * Draws a pressable label for a screen header, its look chosen by flags that may be combined.
 * Colour and face each follow a fixed precedence, while the side margins apply independently of
 * them.
 */
import { Pressable, StyleSheet, Text } from 'react-native';
import { useTheme } from 'react-native-paper';

import { Colors } from '../theme/colors';
import { FontFamily } from '../theme/fonts';

export interface HeaderTextButtonProps {
  text: string;
  onPress: () => void;
  left?: boolean;
  right?: boolean;
  primary?: boolean;
  white?: boolean;
  thin?: boolean;
  medium?: boolean;
  disabled?: boolean;
  hidden?: boolean;
  testID?: string;
}

/** A text button of a screen header. */
export function HeaderTextButton({
  text,
  onPress,
  left,
  right,
  primary,
  white,
  thin,
  medium,
  disabled,
  hidden,
  testID,
}: HeaderTextButtonProps) {
  const theme = useTheme();
  // The theme hook above has to run before this return, since React needs the same hooks on every
  // render, also when `hidden` flips.
  if (hidden) return null;
  // The first flag that holds wins: `disabled` together with `white` gives Mystic, not White.
  const color = disabled
    ? Colors.Mystic
    : white
      ? Colors.White
      : primary
        ? theme.colors.primary
        : Colors.PapaGreen;
  // `thin` picks the light face, not `FontFamily.thin`, and wins over `medium`.
  const fontFamily = thin ? FontFamily.light : medium ? FontFamily.medium : FontFamily.regular;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled: Boolean(disabled) }}
      disabled={disabled}
      onPress={onPress}
      hitSlop={8}
      style={[styles.button, left && styles.left, right && styles.right]}
    >
      <Text style={[styles.text, { color, fontFamily }]}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { paddingVertical: 6 },
  left: { marginLeft: 16 },
  right: { marginRight: 16 },
  text: { fontSize: 17 },
});
