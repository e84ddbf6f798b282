import { announceFirstScreen } from '../app/startHandoff';
import type { LaunchSplash } from './splash.types';

// The welcome screen drawn into the page at build time (mobile/scripts/appShell.mjs).
const SHELL_IDS = ['app-shell', 'app-shell-style'];

/** Whether the page opened on the welcome screen drawn at build time (its start script kept it). */
export function openedOnDrawnWelcome(doc: Document | undefined = globalThis.document): boolean {
  return doc?.getElementById(SHELL_IDS[0]) != null;
}

/** Removes the drawing one frame from now, once the screen that replaces it has been painted beneath. */
export async function removeDrawnWelcome(doc: Document | undefined = globalThis.document): Promise<void> {
  if (doc === undefined) return;
  await new Promise<void>((done) => requestAnimationFrame(() => done()));
  for (const id of SHELL_IDS) doc.getElementById(id)?.remove();
}

/**
 * A browser has no launch picture of its own. When the page opened on the welcome screen drawn
 * at build time, that drawing stands in for one: hiding the splash removes it, one frame later,
 * so that the app's own screen is painted beneath it first.
 */
export function createLaunchSplash(doc: Document | undefined = globalThis.document): LaunchSplash {
  return {
    preventAutoHide: async () => undefined,
    async hide() {
      await removeDrawnWelcome(doc);
      announceFirstScreen();
    },
  };
}
