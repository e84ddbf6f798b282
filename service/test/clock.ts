// Clocks for the service under test, which the app's tests use too.
import { performance } from 'node:perf_hooks';

/**
 * The real time in milliseconds, from the process's start and its monotonic clock rather than `Date`, which
 * a test may fake (node's own `performance`: jest's React Native set-up puts a stand-in of its own in the
 * global one). Every process reads the same time from it.
 */
const realNow = () => performance.timeOrigin + performance.now();

/** A clock that reads `start` now and runs on with the real one. */
export function runningClock(start: Date): () => Date {
  return clockAhead(start.getTime() - realNow());
}

/** A clock that runs `offsetMs` milliseconds ahead of the real one (behind it when negative). */
export function clockAhead(offsetMs: number): () => Date {
  return () => new Date(realNow() + offsetMs);
}

/**
 * The option that starts `test/clocked-server.ts` (the service on a test clock) on the same time line as
 * `clock`, so that the service and the test read the same time.
 */
export const clockOption = (clock: () => Date) =>
  `--clock-offset=${Math.round(clock().getTime() - realNow())}`;
