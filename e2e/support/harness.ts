import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchChromium } from './browser.ts';
import { ARTIFACTS_DIR } from './paths.ts';
import { startService, type RunningService } from './service.ts';
import { ensureWebBuild } from './webBuild.ts';

export interface Harness {
  service: RunningService;
  browser: Browser;
  /**
   * A fresh browser profile (empty storage) with the app opened at `path`, phone-sized unless told,
   * with a touch screen, in a locale and with browser permissions when asked.
   */
  openApp(
    path?: string,
    viewport?: Viewport,
    options?: { hasTouch?: boolean; locale?: string; permissions?: string[] },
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

/** Builds the web app when needed, starts the service on a fresh database and launches chromium. */
export async function startHarness(): Promise<Harness> {
  const webDir = ensureWebBuild();
  const service = await startService(webDir);
  let browser: Browser;
  try {
    browser = await launchChromium();
  } catch (error) {
    await service.stop();
    throw error;
  }
  const contexts: BrowserContext[] = [];
  const securityViolations: string[] = [];

  return {
    service,
    browser,
    securityViolations,
    async openApp(
      path = '',
      viewport = PHONE,
      {
        hasTouch = false,
        locale,
        permissions,
      }: { hasTouch?: boolean; locale?: string; permissions?: string[] } = {},
    ) {
      const context = await browser.newContext({
        viewport,
        deviceScaleFactor: 1,
        hasTouch,
        locale,
        permissions,
      });
      contexts.push(context);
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
