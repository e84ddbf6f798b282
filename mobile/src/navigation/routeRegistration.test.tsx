/*
 * Renders the root stack in a navigation container and compares the route names its navigators
 * registered with the keys of the path tables. Names are sorted on both sides, since the order of
 * registration is not what is tested.
 */
import {
  NavigationContainer,
  createNavigationContainerRef,
  type NavigationState,
} from '@react-navigation/native';
import { screen, waitFor } from '@testing-library/react-native';

import { renderWithProviders } from '../../test/renderWithProviders';
import { accountPaths, mainTabPaths, rootPaths } from './linking';
import { RootStack } from './RootStack';
import { Routes } from './routes';
import type { RootStackParamList } from './types';

// The path tables are typed to hold exactly the routes of each param list, so they are the param
// lists' routes at run time: each of them must be a screen registered in its navigator.
const sorted = (names: readonly string[]) => [...names].sort();

/**
 * A nested navigator's state hangs on its parent's route and is missing until that navigator has
 * mounted.
 */
function childState(state: NavigationState | undefined, name: string): NavigationState | undefined {
  return state?.routes.find((route) => route.name === name)?.state as NavigationState | undefined;
}

describe('route registration', () => {
  it('registers a screen for every route of the root stack, the tabs and the account stack', async () => {
    const ref = createNavigationContainerRef<RootStackParamList>();
    renderWithProviders(
      <NavigationContainer
        ref={ref}
        initialState={{
          routes: [{ name: Routes.Content, state: { routes: [{ name: Routes.Account }] } }],
        }}
      >
        <RootStack />
      </NavigationContainer>,
      { preloadedState: { auth: { token: 'token-1', anonymousId: null, thirdPartyProvider: 'None' } } },
    );
    // The start state opens the account tab, so once its overview shows, all three navigators are
    // mounted and have a state to read.
    await waitFor(() => expect(screen.getByTestId('account-overview')).toBeTruthy());

    const root = ref.getRootState() as NavigationState;
    expect(sorted(root.routeNames)).toEqual(sorted(Object.keys(rootPaths)));
    const tabs = childState(root, Routes.Content);
    // A missing state becomes an empty list, which fails the comparison with a readable
    // difference.
    expect(sorted(tabs?.routeNames ?? [])).toEqual(sorted(Object.keys(mainTabPaths)));
    const account = childState(tabs, Routes.Account);
    expect(sorted(account?.routeNames ?? [])).toEqual(sorted(Object.keys(accountPaths)));
  });
});
