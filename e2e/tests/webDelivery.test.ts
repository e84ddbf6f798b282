import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import {
  newEmail,
  signUpFromWelcome,
  skipTutorial,
  tap,
  waitForMessage,
  waitForScreen,
} from '../support/app.ts';
import { BLOCKED_WORKER, OFFLINE_FETCH, watchConsole } from '../support/console.ts';
import { PHONE, startHarness, type Harness } from '../support/harness.ts';

describe('the web build in the browser', () => {
  let harness: Harness;
  before(async () => {
    harness = await startHarness();
  });
  after(async () => {
    await harness?.close();
  });

  it('comes compressed with hashed files cached for good, and opens every screen offline once loaded', async () => {
    // On the real clock: the journey reads what the page fetched from its performance timeline.
    const { context, page } = await harness.openApp('', undefined, { serviceClock: false });
    const messages = watchConsole(page, OFFLINE_FETCH);
    await skipTutorial(page);
    await waitForScreen(page, 'welcome-screen');

    const scripts = (await page.evaluate(
      `performance.getEntriesByType('resource').filter((e) => e.initiatorType === 'script' || e.name.endsWith('.js')).map((e) => e.name)`,
    )) as string[];
    const entry = scripts.find((url) => /\/index-[0-9a-f]+\.js$/.test(url));
    assert.ok(entry, `the entry bundle among ${scripts.join(', ')}`);
    const bundle = await context.request.get(entry, { headers: { 'accept-encoding': 'gzip, deflate, br' } });
    assert.equal(bundle.headers()['content-encoding'], 'br');
    assert.equal(bundle.headers()['cache-control'], 'public, max-age=31536000, immutable');
    const index = await context.request.get(page.url(), { headers: { 'accept-encoding': 'gzip' } });
    assert.equal(index.headers()['content-encoding'], 'gzip');
    assert.equal(index.headers()['cache-control'], 'no-cache');
    const fonts = (await page.evaluate(
      `[...document.querySelectorAll('link[rel="preload"][as="font"]')].map((link) => link.href)`,
    )) as string[];
    assert.ok(fonts.length > 0 && fonts.every((url) => url.endsWith('.woff2')), fonts.join(', '));

    // The later screens and every font face are fetched while the page is idle; offline afterwards the
    // sign-in form still opens, in its own faces. (Functions, not strings: the page's script policy
    // forbids evaluating strings.)
    await page.waitForFunction(() =>
      performance
        .getEntriesByType('resource')
        .some(
          (e) =>
            /\/laterBundle-[0-9a-f]+\.js$/.test(e.name) && (e as PerformanceResourceTiming).responseEnd > 0,
        ),
    );
    await page.waitForFunction(() => [...document.fonts].filter((f) => f.status === 'loaded').length >= 5);
    await context.setOffline(true);
    await tap(page, 'welcome-sign-in');
    await waitForScreen(page, 'choose-auth-screen');
    await tap(page, 'auth-sign-in');
    await waitForScreen(page, 'login-screen');
    // Its fields are drawn in the light face, which the first screen does not use.
    assert.equal(await page.evaluate(`document.fonts.check('16px "Poppins-Light"')`), true);
    await harness.screenshot(page, 'login-offline');
    // A new start offline opens on the welcome screen, and the rest of the app comes from the worker's
    // copies too: the choice made there is carried out.
    await page.goto(harness.service.url);
    await page.getByRole('button', { name: 'Sign up / Sign in' }).click();
    await waitForScreen(page, 'choose-auth-screen');
    await context.setOffline(false);
    // Offline, the app's own requests fail as they should; nothing else is said.
    assert.deepEqual(messages(), []);
  });
  it('answers the first screen before the later screens have come, and draws their icons once they have', async () => {
    // The offline worker would fetch past the page's routes.
    const context = await harness.newContext({ viewport: PHONE, serviceWorkers: 'block' });
    try {
      const page = await context.newPage();
      const messages = watchConsole(page, [...OFFLINE_FETCH, BLOCKED_WORKER]);
      const later = /\/laterBundle-[0-9a-f]+\.js$/;
      await page.route(later, (route) => route.abort('internetdisconnected'));
      await page.goto(harness.service.url);
      await skipTutorial(page);
      // The sign-in request waits for the HTTP client, which comes with the later screens: without them
      // it gets no answer, and says so.
      await tap(page, 'welcome-skip');
      await waitForMessage(page, 'Fenoly cannot be reached. Check your connection and try again');
      await waitForScreen(page, 'welcome-screen');

      await page.unroute(later);
      await signUpFromWelcome(page, newEmail('later-bundle'), 'fenoly2026');
      // Paper's icons come with the later screens too: the Account tab's checkbox is drawn from the icon font.
      await tap(page, 'tab-account');
      await page.waitForFunction(() =>
        [...document.querySelectorAll('[role="img"]')].some(
          (icon) =>
            (icon.textContent ?? '').length > 0 && getComputedStyle(icon).fontFamily.includes('material'),
        ),
      );
      // Besides the blocked route and the worker this test keeps out, nothing is said.
      assert.deepEqual(messages(), []);
    } finally {
      await context.close();
    }
  });
});
