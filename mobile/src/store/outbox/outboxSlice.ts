import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import type { Product, ShoppingListItem } from '../../services/records';
import type { WriteRequest } from '../../services/writeRequests';
import { setHasInternetConnection } from '../common/commonSlice';

/** What a waiting write changes in the lists, shown over whatever the lists hold until it is sent. */
export type OutboxEffect =
  | { kind: 'addAtHome'; product: Product }
  | { kind: 'editAtHome'; product: Product }
  | { kind: 'removeAtHome'; ids: number[] }
  | { kind: 'toss'; product: Product }
  | { kind: 'untoss'; product: Product }
  | { kind: 'addToBuy'; item: ShoppingListItem; categoryName: string }
  | { kind: 'editToBuy'; item: ShoppingListItem; categoryName: string }
  | { kind: 'removeToBuy'; ids: number[] }
  /** A write that changes several rows, or more than one list, at once. */
  | { kind: 'several'; effects: OutboxEffect[] };

/** How a write is named in the Account tab's list of waiting writes. */
export type WriteKind =
  | 'add'
  | 'edit'
  | 'toss'
  | 'untoss'
  | 'delete'
  | 'addToBuy'
  | 'editToBuy'
  | 'deleteToBuy'
  | 'copy'
  | 'putOnToBuy'
  | 'moveHome'
  | 'usedSome'
  | 'opened'
  | 'place';

export interface OutboxEntry {
  /** Also the request's idempotency key, so that a write sent twice is done once. */
  key: string;
  kind: WriteKind;
  /** The product's (or item's) name, for the messages and the list of waiting writes. */
  label: string;
  request: WriteRequest;
  effect: OutboxEffect;
  /** For a write that creates: the id made on this device, mapped to the service's id once it answers. */
  deviceId: number | null;
  /** For a write that creates several: the ids made on this device, in the order the service answers its records. */
  deviceIds?: number[];
  createdAt: string;
  /** Tries that got no answer. */
  attempts: number;
}

export interface OutboxState {
  /** The writes still to be sent, oldest first; they are sent in this order. */
  entries: OutboxEntry[];
  /** Ids made on this device (as text) to the service's ids of the same products and items. */
  idMap: Record<string, number>;
  /** The next id to give a product made on this device: negative, so never one of the service's. */
  nextDeviceId: number;
  /** Whether the reachability said online; none until it has said anything. */
  online: boolean | null;
  /** Whether the "saved on this device" message was shown since the outbox was last empty. */
  noticeShown: boolean;
}

export const initialOutboxState: OutboxState = {
  entries: [],
  idMap: {},
  nextDeviceId: -1,
  online: null,
  noticeShown: false,
};

const outboxSlice = createSlice({
  name: 'outbox',
  initialState: initialOutboxState,
  reducers: {
    takeDeviceId(state) {
      state.nextDeviceId -= 1;
    },
    keepWrite(state, action: PayloadAction<OutboxEntry>) {
      state.entries.push(action.payload);
    },
    setNoticeShown(state, action: PayloadAction<boolean>) {
      state.noticeShown = action.payload;
    },
    writeUnanswered(state, action: PayloadAction<string>) {
      const entry = state.entries.find((candidate) => candidate.key === action.payload);
      if (entry) entry.attempts += 1;
    },
    /** The write was answered (done, or refused): it leaves the outbox; a create's ids are mapped. */
    writeDone(
      state,
      action: PayloadAction<{ key: string; serviceId?: number | null; serviceIds?: number[] }>,
    ) {
      const entry = state.entries.find((candidate) => candidate.key === action.payload.key);
      state.entries = state.entries.filter((candidate) => candidate.key !== action.payload.key);
      const { serviceId } = action.payload;
      if (entry?.deviceId != null && typeof serviceId === 'number') {
        state.idMap[String(entry.deviceId)] = serviceId;
      }
      entry?.deviceIds?.forEach((deviceId, at) => {
        const answered = action.payload.serviceIds?.[at];
        if (typeof answered === 'number' && Number.isInteger(answered))
          state.idMap[String(deviceId)] = answered;
      });
      if (state.entries.length === 0) state.noticeShown = false;
    },
    discardWrites(state) {
      state.entries = [];
      state.noticeShown = false;
    },
  },
  extraReducers: (builder) => {
    builder.addCase(setHasInternetConnection, (state, action) => {
      state.online = action.payload;
    });
  },
});

export const outboxReducer = outboxSlice.reducer;
export const { takeDeviceId, keepWrite, setNoticeShown, writeUnanswered, writeDone, discardWrites } =
  outboxSlice.actions;
