import { chromium, type Browser } from 'playwright-core';

import { CHROMIUM_ARGS, locateChromium } from '../../scripts/chromium.mjs';

/** The chromium to drive: CHROMIUM_PATH when set, otherwise the first browser found on PATH. */
export function findChromium(): string {
  const path = locateChromium();
  if (path === null) {
    throw new Error(
      'No chromium found on PATH. Install it with `apt-get install chromium` (or set CHROMIUM_PATH to a chromium binary).',
    );
  }
  return path;
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: CHROMIUM_ARGS,
  });
}
