import type { PermissionCheckResult } from './permissions';

/** Values a notice carries back to the app when it is delivered or opened. */
export type NoticePayload = Record<string, unknown>;

/** A local notice to schedule. The icon and colour fields only affect Android. */
export interface LocalNoticeRequest {
  id: string;
  title: string;
  message: string;
  /** When the notice fires. */
  date: Date;
  userInfo: NoticePayload;
  smallIcon?: string;
  largeIcon?: string;
  color?: string;
}

/** A notice that the platform still holds scheduled. */
export interface PendingNotice {
  id: string;
  title: string;
  message: string;
  date: Date | null;
  userInfo: NoticePayload;
}

/** A notice handed to the app: delivered while it runs, or opened by the user. */
export interface NoticeEvent {
  id: string;
  userInfo: NoticePayload | null;
  /** "opened": the user touched the notice; "delivered": it arrived while the app was in front. */
  kind: 'delivered' | 'opened';
  /** Present where the platform wants to be told that handling has finished (iOS). */
  finish?: () => void;
}

export type NoticeListener = (event: NoticeEvent) => void;

export interface NotificationScheduler {
  schedule(notice: LocalNoticeRequest): Promise<void>;
  cancel(id: string): Promise<void>;
  /** Cancels every scheduled notice whose payload holds all the given values. */
  cancelMatching(match: NoticePayload): Promise<void>;
  cancelAll(): Promise<void>;
  /**
   * The notices still scheduled. Only the iOS notification centre can list them reliably;
   * elsewhere the app keeps its own record and should not depend on this list.
   */
  getPending(): Promise<PendingNotice[]>;
  /** Receives every delivered or opened notice until the returned function is called. */
  addNoticeListener(listener: NoticeListener): () => void;
  /** The opened notice that launched the app, once; none when the app was started otherwise. */
  getLaunchNotice(): Promise<NoticeEvent | null>;
  getPermission(): Promise<PermissionCheckResult>;
  requestPermission(): Promise<PermissionCheckResult>;
}

/** Whether a payload holds every value of the match. */
export function payloadMatches(payload: NoticePayload | null, match: NoticePayload): boolean {
  if (!payload) return false;
  return Object.entries(match).every(([key, value]) => payload[key] === value);
}
