/*
 * Checks how screens are laid out at phone and desktop sizes by measuring boxes and reading roles,
 * names and attributes. The tests share one harness, but each opens the app anew at its own window
 * size. Two loops declare the same test once per viewport, with the size in its title, so a
 * failure tells which window it came from. The last test samples the message bar on every
 * animation frame, to catch a state too brief for an ordinary wait.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { newEmail } from '../support/app.ts';
import { REFUSED_REQUEST, watchConsole } from '../support/console.ts';
import {
  DESKTOP,
  PHONE,
  SMALL_PHONE,
  startHarness,
  type Harness,
  type Viewport,
} from '../support/harness.ts';

const PASSWORD = 'layout123';
/**
 * Greatest width of the app's column in CSS pixels; the dialog's limit is derived from it as well.
 */
const PHONE_COLUMN = 430;

/**
 * Not narrowed to visible buttons, so where a name matches twice a click fails under Playwright's
 * strict rule, and the caller has to pick one, as with last() in the message bar test.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/**
 * Registers through the screens and returns once the Products tab is there, which shows that the
 * sign-up went through. The default address is made anew on each call; pass one when the test
 * needs it again, as the dialog test does.
 */
async function signUp(page: Page, email = newEmail('layout')) {
  await button(page, 'Skip').click();
  await button(page, 'Sign up / Sign in').click();
  await button(page, 'Email').click();
  await page.getByTestId('register-email').filter({ visible: true }).fill(email);
  await page.getByTestId('register-password').filter({ visible: true }).fill(PASSWORD);
  await button(page, 'Sign up').click();
  await page.getByRole('tab', { name: 'Products' }).waitFor();
}

/** Each tab label whose text needs more height than its box shows. */
function clippedTabLabels(page: Page) {
  // Looks at innermost divs only, since an outer one would report its children's text again. One
  // pixel of slack allows for both heights being rounded: 17 px of text in a 16 px box passes,
  // while 18 px is reported as “Products: 16 of 18 px”. The caller compares with an empty list, so
  // a failure prints these texts.
  return page.getByRole('tab').evaluateAll((tabs) =>
    tabs.flatMap((tab) =>
      [...tab.querySelectorAll('div')]
        .filter((el) => el.children.length === 0 && (el.textContent ?? '') !== '')
        .filter((el) => el.scrollHeight > el.clientHeight + 1)
        .map((el) => `${el.textContent}: ${el.clientHeight} of ${el.scrollHeight} px`),
    ),
  );
}

/** Whether the icon font that react-native-paper draws its icons with has loaded. */
function iconFontLoaded(page: Page) {
  return page.evaluate(async () => {
    // `ready` settles when loading has ended, even if a font failed, so the status is checked too.
    // The quotes are stripped because a browser may report the family name with them.
    await document.fonts.ready;
    return [...document.fonts].some(
      (face) => face.family.replace(/"/g, '') === 'material-community' && face.status === 'loaded',
    );
  });
}

describe('the screens laid out at phone and desktop sizes', () => {
  let harness: Harness;
  before(async () => {
    harness = await startHarness();
  });
  after(async () => {
    await harness?.close();
  });

  for (const viewport of [PHONE, SMALL_PHONE, DESKTOP] satisfies Viewport[]) {
    it(`draws the Account tab's checkbox with its state, whole tab labels and a phone-wide column (${viewport.width}×${viewport.height})`, async () => {
      // Notices allowed, so that the box shows the setting itself.
      const { page } = await harness.openApp('', viewport, { permissions: ['notifications'] });
      const problems = watchConsole(page);
      await signUp(page);
      assert.deepEqual(await clippedTabLabels(page), []);

      await page.getByRole('tab', { name: 'Account' }).click();
      const notifications = page.getByRole('checkbox', { name: 'Notifications' });
      await notifications.waitFor();
      // Read, not assumed, so the test holds whichever way the setting starts.
      const before = await notifications.getAttribute('aria-checked');
      await notifications.click();
      // The box may be redrawn a moment after the click, so the attribute is polled inside the
      // browser. The old value goes in as an argument because the function runs in the page, where
      // the test's variables do not exist.
      await page.waitForFunction(
        (was) => document.querySelector('[role="checkbox"]')?.getAttribute('aria-checked') !== was,
        before,
      );
      assert.notEqual(await notifications.getAttribute('aria-checked'), before);
      // innerText gives the character, not how it is drawn, so the font's loading is checked apart
      // from the text.
      assert.equal(await iconFontLoaded(page), true);
      // The drawn box is the icon font's glyph, not a stand-in character.
      assert.doesNotMatch((await notifications.innerText()) ?? '', /□/);
      await harness.screenshot(page, `account-${viewport.width}`);

      // The tabs and the screen above them stand in one column of phone width, centred.
      const tabBar = await page.getByRole('tablist').boundingBox();
      const signOut = await button(page, 'Sign out').boundingBox();
      assert.ok(tabBar && signOut);
      // A 390 px window would give a width of 390 at x 0; a 1280 px window would give 430 at x
      // (1280 − 430) / 2 = 425. Rounding evens out fractions of a pixel.
      const width = Math.min(viewport.width, PHONE_COLUMN);
      assert.equal(Math.round(tabBar.width), width);
      assert.equal(Math.round(signOut.width), width);
      assert.equal(Math.round(tabBar.x), Math.round((viewport.width - width) / 2));
      assert.deepEqual(problems(), []);
    });
  }

  for (const viewport of [PHONE, DESKTOP]) {
    it(`headers name their screen, the back arrow is finger-sized, the reset dialog is a dialog that fits its text (${viewport.width} px)`, async () => {
      const { page } = await harness.openApp('', viewport);
      const problems = watchConsole(page);
      const email = newEmail('dialog');
      // The address is registered and then signed out, so the reset is asked for an account that
      // exists.
      await signUp(page, email);
      await page.getByRole('tab', { name: 'Account' }).click();
      await button(page, 'Sign out').click();
      await button(page, 'Sign up / Sign in').click();
      await button(page, 'Sign in').click();
      await page.getByTestId('login-email').filter({ visible: true }).waitFor();
      // The header names the screen: its one h1, and no empty one.
      assert.deepEqual(await page.getByRole('heading', { level: 1 }).allInnerTexts(), ['Sign in']);
      const back = await page.getByRole('link', { name: 'Back', exact: true }).boundingBox();
      assert.ok(back);
      assert.ok(
        back.width >= 44 && back.height >= 44,
        `the back arrow's target is ${back.width}×${back.height}`,
      );

      // Typed on the sign-in form and nowhere else: the dialog names this address later, so the
      // reset form has to take it over from here.
      await page.getByTestId('login-email').filter({ visible: true }).fill(email);
      await page.getByText('Forgot password', { exact: true }).filter({ visible: true }).click();
      await page.getByRole('heading', { name: 'Reset password', level: 1 }).waitFor();
      await button(page, 'Reset password').click();
      // A dialog named by its title, holding the focus, with nothing else to press.
      const dialog = page.getByRole('dialog', { name: 'Reset password' });
      await dialog.getByText(`An email with a password reset link was sent to ${email}`).waitFor();
      // Focus may arrive a moment after the dialog is drawn. The Enter pressed below depends on
      // it, as a key goes to the focused element.
      await page.waitForFunction(() =>
        document.querySelector('[role="dialog"]')?.contains(document.activeElement),
      );
      assert.equal(await page.getByRole('button', { name: 'Close modal' }).count(), 0);
      const box = await dialog.getByTestId('dialog').boundingBox();
      assert.ok(box);
      // 430 − 40 gives at most 390 px, on the desktop as well, where a dialog sized by the window
      // would be far wider.
      assert.ok(box.width <= PHONE_COLUMN - 40, `the dialog is ${box.width} px wide`);
      await harness.screenshot(page, `dialog-${viewport.width}`);
      await page.keyboard.press('Enter');
      await dialog.waitFor({ state: 'detached' });
      await page.getByRole('heading', { name: 'Sign in', level: 1 }).waitFor();
      // The browser's Back leaves the sign-in, not for the reset form it came from.
      await page.goBack();
      await page.getByText('connect with:', { exact: true }).filter({ visible: true }).waitFor();
      assert.equal(await page.getByTestId('reset-email').filter({ visible: true }).count(), 0);
      // Forward must lead to the sign-in again, so the reset form lies neither behind nor ahead of
      // it in the history.
      await page.goForward();
      await page.getByRole('heading', { name: 'Sign in', level: 1 }).waitFor();

      await page.getByRole('link', { name: 'Back', exact: true }).click();
      await page.getByText('Terms of Service').filter({ visible: true }).click();
      await page.getByRole('heading', { name: 'Terms & Conditions', exact: true }).waitFor();
      // A heading left exposed by an earlier screen, or an empty one, would make this list longer.
      assert.deepEqual(await page.getByRole('heading').allInnerTexts(), ['Terms & Conditions']);
      assert.deepEqual(problems(), []);
    });
  }

  it('shows the message bar with its text until it has faded, and a "Hide" as written', async () => {
    const { page } = await harness.openApp('', SMALL_PHONE);
    // The sign-in below is meant to be refused, and the browser logs the refused request; other
    // messages still fail the test.
    const problems = watchConsole(page, [REFUSED_REQUEST]);
    await button(page, 'Skip').click();
    await button(page, 'Sign up / Sign in').click();
    await button(page, 'Sign in').click();
    await page.getByTestId('login-email').filter({ visible: true }).fill(newEmail('nobody'));
    await page.getByTestId('login-password').filter({ visible: true }).fill('wrong123');
    // Every frame from now on: is the bar drawn without its text?
    // (A script text: the test runner's compiler would wrap a named function in a helper the page lacks.)
    await page.evaluate(`(() => {
      window.emptyBarFrames = 0;
      const sample = () => {
        const bar = document.querySelector('[data-testid="message-bar"]');
        if (bar instanceof HTMLElement) {
          const shown = Number(getComputedStyle(bar).opacity) > 0 && bar.getBoundingClientRect().height > 0;
          if (shown && !/\\S/.test(bar.innerText.replace('Hide', ''))) window.emptyBarFrames += 1;
        }
        requestAnimationFrame(sample);
      };
      requestAnimationFrame(sample);
    })()`);
    // The sampler is already running, so the bar's first frames are counted too.
    await button(page, 'Sign in').last().click();
    const hide = button(page, 'Hide');
    await hide.waitFor();
    // innerText follows CSS text-transform, so a label capitalised by style would read “HIDE”
    // here.
    assert.equal(await hide.innerText(), 'Hide');
    await hide.click();
    await hide.waitFor({ state: 'hidden' });
    // The bar may go on fading after its button is hidden, and this wait gives the sampler time to
    // see that. Its own timeout is swallowed because the frame count below decides.
    await page
      .getByTestId('message-bar')
      .waitFor({ state: 'detached' })
      .catch(() => undefined);
    // A frame counts when the bar has some opacity and height but only blank text once “Hide” is
    // taken out.
    assert.equal(await page.evaluate('window.emptyBarFrames'), 0);
    assert.deepEqual(problems(), []);
  });
});
