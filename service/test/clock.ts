// Clocks for the service under test, which the app's tests use too.

/** A clock that reads `start` now and runs on with the real one. */
export function runningClock(start: Date): () => Date {
  return clockAhead(start.getTime() - Date.now());
}

/** A clock that runs `offsetMs` milliseconds ahead of the real one (behind it when negative). */
export function clockAhead(offsetMs: number): () => Date {
  return () => new Date(Date.now() + offsetMs);
}

/**
 * The option that starts `test/clocked-server.ts` (the service on a test clock) on the same time line as
 * `clock`, so that the service and the test read the same time.
 */
export const clockOption = (clock: () => Date) => `--clock-offset=${clock().getTime() - Date.now()}`;
