/*
 * Keeps a server-sent event stream open per connected client and passes household changes on to
 * it. A client that cannot send the Authorization header first posts for a ticket and then opens
 * the stream with it. Each stream sits in a set shared by the keep-alive timer and the shutdown
 * hook, and is subscribed to the household events until its end() runs. Text for a client goes
 * through send(), which also cuts off clients that fall too far behind.
 */
import type { OutgoingHttpHeaders, ServerResponse } from 'node:http';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { LIST_NAMES, type ListName, type Subscriber } from '../events/householdEvents';
import { currentUser } from '../plugins/auth';
import { unauthorized } from '../plugins/errors';
import { EventTicketsRepository, TICKET_SECONDS } from '../repositories/eventTickets';
import { HouseholdsRepository } from '../repositories/households';

/** A comment line this often keeps proxies and clients from taking an idle stream for a dead one. */
export const KEEP_ALIVE_MS = 25_000;
/** What a client that reads nothing may leave unread before its stream is ended. */
const MAX_UNREAD_BYTES = 64 * 1024;
/** How long a client waits before it reconnects a stream that ended. */
const RETRY_MS = 3_000;

interface OpenStream {
  response: ServerResponse;
  end(): void;
}

const eventRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db, now, events } = app.ctx;
  const tickets = new EventTicketsRepository(db, now);
  const households = new HouseholdsRepository(db, now);
  const open = new Set<OpenStream>();

  // One timer for every stream of the process.
  const keepAlive = setInterval(() => {
    for (const stream of open) send(stream, ': keep-alive\n\n');
  }, KEEP_ALIVE_MS);
  // Without this the timer alone would keep the process from exiting.
  keepAlive.unref();

  // Does nothing once the response has ended or been destroyed, so callers need not check.
  // Destroying a slow client's response fires its 'close' event, which runs end() and so drops the
  // subscription.
  function send(stream: OpenStream, text: string): void {
    if (stream.response.writableEnded || stream.response.destroyed) return;
    stream.response.write(text);
    // A client that stopped reading gets no more; it catches up by its last event id when it reconnects.
    if (stream.response.writableLength > MAX_UNREAD_BYTES) stream.response.destroy();
  }

  // Streams end before the server waits for its connections to close.
  app.addHook('preClose', async () => {
    clearInterval(keepAlive);
    // Loops over a copy because end() removes the stream from the set.
    for (const stream of [...open]) stream.end();
  });

  app.post(
    '/events/ticket/',
    {
      onRequest: app.authenticate,
      schema: {
        tags: ['events'],
        summary: 'A single-use ticket that opens the event stream, good for a minute',
        description: 'For EventSource, which cannot send the Authorization header: GET /api/events/?ticket=…',
        security: [{ token: [] }],
        response: { 200: Type.Object({ ticket: Type.String(), expires_in: Type.Integer() }) },
      },
    },
    async (request) => ({ ticket: await tickets.issue(currentUser(request).id), expires_in: TICKET_SECONDS }),
  );

  app.get(
    '/events/',
    {
      // A HEAD request would hold a stream open that sends nothing.
      exposeHeadRoute: false,
      schema: {
        tags: ['events'],
        summary: "The household's change events, as server-sent events",
        description:
          'Opened with ?ticket= (from POST /api/events/ticket/) or the Authorization header. Each change: ' +
          '`id: <change counter>`, `event: change`, `data: {"lists":[…],"origin":…}` naming the lists that ' +
          'changed and the X-Client-Id of the write that changed them (null without one, or for a catch-up). ' +
          'The stream opens with `id:` the current counter; a client that reconnects with Last-Event-ID ' +
          '(or ?last_event_id=) behind it is sent one change of every list at once. A member who leaves or ' +
          'is removed is sent `event: household` and the stream ends.',
        security: [{ token: [] }],
        querystring: Type.Object({
          ticket: Type.Optional(Type.String({ maxLength: 100, pattern: '^[A-Za-z0-9_-]+$' })),
          last_event_id: Type.Optional(Type.String({ maxLength: 12, pattern: '^[0-9]+$' })),
        }),
      },
    },
    async (request, reply) => {
      const { ticket, last_event_id: lastInQuery } = request.query;
      // The header wins: when both are sent, the ticket is not redeemed. This has to finish before
      // the hijack below, while a refusal can still go out as an ordinary error response.
      if (request.headers.authorization !== undefined) await app.authenticate(request);
      else if (ticket) request.user = await tickets.redeem(ticket);
      if (!request.user) throw unauthorized(ticket ? 'Invalid or used ticket.' : undefined);
      const user = request.user;
      const lastHeader = request.headers['last-event-id'];
      const lastText =
        typeof lastHeader === 'string' && /^\d{1,12}$/.test(lastHeader) ? lastHeader : lastInQuery;
      // Null means the client named no event and gets no catch-up, which differs from an explicit
      // 0. Twelve digits at most keeps the number well inside the exact integer range.
      const lastEventId = lastText === undefined ? null : Number(lastText);

      // From here Fastify no longer sends the reply, so the headers it collected have to be copied
      // to the raw response by hand.
      reply.hijack();
      const response = reply.raw;
      // The headers set so far (security headers, CORS) go out with the stream's own.
      const headers: OutgoingHttpHeaders = {};
      for (const [name, value] of Object.entries(reply.getHeaders()))
        if (value !== undefined) headers[name] = value;
      response.writeHead(200, {
        ...headers,
        'content-type': 'text/event-stream; charset=utf-8',
        'cache-control': 'no-store',
        'x-accel-buffering': 'no',
      });
      // Lets the client see the stream open before the first event is written.
      response.flushHeaders();

      let unsubscribe = () => {};
      const stream: OpenStream = {
        response,
        // Can run twice for one stream: removed() calls it, and the response's 'close' event calls
        // it again. Unsubscribing therefore has to tolerate a repeated call.
        end: () => {
          unsubscribe();
          open.delete(stream);
          if (!response.writableEnded) response.end();
        },
      };
      const subscriber: Subscriber = {
        userId: user.id,
        householdId: user.householdId,
        lastCounter: lastEventId ?? 0,
        change(counter: number, lists: readonly ListName[], origin: string | null) {
          subscriber.lastCounter = Math.max(subscriber.lastCounter, counter);
          send(stream, `id: ${counter}\nevent: change\ndata: ${JSON.stringify({ lists, origin })}\n\n`);
        },
        removed() {
          // Sent before end(), since send() drops text for an ended response.
          send(stream, `event: household\ndata: ${JSON.stringify({ lists: ['household'] })}\n\n`);
          stream.end();
        },
      };
      open.add(stream);
      // Subscribing comes before the counter is read, so a change made during that read still
      // reaches the client.
      unsubscribe = events.subscribe(subscriber);
      response.on('close', () => stream.end());

      try {
        const counter = await households.counter(user.householdId);
        send(stream, `retry: ${RETRY_MS}\nid: ${counter}\n\n`);
        subscriber.lastCounter = Math.max(subscriber.lastCounter, counter);
        // With last id 41 and counter 44, the client gets one change with id 44 naming every list;
        // with 44 and 44 it gets none.
        if (lastEventId !== null && lastEventId !== counter) subscriber.change(counter, LIST_NAMES, null);
      } catch (error) {
        // The 200 status has already gone out, so a failure can only be logged and the stream
        // ended.
        request.log.warn({ err: error }, 'could not read the household counter for an event stream');
        stream.end();
      }
    },
  );
};

export default eventRoutes;
