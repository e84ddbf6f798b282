import type { PressableStateCallbackType } from 'react-native';

import { Colors } from './colors';

/** What react-native-web hands a Pressable's style: whether the keyboard's focus is on it, too. */
export type PressState = PressableStateCallbackType & { focused?: boolean };

/** The ring that shows where the keyboard's focus is. */
export const focusRing = {
  outlineWidth: 2,
  outlineStyle: 'solid',
  outlineColor: Colors.PapaGreen,
  outlineOffset: 1,
} as const;
