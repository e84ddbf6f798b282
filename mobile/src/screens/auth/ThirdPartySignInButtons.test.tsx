/*
 * Presses the provider buttons with scripted answers and checks which buttons appear and which
 * messages reach the store. A fake sign-in object supplies each provider's next answer, so a case
 * sets that answer, presses the button and waits for the store's common message. Silence can't be
 * awaited directly, so the last group presses a second button whose message is known and checks
 * that nothing else was recorded.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { buildTestApp, renderWithProviders } from '../../../test/renderWithProviders';
import { SignInUnavailableError, type MemorySignIn } from '../../platform/signIn';
import { ThirdPartySignInButtons } from './ThirdPartySignInButtons';

const Stack = createStackNavigator();
const GENERIC = 'Unable to sign in with provided credentials';
const FACEBOOK_UNAVAILABLE = 'Facebook sign-in is not available in this build';

const Buttons = () => <ThirdPartySignInButtons google="Google" facebook="Facebook" appleId="Apple" />;

/** The buttons on an iPhone, with every common message the store takes in, in order. */
function renderButtons() {
  const app = renderWithProviders(
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="SignIn" component={Buttons} />
      </Stack.Navigator>
    </NavigationContainer>,
    { options: { device: { platform: 'ios' } } },
  );
  // Collects messages as they change, since the store holds only the current one. Nulls are
  // skipped, and a message equal to the last one recorded is not added again, so unrelated store
  // updates leave no duplicates.
  const messages: string[] = [];
  app.store.subscribe(() => {
    const message = app.store.getState().common.message;
    if (message !== null && message !== messages[messages.length - 1]) messages.push(message);
  });
  return { ...app, messages };
}

type Provider = 'facebook' | 'google' | 'apple';
/**
 * A union of what the three providers accept, so one table can mix their answers.
 */
type Answer = Parameters<MemorySignIn[Provider]['next']>[0];

function answer(signIn: MemorySignIn, provider: Provider, outcome: Answer) {
  // Without the cast, calling a union of setters would demand an argument that fits all three. The
  // compiler therefore doesn't check that an outcome belongs to its provider; the tables must pair
  // them correctly.
  (signIn[provider].next as (outcome: Answer) => void)(outcome);
}

/**
 * A completed Apple dialog that lacks the authorization code: nothing is thrown, so this reaches
 * the button's own check, not the catch.
 */
const noCode = { identityToken: 'identity', authorizationCode: null, email: null, fullName: null };

describe('the provider sign-in buttons', () => {
  it.each([
    ['a browser', 'web', { google: false, facebook: false }, []],
    ['an Android phone with Google set up', 'android', { google: true, facebook: false }, ['auth-google']],
    [
      'an iPhone with Facebook set up',
      'ios',
      { google: false, facebook: true },
      ['auth-facebook', 'auth-apple'],
    ],
  ] as const)('offer on %s only the providers set up there', (_case, os, available, shown) => {
    // The availability flags are set before rendering because the component reads them while it
    // renders.
    const app = buildTestApp(undefined, { device: { platform: os } });
    app.handles.signIn.google.available = available.google;
    app.handles.signIn.facebook.available = available.facebook;
    renderWithProviders(
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="SignIn" component={Buttons} />
        </Stack.Navigator>
      </NavigationContainer>,
      { app },
    );
    // The result follows this list's order, so the comparison proves presence, not the order on
    // screen.
    const offered = ['auth-facebook', 'auth-google', 'auth-apple'].filter((id) => screen.queryByTestId(id));
    expect(offered).toEqual(shown);
    expect(Boolean(screen.queryByText('or'))).toBe(shown.length > 0);
  });

  it.each([
    ['facebook', new Error('Facebook Login failed'), GENERIC],
    ['apple', new Error('Apple sign-in failed: the request failed'), GENERIC],
    ['apple', noCode, GENERIC],
    ['facebook', new SignInUnavailableError('Facebook'), FACEBOOK_UNAVAILABLE],
    ['google', new SignInUnavailableError('Google'), 'Google sign-in is not available in this build'],
    ['apple', new SignInUnavailableError('Apple'), 'Apple sign-in is not available in this build'],
  ] as const)('show a %s answer of %p as "%s"', async (provider, outcome, shown) => {
    const { handles, messages } = renderButtons();
    answer(handles.signIn, provider, outcome);
    fireEvent.press(screen.getByTestId(`auth-${provider}`));
    await waitFor(() => expect(messages).toEqual([shown]));
  });

  it.each([
    ['facebook', null],
    ['google', null],
    ['apple', null],
    ['google', new Error('Google sign-in failed: the request failed')],
  ] as const)('show nothing for a %s answer of %p', async (provider, outcome) => {
    const { handles, messages } = renderButtons();
    answer(handles.signIn, provider, outcome);
    // The handler runs synchronously up to the provider call, so in the facebook case that call is
    // made before its answer is replaced below.
    fireEvent.press(screen.getByTestId(`auth-${provider}`));
    // A press started later settles later: once its message is in, the first press has settled too.
    answer(handles.signIn, 'facebook', new SignInUnavailableError('Facebook'));
    fireEvent.press(screen.getByTestId('auth-facebook'));
    await waitFor(() => expect(messages).toContain(FACEBOOK_UNAVAILABLE));
    expect(messages).toEqual([FACEBOOK_UNAVAILABLE]);
  });
});
