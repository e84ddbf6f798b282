/*
 * Drives the account operations through whole test apps against a running service, and checks what
 * ends up in the store, the credential storage, the analytics fakes and the mail outbox. One
 * service serves the whole file and keeps its accounts between tests, so tests make fresh
 * addresses, and a second app stands for another device. Tests of lost connections point the app
 * at a port where nothing listens. Double-tap tests dispatch two operations before awaiting
 * either, so that the second meets the first still running.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { makeTestApp, type TestApp } from '../../test/logicHarness';
import { startService, type RunningService } from '../../test/service';
import { TEST_START } from '../../test/clock';
import { setAccountEmail } from '../store/auth/authSlice';
import { ANONYMOUS_ID_KEY, THIRD_PARTY_SIGN_IN, TOKEN_KEY } from '../store/auth/authStorage';
import {
  anonymousLogin,
  bringAnonymousData,
  changePassword,
  fetchAccountEmail,
  getInitialAuthState,
  logIn,
  logOut,
  register,
  resetPassword,
  setNewPassword,
} from './auth';
import { fetchProducts, postProduct } from './products';
import type { Operation } from './types';

/**
 * Assigned in beforeAll, so it can be read inside tests and helpers but not while the describe
 * blocks are being collected.
 */
let service: RunningService;
// Starting the service may outlast the runner's default hook limit, hence the 60 seconds.
beforeAll(async () => {
  service = await startService();
}, 60_000);
// Returns the result of stop(), so the runner waits for the shutdown if that is a promise.
afterAll(() => service.stop());

/**
 * Each call gives an app with its own store and credential storage. The clock starts at
 * TEST_START, which the reminder dates below are reckoned from.
 */
const newApp = () => makeTestApp(service.apiBaseUrl, { clockStart: TEST_START });
let counter = 0;
/**
 * The counter keeps addresses apart when two are made in the same millisecond. The letters are
 * lower case, which the reset test relies on when it upper-cases the address.
 */
const uniqueEmail = () => `user${Date.now()}${(counter += 1)}@example.com`;

/**
 * The mail to this address, waited for: the service sends mail once it has answered. A mail being written
 * is a hidden file renamed when whole, so only whole mails are read.
 */
async function mailTo(to: string): Promise<{ to: string; text: string }> {
  // 400 tries with 50 ms between them give the mail roughly 20 seconds to arrive.
  for (let tries = 0; tries < 400; tries += 1) {
    // The outbox is read afresh on each try and the address must match exactly, case included.
    // With several mails to one address, the first in directory order is returned.
    const mail = readdirSync(service.outboxDir)
      .filter((file) => !file.startsWith('.'))
      .map(
        (file) =>
          JSON.parse(readFileSync(join(service.outboxDir, file), 'utf8')) as { to: string; text: string },
      )
      .find((candidate) => candidate.to === to);
    if (mail) return mail;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  // Failing here names the address, where returning undefined would surface later as a confusing
  // property error.
  throw new Error(`no mail to ${to}`);
}
const PASSWORD = 'Kitchen-shelf-42';
// Nothing listens on the discard port, so every request there goes without an answer.
const UNREACHABLE = 'http://127.0.0.1:9/api/';
/**
 * Compared word for word with the message in the store, so a change to the app's text must be made
 * here too.
 */
const NO_ANSWER = 'Fenoly cannot be reached. Check your connection and try again';

/**
 * Reads the storage itself rather than the auth state, so a test notices when the two disagree. An
 * entry that was never written or has been wiped comes back as null.
 */
async function storedCredentials(app: TestApp) {
  const storage = app.adapters.credentialStorage;
  return {
    token: await storage.getItem(TOKEN_KEY),
    anonymousId: await storage.getItem(ANONYMOUS_ID_KEY),
    provider: await storage.getItem(THIRD_PARTY_SIGN_IN),
  };
}

const events = (app: TestApp) => ({
  firebase: app.platform.analytics.firebase.events,
  facebook: app.platform.analytics.facebook.events,
});

/**
 * Checks the token so that a failed set-up stops the test here and not at some later, unrelated
 * expectation. Returns the address for signing in again from another app.
 */
async function signUp(app: TestApp, email = uniqueEmail()) {
  const credentials = await app.store.dispatch(register(email, PASSWORD));
  expect(credentials.token).toBeTruthy();
  return email;
}

describe('anonymous sign-in', () => {
  it('stores the token and the anonymous id, and tells both analytics services', async () => {
    const app = newApp();
    const credentials = await app.store.dispatch(anonymousLogin());
    expect(credentials).toEqual({
      token: expect.any(String),
      anonymousId: expect.any(String),
      thirdPartyProvider: 'None',
    });
    expect(await storedCredentials(app)).toEqual({
      token: credentials.token,
      anonymousId: credentials.anonymousId,
      provider: 'None',
    });
    expect(app.store.getState().auth).toMatchObject({
      token: credentials.token,
      isLoggingInAnonymously: false,
    });
    // Exact equality: a further event, such as a sign-up or login sent for the anonymous account,
    // would fail this.
    expect(events(app)).toEqual({
      firebase: [{ name: 'skip_and_continue', params: {} }],
      facebook: [{ name: 'skip_and_continue', params: {} }],
    });
  });

  it('shows the connectivity text, not the HTTP layer’s, when the service cannot be reached', async () => {
    const app = makeTestApp(UNREACHABLE);
    const credentials = await app.store.dispatch(anonymousLogin());
    // A failed sign-in resolves with a null token instead of rejecting, so callers have to look at
    // the token. The failure is still tracked, once.
    expect(credentials.token).toBeNull();
    expect(app.store.getState().common.message).toBe(NO_ANSWER);
    expect(app.platform.failureReporter.tracked).toHaveLength(1);
  });

  // Both dispatches happen before either is awaited. The second tap does not share the first's
  // credentials: it resolves with a null token, and must not overwrite the stored one.
  it('sends one request for a double tap, so one account is made', async () => {
    const app = newApp();
    const [first, second] = await Promise.all([
      app.store.dispatch(anonymousLogin()),
      app.store.dispatch(anonymousLogin()),
    ]);
    expect(first.token).toBeTruthy();
    expect(second.token).toBeNull();
    expect((await storedCredentials(app)).token).toBe(first.token);
    expect(events(app).firebase).toHaveLength(1);
  });
});

describe('e-mail sign-up and sign-in', () => {
  it('signs up, and later signs in with the same address as a sign-in event', async () => {
    const email = uniqueEmail();
    const first = newApp();
    await signUp(first, email);
    expect(await storedCredentials(first)).toMatchObject({ anonymousId: null, provider: 'None' });
    expect(events(first).firebase).toEqual([{ name: 'sign_up', params: { method: 'Email' } }]);

    // A new app has empty storage, so this sign-in rests on the account held by the service and
    // nothing left over from the sign-up.
    const second = newApp();
    const credentials = await second.store.dispatch(logIn(email, PASSWORD));
    expect(credentials).toMatchObject({
      token: expect.any(String),
      anonymousId: null,
      thirdPartyProvider: 'None',
    });
    expect((await storedCredentials(second)).token).toBe(credentials.token);
    expect(second.store.getState().auth.isLoggingIn).toBe(false);
    // Signing in turns notifications on in the state; signing out, tested further down, turns them
    // off.
    expect(second.store.getState().common.notificationsEnabled).toBe(true);
    expect(events(second)).toEqual({
      firebase: [{ name: 'login', params: { method: 'Email' } }],
      facebook: [{ name: 'login', params: { method: 'Email' } }],
    });
  });

  it('keeps an anonymous user signed in, with their products, after a mistyped password', async () => {
    const email = uniqueEmail();
    // The account is made from a separate app, which leaves the app under test free to be
    // anonymous.
    await signUp(newApp(), email);

    const app = newApp();
    const anonymous = await app.store.dispatch(anonymousLogin());
    const category = { id: 1 };
    // The reminder falls 86,400,000 ms, one day, after the app's clock start.
    const added = await app.store.dispatch(
      postProduct({
        name: 'Yoghurt',
        categoryId: category.id,
        price: '',
        reminderDate: new Date(TEST_START.getTime() + 86_400_000),
        hasReminder: true,
      }),
    );
    expect(added?.name).toBe('Yoghurt');

    const result = await app.store.dispatch(logIn(email, 'wrong-password-1'));

    // The result describes the failed attempt, not the session: its token is null while the state
    // and the storage keep the anonymous one. A caller must not take this null to mean that the
    // user is signed out.
    expect(result).toEqual({ token: null, anonymousId: null, thirdPartyProvider: 'None' });
    expect(app.store.getState().common.message).toBe('Unable to log in with provided credentials.');
    expect(app.store.getState().auth).toMatchObject({ isLoggingIn: false, token: anonymous.token });
    expect(await storedCredentials(app)).toEqual({
      token: anonymous.token,
      anonymousId: anonymous.anonymousId,
      provider: 'None',
    });
    expect(app.store.getState().products.products.map((product) => product.name)).toEqual(['Yoghurt']);
    expect(app.platform.failureReporter.tracked).toHaveLength(1);
  });

  const names = (app: TestApp) => app.store.getState().products.products.map((product) => product.name);
  // Sets up an anonymous account holding exactly one product, both on the service and in the app's
  // list, and returns its credentials so that a test can refer to the anonymous token later.
  async function anonymousWithProduct(app: TestApp, name: string) {
    const anonymous = await app.store.dispatch(anonymousLogin());
    const added = await app.store.dispatch(
      postProduct({
        name,
        categoryId: 1,
        price: '',
        reminderDate: new Date(TEST_START.getTime() + 86_400_000),
        hasReminder: false,
      }),
    );
    expect(added?.name).toBe(name);
    // As the list screen does after adding.
    await app.store.dispatch(fetchProducts());
    expect(names(app)).toEqual([name]);
    return anonymous;
  }

  it('signs up from an anonymous account keeping its products, which the new account then holds', async () => {
    const app = newApp();
    await anonymousWithProduct(app, 'Oat milk');

    const credentials = await app.store.dispatch(register(uniqueEmail(), PASSWORD));

    expect(credentials).toEqual({ token: expect.any(String), anonymousId: null, thirdPartyProvider: 'None' });
    // Checked twice: first the list must survive the sign-up in the app, then a fetch with the new
    // account's token must return the same product, which shows that the service moved it.
    expect(names(app)).toEqual(['Oat milk']);
    await app.store.dispatch(fetchProducts());
    expect(names(app)).toEqual(['Oat milk']);
  });

  it('signs in to an existing account from an anonymous one, and brings its products along only when asked', async () => {
    const email = uniqueEmail();
    const owner = newApp();
    await signUp(owner, email);
    // Gives the existing account a product of its own, so the final list can show that bringing
    // data along adds to it and replaces nothing.
    await owner.store.dispatch(
      postProduct({
        name: 'Cheddar',
        categoryId: 1,
        price: '',
        reminderDate: new Date(TEST_START.getTime() + 86_400_000),
        hasReminder: false,
      }),
    );

    const app = newApp();
    const anonymous = await anonymousWithProduct(app, 'Rye bread');
    const result = await app.store.dispatch(logIn(email, PASSWORD));

    // leftBehind carries the anonymous token and the counts of what stayed there. The token has to
    // be kept from here, since signing in replaces the stored one and bringAnonymousData needs it.
    expect(result.leftBehind).toEqual({ anonymousToken: anonymous.token, products: 1, favourites: 0 });
    expect(names(app)).toEqual([]);
    // Clears the address first, so the value expected below can only have come from
    // fetchAccountEmail.
    app.store.dispatch(setAccountEmail(null));
    await app.store.dispatch(fetchAccountEmail());
    expect(app.store.getState().auth.email).toBe(email);
    expect(await app.store.dispatch(bringAnonymousData(anonymous.token as string))).toBe(true);
    await app.store.dispatch(fetchProducts());
    // Sorted because the order in which the service lists the products is not what is tested.
    expect(names(app).sort()).toEqual(['Cheddar', 'Rye bread']);

    // A second sign-in from a new anonymous account without products asks nothing.
    const again = newApp();
    await again.store.dispatch(anonymousLogin());
    // With nothing to bring along the field is absent, not a pair of zero counts, so its presence
    // is enough to decide whether to ask.
    expect((await again.store.dispatch(logIn(email, PASSWORD))).leftBehind).toBeUndefined();
  });

  // The rows hold functions, so the operation is built inside the test that dispatches it.
  it.each([
    ['sign-in', () => logIn('someone@example.com', PASSWORD)],
    ['sign-up', () => register('someone@example.com', PASSWORD)],
  ])('shows the connectivity text for a %s that got no answer', async (_case, operation) => {
    const app = makeTestApp(UNREACHABLE);
    await app.store.dispatch(operation());
    expect(app.store.getState().common.message).toBe(NO_ANSWER);
    // Both busy flags must go back off after a failure too.
    expect(app.store.getState().auth).toMatchObject({ isLoggingIn: false, isRegistering: false });
  });

  it('signs up once for a double tap, without the second tap’s “already registered”', async () => {
    const app = newApp();
    const email = uniqueEmail();
    const [first, second] = await Promise.all([
      app.store.dispatch(register(email, PASSWORD)),
      app.store.dispatch(register(email, PASSWORD)),
    ]);
    expect(first.token).toBeTruthy();
    expect(second.token).toBeNull();
    // A second request reaching the service would have been refused and left its text here, as the
    // test of a repeated sign-up shows.
    expect(app.store.getState().common.message).toBeNull();
    // Nor does a sign-in start while the sign-up runs.
    const [signedUp, signedIn] = await Promise.all([
      app.store.dispatch(register(uniqueEmail(), PASSWORD)),
      app.store.dispatch(logIn(email, PASSWORD)),
    ]);
    // The address and password of this sign-in are valid, so its null token can only come from the
    // sign-up still in progress.
    expect([Boolean(signedUp.token), Boolean(signedIn.token)]).toEqual([true, false]);
  });

  it('refuses a second sign-up of the same address with the service’s text', async () => {
    const email = uniqueEmail();
    await signUp(newApp(), email);
    // A new app with no sign-up running, so the request does reach the service and the refusal is
    // the service's own.
    const app = newApp();
    const result = await app.store.dispatch(register(email, PASSWORD));
    expect(result.token).toBeNull();
    expect(app.store.getState().common.message).toBe(
      'A user is already registered with this e-mail address.',
    );
    expect(app.store.getState().auth.isRegistering).toBe(false);
  });
});

describe('passwords', () => {
  it('changes the password, then refuses a wrong old one with the default text or the service’s', async () => {
    const app = newApp();
    const email = await signUp(app);
    await app.store.dispatch(changePassword(PASSWORD, 'Another-shelf-43'));
    expect(app.store.getState().auth).toMatchObject({
      passwordChangeSuccess: true,
      isChangingPassword: false,
    });
    expect(app.store.getState().common.message).toBe('Password changed successfully');

    const other = newApp();
    // Signing in from another app proves that the service took the new password, which the success
    // flag alone would not.
    expect((await other.store.dispatch(logIn(email, 'Another-shelf-43'))).token).toBeTruthy();

    await app.store.dispatch(changePassword('not-the-password', 'Third-shelf-44'));
    // Accepts any text but the success one, because the wording may come from the app or from the
    // service. The message left by the first change must have been replaced.
    expect(app.store.getState().common.message).not.toBe('Password changed successfully');
    expect(app.store.getState().auth.isChangingPassword).toBe(false);
  });

  it('resets a password by the mailed link and signs in with the new one', async () => {
    const email = uniqueEmail();
    await signUp(newApp(), email);

    const app = newApp();
    // Asks in upper case while the account was made in lower case: the reset must still find it,
    // and the mail must go to the address as registered, since mailTo compares exactly.
    await app.store.dispatch(resetPassword(email.toUpperCase()));
    expect(app.store.getState().auth).toMatchObject({
      passwordResetSuccess: true,
      isResettingPassword: false,
    });

    const mail = await mailTo(email);
    // Takes the path segment after get-redirect/, up to the next slash; white space or a quote
    // inside it would prevent a match.
    const token = /get-redirect\/([^/\s"]+)\//.exec(mail.text)?.[1];
    expect(token).toBeTruthy();

    // This app never signed in. Setting the new password returns credentials and stores them, so
    // the user need not log in afterwards.
    const credentials = await app.store.dispatch(
      setNewPassword({ password: 'Fresh-shelf-45', confirmPassword: 'Fresh-shelf-45', token: `${token}:` }),
    );
    expect(credentials.token).toBeTruthy();
    expect((await storedCredentials(app)).token).toBe(credentials.token);
    expect((await newApp().store.dispatch(logIn(email, 'Fresh-shelf-45'))).token).toBeTruthy();
  });

  // The explicit type widens the three operations to one shape, as their promises resolve to
  // different things.
  it.each<[string, () => Operation<Promise<unknown>>]>([
    ['reset request', () => resetPassword('someone@example.com')],
    ['password change', () => changePassword(PASSWORD, 'Another-shelf-43')],
    ['new password', () => setNewPassword({ password: PASSWORD, confirmPassword: PASSWORD, token: 'a:b' })],
  ])('shows the connectivity text for a %s that got no answer', async (_case, operation) => {
    const app = makeTestApp(UNREACHABLE);
    await app.store.dispatch(operation());
    expect(app.store.getState().common.message).toBe(NO_ANSWER);
  });

  it('mails one reset link for a double tap', async () => {
    const email = uniqueEmail();
    await signUp(newApp(), email);
    const app = newApp();
    await Promise.all([app.store.dispatch(resetPassword(email)), app.store.dispatch(resetPassword(email))]);
    // Mail leaves after the answer: wait for it, and for a later reset's mail, asked for after both taps.
    await mailTo(email);
    // An absence cannot be waited for directly. Once the mail of this later reset has arrived, a
    // second mail to the first address, asked for earlier, is taken to have had its chance to
    // arrive as well.
    const later = uniqueEmail();
    await signUp(newApp(), later);
    await newApp().store.dispatch(resetPassword(later));
    await mailTo(later);
    // Searches the raw file text for the address and skips hidden files, which may be half
    // written.
    const mails = readdirSync(service.outboxDir).filter(
      (file) => !file.startsWith('.') && readFileSync(join(service.outboxDir, file), 'utf8').includes(email),
    );
    expect(mails).toHaveLength(1);
  });
});

describe('signing out and restoring', () => {
  it('wipes the credentials and the lists and marks notifications off', async () => {
    const app = newApp();
    await signUp(app);
    await app.store.dispatch(
      postProduct({
        name: 'Soup',
        categoryId: 1,
        price: '1.20',
        reminderDate: new Date(TEST_START.getTime() + 86_400_000),
        hasReminder: true,
      }),
    );
    // Read before signing out, which wipes it; the token is needed below to try it again.
    const { token } = await storedCredentials(app);
    // serviceSignOut is itself a promise, wrapped in an object so that awaiting the operation does
    // not await it too. The wipe on the device is therefore checked before the service's answer is
    // awaited.
    const { serviceSignOut } = await app.store.dispatch(logOut());
    expect(await storedCredentials(app)).toEqual({ token: null, anonymousId: null, provider: null });
    expect(await serviceSignOut).toBe(true);
    // Puts the old token into another app's storage and calls the API with it. The 401 shows that
    // the service ended the session, beyond the device forgetting the token.
    const otherDevice = newApp();
    await otherDevice.adapters.credentialStorage.setItem(TOKEN_KEY, token ?? '');
    await expect(otherDevice.extra.api.products(1)).rejects.toMatchObject({ response: { status: 401 } });
    expect(app.store.getState().products).toMatchObject({
      products: [],
      tossedProducts: [],
      tossedProductsStatistics: {},
    });
    expect(app.store.getState().common.notificationsEnabled).toBe(false);
    // The product was added with a reminder, so signing out must leave no notice scheduled for it.
    expect(app.platform.notifications.scheduled).toEqual([]);
  });

  it('signs out on the device when the service does not answer', async () => {
    const app = makeTestApp('http://127.0.0.1:9/api/');
    await app.adapters.credentialStorage.setItem(TOKEN_KEY, 'a-token-the-service-never-sees');
    const { serviceSignOut } = await app.store.dispatch(logOut());
    expect(await storedCredentials(app)).toEqual({ token: null, anonymousId: null, provider: null });
    // An unreachable service resolves to false and does not reject. Unlike the other operations
    // here, sign-out shows no message and tracks no failure, because the user is signed out on the
    // device either way.
    expect(await serviceSignOut).toBe(false);
    expect(app.store.getState().common.message).toBeFalsy();
    expect(app.platform.failureReporter.tracked).toHaveLength(0);
  });

  it('restores nothing when nothing is stored, and the stored record otherwise', async () => {
    const empty = newApp();
    // The provider is reported as 'None' although nothing is stored for it, so callers get a value
    // they can compare without a null check.
    expect(await empty.store.dispatch(getInitialAuthState())).toEqual({
      token: null,
      anonymousId: null,
      thirdPartyProvider: 'None',
    });
    expect(empty.store.getState().auth.token).toBeNull();

    const app = newApp();
    // Written straight to the storage, as an earlier run of the app would have left it. The
    // service never issued this token, yet it is restored as it stands: restoring does not depend
    // on the service accepting it.
    await app.adapters.credentialStorage.setItem(TOKEN_KEY, 'abc');
    await app.adapters.credentialStorage.setItem(THIRD_PARTY_SIGN_IN, 'Google');
    expect(await app.store.dispatch(getInitialAuthState())).toEqual({
      token: 'abc',
      anonymousId: null,
      thirdPartyProvider: 'Google',
    });
    expect(app.store.getState().auth.thirdPartyProvider).toBe('Google');
  });
});
