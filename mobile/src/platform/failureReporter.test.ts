/*
 * Checks the in-memory failure reporter: how many entries it keeps, how it blanks credentials and
 * how it words values that are not errors.
 */
import { createRingBufferFailureReporter } from './failureReporter';

describe('ring buffer failure reporter', () => {
  it('keeps the latest failures with credentials blanked out', () => {
    // With a capacity of 2, tracking three failures drops the first. The fixed clock makes the
    // timestamps predictable.
    const reporter = createRingBufferFailureReporter(2, () => new Date('2026-12-14T10:00:00Z'));
    reporter.track(new Error('first'));
    reporter.track(new TypeError('Request with Authorization: Token abc123secret failed'));
    reporter.track({ status: 401, detail: 'Bearer xyz.789 rejected' });
    expect(reporter.recent()).toEqual([
      {
        at: '2026-12-14T10:00:00.000Z',
        name: 'TypeError',
        message: 'Request with Authorization: Token [hidden] failed',
      },
      {
        at: '2026-12-14T10:00:00.000Z',
        name: 'object',
        message: '{"status":401,"detail":"Bearer [hidden] rejected"}',
      },
    ]);
  });

  it('tracks failures that cannot be written as JSON', () => {
    const reporter = createRingBufferFailureReporter();
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    // JSON.stringify throws on a cycle and returns undefined for undefined; both cases fall back
    // to String.
    reporter.track(cyclic);
    reporter.track(undefined);
    expect(reporter.recent().map((entry) => entry.message)).toEqual(['[object Object]', 'undefined']);
  });
});
