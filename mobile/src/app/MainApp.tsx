import { createPlatformAdapters } from '../platform';
import { registerOfflineShell } from '../platform/offlineShell';
import { createStoreExtra, makeStore } from '../store/store';
import { AppRootView } from './AppRoot';

// The store exists for the whole life of the app and is built before the first view.
const adapters = createPlatformAdapters();
const store = makeStore(undefined, createStoreExtra(adapters));
void adapters.splash.preventAutoHide().catch(() => undefined);
registerOfflineShell();

/** The app's root view. */
export default function AppRoot() {
  return <AppRootView store={store} adapters={adapters} />;
}
