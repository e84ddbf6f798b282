// The service's HTTP client as the app takes it (see axiosClient.ts); the web build defers building it
// (httpClient.web.ts).
import type { AxiosInstance } from 'axios';

import { createAxiosHttpClient, type HttpClientOptions } from './axiosClient';

export type { CredentialReader, HttpClientOptions } from './axiosClient';

/** The requests the app makes through the client. */
export type HttpClient = Pick<AxiosInstance, 'get' | 'post' | 'put' | 'patch' | 'delete'>;

export function createHttpClient(options: HttpClientOptions): HttpClient {
  return createAxiosHttpClient(options);
}
