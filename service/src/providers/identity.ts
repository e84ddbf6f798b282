import { createRemoteJWKSet, importPKCS8, jwtVerify, SignJWT, type JWTPayload } from 'jose';
import type { AppleSettings, FacebookSettings, GoogleSettings } from '../config';
import { ApiError, badRequest } from '../plugins/errors';

/** Who a provider says the user is. */
export interface ProviderIdentity {
  subject: string;
  email: string | null;
}

export type ProviderName = 'google' | 'facebook' | 'apple';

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

const keySets = new Map<string, ReturnType<typeof createRemoteJWKSet>>();
function keySet(url: string): ReturnType<typeof createRemoteJWKSet> {
  let set = keySets.get(url);
  if (!set) {
    set = createRemoteJWKSet(new URL(url));
    keySets.set(url, set);
  }
  return set;
}

function isNetworkFailure(error: unknown): boolean {
  const code = (error as { code?: string } | null)?.code;
  return code === 'ERR_JWKS_TIMEOUT' || error instanceof TypeError;
}

async function verifyIdToken(
  provider: ProviderName,
  token: string,
  jwksUrl: string,
  issuer: string | string[],
  audience: string | string[],
): Promise<JWTPayload> {
  try {
    const { payload } = await jwtVerify(token, keySet(jwksUrl), {
      issuer,
      audience,
      algorithms: ['RS256', 'ES256'],
    });
    if (!payload.sub) throw rejected(provider);
    return payload;
  } catch (error) {
    if (error instanceof ApiError) throw error;
    if (isNetworkFailure(error)) throw unreachable(provider);
    throw rejected(provider);
  }
}

function verifiedEmail(payload: JWTPayload): string | null {
  const email = payload.email;
  const verified = payload.email_verified;
  return typeof email === 'string' && (verified === true || verified === 'true') ? email : null;
}

/** Google ID token: signed by Google's published keys, issued by Google, for one of our client ids. */
export async function verifyGoogle(
  settings: GoogleSettings | null,
  idToken: string,
): Promise<ProviderIdentity> {
  if (!settings) throw notConfigured('google');
  const payload = await verifyIdToken(
    'google',
    idToken,
    settings.jwksUrl,
    settings.issuers,
    settings.clientIds,
  );
  return { subject: String(payload.sub), email: verifiedEmail(payload) };
}

/** Facebook user access token: checked with the Graph API's token inspection for our app. */
export async function verifyFacebook(
  settings: FacebookSettings | null,
  accessToken: string,
  fetchFn: typeof fetch,
): Promise<ProviderIdentity> {
  if (!settings) throw notConfigured('facebook');
  const url = new URL(`${settings.graphUrl}/debug_token`);
  url.searchParams.set('input_token', accessToken);
  url.searchParams.set('access_token', `${settings.appId}|${settings.appSecret}`);
  let body: unknown;
  try {
    const response = await fetchFn(url, { headers: { accept: 'application/json' } });
    body = await response.json();
  } catch {
    throw unreachable('facebook');
  }
  const data = (body as { data?: { is_valid?: unknown; app_id?: unknown; user_id?: unknown } } | null)?.data;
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
): Promise<ProviderIdentity> {
  if (!settings) throw notConfigured('apple');
  let clientSecret: string;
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

  let body: unknown;
  let ok = false;
  try {
    const response = await fetchFn(settings.tokenUrl, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', accept: 'application/json' },
      body: new URLSearchParams({
        client_id: settings.clientId,
        client_secret: clientSecret,
        code,
        grant_type: 'authorization_code',
      }),
    });
    ok = response.ok;
    body = await response.json();
  } catch {
    throw unreachable('apple');
  }
  const idToken = (body as { id_token?: unknown } | null)?.id_token;
  if (!ok || typeof idToken !== 'string') throw rejected('apple');
  const payload = await verifyIdToken('apple', idToken, settings.jwksUrl, settings.issuer, settings.clientId);
  return { subject: String(payload.sub), email: verifiedEmail(payload) };
}
