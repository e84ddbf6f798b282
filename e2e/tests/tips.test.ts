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

  it('lists the tips with the tip of the week, opens a tip inside the app, and shows an opened tip offline after a reload', async () => {
    const { context, page } = await harness.openApp();
    // The kept copy is shown in a frame that may run no script, and it holds none (the test checks): a
    // refusal there comes from the test's own queries into that frame, which chromium reports when the
    // machine is slow.
    const problems = watchConsole(page, [
      /ERR_INTERNET_DISCONNECTED/,
      /Failed to load resource/,
      /Blocked script execution in 'about:srcdoc'/,
    ]);
    await skipTutorial(page);
    await tap(page, 'welcome-skip');
    await page.getByRole('tab', { name: /Tips/ }).click();

    const weekly = page.getByRole('link', { name: /, Tip of the Week$/ }).filter({ visible: true });
    await weekly.first().waitFor();
    const title = ((await weekly.first().getAttribute('aria-label')) ?? '').replace(/, Tip of the Week$/, '');
    assert.notEqual(title, '');
    await harness.screenshot(page, 'tips');

    await weekly.first().click();
    await waitForScreen(page, 'tip-page');
    const frame = page.getByTestId('tip-page').filter({ visible: true }).locator('iframe');
    assert.match((await frame.getAttribute('sandbox')) ?? '', /allow-scripts/);
    assert.doesNotMatch((await frame.getAttribute('sandbox')) ?? '', /allow-same-origin/);
    const heading = await frame.contentFrame().getByRole('heading', { level: 1 }).textContent();
    assert.ok(heading);
    await harness.screenshot(page, 'tip');
    // The address names the tip, readably.
    assert.match(new URL(page.url()).pathname, /^\/tips\/\d+$/);
    const tipAddress = new URL(page.url()).pathname;
    const pageAddress = await frame.getAttribute('src');
    assert.ok(pageAddress);

    // The app keeps its own files once it has run, as a visitor's browser would have it by now.
    await page.waitForFunction(async () => {
      const kept = await (await caches.open('fenoly-shell-v1')).keys();
      const paths = kept.map((request) => new URL(request.url).pathname);
      return paths.some((path) => path.startsWith('/_expo/')) && paths.some((path) => /\.ttf$/.test(path));
    });
    await context.setOffline(true);
    await page.reload();
    await page.getByRole('tab', { name: /Tips/ }).click();
    await page
      .getByRole('link', { name: new RegExp(`^${title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`) })
      .filter({ visible: true })
      .waitFor();
    await harness.screenshot(page, 'tips-offline');
    // Offline, a tip never opened says so instead of opening.
    const others = page.getByRole('link').filter({ visible: true }).filter({ hasNotText: title });
    await others.first().click();
    await page.getByText('No internet connection', { exact: true }).filter({ visible: true }).waitFor();
    // The tip opened before shows its page from the copy kept with the tips.
    await weekly.first().click();
    await waitForScreen(page, 'tip-page');
    const kept = page.getByTestId('tip-page').filter({ visible: true }).locator('iframe');
    await kept.contentFrame().getByRole('heading', { level: 1, name: heading }).waitFor();
    assert.doesNotMatch((await kept.getAttribute('sandbox')) ?? '', /allow-scripts|allow-same-origin/);
    assert.doesNotMatch(
      (await kept.getAttribute('srcdoc')) ?? '',
      /<script/i,
      'the kept copy holds no script',
    );
    await harness.screenshot(page, 'tip-offline');
    await context.setOffline(false);

    // An address of the older form, with the page's whole address in it, opens the same tip at /tips/<id>.
    const older = new URL(`/tip/${encodeURIComponent(pageAddress)}`, harness.service.url);
    await page.goto(older.href);
    await waitForScreen(page, 'tip-page');
    await page.waitForURL((address) => address.pathname === tipAddress);

    assert.deepEqual(problems(), []);
  });
});
