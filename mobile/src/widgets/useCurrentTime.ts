import { useEffect, useState } from 'react';

import { usePlatform } from '../app/PlatformContext';
import { toDayKey, type DayKey } from '../store/products/dates';

export interface CurrentTime {
  /** The current minute, as milliseconds since the epoch. */
  now: number;
  /** The current local day. */
  today: DayKey;
}

const MINUTE = 60_000;

function read(clockNow: Date): CurrentTime {
  const now = Math.floor(clockNow.getTime() / MINUTE) * MINUTE;
  return { now, today: toDayKey(clockNow) };
}

/**
 * The time by the platform clock, to the minute. It moves on once a minute while shown (so the day
 * turns over at midnight) and at once whenever the app comes back to the front.
 */
export function useCurrentTime(): CurrentTime {
  const { clock, appState } = usePlatform();
  const [time, setTime] = useState(() => read(clock.now()));
  useEffect(() => {
    const refresh = () =>
      setTime((previous) => {
        const next = read(clock.now());
        return next.now === previous.now && next.today === previous.today ? previous : next;
      });
    refresh();
    const timer = setInterval(refresh, MINUTE);
    const unsubscribe = appState.subscribe((status) => {
      if (status === 'active') refresh();
    });
    return () => {
      clearInterval(timer);
      unsubscribe();
    };
  }, [clock, appState]);
  return time;
}
