// The web build's HTTP client: axios comes with the bundle of the later screens
// (navigation/laterBundle.ts), and the client is built when the first request is made. Every request
// from the first screen opens a later screen anyway, and that bundle is fetched once the first screen is up.
import type { AxiosInstance } from 'axios';

import type { HttpClientOptions } from './axiosClient';
import type { HttpClient } from './httpClient';

export type { CredentialReader, HttpClientOptions } from './axiosClient';
export type { HttpClient } from './httpClient';

type Method = keyof HttpClient;

/**
 * The failure of a request that could not be sent because the client itself could not be fetched (the
 * browser is offline): the same as axios's own for a request that got no answer.
 */
export function notSent(cause: unknown): Error {
  return Object.assign(new Error('Network Error', { cause }), {
    isAxiosError: true,
    code: 'ERR_NETWORK',
    request: {},
    response: undefined,
  });
}

export function createHttpClient(options: HttpClientOptions): HttpClient {
  let client: Promise<AxiosInstance> | null = null;
  const ready = () =>
    (client ??= import('../navigation/laterBundle').then(
      (later) => later.createAxiosHttpClient(options),
      (error: unknown) => {
        client = null;
        throw notSent(error);
      },
    ));
  const defer = <M extends Method>(method: M) =>
    ((...args: unknown[]) =>
      ready().then((http) =>
        (http[method] as (...request: unknown[]) => Promise<unknown>)(...args),
      )) as HttpClient[M];
  return {
    get: defer('get'),
    post: defer('post'),
    put: defer('put'),
    patch: defer('patch'),
    delete: defer('delete'),
  };
}
