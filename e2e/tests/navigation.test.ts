/*
 * Walks the app the way a user does and checks that the address, the browser history and the
 * mounted screens stay in step. The helpers press buttons by their visible names and wait for a
 * path after most moves, so each one starts from the screen where the one before it ended. All
 * tests share one harness, but each opens its own page and signs up with a new address. Console
 * problems are collected from the start of a test and compared with an empty list near its end.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { newEmail } from '../support/app.ts';
import { watchConsole } from '../support/console.ts';
import { DESKTOP, PHONE, SMALL_PHONE, startHarness, type Harness } from '../support/harness.ts';

const PASSWORD = 'cycle1234';

/**
 * Exact names matter here: a loose "Skip" would also match "Skip & Continue", and a loose "Sign
 * in" would also match "Sign up / Sign in".
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** Waits until the address shows `expected`. */
async function waitForPath(page: Page, expected: string) {
  // Only the path is compared, so a query string or fragment does not matter.
  await page.waitForURL((url) => url.pathname === expected);
}

/** Every set of tabs in the page, shown or kept below other screens. */
function mountedTabBars(page: Page) {
  // Each set of tabs holds one tab with this name, so the count of these tabs is the count of
  // sets. Hidden ones are included because a duplicate left under another screen would otherwise
  // go unseen.
  return page.getByRole('tab', { name: 'Products', includeHidden: true }).count();
}

async function skipTutorial(page: Page) {
  await button(page, 'Skip').click();
  // The welcome button proves that the tutorial has given way, so the next click lands on the
  // right screen.
  await button(page, 'Skip & Continue').waitFor();
}

/**
 * Must start on the welcome screen and ends on the products tab, signed in.
 */
async function signUp(page: Page, email: string) {
  await button(page, 'Sign up / Sign in').click();
  await button(page, 'Email').click();
  // Screens below the current one can stay mounted, so the visible filter keeps the locator from
  // matching a field the user cannot see.
  await page.getByTestId('register-email').filter({ visible: true }).fill(email);
  await page.getByTestId('register-password').filter({ visible: true }).fill(PASSWORD);
  await button(page, 'Sign up').click();
  await waitForPath(page, '/products');
  await page.getByRole('tab', { name: 'Products' }).waitFor();
}

/**
 * Needs an account made earlier by signUp, as both use the same password. It also starts on the
 * welcome screen, where signOut ends.
 */
async function signIn(page: Page, email: string) {
  await button(page, 'Sign up / Sign in').click();
  await button(page, 'Sign in').click();
  await page.getByTestId('login-email').filter({ visible: true }).fill(email);
  await page.getByTestId('login-password').filter({ visible: true }).fill(PASSWORD);
  // The button that led to this form has the same name as the one that submits it. The last match
  // in the document is the submit button.
  await button(page, 'Sign in').last().click();
  await waitForPath(page, '/products');
  await page.getByRole('tab', { name: 'Products' }).waitFor();
}

async function signOut(page: Page) {
  await page.getByRole('tab', { name: 'Account' }).click();
  await button(page, 'Sign out').click();
  await waitForPath(page, '/welcome');
}

describe('moving through the app', () => {
  let harness: Harness;
  before(async () => {
    harness = await startHarness();
  });
  after(async () => {
    await harness?.close();
  });

  // The same cycles run at phone and desktop width, each as a test of its own with a new account.
  for (const viewport of [PHONE, DESKTOP]) {
    it(`keeps one set of tabs through three sign-outs and sign-ins (${viewport.width} px)`, async () => {
      const { page } = await harness.openApp('', viewport);
      const problems = watchConsole(page);
      await skipTutorial(page);
      const email = newEmail('cycles');
      await signUp(page, email);
      assert.equal(await mountedTabBars(page), 1);
      // A copy left behind by each cycle would show up as a growing count, and the message names
      // the cycle where it first happened.
      for (let cycle = 1; cycle <= 3; cycle += 1) {
        await signOut(page);
        // The welcome screen is where the user returns to, not a new copy over the tabs.
        assert.equal(await mountedTabBars(page), 0, `cycle ${cycle}: the tabs are gone after signing out`);
        await signIn(page, email);
        assert.equal(await mountedTabBars(page), 1, `cycle ${cycle}: one set of tabs`);
      }
      // Back from the tabs goes to the screens the user came through, each once.
      await page.goBack();
      await waitForPath(page, '/sign-in');
      await page.goBack();
      await waitForPath(page, '/get-started');
      await page.goBack();
      await waitForPath(page, '/welcome');
      // The address can change before the screen does, so the button confirms that the welcome
      // screen itself is back.
      await button(page, 'Skip & Continue').waitFor();
      assert.deepEqual(problems(), []);
    });
  }

  it('returns to the sign-in screen after a reset request, and to the account after a password change', async () => {
    const { page } = await harness.openApp('', SMALL_PHONE);
    const problems = watchConsole(page);
    await skipTutorial(page);
    const email = newEmail('return');
    await signUp(page, email);
    await signOut(page);

    await button(page, 'Sign up / Sign in').click();
    await button(page, 'Sign in').click();
    await page.getByTestId('login-email').filter({ visible: true }).fill(email);
    await page.getByText('Forgot password', { exact: true }).filter({ visible: true }).click();
    await waitForPath(page, '/reset-password');
    // Nothing is typed on the reset screen: the request goes out with the address carried over
    // from the sign-in form.
    await button(page, 'Reset password').click();
    await button(page, 'OK').click();
    await waitForPath(page, '/sign-in');
    // The typed address must survive the trip to the reset screen and back.
    assert.equal(await page.getByTestId('login-email').filter({ visible: true }).inputValue(), email);
    // The reset screen is gone: the back arrow leads to the sign-in choice.
    await page.getByRole('link', { name: 'Back', exact: true }).click();
    await waitForPath(page, '/get-started');
    await button(page, 'Email').waitFor();

    await button(page, 'Sign in').click();
    await page.getByTestId('login-email').filter({ visible: true }).fill(email);
    await page.getByTestId('login-password').filter({ visible: true }).fill(PASSWORD);
    await button(page, 'Sign in').last().click();
    await waitForPath(page, '/products');
    await page.getByRole('tab', { name: 'Account' }).click();
    await button(page, 'Change password').click();
    await waitForPath(page, '/account/change-password');
    await page.getByTestId('change-old-password').filter({ visible: true }).fill(PASSWORD);
    await page.getByTestId('change-new-password').filter({ visible: true }).fill('changed123');
    // The account screen's button and the form's submit button share this name, and the last one
    // belongs to the form.
    await button(page, 'Change password').last().click();
    await page.getByText('Password changed successfully').waitFor();
    await waitForPath(page, '/account');
    // One account screen, and the account screen has no way back to the password form.
    assert.equal(await page.getByTestId('account-overview').count(), 1);
    // A count does not wait for anything, so it comes after the path and the account overview have
    // been checked.
    assert.equal(await page.getByRole('link', { name: 'Back', exact: true }).count(), 0);
    // The password form must have left the browser history too: one step back from the account
    // reaches the products.
    await page.goBack();
    await waitForPath(page, '/products');
    assert.deepEqual(problems(), []);
  });

  it('shows where the user is in the address and the tab title, through back, forward and reload', async () => {
    const { page } = await harness.openApp('', PHONE);
    const problems = watchConsole(page);
    await waitForPath(page, '/tutorial');
    // The first screen has the bare app name as its title, while the later ones put their own name
    // and a dash before it.
    assert.equal(await page.title(), 'Fenoly');
    await skipTutorial(page);
    await waitForPath(page, '/welcome');
    await button(page, 'Sign up / Sign in').click();
    await waitForPath(page, '/get-started');
    // The expected title has a straight apostrophe: the replace turns the curly one in this
    // literal into it before comparing.
    assert.equal(await page.title(), 'Let’s get started! – Fenoly'.replace('’', "'"));
    await button(page, 'Sign in').click();
    await waitForPath(page, '/sign-in');
    assert.equal(await page.title(), 'Sign in – Fenoly');

    await page.goBack();
    await waitForPath(page, '/get-started');
    await button(page, 'Email').waitFor();
    await page.goForward();
    await waitForPath(page, '/sign-in');
    await page.getByTestId('login-email').filter({ visible: true }).waitFor();

    // A reload stays on the screen, with the welcome screen below it.
    await page.reload();
    await page.getByTestId('login-email').filter({ visible: true }).waitFor();
    // In the test above, Back led from sign-in to the sign-in choice. After a reload that screen
    // is no longer in between, so Back goes straight to the welcome screen.
    await page.getByRole('link', { name: 'Back', exact: true }).click();
    await waitForPath(page, '/welcome');

    await button(page, 'Sign up / Sign in').click();
    // The words may be a link or plain text. A link matches both locators, and first() keeps the
    // click from failing on several matches.
    await page
      .getByRole('link', { name: 'Terms of Service' })
      .or(page.getByText('Terms of Service'))
      .first()
      .click();
    await waitForPath(page, '/terms');
    assert.equal(await page.title(), 'Terms & Conditions – Fenoly');
    await page.reload();
    await page.getByRole('heading', { name: 'Terms & Conditions' }).waitFor();

    // Signed in, a shared address of the Account tab opens it; signed out, it opens the welcome screen.
    await page.goto(new URL('/', harness.service.url).toString());
    await skipOrContinue(page);
    const email = newEmail('address');
    await signUp(page, email);
    // This is a full page load, so the session has to be restored from what the browser stored.
    await page.goto(new URL('/account/change-password', harness.service.url).toString());
    await button(page, 'Change password').waitFor();
    assert.equal(await page.title(), 'Change password – Fenoly');
    // The address was loaded directly, with no account screen opened on the way, yet Back must
    // still find one.
    await page.getByRole('link', { name: 'Back', exact: true }).click();
    await waitForPath(page, '/account');
    assert.equal(await page.title(), 'Account – Fenoly');
    assert.deepEqual(problems(), []);

    // This page has no session, so the tutorial appears in place of the password form that the
    // address names.
    const stranger = await harness.openApp('/account/change-password', PHONE);
    await button(stranger.page, 'Skip').waitFor();
    await waitForPath(stranger.page, '/tutorial');
  });
});

/** The welcome screen, after the tutorial where it still shows. */
async function skipOrContinue(page: Page) {
  const skip = button(page, 'Skip');
  const welcome = button(page, 'Skip & Continue');
  // Waits for whichever of the two screens comes up. The next line's isVisible answers at once, so
  // without this wait it could say no while the page is still loading.
  await skip.or(welcome).first().waitFor();
  if (await skip.isVisible()) await skipTutorial(page);
}
