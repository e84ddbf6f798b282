/*
 * In-memory scheduler whose time comes from the given clock and which starts no timers. A
 * scheduled notice waits in one list until it is cancelled or until deliver or deliverDue takes it
 * out, records it as an event and calls the listeners. The lists, the listeners, the launch notice
 * and the permission answers live in the closure of one factory call, so two schedulers share
 * nothing.
 */
import type { Clock } from './clock';
import {
  payloadMatches,
  type LocalNoticeRequest,
  type NoticeEvent,
  type NoticeListener,
  type NoticePayload,
  type NotificationScheduler,
} from './notifications.types';
import type { PermissionCheckResult } from './permissions';

export interface MemoryNotificationScheduler extends NotificationScheduler {
  /** What is scheduled now, in scheduling order. */
  readonly scheduled: LocalNoticeRequest[];
  /** Every notice handed to listeners so far. */
  readonly delivered: NoticeEvent[];
  /** Delivers a scheduled notice now (it leaves the scheduled list). Throws if no such notice. */
  deliver(id: string, kind?: NoticeEvent['kind']): NoticeEvent;
  /** Delivers every scheduled notice whose date is not after the clock's time. */
  deliverDue(): NoticeEvent[];
  /** Hands an arbitrary notice to the listeners, as a platform would. */
  emit(event: NoticeEvent): void;
  /**
   * Sets what getLaunchNotice hands out next; null means the app was started otherwise.
   */
  setLaunchNotice(event: NoticeEvent | null): void;
  /**
   * The second value is what a later request turns the permission into; left out, a request
   * changes nothing.
   */
  setPermission(result: PermissionCheckResult, afterRequest?: PermissionCheckResult): void;
  listenerCount(): number;
}

export function createMemoryNotificationScheduler(clock: Clock): MemoryNotificationScheduler {
  const scheduled: LocalNoticeRequest[] = [];
  const delivered: NoticeEvent[] = [];
  const listeners = new Set<NoticeListener>();
  let launchNotice: NoticeEvent | null = null;
  let permission: PermissionCheckResult = 'granted';
  let permissionAfterRequest: PermissionCheckResult = 'granted';

  // Edits the array in place because callers hold the same array as the scheduled property.
  // Walking from the end keeps the indexes still to visit valid after a splice.
  const removeWhere = (predicate: (notice: LocalNoticeRequest) => boolean) => {
    for (let i = scheduled.length - 1; i >= 0; i -= 1) {
      if (predicate(scheduled[i])) scheduled.splice(i, 1);
    }
  };
  const emit = (event: NoticeEvent) => {
    // Recorded before the listeners run, so a listener already finds its event in delivered.
    delivered.push(event);
    listeners.forEach((listener) => listener(event));
  };
  const deliverNotice = (notice: LocalNoticeRequest, kind: NoticeEvent['kind']) => {
    // Compares by identity and removes first, so a listener may schedule the same id again without
    // losing the new notice.
    removeWhere((n) => n === notice);
    const event: NoticeEvent = { id: notice.id, userInfo: notice.userInfo, kind };
    emit(event);
    return event;
  };

  return {
    scheduled,
    delivered,
    async schedule(notice) {
      // A platform replaces a notice scheduled again under the same id.
      removeWhere((n) => n.id === notice.id);
      // Copies the notice and the top level of its payload, so later changes to those by the
      // caller do not reach the list.
      scheduled.push({ ...notice, userInfo: { ...notice.userInfo } });
    },
    async cancel(id) {
      removeWhere((n) => n.id === id);
    },
    async cancelMatching(match: NoticePayload) {
      removeWhere((n) => payloadMatches(n.userInfo, match));
    },
    async cancelAll() {
      // Emptying the array keeps the reference that callers hold.
      scheduled.length = 0;
    },
    async getPending() {
      return scheduled.map((n) => ({
        id: n.id,
        title: n.title,
        message: n.message,
        date: n.date,
        userInfo: n.userInfo,
      }));
    },
    addNoticeListener(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    async getLaunchNotice() {
      // Read and cleared in one go, so a second call gives null until another is set.
      const notice = launchNotice;
      launchNotice = null;
      return notice;
    },
    async getPermission() {
      return permission;
    },
    async requestPermission() {
      // A blocked permission stays blocked. After setPermission('denied', 'granted') a check gives
      // denied, a request gives granted, and so do later checks.
      if (permission !== 'blocked') permission = permissionAfterRequest;
      return permission;
    },
    deliver(id, kind = 'opened') {
      const notice = scheduled.find((n) => n.id === id);
      if (!notice) throw new Error(`No notice scheduled under ${id}`);
      return deliverNotice(notice, kind);
    },
    deliverDue() {
      const now = clock.now().getTime();
      // The filter makes a new array, so removing notices during delivery does not disturb the
      // walk. With the clock at 10:00 and notices for 10:00, 09:00 and 11:00, the 09:00 one goes
      // first, then 10:00, and 11:00 stays.
      return scheduled
        .filter((n) => n.date.getTime() <= now)
        .sort((a, b) => a.date.getTime() - b.date.getTime())
        .map((n) => deliverNotice(n, 'delivered'));
    },
    emit,
    setLaunchNotice(event) {
      launchNotice = event;
    },
    setPermission(result, afterRequest = result) {
      permission = result;
      permissionAfterRequest = afterRequest;
    },
    listenerCount: () => listeners.size,
  };
}
