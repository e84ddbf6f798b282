/** One event of a server-sent event stream. */
export interface StreamEvent {
  /** The event's `id:` line, when it had one. */
  id: string | null;
  /** The event's `event:` line; "message" when it had none. */
  type: string;
  data: string;
}

export interface EventStreamOptions {
  /** The stream's whole address. */
  url: string;
  /** Request headers, where the platform can send them (a browser's event source cannot). */
  headers?: Record<string, string>;
  /** The kinds of event the caller reads (a browser's event source hands over only those it is told). */
  types: readonly string[];
  onOpen?: () => void;
  onEvent: (event: StreamEvent) => void;
  /** The stream ended or could not be opened; it is not opened again by itself. */
  onClose: (failure?: unknown) => void;
}

export interface EventStreamConnection {
  close(): void;
}

/** Opens server-sent event streams: the browser's `EventSource`, or a streaming request on a phone. */
export interface EventStreams {
  /** Whether streams can carry request headers (else a credential must travel another way). */
  readonly sendsHeaders: boolean;
  open(options: EventStreamOptions): EventStreamConnection;
}

/** A stream the tests drive by hand: what was opened, and the means to send on it or end it. */
export interface MemoryStream {
  options: EventStreamOptions;
  closed: boolean;
  send(event: Partial<StreamEvent> & { data: string }): void;
  end(failure?: unknown): void;
}

export interface MemoryEventStreams extends EventStreams {
  readonly opened: MemoryStream[];
}

export function createMemoryEventStreams({ sendsHeaders = true } = {}): MemoryEventStreams {
  const opened: MemoryStream[] = [];
  return {
    sendsHeaders,
    opened,
    open(options) {
      const stream: MemoryStream = {
        options,
        closed: false,
        send(event) {
          if (!stream.closed) options.onEvent({ id: null, type: 'message', ...event });
        },
        end(failure) {
          if (stream.closed) return;
          stream.closed = true;
          options.onClose(failure);
        },
      };
      opened.push(stream);
      queueMicrotask(() => {
        if (!stream.closed) options.onOpen?.();
      });
      return {
        close() {
          stream.closed = true;
        },
      };
    },
  };
}
