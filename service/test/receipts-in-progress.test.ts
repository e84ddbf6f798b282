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
const upload = Buffer.concat([
  Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="image"; filename="image.png"\r\n` +
      'Content-Type: image/png\r\n\r\n',
  ),
  receipt,
  Buffer.from(`\r\n--${boundary}--\r\n`),
]);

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
      assert.equal(statuses.filter((status) => status === 429).length, 35, statuses.join(' '));
      const refused = answers.find((answer) => answer.statusCode === 429);
      assert.deepEqual(JSON.parse(refused?.body ?? ''), {
        non_field_errors: ['Several receipts are still being read. Please wait a moment.'],
      });
      // Another account has its own five.
      const other = await anonymousToken(app);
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
      await Promise.all(services.slice(1).map((service) => service.close()));
    }
  });
});
