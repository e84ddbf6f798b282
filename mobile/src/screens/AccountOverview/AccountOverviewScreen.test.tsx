/*
 * Exercises the account screen through what a user sees and presses, and checks the outcome in the
 * rendered text, the store and the in-memory platform handles. The helper mounts the screen in a
 * real stack navigator with a preloaded store, and hands back that store and those handles. Tests
 * change permissions or attach spies after rendering, because the handles exist only from then on.
 * Presses start asynchronous work, so most results are awaited before they are compared.
 */
import type { ComponentType } from 'react';
import { View } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { config } from '../../app/config';
import { renderWithProviders } from '../../../test/renderWithProviders';
import { Routes } from '../../navigation/routes';
import type { MemoryPlatformOptions } from '../../platform/testing';
import type { ThirdPartyProvider } from '../../store/auth/authTypes';
import type { OutboxEntry } from '../../store/outbox/outboxSlice';
import { AccountOverviewScreen } from './AccountOverviewScreen';

const Stack = createStackNavigator();
const ChooseAuthStandIn = () => <View testID="choose-auth" />;
const WelcomeStandIn = () => <View testID="welcome" />;

/** Renders the screen and lets it read the notification permission, as it does when shown. */
async function renderAccount(
  thirdPartyProvider: ThirdPartyProvider,
  {
    notificationsEnabled = false,
    options,
    waiting = [],
  }: { notificationsEnabled?: boolean; options?: MemoryPlatformOptions; waiting?: OutboxEntry[] } = {},
) {
  // The preloaded token makes the session signed in, which is what lets a later null token count
  // as proof of signing out. The provider and the waiting entries vary by test; with the defaults
  // nothing is waiting and notifications are off.
  const rendered = renderWithProviders(
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name={Routes.AccountOverview} component={AccountOverviewScreen as ComponentType} />
        <Stack.Screen name={Routes.AccountChooseAuth} component={ChooseAuthStandIn} />
        <Stack.Screen name={Routes.WelcomeScreen} component={WelcomeStandIn} />
      </Stack.Navigator>
    </NavigationContainer>,
    {
      preloadedState: {
        auth: { token: 'token-1', anonymousId: null, thirdPartyProvider },
        common: { notificationsEnabled },
        outbox: { entries: waiting },
      },
      options,
    },
  );
  // An empty async act lets promises already started by mounting settle and applies their state
  // updates. Without it, a test could press a row before the permission read had finished.
  await act(async () => undefined);
  return rendered;
}

describe('the account screen', () => {
  it.each([
    ['None', true],
    ['Google', false],
    ['Facebook', false],
    ['AppleId', false],
  ] as const)('for a %s account offers "Change password": %s', async (provider, offered) => {
    await renderAccount(provider);
    // queryByText gives null for missing text where getByText would throw, so one comparison
    // serves both the offered and the absent case.
    expect(screen.queryByText('Change password') !== null).toBe(offered);
  });

  it('signs a Google account out of Google Sign-In too, and opens the welcome screen', async () => {
    const { handles, store } = await renderAccount('Google');
    fireEvent.press(screen.getByText('Sign out'));
    // Signing out is asynchronous; reaching the welcome screen marks its end, so the counters and
    // the token are read only after this.
    await waitFor(() => expect(screen.getByTestId('welcome')).toBeTruthy());
    expect(handles.signIn.google.signOutCount).toBe(1);
    expect(handles.signIn.facebook.logOutCount).toBe(0);
    expect(store.getState().auth.token).toBeNull();
  });

  describe('with writes still waiting to be sent', () => {
    // One queued write: the shown text "Add Milk" joins its kind and label, and the product's id
    // in the effect is the same -1 as deviceId.
    const waiting: OutboxEntry[] = [
      {
        key: 'waiting-write-1',
        kind: 'add',
        label: 'Milk',
        request: { method: 'post', path: '/products/', body: { name: 'Milk' } },
        effect: { kind: 'addAtHome', product: { id: -1, name: 'Milk', price: null, reminder_date: '' } },
        deviceId: -1,
        createdAt: '2026-12-09T12:00:00.000Z',
        attempts: 0,
      },
    ];

    it('lists them', async () => {
      await renderAccount('None', { waiting });
      expect(screen.getByText('Waiting to be sent')).toBeTruthy();
      expect(screen.getByText('Add Milk')).toBeTruthy();
    });

    it.each([
      // The service cannot be reached in these tests, so "Send now" sends nothing and keeps the account.
      ['Send now', false, 1, 'The changes could not be sent. Go online and try again'],
      ['Discard', true, 0, null],
      ['Cancel', false, 1, null],
    ] as const)('asks before signing out; "%s" signs out: %s', async (choice, signedOut, left, message) => {
      const { store } = await renderAccount('None', { waiting });
      fireEvent.press(screen.getByText('Sign out'));
      expect(await screen.findByText('Changes not sent yet')).toBeTruthy();
      expect(screen.getByText(/1 change made on this device has not been sent yet/)).toBeTruthy();
      fireEvent.press(screen.getByText(choice));
      // Only a completed sign-out leaves the screen. The other choices stay on it, so there the
      // store's message is awaited instead.
      if (signedOut) await waitFor(() => expect(screen.getByTestId('welcome')).toBeTruthy());
      else await waitFor(() => expect(store.getState().common.message).toBe(message));
      expect(store.getState().auth.token === null).toBe(signedOut);
      // The single entry survives "Send now" and "Cancel", leaving 1, while "Discard" empties the
      // outbox to 0.
      expect(store.getState().outbox.entries).toHaveLength(left);
    });
  });

  it.each([
    ['turns notifications off', true, 'cancelAll'],
    ['turns notifications on', false, 'getPending'],
  ] as const)(
    '%s once for two presses on the row while the update runs',
    async (_change, enabled, schedulerCall) => {
      // An iPhone's planner reads the scheduled notices from the scheduler on every change.
      const { handles, store } = await renderAccount('None', {
        notificationsEnabled: enabled,
        options: { device: { platform: 'ios' } },
      });
      // Attached after rendering, so scheduler calls made while mounting are not counted.
      const call = jest.spyOn(handles.notifications, schedulerCall);
      fireEvent.press(screen.getByTestId('account-notifications'));
      // Read without waiting: the flag has to be set within the first press, since it is what
      // marks the second press as arriving mid-update.
      expect(store.getState().common.isUpdatingNotifications).toBe(true);
      fireEvent.press(screen.getByTestId('account-notifications'));
      await waitFor(() => {
        expect(store.getState().common.isUpdatingNotifications).toBe(false);
        expect(store.getState().common.notificationsEnabled).toBe(!enabled);
      });
      // Had the second press also been handled, the scheduler method would have been called twice
      // or the setting flipped back.
      expect(call).toHaveBeenCalledTimes(1);
      // Once the update is over, the row toggles again.
      fireEvent.press(screen.getByTestId('account-notifications'));
      // With enabled true, the setting goes true, false, then true again.
      await waitFor(() => expect(store.getState().common.notificationsEnabled).toBe(enabled));
    },
  );

  it.each([
    ['blocked', 'Notifications are blocked for Fenoly: allow them in the settings to get reminders'],
    ['unavailable', 'Notifications cannot be shown here: reminders show only while Fenoly is open'],
  ] as const)(
    'asks for permission when ticked, and stays unticked with the reason when the platform answers %s',
    async (answer, note) => {
      const { handles, store } = await renderAccount('None', { notificationsEnabled: false });
      // Permission starts as denied, and the second value is what the request then answers.
      handles.notifications.setPermission('denied', answer);
      const request = jest.spyOn(handles.notifications, 'requestPermission');
      fireEvent.press(screen.getByTestId('account-notifications'));
      // The stored setting turns on even though permission is refused; the checkbox is asserted
      // separately because it also depends on the permission.
      await waitFor(() => expect(store.getState().common.notificationsEnabled).toBe(true));
      expect(request).toHaveBeenCalledTimes(1);
      expect(await screen.findByText(note)).toBeTruthy();
      // Switched on but refused: the box shows that no notice will come.
      expect(screen.getByRole('checkbox', { name: 'Notifications' })).not.toBeChecked();
      // Ticking it again asks again.
      fireEvent.press(screen.getByTestId('account-notifications'));
      // The count runs over both presses, so 2 means one further request.
      await waitFor(() => expect(request).toHaveBeenCalledTimes(2));
      expect(screen.getByRole('checkbox', { name: 'Notifications' })).not.toBeChecked();
    },
  );

  it('shows the version and the studio, and opens the studio on a press', async () => {
    const { handles } = await renderAccount('None');
    const info = screen.getByTestId('account-app-info');
    // Compares the child as a single string, so splitting the two lines into nested elements would
    // fail here even if they looked the same.
    expect(info.props.children).toBe('Version 0.1.0\nMade by Quorvan');
    fireEvent.press(info);
    // Comparing the whole list also proves that one press opens exactly one link.
    expect(handles.linkOpener.opened).toEqual([config.studioUrl]);
  });
});
