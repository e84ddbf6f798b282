/*
 * Takes the in-memory scheduler through one continuous story on a clock the test moves by hand.
 * Each step builds on the pending notices the previous one left, so the order of the calls
 * matters.
 */
import { createMemoryClock } from './clock';
import { createMemoryNotificationScheduler } from './notifications.memory';

const notice = (id: string, date: string, userInfo: Record<string, unknown>) => ({
  id,
  title: 't',
  message: 'm',
  date: new Date(date),
  userInfo,
});

describe('in-memory notification scheduler', () => {
  it('replaces by id, cancels by payload match and delivers due notices to listeners', async () => {
    const clock = createMemoryClock('2026-12-14T09:00:00');
    const scheduler = createMemoryNotificationScheduler(clock);
    const seen: string[] = [];
    const stop = scheduler.addNoticeListener((event) => seen.push(`${event.kind}:${event.id}`));

    await scheduler.schedule(
      notice('014122026', '2026-12-14T10:00:00', { type: 'product', shortDate: '14/12/2026' }),
    );
    // The same id with `v: 2` must replace the first notice, not join it; the delivery below
    // proves that the newer payload won.
    await scheduler.schedule(
      notice('014122026', '2026-12-14T10:00:00', { type: 'product', shortDate: '14/12/2026', v: 2 }),
    );
    await scheduler.schedule(
      notice('015122026', '2026-12-15T10:00:00', { type: 'product', shortDate: '15/12/2026' }),
    );
    await scheduler.schedule(
      notice('121122026', '2026-12-21T10:00:00', { type: 'weekly', shortDate: '21/12/2026' }),
    );
    expect(scheduler.scheduled.map((n) => n.id)).toEqual(['014122026', '015122026', '121122026']);

    await scheduler.cancelMatching({ type: 'product', shortDate: '15/12/2026' });
    expect((await scheduler.getPending()).map((n) => n.id)).toEqual(['014122026', '121122026']);

    // One hour moves the clock from 09:00 to 10:00, exactly the first notice's time, so a notice
    // is due at its very minute; the one for 21 December stays pending.
    clock.advance(60 * 60 * 1000);
    expect(scheduler.deliverDue().map((e) => e.userInfo?.v)).toEqual([2]);
    scheduler.deliver('121122026', 'opened');
    stop();
    // Emitted after `stop()`, so it must be missing from `seen`.
    scheduler.emit({ id: 'x', userInfo: null, kind: 'opened' });
    expect(seen).toEqual(['delivered:014122026', 'opened:121122026']);
    expect(scheduler.scheduled).toEqual([]);
  });
});
