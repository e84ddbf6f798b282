/*
 * Checks how mail is sent when the server hangs or fails, and which addresses are accepted for an
 * account. Small fake mailers take the place of the server for the app and for the queue, while
 * the SMTP mailer talks to a real local socket that stays silent. Where a hang is the fault looked
 * for, the wait goes through within, so the test fails instead of running on for ever.
 */
import assert from 'node:assert/strict';
import { createServer, type Socket } from 'node:net';
import { after, describe, test } from 'node:test';
import { SmtpMailer, type Mail, type Mailer } from '../src/mail/mailer';
import { MailQueue } from '../src/mail/queue';
import { buildTestApp, call } from './helper';

/**
 * The words "secret link" are in both bodies, so one search of the log finds either.
 */
const mail: Mail = {
  to: 'ann@example.com',
  subject: 'Hello',
  text: 'secret link',
  html: '<p>secret link</p>',
};

/** Rejects when `promise` takes longer than `ms`. */
function within<T>(ms: number, promise: Promise<T>): Promise<T> {
  // Kept outside the race so that the timer is cleared however it ends; a timer left pending would
  // hold the process open. The promise that loses is not cancelled.
  let timer: NodeJS.Timeout | undefined;
  return Promise.race([
    promise,
    new Promise<T>((_, reject) => {
      timer = setTimeout(() => reject(new Error(`no answer within ${ms} ms`)), ms);
    }),
  ]).finally(() => clearTimeout(timer));
}

describe('mail', () => {
  test('a mail server that never answers holds up no answer, and every address is answered alike', async () => {
    const sent: Mail[] = [];
    // Notes the mail, then returns a promise that never settles.
    const silent: Mailer = { send: (m) => (sent.push(m), new Promise<void>(() => {})) };
    const { app } = await buildTestApp({ MAIL_TIMEOUT_SECONDS: '1' }, { mailer: silent });
    await call(app, 'POST', '/api/rest-auth/registration/', {
      body: { email: 'kim@example.com', password1: 'secret1', password2: 'secret1' },
    });
    const ask = (email: string) =>
      within(2000, app.inject({ method: 'POST', url: '/api/password/forgot/', payload: { email } }));
    const [known, unknown] = [await ask('kim@example.com'), await ask('nobody@example.com')];
    assert.equal(known.statusCode, 200);
    // The same status and body for both, so the answer does not tell whether an address has an
    // account.
    assert.deepEqual([unknown.statusCode, unknown.body], [known.statusCode, known.body]);
    await within(
      2000,
      (async () => {
        // The answer does not wait for the mail, which may be handed over only later.
        while (sent.length === 0) await new Promise((r) => setTimeout(r, 10));
      })(),
    );
    assert.equal(sent[0].to, 'kim@example.com');
  });

  test('a mail that fails or times out is tried again, and given up after the last try without logging its text', async () => {
    const logged: unknown[][] = [];
    const log = {
      warn: (...args: unknown[]) => logged.push(args),
      error: (...args: unknown[]) => logged.push(args),
    };
    let tries = 0;
    // The first try is cut off by the 50 ms timeout, the second throws, and the third returns;
    // each retry comes 10 ms after the failure before it.
    const flaky: Mailer = {
      send: async () => {
        tries += 1;
        if (tries === 1) return new Promise<void>(() => {}); // hangs
        if (tries === 2) throw new Error('421 try later');
      },
    };
    const queue = new MailQueue(flaky, { timeoutMs: 50, retryDelaysMs: [10, 10, 10], maxQueued: 10, log });
    queue.later(async () => mail);
    await within(2000, queue.idle());
    assert.equal(tries, 3, 'sent on the third try');

    let failures = 0;
    const broken: Mailer = {
      send: async () => {
        failures += 1;
        throw new Error('550 no');
      },
    };
    // Two delays allow three tries in all: the first and one after each delay.
    const giving = new MailQueue(broken, { timeoutMs: 50, retryDelaysMs: [10, 10], maxQueued: 10, log });
    giving.later(async () => mail);
    // A job that yields null has nothing to send, so the count of failures stays at 3.
    giving.later(async () => null);
    await within(2000, giving.idle());
    assert.equal(failures, 3);
    assert.match(String(logged.at(-1)?.at(-1)), /given up/);
    assert.doesNotMatch(JSON.stringify(logged), /secret link/);
  });

  test('sending over SMTP gives up on a server that accepts and never speaks', async () => {
    // Kept so they can be destroyed at the end: closing a server does not end the connections it
    // already has.
    const sockets: Socket[] = [];
    const server = createServer((socket) => sockets.push(socket)).listen(0, '127.0.0.1');
    after(() => {
      sockets.forEach((socket) => socket.destroy());
      server.close();
    });
    await new Promise((resolve) => server.once('listening', resolve));
    const address = server.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    const mailer = new SmtpMailer(`smtp://127.0.0.1:${port}`, 'Fenoly <no-reply@fenoly.local>', 300);
    // The mailer's own limit of 300 ms has to end the send. An error from within would mean that
    // it did not, so that message is the one not accepted.
    await assert.rejects(
      within(5000, mailer.send(mail)),
      (error: Error) => !/no answer within/.test(error.message),
    );
  });

  test('addresses a mail cannot be sent to as they are written are refused at registration', async () => {
    const { app } = await buildTestApp();
    const register = (email: string) =>
      call(app, 'POST', '/api/rest-auth/registration/', {
        body: { email, password1: 'secret1', password2: 'secret1' },
      });
    // Each would make a mail header mean something other than one plain address: a line break that
    // starts a new header, a display name or angle brackets, a separator between several
    // addresses, a quoted space, or a zero-width character nobody sees.
    for (const email of [
      'x@example.com\u0085bcc:evil@example.com',
      '<victim@example.com>',
      'Victim <victim@example.com>',
      'a@example.com,b@example.com',
      'a@example.com;b@example.com',
      '"a b"@example.com',
      'a\u200b@example.com',
      'a@example.com\r\nbcc:evil@example.com',
    ]) {
      const refused = await register(email);
      assert.equal(refused.statusCode, 400, JSON.stringify(email));
      assert.deepEqual(refused.data, { email: ['Enter a valid email address.'] });
    }
    // The refusals must not catch letters outside ASCII, dots or plus signs.
    for (const email of ['zoë@example.com', 'first.last+tag@mail.example.co.uk']) {
      assert.equal((await register(email)).statusCode, 201, email);
    }
  });
});
