import type { FastifyInstance } from 'fastify';
import { ApiError } from './errors';

/**
 * The header by which an app installation names itself: a random id it makes once. It is not a secret
 * and grants nothing; the service only hands it back as the `origin` of the change events its writes
 * cause, so that the installation can tell its own changes from other members'.
 */
export const CLIENT_ID_HEADER = 'x-client-id';
export const CLIENT_ID_FORM = /^[A-Za-z0-9_-]{8,64}$/;

declare module 'fastify' {
  interface FastifyRequest {
    /** The installation that sent this request, as it named itself; null without the header. */
    clientId: string | null;
  }
}

export async function registerClientId(app: FastifyInstance): Promise<void> {
  app.decorateRequest('clientId', null);
  app.addHook('onRequest', async (request) => {
    const header = request.headers[CLIENT_ID_HEADER];
    if (header === undefined) return;
    const id = Array.isArray(header) ? header[0] : header;
    if (!CLIENT_ID_FORM.test(id)) {
      throw new ApiError(400, {
        non_field_errors: ['X-Client-Id must be 8 to 64 letters, digits or the signs _ -'],
      });
    }
    request.clientId = id;
  });
}
