/*
 * Reads the auth slice for screens and derives from it how the user is signed in. Token, anonymous
 * id and provider pass through a memoised selector into one pure function, whose flags the hook
 * hands to components.
 */
import { createSelector } from '@reduxjs/toolkit';

import { useAppSelector } from '../hooks';
import type { RootState } from '../store';
import { ThirdPartyProvider } from './authTypes';

export const getIsLoggingIn = (state: RootState) => state.auth.isLoggingIn;
export const getToken = (state: RootState) => state.auth.token;
export const getAccountEmail = (state: RootState) => state.auth.email;
export const getAnonymousId = (state: RootState) => state.auth.anonymousId;
export const getPasswordChangeSuccess = (state: RootState) => state.auth.passwordChangeSuccess;
export const getIsResettingPassword = (state: RootState) => state.auth.isResettingPassword;
export const getResetPasswordSuccess = (state: RootState) => state.auth.passwordResetSuccess;
export const getThirdPartyProvider = (state: RootState) => state.auth.thirdPartyProvider;

/**
 * The flags nest: without a token all are false, and with one exactly one of anonymous or
 * credentials is true. The third-party flags refine the credentials one, so an Apple sign-in sets
 * the third-party flag but neither the Facebook nor the Google one.
 */
export interface AuthStatus {
  isAuthenticated: boolean;
  isAuthenticatedAnonymously: boolean;
  isAuthenticatedWithCredentials: boolean;
  isAuthenticatedWithThirdParty: boolean;
  isAuthenticatedWithFacebook: boolean;
  isAuthenticatedWithGoogle: boolean;
}

export function computeAuthStatus(
  token: string | null,
  anonymousId: string | null,
  provider: ThirdPartyProvider,
): AuthStatus {
  // An empty string counts as absent, as it does in the auth storage.
  const isAuthenticated = token !== null && token !== '';
  const hasAnonymousId = anonymousId !== null && anonymousId !== '';
  // The anonymous id decides: token "t" with id "a" is anonymous whatever the provider, so the
  // provider flags stay false.
  const isAuthenticatedWithCredentials = isAuthenticated && !hasAnonymousId;
  return {
    isAuthenticated,
    isAuthenticatedAnonymously: isAuthenticated && hasAnonymousId,
    isAuthenticatedWithCredentials,
    isAuthenticatedWithThirdParty: isAuthenticatedWithCredentials && provider !== ThirdPartyProvider.None,
    isAuthenticatedWithFacebook: isAuthenticatedWithCredentials && provider === ThirdPartyProvider.Facebook,
    isAuthenticatedWithGoogle: isAuthenticatedWithCredentials && provider === ThirdPartyProvider.Google,
  };
}

/** Recomputed only when one of the three credential fields changes. */
export const getAuthStatus = createSelector(
  [getToken, getAnonymousId, getThirdPartyProvider],
  computeAuthStatus,
);

/** The six flags for a screen, which then redraws when the credentials change. */
export function useAuthStatus(): AuthStatus {
  return useAppSelector(getAuthStatus);
}
