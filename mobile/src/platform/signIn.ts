/** What a provider hands back after the user signed in; none means the user cancelled. */
export interface GoogleSignInResult {
  /**
   * Each field may be null, so a result does not guarantee a token.
   */
  idToken: string | null;
  accessToken: string | null;
  email: string | null;
}

export interface FacebookLoginResult {
  accessToken: string;
  /** The user declined to share the e-mail address. */
  emailDeclined: boolean;
}

/**
 * Only the identity token is certain; the other fields may be null even after a successful
 * sign-in.
 */
export interface AppleSignInResult {
  identityToken: string;
  authorizationCode: string | null;
  email: string | null;
  fullName: string | null;
}

export interface GoogleSignIn {
  /** Whether this build can sign in with Google at all; the app offers only providers that are. */
  readonly available: boolean;
  configure(options: { webClientId: string }): void;
  signIn(): Promise<GoogleSignInResult | null>;
  signOut(): Promise<void>;
}

export interface FacebookLogin {
  /** Whether this build can sign in with Facebook at all. */
  readonly available: boolean;
  logIn(): Promise<FacebookLoginResult | null>;
  logOut(): Promise<void>;
}

export interface AppleSignIn {
  isAvailable(): Promise<boolean>;
  signIn(): Promise<AppleSignInResult | null>;
}

/**
 * A class of its own lets callers tell a provider missing from the build from a failed attempt, by
 * instanceof or by name.
 */
export class SignInUnavailableError extends Error {
  constructor(provider: string) {
    super(`${provider} sign-in is not available in this build`);
    this.name = 'SignInUnavailableError';
  }
}

/** Providers whose SDK is not part of this build: every attempt fails with a clear error. */
export function createUnavailableSignIn(): {
  google: GoogleSignIn;
  facebook: FacebookLogin;
  apple: AppleSignIn;
} {
  return {
    google: {
      available: false,
      configure: () => undefined,
      signIn: () => Promise.reject(new SignInUnavailableError('Google')),
      signOut: async () => undefined,
    },
    facebook: {
      available: false,
      logIn: () => Promise.reject(new SignInUnavailableError('Facebook')),
      logOut: async () => undefined,
    },
    apple: {
      isAvailable: async () => false,
      signIn: () => Promise.reject(new SignInUnavailableError('Apple')),
    },
  };
}

/**
 * One value covers the three endings: a result, null for cancelled, an Error for failed.
 */
type Outcome<T> = T | null | Error;

export interface MemorySignIn {
  google: GoogleSignIn & {
    available: boolean;
    configuredWith: string | null;
    signOutCount: number;
    next(outcome: Outcome<GoogleSignInResult>): void;
  };
  facebook: FacebookLogin & {
    available: boolean;
    logOutCount: number;
    next(outcome: Outcome<FacebookLoginResult>): void;
  };
  apple: AppleSignIn & { available: boolean; next(outcome: Outcome<AppleSignInResult>): void };
}

/** Providers whose next answer a test sets: a result, none (cancelled) or an error. */
export function createMemorySignIn(): MemorySignIn {
  const settle = <T>(outcome: Outcome<T>): Promise<T | null> =>
    outcome instanceof Error ? Promise.reject(outcome) : Promise.resolve(outcome);
  let googleNext: Outcome<GoogleSignInResult> = null;
  let facebookNext: Outcome<FacebookLoginResult> = null;
  let appleNext: Outcome<AppleSignInResult> = null;
  const google: MemorySignIn['google'] = {
    available: true,
    configuredWith: null,
    signOutCount: 0,
    configure(options) {
      google.configuredWith = options.webClientId;
    },
    signIn: () => settle(googleNext),
    async signOut() {
      google.signOutCount += 1;
    },
    next: (outcome) => void (googleNext = outcome),
  };
  const facebook: MemorySignIn['facebook'] = {
    available: true,
    logOutCount: 0,
    logIn: () => settle(facebookNext),
    async logOut() {
      facebook.logOutCount += 1;
    },
    next: (outcome) => void (facebookNext = outcome),
  };
  const apple: MemorySignIn['apple'] = {
    available: true,
    isAvailable: async () => apple.available,
    signIn: () => settle(appleNext),
    next: (outcome) => void (appleNext = outcome),
  };
  return { google, facebook, apple };
}
