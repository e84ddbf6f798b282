import type { FastifyInstance, FastifyRequest } from 'fastify';
import { createHash } from 'node:crypto';
import { setTimeout as sleep } from 'node:timers/promises';
import { IdempotencyKeys } from '../repositories/idempotencyKeys';
import { ApiError } from './errors';

export const IDEMPOTENCY_HEADER = 'idempotency-key';
const WRITES = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);
const KEY_FORM = /^[A-Za-z0-9_.:-]{8,200}$/;
/** How long a repeated request waits for the first one with its key to be answered. */
const WAIT_FOR_FIRST_MS = 15_000;
const POLL_MS = 25;

declare module 'fastify' {
  interface FastifyRequest {
    /** The idempotency key this request claimed; its answer is recorded under it. */
    claimedIdempotencyKey: string | null;
  }
}

function fingerprintOf(request: FastifyRequest): string {
  return createHash('sha256')
    .update(`${request.method} ${request.url}\n${JSON.stringify(request.body ?? null)}`)
    .digest('hex');
}

const payloadText = (payload: unknown): string | null | undefined => {
  if (payload === null || payload === undefined) return null;
  if (typeof payload === 'string') return payload;
  if (Buffer.isBuffer(payload)) return payload.toString('utf8');
  return undefined;
};

/**
 * Signed-in writes that carry an `Idempotency-Key` header are done once per key and account: the same
 * request sent again (a retry after a lost answer) gets the first answer, status and body, without the
 * write being done again; a request with the same key and another method, address or body is refused
 * (422). Keys are remembered for `idempotencyKeyHours`. A write that fails on the service's side (5xx)
 * gives its key up, so that it may be tried again. Requests without the header are not touched.
 */
export async function registerIdempotency(app: FastifyInstance): Promise<void> {
  const keys = new IdempotencyKeys(app.ctx.db, app.ctx.now, app.ctx.config.idempotencyKeyHours);
  app.decorateRequest('claimedIdempotencyKey', null);

  app.addHook('preHandler', async (request, reply) => {
    const header = request.headers[IDEMPOTENCY_HEADER];
    if (header === undefined || !WRITES.has(request.method) || !request.user) return;
    const key = Array.isArray(header) ? header[0] : header;
    if (!KEY_FORM.test(key)) {
      throw new ApiError(400, {
        non_field_errors: ['Idempotency-Key must be 8 to 200 letters, digits or the signs _ . : -'],
      });
    }
    const userId = request.user.id;
    const fingerprint = fingerprintOf(request);
    const deadline = Date.now() + WAIT_FOR_FIRST_MS;
    for (;;) {
      const claim = await keys.claim(userId, key, fingerprint);
      if (claim.kind === 'claimed') {
        request.claimedIdempotencyKey = key;
        return;
      }
      if (claim.kind === 'mismatch') {
        throw new ApiError(422, {
          non_field_errors: ['This Idempotency-Key was used for another request.'],
        });
      }
      if (claim.kind === 'answered') {
        const { answer } = claim;
        void reply.code(answer.statusCode).header('idempotent-replayed', 'true');
        if (answer.contentType) void reply.header('content-type', answer.contentType);
        return reply.send(answer.body ?? undefined);
      }
      if (Date.now() >= deadline) {
        throw new ApiError(409, {
          non_field_errors: ['A request with this Idempotency-Key is still being answered; try again.'],
        });
      }
      await sleep(POLL_MS);
    }
  });

  app.addHook('onSend', async (request, reply, payload) => {
    const key = request.claimedIdempotencyKey;
    if (!key || !request.user) return payload;
    request.claimedIdempotencyKey = null;
    const body = payloadText(payload);
    if (reply.statusCode >= 500 || body === undefined) {
      await keys.release(request.user.id, key);
    } else {
      const contentType = reply.getHeader('content-type');
      await keys.record(request.user.id, key, {
        statusCode: reply.statusCode,
        contentType: typeof contentType === 'string' ? contentType : null,
        body,
      });
    }
    return payload;
  });

  // A request that ends without an answer sent (the client went away) gives its key up.
  app.addHook('onResponse', async (request) => {
    const key = request.claimedIdempotencyKey;
    if (key && request.user) await keys.release(request.user.id, key);
  });
}
