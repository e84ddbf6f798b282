import type { Page } from 'playwright-core';

// react-native-paper's Button builds a native-driver animation that the browser lacks, and React
// Native Web says so once per page (first on the sign-in screens) before falling back to a plain one.
const PAPER_BUTTON_ON_WEB = /^Animated: `useNativeDriver` is not supported/;

/** The page's warnings, errors and uncaught failures from now on, less the ones in `expected`. */
export function watchConsole(page: Page, expected: RegExp[] = []): string[] {
  const problems: string[] = [];
  const known = [PAPER_BUTTON_ON_WEB, ...expected];
  page.on('console', (message) => {
    if (message.type() !== 'warning' && message.type() !== 'error') return;
    if (!known.some((pattern) => pattern.test(message.text()))) problems.push(message.text());
  });
  page.on('pageerror', (error) => problems.push(error.message));
  return problems;
}
