import type { Db } from '../db/database';
import { newSecretToken, sha256 } from '../domain/secrets';
import type { AuthUser } from './users';

/** How long a ticket may wait to be used, in seconds. */
export const TICKET_SECONDS = 60;

/**
 * Single-use tickets that open an event stream: a browser's EventSource cannot send the token header, and
 * a token must not travel in an address. Only the ticket's hash is kept; it is good once, for a minute.
 */
export class EventTicketsRepository {
  constructor(
    private readonly db: Db,
    private readonly now: () => Date,
  ) {}

  async issue(userId: number): Promise<string> {
    const ticket = newSecretToken();
    const at = this.now();
    await this.db.deleteFrom('event_tickets').where('expires_at', '<', at.toISOString()).execute();
    await this.db
      .insertInto('event_tickets')
      .values({
        ticket_hash: sha256(ticket),
        user_id: userId,
        expires_at: new Date(at.getTime() + TICKET_SECONDS * 1000).toISOString(),
      })
      .execute();
    return ticket;
  }

  /** The account of a ticket that is still good, which is used up by this; null for any other text. */
  async redeem(ticket: string): Promise<AuthUser | null> {
    const used = await this.db
      .deleteFrom('event_tickets')
      .where('ticket_hash', '=', sha256(ticket))
      .returning(['user_id', 'expires_at'])
      .executeTakeFirst();
    if (!used || used.expires_at <= this.now().toISOString()) return null;
    const user = await this.db
      .selectFrom('users')
      .select(['id', 'email', 'anonymous_id', 'household_id'])
      .where('id', '=', used.user_id)
      .executeTakeFirst();
    if (!user) return null;
    return {
      id: user.id,
      email: user.email,
      isAnonymous: user.anonymous_id !== null,
      householdId: user.household_id,
    };
  }
}
