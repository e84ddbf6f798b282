import type { ReactNode } from 'react';
import { Platform, type StyleProp, type TextStyle } from 'react-native';
import { Text } from 'react-native-paper';

export interface TextLinkProps {
  onPress: () => void;
  children: ReactNode;
  style?: StyleProp<TextStyle>;
  testID?: string;
  /** "link" for a way to another page, "button" for an action on this one. */
  role?: 'link' | 'button';
}

type KeyEvent = { key: string; preventDefault(): void };

/**
 * Pressable text, also inside a sentence, that screen readers announce with its role and the
 * keyboard reaches with Tab; on the web Enter (and Space for a button) presses it, as on a link.
 */
export function TextLink({ onPress, children, style, testID, role = 'link' }: TextLinkProps) {
  const keyboard =
    Platform.OS === 'web'
      ? {
          onKeyDown: (event: KeyEvent) => {
            if (event.key === 'Enter' || (role === 'button' && event.key === ' ')) {
              event.preventDefault();
              onPress();
            }
          },
        }
      : {};
  return (
    <Text testID={testID} role={role} style={style} onPress={onPress} {...keyboard}>
      {children}
    </Text>
  );
}
