export const ThirdPartyProvider = {
  Google: 'Google',
  Facebook: 'Facebook',
  AppleId: 'AppleId',
  None: 'None',
  /** Names the e-mail method in analytics only; an e-mail sign-in is stored as None. */
  Email: 'Email',
} as const;
export type ThirdPartyProvider = (typeof ThirdPartyProvider)[keyof typeof ThirdPartyProvider];

/** Who is signed in: the payload of `setAuthState` and the result of every sign-in. */
export interface Credentials {
  token: string | null;
  anonymousId: string | null;
  thirdPartyProvider: ThirdPartyProvider;
}

export const NO_CREDENTIALS: Credentials = {
  token: null,
  anonymousId: null,
  thirdPartyProvider: ThirdPartyProvider.None,
};
