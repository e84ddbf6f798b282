import { useMemo, useState } from 'react';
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

/**
 * Whether the element has the keyboard's focus (a browser's `:focus-visible`: not after a click or
 * a touch), for drawing `focusRing`; spread the handlers on the element.
 */
export function useKeyboardFocus(): {
  focused: boolean;
  handlers: { onFocus: (event: { target?: unknown }) => void; onBlur: () => void };
} {
  const [focused, setFocused] = useState(false);
  const handlers = useMemo(
    () => ({
      onFocus: (event: { target?: unknown }) => {
        const target = event.target as { matches?: (selector: string) => boolean } | undefined;
        setFocused(target?.matches?.(':focus-visible') ?? true);
      },
      onBlur: () => setFocused(false),
    }),
    [],
  );
  return { focused, handlers };
}
