import type { UnknownAction } from '@reduxjs/toolkit';

import { getApiProblem } from '../services/apiProblem';
import { getErrors } from '../services/errors';
import type { Product, ShoppingListCategory } from '../services/records';
import { UnmappedIdError, withServiceIds, type WriteRequest } from '../services/writeRequests';
import { setHasInternetConnection, setMessage } from '../store/common/commonSlice';
import { withWaitingToBuy } from '../store/outbox/overlay';
import {
  keepWrite,
  setNoticeShown,
  takeDeviceId,
  writeDone,
  writeUnanswered,
  type OutboxEffect,
  type OutboxEntry,
  type WriteKind,
} from '../store/outbox/outboxSlice';
import {
  addProductReminder,
  putProductAtHome,
  removeProductReminder,
  removeProductsAtHome,
  setProductsToBuy,
  setTossedProducts,
} from '../store/products/productsSlice';
import type { AppStore, RootState, StoreExtra } from '../store/store';
import { t as translate } from '../texts/texts';
import { reportFailure } from './failures';
import { refreshList } from './listRefresh';
import type { Operation } from './types';

/** A write as an operation hands it over: sent now when it can be, else kept in the outbox. */
export interface Write {
  kind: WriteKind;
  label: string;
  request: WriteRequest;
  effect: OutboxEffect;
  deviceId?: number | null;
  /** For a write that creates several products: their ids made on this device. */
  deviceIds?: number[];
}

/** A kept write's `noticed`: it was the one that said "saved on this device" in the message bar. */
export type WriteOutcome<T> = { sent: true; data: T } | { sent: false; noticed: boolean };

/** Waits between tries that got no answer: 1 s, then twice as long each time, at most 10 s. */
export const retryDelayMs = (attempts: number): number =>
  Math.min(10_000, 1000 * 2 ** Math.max(0, attempts - 1));

const newKey = (): string => {
  const random = globalThis.crypto?.randomUUID?.();
  return (
    random ??
    `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}-${Math.random().toString(36).slice(2)}`
  );
};

/** A new id for a product or item made on this device (negative, so never one of the service's). */
export const newDeviceId = (): Operation<number> => (dispatch, getState) => {
  const id = getState().outbox.nextDeviceId;
  dispatch(takeDeviceId());
  return id;
};

/** Whether a write must wait in the outbox: earlier writes wait there, or the device is known offline. */
const mustWait = (state: RootState): boolean =>
  state.outbox.entries.length > 0 || state.outbox.online === false;

/**
 * Sends a write, or keeps it to be sent later: when the device is offline, when earlier writes are
 * still waiting (writes go out in the order they were made) or when the request got no answer. A kept
 * write shows in the lists at once; the first one says so in the message bar. Other failures reach the
 * caller as they are.
 */
export const sendOrKeep =
  <T = unknown>(write: Write): Operation<Promise<WriteOutcome<T>>> =>
  async (dispatch, getState, extra) => {
    const key = newKey();
    if (!mustWait(getState())) {
      try {
        const request = withServiceIds(write.request, getState().outbox.idMap);
        const { data } = await extra.api.write<T>(request, key);
        return { sent: true, data };
      } catch (failure) {
        if (getApiProblem(failure) !== 'noAnswer') throw failure;
      }
    }
    dispatch(
      keepWrite({
        key,
        kind: write.kind,
        label: write.label,
        request: write.request,
        effect: write.effect,
        deviceId: write.deviceId ?? null,
        ...(write.deviceIds ? { deviceIds: write.deviceIds } : {}),
        createdAt: extra.platform.clock.now().toISOString(),
        attempts: 0,
      }),
    );
    if (!getState().outbox.noticeShown) {
      dispatch(setNoticeShown(true));
      dispatch(setMessage(translate('common:outbox.saved')));
      return { sent: false, noticed: true };
    }
    return { sent: false, noticed: false };
  };

const mapped = (id: number, idMap: Readonly<Record<string, number>>): number =>
  id < 0 ? (idMap[String(id)] ?? id) : id;

/** Puts what a sent write changed into the lists as loaded, so that its row stays where it is shown. */
const applyAnswer =
  (entry: OutboxEntry, data: unknown): Operation<void> =>
  (dispatch, getState) => {
    const { effect } = entry;
    const { idMap } = getState().outbox;
    const answered = (
      typeof data === 'object' && data !== null && !Array.isArray(data) ? data : null
    ) as Product | null;
    switch (effect.kind) {
      case 'several': {
        // Each row as the service answered it, when the answer lists it, else as it was shown.
        const records = answeredRecords(data);
        for (const part of effect.effects) {
          const id = 'product' in part ? mapped(part.product.id, idMap) : null;
          const record = records.find((answer) => answer.id === id);
          dispatch(applyAnswer({ ...entry, deviceId: null, effect: part }, record));
        }
        break;
      }
      case 'addAtHome':
      case 'editAtHome':
      case 'untoss':
        if (entry.deviceId !== null) dispatch(removeProductsAtHome([entry.deviceId]));
        dispatch(putProductAtHome(answered ?? { ...effect.product, id: mapped(effect.product.id, idMap) }));
        if (
          entry.deviceId !== null &&
          answered &&
          getState().products.productsWithReminderIds.includes(entry.deviceId)
        ) {
          dispatch(removeProductReminder(entry.deviceId));
          dispatch(addProductReminder(answered.id));
        }
        if (effect.kind === 'untoss') {
          const id = mapped(effect.product.id, idMap);
          dispatch(
            setTossedProducts(getState().products.tossedProducts.filter((product) => product.id !== id)),
          );
        }
        break;
      case 'toss': {
        const id = mapped(effect.product.id, idMap);
        dispatch(removeProductsAtHome([id, effect.product.id]));
        const tossed = answered ?? { ...effect.product, id };
        dispatch(
          setTossedProducts([
            tossed,
            ...getState().products.tossedProducts.filter((product) => product.id !== id),
          ]),
        );
        break;
      }
      case 'removeAtHome':
        dispatch(removeProductsAtHome([...effect.ids, ...effect.ids.map((id) => mapped(id, idMap))]));
        break;
      case 'addToBuy':
      case 'editToBuy': {
        const created = Array.isArray(data) ? (data[0] as { id?: unknown } | undefined) : undefined;
        const id = typeof created?.id === 'number' ? created.id : mapped(effect.item.id, idMap);
        const committed: OutboxEntry = { ...entry, effect: { ...effect, item: { ...effect.item, id } } };
        const stored: ShoppingListCategory[] = getState().products.productsToBuy;
        dispatch(setProductsToBuy(withWaitingToBuy(stored, [committed])));
        break;
      }
      case 'removeToBuy': {
        const committed: OutboxEntry = {
          ...entry,
          effect: { kind: 'removeToBuy', ids: effect.ids.map((id) => mapped(id, idMap)) },
        };
        dispatch(setProductsToBuy(withWaitingToBuy(getState().products.productsToBuy, [committed])));
        break;
      }
    }
  };

/** The records of an answer that lists them (`results`): products, or items of the shopping list. */
const answeredRecords = (data: unknown): Product[] => {
  const results = (data as { results?: unknown } | null)?.results;
  return Array.isArray(results)
    ? results.filter((record): record is Product => typeof (record as Product)?.id === 'number')
    : [];
};

/**
 * The service's ids of the products (or items) a write made several of, in the order of `deviceIds`: each taken
 * from the first answered record of the same name not taken yet (the service answers them in its own order).
 */
const serviceIdsOf = (entry: OutboxEntry, data: unknown): number[] => {
  const shown = new Map<number, string>();
  const collect = (effect: OutboxEffect) => {
    if (effect.kind === 'several') effect.effects.forEach(collect);
    else if ('product' in effect) shown.set(effect.product.id, effect.product.name);
    else if ('item' in effect) shown.set(effect.item.id, effect.item.name);
  };
  collect(entry.effect);
  const unused = [...answeredRecords(data)];
  return (entry.deviceIds ?? []).map((deviceId) => {
    const at = unused.findIndex((record) => record.name === shown.get(deviceId));
    return at < 0 ? Number.NaN : (unused.splice(at, 1)[0]?.id ?? Number.NaN);
  });
};

const serviceIdOf = (data: unknown): number | null => {
  const record = Array.isArray(data) ? data[0] : data;
  const id = typeof record === 'object' && record !== null ? (record as { id?: unknown }).id : undefined;
  return typeof id === 'number' ? id : null;
};

type Wait = (ms: number) => Promise<unknown>;

/** What one try at the oldest waiting write came to. */
type Step = 'sent' | 'dropped' | 'unanswered' | 'stopped';

const sendOldest = (): Operation<Promise<Step>> => async (dispatch, getState, extra) => {
  const state = getState();
  const entry = state.outbox.entries[0];
  if (!entry || state.outbox.online === false || !state.auth.token) return 'stopped';
  const drop = (message: string) => {
    dispatch(writeDone({ key: entry.key }));
    dispatch(setMessage(message));
    return 'dropped' as const;
  };
  let request: WriteRequest;
  try {
    request = withServiceIds(entry.request, state.outbox.idMap);
  } catch (failure) {
    // The product was made on this device and never reached the service (its create was refused).
    if (failure instanceof UnmappedIdError)
      return drop(translate('common:outbox.gone', { name: entry.label }));
    throw failure;
  }
  try {
    const { data } = await extra.api.write(request, entry.key);
    dispatch(
      writeDone({
        key: entry.key,
        serviceId: entry.deviceId !== null ? serviceIdOf(data) : null,
        ...(entry.deviceIds ? { serviceIds: serviceIdsOf(entry, data) } : {}),
      }),
    );
    dispatch(applyAnswer(entry, data));
    return 'sent';
  } catch (failure) {
    const problem = getApiProblem(failure);
    const status = (failure as { response?: { status?: number } }).response?.status;
    if (problem === 'noAnswer' || problem === 'serverFault' || status === 409) {
      dispatch(writeUnanswered(entry.key));
      return 'unanswered';
    }
    if (status === 401) return 'stopped';
    reportFailure(extra, failure);
    if (problem === 'notFound') return drop(translate('common:outbox.gone', { name: entry.label }));
    return drop(getErrors(failure, translate('common:outbox.refused', { name: entry.label })));
  }
};

const running = new WeakMap<StoreExtra, Promise<boolean>>();

/**
 * Sends the waiting writes one after another, oldest first. A write that gets no answer is tried again
 * after `retryDelayMs` (through `wait`, which may end early); without `wait` the sending stops there.
 * It stops when the device goes offline. Once something was sent or dropped, the lists are loaded
 * again. Resolves true when the outbox is empty. One sending runs at a time.
 */
export const sendWaitingWrites =
  ({ wait }: { wait?: Wait } = {}): Operation<Promise<boolean>> =>
  async (dispatch, getState, extra) => {
    const before = running.get(extra);
    if (before) await before;
    const sending = (async () => {
      let changed = false;
      for (;;) {
        const step = await dispatch(sendOldest());
        if (step === 'sent' || step === 'dropped') {
          changed = true;
          continue;
        }
        if (step === 'unanswered' && wait) {
          const entry = getState().outbox.entries[0];
          await wait(retryDelayMs(entry?.attempts ?? 1));
          continue;
        }
        break;
      }
      if (changed && getState().outbox.entries.length === 0) {
        await Promise.all(
          (['atHome', 'toBuy', 'tossed'] as const).map((list) => dispatch(refreshList(list))),
        );
      }
      return getState().outbox.entries.length === 0;
    })();
    running.set(extra, sending);
    try {
      return await sending;
    } finally {
      if (running.get(extra) === sending) running.delete(extra);
    }
  };

const comesOnline = (action: UnknownAction): boolean =>
  setHasInternetConnection.match(action) && action.payload;

/**
 * Starts sending waiting writes whenever there is something to send and a chance to send it: a write
 * was kept, the device came online, the stored outbox was restored, or someone signed in. Tries that
 * get no answer are repeated with a growing pause, cut short when the device comes online. Returns
 * the function that stops listening.
 */
export function startSendingWaitingWrites(store: Pick<AppStore, 'listener'>): () => void {
  return store.listener.startListening({
    predicate: (action, current) => {
      const state = current as RootState;
      return (
        state.outbox.entries.length > 0 &&
        state.outbox.online !== false &&
        state.auth.token !== null &&
        (keepWrite.match(action) ||
          comesOnline(action) ||
          action.type === 'persist/REHYDRATE' ||
          action.type.startsWith('auth/'))
      );
    },
    effect: async (_action, api) => {
      // One sending at a time: this listener does not start another while one runs.
      api.unsubscribe();
      try {
        const dispatch = api.dispatch as AppStore['dispatch'];
        await dispatch(sendWaitingWrites({ wait: (ms) => api.condition(comesOnline, ms) }));
      } finally {
        api.subscribe();
      }
    },
  });
}
