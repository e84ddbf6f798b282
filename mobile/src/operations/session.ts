// The account operations of the first screens: reading the stored credentials at start-up, and the
// anonymous sign-in of "Skip & Continue". They are apart from the other account operations (auth.ts,
// which gives them too) so that the web build's first bundle holds them without the product lists,
// reminders and notices that the others bring.
import { getFailureMessage } from '../services/errors';
import { finishAnonymousLogin, setAuthState, startAnonymousLogin } from '../store/auth/authSlice';
import { NO_CREDENTIALS, ThirdPartyProvider, type Credentials } from '../store/auth/authTypes';
import { setMessage } from '../store/common/commonSlice';
import { setCurrencyFromLocalePending } from '../store/household/householdSlice';
import type { RootState } from '../store/store';
import { reportFailure } from './failures';
import type { Operation } from './types';

export const emptyCredentials = (): Credentials => ({ ...NO_CREDENTIALS });

/**
 * One account request at a time: a second tap while a sign-in, sign-up or anonymous sign-in runs
 * sends nothing (it would create a second account or race the first for the stored token).
 */
export const isSigningIn = ({ auth }: RootState): boolean =>
  auth.isLoggingIn || auth.isRegistering || auth.isLoggingInAnonymously;

/** The credentials of a newly issued token. */
export const credentialsFor = (
  token: string,
  thirdPartyProvider: Credentials['thirdPartyProvider'] = ThirdPartyProvider.None,
  anonymousId: string | null = null,
): Credentials => ({ token, anonymousId, thirdPartyProvider });

export const anonymousLogin = (): Operation<Promise<Credentials>> => async (dispatch, getState, extra) => {
  if (isSigningIn(getState())) return emptyCredentials();
  dispatch(startAnonymousLogin());
  try {
    const { data } = await extra.api.anonymousLogin();
    const credentials = credentialsFor(data.key, ThirdPartyProvider.None, data.anonymous_id);
    dispatch(setAuthState(credentials));
    // The new account comes with a household of its own, which takes the device's currency.
    dispatch(setCurrencyFromLocalePending(credentials.token));
    extra.analytics.postSkipAndContinueEvent();
    return credentials;
  } catch (failure) {
    dispatch(setMessage(getFailureMessage(failure)));
    reportFailure(extra, failure);
    return emptyCredentials();
  } finally {
    dispatch(finishAnonymousLogin());
  }
};

export const getInitialAuthState =
  (): Operation<Promise<Credentials>> => async (dispatch, _getState, extra) => {
    const credentials = await extra.authStorage.getAuthState();
    dispatch(setAuthState(credentials));
    return credentials;
  };
