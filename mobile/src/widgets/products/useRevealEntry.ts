import { useCallback, useRef, type RefObject } from 'react';
import type { FlatList, LayoutChangeEvent } from 'react-native';

/**
 * Where a list laid out with fixed sizes must stand to show one entry: not moved when the entry is in
 * view from the top; else with the entry's section (from `sectionStart`) at the top when the section up
 * to the entry fits; else with the entry in the middle.
 */
export function revealOffset(
  offsets: readonly number[],
  index: number,
  sectionStart: number,
  viewHeight: number,
): number {
  const top = offsets[index] ?? 0;
  const bottom = offsets[index + 1] ?? top;
  if (bottom <= viewHeight) return 0;
  const sectionTop = offsets[sectionStart] ?? top;
  if (bottom - sectionTop <= viewHeight) return sectionTop;
  return Math.max(0, top - (viewHeight - (bottom - top)) / 2);
}

/**
 * Brings one entry of a list into view once the list is laid out, with every entry of the list
 * rendered around it (a list started at an index with `initialScrollIndex` leaves the entries above it
 * blank when it is too short to scroll). Done once: later changes leave the user's scrolling alone.
 */
export function useRevealEntry<T>(
  list: RefObject<FlatList<T> | null>,
  offsets: readonly number[],
  target: { index: number; sectionStart: number } | undefined,
): (event: LayoutChangeEvent) => void {
  const done = useRef(false);
  const state = useRef({ offsets, target });
  state.current = { offsets, target };
  return useCallback(
    (event: LayoutChangeEvent) => {
      const { target: entry, offsets: current } = state.current;
      if (done.current || !entry) return;
      done.current = true;
      const offset = revealOffset(current, entry.index, entry.sectionStart, event.nativeEvent.layout.height);
      if (offset > 0) list.current?.scrollToOffset({ offset, animated: false });
    },
    [list],
  );
}
