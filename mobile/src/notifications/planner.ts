import { format, parseISO, set, startOfDay } from 'date-fns';

import { BASE_DATE_FORMAT } from '../app/constants';
import { getNextMonday, getSortedDatesAsc, parseToDateType } from '../store/products/dates';
import { tossedValue } from '../store/products/grouping';
import type { Clock } from '../platform/clock';
import type { NoticePayload, NotificationScheduler, PendingNotice } from '../platform/notifications.types';
import { SerialQueue } from '../platform/serialQueue';
import type { TextLookup } from '../texts/texts';
import { moneyFormat, POUNDS } from '../texts/money';
import type { Product } from '../services/records';
import type { ProductReminder, ProductRemindersQueue } from '../store/products/productTypes';
import {
  NotificationType,
  type ProductNotificationPayload,
  type ScheduledNotification,
  type WeeklyNotificationPayload,
} from './types';

type NotificationKind = NotificationType;

/** What the weekly summary keeps of one tossed product. */
export type WeeklySummaryEntry = { name: string; id: number; tossed_level?: number; price: number | null };

/** The reminder bookkeeping of the products state, read and changed by planning. */
export type PlanStore = {
  /**
   * Indexed by day text, and a day without reminders may be absent. Planning reads it again for
   * each day, so it has to reflect removals made earlier in the same change.
   */
  getQueue(): ProductRemindersQueue;
  getRecordedNotifications(): ScheduledNotification[];
  recordNotification(notification: ScheduledNotification): void;
  forgetNotification(id: string): void;
  forgetAllNotifications(): void;
  queueReminder(entry: ProductReminder): void;
  queueCancelledNotification(notification: ScheduledNotification): void;
  removeQueuedReminder(entry: ProductReminder): void;
  removeQueuedDay(day: string): void;
};

export type Translate = TextLookup;

export type PlannerSettings = {
  /** Schedules with replacement: a notice scheduled again under the same id replaces the former one. */
  scheduler: NotificationScheduler;
  clock: Clock;
  /** Where the scheduled list comes from: the platform's list (iOS) or the app's own record. */
  listsFromScheduler: boolean;
  /** Whether the app keeps its own record of what it scheduled (Android, and the web). */
  keepsRecord: boolean;
  maxScheduled: number;
  transparentIcon: boolean;
  color: string;
  translate: Translate;
  /** The household's currency, read when a weekly notice is written (pounds when not given). */
  currency?: () => string;
};

/**
 * Shared by convertToFiredDate and isReminderAhead, which must agree on the hour. After a change
 * here, a notice already scheduled keeps its old time until a plan touches its id.
 */
export const NOTIFICATION_HOUR = { hours: 10, minutes: 0, seconds: 0, milliseconds: 0 };

/**
 * Derives the id from day and kind alone, so building a day's notice again yields the same id and
 * replaces the former one. The text '2024/05/06' gives '020240506' for a product and '120240506'
 * for the weekly summary, which lets both exist on one day.
 */
export const notificationId = (day: string, kind: NotificationKind): string =>
  `${kind === NotificationType.product ? '0' : '1'}${day.replace(/\//g, '')}`;

export const toDayText = (date: Date): string => format(date, BASE_DATE_FORMAT);

/**
 * Takes the day in the device's time zone: '2024-05-06T23:30:00Z' falls on 7 May on a device at
 * UTC+2.
 */
export const reminderDayOf = (reminderDate: string): string => toDayText(parseISO(reminderDate));

export const convertToFiredDate = (day: string): Date =>
  set(parseToDateType(day, BASE_DATE_FORMAT), NOTIFICATION_HOUR);

/**
 * The optional chaining lets a notice without userInfo fail both this guard and the weekly one.
 * Such a notice still fills a slot, because planning counts the whole working list.
 */
const isProductNotice = (
  notification: ScheduledNotification,
): notification is ScheduledNotification & { userInfo: ProductNotificationPayload } =>
  notification.userInfo?.type === NotificationType.product;

const isWeeklyNotice = (
  notification: ScheduledNotification,
): notification is ScheduledNotification & { userInfo: WeeklyNotificationPayload } =>
  notification.userInfo?.type === NotificationType.weekly;

export const findNotification = (
  notifications: ScheduledNotification[],
  day: string,
  kind: NotificationKind,
): ScheduledNotification | undefined =>
  notifications.find(
    (notification) => notification.userInfo?.type === kind && notification.userInfo.shortDate === day,
  );

// Day texts are read often while a plan runs; reading one costs far more than looking it up.
const dayTimes = new Map<string, number>();
/**
 * The cache is keyed by the exact day text and keeps its entries for as long as the module is
 * loaded.
 */
const dayTime = (day: string): number => {
  let time = dayTimes.get(day);
  // Compared with undefined rather than tested for truth, since 0 is a valid time.
  if (time === undefined) {
    time = parseToDateType(day, BASE_DATE_FORMAT).getTime();
    dayTimes.set(day, time);
  }
  return time;
};

/**
 * Considers notices of both kinds and skips those without a day. It returns undefined when no
 * notice has one, so callers must handle an empty list.
 */
export function latestNotificationDay(notifications: ScheduledNotification[]): string | undefined {
  let latest: string | undefined;
  for (const notification of notifications) {
    const day = notification.userInfo?.shortDate;
    if (day && (latest === undefined || dayTime(day) >= dayTime(latest))) latest = day;
  }
  return latest;
}

const money = (value: number): string => value.toFixed(2);
/**
 * A null price counts as 0, and the final fallback does the same for a value that Number turns
 * into NaN, which would otherwise spoil the whole sum.
 */
const priceOf = (entry: WeeklySummaryEntry): number => Number(entry.price ?? 0) || 0;

export type ProductLike = Pick<Product, 'name' | 'reminder_date'> & Partial<Product>;

/**
 * The notification is undefined until a summary exists for that Monday; the two date fields are
 * filled either way, so the caller can create one.
 */
export type UpcomingWeeklySummary = {
  notification: (ScheduledNotification & { userInfo: WeeklyNotificationPayload }) | undefined;
  nextMonday: Date;
  shortDate: string;
};

/**
 * One plan change works on a copy of the scheduled list read once at its start, and hands the
 * scheduler only the notices that differ at its end: one call per day whose notice changed.
 */
class PlanSession {
  /**
   * The list as it stood at the start, by id. Commit compares against it, so it must not change
   * during the session.
   */
  private readonly original = new Map<string, ScheduledNotification>();
  readonly working: ScheduledNotification[];
  /**
   * Ids that commit has to look at. A notice whose id is missing here is left alone, even if it
   * differs from what would be built today.
   */
  private readonly touched = new Set<string>();

  constructor(
    scheduled: ScheduledNotification[],
    private readonly settings: PlannerSettings,
    private readonly store: PlanStore,
  ) {
    for (const notification of scheduled) this.original.set(notification.id, notification);
    // A copy, because put and cancel change this array in place.
    this.working = [...scheduled];
  }

  find(day: string, kind: NotificationKind) {
    return findNotification(this.working, day, kind);
  }

  productCount(): number {
    return this.working.filter(isProductNotice).length;
  }

  /**
   * Removes the notice with the same id first, so a replacement does not count as a second slot.
   */
  put(notification: ScheduledNotification): void {
    this.drop(notification.id);
    this.working.push(notification);
    this.touched.add(notification.id);
  }

  /**
   * Matches by id or by kind and day, so a notice stored under a differently built id goes too.
   */
  cancel(day: string, kind: NotificationKind): void {
    const id = notificationId(day, kind);
    // Runs backwards because splice shifts the later items down; a forward loop would skip the one
    // after each removal.
    for (let i = this.working.length - 1; i >= 0; i -= 1) {
      const { userInfo } = this.working[i];
      if (this.working[i].id === id || (userInfo?.type === kind && userInfo.shortDate === day)) {
        this.touched.add(this.working[i].id);
        this.working.splice(i, 1);
      }
    }
    this.touched.add(id);
  }

  private drop(id: string): void {
    const index = this.working.findIndex((notification) => notification.id === id);
    if (index >= 0) this.working.splice(index, 1);
  }

  /** Schedules a day's product notice with the names given, taking in what the queue holds for that day. */
  scheduleDay(day: string, names: string[]): void {
    const queued = this.store.getQueue()[day] ?? [];
    // Queued names come first and the Set drops repeats: 'Milk' in the queue with 'Eggs' and
    // 'Milk' given yields 'Milk, Eggs'. Two products with the same name on one day therefore share
    // a single mention.
    const merged = [...new Set([...queued.map((entry) => entry.name), ...names])];
    // Once the names are in the notice, the day must leave the queue, or a later flush would plan
    // it again.
    if (queued.length > 0) this.store.removeQueuedDay(day);
    this.put(buildProductNotification(day, merged, this.settings));
  }

  /**
   * Turns the touched ids into the fewest scheduler calls. An id cancelled and put back within the
   * session leads to one schedule call, or none if the notice ended up the same, and an id both
   * created and dropped in the session leads to none.
   */
  async commit(): Promise<void> {
    const { scheduler, keepsRecord } = this.settings;
    const finals = new Map(this.working.map((notification) => [notification.id, notification]));
    const cancels: string[] = [];
    const schedules: ScheduledNotification[] = [];
    for (const id of this.touched) {
      const before = this.original.get(id);
      const after = finals.get(id);
      if (after === undefined) {
        if (before !== undefined) cancels.push(id);
      } else if (before === undefined || !sameNotice(before, after)) {
        // sameNotice compares userInfo as JSON text, so even a different key order counts as a
        // change and schedules the notice again under its id.
        schedules.push(after);
      }
    }
    // Cancel first so that the platform's limit is never passed on the way.
    for (const id of cancels) {
      await scheduler.cancel(id);
      // The record follows each successful call. If the scheduler rejects halfway, the record
      // still matches the calls completed so far.
      if (keepsRecord) this.store.forgetNotification(id);
    }
    for (const notification of schedules) {
      await scheduler.schedule(toNoticeRequest(notification));
      if (keepsRecord) {
        // Forgetting first keeps one record per id without relying on recordNotification to
        // replace an existing one.
        this.store.forgetNotification(notification.id);
        this.store.recordNotification(notification);
      }
    }
  }
}

/**
 * Reads only transparentIcon and color, which is why both builders can cast their narrower
 * settings to PlannerSettings. Reading a further setting here would require widening the builders'
 * parameter types.
 */
const androidStyle = (settings: PlannerSettings) => ({
  smallIcon: settings.transparentIcon ? 'ic_notification_transparent' : 'ic_notification',
  largeIcon: 'ic_launcher',
  color: settings.color,
});

export function buildProductNotification(
  day: string,
  names: string[],
  settings: Pick<PlannerSettings, 'translate' | 'transparentIcon' | 'color'>,
): ScheduledNotification {
  return {
    id: notificationId(day, NotificationType.product),
    title: settings.translate('notification:product.title'),
    message: settings.translate('notification:product.message', { products: names.join(', ') }),
    date: convertToFiredDate(day).toISOString(),
    userInfo: { productNames: [...names], shortDate: day, type: NotificationType.product },
    ...androidStyle(settings as PlannerSettings),
  };
}

export function buildWeeklyNotification(
  monday: Date,
  entries: WeeklySummaryEntry[],
  settings: Pick<PlannerSettings, 'translate' | 'transparentIcon' | 'color' | 'currency'>,
): ScheduledNotification {
  const mondayStart = startOfDay(monday);
  const day = toDayText(mondayStart);
  const price = entries.reduce((sum, entry) => sum + tossedValue(entry), 0);
  const totalPrice = entries.reduce((sum, entry) => sum + priceOf(entry), 0);
  // Pounds keep the notice's "~£" text; another currency is written whole, as the locale writes it.
  const amounts = moneyFormat(settings.currency?.() ?? POUNDS);
  const written = (value: number) => amounts.value(Math.round(value * 100));
  const message =
    entries.length === 1
      ? settings.translate(
          amounts.isPounds
            ? 'notification:weeklySummary.messageSingle'
            : 'notification:weeklySummary.messageSingleAmount',
          { price: written(tossedValue(entries[0])) },
        )
      : settings.translate(
          amounts.isPounds
            ? 'notification:weeklySummary.messageMultiple'
            : 'notification:weeklySummary.messageMultipleAmount',
          { count: entries.length, price: written(price) },
        );
  return {
    id: notificationId(day, NotificationType.weekly),
    title: settings.translate('notification:weeklySummary.title'),
    message,
    date: convertToFiredDate(day).toISOString(),
    userInfo: {
      shortDate: day,
      type: NotificationType.weekly,
      tossedProducts: JSON.stringify(entries),
      price: money(price),
      totalPrice: money(totalPrice),
    },
    ...androidStyle(settings as PlannerSettings),
  };
}

/** Keeps a product when its reminder notice (10:00 of its day) is not yet behind the current time of day. */
export function isReminderAhead(reminderDate: string, now: Date): boolean {
  const reminder = parseISO(reminderDate);
  const today10 = set(now, NOTIFICATION_HOUR);
  const sameDay = toDayText(reminder) === toDayText(now);
  // With date-only reminders, today's passes at 09:00 through the first test. At 11:00 it fails
  // both, since its midnight lies before 10:00, while tomorrow's midnight passes the second.
  return (sameDay && now < today10) || reminder > today10;
}

/**
 * Accepts a list or a single object, and gives an empty list for null. Malformed text makes
 * JSON.parse throw, which ends the change before its commit.
 */
const parseEntries = (text: string): WeeklySummaryEntry[] => {
  const parsed: unknown = JSON.parse(text);
  if (Array.isArray(parsed)) return parsed as WeeklySummaryEntry[];
  return parsed ? [parsed as WeeklySummaryEntry] : [];
};

export function createReminderPlanner(settings: PlannerSettings, store: PlanStore) {
  const queue = new SerialQueue();
  const runExclusive = <T>(task: () => Promise<T>): Promise<T> => queue.run(task);
  const { scheduler, maxScheduled, clock } = settings;

  const readScheduled = async (): Promise<ScheduledNotification[]> =>
    settings.listsFromScheduler
      ? (await scheduler.getPending()).map(fromPendingNotice)
      : [...store.getRecordedNotifications()];

  const withSession = (change: (session: PlanSession) => void) =>
    runExclusive(async () => {
      const session = new PlanSession(await readScheduled(), settings, store);
      change(session);
      await session.commit();
    });

  /** Takes one product's name off its day's notice; the day's notice goes when no name is left. */
  const removeFromNotice = (session: PlanSession, entry: ProductReminder): void => {
    const notice = session.find(entry.shortDate, NotificationType.product);
    if (!notice || !isProductNotice(notice) || !notice.userInfo.productNames.includes(entry.name)) return;
    const remaining = notice.userInfo.productNames.filter((name) => name !== entry.name);
    session.cancel(entry.shortDate, NotificationType.product);
    if (remaining.length > 0) session.scheduleDay(entry.shortDate, remaining);
  };

  const planProduct = (session: PlanSession, product: ProductLike): void => {
    const day = reminderDayOf(product.reminder_date);
    const entry: ProductReminder = { name: product.name, shortDate: day };
    const existing = session.find(day, NotificationType.product);
    if (existing && isProductNotice(existing)) {
      if (!existing.userInfo.productNames.includes(product.name)) {
        session.scheduleDay(day, [...existing.userInfo.productNames, product.name]);
      }
      return;
    }
    if (session.working.length < maxScheduled) {
      session.scheduleDay(day, [product.name]);
      return;
    }
    const latestDay = latestNotificationDay(session.working);
    const latestProduct = latestDay ? session.find(latestDay, NotificationType.product) : undefined;
    // A latest day that holds only the weekly summary frees no slot when it is replaced, so that case may
    // pass the limit by the one weekly notice, never by more.
    const replaceable =
      latestDay !== undefined && (latestProduct !== undefined || session.productCount() < maxScheduled);
    const targetDay = replaceable ? latestDay : latestProductNoticeDay(session.working);
    if (targetDay !== undefined && dayTime(day) < dayTime(targetDay)) {
      const cancelled = session.find(targetDay, NotificationType.product);
      session.cancel(targetDay, NotificationType.product);
      session.scheduleDay(day, [product.name]);
      if (cancelled) store.queueCancelledNotification(cancelled);
      return;
    }
    store.queueReminder(entry);
  };

  const upcomingWeekly = (scheduled: ScheduledNotification[]): UpcomingWeeklySummary => {
    const nextMonday = getNextMonday(clock.now());
    const shortDate = toDayText(nextMonday);
    const notification = scheduled.find(
      (candidate): candidate is ScheduledNotification & { userInfo: WeeklyNotificationPayload } =>
        isWeeklyNotice(candidate) && candidate.userInfo.shortDate === shortDate,
    );
    return { notification, nextMonday, shortDate };
  };

  return {
    getScheduledNotifications: (): Promise<ScheduledNotification[]> => runExclusive(readScheduled),

    /** The pending notices as the iOS notification centre lists them. */
    getScheduledNotificationsIos: async (): Promise<ScheduledNotification[]> =>
      (await scheduler.getPending()).map(fromPendingNotice),

    /** The app's own record of what it scheduled, kept where the platform cannot list its notices. */
    getScheduledNotificationsAndroid: (): ScheduledNotification[] => [...store.getRecordedNotifications()],

    manageNotification: (product: ProductLike) => withSession((session) => planProduct(session, product)),

    adjustNotificationsForTheGivenProducts: (products: ProductLike[]) =>
      withSession((session) => {
        const now = clock.now();
        for (const product of products) {
          if (product.reminder_date && isReminderAhead(product.reminder_date, now))
            planProduct(session, product);
        }
      }),

    removeProductFromScheduledNotification: (entry: ProductReminder) =>
      withSession((session) => removeFromNotice(session, entry)),

    /** Takes products' reminders off their days: out of the queue when the day waits there, else off the notice. */
    removeProductReminders: (entries: readonly ProductReminder[]) =>
      withSession((session) => {
        for (const entry of entries) {
          if ((store.getQueue()[entry.shortDate] ?? []).length > 0) store.removeQueuedReminder(entry);
          else removeFromNotice(session, entry);
        }
      }),

    cancelLocalNotifications: (day: string, kind: NotificationKind) =>
      withSession((session) => session.cancel(day, kind)),

    scheduleNotification: (day: string, names: string[]) =>
      withSession((session) => session.scheduleDay(day, names)),

    replaceLatestLocalNotification: (latestDay: string, entry: ProductReminder) =>
      withSession((session) => {
        session.cancel(latestDay, NotificationType.product);
        session.scheduleDay(entry.shortDate, [entry.name]);
      }),

    cancelScheduledNotifications: () =>
      runExclusive(async () => {
        await scheduler.cancelAll();
        if (settings.keepsRecord) store.forgetAllNotifications();
      }),

    scheduleWeeklySummary: (monday: Date, entries: WeeklySummaryEntry[]) =>
      withSession((session) => session.put(buildWeeklyNotification(monday, entries, settings))),

    getUpcomingWeeklySummary: (): Promise<UpcomingWeeklySummary> =>
      runExclusive(async () => upcomingWeekly(await readScheduled())),

    /** Adds a tossed product to next Monday's summary, creating the notice with the first toss of the week. */
    updateWeeklySummaryForTossedProduct: (product: WeeklySummaryEntry) =>
      withSession((session) => {
        const { notification, nextMonday } = upcomingWeekly(session.working);
        const entry: WeeklySummaryEntry = {
          name: product.name,
          id: product.id,
          tossed_level: product.tossed_level,
          price: product.price,
        };
        // A product the notice lists already (put there from the household's list) is listed once.
        const former = notification
          ? parseEntries(notification.userInfo.tossedProducts).filter((listed) => listed.id !== entry.id)
          : [];
        session.put(buildWeeklyNotification(nextMonday, [...former, entry], settings));
      }),

    /** Takes an untossed product out of next Monday's summary; the notice goes with its last product. */
    removeProductFromWeeklySummary: (product: { id: number }) =>
      withSession((session) => {
        const { notification, nextMonday, shortDate } = upcomingWeekly(session.working);
        if (!notification) return;
        const entries = parseEntries(notification.userInfo.tossedProducts);
        const remaining = entries.filter((entry) => entry.id !== product.id);
        if (remaining.length === entries.length) return;
        if (remaining.length > 0) {
          session.put(buildWeeklyNotification(nextMonday, remaining, settings));
        } else {
          session.cancel(shortDate, NotificationType.weekly);
        }
      }),

    /**
     * Moves the earliest queued days into free slots. The number of free slots is counted afresh
     * inside the change, so a count read earlier by the caller cannot schedule a day twice.
     */
    flushReminderQueue: (_scheduledCount?: number) =>
      withSession((session) => {
        const free = maxScheduled - session.working.length;
        if (free <= 0) return;
        const days = getSortedDatesAsc(Object.keys(store.getQueue()), BASE_DATE_FORMAT).slice(0, free);
        for (const day of days) {
          const existing = session.find(day, NotificationType.product);
          const names = existing && isProductNotice(existing) ? existing.userInfo.productNames : [];
          session.scheduleDay(day, names);
        }
      }),
  };
}

/** Whether two records describe the same notice for the user (the platform does not list the style fields). */
const sameNotice = (a: ScheduledNotification, b: ScheduledNotification): boolean =>
  a.id === b.id &&
  a.title === b.title &&
  a.message === b.message &&
  new Date(a.date).getTime() === new Date(b.date).getTime() &&
  JSON.stringify(a.userInfo) === JSON.stringify(b.userInfo);

/**
 * Turns the stored ISO text back into a Date for the scheduler and passes a shallow copy of
 * userInfo.
 */
function toNoticeRequest(notification: ScheduledNotification) {
  return {
    ...notification,
    date: new Date(notification.date),
    userInfo: { ...notification.userInfo } as NoticePayload,
  };
}

/**
 * A notice without a date gets an empty text, which parses to NaN and equals no time, so
 * sameNotice sees it as changed once its id is touched. The style fields stay empty because
 * sameNotice does not compare them.
 */
function fromPendingNotice(notice: PendingNotice): ScheduledNotification {
  return {
    id: notice.id,
    title: notice.title,
    message: notice.message,
    date: notice.date ? notice.date.toISOString() : '',
    userInfo: notice.userInfo as unknown as ScheduledNotification['userInfo'],
    smallIcon: '',
    largeIcon: '',
    color: '',
  };
}

/**
 * Leaves weekly summaries out, so the day it returns has a product notice whose removal frees a
 * slot.
 */
function latestProductNoticeDay(notifications: ScheduledNotification[]): string | undefined {
  return latestNotificationDay(notifications.filter(isProductNotice));
}

export type ReminderPlanner = ReturnType<typeof createReminderPlanner>;
