import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { after, describe, test } from 'node:test';
import { buildApp } from '../src/app';
import { loadConfig } from '../src/config';
import { buildTestApp, call } from './helper';

type Rec = Record<string, unknown>;

describe('restarting on the same database', () => {
  test('keeps accounts, products and category ids', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'fenoly-restart-'));
    after(() => rmSync(dir, { recursive: true, force: true }));
    const config = loadConfig({
      DATABASE_URL: `sqlite:${join(dir, 'fenoly.db')}`,
      MAIL_OUTBOX_DIR: join(dir, 'outbox'),
      LOG_LEVEL: 'silent',
    });
    const first = buildApp(config);
    const registered = await call(first, 'POST', '/api/rest-auth/registration/', {
      body: { email: 'keep@example.com', password1: 'abc123', password2: 'abc123' },
    });
    const key = (registered.data as Rec).key as string;
    const categoriesBefore = (await call(first, 'GET', '/api/categories/displayable')).data;
    await call(first, 'POST', '/api/products/', { token: key, body: { name: 'Jam', category: 1 } });
    await first.close();

    const second = buildApp(config);
    after(() => second.close());
    assert.deepEqual((await call(second, 'GET', '/api/categories/displayable')).data, categoriesBefore);
    const page = (await call(second, 'GET', '/api/products/?page=1', { token: key })).data as {
      results: Rec[];
    };
    assert.deepEqual(
      page.results.map((p) => p.name),
      ['Jam'],
    );
  });
});

describe('the request log', async () => {
  let log = '';
  const logStream = new Writable({
    write(chunk, _encoding, done) {
      log += String(chunk);
      done();
    },
  });
  const { app, mails } = await buildTestApp({ LOG_LEVEL: 'info' }, { logStream });

  test('never holds a password, a token or a reset token', async () => {
    const password = 'Sup3rSecretPw';
    const registered = await call(app, 'POST', '/api/rest-auth/registration/', {
      body: { email: 'log@example.com', password1: password, password2: password },
    });
    const key = (registered.data as Rec).key as string;
    await call(app, 'GET', '/api/products/?page=1', { token: key });
    await call(app, 'POST', '/api/password/forgot/', { body: { email: 'log@example.com' } });
    const resetToken = /get-redirect\/([^/]+)\//.exec(mails()[0].text)?.[1];
    assert.ok(resetToken);
    await call(app, 'GET', `/api/password/forgot/get-redirect/${resetToken}/`);
    await call(app, 'POST', '/api/password/set/', {
      body: { password: 'N3wSecretPw', confirm_password: 'N3wSecretPw', token: resetToken },
    });
    assert.ok(log.includes('get-redirect'), 'requests are logged');
    for (const secret of [password, 'N3wSecretPw', key, resetToken]) {
      assert.ok(!log.includes(secret), 'a secret reached the log');
    }
  });
});
