import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderWithProviders } from '../../../test/renderWithProviders';
import { MessageBar } from '../../widgets/MessageBar';
import { WelcomeScreen } from './WelcomeScreen';

const Stack = createStackNavigator();

function renderWelcome() {
  return renderWithProviders(
    <>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="WelcomeScreen" component={WelcomeScreen} />
        </Stack.Navigator>
      </NavigationContainer>
      <MessageBar />
    </>,
  );
}

describe('the welcome screen', () => {
  it('closes the app on the back button, and stops doing so once it is gone', () => {
    const { handles, unmount } = renderWelcome();
    expect(handles.backButton.press()).toBe(true);
    expect(handles.backButton.exitRequests).toBe(1);
    unmount();
    expect(handles.backButton.press()).toBe(false);
  });

  it('stays, with the failure shown, when "Skip & Continue" cannot reach the service', async () => {
    const { store } = renderWelcome();
    fireEvent.press(screen.getByText('Skip & Continue'));
    await waitFor(() => expect(store.getState().common.message).not.toBeNull());
    expect(screen.getByText(store.getState().common.message ?? '')).toBeTruthy();
    expect(store.getState().auth.token).toBeNull();
    expect(screen.getByTestId('welcome-screen')).toBeTruthy();
  });
});
