import { request as httpRequest, type ClientRequest } from 'node:http';
import { createParser } from 'eventsource-parser';

import type { MemoryStream } from '../src/platform/eventStream.types';
import type { StreamEvent } from '../src/platform/eventStream.types';

/**
 * Opens the service's own event stream at the address and with the headers the app opened `stream`
 * with, and hands every event the service sends on to the app through `stream`: the app reads what
 * the service really says. `seen` holds each event once it has been handed over.
 */
export function relayServiceEvents(stream: MemoryStream): {
  seen: StreamEvent[];
  /** Resolves once the service's stream is open (its opening line read). */
  opened: Promise<void>;
  stop(): void;
} {
  const seen: StreamEvent[] = [];
  let markOpened = () => {};
  const opened = new Promise<void>((resolve) => (markOpened = resolve));
  const { url, headers = {}, types } = stream.options;
  const parser = createParser({
    onEvent: (event) => {
      const type = event.event ?? 'message';
      if (!types.includes(type)) return;
      const handed = { id: event.id ?? null, type, data: event.data };
      stream.send(handed);
      seen.push(handed);
    },
  });
  const request: ClientRequest = httpRequest(url, { headers: { ...headers, Accept: 'text/event-stream' } });
  request.on('response', (response) => {
    response.setEncoding('utf8');
    response.on('data', (chunk: string) => {
      parser.feed(chunk);
      markOpened();
    });
  });
  request.on('error', () => {});
  request.end();
  return { seen, opened, stop: () => request.destroy() };
}
