/*
 * Runs the HTTP client and the endpoint catalogue against a local server that echoes each
 * request's address and headers, so the expectations read what really went over the wire. The
 * first group follows the token from the auth storage through the client's request interceptor
 * into the Authorization header, and checks how addresses are joined. The second follows the
 * installation's id from key-value storage into its own header. One server serves the whole run,
 * while each test builds its own storages and clients.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import '../../test/logicHarness';
import { createMemoryKeyValueStorage } from '../platform/storage.memory';
import { createAuthStorage } from '../store/auth/authStorage';
import { ThirdPartyProvider } from '../store/auth/authTypes';
import { CLIENT_ID_KEY, createClientId, newClientId } from './clientId';
import { createHttpClient } from './httpClient';
import { createServiceApi } from './ServiceApi';

// A small server that answers every request with what it received.
let server: Server;
let baseURL: string;
beforeAll(async () => {
  server = createServer((request, response) => {
    response.setHeader('Content-Type', 'application/json');
    response.end(JSON.stringify({ url: request.url, headers: request.headers }));
  });
  // Port 0 lets the system pick a free port, which address() can report only once listening has
  // begun; hence the wait before baseURL is built.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseURL = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

/**
 * Node lower-cases the names of incoming headers, so the tests look up `authorization` and
 * `x-client-id`.
 */
type Echo = { url: string; headers: IncomingHttpHeaders };

function setUp() {
  const authStorage = createAuthStorage(createMemoryKeyValueStorage());
  const http = createHttpClient({ baseURL, readCredentials: () => authStorage.getToken() });
  return { authStorage, http };
}

const signedIn = { token: 'abc123', anonymousId: null, thirdPartyProvider: ThirdPartyProvider.None };

describe('httpClient', () => {
  it('sends no Authorization header while no token is stored', async () => {
    const { http } = setUp();
    const { data } = await http.get<Echo>('/products/?page=1');
    expect(data.url).toBe('/api/products/?page=1');
    expect(data.headers.authorization).toBeUndefined();
  });

  it('sends the stored token, and stops the very next request after it is removed', async () => {
    const { http, authStorage } = setUp();
    // Not awaited: the next request must carry the token even if the storage is still writing,
    // because the interceptor asks getToken() anew for each request. The removal below is checked
    // the same way.
    void authStorage.setAuthState(signedIn);
    expect((await http.get<Echo>('/tips/')).data.headers.authorization).toBe('Token abc123');
    void authStorage.clearAuthState();
    expect((await http.get<Echo>('/tips/')).data.headers.authorization).toBeUndefined();
  });

  it('keeps a request that asks for it free of the token', async () => {
    const { http, authStorage } = setUp();
    await authStorage.setAuthState(signedIn);
    const { data } = await http.post<Echo>('/rest-auth/login/', {}, { skipAuthorization: true });
    expect(data.headers.authorization).toBeUndefined();
  });

  it('sends the sign-in and sign-up requests without the token of whoever is signed in', async () => {
    const { http, authStorage } = setUp();
    await authStorage.setAuthState(signedIn);
    const api = createServiceApi(http, { anonymousLoginKey: 'key', platform: 'android' });
    const requests = [
      api.logIn({ email: 'a@b.c', password: 'p' }),
      api.register({ email: 'a@b.c', password: 'p' }),
      api.googleLogin({ idToken: 'g', accessToken: null, email: null }),
      api.facebookLogin('f'),
      api.appleLogin('a'),
    ];
    // The server echoes instead of giving the typed answers, hence the cast through unknown.
    for (const response of await Promise.all(requests)) {
      expect((response.data as unknown as Echo).headers.authorization).toBeUndefined();
    }
    // The counter-check: an ordinary request through the same client does carry the token, so its
    // absence above comes from skipAuthorization and not from an empty storage.
    expect(((await api.tips()).data as unknown as Echo).headers.authorization).toBe('Token abc123');
  });

  it('joins a base address without its trailing "/" with exactly one "/"', async () => {
    const { authStorage } = setUp();
    // Dropping the last character leaves an address ending in "/api"; the client adds the "/"
    // back, and axios merges it with the one that opens the request's path.
    const http = createHttpClient({
      baseURL: baseURL.slice(0, -1),
      readCredentials: () => authStorage.getToken(),
    });
    expect((await http.get<Echo>('/categories/displayable')).data.url).toBe('/api/categories/displayable');
  });
});

describe("the installation's id", () => {
  // The id's storage is passed in while the auth storage is new on each call, so calling this
  // twice with one storage imitates a restart of the app that keeps only the id.
  const clientOver = (storage: ReturnType<typeof createMemoryKeyValueStorage>, make: () => string) => {
    const authStorage = createAuthStorage(createMemoryKeyValueStorage());
    const http = createHttpClient({
      baseURL,
      readCredentials: () => authStorage.getToken(),
      readClientId: createClientId(storage, make),
    });
    return {
      http,
      authStorage,
      api: createServiceApi(http, { anonymousLoginKey: 'key', platform: 'android' }),
    };
  };

  it('is made once, kept, and sent with every request, a write sent again from the outbox too', async () => {
    const storage = createMemoryKeyValueStorage();
    const made = jest.fn(() => 'first-install-id');
    const { http, api, authStorage } = clientOver(storage, made);
    await authStorage.setAuthState(signedIn);
    // All four requests start together and share the single promise that createClientId made at
    // construction, which is why `made` runs once and not four times.
    const sent = await Promise.all([
      http.get<Echo>('/tips/'),
      http.post<Echo>('/rest-auth/login/', {}, { skipAuthorization: true }),
      api.write<Echo>({ method: 'patch', path: '/products/5/', body: { name: 'Milk' } }, 'key-00000001'),
      api.write<Echo>({ method: 'delete', path: '/products/5/' }, 'key-00000002'),
    ]);
    expect(sent.map(({ data }) => data.headers['x-client-id'])).toEqual(Array(4).fill('first-install-id'));
    expect(made).toHaveBeenCalledTimes(1);
    expect(await storage.getItem(CLIENT_ID_KEY)).toBe('first-install-id');

    // The app started again on the same device keeps its id.
    const again = clientOver(storage, () => 'second-install-id');
    // The stored id has the accepted shape, so it is returned before the second maker is ever
    // called.
    expect((await again.http.get<Echo>('/tips/')).data.headers['x-client-id']).toBe('first-install-id');
  });

  it.each([
    ['nothing is stored', null],
    ['what is stored is not an id', 'bad id!'],
  ])('is made anew when %s', async (_case, stored) => {
    const storage = createMemoryKeyValueStorage();
    // Must be stored before clientOver runs, since createClientId reads the storage as soon as it
    // is called. The value 'bad id!' fails the shape twice over: it has 7 characters where 8 are
    // needed, and a space and "!" are not allowed.
    if (stored !== null) await storage.setItem(CLIENT_ID_KEY, stored);
    const { http } = clientOver(storage, () => 'fresh-install-id');
    expect((await http.get<Echo>('/tips/')).data.headers['x-client-id']).toBe('fresh-install-id');
    expect(await storage.getItem(CLIENT_ID_KEY)).toBe('fresh-install-id');
  });

  it('is a random id of the shape the service takes', () => {
    const ids = [newClientId(), newClientId()];
    // Both ways of making an id fit: a UUID has 36 characters, and the base-36 fallback is cut to
    // 32.
    for (const id of ids) expect(id).toMatch(/^[A-Za-z0-9_-]{8,64}$/);
    expect(ids[0]).not.toBe(ids[1]);
  });
});
