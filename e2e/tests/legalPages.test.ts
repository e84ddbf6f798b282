/*
 * Drives the terms page through a loss of connection and back. The page is opened while the
 * browser context is offline, so whatever it shows must come from a stored copy, and reconnecting
 * with the page still open must trigger a fetch.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { byTestId, skipTutorial, tap, waitForMessage, waitForScreen } from '../support/app.ts';
import { startHarness, type Harness } from '../support/harness.ts';

const OFFLINE = 'Wording might not be up to date. Go online to see the latest version';

/** The text shown inside the page's frame, which runs no scripts. */
async function frameText(page: Page, testId: string): Promise<string> {
  const frame = byTestId(page, testId).locator('iframe');
  // The whole attribute is compared, so one more permission, such as allow-scripts, fails the
  // test. Links may still open windows, and those windows are not sandboxed.
  assert.equal(await frame.getAttribute('sandbox'), 'allow-popups allow-popups-to-escape-sandbox');
  return (await frame.contentFrame().locator('body').textContent()) ?? '';
}

describe('the legal pages', () => {
  let harness: Harness;
  before(async () => {
    harness = await startHarness();
  });
  after(async () => {
    // The harness is undefined if starting it threw, and this hook must not add a second error.
    await harness?.close();
  });

  it('show the stored texts while the browser is offline, say the wording may be old, and refresh once online', async () => {
    const { context, page } = await harness.openApp();
    await skipTutorial(page);
    await tap(page, 'welcome-sign-in');
    await waitForScreen(page, 'choose-auth-screen');

    await context.setOffline(true);
    await tap(page, 'terms-link');
    await waitForScreen(page, 'legal-terms');
    await waitForMessage(page, OFFLINE);
    assert.notEqual((await frameText(page, 'legal-terms')).trim(), '');
    await harness.screenshot(page, 'terms-offline');

    // Back online with the page open, the service's copy is fetched then.
    const fetched = page.waitForResponse((response) => response.url().endsWith('/api/terms-and-conditions/'));
    // The wait for the response was set up before this line, so a fast answer cannot slip past it.
    await context.setOffline(false);
    assert.equal((await fetched).status(), 200);
    assert.match(await frameText(page, 'legal-terms'), /Terms and Conditions/);
  });
});
