/*
 * Checks which origin the service writes into absolute addresses when no public base address is
 * set. It listens on a real loopback port, sends requests under several Host headers and compares
 * the start of the tip and recipe image addresses with the expected origin.
 */
import assert from 'node:assert/strict';
import { request } from 'node:http';
import { describe, test } from 'node:test';
import { anonymousToken, buildTestApp } from './helper';

/**
 * Uses node's own `request` because it lets the Host header be set freely, which `fetch` does not.
 * A connection error rejects the promise.
 */
function get(port: number, path: string, headers: Record<string, string>) {
  return new Promise<{ status: number; headers: Record<string, unknown>; body: string }>(
    (resolve, reject) => {
      const r = request({ host: '127.0.0.1', port, path, headers }, (response) => {
        let body = '';
        response.on('data', (chunk: Buffer) => (body += chunk.toString()));
        response.on('end', () =>
          resolve({ status: response.statusCode ?? 0, headers: response.headers, body }),
        );
      });
      r.on('error', reject);
      r.end();
    },
  );
}

describe('absolute addresses without PUBLIC_BASE_URL', async () => {
  const { app } = await buildTestApp({ PUBLIC_BASE_URL: '' });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  // `address()` may also be a text or null by its type, hence the narrowing.
  const port = typeof address === 'object' && address ? address.port : 0;
  const token = await anonymousToken(app);

  test('name the address the service listens on, whatever Host the client sends', async () => {
    for (const [host, origin] of [
      ['evil.example', `http://127.0.0.1:${port}`],
      [`evil.example:${port}`, `http://127.0.0.1:${port}`],
      [`127.0.0.1:${port}`, `http://127.0.0.1:${port}`],
      [`localhost:${port}`, `http://localhost:${port}`],
    ]) {
      const tips = await get(port, '/api/tips/', { host });
      assert.equal(tips.status, 200);
      const urls = (JSON.parse(tips.body) as { url: string }[]).map((tip) => tip.url);
      assert.ok(
        urls.length > 0 && urls.every((url) => url.startsWith(`${origin}/tips/`)),
        `${host}: ${urls[0]}`,
      );
      assert.equal(tips.headers['cache-control'], 'public, max-age=3600');

      const recipe = await get(port, '/api/recipes/1/', { host, authorization: `Token ${token}` });
      assert.equal(recipe.status, 200, recipe.body);
      const { image } = JSON.parse(recipe.body) as { image: string };
      assert.ok(image.startsWith(`${origin}/`), `${host}: ${image}`);
    }
  });
});
