/*
 * Checks that the security headers are sent and that the app still works under them. A single test
 * first reads the headers of the main page, then visits the terms, a tip in a sandboxed frame and
 * the API docs in turn, waiting for a heading in each as proof that it was drawn. The violations
 * the harness has gathered are read last, so they cover the whole walk.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { byTestId, skipTutorial, tap, waitForScreen } from '../support/app.ts';
import { startHarness, type Harness } from '../support/harness.ts';

describe('security headers', () => {
  let harness: Harness;
  before(async () => {
    harness = await startHarness();
  });
  after(async () => {
    await harness?.close();
  });

  it('the app, its legal and tip pages and the API docs work within their content security policy', async () => {
    const { page } = await harness.openApp();
    // Reloading yields the page's own response, whose headers are needed here. It may be null, in
    // which case the empty defaults turn the checks below into plain assertion failures.
    const answer = await page.reload();
    const headers = answer?.headers() ?? {};
    assert.match(headers['content-security-policy'] ?? '', /default-src 'self'/);
    assert.match(headers['content-security-policy'] ?? '', /frame-ancestors 'self'/);
    assert.equal(headers['x-content-type-options'], 'nosniff');
    assert.equal(headers['x-frame-options'], 'SAMEORIGIN');
    assert.equal(headers['referrer-policy'], 'no-referrer');

    await skipTutorial(page);
    await tap(page, 'welcome-sign-in');
    await waitForScreen(page, 'choose-auth-screen');
    await tap(page, 'terms-link');
    await waitForScreen(page, 'legal-terms');
    // The terms are a document of their own inside a frame, so their heading can't be found from
    // the outer page.
    const terms = byTestId(page, 'legal-terms').locator('iframe').contentFrame();
    await terms
      .getByRole('heading', { name: /Terms and Conditions/ })
      .first()
      .waitFor();
    await harness.screenshot(page, 'terms-under-csp');

    // A tip page opens in a frame of the app, as the app's web view shows it.
    const tipUrl = new URL('tips/use-by-or-best-before/', harness.service.url).toString();
    await page.evaluate((src) => {
      const frame = document.createElement('iframe');
      frame.title = 'tip';
      // Without allow-same-origin the tip runs in an opaque origin, apart from the app's storage
      // and document.
      frame.setAttribute('sandbox', 'allow-scripts allow-popups allow-forms');
      frame.src = src;
      document.body.appendChild(frame);
    }, tipUrl);
    const tip = page.frameLocator('iframe[title="tip"]');
    // A frame the browser refused to fill would have no heading, and this wait would time out.
    await tip.getByRole('heading').first().waitFor();
    assert.notEqual((await tip.getByRole('heading').first().textContent())?.trim(), '');

    await page.goto(new URL('api/docs/', harness.service.url).toString());
    await page
      .getByRole('heading', { name: /Fenoly service/ })
      .first()
      .waitFor();
    await harness.screenshot(page, 'api-docs-under-csp');

    assert.deepEqual(harness.securityViolations, []);
  });
});
