import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';

import { launchChromium } from './browser.ts';
import { ARTIFACTS_DIR } from './paths.ts';
import { startService, type RunningService } from './service.ts';
import { ensureWebBuild } from './webBuild.ts';

export interface Harness {
  service: RunningService;
  browser: Browser;
  /**
   * A fresh browser profile (empty storage) whose pages run on the service's clock (Playwright's fake clock,
   * which runs on from the service's time); closed with the harness.
   */
  newContext(options?: BrowserContextOptions): Promise<BrowserContext>;
  /**
   * A fresh browser profile (empty storage) with the app opened at `path`, phone-sized unless told, on the
   * service's clock unless `serviceClock` is false: Playwright's fake clock hides the page's performance
   * timeline, which a journey about what the page fetched reads.
   * With a touch screen, in a locale and with browser permissions when asked.
   */
  openApp(
    path?: string,
    viewport?: Viewport,
    options?: { serviceClock?: boolean; hasTouch?: boolean; locale?: string; permissions?: string[] },
  ): Promise<{ context: BrowserContext; page: Page }>;
  screenshot(page: Page, name: string): Promise<string>;
  /** What the browser refused under the pages' content security policy so far, in every frame. */
  securityViolations: string[];
  /** Fails when any page broke the content security policy. */
  close(): Promise<void>;
}

// Chromium reports a refusal under the content security policy as a console error in the frame it happened in.
const CSP_REFUSAL = /Content Security Policy/i;

export interface Viewport {
  width: number;
  height: number;
}

// A phone-sized window: the app is laid out for phones.
export const PHONE: Viewport = { width: 390, height: 844 };
// The window sizes the layout is checked at: two phones and a desktop.
export const SMALL_PHONE: Viewport = { width: 360, height: 640 };
export const DESKTOP: Viewport = { width: 1280, height: 800 };

/** Runs the context's pages on the service's clock: Playwright's fake clock, set to the service's time. */
export async function runOnServiceClock(context: BrowserContext, service: RunningService): Promise<void> {
  await context.clock.install({ time: service.now() });
}

/**
 * Builds the web app when needed, starts the service on a fresh database and launches chromium. The
 * service's clock and the pages' clocks start at `clockStart`, the tests' start instant unless told.
 */
export async function startHarness(options: { clockStart?: Date } = {}): Promise<Harness> {
  const webDir = ensureWebBuild();
  const service = await startService(webDir, {}, { clockStart: options.clockStart });
  let browser: Browser;
  try {
    browser = await launchChromium();
  } catch (error) {
    await service.stop();
    throw error;
  }
  const contexts: BrowserContext[] = [];
  const securityViolations: string[] = [];

  const newContext = async (contextOptions: BrowserContextOptions = {}, serviceClock = true) => {
    const context = await browser.newContext(contextOptions);
    contexts.push(context);
    if (serviceClock) await runOnServiceClock(context, service);
    return context;
  };

  return {
    service,
    browser,
    securityViolations,
    newContext: (contextOptions) => newContext(contextOptions),
    async openApp(
      path = '',
      viewport = PHONE,
      {
        serviceClock = true,
        hasTouch = false,
        locale,
        permissions,
      }: { serviceClock?: boolean; hasTouch?: boolean; locale?: string; permissions?: string[] } = {},
    ) {
      const context = await newContext(
        { viewport, deviceScaleFactor: 1, hasTouch, locale, permissions },
        serviceClock,
      );
      const page = await context.newPage();
      page.on('console', (message) => {
        if (CSP_REFUSAL.test(message.text())) securityViolations.push(message.text());
      });
      await page.goto(new URL(path, service.url).toString());
      return { context, page };
    },
    async screenshot(page, name) {
      mkdirSync(ARTIFACTS_DIR, { recursive: true });
      const file = join(ARTIFACTS_DIR, `${name}.png`);
      await page.screenshot({ path: file });
      return file;
    },
    async close() {
      for (const context of contexts) await context.close().catch(() => undefined);
      await browser.close().catch(() => undefined);
      await service.stop();
      if (securityViolations.length > 0) {
        throw new Error(`The content security policy refused:\n${securityViolations.join('\n')}`);
      }
    },
  };
}
