/*
 * Draws a word between two thin lines of a given colour, in a row as wide as its parent.
 */
import { StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';
import { Text } from 'react-native-paper';

/** A line, a word, a line. */
export function TextDivider({
  text,
  lineColor,
  textStyle,
}: {
  text: string;
  lineColor: string;
  textStyle?: StyleProp<TextStyle>;
}) {
  return (
    <View style={styles.row}>
      <View style={[styles.line, { backgroundColor: lineColor }]} />
      <Text style={[styles.text, textStyle]}>{text}</Text>
      <View style={[styles.line, { backgroundColor: lineColor }]} />
    </View>
  );
}

/**
 * Both lines have `flex: 1` and share equally what the word leaves over, which keeps the word in
 * the middle whatever its length.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch', marginVertical: 12 },
  line: { flex: 1, height: 1 },
  text: { marginHorizontal: 12 },
});
