/*
 * Runs Facebook sign-in from the app's store through a started service, whose token checks are
 * answered by a local HTTP server. That server and the service live for the whole file, while each
 * test builds its own app, so no store state passes between tests. One test follows an accepted
 * token into the store, the credential storage and the analytics; the other sends a refused token
 * while an anonymous account with one product is signed in.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { makeTestApp } from '../../test/logicHarness';
import { startService, type RunningService } from '../../test/service';
import { TEST_START } from '../../test/clock';
import { THIRD_PARTY_SIGN_IN, TOKEN_KEY } from '../store/auth/authStorage';
import { anonymousLogin, facebookLogIn } from './auth';
import { fetchProducts, postProduct } from './products';

// A stand-in for Facebook's token check, which the service asks about every Facebook sign-in.
let facebook: Server;
let service: RunningService;
beforeAll(async () => {
  // The path is not looked at: only the input token fb-good counts as valid, so a missing token is
  // refused just like fb-bad.
  facebook = createServer((request, response) => {
    const input = new URL(request.url ?? '/', 'http://localhost').searchParams.get('input_token');
    response.setHeader('Content-Type', 'application/json');
    response.end(
      JSON.stringify({
        data:
          input === 'fb-good' ? { is_valid: true, app_id: 'fb-app', user_id: '1001' } : { is_valid: false },
      }),
    );
  });
  // Port 0 makes the system pick a free port, which address() can give only once the server
  // listens. The service therefore has to start after this wait, because its settings include that
  // port.
  await new Promise<void>((resolve) => facebook.listen(0, '127.0.0.1', resolve));
  service = await startService({
    FACEBOOK_APP_ID: 'fb-app',
    FACEBOOK_APP_SECRET: 'fb-secret',
    FACEBOOK_GRAPH_URL: `http://127.0.0.1:${(facebook.address() as AddressInfo).port}`,
  });
}, 60_000);
afterAll(async () => {
  // The service is the client of the other server, and close calls back only when open connections
  // have ended, so the service stops first.
  await service.stop();
  await new Promise<void>((resolve) => facebook.close(() => resolve()));
});

const newApp = () => makeTestApp(service.apiBaseUrl, { clockStart: TEST_START });

describe('provider sign-in', () => {
  it('signs in with Facebook, stores the provider and reports a sign-up', async () => {
    const app = newApp();
    const credentials = await app.store.dispatch(facebookLogIn('fb-good'));
    expect(credentials).toEqual({
      token: expect.any(String),
      anonymousId: null,
      thirdPartyProvider: 'Facebook',
    });
    expect(await app.adapters.credentialStorage.getItem(THIRD_PARTY_SIGN_IN)).toBe('Facebook');
    expect(app.store.getState().auth).toMatchObject({ isLoggingIn: false, thirdPartyProvider: 'Facebook' });
    expect(app.platform.analytics.firebase.events).toEqual([
      { name: 'sign_up', params: { method: 'Facebook' } },
    ]);
  });

  it('keeps the anonymous account and reloads its list when Facebook refuses the token', async () => {
    const app = newApp();
    const anonymous = await app.store.dispatch(anonymousLogin());
    await app.store.dispatch(
      postProduct({
        name: 'Beans',
        categoryId: 1,
        price: '',
        reminderDate: new Date(TEST_START.getTime() + 86_400_000),
        hasReminder: false,
      }),
    );
    await app.store.dispatch(fetchProducts());

    const result = await app.store.dispatch(facebookLogIn('fb-bad'));

    // A refused sign-in resolves with a null token instead of rejecting, so the dispatch above
    // needs no catch.
    expect(result.token).toBeNull();
    expect(await app.adapters.credentialStorage.getItem(TOKEN_KEY)).toBe(anonymous.token);
    expect(app.store.getState().auth).toMatchObject({
      token: anonymous.token,
      anonymousId: anonymous.anonymousId,
      isLoggingIn: false,
    });
    expect(app.store.getState().products.products.map((product) => product.name)).toEqual(['Beans']);
    expect(app.store.getState().common.message).toBeTruthy();
    // Comparing the whole list also rules out a sign_up event for the refused attempt.
    expect(app.platform.analytics.firebase.events.map((event) => event.name)).toEqual(['skip_and_continue']);
  });
});
