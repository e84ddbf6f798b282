import type { Operation } from './types';

/** Sends a usage event from a screen; analytics never fails the screen. */
export const logAnalyticsEvent =
  (
    name: string,
    category: string,
    itemName?: string | null,
    itemId?: number | string | null,
  ): Operation<void> =>
  (_dispatch, _getState, extra) =>
    extra.analytics.logEvent(name, category, itemName, itemId);

export const postViewItemEvent =
  (id: number | string, name: string, category: string): Operation<void> =>
  (_dispatch, _getState, extra) =>
    extra.analytics.postViewItemEvent(id, name, category);
