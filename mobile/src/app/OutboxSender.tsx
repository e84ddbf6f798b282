import { useEffect } from 'react';

import { startSendingWaitingWrites, sendWaitingWrites } from '../operations/outbox';
import { useAppStore } from '../store/hooks';

/** Sends the writes kept on this device whenever there is a chance to (see `startSendingWaitingWrites`). Draws nothing. */
export function OutboxSender() {
  const store = useAppStore();
  useEffect(() => {
    const stop = startSendingWaitingWrites(store);
    // What was kept before this start goes out now, when it can.
    const state = store.getState();
    if (state.outbox.entries.length > 0 && state.outbox.online !== false) {
      void store.dispatch(
        sendWaitingWrites({ wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)) }),
      );
    }
    return stop;
  }, [store]);
  return null;
}
