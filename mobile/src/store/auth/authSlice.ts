/*
 * Holds the sign-in state and keeps the stored credentials in step with it. Screens and services
 * dispatch the actions, the reducers change the state synchronously, and the middleware passes the
 * two credential actions on to the storage. The progress and result flags live in memory only as
 * far as this code goes, since the middleware writes nothing for them.
 */
import { createSlice, type Middleware, type PayloadAction } from '@reduxjs/toolkit';

import type { FailureReporter } from '../../platform/failureReporter';
import type { AuthStorage } from './authStorage';
import { ThirdPartyProvider, type Credentials } from './authTypes';

export interface AuthState {
  isLoggingIn: boolean;
  isRegistering: boolean;
  isChangingPassword: boolean;
  passwordChangeSuccess: boolean;
  isResettingPassword: boolean;
  token: string | null;
  anonymousId: string | null;
  isLoggingInAnonymously: boolean;
  passwordResetSuccess: boolean;
  isSettingNewPassword: boolean;
  thirdPartyProvider: ThirdPartyProvider;
  /** The signed-in account's e-mail address, once known; not stored (the service is asked again). */
  email: string | null;
}

/**
 * A null token reads as signed out, so the app starts that way until `setAuthState` brings in
 * credentials.
 */
export const initialAuthState: AuthState = {
  isLoggingIn: false,
  isRegistering: false,
  isChangingPassword: false,
  passwordChangeSuccess: false,
  isResettingPassword: false,
  token: null,
  anonymousId: null,
  isLoggingInAnonymously: false,
  passwordResetSuccess: false,
  isSettingNewPassword: false,
  thirdPartyProvider: ThirdPartyProvider.None,
  email: null,
};

const authSlice = createSlice({
  name: 'auth',
  initialState: initialAuthState,
  reducers: {
    // The progress flags are plain booleans, not counters: one finish clears the flag however many
    // starts came before it.
    startLoggingIn(state) {
      state.isLoggingIn = true;
    },
    finishLoggingIn(state) {
      state.isLoggingIn = false;
    },
    startRegistering(state) {
      state.isRegistering = true;
    },
    finishRegistering(state) {
      state.isRegistering = false;
    },
    /** Also writes the credentials through AuthStorage (see `authStorageMiddleware`). */
    setAuthState(state, action: PayloadAction<Credentials>) {
      // Must run before the token is overwritten, since it compares old with new. A different
      // token may mean another account, so the known address is dropped; setting the same token
      // again keeps it.
      if (state.token !== action.payload.token) state.email = null;
      state.token = action.payload.token;
      state.anonymousId = action.payload.anonymousId;
      // "Email" names a method in analytics; the account itself has no provider.
      state.thirdPartyProvider =
        action.payload.thirdPartyProvider === ThirdPartyProvider.Email
          ? ThirdPartyProvider.None
          : action.payload.thirdPartyProvider;
    },
    /** Also clears the stored credentials (see `authStorageMiddleware`). */
    wipeAuthState(state) {
      // Only the account's own fields are reset; the progress and success flags keep their values.
      state.email = null;
      state.token = null;
      state.anonymousId = null;
      state.thirdPartyProvider = ThirdPartyProvider.None;
    },
    // Dispatch this after `setAuthState`, because a changed token there clears the address again.
    setAccountEmail(state, action: PayloadAction<string | null>) {
      state.email = action.payload;
    },
    startAnonymousLogin(state) {
      state.isLoggingInAnonymously = true;
    },
    finishAnonymousLogin(state) {
      state.isLoggingInAnonymously = false;
    },
    startChangingPassword(state) {
      state.isChangingPassword = true;
    },
    finishChangingPassword(state) {
      state.isChangingPassword = false;
    },
    // Starting or finishing a password change leaves this result alone, so an earlier true stays
    // until false is dispatched.
    setPasswordChangeSuccess(state, action: PayloadAction<boolean>) {
      state.passwordChangeSuccess = action.payload;
    },
    startResettingPassword(state) {
      state.isResettingPassword = true;
    },
    finishResettingPassword(state) {
      state.isResettingPassword = false;
    },
    setPasswordResetSuccess(state, action: PayloadAction<boolean>) {
      state.passwordResetSuccess = action.payload;
    },
    startSettingNewPassword(state) {
      state.isSettingNewPassword = true;
    },
    finishSettingNewPassword(state) {
      state.isSettingNewPassword = false;
    },
  },
});

export const authActions = authSlice.actions;
export const authReducer = authSlice.reducer;

export const {
  startLoggingIn,
  finishLoggingIn,
  startRegistering,
  finishRegistering,
  setAuthState,
  wipeAuthState,
  setAccountEmail,
  startAnonymousLogin,
  finishAnonymousLogin,
  startChangingPassword,
  finishChangingPassword,
  setPasswordChangeSuccess,
  startResettingPassword,
  finishResettingPassword,
  setPasswordResetSuccess,
  startSettingNewPassword,
  finishSettingNewPassword,
} = authSlice.actions;

/**
 * Starts the credential writes that `setAuthState` and `wipeAuthState` imply, without waiting for
 * them. The writes are handed to the storage while the action is being dispatched, so a read
 * issued once dispatch has returned is carried out after them.
 */
export function authStorageMiddleware(
  authStorage: AuthStorage,
  failureReporter: FailureReporter,
): Middleware {
  // A failed storage write is only reported: the dispatch does not throw and the state keeps its
  // new values.
  const report = (failure: unknown) => failureReporter.track(failure);
  return () => (next) => (action) => {
    if (wipeAuthState.match(action)) {
      // The removal is issued before the reducer runs, so a storage read made by a store
      // subscriber reacting to the wipe is already queued behind it.
      authStorage.clearAuthState().catch(report);
      return next(action);
    }
    const result = next(action);
    if (setAuthState.match(action)) {
      // Runs once the reducer has accepted the action. The raw payload is passed on, so the
      // storage makes its own change of `Email` to `None`, matching what the reducer did.
      authStorage.setAuthState(action.payload).catch(report);
    }
    return result;
  };
}
