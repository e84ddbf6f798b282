/*
 * Runs the Facebook login dialog and then reads the token that the SDK holds afterwards.
 * Cancelling gives null, while SDK errors and a missing token are thrown.
 */
import { AccessToken, LoginManager } from 'react-native-fbsdk-next';

import { failureMessage } from './providerFailure';
import type { FacebookLogin } from './signIn';

const READ_PERMISSIONS = ['email'];

/** Facebook Login with the read permission for the e-mail address. */
export function createFacebookLogin(): FacebookLogin {
  return {
    available: true,
    async logIn() {
      let result;
      let token;
      try {
        result = await LoginManager.logInWithPermissions(READ_PERMISSIONS);
        if (result.isCancelled) return null;
        token = await AccessToken.getCurrentAccessToken();
      } catch (error) {
        throw new Error(`Facebook sign-in failed: ${failureMessage(error)}`);
      }
      if (!token?.accessToken) throw new Error('Facebook sign-in handed back no access token');
      // The login result's own list wins, even when empty; the token's list counts if the result
      // has none. A declined e-mail still yields a successful login.
      const declined = result.declinedPermissions ?? token.declinedPermissions ?? [];
      return { accessToken: token.accessToken, emailDeclined: declined.includes('email') };
    },
    async logOut() {
      try {
        LoginManager.logOut();
      } catch {
        // Signing out of the app goes on whatever Facebook answers.
      }
    },
  };
}
