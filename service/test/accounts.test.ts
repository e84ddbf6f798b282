/*
 * Sends requests through `call` to an app from `buildTestApp` and checks the status, the body and
 * the mails the app would have sent. The first group shares one app, so accounts and mails pile up
 * from test to test; the tests take addresses of their own, except that the reset-request test
 * needs the account registered by the refusals test before it. Keys and reset tokens are read out
 * of one answer or mail and used in the next request. Tests that depend on a rate limit or on the
 * time build a separate app with their own settings.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { DEFAULT_ANONYMOUS_LOGIN_KEY } from '../src/config';
import { anonymousToken, buildTestApp, call } from './helper';

/**
 * Bodies are read as loose records, so a field that is absent shows up as a failed assertion and
 * not as a type error.
 */
type Data = Record<string, unknown>;

// The app is built in the body of the group, before its tests run, and is never reset between
// them.
describe('accounts', async () => {
  const { app, mails } = await buildTestApp();

  // One chain on one account: the password goes from secret1 to secret2 by a change and to secret3
  // by a reset, and each step needs the key or token that an earlier one gave. Moving a step
  // breaks those after it.
  test('registration, sign-in, password change, reset by mail and new password, end to end', async () => {
    // Registered with capitals on purpose: the sign-in below and the address of the reset mail use
    // the lower-case form, so both must find the same account.
    const registered = await call(app, 'POST', '/api/rest-auth/registration/', {
      body: { email: 'Ann@Example.com', password1: 'secret1', password2: 'secret1' },
    });
    assert.equal(registered.statusCode, 201);
    const firstKey = (registered.data as Data).key as string;
    // With six bits to a character, as in base64url, 27 characters carry 162 bits, while 26 would
    // carry 156 and fall short of 160.
    assert.ok(firstKey.length >= 27, 'tokens carry at least 160 bits');

    const signedIn = await call(app, 'POST', '/api/rest-auth/login/', {
      body: { email: 'ann@example.com', password: 'secret1' },
    });
    assert.equal(signedIn.statusCode, 200);
    const key = (signedIn.data as Data).key as string;
    // Two keys of one account are now in use, standing for two devices; the password change below
    // has to tell them apart.
    assert.notEqual(key, firstKey);

    const changed = await call(app, 'POST', '/api/rest-auth/password/change/', {
      token: key,
      body: { old_password: 'secret1', new_password1: 'secret2', new_password2: 'secret2' },
    });
    assert.equal(changed.statusCode, 200);
    // The change was made with `key`, so that key goes on working, while `firstKey` from the
    // registration must end.
    assert.equal(
      (await call(app, 'GET', '/api/products/?page=1', { token: key })).statusCode,
      200,
      'this device stays signed in',
    );
    assert.equal(
      (await call(app, 'GET', '/api/products/?page=1', { token: firstKey })).statusCode,
      401,
      'other devices are signed out',
    );
    // The old password has to stop working at once. Wrong credentials answer 400, as a refused
    // form does; 401 is what a request with an ended key gets.
    assert.equal(
      (
        await call(app, 'POST', '/api/rest-auth/login/', {
          body: { email: 'ann@example.com', password: 'secret1' },
        })
      ).statusCode,
      400,
    );

    const forgot = await call(app, 'POST', '/api/password/forgot/', { body: { email: 'ann@example.com' } });
    assert.equal(forgot.statusCode, 200);
    // The list of mails is shared by the whole group, so the mail just caused is taken from the
    // end and not by a fixed index.
    const mail = mails().at(-1);
    assert.ok(mail);
    assert.equal(mail.to, 'ann@example.com');
    // Group 1 is the token and `link[0]` the whole address. The address has no character that HTML
    // escaping would change, so the same text can be looked for in the HTML part of the mail.
    const link = /http:\/\/fenoly\.test\/api\/password\/forgot\/get-redirect\/([A-Za-z0-9_-]+)\//.exec(
      mail.text,
    );
    assert.ok(link, 'the mail carries the reset link');
    assert.ok(mail.html.includes(link[0]));
    const token = link[1];

    // The user agent decides the answer to the same address: the iPhone gets a page with status
    // 200, the desktop browser further down a redirect in the `location` header. Opening the link
    // does not use it up, since the token is opened twice here and still sets a password later.
    const onPhone = await call(app, 'GET', `/api/password/forgot/get-redirect/${token}/`, {
      headers: { 'user-agent': 'Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X)' },
    });
    // A phone's browser gets a page that tries the app and falls back to the web app.
    assert.equal(onPhone.statusCode, 200);
    assert.match(String(onPhone.headers['content-type']), /^text\/html/);
    assert.ok(onPhone.body.includes(`href="fenoly://set-new-password/${token}"`));
    assert.ok(onPhone.body.includes(`href="/set-new-password/${token}"`));
    const policy = String(onPhone.headers['content-security-policy']);
    // The nonce is read from the policy header and must be the one on the script element. If the
    // two differed, the browser would refuse to run the script and the page would stay where it
    // is.
    const nonce = /script-src 'nonce-([^']+)'/.exec(policy)?.[1];
    assert.ok(nonce && onPhone.body.includes(`<script nonce="${nonce}">`), 'the one script runs by nonce');
    const inBrowser = await call(app, 'GET', `/api/password/forgot/get-redirect/${token}/`, {
      headers: { 'user-agent': 'Mozilla/5.0 (X11; Linux x86_64) Chrome/130' },
    });
    assert.equal(inBrowser.headers.location, `/set-new-password/${token}`);

    // A token that is too short, one that is percent-encoded markup and one of 200 characters. A
    // phone's user agent is sent, and the answer must be the readable error page with status 400.
    for (const malformed of ['short', '%3Cscript%3Ealert(1)%3C%2Fscript%3E', 'a'.repeat(200)]) {
      const page = await call(app, 'GET', `/api/password/forgot/get-redirect/${malformed}/`, {
        headers: { 'user-agent': 'Mozilla/5.0 (Linux; Android 15) Chrome/130 Mobile' },
      });
      assert.equal(page.statusCode, 400, malformed);
      assert.match(String(page.headers['content-type']), /^text\/html/);
      assert.ok(page.body.includes('This password reset link is invalid or has expired.'));
      // `invalidResetLinkPage` gives its page no script, so a script element found here could only
      // have come in with the requested address.
      assert.ok(!page.body.includes('<script'), 'nothing of the address lands in the page as markup');
    }

    // A refusal for differing passwords must leave the token usable, because the next request sets
    // the password with the same one.
    const mismatch = await call(app, 'POST', '/api/password/set/', {
      body: { password: 'secret3', confirm_password: 'secret4', token },
    });
    assert.equal(mismatch.statusCode, 400);
    assert.ok((mismatch.data as Data).confirm_password);

    // The token is sent with a colon at its end and must still be accepted as the token itself.
    const set = await call(app, 'POST', '/api/password/set/', {
      body: { password: 'secret3', confirm_password: 'secret3', token: `${token}:` },
    });
    assert.equal(set.statusCode, 200);
    const newKey = (set.data as Data).key as string;
    assert.equal((await call(app, 'GET', '/api/products/?page=1', { token: newKey })).statusCode, 200);
    // Unlike the password change, which spared the key that asked for it, a reset ends the earlier
    // keys, and the person goes on with the new key from the answer.
    assert.equal(
      (await call(app, 'GET', '/api/products/?page=1', { token: key })).statusCode,
      401,
      'a reset signs out everywhere',
    );

    // The token was used up by the successful reset. The refusal names `token` and no other field,
    // so the form can tell a dead link from a bad password.
    const again = await call(app, 'POST', '/api/password/set/', {
      body: { password: 'secret5', confirm_password: 'secret5', token },
    });
    assert.equal(again.statusCode, 400, 'a reset link works once');
    assert.deepEqual(Object.keys(again.data as Data), ['token']);

    // Signing in with secret3 shows that the refused second reset did not set secret5.
    const login = await call(app, 'POST', '/api/rest-auth/login/', {
      body: { email: 'ANN@example.com', password: 'secret3' },
    });
    assert.equal(login.statusCode, 200);
  });

  test('refusals carry the field they concern', async () => {
    await call(app, 'POST', '/api/rest-auth/registration/', {
      body: { email: 'taken@example.com', password1: 'abc123', password2: 'abc123' },
    });
    // Each row is one POST with the status it must get and the key under which the answer must
    // list its messages. A wrong password and an unknown account expect the same status and key.
    // The weak password is six letters with no digit, where abc123 passes.
    const cases: { name: string; url: string; body: unknown; status: number; field: string }[] = [
      {
        name: 'taken e-mail',
        url: '/api/rest-auth/registration/',
        body: { email: 'Taken@example.com', password1: 'abc123', password2: 'abc123' },
        status: 400,
        field: 'email',
      },
      {
        name: 'malformed e-mail',
        url: '/api/rest-auth/registration/',
        body: { email: 'nobody', password1: 'abc123', password2: 'abc123' },
        status: 400,
        field: 'email',
      },
      {
        name: 'weak password',
        url: '/api/rest-auth/registration/',
        body: { email: 'new@example.com', password1: 'abcdef', password2: 'abcdef' },
        status: 400,
        field: 'password1',
      },
      {
        name: 'passwords differ',
        url: '/api/rest-auth/registration/',
        body: { email: 'new@example.com', password1: 'abc123', password2: 'abc124' },
        status: 400,
        field: 'non_field_errors',
      },
      {
        name: 'missing field',
        url: '/api/rest-auth/registration/',
        body: { email: 'new@example.com', password1: 'abc123' },
        status: 400,
        field: 'password2',
      },
      {
        name: 'unknown field',
        url: '/api/rest-auth/login/',
        body: { email: 'taken@example.com', password: 'abc123', admin: true },
        status: 400,
        field: 'admin',
      },
      {
        name: 'wrong type',
        url: '/api/rest-auth/login/',
        body: { email: 'taken@example.com', password: 123456 },
        status: 400,
        field: 'password',
      },
      {
        name: 'wrong password',
        url: '/api/rest-auth/login/',
        body: { email: 'taken@example.com', password: 'abc999' },
        status: 400,
        field: 'non_field_errors',
      },
      {
        name: 'unknown account',
        url: '/api/rest-auth/login/',
        body: { email: 'ghost@example.com', password: 'abc123' },
        status: 400,
        field: 'non_field_errors',
      },
      {
        name: 'wrong anonymous key',
        url: '/api/anonymous/login/',
        body: { secret_key: 'guess' },
        status: 403,
        field: 'secret_key',
      },
      {
        name: 'unknown reset token',
        url: '/api/password/set/',
        body: { password: 'abc123', confirm_password: 'abc123', token: 'x'.repeat(43) },
        status: 400,
        field: 'token',
      },
    ];
    for (const c of cases) {
      const response = await call(app, 'POST', c.url, { body: c.body });
      assert.equal(response.statusCode, c.status, c.name);
      // The messages are looked up under the expected field, so a refusal that blames another
      // field fails here even if its status is right.
      const errors = (response.data as Record<string, unknown>)[c.field];
      assert.ok(
        Array.isArray(errors) && errors.every((text) => typeof text === 'string' && text.length > 0),
        `${c.name}: ${response.body}`,
      );
    }
  });

  test('a reset request answers the same for unknown addresses and mails nothing', async () => {
    const before = mails().length;
    const known = await call(app, 'POST', '/api/password/forgot/', { body: { email: 'taken@example.com' } });
    const unknown = await call(app, 'POST', '/api/password/forgot/', {
      body: { email: 'ghost@example.com' },
    });
    assert.equal(unknown.statusCode, known.statusCode);
    assert.deepEqual(unknown.data, known.data);
    // Two requests, one mail: the single addition belongs to the known address.
    assert.equal(mails().length, before + 1);
  });

  // Builds its own app, with a request limit of 100 so that the general limit does not cut in
  // before the limit on mails, and with a clock the test moves by hand.
  test('at most three reset mails go out per account and hour, answered as for any address, and the last link works', async () => {
    let clock = new Date('2026-02-02T09:00:00.000Z');
    // The app gets a function that reads `clock` at each call, so assigning a new date to the
    // variable later moves the app's time as well.
    const limited = await buildTestApp({ AUTH_RATE_LIMIT_PER_MINUTE: '100' }, { now: () => clock });
    await call(limited.app, 'POST', '/api/rest-auth/registration/', {
      body: { email: 'vic@example.com', password1: 'secret1', password2: 'secret1' },
    });
    const answers = [];
    // Six requests at one and the same instant: three are to send a mail, and the other three must
    // look no different to the caller.
    for (let i = 0; i < 6; i += 1) {
      const r = await call(limited.app, 'POST', '/api/password/forgot/', {
        body: { email: 'Vic@example.com' },
      });
      answers.push([r.statusCode, r.data]);
    }
    const ghost = await call(limited.app, 'POST', '/api/password/forgot/', {
      body: { email: 'no@example.com' },
    });
    // The six answers are held against the one for an address without an account, so reaching the
    // mail limit does not give away that the account exists.
    assert.deepEqual(answers, Array(6).fill([ghost.statusCode, ghost.data]));
    assert.equal(ghost.statusCode, 200);
    assert.equal(limited.mails().length, 3);
    // Index 2 is the third and last mail. Requests four to six must not replace its token, or the
    // person would be left with a dead link and no newer mail.
    const token = /get-redirect\/([A-Za-z0-9_-]+)\//.exec(limited.mails()[2].text)?.[1];
    const set = await call(limited.app, 'POST', '/api/password/set/', {
      body: { password: 'secret2', confirm_password: 'secret2', token },
    });
    assert.equal(set.statusCode, 200, 'the third mail is the last, and its link still works');

    // 3,601,000 ms is one second more than an hour, so the clock goes from 09:00:00 to 10:00:01
    // and the three earlier mails no longer count.
    clock = new Date(clock.getTime() + 3_601_000);
    await call(limited.app, 'POST', '/api/password/forgot/', { body: { email: 'vic@example.com' } });
    assert.equal(limited.mails().length, 4, 'an hour later mails go out again');
  });

  test('a reset link mailed before a password change ends with the change', async () => {
    const registered = await call(app, 'POST', '/api/rest-auth/registration/', {
      body: { email: 'flo@example.com', password1: 'secret1', password2: 'secret1' },
    });
    await call(app, 'POST', '/api/password/forgot/', { body: { email: 'flo@example.com' } });
    // Where no mail was sent the pattern runs on empty text and finds nothing, so the next
    // assertion reports it.
    const token = /get-redirect\/([A-Za-z0-9_-]+)\//.exec(mails().at(-1)?.text ?? '')?.[1];
    assert.ok(token);
    const changed = await call(app, 'POST', '/api/rest-auth/password/change/', {
      token: (registered.data as Data).key as string,
      body: { old_password: 'secret1', new_password1: 'secret2', new_password2: 'secret2' },
    });
    assert.equal(changed.statusCode, 200);
    // The token was never used and no time limit is at play; the password change alone must have
    // ended it.
    const set = await call(app, 'POST', '/api/password/set/', {
      body: { password: 'secret3', confirm_password: 'secret3', token },
    });
    assert.equal(set.statusCode, 400);
    assert.ok((set.data as Data).token);
  });

  // The first form writes é as one character, U+00E9, the second as e followed by the accent
  // U+0301. They look alike but differ as strings, so a plain comparison would allow two accounts.
  test('an address written with a composed or a decomposed accent is one account', async () => {
    const composed = 'ren\u00e9@example.com';
    const decomposed = 'rene\u0301@example.com';
    const first = await call(app, 'POST', '/api/rest-auth/registration/', {
      body: { email: composed, password1: 'secret1', password2: 'secret1' },
    });
    assert.equal(first.statusCode, 201);
    const second = await call(app, 'POST', '/api/rest-auth/registration/', {
      body: { email: decomposed, password1: 'secret1', password2: 'secret1' },
    });
    assert.equal(second.statusCode, 400);
    // Upper case turns the second form into E followed by the accent, so this sign-in succeeds
    // only if both the case and the form of the accent are evened out.
    const signedIn = await call(app, 'POST', '/api/rest-auth/login/', {
      body: { email: decomposed.toUpperCase(), password: 'secret1' },
    });
    assert.equal(signedIn.statusCode, 200);
  });

  test('anonymous sign-in gives a working token and an id', async () => {
    const response = await call(app, 'POST', '/api/anonymous/login/', {
      body: { secret_key: DEFAULT_ANONYMOUS_LOGIN_KEY },
    });
    assert.equal(response.statusCode, 200);
    const { key, anonymous_id } = response.data as Data;
    // 36 characters is the length of a UUID, 32 hex digits and four hyphens.
    assert.match(String(anonymous_id), /^[0-9a-f-]{36}$/);
    assert.equal((await call(app, 'GET', '/api/products/', { token: String(key) })).statusCode, 200);
  });

  test('a missing, malformed or unknown token is refused', async () => {
    // In order: no header at all, the scheme without a key, another scheme, and the right scheme
    // with a key that was never given out.
    for (const authorization of [
      undefined,
      'Token',
      'Bearer abcdefghijklmnopqrstu',
      'Token abcdefghijklmnopqrstuvwxyz',
    ]) {
      const response = await call(app, 'GET', '/api/products/?page=1', {
        headers: authorization ? { authorization } : {},
      });
      assert.equal(response.statusCode, 401, String(authorization));
      assert.ok(Array.isArray((response.data as Data).detail));
    }
    // This key is valid, so the request gets past the check above and is refused with 400 for what
    // it asks, not with 401.
    const key = await anonymousToken(app);
    const change = await call(app, 'POST', '/api/rest-auth/password/change/', {
      token: key,
      body: { old_password: 'abc123', new_password1: 'abc456', new_password2: 'abc456' },
    });
    assert.equal(change.statusCode, 400, 'an account without a password cannot change one');
  });
});

// A separate app with a limit of three, so that the sign-ins of the other tests are not counted
// here and the low limit does not hinder them.
describe('sign-in rate limit', async () => {
  const { app } = await buildTestApp({ AUTH_RATE_LIMIT_PER_MINUTE: '3' });
  test('answers 429 with a readable message once the limit is reached', async () => {
    // Nobody is registered in this app, so the first three sign-ins fail with 400. They count
    // towards the limit all the same, and the fourth is answered 429 before its credentials
    // matter.
    const statuses: number[] = [];
    let last: unknown;
    for (let i = 0; i < 4; i += 1) {
      const response = await call(app, 'POST', '/api/rest-auth/login/', {
        body: { email: 'a@example.com', password: 'abc123' },
      });
      statuses.push(response.statusCode);
      last = response.data;
    }
    assert.deepEqual(statuses, [400, 400, 400, 429]);
    // The message sits under the same key as a wrong password, so a client that shows form errors
    // can show this one too.
    assert.ok(Array.isArray((last as Data).non_field_errors));
  });
});
