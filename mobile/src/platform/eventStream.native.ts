/*
 * Opens a GET request and turns its growing response text into server-sent events for the caller.
 * Progress events feed each new piece of text to the parser, which passes on the event types asked
 * for. A finished, refused or broken request ends through one shared path that reports to onClose
 * at most once.
 */
import { createParser } from 'eventsource-parser';

import type { EventStreams } from './eventStream.types';

/**
 * A streaming request whose text is read as it arrives (React Native's XMLHttpRequest hands over the
 * text received so far on each progress event), parsed as server-sent events.
 */
export function createEventStreams(): EventStreams {
  return {
    sendsHeaders: true,
    open({ url, headers = {}, types, onOpen, onEvent, onClose }) {
      const request = new XMLHttpRequest();
      let closed = false;
      let read = 0;
      const parser = createParser({
        onEvent: (event) => {
          const type = event.event ?? 'message';
          if (types.includes(type)) onEvent({ id: event.id ?? null, type, data: event.data });
        },
      });
      const close = (failure?: unknown) => {
        // A close by the caller sets the same flag, so onClose stays silent after it.
        if (closed) return;
        closed = true;
        request.abort();
        onClose(failure);
      };
      const take = () => {
        const text = request.responseText ?? '';
        // With 100 characters already read and 130 received, just the last 30 are parsed.
        if (text.length > read) {
          parser.feed(text.slice(read));
          read = text.length;
        }
      };
      request.open('GET', url);
      request.setRequestHeader('Accept', 'text/event-stream');
      request.setRequestHeader('Cache-Control', 'no-cache');
      for (const [name, value] of Object.entries(headers)) request.setRequestHeader(name, value);
      request.onreadystatechange = () => {
        if (request.readyState === XMLHttpRequest.HEADERS_RECEIVED) {
          if (request.status === 200) onOpen?.();
          else close(new Error(`The event stream was refused (${request.status})`));
        }
      };
      request.onprogress = take;
      request.onload = () => {
        // Text that came after the last progress event must be parsed before onClose runs.
        take();
        close();
      };
      request.onerror = () => close(new Error('The event stream was interrupted'));
      request.send();
      return {
        close() {
          closed = true;
          request.abort();
        },
      };
    },
  };
}
