import { createMemoryPlatform, type MemoryPlatform, type MemoryPlatformOptions } from '../platform/memory';
import { createStoreExtra, makeStore, type PreloadedRootState, type StoreExtra } from './store';

export interface TestStoreSetup {
  platform: MemoryPlatform;
  extra: StoreExtra;
}

/** In-memory facilities and the thunk extra built on them. */
export function createTestSetup(options: MemoryPlatformOptions = {}): TestStoreSetup {
  const platform = createMemoryPlatform(options);
  return { platform, extra: createStoreExtra(platform.adapters) };
}

/** A real store on in-memory facilities, without persistence unless asked for. */
export function makeTestStore(
  preloadedState?: PreloadedRootState,
  setup: TestStoreSetup = createTestSetup(),
  persist = false,
) {
  return { ...setup, store: makeStore(preloadedState, setup.extra, { persist }) };
}
