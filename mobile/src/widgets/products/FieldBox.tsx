/*
 * Lays out the closed state of a picker field: a pressable box with label, value and optional side
 * pictures, above a line for the error. It keeps no state and knows nothing of the picker; the
 * caller formats the value, opens its own sheet from onPress and supplies the message.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { HelperText } from 'react-native-paper';

import { Colors } from '../../theme/colors';
import { FontFamily } from '../../theme/fonts';

/**
 * A read-only field that opens a picker when pressed: its label above the value, pictures at the sides
 * and the validation message below. Screen readers announce it as a button named by its label.
 */
export function FieldBox({
  label,
  value,
  left,
  right,
  error,
  onPress,
  containerStyle,
  testID,
}: {
  label: string;
  /**
   * Text ready for display. It is also given to screen readers as the value, since the label alone
   * names the button.
   */
  value: string;
  left?: ReactNode;
  right?: ReactNode;
  error?: string;
  onPress: () => void;
  containerStyle?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  // An empty message counts as no error, just like an undefined one.
  const hasError = Boolean(error);
  // The helper line is rendered even without an error, holding a single space, so that a message
  // appearing does not push down what stands below. Its test id is derived from testID and left
  // out when there is none.
  return (
    <View style={containerStyle}>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityValue={{ text: value }}
        onPress={onPress}
        style={[styles.box, hasError && styles.boxError]}
      >
        {left ? <View style={styles.side}>{left}</View> : null}
        <View style={styles.texts}>
          <Text style={styles.label}>{label}</Text>
          <Text style={styles.value} numberOfLines={1}>
            {value}
          </Text>
        </View>
        {right ? <View style={styles.side}>{right}</View> : null}
      </Pressable>
      <HelperText
        type="error"
        visible={hasError}
        style={styles.error}
        testID={testID ? `${testID}-error` : undefined}
      >
        {hasError ? error : ' '}
      </HelperText>
    </View>
  );
}

/**
 * The minimum height on value keeps the box from shrinking when the value is empty.
 */
const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    borderBottomWidth: 1,
    borderBottomColor: Colors.GullGray,
    backgroundColor: Colors.CatskillWhite,
    borderTopLeftRadius: 5,
    borderTopRightRadius: 5,
    paddingHorizontal: 12,
  },
  boxError: { borderBottomColor: Colors.Monza, borderBottomWidth: 2 },
  side: { marginHorizontal: 4 },
  texts: { flex: 1, marginHorizontal: 8 },
  label: { fontFamily: FontFamily.light, fontSize: 12, color: Colors.PaleSky },
  value: { fontFamily: FontFamily.light, fontSize: 16, color: Colors.PapaGreen, minHeight: 22 },
  error: { minHeight: 24 },
});
