/*
 * Follows a visitor through the Tips tab online and then offline, in one browser context so that
 * what was stored online is there after the reload. The title of the tip of the week, read online,
 * is what the offline list is searched for. The order matters: the network is cut only once the
 * app's files are in the cache.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { skipTutorial, tap, waitForScreen } from '../support/app.ts';
import { watchConsole } from '../support/console.ts';
import { startHarness, type Harness } from '../support/harness.ts';

describe('the Tips tab', () => {
  let harness: Harness;
  before(async () => {
    harness = await startHarness();
  });
  after(async () => {
    await harness?.close();
  });

  it('lists the tips with the tip of the week, opens a tip inside the app, and still lists them offline after a reload', async () => {
    const { context, page } = await harness.openApp();
    // The offline half makes requests fail on purpose, and these patterns let the resulting
    // messages through for the whole test.
    const problems = watchConsole(page, [/ERR_INTERNET_DISCONNECTED/, /Failed to load resource/]);
    await skipTutorial(page);
    await tap(page, 'welcome-skip');
    await page.getByRole('tab', { name: /Tips/ }).click();

    const weekly = page.getByRole('link', { name: /, Tip of the Week$/ }).filter({ visible: true });
    await weekly.first().waitFor();
    // The label is the title plus a suffix: "Some tip, Tip of the Week" gives "Some tip". A
    // missing label gives an empty title, which the next line rejects.
    const title = ((await weekly.first().getAttribute('aria-label')) ?? '').replace(/, Tip of the Week$/, '');
    assert.notEqual(title, '');
    await harness.screenshot(page, 'tips');

    await weekly.first().click();
    await waitForScreen(page, 'tip-page');
    const frame = page.getByTestId('tip-page').filter({ visible: true }).locator('iframe');
    assert.match((await frame.getAttribute('sandbox')) ?? '', /allow-scripts/);
    // A frame of the same origin with both permissions could remove its own sandbox, so scripts
    // are allowed only without this one.
    assert.doesNotMatch((await frame.getAttribute('sandbox')) ?? '', /allow-same-origin/);
    await frame.contentFrame().getByRole('heading', { level: 1 }).waitFor();
    await harness.screenshot(page, 'tip');

    // The app keeps its own files once it has run, as a visitor's browser would have it by now.
    await page.waitForFunction(async () => {
      // Opening a cache that does not exist yet creates an empty one, so the check is false and is
      // repeated until both a script path and a font are stored.
      const kept = await (await caches.open('fenoly-shell-v1')).keys();
      const paths = kept.map((request) => new URL(request.url).pathname);
      return paths.some((path) => path.startsWith('/_expo/')) && paths.some((path) => /\.ttf$/.test(path));
    });
    await context.setOffline(true);
    await page.reload();
    await page.getByRole('tab', { name: /Tips/ }).click();
    // The title is escaped because it may hold pattern characters: "Eat it?" becomes "Eat it\?".
    // Only its start is anchored, as the suffix may follow it.
    await page
      .getByRole('link', { name: new RegExp(`^${title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`) })
      .filter({ visible: true })
      .waitFor();
    await harness.screenshot(page, 'tips-offline');
    // Offline, a touched tip says so instead of opening.
    await weekly.first().click();
    await page.getByText('No internet connection', { exact: true }).filter({ visible: true }).waitFor();
    await context.setOffline(false);

    assert.deepEqual(problems(), []);
  });
});
