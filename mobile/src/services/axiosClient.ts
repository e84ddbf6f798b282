import axios, { AxiosHeaders, type AxiosAdapter, type AxiosInstance } from 'axios';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Send this request without the stored token (sign-in and sign-up requests). */
    skipAuthorization?: boolean;
    /** Send this request with this token instead of the stored one (the sign-out, sent as the token is removed). */
    token?: string;
  }
}

/** Reads the stored token; called before every request so a token stored or removed just before is in effect. */
export type CredentialReader = () => Promise<string | null | undefined>;

export type HttpClientOptions = {
  /** The service's root address, ending in "/". */
  baseURL: string;
  readCredentials: CredentialReader;
  /** This installation's id, sent as `X-Client-Id` with every request. */
  readClientId?: () => Promise<string>;
  adapter?: AxiosAdapter | 'xhr' | 'http' | 'fetch';
};

const withTrailingSlash = (address: string): string => (address.endsWith('/') ? address : `${address}/`);

/**
 * The one configured client of the service. No time-out and no retry: a request waits until the
 * platform's HTTP layer ends it. Failures are axios errors: `message`, and `response` with `status`
 * and the decoded `data` when the service answered.
 */
export function createAxiosHttpClient({
  baseURL,
  readCredentials,
  readClientId,
  adapter,
}: HttpClientOptions): AxiosInstance {
  const client = axios.create({ baseURL: withTrailingSlash(baseURL), ...(adapter ? { adapter } : {}) });
  client.interceptors.request.use(async (config) => {
    const token = config.token ?? (config.skipAuthorization ? null : await readCredentials());
    const headers = AxiosHeaders.from(config.headers);
    if (token) {
      headers.set('Authorization', `Token ${token}`);
    } else {
      headers.delete('Authorization');
    }
    if (readClientId) headers.set('X-Client-Id', await readClientId());
    config.headers = headers;
    return config;
  });
  return client;
}
