// A small client of the service's event stream (server-sent events) for the tests and the benchmark.

export interface StreamEvent {
  id?: string;
  event?: string;
  data?: string;
  /** Comment lines (": keep-alive"). */
  comments: string[];
}

export interface EventStream {
  status: number;
  headers: Headers;
  /** The next message that `accept` takes (each message before it is passed over); fails after `ms`. */
  next(accept?: (event: StreamEvent) => boolean, ms?: number): Promise<StreamEvent>;
  /** Resolves when the service ended the stream. */
  ended: Promise<void>;
  close(): void;
}

function parseBlock(block: string): StreamEvent {
  const event: StreamEvent = { comments: [] };
  for (const line of block.split('\n')) {
    if (line.startsWith(':')) event.comments.push(line.slice(1).trim());
    const colon = line.indexOf(':');
    if (colon <= 0) continue;
    const field = line.slice(0, colon);
    const value = line.slice(colon + 1).replace(/^ /, '');
    if (field === 'id' || field === 'event' || field === 'data') event[field] = value;
  }
  return event;
}

/** Opens `url` as an event stream with the given headers. */
export async function openEventStream(
  url: string,
  headers: Record<string, string> = {},
): Promise<EventStream> {
  const abort = new AbortController();
  const response = await fetch(url, {
    headers: { accept: 'text/event-stream', ...headers },
    signal: abort.signal,
  });
  const queue: StreamEvent[] = [];
  const waiting: (() => void)[] = [];
  let done = false;
  let endedResolve = () => {};
  const ended = new Promise<void>((resolve) => (endedResolve = resolve));
  const wake = () => waiting.splice(0).forEach((wakeUp) => wakeUp());

  void (async () => {
    if (!response.body) return;
    const decoder = new TextDecoder();
    let buffer = '';
    try {
      for await (const chunk of response.body) {
        buffer += decoder.decode(chunk as Uint8Array, { stream: true });
        let end: number;
        while ((end = buffer.indexOf('\n\n')) >= 0) {
          queue.push(parseBlock(buffer.slice(0, end)));
          buffer = buffer.slice(end + 2);
        }
        wake();
      }
    } catch {
      // closed by us
    } finally {
      done = true;
      endedResolve();
      wake();
    }
  })();

  return {
    status: response.status,
    headers: response.headers,
    ended,
    close: () => abort.abort(),
    async next(accept = () => true, ms = 5000) {
      const deadline = Date.now() + ms;
      for (;;) {
        while (queue.length > 0) {
          const event = queue.shift() as StreamEvent;
          if (accept(event)) return event;
        }
        if (done) throw new Error('the stream ended');
        const left = deadline - Date.now();
        if (left <= 0) throw new Error(`no such event within ${ms} ms`);
        await new Promise<void>((resolve) => {
          const timer = setTimeout(resolve, left);
          waiting.push(() => {
            clearTimeout(timer);
            resolve();
          });
        });
      }
    },
  };
}

/** A change event's lists. */
export const listsOf = (event: StreamEvent): string[] =>
  event.event === 'change' ? (JSON.parse(event.data ?? '{}') as { lists: string[] }).lists : [];
