import type { HttpClient } from './httpClient';
import { watchOwnWrites } from './ownWrites';

/** A client whose requests wait until the test answers them. */
function pendingClient() {
  const answers: (() => void)[] = [];
  const request = () =>
    new Promise((resolve) => {
      answers.push(() => resolve({ data: null }));
    });
  const http = {
    get: request,
    post: request,
    put: request,
    patch: request,
    delete: request,
  } as unknown as HttpClient;
  return { http, answerAll: () => answers.splice(0).forEach((answer) => answer()) };
}

describe("this app's own changes on the service", () => {
  it.each([
    ['adds a product', 'post', '/products/', true],
    ['edits a product', 'patch', '/products/4/', true],
    ['deletes shopping-list items', 'delete', '/products/shopping_list/?id_in=1,2', true],
    ['joins a household', 'post', '/invites/ABCD-EFGH/accept/', true],
    ['brings an anonymous account’s products', 'post', '/anonymous/merge/', true],
    ['reads a list', 'get', '/products/?page=1', false],
    ['asks for a week’s figures', 'post', '/products/statistics/', false],
    ['searches recipes', 'post', '/recipes/search/', false],
    ['signs in', 'post', '/rest-auth/login/', false],
    ['asks for an event ticket', 'post', '/events/ticket/', false],
  ] as const)('when it %s, counts as a recent change: %s', async (_case, method, url, counted) => {
    let now = 10_000;
    const { http: inner, answerAll } = pendingClient();
    const { http, writes } = watchOwnWrites(inner, () => now);
    const sent = http[method](url);
    expect(writes.isRecent(1_500)).toBe(counted);
    now += 60_000;
    // Still on its way, however long it takes.
    expect(writes.isRecent(1_500)).toBe(counted);
    answerAll();
    await sent;
    now += 1_499;
    expect(writes.isRecent(1_500)).toBe(counted);
    now += 1;
    expect(writes.isRecent(1_500)).toBe(false);
  });
});
