import type { ThunkAction, UnknownAction } from '@reduxjs/toolkit';

import type { RootState, StoreExtra } from '../store/store';

/** An asynchronous operation: dispatched like an action, it returns what the operation returns. */
export type Operation<R = Promise<void>> = ThunkAction<R, RootState, StoreExtra, UnknownAction>;
