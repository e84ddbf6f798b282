import type { Page } from 'playwright-core';

// react-native-web says once that it animates in JavaScript where a library (react-native-paper)
// asked for the native driver, which a browser does not have: the animation runs all the same. It
// says so only once a snack bar or dialog has shown, not on loading the app.
const KNOWN = [/^Animated: `useNativeDriver` is not supported because the native animated module is missing/];

/**
 * The line the browser itself writes for a request the service refused, which a journey that
 * expects the refusal allows.
 */
export const REFUSED_REQUEST = /^Failed to load resource: the server responded with a status of 4\d\d/;

/**
 * What the browser writes for a fetch made while the connection is down (or a test's route aborted it
 * as such), and for the offline worker a test keeps out, which a journey that does so allows.
 */
export const OFFLINE_FETCH = [/ERR_INTERNET_DISCONNECTED/, /^Failed to load resource/];
export const BLOCKED_WORKER = /^Service Worker registration blocked by Playwright/;

/** Collects the page's console warnings and errors (and uncaught errors) from now on. */
export function watchConsole(page: Page, allowed: RegExp[] = []): () => string[] {
  const seen: string[] = [];
  page.on('console', (message) => {
    const type = message.type();
    if (type !== 'warning' && type !== 'error') return;
    const text = message.text();
    if (![...KNOWN, ...allowed].some((pattern) => pattern.test(text))) seen.push(`${type}: ${text}`);
  });
  page.on('pageerror', (error) => seen.push(`uncaught: ${error.message}`));
  return () => [...seen];
}
