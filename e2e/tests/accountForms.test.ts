/*
 * Takes the web app's sign-up, sign-in, change-password and reset forms through whole journeys in
 * a browser, against a service started once for the suite. Controls are looked up by label or role
 * and name and narrowed to the visible ones, so the lookups also check what assistive technology
 * is told. Each journey opens its pages through `open`, which gathers console warnings and errors
 * into one shared list. The last test judges that list, so it has to stay after the journeys that
 * fill it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { newEmail, skipTutorial, waitForMessage, waitForScreen } from '../support/app.ts';
import { startHarness, type Harness } from '../support/harness.ts';

/**
 * Expected from both the welcome screen and the sign-up form when their request is cut off.
 */
const NO_ANSWER = 'Fenoly cannot be reached. Check your connection and try again';
/**
 * The password accounts start with. The keyboard journey replaces it with shelf456 and then
 * shelf789, so each later step there has to type the one set last.
 */
const PASSWORD = 'shelf123';

const SIZES = [
  { name: 'phone', width: 390, height: 844 },
  { name: 'small', width: 360, height: 640 },
  { name: 'desktop', width: 1280, height: 800 },
];

/** Screens further down the stack stay in the page; only the one in front counts. */
const shown = (locator: Locator): Locator => locator.filter({ visible: true });
/**
 * `exact` matters: getByLabel otherwise matches parts of a label in any letter case, so "Password"
 * could also find "Show password".
 */
const field = (page: Page, name: string) => shown(page.getByLabel(name, { exact: true }));
/**
 * Exact for the same reason: a loose "Sign in" would also match "Sign up / Sign in".
 */
const button = (page: Page, name: string) => shown(page.getByRole('button', { name, exact: true }));
const link = (page: Page, name: string) => shown(page.getByRole('link', { name, exact: true }));

/** Every control of the screen in front is found by its role and name. */
async function assertControls(page: Page, controls: [kind: 'field' | 'button' | 'link', name: string][]) {
  for (const [kind, name] of controls) {
    const found =
      kind === 'field' ? field(page, name) : kind === 'button' ? button(page, name) : link(page, name);
    // waitFor throws when a locator matches several elements, hence `first()`: one visible match
    // is enough here.
    await found
      .first()
      .waitFor({ timeout: 5_000 })
      .catch(() => {
        // Replaces Playwright's timeout error, so that a failure names the control that is absent.
        throw new Error(`no ${kind} named "${name}" on the screen`);
      });
  }
}

/** The names of what Tab reaches, in order, from `start` on. */
async function tabOrder(page: Page, start: Locator, steps: number): Promise<string[]> {
  await start.focus();
  // Read afresh after each key press, because the focused element changes. An empty string means
  // that focus is on the page body or nowhere.
  const focused = () =>
    page.evaluate(() => {
      const element = document.activeElement as HTMLElement | null;
      if (!element || element === document.body) return '';
      // The aria-label wins over the text, which lets an input, having no text of its own, still
      // report a name.
      return (element.getAttribute('aria-label') ?? element.textContent ?? '').trim();
    });
  // The starting element counts as well, so `steps` presses give `steps` + 1 names: 5 presses from
  // Email give the six names the sign-up check lists.
  const names = [await focused()];
  for (let step = 0; step < steps; step += 1) {
    await page.keyboard.press('Tab');
    names.push(await focused());
  }
  return names;
}

async function screenshots(harness: Harness, page: Page, name: string) {
  for (const size of SIZES) {
    await page.setViewportSize({ width: size.width, height: size.height });
    await harness.screenshot(page, `forms-${name}-${size.name}`);
  }
  // The loop ends at the desktop size; without this the journey would carry on in a window 1280
  // pixels wide.
  await page.setViewportSize({ width: 390, height: 844 });
}

/** Counts the requests the page sends to a path of the API. */
function countRequests(page: Page, path: string): () => number {
  let count = 0;
  // Counting begins with this call, so it has to come before the tap that is measured.
  page.on('request', (request) => {
    // Only POSTs count, and the path must match whole: "/anonymous/login/" stands for
    // /api/anonymous/login/, whatever the query string.
    if (request.method() === 'POST' && new URL(request.url()).pathname === `/api${path}`) count += 1;
  });
  // Hands back a function, not a number, so that the caller reads the count as it stands after the
  // taps.
  return () => count;
}

describe('the account forms', () => {
  let harness: Harness;
  const warnings: string[] = [];
  before(async () => {
    harness = await startHarness();
  });
  after(async () => {
    // If the harness failed to start, `harness` is still undefined; the `?.` keeps this hook from
    // adding a second error.
    await harness?.close();
  });

  // Journeys should open pages here and not through the harness directly, or their console
  // messages would escape the last test. `path` opens the app at a given screen, as a mailed link
  // does.
  async function open(path = '') {
    const opened = await harness.openApp(path);
    opened.page.on('console', (message) => {
      if (message.type() === 'warning' || message.type() === 'error') warnings.push(message.text());
    });
    return opened;
  }

  // One account runs through the whole journey: signed up, password changed, signed out and in,
  // then reset by mail. Each part needs the state the one before it left.
  it('are filled and sent with the keyboard alone: fields by label, Enter on the last field submits', async () => {
    const { page } = await open();
    await skipTutorial(page);
    await button(page, 'Sign up / Sign in').click();
    await waitForScreen(page, 'choose-auth-screen');
    // A browser has no Facebook or Google sign-in in this build, so none is offered.
    assert.equal(await button(page, 'Sign up with Facebook').count(), 0);
    assert.equal(await button(page, 'Sign up with Google').count(), 0);
    await assertControls(page, [
      ['button', 'Email'],
      ['button', 'Sign in'],
      ['link', 'Terms of Service'],
      ['link', 'Privacy Policy'],
    ]);
    await screenshots(harness, page, 'choose-auth');
    await button(page, 'Email').click();

    // Sign up: in a form, with the address and a new password, and Enter sends it.
    await waitForScreen(page, 'register-screen');
    await assertControls(page, [
      ['field', 'Email'],
      ['field', 'Password'],
      ['button', 'Show password'],
      ['button', 'Sign up'],
      ['link', 'Terms of Service'],
      ['link', 'Privacy Policy'],
    ]);
    assert.equal(await field(page, 'Email').getAttribute('autocomplete'), 'email');
    assert.equal(await field(page, 'Password').getAttribute('autocomplete'), 'new-password');
    assert.equal(await field(page, 'Email').evaluate((input) => input.closest('form') !== null), true);
    assert.deepEqual(
      await tabOrder(page, field(page, 'Email'), 5),
      ['Email', 'Password', 'Show password', 'Sign up', 'Terms of Service', 'Privacy Policy'],
      'Tab reaches every control in reading order',
    );
    await screenshots(harness, page, 'register');

    const email = newEmail('enter');
    await field(page, 'Email').click();
    await page.keyboard.type(email);
    await page.keyboard.press('Enter');
    // Turns a timeout of the inner wait into a failure that carries the message below.
    await assert.doesNotReject(async () => {
      await page.waitForFunction(
        () => (document.activeElement as HTMLElement | null)?.getAttribute('aria-label') === 'Password',
      );
    }, 'Enter on the address moves on to the password');
    // Typed at the page, not into a named field, so the text lands wherever Enter left the focus.
    await page.keyboard.type(PASSWORD);
    await button(page, 'Show password').press('Enter');
    // The eye works from the keyboard: the password shows, and the eye now offers to hide it.
    await button(page, 'Hide password').waitFor();
    assert.notEqual(await field(page, 'Password').getAttribute('type'), 'password');
    // Pressing through the locator focuses the field first; the focus was still on the eye button.
    await field(page, 'Password').press('Enter');
    await waitForScreen(page, 'products-tab');

    // Change password, from the account tab.
    await shown(page.getByTestId('tab-account')).click();
    await waitForScreen(page, 'account-overview');
    await assertControls(page, [
      ['button', 'Change password'],
      ['button', 'Video tutorial'],
      ['button', 'Help'],
      ['button', 'Terms & Conditions'],
      ['button', 'Privacy'],
      ['button', 'Sign out'],
    ]);
    // The version is matched as any run of characters without spaces, so a new number does not
    // break the check.
    const credit = shown(page.getByRole('link', { name: /^Version \S+ Made by Quorvan$/ }));
    await credit.waitFor();
    await screenshots(harness, page, 'account');
    await button(page, 'Change password').click();
    await waitForScreen(page, 'change-password-screen');
    await assertControls(page, [
      ['field', 'Old password'],
      ['field', 'New password'],
      ['link', 'Forgot password'],
      ['button', 'Change password'],
    ]);
    assert.equal(await field(page, 'Old password').getAttribute('autocomplete'), 'current-password');
    assert.equal(await field(page, 'New password').getAttribute('autocomplete'), 'new-password');
    await screenshots(harness, page, 'change-password');
    await field(page, 'Old password').fill(PASSWORD);
    await field(page, 'Old password').press('Enter');
    // Goes to the focused field: had Enter not moved on to the new password, this would be added
    // to the old one and the change would not succeed.
    await page.keyboard.type('shelf456');
    await page.keyboard.press('Enter');
    await waitForMessage(page, 'Password changed successfully');
    await waitForScreen(page, 'account-overview');

    // Sign in with the new password, Enter on the password field.
    await button(page, 'Sign out').click();
    await waitForScreen(page, 'welcome-skip');
    await button(page, 'Sign up / Sign in').click();
    await button(page, 'Sign in').click();
    await waitForScreen(page, 'login-screen');
    assert.equal(await button(page, 'Sign in with Google').count(), 0);
    await assertControls(page, [
      ['field', 'Email'],
      ['field', 'Password'],
      ['button', 'Show password'],
      ['link', 'Forgot password'],
      ['button', 'Sign in'],
    ]);
    assert.equal(await field(page, 'Password').getAttribute('autocomplete'), 'current-password');
    await screenshots(harness, page, 'login');
    await field(page, 'Email').fill(email);
    await field(page, 'Password').fill('shelf456');
    await field(page, 'Password').press('Enter');
    await waitForScreen(page, 'products-tab');
    await shown(page.getByTestId('tab-account')).click();
    await button(page, 'Sign out').click();
    await waitForScreen(page, 'welcome-skip');

    // Reset: the one field's Enter sends the request.
    await button(page, 'Sign up / Sign in').click();
    await button(page, 'Sign in').click();
    await field(page, 'Email').fill(email);
    await link(page, 'Forgot password').press('Enter');
    await waitForScreen(page, 'reset-password-screen');
    await assertControls(page, [
      ['field', 'Email'],
      ['button', 'Reset password'],
    ]);
    await screenshots(harness, page, 'reset');
    // Nothing is typed on this screen: the address comes over from the sign-in form, and the
    // message awaited next names it.
    await field(page, 'Email').press('Enter');
    await shown(page.getByText(`An email with a password reset link was sent to ${email}`)).waitFor();
    await button(page, 'OK').click();

    // Set new password, opened by the mailed link, Enter on the repeated password.
    const mail = await harness.service.mailTo(email);
    // Takes the part between "get-redirect/" and the next slash, so ".../get-redirect/abc/" gives
    // "abc". With no mail or no link the result is undefined, and the assertion below reports it.
    const token = /get-redirect\/([^/\s"]+)\//.exec(mail?.text ?? '')?.[1];
    assert.ok(token, 'the reset mail carries a link');
    // The token goes straight into the app's own path; the mailed redirect address itself is not
    // visited.
    const { page: linkPage } = await open(`set-new-password/${token}`);
    await waitForScreen(linkPage, 'set-new-password-screen');
    await assertControls(linkPage, [
      ['field', 'New password'],
      ['field', 'Repeat password'],
      ['button', 'Change password'],
    ]);
    assert.equal(await field(linkPage, 'Repeat password').getAttribute('autocomplete'), 'new-password');
    await screenshots(harness, linkPage, 'set-new-password');
    await field(linkPage, 'New password').fill('shelf789');
    await field(linkPage, 'New password').press('Enter');
    // Relies on Enter having moved the focus to the repeated password, as nothing else selects
    // that field.
    await linkPage.keyboard.type('shelf789');
    await linkPage.keyboard.press('Enter');
    await waitForScreen(linkPage, 'products-tab');
  });

  it('say the service cannot be reached when a request gets no answer, not that it was refused', async () => {
    const { context, page } = await open();
    await skipTutorial(page);
    // Set only once the app is loaded, and limited to API paths, so the page itself keeps working
    // while its requests fail.
    await context.route('**/api/**', (route) => route.abort('connectionrefused'));

    await button(page, 'Skip & Continue').click();
    await waitForMessage(page, NO_ANSWER);
    await harness.screenshot(page, 'forms-no-answer-welcome');

    await button(page, 'Sign up / Sign in').click();
    await button(page, 'Email').click();
    await field(page, 'Email').fill(newEmail('unreachable'));
    await field(page, 'Password').fill(PASSWORD);
    await field(page, 'Password').press('Enter');
    await waitForMessage(page, NO_ANSWER);
    // Checked after the expected message has appeared; before that, the absence of other texts
    // would prove nothing.
    assert.equal(await shown(page.getByText('Unable to register with provided credentials')).count(), 0);
    assert.equal(await shown(page.getByText('Network Error')).count(), 0);
    // Needs the same pattern as the `route` call above to lift the block.
    await context.unroute('**/api/**');

    // Nothing typed is lost: once the service answers, the same form goes through.
    await field(page, 'Password').press('Enter');
    await waitForScreen(page, 'products-tab');
  });

  it('send one request for a double tap on "Skip & Continue" and on "Sign up"', async () => {
    const { page } = await open();
    await skipTutorial(page);
    const anonymous = countRequests(page, '/anonymous/login/');
    await button(page, 'Skip & Continue').dblclick();
    await waitForScreen(page, 'products-tab');
    // Read once the next screen is up, when both clicks of the double tap have been handled.
    assert.equal(anonymous(), 1);

    const { page: second } = await open();
    await skipTutorial(second);
    // A counter listens to one page only, so this second page needs its own.
    const registrations = countRequests(second, '/rest-auth/registration/');
    await button(second, 'Sign up / Sign in').click();
    await button(second, 'Email').click();
    await field(second, 'Email').fill(newEmail('double'));
    await field(second, 'Password').fill(PASSWORD);
    await button(second, 'Sign up').dblclick();
    await waitForScreen(second, 'products-tab');
    assert.equal(registrations(), 1);
  });

  it('left no warning in the browser console', () => {
    // Comparing the filtered list with an empty one, instead of checking its length, makes a
    // failure print the unexpected messages themselves.
    assert.deepEqual(
      warnings.filter(
        (text) =>
          // The refused connections are what the no-answer journey sets up.
          !/^Failed to load resource/.test(text) &&
          // Paper's icon set is set up with the navigation work.
          !/^Tried to use the icon/.test(text) &&
          // react-native-web's notice, once per page, that Paper's animations run in JS as they must there.
          !/^Animated: `useNativeDriver` is not supported/.test(text),
      ),
      [],
    );
  });
});
