/*
 * Sends fields named like members of `Object.prototype` to the routes that take a body, and checks
 * that the answers stay client errors in the service's one shape: field names mapped to lists of
 * texts. Code that looks a field up in a plain object would find an inherited function for such a
 * name. One app, one account and one product serve all the requests.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { anonymousToken, buildTestApp, call } from './helper';

// Keys that every JavaScript object answers to, sent as fields of a body.
const BUILT_IN_NAMES = ['constructor', 'toString', 'valueOf', 'hasOwnProperty', 'isPrototypeOf', '__proto__'];

describe('the error shape', async () => {
  // The table calls several sign-in and password routes once per name, and a 429 would also count
  // as a client error below. The raised limit lets these requests through to the handling of the
  // body.
  const { app } = await buildTestApp({ AUTH_RATE_LIMIT_PER_MINUTE: '1000' });
  const token = await anonymousToken(app);
  // The product gives the routes that change or copy items an id that exists.
  const created = await call(app, 'POST', '/api/products/', { token, body: { name: 'Milk', category: 1 } });
  const id = (created.data as { id: number }).id;

  // Each entry builds a body for its route. The two plain shopping list routes take an array, so
  // the field has to go into its first item.
  const routes: [string, string, (extra: Record<string, unknown>) => unknown][] = [
    ['POST', '/api/rest-auth/login/', (extra) => ({ email: 'a@example.com', password: 'x', ...extra })],
    ['POST', '/api/rest-auth/registration/', (extra) => ({ email: 'a@example.com', ...extra })],
    ['POST', '/api/rest-auth/password/change/', (extra) => extra],
    ['POST', '/api/password/forgot/', (extra) => ({ email: 'a@example.com', ...extra })],
    ['POST', '/api/password/set/', (extra) => extra],
    ['POST', '/api/rest-auth/google/', (extra) => ({ access_token: 'x', ...extra })],
    ['POST', '/api/anonymous/login/', (extra) => extra],
    ['POST', '/api/products/', (extra) => ({ name: 'Eggs', category: 1, ...extra })],
    ['PATCH', `/api/products/${id}/`, (extra) => extra],
    ['DELETE', '/api/products/bulk/', (extra) => ({ ids: [id], ...extra })],
    ['POST', '/api/products/bulk/copy_to_current_week/', (extra) => ({ ids: [id], ...extra })],
    ['POST', '/api/products/bulk/add_to_buy/', (extra) => ({ ids: [id], ...extra })],
    ['POST', '/api/products/shopping_list/', (extra) => [{ name: 'Jam', category: 1, ...extra }]],
    ['PATCH', '/api/products/shopping_list/', (extra) => [{ id, ...extra }]],
    ['POST', '/api/products/shopping_list/bulk_promote_items/', (extra) => ({ ids: [id], ...extra })],
    ['POST', '/api/products/statistics/', (extra) => extra],
  ];

  test('a field named like a built-in method is refused on its own name, in the one error shape', async () => {
    for (const [method, url, body] of routes) {
      for (const name of BUILT_IN_NAMES) {
        // The field is put into the JSON text because `__proto__: 'x'` in an object literal would
        // set no key at all. `{"ids":[4]}` becomes `{"constructor":"x","ids":[4]}`; the optional
        // bracket in the pattern covers the arrays.
        const payload = JSON.stringify(body({})).replace(/^(\[?)\{/, `$1{"${name}":"x",`);
        const response = await call(app, method as 'POST', url, {
          token,
          body: payload,
          headers: { 'content-type': 'application/json' },
        });
        const where = `${method} ${url} with ${name}`;
        // A 500 here would mean that the name had reached an inherited member and made the code
        // throw.
        assert.ok(
          response.statusCode >= 400 && response.statusCode < 500,
          `${where}: ${response.statusCode}`,
        );
        const answer = response.data as Record<string, unknown>;
        assert.ok(
          Object.values(answer).every(
            (texts) => Array.isArray(texts) && texts.every((text) => typeof text === 'string' && text !== ''),
          ),
          `${where}: ${response.body}`,
        );
        assert.equal(answer.statusCode, undefined, `${where}: ${response.body}`);
        // This is the engine's wording for calling something that is not callable; an internal
        // error must not be passed on as a message.
        assert.doesNotMatch(response.body, /is not a function/, where);
        // The body for this route is complete without the extra field, so that field must be the
        // one complaint. `__proto__` is held to the general shape only.
        if (url === '/api/products/' && name !== '__proto__') {
          assert.deepEqual(answer, { [name]: ['This field is not allowed.'] }, where);
        }
      }
    }
  });
});
