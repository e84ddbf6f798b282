/*
 * Checks address handling in both directions: URLs and paths become navigation states, tokens or
 * codes, and states are written back as paths. The two link readers take whole URLs with a list of
 * prefixes, cut off the prefix and any query, and match the rest against the phone's config. Week
 * and tip cases use the browser's full table instead. No navigator is mounted, so the states are
 * plain objects.
 */
import { getPathFromState, getStateFromPath, type NavigationState } from '@react-navigation/native';

import { linkingPrefixes } from '../app/constants';
import { inviteCodeFromUrl, linkingConfig, passwordResetTokenFromUrl, webLinkingConfig } from './linking';
import { Routes } from './routes';

const prefixes = linkingPrefixes('https://api.fenoly.app/');

describe('password-reset links', () => {
  it('lists the app scheme, the service address and its http form, in that order', () => {
    expect(prefixes).toEqual(['fenoly://', 'https://api.fenoly.app/', 'http://api.fenoly.app/']);
  });

  it.each([
    ['fenoly://set-new-password/abc123', 'abc123'],
    ['https://api.fenoly.app/password/forgot/get-redirect/tok-9/', 'tok-9'],
    ['http://api.fenoly.app/password/forgot/get-redirect/tok-9/', 'tok-9'],
    ['https://api.fenoly.app/set-new-password/xyz?utm=mail', 'xyz'],
  ])('%s opens the new-password screen with its token', (url, token) => {
    expect(passwordResetTokenFromUrl(url, prefixes)).toBe(token);
  });

  // One case per way to fail: an unknown path, no token, a host outside the prefixes, and a
  // segment too many.
  it.each([
    'fenoly://reset/abc123',
    'fenoly://set-new-password/',
    'https://elsewhere.example/set-new-password/abc',
    'fenoly://set-new-password/abc/extra',
  ])('%s opens nothing', (url) => {
    expect(passwordResetTokenFromUrl(url, prefixes)).toBeNull();
  });
});

describe('invite links on a phone', () => {
  it.each([
    ['join/Zm9vYmFyYmF6cXV4', { code: 'Zm9vYmFyYmF6cXV4' }],
    ['join/ABCD-EFGH', { code: 'ABCD-EFGH' }],
    ['join', { code: undefined }],
  ])('%s opens the join screen with %j', (path, params) => {
    const route = getStateFromPath(path, linkingConfig)?.routes[0];
    expect(route?.name).toBe(Routes.JoinHousehold);
    // toEqual skips keys that are undefined, so bare "join" may give an empty params object, but
    // not missing params.
    expect(route?.params).toEqual(params);
  });

  it.each([
    ['fenoly://join/Zm9vYmFy', 'Zm9vYmFy'],
    ['https://svc.example/join/Zm9vYmFy?from=mail', 'Zm9vYmFy'],
    ['http://svc.example/join/ABCD-EFGH', 'ABCD-EFGH'],
    ['https://svc.example/join/', null],
    ['https://elsewhere.example/join/Zm9vYmFy', null],
    ['fenoly://set-new-password/abc', null],
  ])('%s is an invite with the code %j', (url, code) => {
    // The service address ends in /api/ while the links sit at the site's root, so these cases
    // need prefixes without that path. The reset link does match the config, and is refused by its
    // route name.
    expect(inviteCodeFromUrl(url, linkingPrefixes('https://svc.example/api/'))).toBe(code);
  });

  it('follows no other address of the app', () => {
    expect(getStateFromPath('products', linkingConfig)?.routes[0]?.name).not.toBe(Routes.Content);
  });
});

describe("a week's summary address", () => {
  const paramsOf = (path: string) =>
    (getStateFromPath(path, webLinkingConfig)?.routes.at(-1)?.params as { details?: unknown }).details;

  it.each([
    ['its Monday', '2026-12-07', '2026-12-07'],
    ['another day of the week', '2026-12-13', '2026-12-07'],
    ['an unreadable day, as this week', 'soon', '2026-12-14'],
  ])('gives the week by %s', (_case, day, monday) => {
    // Month 11 is December, so today is Wednesday 16 December 2026 and "soon" falls back to Monday
    // the 14th. The 13th is a Sunday, the last day of the week that began on the 7th.
    jest.useFakeTimers({ now: new Date(2026, 11, 16, 12, 0) });
    expect(paramsOf(`/products/tossed/week/${day}`)).toEqual({ startDate: monday, results: null });
    jest.useRealTimers();
  });

  it('is written from the Monday the screen was opened with', () => {
    const state = {
      routes: [
        {
          name: Routes.TossedWeeklySummary,
          params: { details: { startDate: '2026-12-07', results: [{ id: 1, name: 'Milk' }] } },
        },
      ],
    } as unknown as NavigationState;
    // Only startDate reaches the path; the loaded results must not.
    expect(getPathFromState(state, webLinkingConfig)).toBe('/products/tossed/week/2026-12-07');
  });
});

describe('a tip address', () => {
  /** The route deepest in the state an address opens, with its parameters. */
  const deepest = (path: string) => {
    let state = getStateFromPath(path, webLinkingConfig) as NavigationState | undefined;
    let route = state?.routes.at(-1);
    // State and route move down together, so the list of names comes from the stack that holds the
    // final route. For /tips/3 that is Content, then Tips, then the list with the tip.
    while (route?.state) {
      state = route.state as NavigationState;
      route = state.routes.at(-1);
    }
    return { name: route?.name, params: route?.params, below: state?.routes.map((r) => r.name) };
  };

  // The id must arrive as a number, not "3". The older form is encoded because its slashes would
  // otherwise split it into segments.
  it.each([
    ['/tips/3', { id: 3 }],
    // The form shared before: the page's whole address, encoded.
    [
      `/tip/${encodeURIComponent('https://api.fenoly.app/tips/keep-your-fridge-cold/')}`,
      {
        url: 'https://api.fenoly.app/tips/keep-your-fridge-cold/',
      },
    ],
  ])('%s opens the tip above the list', (path, params) => {
    expect(deepest(path)).toEqual({ name: Routes.Tip, params, below: [Routes.TipsList, Routes.Tip] });
  });

  it('is written as /tips/<id>', () => {
    // No level has an index, so the last route, the tip, counts as the open one.
    const path = getPathFromState(
      {
        routes: [
          {
            name: Routes.Content,
            state: {
              routes: [
                {
                  name: Routes.Tips,
                  state: { routes: [{ name: Routes.TipsList }, { name: Routes.Tip, params: { id: 3 } }] },
                },
              ],
            },
          },
        ],
      } as unknown as NavigationState,
      webLinkingConfig,
    );
    expect(path).toBe('/tips/3');
  });
});
