import type { ServiceConfig } from './config';
import type { Db } from './db/database';
import type { HouseholdEvents } from './events/householdEvents';
import type { RecipeCatalogue } from './domain/recipes';
import type { Mailer } from './mail/mailer';
import type { MailQueue } from './mail/queue';
import type { AuthUser } from './repositories/users';

/** What every route plugin gets from the app: settings, the database, the clock and the outside world. */
export interface AppContext {
  config: ServiceConfig;
  db: Db;
  now: () => Date;
  mailer: Mailer;
  /** Where routes hand over the mails they send, which go out after the request is answered. */
  mail: MailQueue;
  /** Used for the sign-in providers; tests point the provider addresses at local stand-ins. */
  fetch: typeof fetch;
  /** The recipes the service offers, indexed for the search. */
  recipes: RecipeCatalogue;
  /** Live change events of households, for the members' open event streams. */
  events: HouseholdEvents;
}

declare module 'fastify' {
  interface FastifyInstance {
    ctx: AppContext;
    /** onRequest hook that refuses requests without a valid `Authorization: Token <key>`. */
    authenticate: (request: FastifyRequest) => Promise<void>;
  }
  interface FastifyRequest {
    user: AuthUser | null;
  }
}
