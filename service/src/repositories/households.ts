import { randomInt } from 'node:crypto';
import { sql } from 'kysely';
import type { Db } from '../db/database';
import { ProductStatus } from '../domain/products';
import { rehomePlaces } from './places';
import { newSecretToken } from '../domain/secrets';

/** The name a new household gets. */
export const DEFAULT_HOUSEHOLD_NAME = 'Home';

/** The letters and digits of short codes: none that reads like another (no 0/O, 1/I/L). */
export const SHORT_CODE_ALPHABET = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789';
const SHORT_CODE_LENGTH = 8;
const SHORT_CODE = new RegExp(`^[${SHORT_CODE_ALPHABET}]{${SHORT_CODE_LENGTH}}$`);

/** A short code as it is typed (any case, with or without its dash) in its stored form, or null. */
export function normalShortCode(text: string): string | null {
  const code = text.replace(/-/g, '').toUpperCase();
  return SHORT_CODE.test(code) ? code : null;
}

/** "ABCD-EFGH". */
export function shownShortCode(code: string): string {
  return `${code.slice(0, 4)}-${code.slice(4)}`;
}

function newShortCode(): string {
  let code = '';
  for (let i = 0; i < SHORT_CODE_LENGTH; i += 1)
    code += SHORT_CODE_ALPHABET[randomInt(SHORT_CODE_ALPHABET.length)];
  return code;
}

/**
 * Gives an account a new, empty household of its own ("Home"), made by it, and moves the account there.
 * Runs in the caller's transaction. Answers the new household's id.
 */
export async function startOwnHousehold(db: Db, userId: number, at: Date, currency = 'GBP'): Promise<number> {
  const household = await db
    .insertInto('households')
    .values({
      name: DEFAULT_HOUSEHOLD_NAME,
      currency,
      created_by: userId,
      created_at: at.toISOString(),
      change_counter: 0,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  await db
    .updateTable('users')
    .set({ household_id: household.id, household_joined_at: at.toISOString() })
    .where('id', '=', userId)
    .execute();
  return household.id;
}

/** Raises a household's change counter (a change of its name, members or invites), in the caller's transaction. */
export async function bumpCounter(db: Db, householdId: number): Promise<void> {
  await db
    .updateTable('households')
    .set({ change_counter: sql<number>`change_counter + 1` })
    .where('id', '=', householdId)
    .execute();
}

export interface HouseholdRow {
  id: number;
  name: string;
  currency: string;
  created_by: number | null;
  created_at: string;
  change_counter: number;
}

export interface MemberRow {
  id: number;
  email: string | null;
  joined_at: string;
}

export interface InviteRow {
  id: number;
  household_id: number;
  created_by: number;
  token: string;
  short_code: string;
  max_uses: number;
  uses: number;
  expires_at: string;
  withdrawn_at: string | null;
  created_at: string;
}

const inviteColumns = [
  'id',
  'household_id',
  'created_by',
  'token',
  'short_code',
  'max_uses',
  'uses',
  'expires_at',
  'withdrawn_at',
  'created_at',
] as const;

/** The lists a joining account may bring along; what was eaten goes with the tossed log it is counted beside. */
const BROUGHT_STATUSES = [
  ProductStatus.atHome,
  ProductStatus.tossed,
  ProductStatus.toBuy,
  ProductStatus.eaten,
];

/**
 * What a member is shown as: the account's e-mail, or the address its sign-in provider gave; null for an
 * anonymous account (a "Guest").
 */
export async function memberEmails(db: Db, ids: readonly number[]): Promise<Map<number, string | null>> {
  const unique = [...new Set(ids)];
  if (unique.length === 0) return new Map();
  const rows = await db
    .selectFrom('users')
    .select((eb) => [
      'users.id',
      'users.email',
      eb
        .selectFrom('identities')
        .select('identities.email')
        .whereRef('identities.user_id', '=', 'users.id')
        .where('identities.email', 'is not', null)
        .orderBy('identities.id', 'desc')
        .limit(1)
        .as('identity_email'),
    ])
    .where('users.id', 'in', unique)
    .execute();
  return new Map(rows.map((row) => [row.id, row.email ?? row.identity_email ?? null]));
}

export type AcceptOutcome =
  | { kind: 'invalid' }
  | { kind: 'already-member' }
  | { kind: 'joined'; from: number; to: number; moved: number };

export class HouseholdsRepository {
  constructor(
    private readonly db: Db,
    private readonly now: () => Date,
  ) {}

  find(id: number): Promise<HouseholdRow | undefined> {
    return this.db
      .selectFrom('households')
      .select(['id', 'name', 'currency', 'created_by', 'created_at', 'change_counter'])
      .where('id', '=', id)
      .executeTakeFirst();
  }

  /** The household's current change counter (0 for one that is not there). */
  async counter(id: number): Promise<number> {
    const row = await this.db
      .selectFrom('households')
      .select('change_counter')
      .where('id', '=', id)
      .executeTakeFirst();
    return Number(row?.change_counter ?? 0);
  }

  /** The members, in the order they joined. */
  async members(householdId: number): Promise<MemberRow[]> {
    const rows = await this.db
      .selectFrom('users')
      .select(['id', 'household_joined_at'])
      .where('household_id', '=', householdId)
      .orderBy('household_joined_at')
      .orderBy('id')
      .execute();
    const emails = await memberEmails(
      this.db,
      rows.map((row) => row.id),
    );
    return rows.map((row) => ({
      id: row.id,
      email: emails.get(row.id) ?? null,
      joined_at: row.household_joined_at,
    }));
  }

  /** Who may remove members: the one who made the household while a member, else the earliest member. */
  static ownerOf(household: HouseholdRow, members: readonly MemberRow[]): number | null {
    if (members.some((member) => member.id === household.created_by)) return household.created_by;
    return members[0]?.id ?? null;
  }

  async update(householdId: number, changes: { name?: string; currency?: string }): Promise<void> {
    await this.db.transaction().execute(async (trx) => {
      await trx.updateTable('households').set(changes).where('id', '=', householdId).execute();
      await bumpCounter(trx, householdId);
    });
  }

  /** The invites of the household that can still be used. */
  liveInvites(householdId: number): Promise<InviteRow[]> {
    return this.db
      .selectFrom('household_invites')
      .select(inviteColumns)
      .where('household_id', '=', householdId)
      .where('withdrawn_at', 'is', null)
      .where('expires_at', '>', this.now().toISOString())
      .whereRef('uses', '<', 'max_uses')
      .orderBy('id')
      .execute();
  }

  async createInvite(householdId: number, userId: number, maxUses: number, days: number): Promise<InviteRow> {
    const at = this.now();
    for (let attempt = 0; ; attempt += 1) {
      try {
        return await this.db.transaction().execute(async (trx) => {
          const row = await trx
            .insertInto('household_invites')
            .values({
              household_id: householdId,
              created_by: userId,
              token: newSecretToken(),
              short_code: newShortCode(),
              max_uses: maxUses,
              uses: 0,
              expires_at: new Date(at.getTime() + days * 86_400_000).toISOString(),
              withdrawn_at: null,
              created_at: at.toISOString(),
            })
            .returning(inviteColumns)
            .executeTakeFirstOrThrow();
          await bumpCounter(trx, householdId);
          return row;
        });
      } catch (error) {
        // Two short codes alike (one in some hundred billion): draw again.
        if (attempt >= 3) throw error;
      }
    }
  }

  /** Withdraws an invite of this household; false for any other id. */
  async withdrawInvite(householdId: number, inviteId: number): Promise<boolean> {
    return this.db.transaction().execute(async (trx) => {
      const result = await trx
        .updateTable('household_invites')
        .set({ withdrawn_at: this.now().toISOString() })
        .where('id', '=', inviteId)
        .where('household_id', '=', householdId)
        .where('withdrawn_at', 'is', null)
        .executeTakeFirst();
      if (Number(result.numUpdatedRows) === 0) return false;
      await bumpCounter(trx, householdId);
      return true;
    });
  }

  /**
   * The invite of a link token or short code while it can be used: not withdrawn, not expired, not used
   * up, and its inviter still a member of the household it invites to.
   */
  async usableInvite(
    code: { token: string } | { shortCode: string },
    db: Db = this.db,
  ): Promise<InviteRow | undefined> {
    let query = db
      .selectFrom('household_invites')
      .select(inviteColumns.map((column) => `household_invites.${column}` as const))
      .innerJoin('users as inviter', (join) =>
        join
          .onRef('inviter.id', '=', 'household_invites.created_by')
          .onRef('inviter.household_id', '=', 'household_invites.household_id'),
      )
      .where('household_invites.withdrawn_at', 'is', null)
      .where('household_invites.expires_at', '>', this.now().toISOString())
      .whereRef('household_invites.uses', '<', 'household_invites.max_uses');
    query =
      'token' in code
        ? query.where('household_invites.token', '=', code.token)
        : query.where('household_invites.short_code', '=', code.shortCode);
    return query.executeTakeFirst();
  }

  /**
   * Joins the invite's household: the account leaves its own, bringing its products along when it asks
   * and was that household's only member. One transaction; a use is counted only when the invite still
   * has one left (two accounts taking the last use at once: one gets it).
   */
  accept(
    userId: number,
    code: { token: string } | { shortCode: string },
    bringProducts: boolean,
  ): Promise<AcceptOutcome> {
    return this.db.transaction().execute(async (trx) => {
      const invite = await this.usableInvite(code, trx);
      if (!invite) return { kind: 'invalid' } as const;
      const user = await trx
        .selectFrom('users')
        .select('household_id')
        .where('id', '=', userId)
        .executeTakeFirstOrThrow();
      if (user.household_id === invite.household_id) return { kind: 'already-member' } as const;
      const used = await trx
        .updateTable('household_invites')
        .set({ uses: sql<number>`uses + 1` })
        .where('id', '=', invite.id)
        .whereRef('uses', '<', 'max_uses')
        .where('withdrawn_at', 'is', null)
        .executeTakeFirst();
      if (Number(used.numUpdatedRows) === 0) return { kind: 'invalid' } as const;
      const from = user.household_id;
      let moved = 0;
      if (bringProducts && (await this.memberCount(from, trx)) === 1) {
        const result = await trx
          .updateTable('products')
          .set({ household_id: invite.household_id })
          .where('household_id', '=', from)
          .where('status', 'in', BROUGHT_STATUSES)
          .executeTakeFirst();
        moved = Number(result.numUpdatedRows);
        await rehomePlaces(trx, from, invite.household_id, this.now);
      }
      await trx
        .updateTable('users')
        .set({ household_id: invite.household_id, household_joined_at: this.now().toISOString() })
        .where('id', '=', userId)
        .execute();
      await bumpCounter(trx, from);
      await bumpCounter(trx, invite.household_id);
      return { kind: 'joined', from, to: invite.household_id, moved } as const;
    });
  }

  async memberCount(householdId: number, db: Db = this.db): Promise<number> {
    const row = await db
      .selectFrom('users')
      .select((eb) => eb.fn.countAll<number | string>().as('n'))
      .where('household_id', '=', householdId)
      .executeTakeFirstOrThrow();
    return Number(row.n);
  }

  /**
   * Moves a member out of a household into a new, empty one of its own with the same currency. Null when
   * `memberId` is not a member of `householdId` or is its only one.
   */
  moveOut(householdId: number, memberId: number): Promise<number | null> {
    return this.db.transaction().execute(async (trx) => {
      const household = await trx
        .selectFrom('households')
        .select('currency')
        .where('id', '=', householdId)
        .executeTakeFirst();
      const member = await trx
        .selectFrom('users')
        .select('id')
        .where('id', '=', memberId)
        .where('household_id', '=', householdId)
        .executeTakeFirst();
      if (!household || !member || (await this.memberCount(householdId, trx)) < 2) return null;
      const fresh = await startOwnHousehold(trx, memberId, this.now(), household.currency);
      await bumpCounter(trx, householdId);
      return fresh;
    });
  }
}
