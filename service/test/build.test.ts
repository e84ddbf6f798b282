/*
 * Builds the service into a throwaway directory, starts the resulting server.js as a separate
 * process and drives it over HTTP: anonymous login, photo upload, polling for the recognition
 * result, then shutdown. The steps share that one process and its collected output, so their order
 * is fixed: the address comes from the child's output, the token from the login, the task id from
 * the upload, and the log checks read stderr after the process has ended.
 */
import assert from 'node:assert/strict';
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';
import { DEFAULT_ANONYMOUS_LOGIN_KEY } from '../src/config';

const serviceDir = join(import.meta.dirname, '..');

describe('the compiled service', () => {
  test('runs with plain node, reads a receipt in its reader thread and logs a line per request', async () => {
    // Inside service/ so that the build finds the packages as dist/ does.
    const outdir = mkdtempSync(join(serviceDir, '.build-test-'));
    const work = mkdtempSync(join(tmpdir(), 'fenoly-build-test-'));
    after(() => {
      rmSync(outdir, { recursive: true, force: true });
      rmSync(work, { recursive: true, force: true });
    });
    const build = spawnSync(process.execPath, ['scripts/build.mjs', outdir], {
      cwd: serviceDir,
      encoding: 'utf8',
    });
    assert.equal(build.status, 0, build.stderr);

    // No TypeScript loader: the process starts from the built file alone.
    const child = spawn(process.execPath, [join(outdir, 'server.js')], {
      cwd: serviceDir,
      env: {
        PATH: process.env.PATH ?? '',
        PORT: '0',
        DATABASE_URL: `sqlite:${join(work, 'fenoly.db')}`,
        MAIL_OUTBOX_DIR: join(work, 'outbox'),
        RECOGNITION_READERS: '1',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // Covers a test that fails before the shutdown step below; the child would otherwise outlive
    // it.
    after(() => child.kill('SIGTERM'));
    let output = '';
    let logged = '';
    const base = await new Promise<string>((resolve, reject) => {
      child.stdout.on('data', (chunk: Buffer) => {
        output += chunk;
        // With PORT 0 the system picks a free port, so the address has to be read from the output.
        // The search runs over all text so far because a chunk may end mid-line, and the closing
        // slash in the pattern keeps a half-received port number from matching.
        const match = /listening at (http:\/\/[\d.:]+)\//.exec(output);
        if (match) resolve(match[1]);
      });
      child.stderr.on('data', (chunk: Buffer) => {
        output += chunk;
        logged += chunk;
      });
      // Fails at once with the collected output when the process ends before listening. After the
      // promise has resolved this reject has no effect, so the shutdown below does not trip it.
      child.once('exit', (code) => reject(new Error(`the service ended (${code}):\n${output}`)));
    });

    const login = await fetch(`${base}/api/anonymous/login/`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ secret_key: DEFAULT_ANONYMOUS_LOGIN_KEY }),
    });
    const { key } = (await login.json()) as { key: string };
    const form = new FormData();
    const photo = readFileSync(join(serviceDir, 'bench', 'fixtures', 'receipts', '00-small.png'));
    form.append('image', new Blob([photo], { type: 'image/png' }), 'receipt.png');
    const headers = { authorization: `Token ${key}` };
    const started = await fetch(`${base}/api/recognition/`, { method: 'POST', headers, body: form });
    assert.equal(started.status, 202);
    const { task_id: id } = (await started.json()) as { task_id: string };

    let result: { status: string; data: { name: string }[] | null } = { status: 'PENDING', data: null };
    // At most 120 waits of 250 ms, so about 30 seconds; a task still PENDING then fails the status
    // check.
    for (let attempt = 0; attempt < 120 && result.status === 'PENDING'; attempt += 1) {
      await new Promise((resolve) => setTimeout(resolve, 250));
      result = (await (await fetch(`${base}/api/recognition/${id}/`, { headers })).json()) as typeof result;
    }
    assert.equal(result.status, 'SUCCESS', output);
    assert.deepEqual(
      result.data?.map((product) => product.name),
      ['Semi Skimmed Milk', 'Chicken Breast Fillets', 'Milk Chocolate Bar'],
    );

    // By default one line per request, all of them out by the time the process has ended, and no token.
    await new Promise((resolve) => {
      // The listener is attached before the signal goes out, so the exit cannot be missed.
      child.once('exit', resolve);
      child.kill('SIGTERM');
    });
    const requests = logged
      .split('\n')
      .filter((line) => line.startsWith('{'))
      .map(
        (line) => JSON.parse(line) as { msg: string; req?: { method: string; url: string }; status?: number },
      )
      .filter((line) => line.msg === 'request');
    assert.deepEqual(
      requests.slice(0, 2).map((line) => [line.req?.method, line.req?.url, line.status]),
      [
        ['POST', '/api/anonymous/login/', 200],
        ['POST', '/api/recognition/', 202],
      ],
    );
    assert.equal(requests.at(-1)?.req?.url, `/api/recognition/${id}/`);
    // The number of polls varies from run to run, so the total is checked as the two opening
    // requests plus however many polls of this task were logged.
    assert.equal(requests.length, 2 + requests.filter((line) => line.req?.url.endsWith(`${id}/`)).length);
    assert.ok(!logged.includes(key), 'the token stays out of the log');
  });
});
