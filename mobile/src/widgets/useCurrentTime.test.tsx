/*
 * Renders the hook over an in-memory platform whose clock and app state the tests move by hand.
 * That clock and Jest's timers are advanced separately: the first changes what the hook would
 * read, the second makes it read.
 */
import type { ReactNode } from 'react';
import { act, renderHook } from '@testing-library/react-native';

import { PlatformProvider } from '../app/PlatformContext';
import { createMemoryPlatform } from '../platform/memory';
import { useCurrentTime } from './useCurrentTime';

describe('the current time of the lists', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function setUp() {
    const { adapters, handles } = createMemoryPlatform({ clockStart: new Date(2026, 11, 20, 23, 58) });
    const wrapper = ({ children }: { children: ReactNode }) => (
      <PlatformProvider adapters={adapters}>{children}</PlatformProvider>
    );
    return { handles, ...renderHook(() => useCurrentTime(), { wrapper }) };
  }

  it('turns to the next day at midnight while shown', () => {
    const { handles, result } = setUp();
    expect(result.current.today).toBe('2026-12-20');
    // From 23:58 to 00:01 the next day; the hook notices only when its minute interval fires.
    handles.clock.advance(3 * 60_000);
    act(() => jest.advanceTimersByTime(60_000));
    expect(result.current.today).toBe('2026-12-21');
  });

  it('catches up at once when the app comes back to the front', () => {
    const { handles, result } = setUp();
    handles.clock.advance(3 * 86_400_000);
    act(() => handles.media.appState.set('background'));
    // Going to the background triggers no read, so the old day still shows.
    expect(result.current.today).toBe('2026-12-20');
    act(() => handles.media.appState.set('active'));
    expect(result.current.today).toBe('2026-12-23');
  });
});
