/*
 * Checks the limits on receipts waiting to be read, with uploads sent at the same moment. The
 * reader is switched off in both groups, so accepted receipts keep their places and the counts
 * stay exact. On PostgreSQL a second service over the same database takes turns with the first, so
 * the limits must hold across services and not just in one's memory. The first group covers the
 * limit for one account, the second adds the limit for all accounts together.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import { buildApp } from '../src/app';
import { databaseKind } from '../src/db/database';
import { anonymousToken, buildTestApp } from './helper';

const receipt = readFileSync(
  join(import.meta.dirname, '..', 'bench', 'fixtures', 'receipts', '00-small.png'),
);
const boundary = '----fenolyReceiptsInProgress';
/**
 * A multipart body written by hand: the blank line ends the part's headers, and the boundary must
 * be the one named in the content-type header of each request.
 */
const upload = Buffer.concat([
  Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="image"; filename="image.png"\r\n` +
      'Content-Type: image/png\r\n\r\n',
  ),
  receipt,
  Buffer.from(`\r\n--${boundary}--\r\n`),
]);

/**
 * An unset or empty variable means SQLite, where the tests use one service.
 */
const onPostgres = databaseKind(process.env.TEST_DATABASE_URL || 'sqlite:') === 'postgres';

describe('receipts being read at once per account', async () => {
  // No reader: every queued receipt stays in progress.
  const { app, config } = await buildTestApp({ RECOGNITION_WORKER: 'off' });
  // On PostgreSQL a second service on the same database stands for another process.
  const services = [app];
  if (onPostgres) {
    const other = buildApp(config);
    await other.ready();
    services.push(other);
  }

  test('forty uploads at once through every process queue exactly five and refuse the rest with 429', async () => {
    const token = await anonymousToken(app);
    try {
      // All forty start before any is awaited, spread evenly over the services. Counting places
      // and taking one must act as a single step, or two uploads could both see the fifth place
      // free.
      const answers = await Promise.all(
        Array.from({ length: 40 }, (_, i) =>
          services[i % services.length].inject({
            method: 'POST',
            url: '/api/recognition/',
            headers: {
              authorization: `Token ${token}`,
              'content-type': `multipart/form-data; boundary=${boundary}`,
            },
            payload: upload,
          }),
        ),
      );
      const statuses = answers.map((answer) => answer.statusCode);
      assert.equal(statuses.filter((status) => status === 202).length, 5, statuses.join(' '));
      // 5 and 35 make up all forty, so no upload may end in another status.
      assert.equal(statuses.filter((status) => status === 429).length, 35, statuses.join(' '));
      const refused = answers.find((answer) => answer.statusCode === 429);
      assert.deepEqual(JSON.parse(refused?.body ?? ''), {
        non_field_errors: ['Several receipts are still being read. Please wait a moment.'],
      });
      // Another account has its own five.
      const other = await anonymousToken(app);
      // Sent while the first account's five are still waiting, so it would fail if the accounts
      // shared that limit.
      const theirs = await app.inject({
        method: 'POST',
        url: '/api/recognition/',
        headers: {
          authorization: `Token ${other}`,
          'content-type': `multipart/form-data; boundary=${boundary}`,
        },
        payload: upload,
      });
      assert.equal(theirs.statusCode, 202);
    } finally {
      // Closes only the second service, where one was opened here; the first came from
      // buildTestApp.
      await Promise.all(services.slice(1).map((service) => service.close()));
    }
  });
});

describe('receipts waiting to be read across all accounts', async () => {
  const { app, config } = await buildTestApp({
    RECOGNITION_WORKER: 'off',
    RECOGNITION_QUEUE_LIMIT: '4',
    RECOGNITION_PENDING_PER_ACCOUNT: '2',
  });
  const services = [app];
  if (onPostgres) {
    const other = buildApp(config);
    await other.ready();
    services.push(other);
  }
  const send = (service: (typeof services)[number], token: string) =>
    service.inject({
      method: 'POST',
      url: '/api/recognition/',
      headers: {
        authorization: `Token ${token}`,
        'content-type': `multipart/form-data; boundary=${boundary}`,
      },
      payload: upload,
    });

  test('a full queue refuses every further upload with 503; an account over its share gets 429', async () => {
    try {
      const flooding = await anonymousToken(app);
      const own = await Promise.all([0, 1, 2].map((i) => send(services[i % services.length], flooding)));
      // Sorted because it is not fixed which of the three is refused. The two accepted take two of
      // the four places.
      assert.deepEqual(own.map((answer) => answer.statusCode).sort(), [202, 202, 429]);

      // Ten accounts at once through every process for the two places left.
      const tokens = await Promise.all(Array.from({ length: 10 }, () => anonymousToken(app)));
      // One upload each keeps every account under its share of 2, so a refusal can only come from
      // the full queue: 503, not 429.
      const answers = await Promise.all(tokens.map((token, i) => send(services[i % services.length], token)));
      const statuses = answers.map((answer) => answer.statusCode);
      assert.equal(statuses.filter((status) => status === 202).length, 2, statuses.join(' '));
      assert.equal(statuses.filter((status) => status === 503).length, 8, statuses.join(' '));
      const refused = answers.find((answer) => answer.statusCode === 503);
      assert.deepEqual(JSON.parse(refused?.body ?? ''), {
        non_field_errors: ['Many receipts are being read just now. Please try again in a minute.'],
      });
      assert.equal(refused?.headers['retry-after'], '60');
    } finally {
      await Promise.all(services.slice(1).map((service) => service.close()));
    }
  });
});
