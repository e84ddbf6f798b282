/*
 * Drives a rendered row with synthetic gesture events and checks which callbacks fire and what is
 * drawn behind it. The gestures are found by test id, the row's own id plus a suffix such as -pan,
 * so both must stay in step. Fake timers stand in for the slide and spring animations, and a drag
 * has to run them out before its outcome can be read.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Dimensions, Text } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { SWIPE_OPEN_SHARE, SwipeableRow, type SwipeDirection } from './SwipeableRow';

function renderRow(allowLeft: boolean) {
  const onOpen = jest.fn<void, [SwipeDirection]>();
  const onPress = jest.fn();
  const onLongPress = jest.fn();
  render(
    <SwipeableRow
      testID="row"
      height={61}
      swipeEnabled
      allowLeft={allowLeft}
      closeAfterOpen={['right']}
      closeSignal={0}
      renderBehind={(direction) => <Text>{direction === 'right' ? 'To Buy' : 'Toss it'}</Text>}
      onOpen={onOpen}
      onPress={onPress}
      onLongPress={onLongPress}
      accessibilityLabel="Milk"
    >
      <Text>Milk</Text>
    </SwipeableRow>,
  );
  return { onOpen, onPress, onLongPress };
}

/**
 * The END translation decides the outcome; the ACTIVE steps move the row and pick the side shown
 * behind it. onOpen fires when the 160 ms slide finishes, so without running the timers no drag
 * would be seen to open.
 */
function drag(translationX: number) {
  fireGestureHandler(getByGestureTestId('row-pan'), [
    { state: State.BEGAN, translationX: 0 },
    { state: State.ACTIVE, translationX: translationX / 2 },
    { state: State.ACTIVE, translationX },
    { state: State.END, translationX },
  ]);
  // The row slides off before it counts as open.
  act(() => jest.runAllTimers());
}

describe('a swipeable row', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());
  // Worked out while the tests are collected, since the table below needs it. At a width of 750 it
  // is 45, so the cases release at 44, 46, -44, -46 and -135.
  const threshold = Dimensions.get('window').width * SWIPE_OPEN_SHARE;

  it.each([
    ['just short of the threshold to the right springs back', threshold - 1, true, undefined],
    ['past the threshold to the right opens to the right', threshold + 1, true, 'right'],
    ['just short of the threshold to the left springs back', -(threshold - 1), true, undefined],
    ['past the threshold to the left opens to the left', -(threshold + 1), true, 'left'],
    ['far to the left where only right swipes are allowed springs back', -(threshold * 3), false, undefined],
  ])('released %s', (_case, translationX, allowLeft, opened) => {
    const { onOpen, onPress } = renderRow(allowLeft);
    drag(translationX);
    expect(onOpen.mock.calls).toEqual(opened ? [[opened]] : []);
    expect(onPress).not.toHaveBeenCalled();
  });

  it('shows what lies behind on the side it is dragged to', () => {
    renderRow(true);
    // Without an END the row stays held, so the side comes from the sign of the drag alone,
    // whatever the threshold.
    fireGestureHandler(getByGestureTestId('row-pan'), [
      { state: State.BEGAN, translationX: 0 },
      { state: State.ACTIVE, translationX: -10 },
      { state: State.ACTIVE, translationX: -20 },
    ]);
    act(() => jest.runAllTimers());
    expect(screen.getByText('Toss it')).toBeTruthy();
  });

  it('tells a tap from a long press', () => {
    const { onPress, onLongPress } = renderRow(true);
    fireGestureHandler(getByGestureTestId('row-tap'), [{ state: State.BEGAN }, { state: State.END }]);
    expect(onPress).toHaveBeenCalledTimes(1);
    // A long press reports on becoming ACTIVE, a tap only on a successful end.
    fireGestureHandler(getByGestureTestId('row-long-press'), [
      { state: State.BEGAN },
      { state: State.ACTIVE },
    ]);
    expect(onLongPress).toHaveBeenCalledTimes(1);
  });
});
