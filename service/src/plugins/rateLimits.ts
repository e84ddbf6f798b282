import rateLimit, { type FastifyRateLimitStore, type FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import type { FastifyInstance } from 'fastify';
import { RateLimitCounters } from '../repositories/rateLimits';
import { ApiError } from './errors';

export const TOO_MANY_ATTEMPTS = 'Too many attempts. Please wait a minute and try again.';

export const tooManyAttempts = (): ApiError => new ApiError(429, { non_field_errors: [TOO_MANY_ATTEMPTS] });

/**
 * A store for @fastify/rate-limit that keeps the counters in the service's database (the PostgreSQL
 * database every process shares, or the SQLite file), one set per route.
 */
function databaseStore(counters: RateLimitCounters): FastifyRateLimitStoreCtor {
  class DatabaseStore implements FastifyRateLimitStore {
    constructor(
      _options: unknown,
      private readonly scope = 'all',
    ) {}

    incr(
      key: string,
      callback: (error: Error | null, result?: { current: number; ttl: number }) => void,
      timeWindow: number,
    ): void {
      counters.hit(`${this.scope} ${key}`, timeWindow).then(
        ({ hits, ttlMs }) => callback(null, { current: hits, ttl: ttlMs }),
        (error: Error) => callback(error),
      );
    }

    child(routeOptions: { method?: unknown; url?: string; routeInfo?: { method?: unknown; url?: string } }) {
      const route = routeOptions.routeInfo ?? routeOptions;
      return new DatabaseStore(null, `${String(route.method)} ${route.url ?? ''}`);
    }
  }
  return DatabaseStore;
}

/** The rate limits of the routes that ask for one (`config.rateLimit`), counted where every process sees them. */
export async function registerRateLimits(app: FastifyInstance): Promise<void> {
  await app.register(rateLimit, {
    global: false,
    store: databaseStore(new RateLimitCounters(app.ctx.db, app.ctx.now)),
    errorResponseBuilder: () => tooManyAttempts(),
  });
}
