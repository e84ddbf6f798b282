import type { ThunkDispatch, UnknownAction } from '@reduxjs/toolkit';

import { getErrors } from '../services/errors';
import { setLastingMessage, setMessage } from '../store/common/commonSlice';
import type { RootState, StoreExtra } from '../store/store';
import { t as translate, type TextKey } from '../texts/texts';

type Dispatch = ThunkDispatch<RootState, StoreExtra, UnknownAction>;

/** Shows the service's own text for a failure (or the default text of `defaultKey`) and reports it. */
export function showFailure(
  dispatch: Dispatch,
  extra: StoreExtra,
  failure: unknown,
  defaultKey: TextKey,
  { lasting = false }: { lasting?: boolean } = {},
): void {
  const text = getErrors(failure, translate(defaultKey));
  dispatch(lasting ? setLastingMessage(text) : setMessage(text));
  extra.platform.failureReporter.track(failure);
}

export function reportFailure(extra: StoreExtra, failure: unknown): void {
  extra.platform.failureReporter.track(failure);
}

/** Starts an operation without waiting for it; a failure it lets through is reported, not lost. */
export function startInBackground(extra: StoreExtra, running: Promise<unknown>): void {
  running.catch((failure: unknown) => reportFailure(extra, failure));
}
