/** The name of the performance measure each recompute of the at-home list's rows leaves (see `measured`). */
export const LIST_RECOMPUTE_MEASURE = 'at-home-recompute';

/**
 * Runs `compute` and leaves its duration as a performance measure of that name where the platform keeps
 * them (browsers do), so that a benchmark watching for them can read how long the list's recompute took,
 * apart from drawing.
 */
export function measured<T>(name: string, compute: () => T): T {
  const clock = globalThis.performance;
  if (typeof clock?.measure !== 'function' || typeof clock.now !== 'function') return compute();
  const start = clock.now();
  const value = compute();
  // Only the latest is kept: the timeline holds every measure it is given, and this runs on each change.
  clock.clearMeasures?.(name);
  clock.measure(name, { start, end: clock.now() });
  return value;
}
