import { dirname, join, resolve } from 'node:path';
import { availableParallelism } from 'node:os';
import { fileURLToPath } from 'node:url';

const serviceDir = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const repoDir = resolve(serviceDir, '..');

/** The local development key; the app is built with the same default. Deployments set their own. */
export const DEFAULT_ANONYMOUS_LOGIN_KEY = 'fenolyLocalDevelopmentAnonymousKey00';

export interface GoogleSettings {
  /** OAuth client ids whose ID tokens are accepted (the token's audience). */
  clientIds: string[];
  jwksUrl: string;
  issuers: string[];
}

export interface FacebookSettings {
  appId: string;
  appSecret: string;
  graphUrl: string;
}

export interface AppleSettings {
  /** The Services ID or bundle id that the authorisation code was issued to. */
  clientId: string;
  teamId: string;
  keyId: string;
  /** The PKCS#8 PEM of the Sign in with Apple key. */
  privateKey: string;
  tokenUrl: string;
  jwksUrl: string;
  issuer: string;
}

export interface SmtpSettings {
  url: string;
  from: string;
}

export interface ServiceConfig {
  host: string;
  port: number;
  databaseUrl: string;
  /** PostgreSQL only: the schema to work in (created when missing). */
  databaseSchema: string | null;
  anonymousLoginKey: string;
  publicBaseUrl: string;
  /** Whether PUBLIC_BASE_URL was given; without it, picture and page addresses name the address a request came in on. */
  publicBaseUrlIsSet: boolean;
  mailOutboxDir: string;
  smtp: SmtpSettings | null;
  /** How long one try at sending a mail may take; a failed mail is tried again later, a few times. */
  mailTimeoutSeconds: number;
  webDir: string;
  staticDir: string;
  corsOrigins: string[];
  /** Requests per minute and client address on the sign-in, sign-up, reset and anonymous routes. */
  authRateLimitPerMinute: number;
  /** The same for anonymous sign-in, which guesses nothing but creates an account each time. */
  anonymousRateLimitPerMinute: number;
  passwordResetTtlMinutes: number;
  productsPageSize: number;
  /** Products one account may have at home, to buy and awaiting review together (0: no limit). */
  maxOpenProductsPerAccount: number;
  bodyLimitBytes: number;
  /** How long a client may take to send a whole request, body included, before it is answered 408. */
  requestTimeoutSeconds: number;
  /** How long a client may take to send a request's headers. */
  headersTimeoutSeconds: number;
  /** Open connections allowed from one client address at once (0: no limit). */
  maxConnectionsPerAddress: number;
  logLevel: string;
  /** The level of the one line logged per answered request; "off" (the default) logs none; failures are logged anyway. */
  requestLogLevel: RequestLogLevel;
  /** The time zone whose calendar decides what "today" is for reminder dates. */
  timeZone: string;
  google: GoogleSettings | null;
  facebook: FacebookSettings | null;
  apple: AppleSettings | null;
  /** Whether this process reads queued receipt photos (RECOGNITION_WORKER=off leaves them to other processes). */
  recognitionWorker: boolean;
  /** How many receipt photos this process reads at once, each in its own thread. */
  recognitionReaders: number;
  /** Largest receipt photo accepted for recognition. */
  recognitionImageMaxBytes: number;
  /** How long one receipt photo may take to read before it is given up. */
  recognitionTimeLimitSeconds: number;
  /**
   * Pixels this process decodes at once across all its readers, in megapixels; a photo waits until its
   * share is free, and a photo that alone needs more is refused at upload.
   */
  recognitionPixelBudgetMegapixels: number;
  /** Receipts waiting to be read, of all accounts together; more are refused (503) until some are read. */
  recognitionQueueLimit: number;
  /** Receipts one account may have waiting to be read; more are refused (429) until some are read. */
  recognitionPendingPerAccount: number;
  /** How long a reader thread without work is kept before it ends and gives its memory back. */
  recognitionReaderIdleSeconds: number;
  /** How long a sign-in provider (Google's keys, Facebook, Apple) may take to answer, in milliseconds. */
  providerTimeoutMs: number;
  /**
   * Which proxies in front of the service to believe about the client's address (X-Forwarded-For):
   * false for none, true for any, a number of hops, or addresses and CIDR ranges.
   */
  trustProxy: boolean | number | string[];
  /**
   * Failed sign-ins per minute on one account from one address before that address is refused on it; past
   * as many from all addresses together, failures are answered more slowly.
   */
  accountSignInLimitPerMinute: number;
  /** Password reset mails sent per account and hour; further requests are answered alike but send none. */
  resetMailsPerAccountPerHour: number;
  /** A sign-in token unused for this many days ends. */
  tokenIdleDays: number;
  /** How many days a household invite can be used. */
  householdInviteDays: number;
  /** Look-ups of invites by short code per minute, per client address and per account. */
  inviteCodeLookupsPerMinute: number;
  /** How long an account's write is remembered by its Idempotency-Key, so that sending it again does it once. */
  idempotencyKeyHours: number;
  /** How many days a client can ask what changed in the products since a marker it was given. */
  productChangesKeepDays: number;
  /** The live Open Food Facts look-up of unknown product codes; off (url null) unless PRODUCT_LOOKUP_URL is set. */
  productLookup: { url: string | null; userAgent: string; perMinute: number; timeoutMs: number };
}

/**
 * TRUST_PROXY: off (the default: the socket's address is the client's), on (every proxy is believed), a
 * number of proxy hops, or a comma-separated list of the proxies' addresses or CIDR ranges.
 */
function trustProxySetting(raw: string | undefined): boolean | number | string[] {
  const value = nonEmpty(raw)?.toLowerCase();
  if (value === undefined || ['off', 'false', '0', 'no'].includes(value)) return false;
  if (['on', 'true', 'yes'].includes(value)) return true;
  if (/^\d+$/.test(value)) return Number(value);
  const addresses = list(raw);
  if (!addresses.every((address) => /^[0-9a-f.:]+(?:\/\d{1,3})?$/i.test(address))) {
    throw new Error(`TRUST_PROXY must be on, off, a number of hops or proxy addresses, got "${raw}"`);
  }
  return addresses;
}

export const REQUEST_LOG_LEVELS = ['off', 'trace', 'debug', 'info'] as const;
export type RequestLogLevel = (typeof REQUEST_LOG_LEVELS)[number];

function requestLogLevel(value: string | undefined): RequestLogLevel {
  const level = (value ?? 'info').toLowerCase();
  const known = REQUEST_LOG_LEVELS.find((item) => item === level);
  if (!known)
    throw new Error(`REQUEST_LOG_LEVEL must be one of ${REQUEST_LOG_LEVELS.join(', ')}, got "${value}"`);
  return known;
}

/** How many receipt readers a process runs by default: one core is left to the requests, and at most four. */
export function defaultReaderCount(cores = availableParallelism()): number {
  return Math.max(1, Math.min(4, cores - 1));
}

function list(value: string | undefined): string[] {
  return (value ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item.length > 0);
}

function positiveInt(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 0) {
    throw new Error(`${name} must be a whole number, got "${raw}"`);
  }
  return value;
}

function onOff(env: NodeJS.ProcessEnv, name: string, fallback: boolean): boolean {
  const raw = nonEmpty(env[name])?.toLowerCase();
  if (raw === undefined) return fallback;
  if (['on', 'true', '1', 'yes'].includes(raw)) return true;
  if (['off', 'false', '0', 'no'].includes(raw)) return false;
  throw new Error(`${name} must be on or off, got "${env[name]}"`);
}

function timeZone(name: string): string {
  try {
    new Intl.DateTimeFormat('en-GB', { timeZone: name });
  } catch {
    throw new Error(`TIME_ZONE "${name}" is not a known time zone`);
  }
  return name;
}

function nonEmpty(value: string | undefined): string | undefined {
  return value === undefined || value.trim() === '' ? undefined : value.trim();
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): ServiceConfig {
  const host = nonEmpty(env.HOST) ?? '127.0.0.1';
  const port = positiveInt(env, 'PORT', 8080);
  const publicBaseUrl = (
    nonEmpty(env.PUBLIC_BASE_URL) ?? `http://${host === '0.0.0.0' ? '127.0.0.1' : host}:${port}`
  ).replace(/\/+$/, '');

  const googleClientIds = list(env.GOOGLE_CLIENT_IDS);
  const google: GoogleSettings | null = googleClientIds.length
    ? {
        clientIds: googleClientIds,
        jwksUrl: nonEmpty(env.GOOGLE_JWKS_URL) ?? 'https://www.googleapis.com/oauth2/v3/certs',
        issuers: list(env.GOOGLE_ISSUERS).length
          ? list(env.GOOGLE_ISSUERS)
          : ['https://accounts.google.com', 'accounts.google.com'],
      }
    : null;

  const facebookAppId = nonEmpty(env.FACEBOOK_APP_ID);
  const facebookAppSecret = nonEmpty(env.FACEBOOK_APP_SECRET);
  const facebook: FacebookSettings | null =
    facebookAppId && facebookAppSecret
      ? {
          appId: facebookAppId,
          appSecret: facebookAppSecret,
          graphUrl: (nonEmpty(env.FACEBOOK_GRAPH_URL) ?? 'https://graph.facebook.com').replace(/\/+$/, ''),
        }
      : null;

  const appleClientId = nonEmpty(env.APPLE_CLIENT_ID);
  const appleTeamId = nonEmpty(env.APPLE_TEAM_ID);
  const appleKeyId = nonEmpty(env.APPLE_KEY_ID);
  const applePrivateKey = nonEmpty(env.APPLE_PRIVATE_KEY)?.replace(/\\n/g, '\n');
  const apple: AppleSettings | null =
    appleClientId && appleTeamId && appleKeyId && applePrivateKey
      ? {
          clientId: appleClientId,
          teamId: appleTeamId,
          keyId: appleKeyId,
          privateKey: applePrivateKey,
          tokenUrl: nonEmpty(env.APPLE_TOKEN_URL) ?? 'https://appleid.apple.com/auth/token',
          jwksUrl: nonEmpty(env.APPLE_JWKS_URL) ?? 'https://appleid.apple.com/auth/keys',
          issuer: nonEmpty(env.APPLE_ISSUER) ?? 'https://appleid.apple.com',
        }
      : null;

  const smtpUrl = nonEmpty(env.SMTP_URL);
  const mailFrom = nonEmpty(env.MAIL_FROM) ?? 'Fenoly <no-reply@fenoly.local>';

  const corsOrigins = list(env.CORS_ORIGINS);

  return {
    host,
    port,
    databaseUrl: nonEmpty(env.DATABASE_URL) ?? `sqlite:${join(serviceDir, 'data', 'fenoly.db')}`,
    databaseSchema: nonEmpty(env.DATABASE_SCHEMA) ?? null,
    anonymousLoginKey: nonEmpty(env.ANONYMOUS_LOGIN_KEY) ?? DEFAULT_ANONYMOUS_LOGIN_KEY,
    publicBaseUrl,
    publicBaseUrlIsSet: nonEmpty(env.PUBLIC_BASE_URL) !== undefined,
    mailOutboxDir: nonEmpty(env.MAIL_OUTBOX_DIR) ?? join(serviceDir, 'outbox'),
    smtp: smtpUrl ? { url: smtpUrl, from: mailFrom } : null,
    mailTimeoutSeconds: positiveInt(env, 'MAIL_TIMEOUT_SECONDS', 20) || 20,
    webDir: nonEmpty(env.WEB_DIR) ?? join(repoDir, 'mobile', 'dist'),
    staticDir: nonEmpty(env.STATIC_DIR) ?? join(serviceDir, 'static'),
    // The web build is served from the service's own origin; these are for the app's development servers.
    corsOrigins: corsOrigins.length
      ? corsOrigins
      : [
          new URL(publicBaseUrl).origin,
          'http://localhost:8081',
          'http://127.0.0.1:8081',
          'http://localhost:19006',
        ],
    authRateLimitPerMinute: positiveInt(env, 'AUTH_RATE_LIMIT_PER_MINUTE', 20),
    anonymousRateLimitPerMinute: positiveInt(env, 'ANONYMOUS_RATE_LIMIT_PER_MINUTE', 60),
    passwordResetTtlMinutes: positiveInt(env, 'PASSWORD_RESET_TTL_MINUTES', 120),
    productsPageSize: positiveInt(env, 'PRODUCTS_PAGE_SIZE', 20) || 20,
    maxOpenProductsPerAccount: positiveInt(env, 'MAX_OPEN_PRODUCTS_PER_ACCOUNT', 20_000),
    bodyLimitBytes: positiveInt(env, 'BODY_LIMIT_BYTES', 256 * 1024),
    requestTimeoutSeconds: positiveInt(env, 'REQUEST_TIMEOUT_SECONDS', 60) || 60,
    headersTimeoutSeconds: positiveInt(env, 'HEADERS_TIMEOUT_SECONDS', 10) || 10,
    maxConnectionsPerAddress: positiveInt(env, 'MAX_CONNECTIONS_PER_ADDRESS', 256),
    logLevel: nonEmpty(env.LOG_LEVEL) ?? 'info',
    requestLogLevel: requestLogLevel(nonEmpty(env.REQUEST_LOG_LEVEL)),
    timeZone: timeZone(nonEmpty(env.TIME_ZONE) ?? 'Europe/London'),
    google,
    facebook,
    apple,
    recognitionWorker: onOff(env, 'RECOGNITION_WORKER', true),
    recognitionReaders: positiveInt(env, 'RECOGNITION_READERS', 0) || defaultReaderCount(),
    recognitionImageMaxBytes:
      positiveInt(env, 'RECOGNITION_IMAGE_MAX_BYTES', 10 * 1024 * 1024) || 10 * 1024 * 1024,
    recognitionTimeLimitSeconds: positiveInt(env, 'RECOGNITION_TIME_LIMIT_SECONDS', 45) || 45,
    recognitionPixelBudgetMegapixels: positiveInt(env, 'RECOGNITION_PIXEL_BUDGET_MEGAPIXELS', 24) || 24,
    recognitionQueueLimit: positiveInt(env, 'RECOGNITION_QUEUE_LIMIT', 200) || 200,
    recognitionPendingPerAccount: positiveInt(env, 'RECOGNITION_PENDING_PER_ACCOUNT', 5) || 5,
    recognitionReaderIdleSeconds: positiveInt(env, 'RECOGNITION_READER_IDLE_SECONDS', 30) || 30,
    providerTimeoutMs: positiveInt(env, 'PROVIDER_TIMEOUT_MS', 5000) || 5000,
    trustProxy: trustProxySetting(env.TRUST_PROXY),
    accountSignInLimitPerMinute: positiveInt(env, 'ACCOUNT_SIGN_IN_LIMIT_PER_MINUTE', 10),
    resetMailsPerAccountPerHour: positiveInt(env, 'RESET_MAILS_PER_ACCOUNT_PER_HOUR', 3),
    tokenIdleDays: positiveInt(env, 'TOKEN_IDLE_DAYS', 180) || 180,
    householdInviteDays: positiveInt(env, 'HOUSEHOLD_INVITE_DAYS', 7) || 7,
    inviteCodeLookupsPerMinute: positiveInt(env, 'INVITE_CODE_LOOKUPS_PER_MINUTE', 10) || 10,
    idempotencyKeyHours: positiveInt(env, 'IDEMPOTENCY_KEY_HOURS', 24) || 24,
    productChangesKeepDays: positiveInt(env, 'PRODUCT_CHANGES_KEEP_DAYS', 7) || 7,
    productLookup: {
      url: nonEmpty(env.PRODUCT_LOOKUP_URL) ?? null,
      userAgent:
        nonEmpty(env.PRODUCT_LOOKUP_USER_AGENT) ??
        'Fenoly/0.1 (self-hosted food-at-home list; set PRODUCT_LOOKUP_USER_AGENT)',
      perMinute: positiveInt(env, 'PRODUCT_LOOKUP_PER_MINUTE', 100) || 100,
      timeoutMs: positiveInt(env, 'PRODUCT_LOOKUP_TIMEOUT_MS', 2000) || 2000,
    },
  };
}
