/*
 * Mounts the welcome route in a real stack navigator and checks what its choices and the back
 * button lead to. No service answers in these tests, so skipping ends in a failure message, with
 * the user still on the screen. Choices queued before the render stand for those made before the
 * app was there; the queue is shared by all the tests and has to be emptied between them.
 */
import { Text } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { queueWelcomeChoice, takeWelcomeChoice } from '../../app/startHandoff';
import { Routes } from '../../navigation/routes';
import { renderWithProviders } from '../../../test/renderWithProviders';
import { MessageBar } from '../../widgets/MessageBar';
import { WelcomeScreen } from './WelcomeScreen';

const Stack = createStackNavigator();

/**
 * Its text on screen is the proof that the navigation to `ChooseAuth` took place.
 */
function ChooseAuthStandIn() {
  return <Text>choose how to sign in</Text>;
}

/**
 * The message bar sits beside the navigator, so a failure's text can be looked up on screen
 * whichever route is open.
 */
function renderWelcome() {
  return renderWithProviders(
    <>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name={Routes.WelcomeScreen} component={WelcomeScreen} />
          <Stack.Screen name={Routes.ChooseAuth} component={ChooseAuthStandIn} />
        </Stack.Navigator>
      </NavigationContainer>
      <MessageBar />
    </>,
  );
}

afterEach(() => {
  // The queue outlives a render, so a choice left behind would be carried out by the next test's
  // mount.
  takeWelcomeChoice();
});

describe('the welcome screen', () => {
  it('closes the app on the back button, and stops doing so once it is gone', () => {
    const { handles, unmount } = renderWelcome();
    expect(handles.backButton.press()).toBe(true);
    expect(handles.backButton.exitRequests).toBe(1);
    unmount();
    // False means that no handler took the press: unmounting removed the one that exits the app.
    expect(handles.backButton.press()).toBe(false);
  });

  it('stays, with the failure shown, when "Skip & Continue" cannot reach the service', async () => {
    const { store } = renderWelcome();
    fireEvent.press(screen.getByText('Skip & Continue'));
    // While the sign-in is under way the button says so and takes no presses.
    expect(screen.getByRole('button', { name: 'Skip & Continue' })).toBeBusy();
    await waitFor(() => expect(store.getState().common.message).not.toBeNull());
    expect(screen.getByText(store.getState().common.message ?? '')).toBeTruthy();
    expect(store.getState().auth.token).toBeNull();
    expect(screen.getByTestId('welcome-screen')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Skip & Continue' })).not.toBeBusy();
  });

  it('carries out, once, the choice made before the app was there', async () => {
    // Of two queued choices the later one counts: `logIn` replaces `skip`, so the sign-in route
    // opens.
    queueWelcomeChoice('skip');
    queueWelcomeChoice('logIn');
    const first = renderWelcome();
    await waitFor(() => expect(screen.getByText('choose how to sign in')).toBeTruthy());
    first.unmount();

    // A second mount finds the queue already emptied by the first and stays on the welcome screen.
    renderWelcome();
    expect(screen.getByTestId('welcome-screen')).toBeTruthy();
    expect(screen.queryByText('choose how to sign in')).toBeNull();
  });

  it('signs in without an account when that was the choice made before', async () => {
    queueWelcomeChoice('skip');
    const { store } = renderWelcome();
    // No service answers here: the attempt shows as its failure.
    await waitFor(() => expect(store.getState().common.message).not.toBeNull());
    expect(screen.getByTestId('welcome-screen')).toBeTruthy();
  });
});
