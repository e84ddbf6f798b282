/*
 * Draws one sign-in method as a pressable row of icon, label and an empty box. It keeps no state:
 * the caller supplies the icon, the colours that differ and the press handler.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { Colors } from '../../theme/colors';
import { Fonts } from '../../widgets/typography';

/**
 * Shared by the icon's box and the empty one at the right. Their equal widths keep the label
 * centred on the whole button, not just on the space beside the icon.
 */
const ICON_BOX = 24;

export interface AuthMethodButtonProps {
  label: string;
  icon: ReactNode;
  onPress: () => void;
  /**
   * Applied last, so a background colour given here replaces the theme's.
   */
  style?: StyleProp<ViewStyle>;
  /**
   * For dark or strongly coloured backgrounds; otherwise the label is `PapaGreen`.
   */
  whiteLabel?: boolean;
  testID?: string;
}

/** A full-width raised button with its icon at the left and its label centred. */
export function AuthMethodButton({ label, icon, onPress, style, whiteLabel, testID }: AuthMethodButtonProps) {
  const theme = useTheme();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.button, { backgroundColor: theme.colors.background, borderRadius: 24 }, style]}
    >
      <View style={styles.icon}>{icon}</View>
      <Text style={[styles.label, { color: whiteLabel ? Colors.White : Colors.PapaGreen }]}>{label}</Text>
      <View style={styles.icon} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    alignSelf: 'stretch',
    height: 48,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    marginVertical: 6,
    elevation: 2,
    shadowColor: Colors.Black,
    shadowOpacity: 0.15,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  icon: { width: ICON_BOX, height: ICON_BOX, alignItems: 'center', justifyContent: 'center' },
  label: { flex: 1, textAlign: 'center', fontFamily: Fonts.medium, fontSize: 14 },
});
