import type { WelcomeChoice } from '../screens/Welcome/WelcomeView';

// In a browser that opens on the welcome screen, the first bundle draws that screen while the rest of
// the app comes (App.web.tsx). What is chosen there meanwhile waits here for the app's own welcome
// screen, and the app says here when its first screen is up, which ends the first bundle's drawing.

/** The performance mark set when the app's own first screen has been painted. */
const FIRST_SCREEN_MARK = 'app-first-screen';

let queued: WelcomeChoice | null = null;
let shown = false;
const listeners = new Set<() => void>();

/** Keeps the choice made before the app was there; the last one counts. */
export function queueWelcomeChoice(choice: WelcomeChoice): void {
  queued = choice;
}

/** The choice waiting for the app's welcome screen, handed out once. */
export function takeWelcomeChoice(): WelcomeChoice | null {
  const choice = queued;
  queued = null;
  return choice;
}

/** The app's own first screen has been painted. */
export function announceFirstScreen(): void {
  if (shown) return;
  shown = true;
  // For whoever measures the start (the first-load benchmark, the browser's own tools).
  globalThis.performance?.mark?.(FIRST_SCREEN_MARK);
  listeners.forEach((listener) => listener());
  listeners.clear();
}

/** Calls `listener` once the app's first screen has been painted (at once if it has); returns a cancel. */
export function whenFirstScreenShown(listener: () => void): () => void {
  if (shown) {
    listener();
    return () => undefined;
  }
  listeners.add(listener);
  return () => listeners.delete(listener);
}
