/*
 * Turns a credential from Google, Facebook or Apple into the user's subject and, where vouched
 * for, an email. The exported verify functions refuse null settings before anything else. Google
 * and Apple sign-ins end in the same ID token check against the provider's key set, with Apple
 * first trading a code for that token, while Facebook is asked over HTTP about the access token
 * itself. Failures on the way become ApiErrors that tell a slow provider, an unreachable one and a
 * refused credential apart. The key sets are module state shared by all calls.
 */
import { createRemoteJWKSet, importPKCS8, jwtVerify, SignJWT, type JWTPayload } from 'jose';
import type { AppleSettings, FacebookSettings, GoogleSettings } from '../config';
import { ApiError, badRequest } from '../plugins/errors';

/** Who a provider says the user is. */
export interface ProviderIdentity {
  /**
   * Taken from the token's `sub` or Facebook's `user_id`, and checked to be present first. It
   * doesn't say which provider it came from, so callers must keep the two together.
   */
  subject: string;
  /**
   * Null when the provider gave no address or did not mark it as verified; the sign-in still
   * succeeds.
   */
  email: string | null;
}

export type ProviderName = 'google' | 'facebook' | 'apple';

/**
 * The Record type makes a new ProviderName fail to compile until it has a title here.
 */
const providerTitles: Record<ProviderName, string> = {
  google: 'Google',
  facebook: 'Facebook',
  apple: 'Apple',
};

export function notConfigured(provider: ProviderName): ApiError {
  return badRequest({
    non_field_errors: [`Sign-in with ${providerTitles[provider]} is not set up on this server.`],
  });
}

function rejected(provider: ProviderName): ApiError {
  return badRequest({
    non_field_errors: [`The ${providerTitles[provider]} sign-in could not be verified. Please try again.`],
  });
}

function unreachable(provider: ProviderName): ApiError {
  return new ApiError(502, {
    non_field_errors: [`${providerTitles[provider]} could not be reached. Please try again later.`],
  });
}

function tooSlow(provider: ProviderName): ApiError {
  return new ApiError(504, {
    non_field_errors: [`${providerTitles[provider]} did not answer in time. Please try again later.`],
  });
}

/** How long a provider may take to answer one request before the sign-in gives up. */
export const DEFAULT_PROVIDER_TIMEOUT_MS = 5000;

const keySets = new Map<string, ReturnType<typeof createRemoteJWKSet>>();
function keySet(url: string, timeoutMs: number): ReturnType<typeof createRemoteJWKSet> {
  // The timeout is part of the key because it is fixed into a set when the set is created. Reusing
  // a set keeps the keys it has already fetched.
  const key = `${timeoutMs} ${url}`;
  let set = keySets.get(key);
  if (!set) {
    set = createRemoteJWKSet(new URL(url), { timeoutDuration: timeoutMs });
    keySets.set(key, set);
  }
  return set;
}

/**
 * Recognises both forms a timeout takes here: jose's error code when fetching keys, and the
 * TimeoutError raised by AbortSignal.timeout. A thrown null or undefined counts as neither.
 */
function isTimeout(error: unknown): boolean {
  const { code, name } = (error ?? {}) as { code?: string; name?: string };
  return code === 'ERR_JWKS_TIMEOUT' || name === 'TimeoutError';
}

/**
 * fetch rejects with a TypeError when no response could be had.
 */
function isNetworkFailure(error: unknown): boolean {
  return error instanceof TypeError;
}

/** A provider request that gives up after `timeoutMs`, answering the user clearly either way. */
async function askProvider(
  provider: ProviderName,
  timeoutMs: number,
  request: (signal: AbortSignal) => Promise<{ ok: boolean; body: unknown }>,
): Promise<{ ok: boolean; body: unknown }> {
  try {
    // The await keeps a rejection inside this try; returning the bare promise would skip the
    // sorting below.
    return await request(AbortSignal.timeout(timeoutMs));
  } catch (error) {
    if (isTimeout(error)) throw tooSlow(provider);
    // Also reached when the body is not JSON, since callers parse it inside `request`. An HTTP
    // error status does not throw by itself and comes back as `ok: false`.
    throw unreachable(provider);
  }
}

async function verifyIdToken(
  provider: ProviderName,
  token: string,
  jwksUrl: string,
  issuer: string | string[],
  audience: string | string[],
  timeoutMs: number,
): Promise<JWTPayload> {
  try {
    // With arrays, one matching issuer or audience is enough. The algorithm list holds whatever
    // the token's own header names.
    const { payload } = await jwtVerify(token, keySet(jwksUrl, timeoutMs), {
      issuer,
      audience,
      algorithms: ['RS256', 'ES256'],
    });
    if (!payload.sub) throw rejected(provider);
    return payload;
  } catch (error) {
    if (error instanceof ApiError) throw error;
    if (isTimeout(error)) throw tooSlow(provider);
    if (isNetworkFailure(error)) throw unreachable(provider);
    throw rejected(provider);
  }
}

function verifiedEmail(payload: JWTPayload): string | null {
  const email = payload.email;
  const verified = payload.email_verified;
  // The flag may arrive as a boolean or as the string 'true'; a missing flag gives null.
  return typeof email === 'string' && (verified === true || verified === 'true') ? email : null;
}

/** Google ID token: signed by Google's published keys, issued by Google, for one of our client ids. */
export async function verifyGoogle(
  settings: GoogleSettings | null,
  idToken: string,
  timeoutMs = DEFAULT_PROVIDER_TIMEOUT_MS,
): Promise<ProviderIdentity> {
  if (!settings) throw notConfigured('google');
  const payload = await verifyIdToken(
    'google',
    idToken,
    settings.jwksUrl,
    settings.issuers,
    settings.clientIds,
    timeoutMs,
  );
  return { subject: String(payload.sub), email: verifiedEmail(payload) };
}

/** Facebook user access token: checked with the Graph API's token inspection for our app. */
export async function verifyFacebook(
  settings: FacebookSettings | null,
  accessToken: string,
  fetchFn: typeof fetch,
  timeoutMs = DEFAULT_PROVIDER_TIMEOUT_MS,
): Promise<ProviderIdentity> {
  if (!settings) throw notConfigured('facebook');
  const url = new URL(`${settings.graphUrl}/debug_token`);
  url.searchParams.set('input_token', accessToken);
  url.searchParams.set('access_token', `${settings.appId}|${settings.appSecret}`);
  const { body } = await askProvider('facebook', timeoutMs, async (signal) => {
    const response = await fetchFn(url, { headers: { accept: 'application/json' }, signal });
    return { ok: response.ok, body: await response.json() };
  });
  const data = (body as { data?: { is_valid?: unknown; app_id?: unknown; user_id?: unknown } } | null)?.data;
  // String() lets a numeric app_id of 123 match the setting '123'. The comparison refuses valid
  // tokens that were issued to a different app.
  if (!data || data.is_valid !== true || String(data.app_id) !== settings.appId || !data.user_id) {
    throw rejected('facebook');
  }
  return { subject: String(data.user_id), email: null };
}

/** Apple authorisation code: exchanged with Apple for an ID token, which is then verified. */
export async function verifyApple(
  settings: AppleSettings | null,
  code: string,
  fetchFn: typeof fetch,
  timeoutMs = DEFAULT_PROVIDER_TIMEOUT_MS,
): Promise<ProviderIdentity> {
  if (!settings) throw notConfigured('apple');
  let clientSecret: string;
  // A private key that cannot be imported or used for signing is a settings problem, so it is
  // reported as such before any request goes out.
  try {
    const key = await importPKCS8(settings.privateKey, 'ES256');
    clientSecret = await new SignJWT({})
      .setProtectedHeader({ alg: 'ES256', kid: settings.keyId })
      .setIssuer(settings.teamId)
      .setSubject(settings.clientId)
      .setAudience(settings.issuer)
      .setIssuedAt()
      .setExpirationTime('5m')
      .sign(key);
  } catch {
    throw notConfigured('apple');
  }

  const { ok, body } = await askProvider('apple', timeoutMs, async (signal) => {
    const response = await fetchFn(settings.tokenUrl, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', accept: 'application/json' },
      body: new URLSearchParams({
        client_id: settings.clientId,
        client_secret: clientSecret,
        code,
        grant_type: 'authorization_code',
      }),
      signal,
    });
    return { ok: response.ok, body: await response.json() };
  });
  const idToken = (body as { id_token?: unknown } | null)?.id_token;
  if (!ok || typeof idToken !== 'string') throw rejected('apple');
  // This step gets its own `timeoutMs`: by default the exchange may take 5 seconds and fetching
  // the keys another 5.
  const payload = await verifyIdToken(
    'apple',
    idToken,
    settings.jwksUrl,
    settings.issuer,
    settings.clientId,
    timeoutMs,
  );
  return { subject: String(payload.sub), email: verifiedEmail(payload) };
}
