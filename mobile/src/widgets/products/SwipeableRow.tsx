import { useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import { Platform, StyleSheet, View, useWindowDimensions, type AccessibilityActionEvent } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withSpring, withTiming } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { focusRing, useKeyboardFocus } from '../../theme/focusRing';

export type SwipeDirection = 'left' | 'right';

/** Share of the window width a row must be dragged past before it slides open. */
export const SWIPE_OPEN_SHARE = 0.06;
/** How far a press may move before it counts as a drag instead. */
const DRAG_START = 10;
const LONG_PRESS_MS = 500;
const SPRING_BACK = { damping: 18, stiffness: 220, restSpeedThreshold: 1000, restDisplacementThreshold: 1 };
const OPEN_MS = 160;

/**
 * Where a released row goes: open to the side it was dragged to when the drag passed the threshold,
 * else back to rest. `left` drags are only honoured where the row allows them.
 */
export function swipeOutcome(
  translationX: number,
  threshold: number,
  allowLeft: boolean,
): SwipeDirection | null {
  'worklet';
  if (translationX > threshold) return 'right';
  if (allowLeft && translationX < -threshold) return 'left';
  return null;
}

export interface SwipeableRowProps {
  children: ReactNode;
  /** Swipes are off (a bulk-edit list); taps and long presses still work. */
  swipeEnabled: boolean;
  allowLeft: boolean;
  /** What lies behind the row while it is dragged to the given side. */
  renderBehind: (direction: SwipeDirection) => ReactNode;
  /** The row has slid fully open to that side. */
  onOpen: (direction: SwipeDirection) => void;
  /** A tap, given how far from the row's left edge it landed (infinite for a keyboard or screen reader). */
  onPress: (x: number) => void;
  onLongPress: () => void;
  /** Closes an open row whenever this value changes. */
  closeSignal: number;
  /** The row closes at once after opening to these sides. */
  closeAfterOpen: readonly SwipeDirection[];
  accessibilityLabel: string;
  accessibilityHint?: string;
  /**
   * Named actions for screen readers, standing in for the swipes and the long press; in a browser
   * each runs on its `key` too, pressed while the row has the focus.
   */
  accessibilityActions?: { name: string; label: string; run: () => void; key?: string }[];
  selected?: boolean;
  testID: string;
  height: number;
}

/**
 * A list row that follows a horizontal drag (finger, mouse or pen), slides off to a side when released
 * past `SWIPE_OPEN_SHARE` of the window width and springs back otherwise. Taps and long presses are
 * gestures of the same row, so a drag never ends as a tap.
 */
export function SwipeableRow({
  children,
  swipeEnabled,
  allowLeft,
  renderBehind,
  onOpen,
  onPress,
  onLongPress,
  closeSignal,
  closeAfterOpen,
  accessibilityLabel,
  accessibilityHint,
  accessibilityActions,
  selected,
  testID,
  height,
}: SwipeableRowProps) {
  const { width } = useWindowDimensions();
  const threshold = width * SWIPE_OPEN_SHARE;
  const offset = useSharedValue(0);
  const [direction, setDirection] = useState<SwipeDirection | null>(null);
  const shownDirection = useSharedValue(0);

  useEffect(() => {
    offset.value = withTiming(0, { duration: 120 });
    shownDirection.value = 0;
  }, [closeSignal, offset, shownDirection]);

  const opened = useCallback(
    (side: SwipeDirection) => {
      if (closeAfterOpen.includes(side)) {
        offset.value = 0;
        shownDirection.value = 0;
        setDirection(null);
      }
      onOpen(side);
    },
    [closeAfterOpen, offset, onOpen, shownDirection],
  );

  const gesture = useMemo(() => {
    const pan = Gesture.Pan()
      .enabled(swipeEnabled)
      .activeOffsetX([-DRAG_START, DRAG_START])
      .failOffsetY([-DRAG_START, DRAG_START])
      .onUpdate((event) => {
        const x = !allowLeft && event.translationX < 0 ? 0 : event.translationX;
        offset.value = x;
        const sign = x > 0 ? 1 : x < 0 ? -1 : 0;
        if (sign !== 0 && sign !== shownDirection.value) {
          shownDirection.value = sign;
          scheduleOnRN(setDirection, sign > 0 ? 'right' : 'left');
        }
      })
      .onEnd((event) => {
        const side = swipeOutcome(event.translationX, threshold, allowLeft);
        if (side === null) {
          offset.value = withSpring(0, SPRING_BACK);
          return;
        }
        offset.value = withTiming(side === 'right' ? width : -width, { duration: OPEN_MS }, (finished) => {
          if (finished) scheduleOnRN(opened, side);
        });
      })
      .withTestId(`${testID}-pan`);
    const longPress = Gesture.LongPress()
      .minDuration(LONG_PRESS_MS)
      .maxDistance(DRAG_START)
      .runOnJS(true)
      .onStart(() => onLongPress())
      .withTestId(`${testID}-long-press`);
    const tap = Gesture.Tap()
      .maxDuration(LONG_PRESS_MS)
      .maxDistance(DRAG_START)
      .runOnJS(true)
      .onEnd((event, success) => {
        if (success) onPress(event.x);
      })
      .withTestId(`${testID}-tap`);
    return Gesture.Race(pan, longPress, tap);
  }, [
    swipeEnabled,
    allowLeft,
    threshold,
    width,
    offset,
    shownDirection,
    opened,
    onLongPress,
    onPress,
    testID,
  ]);

  const rowStyle = useAnimatedStyle(() => ({ transform: [{ translateX: offset.value }] }));

  const actions = accessibilityActions ?? [];
  const onAccessibilityAction = (event: AccessibilityActionEvent) => {
    const name = event.nativeEvent.actionName;
    if (name === 'activate') onPress(Number.POSITIVE_INFINITY);
    else if (name === 'longpress') onLongPress();
    else actions.find((action) => action.name === name)?.run();
  };
  // In a browser the row is a focusable button, ringed while it has the focus: Enter or Space opens it
  // as a tap does, an action's key runs it (the arrows stand for the swipes), and the context-menu
  // key (or Shift+F10) starts the selection as a long press does.
  const { focused, handlers: focusHandlers } = useKeyboardFocus();
  const keyboard =
    Platform.OS === 'web'
      ? {
          focusable: true,
          ...focusHandlers,
          onKeyDown: (event: { key: string; shiftKey?: boolean; preventDefault: () => void }) => {
            const action = actions.find((candidate) => candidate.key === event.key);
            if (event.key === 'Enter' || event.key === ' ') onPress(Number.POSITIVE_INFINITY);
            else if (event.key === 'ContextMenu' || (event.key === 'F10' && event.shiftKey)) onLongPress();
            else if (action) action.run();
            else return;
            event.preventDefault();
          },
        }
      : {};

  return (
    <View style={[styles.container, { height }]}>
      {direction !== null ? <View style={StyleSheet.absoluteFill}>{renderBehind(direction)}</View> : null}
      <GestureDetector gesture={gesture} touchAction="pan-y">
        <Animated.View
          testID={testID}
          accessible
          // In selection mode a row is a checkbox that is ticked while selected.
          accessibilityRole={selected === undefined ? 'button' : 'checkbox'}
          accessibilityLabel={accessibilityLabel}
          accessibilityHint={accessibilityHint}
          accessibilityState={selected === undefined ? undefined : { checked: selected }}
          aria-checked={selected}
          accessibilityActions={[
            { name: 'activate' },
            { name: 'longpress' },
            ...actions.map(({ name, label }) => ({ name, label })),
          ]}
          onAccessibilityAction={onAccessibilityAction}
          style={[styles.row, { height }, rowStyle, focused && styles.focused]}
          {...keyboard}
        >
          {children}
        </Animated.View>
      </GestureDetector>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { overflow: 'hidden' },
  row: { backgroundColor: 'white' },
  // Drawn inside the row: the row's frame clips what stands outside it.
  focused: { ...focusRing, outlineOffset: -3 },
});
