/*
 * Lets signed-in accounts manage the household they belong to and move between households by
 * invite. Handlers take the household from the signed-in user, not from the request, do their work
 * through one HouseholdsRepository shared by the plugin, and send an event once a change has gone
 * through. Codes in a path pass through readCode, which counts short-code look-ups before the
 * repository sees them. Handlers that show the household afterwards finish in answer, which reads
 * it afresh, so one that moves the account also replaces request.user first.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { LIST_NAMES } from '../events/householdEvents';
import { MAX_ID } from '../db/schema';
import { currentUser } from '../plugins/auth';
import { ApiError, badRequest, notFound } from '../plugins/errors';
import { TOO_MANY_ATTEMPTS } from '../plugins/rateLimits';
import {
  HouseholdsRepository,
  type InviteRow,
  memberEmails,
  normalShortCode,
  shownShortCode,
} from '../repositories/households';
import { RateLimitCounters } from '../repositories/rateLimits';
import { publicOrigin } from './records';

/**
 * Only describes the requirement in the API schema; the check itself is the onRequest hook in the
 * plugin.
 */
const security = [{ token: [] }];
/**
 * The type parameter is taken from what Type.Union accepts, so the static type of the result stays
 * exact: the given type or null.
 */
const Nullable = <T extends Parameters<typeof Type.Union>[0][number]>(type: T) =>
  Type.Union([type, Type.Null()]);

/**
 * Counted in code points after trimming. The body schema lets through four times as many, so a
 * name of 70 characters passes the schema (limit 240) and gets the handler's field message instead
 * of a general validation error.
 */
const NAME_MAX = 60;
const DEFAULT_MAX_USES = 5;
/**
 * The codes come from the runtime's own Intl data, in upper case, so a look-up must use upper case
 * too.
 */
const CURRENCIES = new Set(Intl.supportedValuesOf('currency'));
export const INVITE_NOT_VALID = 'This invite is not valid any more.';

/**
 * The link token has no field of its own here; it appears only as the end of url.
 */
const InviteRecord = Type.Object({
  id: Type.Integer(),
  short_code: Type.String(),
  url: Type.String(),
  expires_at: Type.String(),
  max_uses: Type.Integer(),
  uses: Type.Integer(),
  created_by: Type.Integer(),
});
const HouseholdAnswer = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  currency: Type.String(),
  owner_id: Nullable(Type.Integer()),
  you: Type.Integer(),
  members: Type.Array(
    Type.Object({
      id: Type.Integer(),
      email: Nullable(Type.String()),
      joined_at: Type.String(),
      is_owner: Type.Boolean(),
    }),
  ),
  invites: Type.Array(InviteRecord),
});
/**
 * The limit equals the longest link token that readCode accepts.
 */
const CodeParams = Type.Object({ code: Type.String({ maxLength: 100 }) });

/**
 * Takes one to twelve digits and nothing else, so '', '-1' and '1e3' become NaN, while '007' reads
 * as 7. Zero and ids above MAX_ID are refused too. The refusal is a 404, the same answer as for an
 * id that does not exist, so handlers need no separate case for malformed ids.
 */
function parseId(raw: string): number {
  const id = /^\d{1,12}$/.test(raw) ? Number(raw) : NaN;
  if (!Number.isSafeInteger(id) || id < 1 || id > MAX_ID) throw notFound();
  return id;
}

/**
 * One answer for a malformed code, an invite that cannot be used and a household that is gone, so
 * the caller cannot tell which it was. Each call makes a new error.
 */
const invalidInvite = () => new ApiError(404, { detail: [INVITE_NOT_VALID] });

const householdRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db, now, config, events } = app.ctx;
  // Not bound to a household: each call is handed the household id, which must come from
  // currentUser or from an invite already looked up.
  const households = new HouseholdsRepository(db, now);
  const counters = new RateLimitCounters(db, now);

  // The link is put together for each request from the public origin and the token, so it follows
  // the origin in use.
  const inviteUrl = (request: FastifyRequest, invite: InviteRow) =>
    `${publicOrigin(request, config)}/join/${invite.token}`;
  const inviteRecord = (request: FastifyRequest, invite: InviteRow) => ({
    id: invite.id,
    short_code: shownShortCode(invite.short_code),
    url: inviteUrl(request, invite),
    expires_at: invite.expires_at,
    max_uses: invite.max_uses,
    uses: invite.uses,
    created_by: invite.created_by,
  });

  /** The household of the signed-in account, as its members see it. */
  async function answer(request: FastifyRequest, householdId: number) {
    const household = await households.find(householdId);
    if (!household) throw notFound();
    const members = await households.members(householdId);
    // The owner is worked out from the household together with its present members. When it is
    // null, no member has is_owner set, since no id equals null.
    const owner = HouseholdsRepository.ownerOf(household, members);
    // The field you holds the caller's own id, so the same household gives different answers to
    // different members.
    return {
      id: household.id,
      name: household.name,
      currency: household.currency.trim(),
      owner_id: owner,
      you: currentUser(request).id,
      members: members.map((member) => ({ ...member, is_owner: member.id === owner })),
      invites: (await households.liveInvites(householdId)).map((invite) => inviteRecord(request, invite)),
    };
  }

  /**
   * A link token or a short code. Short codes are few enough to guess at, so their look-ups are counted
   * per client address and per account, and refused past the limit (429 with Retry-After).
   */
  async function readCode(request: FastifyRequest, reply: FastifyReply, raw: string) {
    const shortCode = normalShortCode(raw);
    // Text that is no short code passes as a token when it is 22 to 100 URL-safe characters.
    // Anything else gives null, which callers turn into the invalid-invite answer. Neither case
    // touches the counters.
    if (!shortCode) return /^[A-Za-z0-9_-]{22,100}$/.test(raw) ? { token: raw } : null;
    const limit = config.inviteCodeLookupsPerMinute;
    // Both counters are hit before either is judged, so a look-up refused for its address still
    // counts for its account, and the other way round. Each counts over a window of 60,000 ms.
    const byAddress = await counters.hit(`invite codes from ${request.ip}`, 60_000);
    const byAccount = await counters.hit(`invite codes of account ${currentUser(request).id}`, 60_000);
    // A count equal to the limit still passes: with a limit of 10, a count of 10 goes through and
    // 11 is refused.
    const over = [byAddress, byAccount].filter((hit) => hit.hits > limit);
    if (over.length > 0) {
      // The longest wait among the exceeded counters, in whole seconds rounded up: 1,500 ms and
      // 42,200 ms give 2 and 43, so the header says 43. The trailing 1 keeps the client from being
      // told to retry after 0 seconds. The header must be set before the throw, which ends the
      // function.
      const wait = Math.max(...over.map((hit) => Math.ceil(hit.ttlMs / 1000)), 1);
      void reply.header('retry-after', String(wait));
      throw new ApiError(429, { non_field_errors: [TOO_MANY_ATTEMPTS] });
    }
    return { shortCode };
  }

  // Runs before the body is parsed and validated, and sets up the user that currentUser reads in
  // the handlers below.
  app.addHook('onRequest', app.authenticate);

  app.get(
    '/household/',
    {
      schema: {
        tags: ['household'],
        summary: 'The household of the signed-in account: its name, currency, members and live invites',
        security,
        response: { 200: HouseholdAnswer },
      },
    },
    async (request) => answer(request, currentUser(request).householdId),
  );

  app.patch(
    '/household/',
    {
      schema: {
        tags: ['household'],
        summary: 'Rename the household or change its currency (an ISO 4217 code)',
        security,
        body: Type.Object(
          {
            name: Type.Optional(Type.String({ maxLength: NAME_MAX * 4 })),
            currency: Type.Optional(Type.String({ maxLength: 10 })),
          },
          { additionalProperties: false },
        ),
        response: { 200: HouseholdAnswer },
      },
    },
    async (request) => {
      // Problems of both fields are gathered first, so one answer can name them together and
      // nothing is saved when either is wrong.
      const errors: Record<string, string[]> = {};
      const changes: { name?: string; currency?: string } = {};
      if (request.body.name !== undefined) {
        // Spreading the name counts code points, not UTF-16 units: sixty emoji of two units each
        // have a length of 120 and still fit.
        const name = request.body.name.trim();
        if (name.length === 0) errors.name = ['This field may not be blank.'];
        else if ([...name].length > NAME_MAX)
          errors.name = [`Ensure this field has no more than ${NAME_MAX} characters.`];
        else changes.name = name;
      }
      if (request.body.currency !== undefined) {
        // Trimmed and upper-cased before the look-up, so ' gbp ' is stored as GBP.
        const currency = request.body.currency.trim().toUpperCase();
        if (CURRENCIES.has(currency)) changes.currency = currency;
        else errors.currency = ['Enter a currency as its three-letter ISO 4217 code, such as GBP.'];
      }
      if (Object.keys(errors).length > 0) throw badRequest(errors);
      const { householdId } = currentUser(request);
      // A body without fields is allowed: it saves and announces nothing and simply answers the
      // household as it stands.
      if (Object.keys(changes).length > 0) {
        await households.update(householdId, changes);
        events.changed(householdId, ['household'], request.clientId);
      }
      return answer(request, householdId);
    },
  );

  app.post(
    '/household/invites/',
    {
      schema: {
        tags: ['household'],
        summary: 'Make an invite: a link and a short code, each good for max_uses people',
        description: `Valid for HOUSEHOLD_INVITE_DAYS days (${config.householdInviteDays}).`,
        security,
        body: Type.Optional(
          Type.Object(
            { max_uses: Type.Optional(Type.Integer({ minimum: 1, maximum: 20 })) },
            { additionalProperties: false },
          ),
        ),
        response: {
          201: Type.Object({
            id: Type.Integer(),
            short_code: Type.String(),
            token: Type.String(),
            url: Type.String(),
            expires_at: Type.String(),
            max_uses: Type.Integer(),
            uses: Type.Integer(),
          }),
        },
      },
    },
    async (request, reply) => {
      const user = currentUser(request);
      // The body may be missing altogether, hence the optional access; max_uses is then 5. Its
      // range of 1 to 20 is enforced by the schema and not checked again here.
      const invite = await households.createInvite(
        user.householdId,
        user.id,
        request.body?.max_uses ?? DEFAULT_MAX_USES,
        config.householdInviteDays,
      );
      events.changed(user.householdId, ['household'], request.clientId);
      // Unlike the invites in the household answer, this one gives the token as a field of its own
      // and leaves out created_by.
      return reply.status(201).send({
        id: invite.id,
        short_code: shownShortCode(invite.short_code),
        token: invite.token,
        url: inviteUrl(request, invite),
        expires_at: invite.expires_at,
        max_uses: invite.max_uses,
        uses: invite.uses,
      });
    },
  );

  app.delete(
    '/household/invites/:id/',
    {
      schema: {
        tags: ['household'],
        summary: 'Withdraw an invite of the household',
        security,
        params: Type.Object({ id: Type.String() }),
      },
    },
    async (request, reply) => {
      const { householdId } = currentUser(request);
      // The household id goes along with the invite id. A malformed id ends in 404 inside parseId,
      // before the repository is called.
      if (!(await households.withdrawInvite(householdId, parseId(request.params.id)))) throw notFound();
      events.changed(householdId, ['household'], request.clientId);
      return reply.status(204).send();
    },
  );

  app.get(
    '/invites/:code/',
    {
      schema: {
        tags: ['household'],
        summary: 'What an invite (its link token or short code) invites to',
        security,
        params: CodeParams,
        response: {
          200: Type.Object({
            household_name: Type.String(),
            invited_by: Nullable(Type.String()),
            expires_at: Type.String(),
            member_count: Type.Integer(),
          }),
        },
      },
    },
    async (request, reply) => {
      const code = await readCode(request, reply, request.params.code);
      // A null code skips the query and falls into the same refusal as a code that matches no
      // usable invite.
      const invite = code ? await households.usableInvite(code) : undefined;
      if (!invite) throw invalidInvite();
      const household = await households.find(invite.household_id);
      if (!household) throw invalidInvite();
      // The inviter's address is null when the look-up has none for that account, for which the
      // answer schema allows.
      return {
        household_name: household.name,
        invited_by: (await memberEmails(db, [invite.created_by])).get(invite.created_by) ?? null,
        expires_at: invite.expires_at,
        member_count: await households.memberCount(invite.household_id),
      };
    },
  );

  app.post(
    '/invites/:code/accept/',
    {
      schema: {
        tags: ['household'],
        summary: "Join the invite's household, leaving your own (bring_products: move its lists along)",
        description:
          'bring_products moves the at-home, to-buy and tossed products of a household you are the only ' +
          'member of; a household shared with others keeps its products.',
        security,
        params: CodeParams,
        body: Type.Optional(
          Type.Object({ bring_products: Type.Optional(Type.Boolean()) }, { additionalProperties: false }),
        ),
        response: { 200: HouseholdAnswer },
      },
    },
    async (request, reply) => {
      const code = await readCode(request, reply, request.params.code);
      if (!code) throw invalidInvite();
      const user = currentUser(request);
      // The outcome is told apart by kind. Once the two refusals have thrown, TypeScript knows
      // that from, to and moved are present.
      const outcome = await households.accept(user.id, code, request.body?.bring_products ?? false);
      if (outcome.kind === 'invalid') throw invalidInvite();
      if (outcome.kind === 'already-member') {
        throw new ApiError(409, { non_field_errors: ['You are already a member of this household.'] });
      }
      // Both households are told, as one loses a member and the other gains one. When products
      // moved along, the names in LIST_NAMES are sent in place of the single household entry.
      events.changed(outcome.from, outcome.moved > 0 ? [...LIST_NAMES] : ['household'], request.clientId);
      events.changed(outcome.to, outcome.moved > 0 ? [...LIST_NAMES] : ['household'], request.clientId);
      // The user set at sign-in still names the old household; replacing it keeps later reads of
      // currentUser in this request in step with the move.
      request.user = { ...user, householdId: outcome.to };
      return answer(request, outcome.to);
    },
  );

  app.post(
    '/household/leave/',
    {
      schema: {
        tags: ['household'],
        summary: 'Leave the household for a new, empty one of your own',
        security,
        response: { 200: HouseholdAnswer },
      },
    },
    async (request) => {
      const user = currentUser(request);
      // Gives the id of the new household, or null when the account is the only member, in which
      // case there is nobody to leave behind.
      const fresh = await households.moveOut(user.householdId, user.id);
      if (fresh === null) {
        throw new ApiError(409, {
          non_field_errors: ['You are the only member of this household, so there is nothing to leave.'],
        });
      }
      // Sent to the household left behind; user still holds its id here, because only request.user
      // is replaced.
      events.changed(user.householdId, ['household'], request.clientId);
      request.user = { ...user, householdId: fresh };
      return answer(request, fresh);
    },
  );

  app.delete(
    '/household/members/:id/',
    {
      schema: {
        tags: ['household'],
        summary: 'Remove a member (only the owner); they get a new, empty household of their own',
        security,
        params: Type.Object({ id: Type.String() }),
      },
    },
    async (request, reply) => {
      const user = currentUser(request);
      const memberId = parseId(request.params.id);
      const household = await households.find(user.householdId);
      if (!household) throw notFound();
      const members = await households.members(user.householdId);
      // Membership is checked before ownership, so someone who is not the owner gets 404 for an
      // unknown member and 403 for a real one.
      if (!members.some((member) => member.id === memberId)) throw notFound();
      if (HouseholdsRepository.ownerOf(household, members) !== user.id) {
        throw new ApiError(403, {
          non_field_errors: ['Only the one who made the household can remove its members.'],
        });
      }
      // The owner passes the check above for their own id as well, so removing oneself has to be
      // refused separately and pointed to the leave route.
      if (memberId === user.id) {
        throw badRequest({ non_field_errors: ['To leave the household yourself, use leave.'] });
      }
      // The members were read earlier, so the member may have gone in the meantime; a null result
      // is then answered as not found and no event is sent.
      if ((await households.moveOut(user.householdId, memberId)) === null) throw notFound();
      events.changed(user.householdId, ['household'], request.clientId);
      return reply.status(204).send();
    },
  );
};

export default householdRoutes;
