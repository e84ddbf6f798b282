import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { skipTutorial, tap, waitForScreen } from '../support/app.ts';
import { startHarness, type Harness } from '../support/harness.ts';

describe('the web build in the browser', () => {
  let harness: Harness;
  before(async () => {
    harness = await startHarness();
  });
  after(async () => {
    await harness?.close();
  });

  it('comes compressed with hashed files cached for good, and opens every screen offline once loaded', async () => {
    const messages: string[] = [];
    const { context, page } = await harness.openApp();
    page.on('console', (message) => {
      if (['warning', 'error'].includes(message.type())) messages.push(message.text());
    });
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
    await context.setOffline(false);
    // Offline, the app's own requests fail as they should. React Native Web's notice that it animates
    // without a native driver comes from a library's animation on the welcome screen, not from loading.
    assert.deepEqual(
      messages.filter(
        (text) =>
          !/ERR_INTERNET_DISCONNECTED|Failed to load resource|`useNativeDriver` is not supported/.test(text),
      ),
      [],
    );
  });
});
