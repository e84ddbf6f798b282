/*
 * Tests sign-in through Google, Facebook and Apple with really signed tokens and no outside
 * network. `providerStandIns` generates the keys, serves the provider endpoints on loopback and
 * returns an `env` that points the service at them. A test calls the service, the service calls
 * that local server, and the server notes in `seen` which credentials it was shown. The suites
 * cover providers that work, providers without settings and providers that stay silent; each
 * builds its own app, because the settings are fixed when the app is built.
 */
import assert from 'node:assert/strict';
import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, describe, test } from 'node:test';
import { exportJWK, exportPKCS8, generateKeyPair, jwtVerify, SignJWT, importJWK } from 'jose';
import { anonymousToken, buildTestApp, call } from './helper';

type Rec = Record<string, unknown>;

/**
 * Joins the chunks of a request body into one text; enough for the ASCII form data that the Apple
 * endpoint receives.
 */
async function body(request: IncomingMessage): Promise<string> {
  let text = '';
  for await (const chunk of request) text += chunk;
  return text;
}

/** Local stand-ins for Google's key set, Facebook's token check and Apple's token endpoint. */
async function providerStandIns() {
  const google = await generateKeyPair('RS256');
  const apple = await generateKeyPair('RS256');
  // Has to be extractable because its private half is exported as PKCS#8 for the service's
  // settings. The two RS256 pairs sign inside this process, and just their public halves are
  // exported.
  const appleClientKey = await generateKeyPair('ES256', { extractable: true });
  // The exported key carries no `kid`, so it is added here; it must equal the `kid` in the header
  // of the tokens signed below, by which a verifier finds the key.
  const googleJwk = { ...(await exportJWK(google.publicKey)), kid: 'g1', alg: 'RS256', use: 'sig' };
  const appleJwk = { ...(await exportJWK(apple.publicKey)), kid: 'a1', alg: 'RS256', use: 'sig' };
  const appleClientPublic = await exportJWK(appleClientKey.publicKey);
  // Filled in by the request handler and read by the tests after the sign-ins are done.
  const seen: { facebookAppToken?: string; appleSecretOk?: boolean } = {};

  const server = createServer(async (request, response) => {
    // `request.url` holds just the path and query; the base is there because URL cannot parse a
    // relative address alone.
    const url = new URL(request.url ?? '/', 'http://localhost');
    const json = (status: number, data: unknown) => {
      response.writeHead(status, { 'content-type': 'application/json' });
      response.end(JSON.stringify(data));
    };
    if (url.pathname === '/google/certs') return json(200, { keys: [googleJwk] });
    if (url.pathname === '/apple/keys') return json(200, { keys: [appleJwk] });
    if (url.pathname === '/facebook/debug_token') {
      seen.facebookAppToken = url.searchParams.get('access_token') ?? undefined;
      const input = url.searchParams.get('input_token');
      if (input === 'fb-good')
        return json(200, { data: { is_valid: true, app_id: 'fb-app', user_id: '1001' } });
      // Valid, but issued for a different app. The service has to compare `app_id` itself, since
      // `is_valid` alone would let this user in.
      if (input === 'fb-other-app')
        return json(200, { data: { is_valid: true, app_id: 'someone-else', user_id: '1002' } });
      // A bad token also answers 200, so the service must read the body and not go by the status.
      return json(200, { data: { is_valid: false } });
    }
    if (url.pathname === '/apple/token' && request.method === 'POST') {
      const form = new URLSearchParams(await body(request));
      try {
        // The client secret is itself a JWT that the service signs with its ES256 key. A wrong
        // signature, issuer, subject or audience makes this throw, which ends in `invalid_client`.
        await jwtVerify(form.get('client_secret') ?? '', await importJWK(appleClientPublic, 'ES256'), {
          issuer: 'TEAM1',
          subject: 'app.fenoly',
          audience: 'https://appleid.test',
        });
        seen.appleSecretOk = true;
      } catch {
        return json(400, { error: 'invalid_client' });
      }
      // Checked after the secret, so `invalid_grant` means that the service identified itself
      // correctly and the code was at fault.
      if (form.get('code') !== 'apple-good' || form.get('grant_type') !== 'authorization_code') {
        return json(400, { error: 'invalid_grant' });
      }
      // `email_verified` is the text "true" here but a boolean in the Google tokens, so the
      // service meets both forms. The token is signed with the key served at /apple/keys under the
      // same `kid`.
      const idToken = await new SignJWT({ email: 'ann@privaterelay.test', email_verified: 'true' })
        .setProtectedHeader({ alg: 'RS256', kid: 'a1' })
        .setIssuer('https://appleid.test')
        .setAudience('app.fenoly')
        .setSubject('apple-user-1')
        .setIssuedAt()
        .setExpirationTime('10m')
        .sign(apple.privateKey);
      return json(200, { id_token: idToken, access_token: 'x', token_type: 'Bearer' });
    }
    return json(404, {});
  });
  // The port is known only once the server listens, and `base` and the settings below are built
  // from it.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  after(() => new Promise<void>((resolve) => server.close(() => resolve())));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

  // Without arguments this makes a token the service accepts; each claim given changes one thing
  // about it. A different `key` still goes out under `kid` "g1", so the key lookup succeeds and
  // the signature check has to refuse it.
  const googleToken = (
    claims: { aud?: string; iss?: string; sub?: string; exp?: string },
    key = google.privateKey,
  ) =>
    new SignJWT({ email: 'ann@gmail.test', email_verified: true })
      .setProtectedHeader({ alg: 'RS256', kid: 'g1' })
      .setIssuer(claims.iss ?? 'https://accounts.google.com')
      .setAudience(claims.aud ?? 'web-client.apps.googleusercontent.com')
      .setSubject(claims.sub ?? 'google-user-1')
      .setIssuedAt()
      .setExpirationTime(claims.exp ?? '10m')
      .sign(key);

  return {
    base,
    seen,
    googleToken,
    env: {
      GOOGLE_CLIENT_IDS: 'web-client.apps.googleusercontent.com,ios-client.apps.googleusercontent.com',
      GOOGLE_JWKS_URL: `${base}/google/certs`,
      FACEBOOK_APP_ID: 'fb-app',
      FACEBOOK_APP_SECRET: 'fb-secret',
      FACEBOOK_GRAPH_URL: `${base}/facebook`,
      APPLE_CLIENT_ID: 'app.fenoly',
      APPLE_TEAM_ID: 'TEAM1',
      APPLE_KEY_ID: 'KEY1',
      APPLE_PRIVATE_KEY: await exportPKCS8(appleClientKey.privateKey),
      APPLE_TOKEN_URL: `${base}/apple/token`,
      APPLE_JWKS_URL: `${base}/apple/keys`,
      APPLE_ISSUER: 'https://appleid.test',
    },
    strangerKey: (await generateKeyPair('RS256')).privateKey,
  };
}

describe('sign-in with providers', async () => {
  const stand = await providerStandIns();
  const { app } = await buildTestApp(stand.env);
  // Sends no session key, unlike the calls in the second test, where the caller is already an
  // anonymous account.
  const signIn = (path: string, token: string) => call(app, 'POST', path, { body: { access_token: token } });
  const productCount = async (key: string) =>
    ((await call(app, 'GET', '/api/products/?page=1', { token: key })).data as Rec).count;

  test('a verified provider sign-in returns a key, and the same provider user gets the same account', async () => {
    for (const [path, good] of [
      ['/api/rest-auth/google/', await stand.googleToken({})],
      ['/api/rest-auth/facebook/', 'fb-good'],
      ['/api/rest-auth/appleid/', 'apple-good'],
    ]) {
      const first = await signIn(path, good);
      assert.equal(first.statusCode, 200, `${path}: ${first.body}`);
      const key = (first.data as Rec).key as string;
      // The product marks the account: had the second sign-in opened a new account, its count
      // would be 0 instead of 1.
      await call(app, 'POST', '/api/products/', { token: key, body: { name: 'Kept', category: 1 } });
      const second = await signIn(path, good);
      assert.equal(
        await productCount((second.data as Rec).key as string),
        1,
        `${path} signs in to the same account`,
      );
    }
    // The app token is the app id and the app secret joined by "|".
    assert.equal(stand.seen.facebookAppToken, 'fb-app|fb-secret');
    assert.equal(stand.seen.appleSecretOk, true, 'the code exchange is signed with our Apple key');
    // Uses the second id in GOOGLE_CLIENT_IDS, with a `sub` of its own to keep it apart from the
    // user above.
    const iosAudience = await signIn(
      '/api/rest-auth/google/',
      await stand.googleToken({ aud: 'ios-client.apps.googleusercontent.com', sub: 'ios-user' }),
    );
    assert.equal(iosAudience.statusCode, 200, 'any configured client id is an accepted audience');
  });

  test('a first provider sign-in from an anonymous account keeps its products; a later one asks', async () => {
    // Makes an anonymous account that holds one product and returns its key.
    const withProduct = async (name: string) => {
      const token = await anonymousToken(app);
      await call(app, 'POST', '/api/products/', { token, body: { name, category: 1 } });
      return token;
    };
    const google = await stand.googleToken({ sub: 'google-from-anonymous' });
    const first = await call(app, 'POST', '/api/rest-auth/google/', {
      token: await withProduct('Kept'),
      body: { access_token: google },
    });
    assert.equal(first.statusCode, 200, first.body);
    assert.equal(((first.data as Rec).anonymous_account as Rec).converted, true);
    const account = await call(app, 'GET', '/api/rest-auth/user/', {
      token: (first.data as Rec).key as string,
    });
    assert.deepEqual(
      account.data,
      { email: 'ann@gmail.test' },
      "a provider account is known by the provider's address",
    );
    assert.equal(await productCount((first.data as Rec).key as string), 1);

    const later = await call(app, 'POST', '/api/rest-auth/google/', {
      token: await withProduct('Elsewhere'),
      body: { access_token: google },
    });
    // The provider user has an account by now, so the second anonymous account is not converted;
    // the answer counts what it still holds.
    assert.deepEqual((later.data as Rec).anonymous_account, { converted: false, products: 1, favourites: 0 });
    // Still just "Kept": merging "Elsewhere" in would have made it 2.
    assert.equal(await productCount((later.data as Rec).key as string), 1, 'nothing moved unasked');
  });

  test('tokens that do not verify are refused', async () => {
    // Each entry holds a name for the failure message, the path and the token. The altered Google
    // tokens differ from a good one in a single respect, so a case fails if that one check is
    // missing.
    const cases: [string, string, string][] = [
      [
        'Google: another audience',
        '/api/rest-auth/google/',
        await stand.googleToken({ aud: 'someone-else' }),
      ],
      [
        'Google: another issuer',
        '/api/rest-auth/google/',
        await stand.googleToken({ iss: 'https://evil.test' }),
      ],
      ['Google: expired', '/api/rest-auth/google/', await stand.googleToken({ exp: '-1m' })],
      [
        'Google: signed by another key',
        '/api/rest-auth/google/',
        await stand.googleToken({}, stand.strangerKey),
      ],
      ['Google: not a token', '/api/rest-auth/google/', 'garbage'],
      ['Facebook: invalid', '/api/rest-auth/facebook/', 'fb-bad'],
      ['Facebook: for another app', '/api/rest-auth/facebook/', 'fb-other-app'],
      ['Apple: bad code', '/api/rest-auth/appleid/', 'apple-bad'],
    ];
    for (const [name, path, token] of cases) {
      const r = await signIn(path, token);
      assert.equal(r.statusCode, 400, `${name}: ${r.body}`);
      assert.ok(Array.isArray((r.data as Rec).non_field_errors), name);
      assert.equal((r.data as Rec).key, undefined);
    }
  });
});

describe('providers that are not set up', async () => {
  // Built without provider settings, so the refusal has to come from the missing setup and not
  // from the token sent.
  const { app } = await buildTestApp();
  test('answer 400 with a clear message', async () => {
    for (const [path, name] of [
      ['/api/rest-auth/google/', 'Google'],
      ['/api/rest-auth/facebook/', 'Facebook'],
      ['/api/rest-auth/appleid/', 'Apple'],
    ]) {
      const r = await call(app, 'POST', path, { body: { access_token: 'anything' } });
      assert.equal(r.statusCode, 400);
      assert.match(((r.data as Rec).non_field_errors as string[])[0], new RegExp(`${name} is not set up`));
    }
  });
});

describe('providers that do not answer', async () => {
  // Takes every request and never answers it.
  const silent = createServer(() => undefined);
  await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
  after(
    () =>
      new Promise<void>((resolve) => {
        // `close` waits for open connections, and requests that were never answered can hold
        // theirs open, so they are cut first.
        silent.closeAllConnections();
        silent.close(() => resolve());
      }),
  );
  const base = `http://127.0.0.1:${(silent.address() as AddressInfo).port}`;
  const stand = await providerStandIns();
  // The spread comes first so that the silent addresses replace the working ones. APPLE_JWKS_URL
  // can stay, because Apple sign-in already stalls at the token endpoint. The time-out of 300 ms
  // keeps the test short.
  const { app } = await buildTestApp({
    ...stand.env,
    PROVIDER_TIMEOUT_MS: '300',
    GOOGLE_JWKS_URL: `${base}/google/certs`,
    FACEBOOK_GRAPH_URL: `${base}/facebook`,
    APPLE_TOKEN_URL: `${base}/apple/token`,
  });

  test('are given up after the time-out with a clear error', async () => {
    // These tokens would be accepted by answering providers, so the silence is the one reason to
    // fail.
    for (const [path, token, name] of [
      ['/api/rest-auth/google/', await stand.googleToken({}), 'Google'],
      ['/api/rest-auth/facebook/', 'fb-good', 'Facebook'],
      ['/api/rest-auth/appleid/', 'apple-good', 'Apple'],
    ]) {
      const r = await call(app, 'POST', path, { body: { access_token: token } });
      // 504 sets a silent provider apart from a refused token, which answers 400.
      assert.equal(r.statusCode, 504, `${path}: ${r.body}`);
      assert.match(((r.data as Rec).non_field_errors as string[])[0], new RegExp(`${name} did not answer`));
    }
  });
});
