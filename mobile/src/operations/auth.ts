import type { AxiosResponse } from 'axios';

import { adjustNotificationsForTheGivenProducts } from '../notifications/reminders';
import type { AnalyticsService } from '../services/analytics';
import type { AnonymousAccountAnswer, TokenAnswer } from '../services/answers';
import type { GoogleSignInResult, ServiceApi } from '../services/ServiceApi';
import type { SetNewPasswordValues } from '../services/builders';
import {
  finishChangingPassword,
  finishLoggingIn,
  finishRegistering,
  finishResettingPassword,
  finishSettingNewPassword,
  setAuthState,
  setPasswordChangeSuccess,
  setPasswordResetSuccess,
  startChangingPassword,
  startLoggingIn,
  startRegistering,
  startResettingPassword,
  startSettingNewPassword,
  wipeAuthState,
  setAccountEmail,
} from '../store/auth/authSlice';
import { ThirdPartyProvider, type Credentials } from '../store/auth/authTypes';
import { setMessage } from '../store/common/commonSlice';
import {
  clearTossedProductsStatistics,
  setProducts,
  setTossedProducts,
  wipeProducts,
} from '../store/products/productsSlice';
import type { RootState, StoreExtra } from '../store/store';
import { t as translate } from '../texts/texts';
import { turnOffNotifications, turnOnNotifications } from './common';
import { reportFailure, showFailure, startInBackground } from './failures';
import { fetchProducts } from './products';
import { credentialsFor, emptyCredentials, isSigningIn } from './session';
import { discardWrites } from '../store/outbox/outboxSlice';
import type { Operation } from './types';

export { anonymousLogin, getInitialAuthState } from './session';

/**
 * What an anonymous account held when its person signed in to another account: the token to bring it
 * along with (`bringAnonymousData`), and how much it holds.
 */
export type LeftBehind = { anonymousToken: string; products: number; favourites: number };

/** A sign-in's credentials, and the anonymous account it left apart when that holds anything. */
export type SignInResult = Credentials & { leftBehind?: LeftBehind };

/** The token of the anonymous account signed in now, if that is who is signed in. */
const anonymousTokenOf = ({ auth }: RootState): string | null =>
  auth.token && auth.anonymousId ? auth.token : null;

/** Whether the lists on the device belong to the account signed in after this answer. */
const keepsLists = (anonymousToken: string | null, answer: AnonymousAccountAnswer | undefined) =>
  anonymousToken !== null && answer?.converted === true;

function leftBehindBy(
  anonymousToken: string | null,
  answer: AnonymousAccountAnswer | undefined,
): LeftBehind | undefined {
  if (anonymousToken === null || !answer || answer.converted) return undefined;
  if (answer.products + answer.favourites === 0) return undefined;
  return { anonymousToken, products: answer.products, favourites: answer.favourites };
}

/**
 * Starts every e-mail and provider sign-in: empties the product lists and re-plans reminders for them.
 * An anonymous account's lists stay until the answer tells whether they become the new account's.
 */
export const prepareSignIn =
  (keepLists = false): Operation =>
  async (dispatch) => {
    dispatch(startLoggingIn());
    if (!keepLists) dispatch(wipeProducts());
    await dispatch(turnOnNotifications());
  };

/**
 * After a failed sign-in or sign-up the stored credentials are untouched, so whoever was signed in
 * before still is; their at-home list, emptied when the attempt started, is loaded again.
 */
async function restoreAfterFailedSignIn(
  dispatch: Parameters<Operation>[0],
  extra: StoreExtra,
): Promise<void> {
  if (await extra.authStorage.getToken()) await dispatch(fetchProducts());
}

type SignInRequest = (api: ServiceApi, anonymousToken: string | null) => Promise<AxiosResponse<TokenAnswer>>;

/**
 * The sign-in request goes out with no token, or with the anonymous account's (the request itself
 * asks for that), and the new credentials replace the stored ones only once the service has issued
 * them. The anonymous account's lists stay when the service made that account the signed-in one;
 * otherwise the result says what the anonymous account holds, for the person to bring it along.
 */
const signIn =
  (
    request: SignInRequest,
    provider: Credentials['thirdPartyProvider'],
    sendEvent: (analytics: AnalyticsService) => void,
  ): Operation<Promise<SignInResult>> =>
  async (dispatch, getState, extra) => {
    if (isSigningIn(getState())) return emptyCredentials();
    const anonymousToken = anonymousTokenOf(getState());
    startInBackground(extra, dispatch(prepareSignIn(anonymousToken !== null)));
    try {
      const { data } = await request(extra.api, anonymousToken);
      if (!keepsLists(anonymousToken, data.anonymous_account)) dispatch(wipeProducts());
      const credentials = credentialsFor(data.key, provider);
      dispatch(setAuthState(credentials));
      sendEvent(extra.analytics);
      const leftBehind = leftBehindBy(anonymousToken, data.anonymous_account);
      return leftBehind ? { ...credentials, leftBehind } : credentials;
    } catch (failure) {
      // A refusal stays until the person types again or hides it: it says what to correct.
      showFailure(dispatch, extra, failure, 'auth:genericErrors.logIn', { lasting: true });
      await restoreAfterFailedSignIn(dispatch, extra);
      return emptyCredentials();
    } finally {
      dispatch(finishLoggingIn());
    }
  };

export const logIn =
  (email: string, password: string): Operation<Promise<SignInResult>> =>
  async (dispatch) => {
    const result = await dispatch(
      signIn(
        (api, anonymousToken) => api.logIn({ email, password }, anonymousToken),
        ThirdPartyProvider.None,
        (analytics) => analytics.postLoginEvent(ThirdPartyProvider.Email),
      ),
    );
    if (result.token) dispatch(setAccountEmail(email.trim().toLowerCase()));
    return result;
  };

export const googleLogIn = (user: GoogleSignInResult) =>
  signIn(
    (api, anonymousToken) => api.googleLogin(user, anonymousToken),
    ThirdPartyProvider.Google,
    (analytics) => analytics.postSignUpEvent(ThirdPartyProvider.Google),
  );

export const facebookLogIn = (accessToken: string) =>
  signIn(
    (api, anonymousToken) => api.facebookLogin(accessToken, anonymousToken),
    ThirdPartyProvider.Facebook,
    (analytics) => analytics.postSignUpEvent(ThirdPartyProvider.Facebook),
  );

export const appleLogIn = (authorizationCode: string) =>
  signIn(
    (api, anonymousToken) => api.appleLogin(authorizationCode, anonymousToken),
    ThirdPartyProvider.AppleId,
    (analytics) => analytics.postSignUpEvent(ThirdPartyProvider.AppleId),
  );

/**
 * The mailing-list subscription after a sign-up. No mailing list is configured for this app, so the
 * operation it creates subscribes no one; callers create it and never run it.
 */
export const sendEmailToMailchimp =
  (_email: string | null | undefined): (() => Promise<void>) =>
  async () =>
    undefined;

export const register =
  (email: string, password: string): Operation<Promise<Credentials>> =>
  async (dispatch, getState, extra) => {
    if (isSigningIn(getState())) return emptyCredentials();
    dispatch(startRegistering());
    // A sign-up from an anonymous account makes that account the new one: its lists stay.
    const anonymousToken = anonymousTokenOf(getState());
    try {
      if (anonymousToken === null) {
        dispatch(wipeProducts());
        await dispatch(adjustNotificationsForTheGivenProducts([]));
      }
      const { data } = await extra.api.register({ email, password }, anonymousToken);
      if (!keepsLists(anonymousToken, data.anonymous_account)) {
        dispatch(wipeProducts());
        await dispatch(adjustNotificationsForTheGivenProducts([]));
      }
      const credentials = credentialsFor(data.key);
      dispatch(setAuthState(credentials));
      dispatch(setAccountEmail(email.trim().toLowerCase()));
      extra.analytics.postSignUpEvent(ThirdPartyProvider.Email);
      sendEmailToMailchimp(email);
      return credentials;
    } catch (failure) {
      showFailure(dispatch, extra, failure, 'auth:genericErrors.register', { lasting: true });
      await restoreAfterFailedSignIn(dispatch, extra);
      return emptyCredentials();
    } finally {
      dispatch(finishRegistering());
    }
  };

/**
 * Brings what an anonymous account held into the account signed in now, as the person chose after
 * signing in; the lists are then loaded again by the caller. Says whether it was moved.
 */
export const bringAnonymousData =
  (anonymousToken: string): Operation<Promise<boolean>> =>
  async (dispatch, _getState, extra) => {
    try {
      await extra.api.mergeAnonymous(anonymousToken);
      return true;
    } catch (failure) {
      showFailure(dispatch, extra, failure, 'auth:bringAlong.failed');
      return false;
    }
  };

/** Asks the service which e-mail address the signed-in account has; a failure is only reported. */
export const fetchAccountEmail = (): Operation => async (dispatch, getState, extra) => {
  const token = getState().auth.token;
  try {
    const { data } = await extra.api.accountUser();
    // Another sign-in may have happened meanwhile.
    if (getState().auth.token === token) dispatch(setAccountEmail(data.email));
  } catch (failure) {
    reportFailure(extra, failure);
  }
};

export const changePassword =
  (oldPassword: string, newPassword: string): Operation =>
  async (dispatch, getState, extra) => {
    if (getState().auth.isChangingPassword) return;
    dispatch(startChangingPassword());
    try {
      await extra.api.changePassword({ oldPassword, newPassword });
      dispatch(setPasswordChangeSuccess(true));
      dispatch(setMessage(translate('account:changePassword.success')));
    } catch (failure) {
      showFailure(dispatch, extra, failure, 'auth:genericErrors.logIn');
    } finally {
      dispatch(finishChangingPassword());
    }
  };

export const resetPassword =
  (email: string): Operation =>
  async (dispatch, getState, extra) => {
    if (getState().auth.isResettingPassword) return;
    dispatch(startResettingPassword());
    try {
      await extra.api.resetPassword({ email });
      dispatch(setPasswordResetSuccess(true));
    } catch (failure) {
      showFailure(dispatch, extra, failure, 'auth:genericErrors.changePassword');
    } finally {
      dispatch(finishResettingPassword());
    }
  };

export const setNewPassword =
  (values: SetNewPasswordValues): Operation<Promise<Credentials>> =>
  async (dispatch, getState, extra) => {
    if (getState().auth.isSettingNewPassword) return emptyCredentials();
    dispatch(startSettingNewPassword());
    try {
      const { data } = await extra.api.setNewPassword(values);
      const credentials = credentialsFor(data.key);
      // The account whose password was set may not be the one whose lists the device holds.
      dispatch(wipeProducts());
      dispatch(setAuthState(credentials));
      return credentials;
    } catch (failure) {
      showFailure(dispatch, extra, failure, 'auth:genericErrors.setNewPassword');
      return emptyCredentials();
    } finally {
      dispatch(finishSettingNewPassword());
    }
  };

/**
 * Signs out. The service is asked to end the token, but the device signs out whatever it answers and
 * without waiting for it (`serviceSignOut` settles with whether the service ended it). The lists are
 * emptied even when cancelling the notices fails; that failure then reaches the caller.
 */
export const logOut =
  (): Operation<Promise<{ serviceSignOut: Promise<boolean> }>> => async (dispatch, _getState, extra) => {
    const token = await extra.authStorage.getToken();
    const serviceSignOut = token
      ? extra.api.logOut(token).then(
          () => true,
          () => false,
        )
      : Promise.resolve(false);
    dispatch(wipeAuthState());
    // The writes still waiting were the signed-out account's (the Account tab asked about them first).
    dispatch(discardWrites());
    try {
      await dispatch(turnOffNotifications());
    } finally {
      dispatch(wipeProducts());
      dispatch(setProducts([]));
      dispatch(setTossedProducts([]));
      dispatch(clearTossedProductsStatistics());
    }
    return { serviceSignOut };
  };
