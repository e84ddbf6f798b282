import axios, { AxiosError, AxiosHeaders, type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';

import { createMemoryPlatform, type MemoryPlatformOptions } from '../src/platform/memory';
import { createStoreExtra, makeStore, type PreloadedRootState } from '../src/store/store';

export interface ScriptedRequest {
  method: string;
  url: string;
}

/** What the stand-in service answers: a status and a body, or a thrown error for no answer at all. */
export type Answer = { status: number; body?: unknown };
export type Script = (request: ScriptedRequest) => Answer | Promise<Answer>;

/** No answer at all: what a phone without a connection, or a service down, gives. */
export const NO_ANSWER = (): never => {
  throw new AxiosError('Network Error', AxiosError.ERR_NETWORK);
};

/**
 * A real store over in-memory facilities whose service is a script at the HTTP layer. Unlike a service
 * on a socket it answers within the same turn of the clock, so fake timers drive polls and undo periods.
 */
export function makeScriptedApp(
  script: Script,
  {
    preloadedState,
    ...platformOptions
  }: MemoryPlatformOptions & { preloadedState?: PreloadedRootState } = {},
) {
  const requests: ScriptedRequest[] = [];
  const adapter: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
    const request = { method: (config.method ?? 'get').toUpperCase(), url: config.url ?? '' };
    requests.push(request);
    const { status, body } = await script(request);
    const response = {
      data: body,
      status,
      statusText: String(status),
      headers: new AxiosHeaders(),
      config,
      request: {},
    };
    if (status >= 400) {
      throw new AxiosError(
        `Request failed with status code ${status}`,
        AxiosError.ERR_BAD_RESPONSE,
        config,
        {},
        response,
      );
    }
    return response;
  };
  const previous = axios.defaults.adapter;
  axios.defaults.adapter = adapter;
  try {
    const platform = createMemoryPlatform(platformOptions);
    const extra = createStoreExtra(platform.adapters, {
      apiBaseUrl: 'http://service.test/api/',
      anonymousLoginKey: 'fenolyLocalDevelopmentAnonymousKey00',
    });
    const store = makeStore(preloadedState, extra, { persist: false });
    return { store, extra, platform: platform.handles, adapters: platform.adapters, requests };
  } finally {
    axios.defaults.adapter = previous;
  }
}
