/*
 * Checks which change events are put down to this app's own requests, by wrapping a client whose
 * answers the test holds back and a clock it moves by hand. Each row sends one request, then asks
 * about the same event while the request is pending, just after its answer and once the time
 * window has run out.
 */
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
  // Taking the resolvers out with splice leaves the list empty, so a second call would not answer
  // the same requests again.
  return { http, answerAll: () => answers.splice(0).forEach((answer) => answer()) };
}

const PRODUCT_EVENT = ['products', 'statistics'];
const HOUSEHOLD_EVENT = ['household'];

describe("this app's own changes on the service", () => {
  it.each([
    ['adds a product', 'post', '/products/', PRODUCT_EVENT, true],
    ['edits a product', 'patch', '/products/4/', PRODUCT_EVENT, true],
    ['deletes shopping-list items', 'delete', '/products/shopping_list/?id_in=1,2', ['to_buy'], true],
    ['renames the household', 'patch', '/household/', HOUSEHOLD_EVENT, true],
    // Another member's product while the app renames: not the app's own.
    ['renames the household, and products change', 'patch', '/household/', PRODUCT_EVENT, false],
    ['joins a household', 'post', '/invites/ABCD-EFGH/accept/', HOUSEHOLD_EVENT, false],
    ['brings an anonymous account’s products', 'post', '/anonymous/merge/', PRODUCT_EVENT, false],
    ['reads a list', 'get', '/products/?page=1', PRODUCT_EVENT, false],
    ['asks for a week’s figures', 'post', '/products/statistics/', PRODUCT_EVENT, false],
    ['signs in', 'post', '/rest-auth/login/', PRODUCT_EVENT, false],
    ['asks for an event ticket', 'post', '/events/ticket/', HOUSEHOLD_EVENT, false],
  ] as const)('when it %s, an event naming %j is its own: %s', async (_case, method, url, lists, own) => {
    let now = 10_000;
    const { http: inner, answerAll } = pendingClient();
    const { http, writes } = watchOwnWrites(inner, () => now);
    // Not awaited here, since the promise settles only after answerAll(); awaiting it now would
    // hang the test.
    const sent = http[method](url);
    expect(writes.coversRecent(lists, 1_500)).toBe(own);
    now += 60_000;
    // Still on its way, however long it takes.
    expect(writes.coversRecent(lists, 1_500)).toBe(own);
    answerAll();
    await sent;
    // The window of 1,500 ms counts from the answer, not from the sending: answered at 70,000, the
    // request still covers the event at 71,499 and no longer at 71,500.
    now += 1_499;
    expect(writes.coversRecent(lists, 1_500)).toBe(own);
    now += 1;
    expect(writes.coversRecent(lists, 1_500)).toBe(false);
  });
});
