import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { randomUUID } from 'node:crypto';
import { setTimeout } from 'node:timers/promises';
import { Type } from 'typebox';
import { hashPassword, isAcceptablePassword, sameSecret, verifyPassword } from '../domain/secrets';
import { currentUser, tokenFrom } from '../plugins/auth';
import { ApiError, badRequest } from '../plugins/errors';
import type { Mail } from '../mail/mailer';
import { tooManyAttempts } from '../plugins/rateLimits';
import { RateLimitCounters } from '../repositories/rateLimits';
import { type ProviderIdentity, verifyApple, verifyFacebook, verifyGoogle } from '../providers/identity';
import {
  normalEmail,
  PasswordResetsRepository,
  TokensRepository,
  UsersRepository,
} from '../repositories/users';
import { escapeHtml, invalidResetLinkPage, resetLinkPage, type Page } from '../web/pages';

const KeyAnswer = Type.Object({ key: Type.String() });
/**
 * A sign-in or sign-up sent with the token of an anonymous account also says what became of that
 * account: turned into the signed-in one (`converted`), or left as it was, with what it holds, so that
 * the app can offer to bring it along (`POST /anonymous/merge/`).
 */
const SignInAnswer = Type.Object({
  key: Type.String(),
  anonymous_account: Type.Optional(
    Type.Object({ converted: Type.Boolean(), products: Type.Integer(), favourites: Type.Integer() }),
  ),
});
const DetailAnswer = Type.Object({ detail: Type.String() });
const Password = Type.String({ maxLength: 256 });
const Email = Type.String({ maxLength: 254 });

/**
 * An address a mail can be sent to as it is: one @, a domain with a dot, and no white space, control or
 * invisible format characters, nor the characters that the mail header syntax gives a meaning
 * (`<>()[],;:"\`), which would make it a list of addresses or a display name (`<victim@example.com>`,
 * `x@example.com\u0085bcc:…`). Letters of any script are kept.
 */
const EMAIL_PATTERN =
  /^[^\s\p{Cc}\p{Cf}\p{Z}@<>()[\],;:"\\]+@[^\s\p{Cc}\p{Cf}\p{Z}@<>()[\],;:"\\]+\.[^\s\p{Cc}\p{Cf}\p{Z}@<>()[\],;:"\\.]+$/u;
const PASSWORD_RULE =
  'The password must be at least 6 characters long and contain at least one letter and one digit.';
const MISMATCH = "The two password fields didn't match.";
const BAD_CREDENTIALS = 'Unable to log in with provided credentials.';
const RESET_LINK_INVALID = 'This password reset link is invalid or has expired.';
const RESET_TOKEN_PATTERN = /^[A-Za-z0-9_-]{16,128}:?$/;
/** How much longer each failed sign-in on an account waits, past the account's limit (at most ten times). */
const FAILURE_SLOW_DOWN_MS = 500;

/**
 * Holds the promise, not the finished hash, so requests that arrive while the first hash is still
 * being computed wait for that one instead of starting their own.
 */
let standInHash: Promise<string> | null = null;
/** A hash to check unknown addresses against, so that they take as long as known ones. */
function standInPasswordHash(): Promise<string> {
  // The password behind this hash is a random UUID that is not kept, so no one can type a match
  // for it.
  standInHash ??= hashPassword(randomUUID());
  return standInHash;
}

const accountRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db, now, config, mail } = app.ctx;
  const users = new UsersRepository(db, now);
  const tokens = new TokensRepository(db, now, config.tokenIdleDays);
  const resets = new PasswordResetsRepository(db, now);
  const limited = { rateLimit: { max: config.authRateLimitPerMinute, timeWindow: '1 minute' } };
  const counters = new RateLimitCounters(db, now);
  const accountKey = (email: string) => normalEmail(email);

  /** The anonymous account whose token a request carries, if any. */
  async function anonymousCaller(request: Parameters<typeof tokenFrom>[0]): Promise<number | null> {
    const key = tokenFrom(request);
    const user = key ? await tokens.userFor(key) : null;
    return user?.isAnonymous ? user.id : null;
  }
  /** What a sign-in from an anonymous account says of it: left apart, with what it holds. */
  async function keptAnonymous(anonymousUserId: number | null) {
    if (anonymousUserId === null) return {};
    return { anonymous_account: { converted: false, ...(await users.holdings(anonymousUserId, true)) } };
  }
  /** What a sign-up from an anonymous account says of it: it is the new account, with what it holds. */
  async function converted(userId: number) {
    return { anonymous_account: { converted: true, ...(await users.holdings(userId)) } };
  }

  /**
   * Failed sign-ins are counted per account and address, and per account from every address. An address
   * with too many failures on an account is refused (429) on that account for the rest of the minute; past
   * the same number from all addresses together, failures are answered ever more slowly, while a right
   * password from an address without failures still gets in at once.
   */
  async function refuseLockedAddress(email: string, address: string): Promise<void> {
    const failures = await counters.hits(`sign-in failures ${accountKey(email)} from ${address}`);
    if (failures >= config.accountSignInLimitPerMinute) throw tooManyAttempts();
  }
  async function countFailure(email: string, address: string): Promise<void> {
    await counters.hit(`sign-in failures ${accountKey(email)} from ${address}`, 60_000);
    const { hits } = await counters.hit(`sign-in failures ${accountKey(email)}`, 60_000);
    const over = hits - config.accountSignInLimitPerMinute;
    if (over > 0) await setTimeout(Math.min(over, 10) * FAILURE_SLOW_DOWN_MS);
  }

  /** The reset mail for the account of this address, with a new link; null for an address without one. */
  async function resetMail(email: string): Promise<Mail | null> {
    const user = await users.findByEmail(email);
    if (!user?.email) return null;
    const token = await resets.create(user.id, config.passwordResetTtlMinutes);
    const link = `${config.publicBaseUrl}/api/password/forgot/get-redirect/${token}/`;
    const hours = Math.max(1, Math.round(config.passwordResetTtlMinutes / 60));
    return {
      to: user.email,
      subject: 'Reset your Fenoly password',
      text:
        `Someone asked to reset the password of your Fenoly account.\n\n` +
        `Open this link to choose a new password. On a phone with the Fenoly app it opens the app; ` +
        `anywhere else it opens Fenoly in the browser:\n${link}\n\n` +
        `The link works once and expires in ${hours} hour${hours === 1 ? '' : 's'}. ` +
        `If you did not ask for this, you can ignore this mail.\n`,
      html:
        `<p>Someone asked to reset the password of your Fenoly account.</p>` +
        `<p><a href="${escapeHtml(link)}">Choose a new password</a></p>` +
        `<p>On a phone with the Fenoly app the link opens the app; anywhere else it opens Fenoly in the browser.</p>` +
        `<p>The link works once and expires in ${hours} hour${hours === 1 ? '' : 's'}. ` +
        `If you did not ask for this, you can ignore this mail.</p>`,
    };
  }

  app.post(
    '/rest-auth/login/',
    {
      config: limited,
      schema: {
        tags: ['accounts'],
        summary: 'Sign in with e-mail and password',
        body: Type.Object(
          { email: Type.Optional(Email), username: Type.Optional(Email), password: Password },
          { additionalProperties: false },
        ),
        response: { 200: SignInAnswer },
      },
    },
    async (request) => {
      const email = (request.body.email ?? request.body.username ?? '').trim();
      if (!email) throw badRequest({ email: ['This field is required.'] });
      await refuseLockedAddress(email, request.ip);
      const user = await users.findByEmail(email);
      const ok = await verifyPassword(
        request.body.password,
        user?.password_hash ?? (await standInPasswordHash()),
      );
      if (!user || !ok) {
        await countFailure(email, request.ip);
        throw badRequest({ non_field_errors: [BAD_CREDENTIALS] });
      }
      const anonymousUserId = await anonymousCaller(request);
      return { key: await tokens.issue(user.id), ...(await keptAnonymous(anonymousUserId)) };
    },
  );

  app.post(
    '/rest-auth/registration/',
    {
      config: limited,
      schema: {
        tags: ['accounts'],
        summary: 'Create an account with e-mail and password',
        body: Type.Object(
          { email: Email, password1: Password, password2: Password },
          { additionalProperties: false },
        ),
        response: { 201: SignInAnswer },
      },
    },
    async (request, reply) => {
      const { password1, password2 } = request.body;
      const email = request.body.email.trim();
      if (!EMAIL_PATTERN.test(email)) throw badRequest({ email: ['Enter a valid email address.'] });
      if (!isAcceptablePassword(password1)) throw badRequest({ password1: [PASSWORD_RULE] });
      if (password1 !== password2) throw badRequest({ non_field_errors: [MISMATCH] });
      const passwordHash = await hashPassword(password1);
      // Signing up from an anonymous account makes that account the new one, with all it holds.
      const anonymousUserId = await anonymousCaller(request);
      const claimed =
        anonymousUserId === null
          ? false
          : await users.claimAnonymousWithEmail(anonymousUserId, email, passwordHash);
      const userId = claimed === false ? await users.createWithEmail(email, passwordHash) : claimed;
      if (userId === null)
        throw badRequest({ email: ['A user is already registered with this e-mail address.'] });
      const key = await tokens.issue(userId);
      return reply.status(201).send(claimed === false ? { key } : { key, ...(await converted(userId)) });
    },
  );

  app.post(
    '/rest-auth/password/change/',
    {
      onRequest: app.authenticate,
      schema: {
        tags: ['accounts'],
        summary: 'Change the password of the signed-in account',
        security: [{ token: [] }],
        body: Type.Object(
          { old_password: Password, new_password1: Password, new_password2: Password },
          { additionalProperties: false },
        ),
        response: { 200: DetailAnswer },
      },
    },
    async (request) => {
      const { old_password, new_password1, new_password2 } = request.body;
      const user = await users.findById(currentUser(request).id);
      if (!user || !(await verifyPassword(old_password, user.password_hash))) {
        throw badRequest({
          old_password: ['Your old password was entered incorrectly. Please enter it again.'],
        });
      }
      if (!isAcceptablePassword(new_password1)) throw badRequest({ new_password1: [PASSWORD_RULE] });
      if (new_password1 !== new_password2) throw badRequest({ new_password2: [MISMATCH] });
      await users.setPassword(user.id, await hashPassword(new_password1));
      // A reset link mailed before the change would undo it.
      await resets.endAll(user.id);
      // Other devices signed in with the old password are signed out; this one stays.
      await tokens.revokeAll(user.id, tokenFrom(request) ?? undefined);
      return { detail: 'New password has been saved.' };
    },
  );

  app.post(
    '/rest-auth/logout/',
    {
      onRequest: app.authenticate,
      schema: {
        tags: ['accounts'],
        summary: 'Sign out: ends the token of this request',
        security: [{ token: [] }],
        response: { 200: DetailAnswer },
      },
    },
    async (request) => {
      const key = tokenFrom(request);
      if (key) await tokens.revoke(key);
      return { detail: 'Successfully logged out.' };
    },
  );

  app.get(
    '/rest-auth/user/',
    {
      onRequest: app.authenticate,
      schema: {
        tags: ['accounts'],
        summary: 'The signed-in account: its e-mail address (none for an anonymous account)',
        security: [{ token: [] }],
        response: { 200: Type.Object({ email: Type.Union([Type.String(), Type.Null()]) }) },
      },
    },
    async (request) => ({ email: await users.emailOf(currentUser(request).id) }),
  );

  app.post(
    '/password/forgot/',
    {
      config: limited,
      schema: {
        tags: ['accounts'],
        summary: 'Mail a password reset link',
        body: Type.Object({ email: Email }, { additionalProperties: false }),
        response: { 200: DetailAnswer },
      },
    },
    async (request) => {
      const email = request.body.email.trim();
      if (!EMAIL_PATTERN.test(email)) throw badRequest({ email: ['Enter a valid email address.'] });
      // A few mails an hour per account: more would only end the links of the mails before them.
      const { hits } = await counters.hit(`reset mails ${accountKey(email)}`, 3_600_000);
      // Whether the address has an account is looked up after the answer, with the mail, so that the
      // answer is the same, in the same time, for every address.
      if (hits <= config.resetMailsPerAccountPerHour) mail.later(() => resetMail(email));
      // The same answer whether or not the address has an account.
      return { detail: 'Password reset e-mail has been sent.' };
    },
  );

  app.get(
    '/password/forgot/get-redirect/:token/',
    {
      schema: {
        tags: ['accounts'],
        summary: 'Open a password reset link in the app, or in the web app where there is none',
        // A person opens this in a browser: a malformed token gets a page, not a JSON refusal.
        params: Type.Object({ token: Type.String({ maxLength: 300 }) }),
      },
    },
    async (request, reply) => {
      const sendPage = (status: number, { html, contentSecurityPolicy }: Page) =>
        reply
          .status(status)
          .type('text/html; charset=utf-8')
          .header('content-security-policy', contentSecurityPolicy)
          .header('cache-control', 'no-store')
          .header('referrer-policy', 'no-referrer')
          .send(html);
      if (!RESET_TOKEN_PATTERN.test(request.params.token)) {
        return sendPage(400, invalidResetLinkPage(RESET_LINK_INVALID, '/'));
      }
      const token = request.params.token.replace(/:$/, '');
      const webLink = `/set-new-password/${token}`;
      const agent = request.headers['user-agent'] ?? '';
      if (!/Android|iPhone|iPad|iPod/i.test(agent)) return reply.redirect(webLink, 302);
      return sendPage(200, resetLinkPage(`fenoly://set-new-password/${token}`, webLink));
    },
  );

  app.post(
    '/password/set/',
    {
      config: limited,
      schema: {
        tags: ['accounts'],
        summary: 'Set a new password with a reset token; signs in',
        body: Type.Object(
          { password: Password, confirm_password: Password, token: Type.String({ maxLength: 200 }) },
          { additionalProperties: false },
        ),
        response: { 200: KeyAnswer },
      },
    },
    async (request) => {
      const { password, confirm_password } = request.body;
      const token = request.body.token.replace(/:$/, '');
      if (!isAcceptablePassword(password)) throw badRequest({ password: [PASSWORD_RULE] });
      if (password !== confirm_password) throw badRequest({ confirm_password: [MISMATCH] });
      const userId = await resets.consume(token);
      if (userId === null) throw badRequest({ token: [RESET_LINK_INVALID] });
      await users.setPassword(userId, await hashPassword(password));
      await tokens.revokeAll(userId);
      return { key: await tokens.issue(userId) };
    },
  );

  const providerBody = Type.Object(
    { access_token: Type.String({ minLength: 1, maxLength: 8192 }) },
    { additionalProperties: false },
  );
  const providerRoute = (
    path: string,
    provider: string,
    summary: string,
    verify: (token: string) => Promise<ProviderIdentity>,
  ) =>
    app.post(
      path,
      {
        config: limited,
        schema: { tags: ['accounts'], summary, body: providerBody, response: { 200: SignInAnswer } },
      },
      async (request) => {
        const identity = await verify(request.body.access_token);
        const anonymousUserId = await anonymousCaller(request);
        const { userId, fromAnonymous } = await users.findOrCreateForIdentity(
          provider,
          identity.subject,
          identity.email,
          anonymousUserId ?? undefined,
        );
        const key = await tokens.issue(userId);
        return fromAnonymous
          ? { key, ...(await converted(userId)) }
          : { key, ...(await keptAnonymous(anonymousUserId)) };
      },
    );
  providerRoute('/rest-auth/google/', 'google', 'Sign in with a Google ID token', (token) =>
    verifyGoogle(config.google, token, config.providerTimeoutMs),
  );
  providerRoute('/rest-auth/facebook/', 'facebook', 'Sign in with a Facebook access token', (token) =>
    verifyFacebook(config.facebook, token, app.ctx.fetch, config.providerTimeoutMs),
  );
  providerRoute('/rest-auth/appleid/', 'apple', 'Sign in with an Apple authorisation code', (token) =>
    verifyApple(config.apple, token, app.ctx.fetch, config.providerTimeoutMs),
  );

  app.post(
    '/anonymous/login/',
    {
      config: { rateLimit: { max: config.anonymousRateLimitPerMinute, timeWindow: '1 minute' } },
      schema: {
        tags: ['accounts'],
        summary: 'Create an anonymous account',
        body: Type.Object({ secret_key: Type.String({ maxLength: 256 }) }, { additionalProperties: false }),
        response: { 200: Type.Object({ key: Type.String(), anonymous_id: Type.String() }) },
      },
    },
    async (request) => {
      if (!sameSecret(request.body.secret_key, config.anonymousLoginKey)) {
        throw new ApiError(403, { secret_key: ['Invalid client key.'] });
      }
      const anonymousId = randomUUID();
      const userId = await users.createAnonymous(anonymousId);
      return { key: await tokens.issue(userId), anonymous_id: anonymousId };
    },
  );

  app.post(
    '/anonymous/merge/',
    {
      onRequest: app.authenticate,
      schema: {
        tags: ['accounts'],
        summary: "Move an anonymous account's products and favourites into the signed-in account",
        security: [{ token: [] }],
        body: Type.Object(
          { anonymous_key: Type.String({ maxLength: 256 }) },
          { additionalProperties: false },
        ),
        response: { 200: Type.Object({ products: Type.Integer(), favourites: Type.Integer() }) },
      },
    },
    async (request) => {
      const user = currentUser(request);
      if (user.isAnonymous) {
        throw badRequest({ non_field_errors: ['Sign in to an account to bring products into it.'] });
      }
      const from = await tokens.userFor(request.body.anonymous_key);
      const moved = from?.isAnonymous ? await users.moveAnonymousInto(from.id, user.id) : null;
      if (!moved || !from) {
        throw badRequest({ anonymous_key: ['This anonymous account cannot be found; nothing was moved.'] });
      }
      // The anonymous account's household lost a member (and its lists, when it was alone there).
      app.ctx.events.changed(from.householdId, ['household'], request.clientId);
      if (moved.products > 0) {
        app.ctx.events.changed(
          user.householdId,
          ['products', 'to_buy', 'tossed', 'statistics'],
          request.clientId,
        );
      }
      return moved;
    },
  );
};

export default accountRoutes;
