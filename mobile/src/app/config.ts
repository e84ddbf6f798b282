/*
 * Reads the `extra` settings once, at import, into a fully typed `config`. Each value passes
 * through `text`, so a missing or wrongly typed setting becomes an empty string instead of an
 * error at startup.
 */
import Constants from 'expo-constants';
import { Platform } from 'react-native';

/** The build settings, as app.config.ts placed them in `extra`. */
export interface AppConfig {
  /** Base address of the service's API, ending in "/". */
  apiBaseUrl: string;
  googleWebClientId: string;
  anonymousLoginKey: string;
  supportEmail: string;
  videoTutorialUrl: string;
  studioUrl: string;
}

const PHONE_DEFAULT_API_BASE_URL = 'http://localhost:8080/api/';

/**
 * The values are `unknown` because nothing checks `extra` at build time against `AppConfig`;
 * `text` does the narrowing.
 */
type Extra = Partial<Record<keyof AppConfig, unknown>>;

const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

const withTrailingSlash = (url: string) => (url.endsWith('/') ? url : `${url}/`);

export function resolveApiBaseUrl(configured: string, platform: string, origin: string | undefined): string {
  if (configured !== '') return withTrailingSlash(configured);
  if (platform === 'web' && origin) return `${origin}/api/`;
  return PHONE_DEFAULT_API_BASE_URL;
}

/**
 * `window` can exist without a `location`, as in React Native, hence the optional chaining.
 */
export function readConfig(
  extra: Extra | undefined,
  platform: string = Platform.OS,
  origin: string | undefined = typeof window !== 'undefined' ? window.location?.origin : undefined,
): AppConfig {
  return {
    apiBaseUrl: resolveApiBaseUrl(text(extra?.apiBaseUrl), platform, origin),
    googleWebClientId: text(extra?.googleWebClientId),
    anonymousLoginKey: text(extra?.anonymousLoginKey),
    supportEmail: text(extra?.supportEmail),
    videoTutorialUrl: text(extra?.videoTutorialUrl),
    studioUrl: text(extra?.studioUrl),
  };
}

export const config: AppConfig = readConfig(Constants.expoConfig?.extra as Extra | undefined);
