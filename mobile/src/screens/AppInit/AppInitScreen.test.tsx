/*
 * Mounts the whole app with in-memory adapters and checks which screens the start route leaves
 * open. Each test goes through `start`, which prepares the store, stored credentials and launch
 * link, then reads the outcome from the screen, the store or the navigation ref. The route lists
 * matter as much as the visible screen, because they show what lies underneath when the user goes
 * back.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';

import { buildTestApp } from '../../../test/renderWithProviders';
import { AppRootView } from '../../app/AppRoot';
import { navigationRef } from '../../navigation/NavigationRoot';
import type { MemoryPlatformOptions } from '../../platform/testing';
import type { PreloadedRootState } from '../../store/store';

/**
 * Everything the start route reads must be in place before `render`: it loads the credentials on
 * its first focus and asks for the launch link soon after. A value set later could be missed.
 */
async function start(
  credentials: Record<string, string>,
  preloadedState?: PreloadedRootState,
  options?: MemoryPlatformOptions,
  launchUrl: string | null = null,
) {
  const app = buildTestApp(preloadedState, options);
  app.handles.linkOpener.launchWith(launchUrl);
  for (const [key, value] of Object.entries(credentials))
    await app.handles.credentialStorage.setItem(key, value);
  render(<AppRootView store={app.store} adapters={app.adapters} googleWebClientId="web-client-id" />);
  return app;
}

// The tabs settle on timers of their own (the tab view's, a list's first batches): a test that opened
// them takes the app away when it is done rather than at some point after those fire.
const leave = () => screen.unmount();

// Asked only once the navigator is up: before that the ref has no state to give (and says so).
const rootRoutes = () =>
  navigationRef.isReady() ? navigationRef.getRootState()?.routes.map((route) => route.name) : undefined;

describe('the start route', () => {
  it.each([
    ['nothing stored, tutorial not seen', {}, false, 'tutorial-screen'],
    ['nothing stored, tutorial seen', {}, true, 'welcome-screen'],
    ['an empty stored token', { '@token': '' }, true, 'welcome-screen'],
  ])('%s: opens the right first screen', async (_case, credentials, hasSeenTutorial, first) => {
    // An empty token is falsy, so the third case takes the same branch as having no token at all.
    const app = await start(credentials, { common: { hasSeenTutorial } });
    await waitFor(() => expect(screen.getByTestId(first)).toBeTruthy());
    // The splash is hidden in a later step than the navigation, so it needs a wait of its own.
    await waitFor(() => expect(app.handles.splash.hideCount).toBe(1));
  });

  it('with a stored token pushes the main tabs over itself', async () => {
    const app = await start({ '@token': 'stored-token' });
    await waitFor(() => expect(screen.getByTestId('products-tab')).toBeTruthy());
    // The start route stays below the tabs here, and going back to it makes the app exit.
    expect(rootRoutes()).toEqual(['AppInitScreen', 'Content']);
    expect(app.store.getState().auth.token).toBe('stored-token');
    expect(app.handles.signIn.google.configuredWith).toBe('web-client-id');
    leave();
  });

  it('opened by a notice, replaces itself with the main tabs and consumes the flag', async () => {
    const app = await start({ '@token': 'stored-token' }, { common: { isAppOpenedByNotification: true } });
    // The replace leaves no start route underneath, unlike the push in the test above.
    await waitFor(() => expect(rootRoutes()).toEqual(['Content']));
    expect(app.store.getState().common.isAppOpenedByNotification).toBe(false);
    leave();
  });

  it.each([
    ['an invite link', 'fenoly://join/Zm9vYmFyYmF6cXV4', ['AppInitScreen', 'WelcomeScreen', 'JoinHousehold']],
    ['a password-reset link', 'fenoly://set-new-password/tok-1', ['AppInitScreen', 'WelcomeScreen']],
  ])(
    'launched by %s, opens it over the first screen only when it is an invite',
    async (_case, url, routes) => {
      const app = await start({}, { common: { hasSeenTutorial: true } }, undefined, url);
      // Hiding the splash is the start route's last step, after the launch link has been handled.
      // Waiting for it means the route list is final, which matters for the reset link, where the
      // proof is that nothing more was opened.
      await waitFor(() => expect(app.handles.splash.hideCount).toBe(1));
      expect(rootRoutes()).toEqual(routes);
      leave();
    },
  );

  it('on iOS, a reminder notice handed to the running app opens the recipes', async () => {
    const app = await start({ '@token': 'stored-token' }, undefined, { device: { platform: 'ios' } });
    await waitFor(() => expect(screen.getByTestId('products-tab')).toBeTruthy());
    // The kind must be `opened`, since the listener ignores notices of other kinds.
    act(() => app.handles.notifications.emit({ id: 'n1', kind: 'opened', userInfo: { type: 'product' } }));
    await waitFor(() => expect(screen.getByTestId('recipes-tab')).toBeTruthy());
    leave();
  });
});
