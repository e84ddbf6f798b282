/*
 * Checks in a browser what the service itself serves beside the app: the password reset link's
 * page, its error page, the favicon and the legal pages. The tests share one harness, while each
 * opens its own browser context and closes it as its last step. The reset tests go straight to an
 * address in a bare phone-like context; the other two start from the opened app.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { byTestId, newEmail, skipTutorial, waitForScreen } from '../support/app.ts';
import { PHONE, startHarness, type Harness } from '../support/harness.ts';

const IPHONE =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.0 Mobile/15E148 Safari/604.1';

describe('the pages the service serves around the app', () => {
  let harness: Harness;
  before(async () => {
    harness = await startHarness();
  });
  after(async () => {
    // If startHarness fails, harness is still undefined here, and the ?. keeps this hook from
    // adding a second error.
    await harness?.close();
  });

  // Opens no address itself, so the caller's goto is the first navigation. The caller must close
  // the returned context.
  async function phoneBrowser() {
    const context = await harness.newContext({ viewport: PHONE, userAgent: IPHONE, isMobile: true });
    return { context, page: await context.newPage() };
  }

  it('open a reset link in a phone’s browser without the app: the page tries the app, then goes on to the web app', async () => {
    const email = newEmail('fallback');
    // The trailing slash matters: without it, 'rest-auth/registration/' would replace 'api'
    // instead of going below it.
    const api = new URL('api/', harness.service.url);
    const registered = await fetch(new URL('rest-auth/registration/', api), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email, password1: 'shelf123', password2: 'shelf123' }),
    });
    assert.equal(registered.status, 201, await registered.text());
    const forgot = await fetch(new URL('password/forgot/', api), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email }),
    });
    assert.equal(forgot.status, 200);
    const mail = await harness.service.mailTo(email);
    assert.ok(mail);
    assert.match(mail.text, /opens the app; anywhere else it opens Fenoly in the browser/);
    // The lazy \S+? stops at the first slash after the token, so text following
    // ".../get-redirect/abc/" is not taken into the link.
    const link = /https?:\/\/\S+get-redirect\/\S+?\//.exec(mail.text)?.[0];
    assert.ok(link, mail.text);

    const { context, page } = await phoneBrowser();
    const tried: string[] = [];
    // Attached before goto so that no navigation is missed.
    page.on('framenavigated', (frame) => tried.push(frame.url()));
    // The page stands for two seconds while the phone would open the app.
    await page.goto(link, { waitUntil: 'commit' });
    // Since goto returns at commit, the heading, the screenshot and both links can be checked
    // before the page moves on by itself.
    await page.getByRole('heading', { name: 'Choose a new password' }).waitFor();
    await harness.screenshot(page, 'reset-link-page');
    assert.equal(
      await page.getByRole('link', { name: 'Open in the Fenoly app' }).getAttribute('href'),
      `fenoly://set-new-password/${/get-redirect\/([^/]+)\//.exec(link)?.[1]}`,
    );
    const token = /get-redirect\/([^/]+)\//.exec(link)?.[1];
    assert.equal(
      await page.getByRole('link', { name: 'No app? Continue in the browser' }).getAttribute('href'),
      `/set-new-password/${token}`,
    );
    // No app takes fenoly:// here, so the page goes on to the web app's screen by itself.
    await waitForScreen(page, 'set-new-password-screen');
    // Looks through the recorded addresses, not the current one, which the web app may have
    // changed since.
    assert.ok(tried.some((url) => url.includes('/set-new-password/')));
    await context.close();
  });

  it('show the invalid-link text for a malformed reset link, as a page and not as JSON', async () => {
    const { context, page } = await phoneBrowser();
    const response = await page.goto(
      new URL('api/password/forgot/get-redirect/nope/', harness.service.url).toString(),
    );
    assert.equal(response?.status(), 400);
    assert.match(response?.headers()['content-type'] ?? '', /^text\/html/);
    await page.getByText('This password reset link is invalid or has expired.').waitFor();
    // count() does not wait, so it comes after the text above has appeared; on a page still empty
    // it would pass for nothing.
    assert.equal(await page.getByText('{"token"').count(), 0);
    await harness.screenshot(page, 'reset-link-invalid');
    await context.close();
  });

  it('answer /favicon.ico with the app’s icon', async () => {
    const { context, page } = await harness.openApp();
    const icon = await page.request.get(new URL('favicon.ico', harness.service.url).toString());
    assert.equal(icon.status(), 200);
    assert.equal(icon.headers()['content-type'], 'image/x-icon');
    const body = await icon.body();
    // An ICO file opens with two little-endian 16-bit numbers: 0, reserved, then 1 for an icon.
    assert.deepEqual([...body.subarray(0, 4)], [0, 0, 1, 0], 'an ICO file, not the HTML page');
    // The browser draws it: the picture decodes at the size it asks for.
    const decoded = await page.evaluate(async (address) => {
      const image = new Image();
      image.src = address;
      // Rejects when the bytes cannot be decoded, which fails the test through evaluate.
      await image.decode();
      return image.naturalWidth;
    }, new URL('favicon.ico', harness.service.url).toString());
    assert.ok(decoded >= 16);
    await context.close();
  });

  it('show the legal pages in the app’s font and colours', async () => {
    const { context, page } = await harness.openApp();
    await skipTutorial(page);
    await byTestId(page, 'welcome-sign-in').click();
    await waitForScreen(page, 'choose-auth-screen');
    // A click needs exactly one match, so links that are not visible are left out.
    await page.getByRole('link', { name: 'Terms of Service' }).filter({ visible: true }).click();
    await waitForScreen(page, 'legal-terms');
    const frame = await (
      await byTestId(page, 'legal-terms').locator('iframe').elementHandle()
    )?.contentFrame();
    assert.ok(frame);
    const look = await frame.evaluate(async () => {
      // Lets pending font loads finish before their status is read. The computed family alone
      // proves little: it names Poppins even when a fallback is drawn.
      await document.fonts.ready;
      const style = getComputedStyle(document.body);
      return {
        family: style.fontFamily,
        color: style.color,
        loaded: [...document.fonts].some(
          (face) => face.family.includes('Poppins') && face.status === 'loaded',
        ),
      };
    });
    assert.match(look.family, /^"?Poppins"?,/);
    assert.equal(look.color, 'rgb(29, 51, 64)');
    assert.equal(look.loaded, true, 'the Poppins file itself loaded inside the frame');
    for (const [name, size] of [
      ['phone', PHONE],
      ['small', { width: 360, height: 640 }],
      ['desktop', { width: 1280, height: 800 }],
    ] as const) {
      // Resizes the same open page, giving legal-terms-phone, legal-terms-small and
      // legal-terms-desktop in turn.
      await page.setViewportSize(size);
      await harness.screenshot(page, `legal-terms-${name}`);
    }
    await context.close();
  });
});
