import type { LaunchSplash } from './splash.types';

// The welcome screen drawn into the page at build time (mobile/scripts/appShell.mjs).
const SHELL_IDS = ['app-shell', 'app-shell-style'];

/**
 * A browser has no launch picture of its own. When the page opened on the welcome screen drawn
 * at build time, that drawing stands in for one: hiding the splash removes it, one frame later,
 * so that the app's own screen is painted beneath it first.
 */
export function createLaunchSplash(doc: Document | undefined = globalThis.document): LaunchSplash {
  return {
    preventAutoHide: async () => undefined,
    async hide() {
      if (doc === undefined) return;
      await new Promise<void>((done) => requestAnimationFrame(() => done()));
      for (const id of SHELL_IDS) doc.getElementById(id)?.remove();
    },
  };
}
