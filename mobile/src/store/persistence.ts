import type { Reducer } from '@reduxjs/toolkit';
import { createTransform, persistReducer, type PersistConfig, type PersistedState } from 'redux-persist';

import type { FailureReporter } from '../platform/failureReporter';
import type { KeyValueStorage } from '../platform/storage.types';

/** Checks that a stored value has the shape its field needs. */
export type FieldCheck = (value: unknown) => boolean;

export const isBoolean: FieldCheck = (value) => typeof value === 'boolean';
export const isText: FieldCheck = (value) => typeof value === 'string';
export const isArray: FieldCheck = (value) => Array.isArray(value);
export const isTextRecord: FieldCheck = (value) =>
  isPlainRecord(value) && Object.values(value).every((item) => typeof item === 'string');
export const isWholeNumberList: FieldCheck = (value) =>
  Array.isArray(value) && value.every((entry) => Number.isInteger(entry));
export const isRecordList: FieldCheck = (value) => Array.isArray(value) && value.every(isPlainRecord);
export const isNumberOrNone: FieldCheck = (value) =>
  value === null || (typeof value === 'number' && Number.isFinite(value));

export function isPlainRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export class StoredStateError extends Error {
  constructor(key: string, reason: string) {
    super(`Stored state "${key}" could not be restored: ${reason}`);
    this.name = 'StoredStateError';
  }
}

export interface SlicePersistence<S> {
  key: string;
  /** Every persisted field with the check its stored value must pass. */
  fields: { [K in keyof S]?: FieldCheck };
  /** What is stored of a field, given the whole slice, when that differs from the field's value. */
  storedForm?: { [K in keyof S]?: (state: S) => S[K] };
  /** Puts the restored fields in step with each other, where a stored form changed one of them. */
  restoredForm?: (restored: Partial<S>) => Partial<S>;
}

const storageKey = (key: string) => `persist:${key}`;

/**
 * Reads a slice's stored record. It is written as JSON of an object whose members are JSON texts
 * of the fields. Anything that cannot be read as that, or a persisted field of the wrong shape,
 * discards the whole record (the slice keeps its current values) and reports why.
 */
export async function readStoredSlice<S>(
  storage: KeyValueStorage,
  persistence: SlicePersistence<S>,
  failureReporter: FailureReporter,
): Promise<Partial<S> | undefined> {
  const { key, fields } = persistence;
  try {
    const serialized = await storage.getItem(storageKey(key));
    if (serialized === null || serialized === '') return undefined;
    const outer: unknown = JSON.parse(serialized);
    if (!isPlainRecord(outer)) throw new StoredStateError(key, 'not an object');
    const restored: Partial<Record<keyof S, unknown>> = {};
    for (const field of Object.keys(fields) as (keyof S & string)[]) {
      const inner = outer[field];
      if (inner === undefined) continue;
      if (typeof inner !== 'string') throw new StoredStateError(key, `${field} is not serialized`);
      const value: unknown = JSON.parse(inner);
      if (!fields[field]?.(value)) throw new StoredStateError(key, `${field} has the wrong shape`);
      restored[field] = value;
    }
    return restored as Partial<S>;
  } catch (failure) {
    failureReporter.track(failure);
    return undefined;
  }
}

/**
 * Wraps a slice's reducer so its persisted fields are written after every change and restored
 * once at start. Restoration replaces exactly the persisted fields found in the stored record;
 * every other field keeps the value it has at that moment, even one changed before restoration.
 */
export function persistSlice<S extends object>(
  reducer: Reducer<S>,
  persistence: SlicePersistence<S>,
  storage: KeyValueStorage,
  failureReporter: FailureReporter,
) {
  const whitelist = Object.keys(persistence.fields);
  const config: PersistConfig<S> = {
    key: persistence.key,
    storage,
    whitelist,
    // No time-out: start-up waits for restoration however long the storage takes.
    timeout: 0,
    getStoredState: async () =>
      (await readStoredSlice(storage, persistence, failureReporter)) as unknown as PersistedState,
    stateReconciler: (stored: Partial<S>, _state: S, reduced: S) => {
      const inbound = persistence.restoredForm && stored ? persistence.restoredForm(stored) : stored;
      const next = { ...reduced };
      for (const field of whitelist as (keyof S)[]) {
        if (field in inbound) next[field] = inbound[field] as S[keyof S];
      }
      return next;
    },
    writeFailHandler: (failure) => failureReporter.track(failure),
    transforms: persistence.storedForm
      ? [
          createTransform<unknown, unknown, S, S>(
            (value, field, state) => {
              const form = persistence.storedForm?.[field as keyof S];
              return form ? form(state) : value;
            },
            (stored) => stored,
          ),
        ]
      : [],
  };
  return persistReducer(config, reducer);
}
