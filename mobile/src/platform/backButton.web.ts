import type { BackButton } from './backButton.types';

/**
 * The browser's own back button is served by the navigator's history integration, and a page
 * cannot close its own tab, so handlers are never asked and leaving the app does nothing.
 */
export function createBackButton(): BackButton {
  return { addListener: () => () => undefined, exitApp: () => undefined };
}
