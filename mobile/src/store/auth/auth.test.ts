/*
 * Follows credentials from a dispatched action through the store state into storage and back, then
 * into the flags that screens read. The storage tests run twice, once with credentials kept apart
 * and once in the storage shared with other state, and expect the same results. Delayed writes and
 * an injected write failure show that reads keep their order and that a failure reaches the
 * reporter. The last group checks the derived flags, first as a plain function and then through
 * the store.
 */
import { makeTestStore, createTestSetup } from '../testUtils';
import { computeAuthStatus, getAuthStatus } from './authSelectors';
import { setAuthState, wipeAuthState } from './authSlice';
import { ANONYMOUS_ID_KEY, THIRD_PARTY_SIGN_IN, TOKEN_KEY } from './authStorage';
import { NO_CREDENTIALS, ThirdPartyProvider, type Credentials } from './authTypes';

const email: Credentials = {
  token: 'tok-email',
  anonymousId: null,
  thirdPartyProvider: ThirdPartyProvider.None,
};
const anonymous: Credentials = {
  token: 'tok-anon',
  anonymousId: 'anon-1',
  thirdPartyProvider: ThirdPartyProvider.None,
};
const google: Credentials = {
  token: 'tok-google',
  anonymousId: null,
  thirdPartyProvider: ThirdPartyProvider.Google,
};

// A phone keeps credentials apart from the store state; a browser keeps them in the same storage.
const storages = [
  ['separate secure storage', false],
  ['shared browser storage', true],
] as const;

describe.each(storages)('AuthStorage on %s', (_name, credentialsInStorage) => {
  // Writes far slower than reads: without ordering, a read issued after a write would overtake it.
  const slowWrites = { latency: (operation: string) => (operation === 'get' ? 0 : 15) };

  // Each row gives the credentials and the entries that may remain afterwards. An empty token
  // leaves no token entry at all, while the provider is written even when it is None, and Email is
  // stored as 'None'.
  it.each<[string, Credentials, Record<string, string>]>([
    ['an e-mail sign-in', email, { [TOKEN_KEY]: 'tok-email', [THIRD_PARTY_SIGN_IN]: 'None' }],
    [
      'an anonymous sign-in',
      anonymous,
      { [TOKEN_KEY]: 'tok-anon', [ANONYMOUS_ID_KEY]: 'anon-1', [THIRD_PARTY_SIGN_IN]: 'None' },
    ],
    ['a Google sign-in', google, { [TOKEN_KEY]: 'tok-google', [THIRD_PARTY_SIGN_IN]: 'Google' }],
    ['an empty token', { ...email, token: '' }, { [THIRD_PARTY_SIGN_IN]: 'None' }],
    [
      'the e-mail method name',
      { ...email, thirdPartyProvider: ThirdPartyProvider.Email },
      { [TOKEN_KEY]: 'tok-email', [THIRD_PARTY_SIGN_IN]: 'None' },
    ],
  ])('stores %s under exactly its keys, replacing earlier ones', async (_case, credentials, expected) => {
    const { extra, platform } = createTestSetup({ credentialsInStorage, storage: slowWrites });
    // The anonymous sign-in fills all three keys first, so an anonymous id left behind by the
    // second write would make the comparison fail.
    await extra.authStorage.setAuthState(anonymous);
    await extra.authStorage.setAuthState(credentials);
    // Only keys beginning with "@" are compared, because the storage shared with other state may
    // hold further entries.
    const stored = Object.fromEntries(
      [...platform.handles.credentialStorage.data].filter(([key]) => key.startsWith('@')),
    );
    expect(stored).toEqual(expected);
  });

  // A provider text that names no known provider, such as '' or 'Myspace', reads as None, and the
  // token beside it is still returned.
  it.each<[string, Record<string, string>, Credentials]>([
    ['nothing', {}, NO_CREDENTIALS],
    ['an empty provider', { [TOKEN_KEY]: 't', [THIRD_PARTY_SIGN_IN]: '' }, { ...NO_CREDENTIALS, token: 't' }],
    [
      'an unknown provider',
      { [TOKEN_KEY]: 't', [THIRD_PARTY_SIGN_IN]: 'Myspace' },
      { ...NO_CREDENTIALS, token: 't' },
    ],
    [
      'an Apple account',
      { [TOKEN_KEY]: 't', [THIRD_PARTY_SIGN_IN]: 'AppleId' },
      { token: 't', anonymousId: null, thirdPartyProvider: ThirdPartyProvider.AppleId },
    ],
  ])('reads %s stored', async (_case, seeded, expected) => {
    const { extra, platform } = createTestSetup({ credentialsInStorage });
    // Seeding puts the raw entries in place without going through setAuthState, so values it would
    // not write itself can be read too.
    Object.entries(seeded).forEach(([key, value]) => platform.handles.credentialStorage.seed(key, value));
    expect(await extra.authStorage.getAuthState()).toEqual(expected);
  });

  it('lets a read issued right after setAuthState or wipeAuthState see the new credentials', async () => {
    const { store, extra } = makeTestStore(
      undefined,
      createTestSetup({ credentialsInStorage, storage: slowWrites }),
    );
    // Nothing is awaited between these dispatches and reads. Every write takes 15 ms and every
    // read 0, so each read gives the expected value only if it waits for the writes issued before
    // it and is not affected by the later ones.
    store.dispatch(setAuthState(anonymous));
    const afterSet = extra.authStorage.getAuthState();
    store.dispatch(wipeAuthState());
    const tokenAfterWipe = extra.authStorage.getToken();
    store.dispatch(setAuthState(google));
    const afterSecondSet = extra.authStorage.getAuthState();

    expect(await afterSet).toEqual(anonymous);
    expect(await tokenAfterWipe).toBeNull();
    expect(await afterSecondSet).toEqual(google);
    // The state holds the last credentials dispatched, whatever the speed of the writes.
    expect(store.getState().auth).toMatchObject(google);
  });

  it('reports a failed credential write instead of letting it escape', async () => {
    const { store, platform } = makeTestStore(undefined, createTestSetup({ credentialsInStorage }));
    platform.handles.credentialStorage.failOn(TOKEN_KEY, new Error('keychain locked'));
    store.dispatch(setAuthState(email));
    // Dispatch does not return the write's promise, so a short wait gives the rejection time to
    // reach the reporter.
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(platform.handles.failureReporter.tracked).toEqual([new Error('keychain locked')]);
    // A failed write does not undo the state: the user stays signed in for this session although
    // the token was not stored.
    expect(store.getState().auth.token).toBe('tok-email');
  });
});

describe('AuthStatus', () => {
  const F = false;
  const T = true;
  // The flags stand in the order of the list compared below. Google gives [T, F, T, T, F, T]:
  // signed in, not anonymous, with credentials, through a third party, not Facebook, Google. Apple
  // sets the third-party flag but neither of the last two.
  it.each<[string, Credentials, boolean[]]>([
    ['signed out', NO_CREDENTIALS, [F, F, F, F, F, F]],
    ['an empty token', { ...email, token: '' }, [F, F, F, F, F, F]],
    ['an anonymous id without a token', { ...anonymous, token: null }, [F, F, F, F, F, F]],
    ['anonymous', anonymous, [T, T, F, F, F, F]],
    ['e-mail', email, [T, F, T, F, F, F]],
    ['Google', google, [T, F, T, T, F, T]],
    ['Facebook', { ...google, thirdPartyProvider: ThirdPartyProvider.Facebook }, [T, F, T, T, T, F]],
    ['Apple', { ...google, thirdPartyProvider: ThirdPartyProvider.AppleId }, [T, F, T, T, F, F]],
  ])('%s', (_case, credentials, flags) => {
    const status = computeAuthStatus(
      credentials.token,
      credentials.anonymousId,
      credentials.thirdPartyProvider,
    );
    expect([
      status.isAuthenticated,
      status.isAuthenticatedAnonymously,
      status.isAuthenticatedWithCredentials,
      status.isAuthenticatedWithThirdParty,
      status.isAuthenticatedWithFacebook,
      status.isAuthenticatedWithGoogle,
    ]).toEqual(flags);
  });

  it('follows the store and recomputes only when a credential field changes', () => {
    const { store } = makeTestStore();
    // Kept to compare by identity: changing only a progress flag must return this same object, or
    // screens using the status would redraw for nothing.
    const signedOut = getAuthStatus(store.getState());
    store.dispatch({ type: 'auth/startLoggingIn' });
    expect(getAuthStatus(store.getState())).toBe(signedOut);
    // The reducer turns Email into None, which is why the third-party flag comes out false here.
    store.dispatch(setAuthState({ ...google, thirdPartyProvider: ThirdPartyProvider.Email }));
    expect(getAuthStatus(store.getState())).toMatchObject({
      isAuthenticatedWithCredentials: true,
      isAuthenticatedWithThirdParty: false,
    });
  });
});
