/*
 * Checks which root routes stateForAddress builds for a browser address, given what the user may
 * open. Each case passes a path and one of the access records below to `opened`, which returns the
 * routes from bottom to top as plain data. The expected lists start with the screen the user would
 * get without an address, followed by what the address adds.
 */
import { stateForAddress, type AddressAccess } from './addressState';

/**
 * The access records build on one another, each switching on one more flag, so a provider account
 * also counts as signed in with credentials.
 */
const visitor: AddressAccess = {
  isAuthenticated: false,
  isAuthenticatedWithCredentials: false,
  isAuthenticatedWithThirdParty: false,
  hasSeenTutorial: true,
};
const anonymous: AddressAccess = { ...visitor, isAuthenticated: true };
const emailAccount: AddressAccess = { ...anonymous, isAuthenticatedWithCredentials: true };
const googleAccount: AddressAccess = { ...emailAccount, isAuthenticatedWithThirdParty: true };

/** The main tabs on the Account tab, whose stack holds `account` (none: the stack's first screen). */
const content = (tab: string, account: string[]) => ({
  name: 'Content',
  state: {
    index: 0,
    routes: [
      account.length
        ? { name: tab, state: { index: account.length - 1, routes: account.map((name) => ({ name })) } }
        : { name: tab },
    ],
  },
});

/** The root routes an address opens, with the nested routes where it names them. */
function opened(path: string, access: AddressAccess) {
  // The top route must be the selected one, or the browser would show the screen below the one its
  // address names.
  const state = stateForAddress(path, access);
  expect(state.index).toBe(state.routes.length - 1);
  // The address a route was opened at is the navigator's to keep; what counts is name and params.
  const withoutPaths = (key: string, value: unknown) => (key === 'path' ? undefined : value);
  // The replacer drops `path` at every depth, and the round trip through JSON also removes keys
  // that are undefined, so the comparison sees plain data.
  return JSON.parse(JSON.stringify(state.routes, withoutPaths)) as unknown;
}

describe('the screens an address opens', () => {
  // For /sign-in the visitor's first screen goes below Login, which makes two routes and index 1.
  // /welcome names the first screen itself, which is then not stacked twice.
  it.each([
    ['/', visitor, [{ name: 'WelcomeScreen' }]],
    ['/', { ...visitor, hasSeenTutorial: false }, [{ name: 'TutorialScreen' }]],
    ['/', anonymous, [{ name: 'Content' }]],
    ['/nowhere/at/all', visitor, [{ name: 'WelcomeScreen' }]],
    ['/welcome', visitor, [{ name: 'WelcomeScreen' }]],
    ['/sign-in', visitor, [{ name: 'WelcomeScreen' }, { name: 'Login' }]],
    ['/terms', anonymous, [{ name: 'Content' }, { name: 'TermsAndConditions' }]],
    [
      '/privacy',
      { ...visitor, hasSeenTutorial: false },
      [{ name: 'TutorialScreen' }, { name: 'PrivacyPolicy' }],
    ],
    [
      '/set-new-password/tok-1',
      visitor,
      [{ name: 'WelcomeScreen' }, { name: 'SetNewPassword', params: { token: 'tok-1' } }],
    ],
  ])('%s opens %j', (path, access, routes) => {
    expect(opened(path, access)).toEqual(routes);
  });

  // Without a token the parsed main tabs are dropped, which leaves the first screen alone. With
  // one, a tab other than Account passes through as parsed, nested routes included.
  it('opens the main tabs only with a token; without one the welcome screen shows instead', () => {
    expect(opened('/products', visitor)).toEqual([{ name: 'WelcomeScreen' }]);
    expect(opened('/account/change-password', visitor)).toEqual([{ name: 'WelcomeScreen' }]);
    expect(opened('/recipes', anonymous)).toEqual([
      {
        name: 'Content',
        state: { routes: [{ name: 'Recipes', state: { routes: [{ name: 'RecipesList' }] } }] },
      },
    ]);
  });

  // An empty list in `content` means a tab without nested state, so the tab's own stack picks its
  // first screen. The Google account has credentials but no password to change, so it ends there
  // as well.
  it('opens the Account tab on the screen that fits the sign-in, and a password change only for a password', () => {
    expect(opened('/account', anonymous)).toEqual([content('Account', [])]);
    expect(opened('/account/get-started', emailAccount)).toEqual([content('Account', [])]);
    expect(opened('/account/change-password', anonymous)).toEqual([content('Account', [])]);
    expect(opened('/account/change-password', googleAccount)).toEqual([content('Account', [])]);
    expect(opened('/account/change-password', emailAccount)).toEqual([
      content('Account', ['AccountOverview', 'ChangePassword']),
    ]);
  });

  // The invite is not part of the main tabs, so no token is asked for and the route passes
  // unchanged, with empty params when the address has no code. The household screen lies inside
  // the tabs: a visitor loses it, and the screen below it depends on the credentials.
  it('opens an invite over the first screen, for a visitor too, and the household screen in the Account tab', () => {
    const invite = { name: 'JoinHousehold', params: { code: 'Zm9vYmFyYmF6cXV4' } };
    expect(opened('/join/Zm9vYmFyYmF6cXV4', visitor)).toEqual([{ name: 'WelcomeScreen' }, invite]);
    expect(opened('/join/Zm9vYmFyYmF6cXV4', { ...visitor, hasSeenTutorial: false })).toEqual([
      { name: 'TutorialScreen' },
      invite,
    ]);
    expect(opened('/join/Zm9vYmFyYmF6cXV4', anonymous)).toEqual([{ name: 'Content' }, invite]);
    expect(opened('/join', visitor)).toEqual([
      { name: 'WelcomeScreen' },
      { name: 'JoinHousehold', params: {} },
    ]);
    expect(opened('/account/household', visitor)).toEqual([{ name: 'WelcomeScreen' }]);
    expect(opened('/account/household', anonymous)).toEqual([
      content('Account', ['AccountChooseAuth', 'Household']),
    ]);
    expect(opened('/account/household', emailAccount)).toEqual([
      content('Account', ['AccountOverview', 'Household']),
    ]);
  });

  it('keeps the service reset link, with its closing slash, and never opens the start route', () => {
    expect(opened('/password/forgot/get-redirect/tok-2/', anonymous)).toEqual([
      { name: 'Content' },
      { name: 'SetNewPassword', params: { token: 'tok-2' } },
    ]);
    // The start route is filtered out before the first screen is put at the bottom.
    expect(opened('/', anonymous)).not.toContainEqual({ name: 'AppInitScreen' });
  });
});
