import { getStateFromPath, type NavigationState, type PartialState } from '@react-navigation/native';

import { webLinkingConfig } from './linking';
import { Routes } from './routes';
import type { RootStackParamList } from './types';

type RootState = PartialState<NavigationState<RootStackParamList>>;
type RootRoute = RootState['routes'][number];

/** What decides which screens an address may open. */
export interface AddressAccess {
  /** A token is stored: the main tabs may open. */
  isAuthenticated: boolean;
  /** Signed in with e-mail or a provider: the account screen may open. */
  isAuthenticatedWithCredentials: boolean;
  /** Signed in with a provider, so there is no password to change. */
  isAuthenticatedWithThirdParty: boolean;
  hasSeenTutorial: boolean;
}

/**
 * The navigator state that a browser address opens, for a reload, a shared address or a step
 * through the browser's history that the app holds no record of. The screen the start route would
 * choose stands at the bottom (the main tabs with a token, else the welcome screen or the tutorial),
 * the address's screen above it; a screen that needs a sign-in the user lacks opens that first screen
 * instead. The start route itself is never part of it: in a browser, going back from the first
 * screen leaves the app.
 */
export function stateForAddress(path: string, access: AddressAccess): RootState {
  const first: RootRoute = access.isAuthenticated
    ? { name: Routes.Content }
    : { name: access.hasSeenTutorial ? Routes.WelcomeScreen : Routes.TutorialScreen };
  const parsed = getStateFromPath<RootStackParamList>(path.split('#')[0], webLinkingConfig);
  const opened = ((parsed?.routes ?? []) as RootRoute[])
    .filter((route) => route.name !== Routes.AppInitScreen)
    .flatMap((route) => allowedRoute(route, access));
  const routes = opened[0]?.name === first.name ? opened : [first, ...opened];
  return { index: routes.length - 1, routes };
}

function allowedRoute(route: RootRoute, access: AddressAccess): RootRoute[] {
  if (route.name !== Routes.Content) return [route];
  if (!access.isAuthenticated) return [];
  const tab = route.state?.routes[route.state.index ?? route.state.routes.length - 1];
  if (tab?.name !== Routes.Account) return [route];
  // The Account tab's stack starts on the screen that fits the sign-in; the change-password screen
  // stands over the account screen, for an account that has a password.
  // The household screen stands over whichever the stack starts on.
  const accountRoutes = tab.state?.routes ?? [];
  const wantsChangePassword = accountRoutes.some((r) => r.name === Routes.ChangePassword);
  const wantsHousehold = accountRoutes.some((r) => r.name === Routes.Household);
  const first = access.isAuthenticatedWithCredentials ? Routes.AccountOverview : Routes.AccountChooseAuth;
  const accountTab =
    wantsChangePassword && access.isAuthenticatedWithCredentials && !access.isAuthenticatedWithThirdParty
      ? {
          name: Routes.Account,
          state: {
            index: 1,
            routes: [{ name: Routes.AccountOverview }, { name: Routes.ChangePassword }],
          },
        }
      : wantsHousehold
        ? { name: Routes.Account, state: { index: 1, routes: [{ name: first }, { name: Routes.Household }] } }
        : { name: Routes.Account };
  return [{ name: Routes.Content, state: { index: 0, routes: [accountTab] } }];
}
