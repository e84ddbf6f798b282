/*
 * Writes a small web build into a temporary directory, points a test app at it through WEB_DIR,
 * and checks the responses the app injects back. The two request-based tests share that directory,
 * the app and the get and decoded helpers, so the files must be on disk before the app is built.
 * They cover which encoding is sent and which cache header goes with it. The last test calls
 * webCacheControl directly and needs neither files nor app.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { webCacheControl } from '../src/app';
import { buildTestApp } from './helper';

/**
 * max-age counts seconds: 365 days × 86400 = 31536000. The comparisons are exact, so even a
 * reordered directive fails them.
 */
const IMMUTABLE = 'public, max-age=31536000, immutable';

describe('the web build as the service sends it', async () => {
  const web = mkdtempSync(join(tmpdir(), 'fenoly-web-'));
  after(() => rmSync(web, { recursive: true, force: true }));
  const index = `<!doctype html><title>Fenoly</title>${'<p>the drawn welcome screen</p>'.repeat(50)}`;
  const bundle = `console.log(${JSON.stringify('the app '.repeat(500))});`;
  const bundlePath = '/_expo/static/js/web/index-d7430b4856dec44ea62469ba313bca4f.js';
  const fontPath = '/assets/fonts/poppins-latin-400.0123456789abcdef0123.woff2';
  // Keys are URL paths below the web root. The font and metadata.json have no .br or .gz sibling,
  // so requests for them also cover files with no compressed copy.
  const files: Record<string, string | Buffer> = {
    '/index.html': index,
    '/index.html.br': brotliCompressSync(index),
    '/index.html.gz': gzipSync(index),
    [bundlePath]: bundle,
    [`${bundlePath}.br`]: brotliCompressSync(bundle),
    [`${bundlePath}.gz`]: gzipSync(bundle),
    [fontPath]: Buffer.from('wOF2 font data'),
    '/metadata.json': '{"version":0}',
  };
  for (const [path, content] of Object.entries(files)) {
    // Joining '..' drops the file name and leaves its folder; recursive also keeps mkdirSync from
    // throwing when siblings share a folder that already exists.
    mkdirSync(join(web, path, '..'), { recursive: true });
    writeFileSync(join(web, path), content);
  }
  const { app } = await buildTestApp({ WEB_DIR: web });
  const get = (url: string, encoding?: string) =>
    app.inject({
      method: 'GET',
      url,
      headers: encoding === undefined ? {} : { 'accept-encoding': encoding },
    });
  // Works on the raw bytes, since turning a compressed body into a string first would corrupt it.
  const decoded = (response: Awaited<ReturnType<typeof get>>) => {
    const body = response.rawPayload;
    const encoding = response.headers['content-encoding'];
    if (encoding === 'br') return brotliDecompressSync(body).toString();
    if (encoding === 'gzip') return gunzipSync(body).toString();
    return body.toString();
  };

  test('text files go as brotli or gzip, whichever the browser takes, and plain otherwise', async () => {
    // Each row holds the URL, the accept-encoding sent, the content-encoding expected and the
    // decoded body. An undefined third value means the header must be absent. 'br;q=0' names
    // brotli but refuses it, so gzip must win there.
    const cases: [string, string | undefined, string | undefined, string][] = [
      [bundlePath, 'gzip, deflate, br, zstd', 'br', bundle],
      [bundlePath, 'gzip', 'gzip', bundle],
      [bundlePath, 'br;q=0, gzip', 'gzip', bundle],
      [bundlePath, undefined, undefined, bundle],
      ['/', 'gzip, deflate, br', 'br', index],
      ['/set-new-password/abc123', 'gzip, deflate, br', 'br', index],
      ['/set-new-password/abc123', 'gzip', 'gzip', index],
      ['/set-new-password/abc123', 'identity', undefined, index],
      // A tip in the app is /tips/<id>; the tips' own pages keep /tips/<slug>/.
      ['/tips/3', 'identity', undefined, index],
    ];
    for (const [url, accepted, encoding, content] of cases) {
      const response = await get(url, accepted);
      const label = `${url} with ${accepted}`;
      assert.equal(response.statusCode, 200, label);
      assert.equal(response.headers['content-encoding'], encoding, label);
      // Vary is required on plain responses too, or a shared cache could give one client's
      // encoding to another that can't read it.
      assert.match(String(response.headers.vary), /accept-encoding/i, label);
      assert.equal(decoded(response), content, label);
    }
    assert.match(String((await get(bundlePath, 'br')).headers['content-type']), /javascript/);
    assert.match(String((await get('/somewhere', 'br')).headers['content-type']), /text\/html/);
    // The index fixture has no <article>, so this match shows the tip page was not answered with
    // the index.
    assert.match(decoded(await get('/tips/use-by-or-best-before/', undefined)), /<article>/);
  });

  test('content-hashed files are cached for good, index.html and other files are checked each time', async () => {
    const cases: [string, string][] = [
      [bundlePath, IMMUTABLE],
      [fontPath, IMMUTABLE],
      ['/', 'no-cache'],
      ['/index.html', 'no-cache'],
      ['/set-new-password/abc123', 'no-cache'],
      ['/metadata.json', 'no-cache'],
    ];
    for (const [url, cacheControl] of cases) {
      for (const accepted of ['br', undefined]) {
        const response = await get(url, accepted);
        assert.equal(response.statusCode, 200, url);
        assert.equal(response.headers['cache-control'], cacheControl, `${url} with ${accepted}`);
      }
    }
  });

  test('a name is taken for content-hashed by the hash it carries', () => {
    const cases: [string, boolean][] = [
      ['/x/index-d7430b4856dec44ea62469ba313bca4f.js', true],
      ['/x/index-d7430b4856dec44ea62469ba313bca4f.js.br', true],
      ['/x/Poppins_400Regular.093ee89be9ede30383f39a899c485a82.ttf.gz', true],
      ['/x/close-icon.808e1b1b9b53114ec2838071a7e6daa7@2x.png', true],
      ['/x/index.html', false],
      ['/x/index.html.br', false],
      ['/x/favicon.ico', false],
      ['/x/app-1234.js', false],
    ];
    for (const [path, hashed] of cases) {
      assert.equal(webCacheControl(path) === IMMUTABLE, hashed, path);
    }
  });
});
