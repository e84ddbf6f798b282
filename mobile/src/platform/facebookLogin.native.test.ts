/*
 * Checks the Facebook login adapter against the SDK's mock. A login takes two SDK steps, the
 * permission dialog and then the current access token, and the cases stop or alter the flow at
 * each of them. Logging out is covered separately, since it must succeed even when the SDK throws.
 */
import { AccessToken, LoginManager } from 'react-native-fbsdk-next';

import { createFacebookLogin } from './facebookLogin.native';

// The library's own jest mock stands in for the SDK.
jest.mock('react-native-fbsdk-next', () => jest.requireActual('react-native-fbsdk-next/jest/mocks').default);

const logIn = LoginManager.logInWithPermissions as jest.Mock;
const currentToken = AccessToken.getCurrentAccessToken as jest.Mock;

/**
 * Builds the token the SDK would report; by default no permission is declined.
 */
const token = (declinedPermissions: string[] = []) => ({ accessToken: 'fb-token', declinedPermissions });

describe('Facebook Login on a phone', () => {
  // Clears implementations too, so each case must arrange both steps it relies on.
  beforeEach(() => jest.resetAllMocks());

  it('asks for the e-mail permission and answers with the current access token', async () => {
    logIn.mockResolvedValue({ isCancelled: false, grantedPermissions: ['email'], declinedPermissions: [] });
    currentToken.mockResolvedValue(token());
    await expect(createFacebookLogin().logIn()).resolves.toEqual({
      accessToken: 'fb-token',
      emailDeclined: false,
    });
    expect(logIn).toHaveBeenCalledWith(['email']);
  });

  // The login result's list is used when present. The second row leaves it out, so the adapter
  // falls back to the list on the token, and either source must give emailDeclined true.
  it.each([
    ['the login result', { isCancelled: false, declinedPermissions: ['email'] }, token()],
    ['the access token', { isCancelled: false }, token(['email'])],
  ])('notices a declined e-mail permission in %s', async (_where, result, accessToken) => {
    logIn.mockResolvedValue(result);
    currentToken.mockResolvedValue(accessToken);
    await expect(createFacebookLogin().logIn()).resolves.toEqual({
      accessToken: 'fb-token',
      emailDeclined: true,
    });
  });

  it('answers none when the user cancelled, without asking for a token', async () => {
    logIn.mockResolvedValue({ isCancelled: true });
    await expect(createFacebookLogin().logIn()).resolves.toBeNull();
    // A cancelled login must return before the second step, where a token from an earlier session
    // could otherwise be picked up.
    expect(currentToken).not.toHaveBeenCalled();
  });

  it.each([
    [
      'the dialog fails',
      () => logIn.mockRejectedValue(new Error('net down')),
      'Facebook sign-in failed: net down',
    ],
    [
      'no token follows',
      () => {
        // The dialog succeeds but no token exists. That error is raised outside the adapter's try
        // block, so its message carries no 'Facebook sign-in failed:' prefix.
        logIn.mockResolvedValue({ isCancelled: false });
        currentToken.mockResolvedValue(null);
      },
      'Facebook sign-in handed back no access token',
    ],
  ])('fails with a clear message when %s', async (_case, arrange, message) => {
    // The mocks are arranged inside the test because the reset in beforeEach would wipe anything
    // set while the table is built.
    arrange();
    await expect(createFacebookLogin().logIn()).rejects.toThrow(new Error(message));
  });

  it('logs out without letting a failure through', async () => {
    (LoginManager.logOut as jest.Mock).mockImplementation(() => {
      throw new Error('no session');
    });
    await expect(createFacebookLogin().logOut()).resolves.toBeUndefined();
    expect(LoginManager.logOut).toHaveBeenCalledTimes(1);
  });
});
