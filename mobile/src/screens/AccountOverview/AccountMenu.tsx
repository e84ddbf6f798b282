/*
 * Draws the pressable rows of the account screen, singly or as a group. A group turns each row
 * description into an item, taking the test id from the row's key and the dividing line from its
 * position. Each item is painted in the theme's surface colour, and a caller's own style comes
 * last so that it wins.
 */
import { Fragment, type ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  View,
  type PressableProps,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { Colors } from '../../theme/colors';
import { Fonts } from '../../widgets/typography';

export interface AccountMenuItemProps {
  /**
   * A string is wrapped in the row's text style; a node is rendered as given, so textStyle does
   * not reach it.
   */
  content: string | ReactNode;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  testID?: string;
  withLine?: boolean;
  /** What the row is to assistive technology, when it is more than a button. */
  accessibility?: Pick<PressableProps, 'role' | 'aria-checked' | 'aria-label'>;
}

/** A full-width pressable row of the account screen. */
export function AccountMenuItem({
  content,
  onPress,
  style,
  textStyle,
  testID,
  withLine = true,
  accessibility = { role: 'button' },
}: AccountMenuItemProps) {
  const theme = useTheme();
  return (
    <Pressable
      testID={testID}
      {...accessibility}
      onPress={onPress}
      style={[styles.item, { backgroundColor: theme.colors.surface }, withLine && styles.line, style]}
    >
      {typeof content === 'string' ? <Text style={[styles.text, textStyle]}>{content}</Text> : content}
    </Pressable>
  );
}

export interface AccountMenuRow {
  /**
   * Serves as the React key and, after 'account-', as the test id, so it must be unique within a
   * group.
   */
  key: string;
  content: string | ReactNode;
  onPress: () => void;
  textStyle?: StyleProp<TextStyle>;
}

/** Rows on one surface, with a line between rows and none under the last. */
export function AccountMenuGroup({ rows }: { rows: AccountMenuRow[] }) {
  // With four rows, indexes 0 to 2 are below 3 and get a line; index 3 gets none.
  return (
    <View>
      {rows.map((row, index) => (
        <Fragment key={row.key}>
          <AccountMenuItem
            testID={`account-${row.key}`}
            content={row.content}
            onPress={row.onPress}
            textStyle={row.textStyle}
            withLine={index < rows.length - 1}
          />
        </Fragment>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  item: { paddingHorizontal: 20, paddingVertical: 16 },
  line: { borderBottomWidth: 1, borderBottomColor: Colors.Mystic },
  text: { fontFamily: Fonts.light, fontSize: 17 },
});
