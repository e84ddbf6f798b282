import type { AxiosResponse } from 'axios';

import { adjustNotificationsForTheGivenProducts } from '../notifications/reminders';
import type { AnalyticsService } from '../services/analytics';
import type { TokenAnswer } from '../services/answers';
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
} from '../store/auth/authSlice';
import { ThirdPartyProvider, type Credentials } from '../store/auth/authTypes';
import { setMessage } from '../store/common/commonSlice';
import {
  clearTossedProductsStatistics,
  setProducts,
  setTossedProducts,
  wipeProducts,
} from '../store/products/productsSlice';
import type { StoreExtra } from '../store/store';
import { t as translate } from '../texts/texts';
import { turnOffNotifications, turnOnNotifications } from './common';
import { showFailure, startInBackground } from './failures';
import { fetchProducts } from './products';
import { credentialsFor, emptyCredentials, isSigningIn } from './session';
import type { Operation } from './types';

export { anonymousLogin, getInitialAuthState } from './session';

/** Starts every e-mail and provider sign-in: empties the product lists and re-plans reminders for them. */
export const prepareSignIn = (): Operation => async (dispatch) => {
  dispatch(startLoggingIn());
  dispatch(wipeProducts());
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

type SignInRequest = (api: ServiceApi) => Promise<AxiosResponse<TokenAnswer>>;

/**
 * The sign-in request goes out without any token (the request itself asks for that), and the new
 * credentials replace the stored ones only once the service has issued them.
 */
const signIn =
  (
    request: SignInRequest,
    provider: Credentials['thirdPartyProvider'],
    sendEvent: (analytics: AnalyticsService) => void,
  ): Operation<Promise<Credentials>> =>
  async (dispatch, getState, extra) => {
    if (isSigningIn(getState())) return emptyCredentials();
    startInBackground(extra, dispatch(prepareSignIn()));
    try {
      const { data } = await request(extra.api);
      const credentials = credentialsFor(data.key, provider);
      dispatch(setAuthState(credentials));
      sendEvent(extra.analytics);
      return credentials;
    } catch (failure) {
      showFailure(dispatch, extra, failure, 'auth:genericErrors.logIn');
      await restoreAfterFailedSignIn(dispatch, extra);
      return emptyCredentials();
    } finally {
      dispatch(finishLoggingIn());
    }
  };

export const logIn = (email: string, password: string) =>
  signIn(
    (api) => api.logIn({ email, password }),
    ThirdPartyProvider.None,
    (analytics) => analytics.postLoginEvent(ThirdPartyProvider.Email),
  );

export const googleLogIn = (user: GoogleSignInResult) =>
  signIn(
    (api) => api.googleLogin(user),
    ThirdPartyProvider.Google,
    (analytics) => analytics.postSignUpEvent(ThirdPartyProvider.Google),
  );

export const facebookLogIn = (accessToken: string) =>
  signIn(
    (api) => api.facebookLogin(accessToken),
    ThirdPartyProvider.Facebook,
    (analytics) => analytics.postSignUpEvent(ThirdPartyProvider.Facebook),
  );

export const appleLogIn = (authorizationCode: string) =>
  signIn(
    (api) => api.appleLogin(authorizationCode),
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
    try {
      dispatch(wipeProducts());
      await dispatch(adjustNotificationsForTheGivenProducts([]));
      const { data } = await extra.api.register({ email, password });
      const credentials = credentialsFor(data.key);
      dispatch(setAuthState(credentials));
      extra.analytics.postSignUpEvent(ThirdPartyProvider.Email);
      sendEmailToMailchimp(email);
      return credentials;
    } catch (failure) {
      showFailure(dispatch, extra, failure, 'auth:genericErrors.register');
      await restoreAfterFailedSignIn(dispatch, extra);
      return emptyCredentials();
    } finally {
      dispatch(finishRegistering());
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
