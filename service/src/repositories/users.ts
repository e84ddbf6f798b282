import type { Db } from '../db/database';
import { prepareQuery } from '../db/preparedQuery';
import { ProductStatus } from '../domain/products';
import { rehomePlaces } from './places';
import { newSecretToken, sha256 } from '../domain/secrets';
import { startOwnHousehold } from './households';

export interface AuthUser {
  id: number;
  email: string | null;
  isAnonymous: boolean;
  /** The household whose data the account reaches. */
  householdId: number;
}

export interface UserRow {
  id: number;
  email: string | null;
  password_hash: string | null;
  anonymous_id: string | null;
}

/**
 * The form an e-mail address is kept and compared in: Unicode NFC (an accented letter typed as one
 * character or as a letter and an accent is the same address), then lower case.
 */
export function normalEmail(email: string): string {
  return email.normalize('NFC').toLowerCase();
}

/** What an anonymous account holds that a person would miss: its products on any list, and favourites. */
export interface AnonymousHoldings {
  products: number;
  favourites: number;
}

const LIST_STATUSES = [ProductStatus.atHome, ProductStatus.tossed, ProductStatus.toBuy];

export class UsersRepository {
  constructor(
    private readonly db: Db,
    private readonly now: () => Date,
  ) {}

  findByEmail(email: string): Promise<UserRow | undefined> {
    return this.db
      .selectFrom('users')
      .select(['id', 'email', 'password_hash', 'anonymous_id'])
      .where('email', '=', normalEmail(email))
      .executeTakeFirst();
  }

  findById(id: number): Promise<UserRow | undefined> {
    return this.db
      .selectFrom('users')
      .select(['id', 'email', 'password_hash', 'anonymous_id'])
      .where('id', '=', id)
      .executeTakeFirst();
  }

  /** Returns null when the e-mail address is taken (also when a parallel registration won). */
  async createWithEmail(email: string, passwordHash: string): Promise<number | null> {
    try {
      const row = await this.db
        .insertInto('users')
        .values({
          email: normalEmail(email),
          password_hash: passwordHash,
          anonymous_id: null,
          created_at: this.now().toISOString(),
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      return row.id;
    } catch (error) {
      if (await this.findByEmail(email)) return null;
      throw error;
    }
  }

  /**
   * Gives an anonymous account an e-mail address and password, so that it becomes that account with
   * everything it holds. Its anonymous tokens end with it. Null when the address is taken; false when
   * the account is no longer anonymous (another sign-up took it first).
   */
  async claimAnonymousWithEmail(
    anonymousUserId: number,
    email: string,
    passwordHash: string,
  ): Promise<number | null | false> {
    try {
      return await this.db.transaction().execute(async (trx) => {
        const row = await trx
          .updateTable('users')
          .set({ email: normalEmail(email), password_hash: passwordHash, anonymous_id: null })
          .where('id', '=', anonymousUserId)
          .where('anonymous_id', 'is not', null)
          .returning('id')
          .executeTakeFirst();
        if (!row) return false;
        await trx.deleteFrom('auth_tokens').where('user_id', '=', row.id).execute();
        return row.id;
      });
    } catch (error) {
      if (await this.findByEmail(email)) return null;
      throw error;
    }
  }

  /** The address an account is known by: its own, else the one a sign-in provider gave. */
  async emailOf(userId: number): Promise<string | null> {
    const user = await this.findById(userId);
    if (user?.email) return user.email;
    const identity = await this.db
      .selectFrom('identities')
      .select('email')
      .where('user_id', '=', userId)
      .where('email', 'is not', null)
      .orderBy('id', 'desc')
      .executeTakeFirst();
    return identity?.email ?? null;
  }

  /**
   * How much an account holds on its household's lists and among its favourites. `movable`: only what a
   * merge would move (a household shared with others keeps its products).
   */
  async holdings(userId: number, movable = false): Promise<AnonymousHoldings> {
    const user = await this.db
      .selectFrom('users')
      .select((eb) => [
        'household_id',
        eb
          .selectFrom('users as members')
          .select((inner) => inner.fn.countAll<number | string>().as('n'))
          .whereRef('members.household_id', '=', 'users.household_id')
          .as('members'),
      ])
      .where('id', '=', userId)
      .executeTakeFirstOrThrow();
    const products =
      movable && Number(user.members) > 1
        ? { n: 0 }
        : await this.db
            .selectFrom('products')
            .select((eb) => eb.fn.countAll<number | string>().as('n'))
            .where('household_id', '=', user.household_id)
            .where('status', 'in', LIST_STATUSES)
            .executeTakeFirstOrThrow();
    const favourites = await this.db
      .selectFrom('favourite_recipes')
      .select((eb) => eb.fn.countAll<number | string>().as('n'))
      .where('user_id', '=', userId)
      .executeTakeFirstOrThrow();
    return { products: Number(products.n), favourites: Number(favourites.n) };
  }

  /**
   * Moves everything an anonymous account holds (the products of its household's lists, receipts and what
   * they taught, favourites) into another account's household and removes the anonymous account, in one
   * transaction. A household the anonymous account shares with others keeps its products; the account
   * only leaves it. An account that added products which stay behind is kept as a former member (no
   * sign-in, no household of anyone's), so those products keep who added them. Null when `fromUserId`
   * is not (or no longer) an anonymous account.
   */
  moveAnonymousInto(fromUserId: number, toUserId: number): Promise<AnonymousHoldings | null> {
    return this.db.transaction().execute(async (trx) => {
      // Also locks the anonymous account's row, so that two moves of it cannot both run.
      const from = await trx
        .updateTable('users')
        .set({ anonymous_id: null })
        .where('id', '=', fromUserId)
        .where('id', '!=', toUserId)
        .where('anonymous_id', 'is not', null)
        .returning(['id', 'household_id'])
        .executeTakeFirst();
      if (!from) return null;
      const to = await trx
        .selectFrom('users')
        .select('household_id')
        .where('id', '=', toUserId)
        .executeTakeFirstOrThrow();
      const others = await trx
        .selectFrom('users')
        .select((eb) => eb.fn.countAll<number | string>().as('n'))
        .where('household_id', '=', from.household_id)
        .where('id', '!=', fromUserId)
        .executeTakeFirstOrThrow();
      let moved = 0;
      if (Number(others.n) === 0 && from.household_id !== to.household_id) {
        const result = await trx
          .updateTable('products')
          .set({ household_id: to.household_id })
          .where('household_id', '=', from.household_id)
          .executeTakeFirst();
        moved = Number(result.numUpdatedRows);
        await rehomePlaces(trx, from.household_id, to.household_id, this.now);
        await trx
          .updateTable('products')
          .set({ user_id: toUserId })
          .where('user_id', '=', fromUserId)
          .where('household_id', '=', to.household_id)
          .execute();
        // Where both households remember the same code, the signed-in account's own memory stays.
        await trx
          .deleteFrom('barcode_memory')
          .where('household_id', '=', from.household_id)
          .where('code', 'in', (eb) =>
            eb.selectFrom('barcode_memory').select('code').where('household_id', '=', to.household_id),
          )
          .execute();
        await trx
          .updateTable('barcode_memory')
          .set({ household_id: to.household_id })
          .where('household_id', '=', from.household_id)
          .execute();
      }
      await trx
        .updateTable('recognition_tasks')
        .set({ user_id: toUserId })
        .where('user_id', '=', fromUserId)
        .execute();
      // Where both accounts taught the same receipt line or chose the same recipe, the account's own stays.
      await trx
        .deleteFrom('recognition_corrections')
        .where('user_id', '=', fromUserId)
        .where('scanned_key', 'in', (eb) =>
          eb.selectFrom('recognition_corrections').select('scanned_key').where('user_id', '=', toUserId),
        )
        .execute();
      await trx
        .updateTable('recognition_corrections')
        .set({ user_id: toUserId })
        .where('user_id', '=', fromUserId)
        .execute();
      await trx
        .deleteFrom('favourite_recipes')
        .where('user_id', '=', fromUserId)
        .where('recipe_id', 'in', (eb) =>
          eb.selectFrom('favourite_recipes').select('recipe_id').where('user_id', '=', toUserId),
        )
        .execute();
      const favourites = await trx
        .updateTable('favourite_recipes')
        .set({ user_id: toUserId })
        .where('user_id', '=', fromUserId)
        .executeTakeFirst();
      const addedElsewhere = await trx
        .selectFrom('products')
        .select('id')
        .where('user_id', '=', fromUserId)
        .limit(1)
        .executeTakeFirst();
      if (addedElsewhere) {
        await trx.deleteFrom('auth_tokens').where('user_id', '=', fromUserId).execute();
        await trx.deleteFrom('household_invites').where('created_by', '=', fromUserId).execute();
        await startOwnHousehold(trx, fromUserId, this.now());
      } else {
        await trx.deleteFrom('users').where('id', '=', fromUserId).execute();
      }
      return { products: moved, favourites: Number(favourites.numUpdatedRows) };
    });
  }

  async createAnonymous(anonymousId: string): Promise<number> {
    const row = await this.db
      .insertInto('users')
      .values({
        email: null,
        password_hash: null,
        anonymous_id: anonymousId,
        created_at: this.now().toISOString(),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return row.id;
  }

  async setPassword(userId: number, passwordHash: string): Promise<void> {
    await this.db
      .updateTable('users')
      .set({ password_hash: passwordHash })
      .where('id', '=', userId)
      .execute();
  }

  /**
   * The account tied to a provider's user id, created on first sign-in. A first sign-in from an
   * anonymous account (`anonymousUserId`) turns that account into the provider's, keeping what it holds.
   */
  async findOrCreateForIdentity(
    provider: string,
    subject: string,
    email: string | null,
    anonymousUserId?: number,
  ): Promise<{ userId: number; fromAnonymous: boolean }> {
    const find = () =>
      this.db
        .selectFrom('identities')
        .select('user_id')
        .where('provider', '=', provider)
        .where('subject', '=', subject)
        .executeTakeFirst();
    const existing = await find();
    if (existing) return { userId: existing.user_id, fromAnonymous: false };
    const now = this.now().toISOString();
    try {
      return await this.createForIdentity(provider, subject, email, now, anonymousUserId);
    } catch (error) {
      // A parallel first sign-in of the same provider user created the account first.
      const winner = await find();
      if (winner) return { userId: winner.user_id, fromAnonymous: false };
      throw error;
    }
  }

  private createForIdentity(
    provider: string,
    subject: string,
    email: string | null,
    now: string,
    anonymousUserId: number | undefined,
  ): Promise<{ userId: number; fromAnonymous: boolean }> {
    return this.db.transaction().execute(async (trx) => {
      const claimed =
        anonymousUserId === undefined
          ? undefined
          : await trx
              .updateTable('users')
              .set({ anonymous_id: null })
              .where('id', '=', anonymousUserId)
              .where('anonymous_id', 'is not', null)
              .returning('id')
              .executeTakeFirst();
      if (claimed) await trx.deleteFrom('auth_tokens').where('user_id', '=', claimed.id).execute();
      const user =
        claimed ??
        (await trx
          .insertInto('users')
          .values({ email: null, password_hash: null, anonymous_id: null, created_at: now })
          .returning('id')
          .executeTakeFirstOrThrow());
      await trx
        .insertInto('identities')
        .values({
          provider,
          subject,
          user_id: user.id,
          email: email === null ? null : normalEmail(email),
          created_at: now,
        })
        .execute();
      return { userId: user.id, fromAnonymous: claimed !== undefined };
    });
  }
}

const DAY_MS = 86_400_000;
// A token's last use is written at most this often, so that reading a token costs no write per request.
const LAST_USE_PRECISION_MS = 3_600_000;

// Run on every signed-in request.
const tokenUser = prepareQuery(1, (db, keyHash: string) =>
  db
    .selectFrom('auth_tokens')
    .innerJoin('users', 'users.id', 'auth_tokens.user_id')
    .select([
      'users.id',
      'users.email',
      'users.anonymous_id',
      'users.household_id',
      'auth_tokens.last_used_at',
    ])
    .where('auth_tokens.key_hash', '=', keyHash),
);

export class TokensRepository {
  constructor(
    private readonly db: Db,
    private readonly now: () => Date,
    /** A token unused for this many days ends. */
    private readonly idleDays = 180,
  ) {}

  private cutoff(): string {
    return new Date(this.now().getTime() - this.idleDays * DAY_MS).toISOString();
  }

  /** Issues a new sign-in token; only its hash is kept. Tokens that ended by disuse are cleared away. */
  async issue(userId: number): Promise<string> {
    const key = newSecretToken();
    const at = this.now().toISOString();
    await this.db.deleteFrom('auth_tokens').where('last_used_at', '<', this.cutoff()).execute();
    await this.db
      .insertInto('auth_tokens')
      .values({ key_hash: sha256(key), user_id: userId, created_at: at, last_used_at: at })
      .execute();
    return key;
  }

  /** The user of a token that is still valid, noting that it was used; null for any other token. */
  async userFor(key: string): Promise<AuthUser | null> {
    const hash = sha256(key);
    const row = await tokenUser.executeTakeFirst(this.db, hash);
    if (!row) return null;
    const now = this.now().getTime();
    const lastUsed = Date.parse(row.last_used_at);
    // A last use that cannot be read counts as too long ago.
    if (!(lastUsed >= now - this.idleDays * DAY_MS)) {
      await this.db.deleteFrom('auth_tokens').where('key_hash', '=', hash).execute();
      return null;
    }
    if (now - lastUsed >= LAST_USE_PRECISION_MS) {
      await this.db
        .updateTable('auth_tokens')
        .set({ last_used_at: new Date(now).toISOString() })
        .where('key_hash', '=', hash)
        .execute();
    }
    return {
      id: row.id,
      email: row.email,
      isAnonymous: row.anonymous_id !== null,
      householdId: row.household_id,
    };
  }

  /** Ends one token (signing out on one device); false when it was not a valid token. */
  async revoke(key: string): Promise<boolean> {
    const result = await this.db
      .deleteFrom('auth_tokens')
      .where('key_hash', '=', sha256(key))
      .executeTakeFirst();
    return Number(result.numDeletedRows) > 0;
  }

  /** Signs the user out everywhere, except (optionally) the session given. */
  async revokeAll(userId: number, keep?: string): Promise<void> {
    let query = this.db.deleteFrom('auth_tokens').where('user_id', '=', userId);
    if (keep) query = query.where('key_hash', '!=', sha256(keep));
    await query.execute();
  }
}

export class PasswordResetsRepository {
  constructor(
    private readonly db: Db,
    private readonly now: () => Date,
  ) {}

  /** Issues a reset link's token; every link issued before it for the account stops working. */
  async create(userId: number, ttlMinutes: number): Promise<string> {
    const token = newSecretToken();
    const now = this.now();
    await this.endOpenLinks(userId, now.toISOString());
    await this.db
      .insertInto('password_resets')
      .values({
        token_hash: sha256(token),
        user_id: userId,
        expires_at: new Date(now.getTime() + ttlMinutes * 60_000).toISOString(),
        used_at: null,
        created_at: now.toISOString(),
      })
      .execute();
    return token;
  }

  /**
   * Marks an unused, unexpired token used and returns its user; null for any other token. The account's
   * other open links end with it, so an older mail cannot set the password again.
   */
  async consume(token: string): Promise<number | null> {
    const now = this.now().toISOString();
    const row = await this.db
      .updateTable('password_resets')
      .set({ used_at: now })
      .where('token_hash', '=', sha256(token))
      .where('used_at', 'is', null)
      .where('expires_at', '>', now)
      .returning('user_id')
      .executeTakeFirst();
    if (!row) return null;
    await this.endOpenLinks(row.user_id, now);
    return row.user_id;
  }

  /** Ends every open reset link of the account (its password was changed). */
  async endAll(userId: number): Promise<void> {
    await this.endOpenLinks(userId, this.now().toISOString());
  }

  private async endOpenLinks(userId: number, at: string): Promise<void> {
    await this.db
      .updateTable('password_resets')
      .set({ used_at: at })
      .where('user_id', '=', userId)
      .where('used_at', 'is', null)
      .execute();
  }
}
