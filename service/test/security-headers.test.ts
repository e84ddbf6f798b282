/*
 * Checks the security headers on an app built for the test over a temporary web directory with a
 * tiny index page and one script. The first test requests pages, pictures, API errors and docs and
 * compares the headers; the second splits the content security policy into directives and ties it
 * to the SHA-256 hash of the page's inline script. The second test overwrites index.html near its
 * end, so a test added after it would see the rebuilt page.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';
import { buildTestApp, call } from './helper';

describe('security headers', async () => {
  const webDir = mkdtempSync(join(tmpdir(), 'fenoly-web-'));
  after(() => rmSync(webDir, { recursive: true, force: true }));
  // The hash is taken over exactly the text between the script tags, so this string goes into the
  // page with no space or newline around it.
  const starter = "document.body.dataset.started = 'yes';";
  mkdirSync(join(webDir, 'assets'));
  writeFileSync(join(webDir, 'assets', 'app.js'), 'void 0;');
  writeFileSync(
    join(webDir, 'index.html'),
    `<!doctype html><title>Fenoly</title><div id="root"></div><script>${starter}</script><script src="/assets/app.js"></script>`,
  );
  const { app } = await buildTestApp({ WEB_DIR: webDir });

  test('every kind of answer carries them', async () => {
    const expected: [string, RegExp | string][] = [
      ['content-security-policy', /default-src '(self|none)'.*frame-ancestors 'self'/],
      ['x-content-type-options', 'nosniff'],
      ['x-frame-options', 'SAMEORIGIN'],
      ['referrer-policy', 'no-referrer'],
    ];
    for (const [path, status] of [
      ['/', 200],
      ['/set-new-password/abc', 200],
      ['/assets/app.js', 200],
      ['/static/categories/dairy.svg', 200],
      ['/api/static/categories/dairy.svg', 200],
      ['/api/health/', 200],
      ['/api/products/', 401],
      ['/api/nothing/', 404],
      ['/api/docs/', 200],
      ['/api/docs/json', 200],
      ['/tips/use-by-or-best-before/', 200],
    ] as const) {
      const r = await call(app, 'GET', path);
      assert.equal(r.statusCode, status, path);
      for (const [name, value] of expected) {
        // A missing header becomes an empty string, which fails either comparison with the path
        // and header name in the string case.
        const header = String(r.headers[name] ?? '');
        if (typeof value === 'string') assert.equal(header, value, `${path}: ${name}`);
        else assert.match(header, value, `${path}: ${name}`);
      }
    }
  });

  test("the policy allows the web app's own inline script and the app's kinds of content, and nothing else", async () => {
    const policy = String((await call(app, 'GET', '/')).headers['content-security-policy']);
    // Each directive is keyed by its first word: "object-src 'none'" becomes the key object-src
    // with the list ['none'], quotes kept.
    const directives = new Map(
      policy.split(';').map((part) => {
        const [name, ...values] = part.trim().split(/\s+/);
        return [name, values] as const;
      }),
    );
    const hash = `'sha256-${createHash('sha256').update(starter).digest('base64')}'`;
    // The comparison is exact and ordered, so any further script source added to the policy has to
    // be added here too.
    assert.deepEqual(directives.get('script-src'), ["'self'", "'wasm-unsafe-eval'", hash]);
    assert.deepEqual(directives.get('object-src'), ["'none'"]);
    assert.deepEqual(directives.get('frame-ancestors'), ["'self'"]);
    assert.ok(
      directives.get('style-src')?.includes("'unsafe-inline'"),
      'react-native-web writes inline styles',
    );
    assert.ok(directives.get('img-src')?.includes('data:'), 'pictures drawn as data: addresses');
    assert.ok(directives.get('font-src')?.includes("'self'"));
    // WebAssembly may be compiled (the barcode reader); script text may never be evaluated.
    assert.ok(!policy.includes("'unsafe-eval'"));
    assert.ok(!policy.includes('upgrade-insecure-requests'), 'not over plain HTTP');

    // A web build made while the service runs brings its own starter script.
    const rebuilt = "document.body.dataset.started = 'again';";
    writeFileSync(
      join(webDir, 'index.html'),
      `<!doctype html><div id="root"></div><script>${rebuilt}</script>`,
    );
    // The modification time is set five seconds ahead so that it differs from the first page's
    // even when both writes fall within one tick of the file system's clock.
    utimesSync(join(webDir, 'index.html'), new Date(), new Date(Date.now() + 5000));
    const newPolicy = String((await call(app, 'GET', '/')).headers['content-security-policy']);
    assert.ok(newPolicy.includes(`'sha256-${createHash('sha256').update(rebuilt).digest('base64')}'`));
    assert.ok(!newPolicy.includes(hash), 'the old starter is no longer allowed');

    const tipPolicy = String(
      (await call(app, 'GET', '/tips/use-by-or-best-before/')).headers['content-security-policy'],
    );
    assert.match(tipPolicy, /default-src 'none'/, 'tip pages keep their stricter policy');
  });
});
