import { createMemoryPlatform, type MemoryPlatformOptions } from '../src/platform/memory';
import { createStoreExtra, makeStore, type PreloadedRootState } from '../src/store/store';

export type TestAppOptions = MemoryPlatformOptions & { preloadedState?: PreloadedRootState };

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
