import {
  payloadMatches,
  type LocalNoticeRequest,
  type NoticeListener,
  type NotificationScheduler,
} from './notifications.types';
import type { PermissionCheckResult } from './permissions';

// Timers longer than this overflow in browsers; such notices are re-armed when they come closer.
const MAX_TIMER_MS = 2_147_483_647;

function browserPermission(): PermissionCheckResult {
  if (typeof Notification === 'undefined') return 'unavailable';
  if (Notification.permission === 'granted') return 'granted';
  return Notification.permission === 'denied' ? 'blocked' : 'denied';
}

/**
 * A browser cannot schedule notices for later, so notices live as timers of the open page:
 * one that comes due while the page is open is shown by the browser (when allowed) and handed
 * to the app. Nothing fires after the page is closed.
 */
export function createNotificationScheduler(): NotificationScheduler {
  const scheduled = new Map<string, { notice: LocalNoticeRequest; timer: ReturnType<typeof setTimeout> }>();
  const listeners = new Set<NoticeListener>();

  const fire = (notice: LocalNoticeRequest) => {
    scheduled.delete(notice.id);
    if (browserPermission() === 'granted') {
      const shown = new Notification(notice.title, { body: notice.message, tag: notice.id });
      shown.onclick = () => {
        window.focus();
        shown.close();
        listeners.forEach((listener) =>
          listener({ id: notice.id, userInfo: notice.userInfo, kind: 'opened' }),
        );
      };
    }
    listeners.forEach((listener) =>
      listener({ id: notice.id, userInfo: notice.userInfo, kind: 'delivered' }),
    );
  };
  const arm = (notice: LocalNoticeRequest) => {
    const delay = notice.date.getTime() - Date.now();
    const timer = setTimeout(
      () => (delay > MAX_TIMER_MS ? arm(notice) : fire(notice)),
      Math.max(0, Math.min(delay, MAX_TIMER_MS)),
    );
    scheduled.set(notice.id, { notice, timer });
  };
  const cancelIds = (ids: string[]) => {
    ids.forEach((id) => {
      const entry = scheduled.get(id);
      if (entry) clearTimeout(entry.timer);
      scheduled.delete(id);
    });
  };

  return {
    async schedule(notice) {
      cancelIds([notice.id]);
      arm(notice);
    },
    async cancel(id) {
      cancelIds([id]);
    },
    async cancelMatching(match) {
      cancelIds(
        [...scheduled.values()]
          .filter((e) => payloadMatches(e.notice.userInfo, match))
          .map((e) => e.notice.id),
      );
    },
    async cancelAll() {
      cancelIds([...scheduled.keys()]);
    },
    async getPending() {
      return [...scheduled.values()].map(({ notice }) => ({
        id: notice.id,
        title: notice.title,
        message: notice.message,
        date: notice.date,
        userInfo: notice.userInfo,
      }));
    },
    addNoticeListener(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    getLaunchNotice: async () => null,
    getPermission: async () => browserPermission(),
    async requestPermission() {
      if (typeof Notification === 'undefined') return 'unavailable';
      await Notification.requestPermission();
      return browserPermission();
    },
  };
}
