/*
 * Signs requests in from their `Authorization` header: `authenticate` looks the token up and puts
 * its user on the request, where `currentUser` reads it for the route.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { TokensRepository, type AuthUser } from '../repositories/users';
import { unauthorized } from './errors';

/**
 * The 43 base64url characters that `newSecretToken` makes from 32 bytes fit this range; the word
 * `Token` is case-sensitive.
 */
const TOKEN_HEADER = /^Token\s+([A-Za-z0-9_-]{16,200})\s*$/;

export function tokenFrom(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = TOKEN_HEADER.exec(header);
  return match ? match[1] : null;
}

export function registerAuth(app: FastifyInstance): void {
  const tokens = new TokensRepository(app.ctx.db, app.ctx.now, app.ctx.config.tokenIdleDays);
  app.decorateRequest('user', null);
  app.decorate('authenticate', async (request: FastifyRequest) => {
    const header = request.headers.authorization;
    if (header === undefined) throw unauthorized();
    const key = tokenFrom(request);
    // A malformed header skips the lookup and gets the same 401 as an unknown token.
    const user = key ? await tokens.userFor(key) : null;
    if (!user) throw unauthorized('Invalid token.');
    request.user = user;
  });
}

/** The signed-in user of a route that runs `authenticate` first. */
export function currentUser(request: FastifyRequest): AuthUser {
  if (!request.user) throw unauthorized();
  return request.user;
}
