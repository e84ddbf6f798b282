import axios from 'axios';

import { createMemoryPlatform, type MemoryPlatformOptions } from '../src/platform/memory';
import { createStoreExtra, makeStore, type PreloadedRootState } from '../src/store/store';

export type TestAppOptions = MemoryPlatformOptions & { preloadedState?: PreloadedRootState };

// Under jest axios resolves to its React Native build, whose transports (XMLHttpRequest, fetch) the
// test environment lacks; requests from tests go through the Node build's HTTP transport instead.
const nodeAxios: typeof axios = jest.requireActual('axios/dist/node/axios.cjs');
axios.defaults.adapter = nodeAxios.getAdapter('http');

/** A real store over in-memory phone facilities, talking to the service at `apiBaseUrl`. */
export function makeTestApp(apiBaseUrl: string, { preloadedState, ...platformOptions }: TestAppOptions = {}) {
  const platform = createMemoryPlatform(platformOptions);
  const extra = createStoreExtra(platform.adapters, {
    apiBaseUrl,
    anonymousLoginKey: 'fenolyLocalDevelopmentAnonymousKey00',
  });
  const store = makeStore(preloadedState, extra, { persist: false });
  return { store, extra, platform: platform.handles, adapters: platform.adapters };
}

export type TestApp = ReturnType<typeof makeTestApp>;
