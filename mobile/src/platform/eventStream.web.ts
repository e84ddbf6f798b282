import type { EventStreams } from './eventStream.types';

/**
 * The browser's own `EventSource`. It would reconnect by itself with the same address, whose single-use
 * ticket is spent by then, so a stream that fails is closed and the caller opens a new one.
 */
export function createEventStreams(): EventStreams {
  return {
    sendsHeaders: false,
    open({ url, types, onOpen, onEvent, onClose }) {
      const source = new EventSource(url);
      let closed = false;
      const close = (failure?: unknown) => {
        if (closed) return;
        closed = true;
        source.close();
        onClose(failure);
      };
      source.onopen = () => onOpen?.();
      source.onerror = () => close(new Error('The event stream was interrupted'));
      for (const type of types) {
        source.addEventListener(type, (event) => {
          const message = event as MessageEvent<string>;
          onEvent({ id: message.lastEventId || null, type, data: message.data });
        });
      }
      return {
        close() {
          closed = true;
          source.close();
        },
      };
    },
  };
}
