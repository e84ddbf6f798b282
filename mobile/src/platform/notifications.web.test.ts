/*
 * Tests the browser scheduler on fake timers, which move the clock and the pending timeouts
 * together. The first case follows three notices through cancelling, coming due and leaving the
 * pending list; the second covers a wait longer than one timer can hold.
 */
import type { NoticeEvent } from './notifications.types';
import { createNotificationScheduler } from './notifications.web';

describe('browser notification scheduler', () => {
  // The start time is fixed because delays are worked out from the current time.
  beforeEach(() => jest.useFakeTimers({ now: new Date('2026-12-14T09:00:00') }));
  afterEach(() => jest.useRealTimers());

  const notice = (id: string, date: string, shortDate: string) => ({
    id,
    title: 'Fenoly',
    message: 'Milk',
    date: new Date(date),
    userInfo: { type: 'product', shortDate },
  });

  it('hands notices to the app when they come due, except cancelled ones', async () => {
    const scheduler = createNotificationScheduler();
    const seen: NoticeEvent[] = [];
    scheduler.addNoticeListener((event) => seen.push(event));
    await scheduler.schedule(notice('014122026', '2026-12-14T10:00:00', '14/12/2026'));
    await scheduler.schedule(notice('015122026', '2026-12-15T10:00:00', '15/12/2026'));
    await scheduler.schedule(notice('016122026', '2026-12-16T10:00:00', '16/12/2026'));
    // Both values must match, so of the three product notices only the one for the 15th goes.
    await scheduler.cancelMatching({ type: 'product', shortDate: '15/12/2026' });
    expect((await scheduler.getPending()).map((n) => n.id)).toEqual(['014122026', '016122026']);

    // One hour leads from 09:00 to exactly 10:00, when the first notice is due.
    jest.advanceTimersByTime(60 * 60 * 1000);
    expect(seen.map((e) => e.id)).toEqual(['014122026']);
    jest.advanceTimersByTime(3 * 24 * 60 * 60 * 1000);
    expect(seen.map((e) => [e.id, e.kind])).toEqual([
      ['014122026', 'delivered'],
      ['016122026', 'delivered'],
    ]);
    expect(await scheduler.getPending()).toEqual([]);
    // The scheduler gives this answer where no Notification global exists; notices still reach the
    // listeners.
    expect(await scheduler.getPermission()).toBe('unavailable');
  });

  it('re-arms notices further ahead than a browser timer can wait', async () => {
    const scheduler = createNotificationScheduler();
    const seen: string[] = [];
    scheduler.addNoticeListener((event) => seen.push(event.id));
    // About 49 days ahead, while one timer holds roughly 24.8 days, so it takes two timers in a
    // row.
    await scheduler.schedule(notice('101022027', '2027-02-01T10:00:00', '01/02/2027'));
    // Day 30 lies after the first timer ran out, so this catches a notice fired at re-arming
    // instead of at its date.
    jest.advanceTimersByTime(30 * 24 * 60 * 60 * 1000);
    expect(seen).toEqual([]);
    jest.advanceTimersByTime(20 * 24 * 60 * 60 * 1000);
    expect(seen).toEqual(['101022027']);
  });
});
