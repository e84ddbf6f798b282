import { parse, parseISO } from 'date-fns';

import { BASE_DATE_FORMAT } from '../app/constants';
import {
  getUpcomingWeeklySummary,
  removeProductFromWeeklySummary,
  scheduleWeeklySummary,
} from '../notifications/reminders';
import type { WeeklySummaryEntry } from '../notifications/planner';
import type { StreamEvent } from '../platform/eventStream.types';
import { getNextMonday } from '../store/products/dates';
import { startOfMondayWeek } from '../store/products/dayKeys';
import type { ProductList } from '../store/products/productsSlice';
import type { RootState } from '../store/store';
import { reportFailure } from './failures';
import { fetchHousehold, reloadHouseholdLists } from './household';
import { refreshList } from './listRefresh';
import { fetchTossedStatistics } from './tossedList';
import type { Operation } from './types';

/** The lists a change event may name, as the service names them. */
export type ChangedList = 'products' | 'to_buy' | 'tossed' | 'statistics' | 'household';

const PRODUCT_LIST_OF: Partial<Record<ChangedList, ProductList>> = {
  products: 'atHome',
  to_buy: 'toBuy',
  tossed: 'tossed',
};

const EVENT_TYPES = ['change', 'household'] as const;

const ALL_LISTS: readonly ChangedList[] = ['products', 'to_buy', 'tossed', 'statistics', 'household'];

/** The waits before opening a stream again after it ended: longer each time, until one opens. */
export const RECONNECT_DELAYS_MS = [500, 1_000, 2_000, 5_000, 10_000, 30_000];

const isFetching = ({ products }: RootState, list: ProductList): boolean =>
  list === 'atHome'
    ? products.isFetchingProducts
    : list === 'toBuy'
      ? products.isFetchingProductsToBuy
      : products.isFetchingTossedProducts;

const FETCH_WAIT_MS = 100;

/**
 * Asks for a list again after a change. A load that is running already may have left before the change
 * reached the service, so the list is asked for once more when that load has ended.
 */
const refreshAfterChange =
  (list: ProductList): Operation =>
  async (dispatch, getState) => {
    while (isFetching(getState(), list)) {
      await new Promise((resolve) => setTimeout(resolve, FETCH_WAIT_MS));
    }
    await dispatch(refreshList(list));
  };

/** The weeks whose figures are shown: each asked for again. */
const refreshStatistics = (): Operation => async (dispatch, getState) => {
  const weeks = Object.keys(getState().products.tossedProductsStatistics);
  await Promise.all(
    weeks.map((week) => dispatch(fetchTossedStatistics(parse(week, BASE_DATE_FORMAT, new Date())))),
  );
};

const entryOf = ({ id, name, tossed_level, price }: WeeklySummaryEntry): WeeklySummaryEntry => ({
  id,
  name,
  tossed_level,
  price,
});

/**
 * Next Monday's summary notice covers what the whole household tossed this week: after the tossed list
 * changed, the notice is written again when what it lists differs from this week's tossed products
 * (others' tosses and untosses included). Only while this person has notices on.
 */
const syncWeeklySummary = (): Operation => async (dispatch, getState, extra) => {
  const state = getState();
  if (!state.common.notificationsEnabled) return;
  const now = extra.platform.clock.now();
  const monday = startOfMondayWeek(now);
  const thisWeek = state.products.tossedProducts
    .filter((product) => product.tossed_date && parseISO(product.tossed_date) >= monday)
    .map((product) => entryOf({ ...product, price: product.price ?? null }));
  const { notification } = await dispatch(getUpcomingWeeklySummary());
  const listed: WeeklySummaryEntry[] = notification ? JSON.parse(notification.userInfo.tossedProducts) : [];
  const ids = (entries: WeeklySummaryEntry[]) =>
    entries
      .map((entry) => entry.id)
      .sort((a, b) => a - b)
      .join();
  if (ids(listed) === ids(thisWeek)) return;
  if (thisWeek.length > 0) {
    await dispatch(scheduleWeeklySummary(getNextMonday(now), thisWeek));
    return;
  }
  for (const entry of listed) await dispatch(removeProductFromWeeklySummary(entry));
};

/** Brings the named lists up to date; the household's own record too when it is named. */
export const applyHouseholdChange =
  (lists: readonly string[]): Operation =>
  async (dispatch, getState) => {
    const before = getState().household.household?.id;
    const work: Promise<unknown>[] = [];
    if (lists.includes('household')) {
      const household = await dispatch(fetchHousehold());
      // Removed from the household: everything shown belonged to the one left behind.
      if (household && before !== undefined && household.id !== before) {
        await dispatch(reloadHouseholdLists());
        await Promise.all([dispatch(refreshStatistics()), dispatch(syncWeeklySummary())]);
        return;
      }
    }
    for (const name of new Set(lists)) {
      const list = PRODUCT_LIST_OF[name as ChangedList];
      if (list === 'tossed')
        work.push(dispatch(refreshAfterChange(list)).then(() => dispatch(syncWeeklySummary())));
      else if (list) work.push(dispatch(refreshAfterChange(list)));
    }
    if (lists.includes('statistics')) work.push(dispatch(refreshStatistics()));
    await Promise.all(work);
  };

/** What an event's data tells: the lists that changed, and the installation whose write changed them. */
function readEvent(event: StreamEvent): { lists: string[]; origin: string | null } {
  try {
    const data = JSON.parse(event.data) as { lists?: unknown; origin?: unknown } | null;
    const lists = data?.lists;
    return {
      lists: Array.isArray(lists) ? lists.filter((list): list is string => typeof list === 'string') : [],
      origin: typeof data?.origin === 'string' ? data.origin : null,
    };
  } catch {
    return { lists: [], origin: null };
  }
}

export interface HouseholdEventsConnection {
  stop(): void;
}

/**
 * Follows the household's change events while it runs: each event brings the lists it names up to
 * date. A stream that ends is opened again after a wait, telling the service the last event seen, so
 * that a change made meanwhile is not missed. In a browser, whose event source cannot send the token,
 * each stream is opened with a single-use ticket asked for first.
 */
export const followHouseholdEvents =
  (apiBaseUrl: string): Operation<HouseholdEventsConnection> =>
  (dispatch, getState, extra) => {
    const { eventStreams } = extra.platform;
    let stopped = false;
    let lastEventId: string | null = null;
    let attempt = 0;
    let timer: ReturnType<typeof setTimeout> | null = null;
    let connection: { close(): void } | null = null;
    let openedBefore = false;

    const reconnectLater = () => {
      if (stopped) return;
      const delay = RECONNECT_DELAYS_MS[Math.min(attempt, RECONNECT_DELAYS_MS.length - 1)];
      attempt += 1;
      timer = setTimeout(() => void open(), delay);
    };

    const address = async (token: string) => {
      const base = `${apiBaseUrl}events/`;
      if (eventStreams.sendsHeaders) {
        const headers: Record<string, string> = { Authorization: `Token ${token}` };
        if (lastEventId) headers['Last-Event-ID'] = lastEventId;
        return { url: base, headers };
      }
      const { data } = await extra.api.eventsTicket();
      const query = new URLSearchParams({ ticket: data.ticket });
      if (lastEventId) query.set('last_event_id', lastEventId);
      return { url: `${base}?${query.toString()}` };
    };

    const open = async () => {
      timer = null;
      const token = getState().auth.token;
      if (stopped || !token) return;
      let target: { url: string; headers?: Record<string, string> };
      try {
        target = await address(token);
      } catch (failure) {
        reportFailure(extra, failure);
        reconnectLater();
        return;
      }
      if (stopped) return;
      connection = eventStreams.open({
        ...target,
        types: EVENT_TYPES,
        onOpen: () => {
          attempt = 0;
          // Opened again without an event seen to resume from: whatever changed meanwhile is asked for.
          if (openedBefore && !lastEventId) {
            void dispatch(applyHouseholdChange(ALL_LISTS)).catch((failure: unknown) =>
              reportFailure(extra, failure),
            );
          }
          openedBefore = true;
        },
        onEvent: (event) => {
          if (event.id) lastEventId = event.id;
          const { lists, origin } = readEvent(event);
          void (async () => {
            // The service tells every member's stream of a change, this installation's own too; the
            // operation that made it has brought its lists up to date already (and kept a long list's
            // place).
            if (event.type === 'change' && origin !== null && origin === (await extra.clientId())) return;
            await dispatch(
              applyHouseholdChange(event.type === 'household' ? ['household', ...lists] : lists),
            );
          })().catch((failure: unknown) => reportFailure(extra, failure));
        },
        onClose: () => {
          connection = null;
          reconnectLater();
        },
      });
    };

    void open();
    return {
      stop() {
        stopped = true;
        if (timer) clearTimeout(timer);
        connection?.close();
        connection = null;
      },
    };
  };
