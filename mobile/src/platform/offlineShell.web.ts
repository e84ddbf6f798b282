import type { RegisterOfflineShell } from './offlineShell.types';

const WORKER = '/offline-shell.js';

/**
 * Registers the worker that keeps the app's files for offline starts, and tells it each file this
 * page loads (those loaded before the worker ran included). Nothing here may stop the app, so
 * every failure is dropped.
 */
export const registerOfflineShell: RegisterOfflineShell = () => {
  const nav = globalThis.navigator;
  if (!nav || !('serviceWorker' in nav) || !globalThis.isSecureContext) return;
  nav.serviceWorker
    .register(WORKER)
    .then(() => nav.serviceWorker.ready)
    .then((registration) => {
      const tell = (urls: string[]) => registration.active?.postMessage({ type: 'keep', urls });
      tell([globalThis.location.href]);
      if (typeof PerformanceObserver === 'undefined') {
        tell(performance.getEntriesByType('resource').map((entry) => entry.name));
        return;
      }
      // Fonts and pictures arrive after the bundle; each is passed on as it is loaded.
      new PerformanceObserver((list) => tell(list.getEntries().map((entry) => entry.name))).observe({
        type: 'resource',
        buffered: true,
      });
    })
    .catch(() => undefined);
};
