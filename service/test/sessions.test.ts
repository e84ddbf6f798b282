/*
 * Tests how sign-in tokens, password reset links and rate limits behave over time. Most tests
 * replace the service's clock with a variable they move forward, so months pass without waiting,
 * and they read reset links from the mails the test app collects. The first group shares one app
 * and one clock across its tests, which therefore use different email addresses and measure time
 * from wherever the clock stands. The rate limit tests build their own apps, so that counters
 * start empty.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { buildApp } from '../src/app';
import { buildTestApp, call } from './helper';

type Rec = Record<string, unknown>;
/**
 * One day in milliseconds: 24 × 60 × 60 × 1000.
 */
const DAY = 86_400_000;

/**
 * Returns the token of a new account. The status must be 201, so an address can be registered once
 * per app.
 */
async function register(app: Parameters<typeof call>[0], email: string): Promise<string> {
  const r = await call(app, 'POST', '/api/rest-auth/registration/', {
    body: { email, password1: 'secret1', password2: 'secret1' },
  });
  assert.equal(r.statusCode, 201, r.body);
  return (r.data as { key: string }).key;
}

/**
 * Asking is itself a use of the token and extends its life, so a token that should count as idle
 * must not be passed here until the final check.
 */
const signedIn = async (app: Parameters<typeof call>[0], key: string) =>
  (await call(app, 'GET', '/api/products/?page=1', { token: key })).statusCode;

describe('sign-in tokens and reset links', async () => {
  let clock = new Date('2026-01-05T12:00:00.000Z');
  // The service gets a function and not a date, so each later assignment to clock takes effect at
  // once.
  const { app, mails } = await buildTestApp({}, { now: () => clock });

  test('signing out ends the token of that device only', async () => {
    const first = await register(app, 'ann@example.com');
    const second = (
      (
        await call(app, 'POST', '/api/rest-auth/login/', {
          body: { email: 'ann@example.com', password: 'secret1' },
        })
      ).data as Rec
    ).key as string;
    const out = await call(app, 'POST', '/api/rest-auth/logout/', { token: first });
    assert.equal(out.statusCode, 200, out.body);
    assert.equal(await signedIn(app, first), 401);
    assert.equal(await signedIn(app, second), 200, 'the other device stays signed in');
    const again = await call(app, 'POST', '/api/rest-auth/logout/', { token: first });
    assert.equal(again.statusCode, 401);
    assert.deepEqual(Object.keys(again.data as Rec), ['detail']);
  });

  test('a token ends after 180 days unused, and lives on while it is used', async () => {
    const used = await register(app, 'bob@example.com');
    const idle = (
      (
        await call(app, 'POST', '/api/rest-auth/login/', {
          body: { email: 'bob@example.com', password: 'secret1' },
        })
      ).data as Rec
    ).key as string;
    for (let month = 1; month <= 8; month += 1) {
      // Eight steps of 30 days make 240 in all. The used token never rests longer than 30 days,
      // while the idle one passes its 180 days without a request.
      clock = new Date(clock.getTime() + 30 * DAY);
      assert.equal(await signedIn(app, used), 200, `used every month, month ${month}`);
    }
    assert.equal(await signedIn(app, idle), 401, 'unused for 240 days');
    // The limit runs from the last use: the token used on day 240 is still good on day 419, and
    // that request starts a new period, which has run out by day 600.
    clock = new Date(clock.getTime() + 179 * DAY);
    assert.equal(await signedIn(app, used), 200, 'unused for 179 days');
    clock = new Date(clock.getTime() + 181 * DAY);
    assert.equal(await signedIn(app, used), 401, 'unused for 181 days');
  });

  test('a newer reset link ends the older ones', async () => {
    await register(app, 'cat@example.com');
    // Reads the last mail sent, so it has to be called right after the request whose link is
    // wanted.
    const linkToken = () => {
      const mail = mails().at(-1);
      assert.ok(mail);
      return /get-redirect\/([A-Za-z0-9_-]+)\//.exec(mail.text)?.[1] ?? '';
    };
    const forgot = () => call(app, 'POST', '/api/password/forgot/', { body: { email: 'cat@example.com' } });
    const setWith = (token: string, password: string) =>
      call(app, 'POST', '/api/password/set/', { body: { password, confirm_password: password, token } });

    await forgot();
    const older = linkToken();
    await forgot();
    const newer = linkToken();
    assert.notEqual(older, newer);
    const refused = await setWith(older, 'older1');
    assert.equal(refused.statusCode, 400, refused.body);
    assert.ok(Array.isArray((refused.data as Rec).token));
    assert.equal((await setWith(newer, 'newer1')).statusCode, 200);
    assert.equal((await setWith(newer, 'again1')).statusCode, 400, 'a link works once');
    const login = await call(app, 'POST', '/api/rest-auth/login/', {
      body: { email: 'cat@example.com', password: 'newer1' },
    });
    assert.equal(login.statusCode, 200, 'the newer link set the password');
  });

  test('a reset link works until it expires and never after', async () => {
    const TTL = 120 * 60_000; // the default link lifetime
    const linkFor = async (email: string) => {
      const issued = await call(app, 'POST', '/api/password/forgot/', { body: { email } });
      assert.equal(issued.statusCode, 200, issued.body);
      const text = mails().at(-1)?.text ?? '';
      assert.ok(text.includes('expires in 2 hours'), text);
      return /get-redirect\/([A-Za-z0-9_-]+)\//.exec(text)?.[1] ?? '';
    };
    // Ages are in milliseconds from issue. With a lifetime of 7,200,000 a link still works at
    // 7,199,000 and is refused at exactly 7,200,000, so the end itself is outside the lifetime.
    for (const [email, age, accepted] of [
      ['dan@example.com', TTL - 1000, true],
      ['eve@example.com', TTL, false],
      ['fay@example.com', TTL + 3 * DAY, false],
    ] as const) {
      await register(app, email);
      const issuedAt = clock;
      const token = await linkFor(email);
      clock = new Date(issuedAt.getTime() + age);
      const set = await call(app, 'POST', '/api/password/set/', {
        body: { password: 'later1', confirm_password: 'later1', token },
      });
      assert.equal(set.statusCode, accepted ? 200 : 400, `${age / 60_000} minutes after: ${set.body}`);
      // The account was registered with another password, so signing in with this one shows
      // whether the link really changed it.
      const login = await call(app, 'POST', '/api/rest-auth/login/', { body: { email, password: 'later1' } });
      assert.equal(login.statusCode, accepted ? 200 : 400, 'the password is set only by a live link');
    }
  });
});

describe('rate limits', async () => {
  test('behind a trusted proxy each client address has its own bucket; without it all share one', async () => {
    for (const [trust, thirdFromAnother] of [
      ['on', 400],
      ['off', 429],
    ] as const) {
      const { app } = await buildTestApp({ TRUST_PROXY: trust, AUTH_RATE_LIMIT_PER_MINUTE: '2' });
      const attempt = (address: string) =>
        call(app, 'POST', '/api/rest-auth/login/', {
          body: { email: `${address}@example.com`, password: 'wrong1' },
          headers: { 'x-forwarded-for': address },
        });
      assert.equal((await attempt('10.0.0.1')).statusCode, 400);
      assert.equal((await attempt('10.0.0.1')).statusCode, 400);
      const third = await attempt('10.0.0.1');
      assert.equal(third.statusCode, 429, `TRUST_PROXY=${trust}`);
      assert.deepEqual(Object.keys(third.data as Rec), ['non_field_errors']);
      assert.equal((await attempt('10.0.0.2')).statusCode, thirdFromAnother, `TRUST_PROXY=${trust}`);
    }
  });

  test('failed sign-ins lock out the failing address on that account, and only slow down the others', async () => {
    let clock = new Date('2026-01-05T12:00:00.000Z');
    const { app } = await buildTestApp(
      { TRUST_PROXY: 'on', ACCOUNT_SIGN_IN_LIMIT_PER_MINUTE: '3' },
      { now: () => clock },
    );
    await register(app, 'dan@example.com');
    const attempt = async (email: string, address: string, password = 'wrong1') => {
      // The delay is measured in real time, since the clock given to the service stands still
      // during an attempt.
      const started = performance.now();
      const response = await call(app, 'POST', '/api/rest-auth/login/', {
        body: { email, password },
        headers: { 'x-forwarded-for': address },
      });
      return { status: response.statusCode, ms: performance.now() - started };
    };
    // Three failures fill the account limit of 3 for this address; with the clock standing still
    // they all fall within the same minute.
    for (let i = 0; i < 3; i += 1) assert.equal((await attempt('dan@example.com', '10.0.1.1')).status, 400);
    // The attacker's address is refused on the account, even with the right password.
    assert.equal((await attempt('DAN@example.com', '10.0.1.1', 'secret1')).status, 429);
    assert.equal((await attempt('eve@example.com', '10.0.1.1')).status, 400, 'other accounts go on');
    // The owner, from an address without failures, gets in at once.
    const owner = await attempt('dan@example.com', '10.0.1.9', 'secret1');
    assert.equal(owner.status, 200);
    assert.ok(owner.ms < 400, `the right password waited ${owner.ms} ms`);
    // Failures from other addresses past the account's limit are answered, but slower.
    const spread = await attempt('dan@example.com', '10.0.1.2');
    assert.equal(spread.status, 400);
    // The bounds of 400 and 450 ms don't overlap, so one answer can't pass as both prompt and
    // slowed down.
    assert.ok(spread.ms >= 450, `a failure past the limit was answered in ${spread.ms} ms`);

    // 61 seconds carry the clock past the one-minute window, and the locked address gets in again.
    clock = new Date(clock.getTime() + 61_000);
    assert.equal((await attempt('dan@example.com', '10.0.1.1', 'secret1')).status, 200);
  });

  test('two services on one database count into the same limits', async () => {
    const { app, config } = await buildTestApp({ AUTH_RATE_LIMIT_PER_MINUTE: '3' });
    // Two machines of one service read the same time.
    const other = buildApp(config, { now: app.ctx.now });
    await other.ready();
    try {
      const answers = [];
      // Each app receives two requests, below the limit of 3 if counted apart. Only a joint count
      // reaches four and turns the last answer into 429.
      for (const target of [app, other, app, other]) {
        answers.push(
          (
            await call(target, 'POST', '/api/password/forgot/', {
              body: { email: 'nobody@example.com' },
            })
          ).statusCode,
        );
      }
      assert.deepEqual(answers, [200, 200, 200, 429]);
    } finally {
      // The second app was built directly and not by the test helper, so it is closed here even
      // when the assertion fails.
      await other.close();
    }
  });
});
