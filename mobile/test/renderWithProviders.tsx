import type { ReactElement } from 'react';
import { render } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { Provider as StoreProvider } from 'react-redux';

import { PlatformProvider } from '../src/app/PlatformContext';
import { createMemoryPlatform, type MemoryPlatformOptions } from '../src/platform/testing';
import { createStoreExtra, makeStore, type PreloadedRootState } from '../src/store/store';
import { AppTheme } from '../src/theme/theme';
import { DialogHost } from '../src/widgets/DialogHost';

// No request in these tests reaches a service; an address nobody listens on makes a stray one fail fast.
const UNUSED_SERVICE = { apiBaseUrl: 'http://127.0.0.1:9/api/', anonymousLoginKey: 'test-key' };

/** A real store on in-memory phone facilities, without restoration, for a screen or widget under test. */
export function buildTestApp(preloadedState?: PreloadedRootState, options: MemoryPlatformOptions = {}) {
  const platform = createMemoryPlatform(options);
  const store = makeStore(preloadedState, createStoreExtra(platform.adapters, UNUSED_SERVICE), {
    persist: false,
  });
  return { ...platform, store };
}

/** A store and facilities built elsewhere, such as a store talking to the real service. */
type ProvidedApp = {
  store: ReturnType<typeof makeStore>;
  adapters: ReturnType<typeof createMemoryPlatform>['adapters'];
};

export function renderWithProviders<A extends ProvidedApp = ReturnType<typeof buildTestApp>>(
  ui: ReactElement,
  {
    preloadedState,
    options,
    app: given,
  }: { preloadedState?: PreloadedRootState; options?: MemoryPlatformOptions; app?: A } = {},
) {
  const app = given ?? (buildTestApp(preloadedState, options) as unknown as A);
  const view = render(
    <StoreProvider store={app.store}>
      <PlatformProvider adapters={app.adapters}>
        <PaperProvider theme={AppTheme}>
          <DialogHost>{ui}</DialogHost>
        </PaperProvider>
      </PlatformProvider>
    </StoreProvider>,
  );
  return { ...app, ...view };
}
