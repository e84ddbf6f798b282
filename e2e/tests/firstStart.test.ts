import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { byTestId, skipTutorial, tap, waitForScreen } from '../support/app.ts';
import { BLOCKED_WORKER, OFFLINE_FETCH, watchConsole } from '../support/console.ts';
import { PHONE, startHarness, type Harness } from '../support/harness.ts';

async function activeDot(page: Page): Promise<number> {
  const dots = byTestId(page, 'pagination-dots').locator('[data-testid^="pagination-dot-"]');
  const selected = await dots.evaluateAll((els) => els.map((el) => el.getAttribute('aria-selected')));
  return selected.indexOf('true');
}

/**
 * Reloads with the app's bundle held back, so that the page stays as its HTML alone draws it, and
 * answers whether the welcome screen drawn at build time shows. Then lets the bundle through.
 */
async function reloadBeforeTheBundle(page: Page): Promise<boolean> {
  let release = () => {};
  const held = new Promise<void>((done) => {
    release = done;
  });
  // The app's offline worker would answer from its cache, past the held route.
  await page.evaluate(async () => {
    for (const registration of await navigator.serviceWorker.getRegistrations())
      await registration.unregister();
  });
  await page.route('**/_expo/static/js/**', async (route) => {
    await held;
    await route.continue();
  });
  await page.reload({ waitUntil: 'commit' });
  await page.waitForFunction(() => document.readyState !== 'loading');
  const shown = await page.locator('#app-shell').isVisible();
  if (shown) {
    assert.match((await page.locator('#app-shell').textContent()) ?? '', /Skip & Continue/);
  }
  release();
  return shown;
}

async function waitUntil(condition: () => boolean, timeout = 10_000): Promise<void> {
  const end = Date.now() + timeout;
  while (!condition()) {
    if (Date.now() > end) throw new Error('timed out waiting');
    await new Promise((done) => setTimeout(done, 50));
  }
}

/** Scrolls the tutorial's pager to a page, as a swipe would. */
async function swipeTo(page: Page, index: number) {
  const width = page.viewportSize()?.width ?? 390;
  await byTestId(page, 'tutorial-pager').evaluate((el, x) => {
    el.scrollLeft = x;
  }, index * width);
}

describe('first start', () => {
  let harness: Harness;
  before(async () => {
    harness = await startHarness();
  });
  after(async () => {
    await harness?.close();
  });

  it('walks through the tutorial, continues without an account and lands on the Products tab', async () => {
    const { page } = await harness.openApp();
    await waitForScreen(page, 'tutorial-skip');
    assert.equal(await activeDot(page), 0);

    await swipeTo(page, 3);
    await page.waitForFunction(
      () =>
        document.querySelector('[data-testid="pagination-dot-3"]')?.getAttribute('aria-selected') === 'true',
    );
    assert.equal(await byTestId(page, 'tutorial-skip').count(), 1);

    await swipeTo(page, 4);
    await waitForScreen(page, 'tutorial-done');
    assert.equal(await activeDot(page), 4);
    assert.equal(await byTestId(page, 'tutorial-skip').count(), 0);

    // Past the fifth page the welcome screen shows in place, without dots or control.
    await swipeTo(page, 5);
    await byTestId(page, 'tutorial-done').waitFor({ state: 'detached' });
    assert.equal(await byTestId(page, 'pagination-dots').count(), 0);

    await swipeTo(page, 4);
    await tap(page, 'tutorial-done');
    await waitForScreen(page, 'welcome-screen');
    await harness.screenshot(page, 'welcome');

    await tap(page, 'welcome-skip');
    await waitForScreen(page, 'products-tab');
    assert.equal(await byTestId(page, 'tab-products').getAttribute('aria-selected'), 'true');
    await harness.screenshot(page, 'products-tab');

    // Signed in, the page does not open on the drawn welcome screen.
    assert.equal(await reloadBeforeTheBundle(page), false);
    await waitForScreen(page, 'products-tab');
    assert.equal(await byTestId(page, 'tutorial-screen').count(), 0);
    assert.equal(await byTestId(page, 'welcome-screen').count(), 0);
  });

  it('after "Skip" a new start opens the welcome screen, not the tutorial', async () => {
    const { page } = await harness.openApp();
    await waitForScreen(page, 'tutorial-skip');
    await tap(page, 'tutorial-skip');
    await waitForScreen(page, 'welcome-skip');
    // The welcome screen is drawn before the bundle has been read, and the live one takes over.
    assert.equal(await reloadBeforeTheBundle(page), true);
    await waitForScreen(page, 'welcome-skip');
    await page.locator('#app-shell').waitFor({ state: 'detached' });
    assert.equal(await byTestId(page, 'tutorial-screen').count(), 0);
    await tap(page, 'welcome-sign-in');
    await waitForScreen(page, 'choose-auth-screen');
  });

  it('answers on the welcome screen before the rest of the app has come, and carries the choice out once it has', async () => {
    // The app behind the first screen starts with the bundler's shared chunk, which the first bundle
    // fetches itself; held back here, the welcome screen is the first bundle's alone.
    const shared = /\/__common-[0-9a-f]+\.js$/;
    for (const { button, opens } of [
      { button: 'Sign up / Sign in', opens: 'choose-auth-screen' },
      { button: 'Skip & Continue', opens: 'products-tab' },
    ]) {
      // The offline worker would answer from its cache, past the held route.
      const context = await harness.newContext({ viewport: PHONE, serviceWorkers: 'block' });
      try {
        const page = await context.newPage();
        const messages = watchConsole(page, [...OFFLINE_FETCH, BLOCKED_WORKER]);
        await page.goto(harness.service.url);
        await skipTutorial(page);
        // The rest cannot come at first, as when the connection drops; once back online it can.
        let reachable = false;
        let refused = 0;
        await page.route(shared, (route) => {
          if (reachable) return route.continue();
          refused += 1;
          return route.abort('internetdisconnected');
        });
        await page.reload();
        const choice = page.getByRole('button', { name: button });
        await choice.click();
        assert.equal(await choice.getAttribute('aria-busy'), 'true');
        assert.equal(await page.locator('#app-shell').count(), 0);
        // The choice waits on the live screen while the rest of the app cannot be fetched.
        await waitUntil(() => refused > 0);
        await page.waitForTimeout(500);
        assert.equal(await byTestId(page, 'welcome-screen').count(), 1);
        assert.equal(await choice.getAttribute('aria-busy'), 'true');
        reachable = true;
        await context.setOffline(true);
        await context.setOffline(false);
        await waitForScreen(page, opens);
        assert.deepEqual(messages(), []);
      } finally {
        await context.close();
      }
    }
  });

  it('a first start does not open on the drawn welcome screen', async () => {
    const { page } = await harness.openApp();
    await waitForScreen(page, 'tutorial-skip');
    assert.equal(await reloadBeforeTheBundle(page), false);
    await waitForScreen(page, 'tutorial-skip');
  });
});
