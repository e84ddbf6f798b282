/*
 * Takes e-mail accounts through the browser from sign-up to sign-out, sign-in and password change,
 * checking field messages and landing screens on the way. Each test opens the app anew and makes
 * any account it needs with a fresh address, so the tests share the harness but no account. Within
 * a test the order matters: later steps sign in with the address and password that earlier ones
 * registered or changed.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import {
  byTestId,
  fieldError,
  leaveField,
  newEmail,
  signOut,
  skipTutorial,
  tap,
  typeInto,
  waitForMessage,
  waitForScreen,
} from '../support/app.ts';
import { startHarness, type Harness } from '../support/harness.ts';

const PASSWORD_RULE = 'Password should contain at least 7 characters and at least one number';

describe('an e-mail account', () => {
  let harness: Harness;
  before(async () => {
    harness = await startHarness();
  });
  after(async () => {
    await harness?.close();
  });

  it('signs up with messages shown on leaving a field, signs out, and signs in again', async () => {
    const { page } = await harness.openApp();
    await skipTutorial(page);
    await tap(page, 'welcome-sign-in');
    await waitForScreen(page, 'choose-auth-screen');
    await tap(page, 'auth-email');

    // Nothing is checked while first typing; leaving a field with a value checks it, and a field
    // not yet filled in says nothing.
    await typeInto(page, 'register-email', 'not-an-address');
    // The address is already wrong here, but the field still has focus, so no message may show
    // yet.
    assert.equal(await fieldError(page, 'register-email'), '');
    await leaveField(page, 'register-email');
    await byTestId(page, 'register-email-error').getByText('Enter a valid email').waitFor();
    // Leaving the e-mail field must not set off a check of the password, which is still untouched.
    assert.equal(await fieldError(page, 'register-password'), '');

    // Once something has been typed, emptying the field and leaving it gives a message of its own,
    // different from the one for a malformed address.
    await byTestId(page, 'register-email').fill('');
    await leaveField(page, 'register-email');
    await byTestId(page, 'register-email-error').getByText('Email cannot be empty').waitFor();

    await typeInto(page, 'register-password', '123456');
    await leaveField(page, 'register-password');
    assert.equal(await fieldError(page, 'register-password'), PASSWORD_RULE);
    // With the address empty and the password refused, submitting must leave the person on the
    // sign-up screen.
    await tap(page, 'register-submit');
    await waitForScreen(page, 'register-screen');

    // Kept in a variable because the Account tab must show this address and the later sign-in uses
    // it again.
    const email = newEmail('signup');
    await typeInto(page, 'register-email', email);
    // The message goes as soon as the address is right, before the field is left.
    assert.equal(await fieldError(page, 'register-email'), '');
    // Coming back to the filled password starts it afresh.
    await typeInto(page, 'register-password', 'abc123');
    // An exact comparison: if the refused 123456 were still in the field, the value would be
    // longer than what was just typed.
    assert.equal(await byTestId(page, 'register-password').inputValue(), 'abc123');
    await leaveField(page, 'register-password');
    assert.equal(await fieldError(page, 'register-email'), '');
    assert.equal(await fieldError(page, 'register-password'), '');
    await tap(page, 'register-submit');
    await waitForScreen(page, 'products-tab');

    await tap(page, 'tab-account');
    await waitForScreen(page, 'account-overview');
    await page.getByText(`Signed in as ${email}`, { exact: true }).filter({ visible: true }).waitFor();
    await waitForScreen(page, 'account-change-password');
    // The version may be any run of characters without spaces, so a new release number does not
    // break the check. The anchors allow nothing before or after the two lines.
    assert.match(
      (await byTestId(page, 'account-app-info').textContent()) ?? '',
      /^Version \S+\nMade by Quorvan$/,
    );
    await harness.screenshot(page, 'account-overview');

    await signOut(page);

    await tap(page, 'welcome-sign-in');
    await tap(page, 'auth-sign-in');
    await typeInto(page, 'login-email', email);
    await typeInto(page, 'login-password', 'wrong123');
    await tap(page, 'login-submit');
    // The service's own message is shown, and stays past the 2 s of other messages until the
    // person types again.
    const refusal = page.getByText('Unable to log in with provided credentials.', { exact: true });
    await refusal.waitFor();
    await waitForScreen(page, 'login-screen');
    // That something stays cannot be awaited as an event, so the test lets real time pass and then
    // looks.
    await page.waitForTimeout(3_000);
    assert.equal(await refusal.isVisible(), true, 'the refusal is still there after 3 s');
    await harness.screenshot(page, 'sign-in-refused');

    // Emptying the field counts as typing again, so the refusal must go before a new password is
    // entered or sent.
    await byTestId(page, 'login-password').fill('');
    await refusal.waitFor({ state: 'hidden' });
    await typeInto(page, 'login-password', 'abc123');
    await tap(page, 'login-submit');
    await waitForScreen(page, 'products-tab');
    await tap(page, 'tab-account');
    await waitForScreen(page, 'account-overview');
  });

  it('changes the password from the Account tab', async () => {
    const { page } = await harness.openApp();
    await skipTutorial(page);
    const email = newEmail('change');
    await tap(page, 'welcome-sign-in');
    await tap(page, 'auth-email');
    await typeInto(page, 'register-email', email);
    await typeInto(page, 'register-password', 'first123');
    await tap(page, 'register-submit');
    await waitForScreen(page, 'products-tab');

    await tap(page, 'tab-account');
    await tap(page, 'account-change-password');
    await waitForScreen(page, 'change-password-screen');
    // An old password that breaks the rule cannot be sent.
    await typeInto(page, 'change-old-password', 'first');
    await typeInto(page, 'change-new-password', 'second123');
    // Only the old password is at fault here: "first" has no digit, while the new password is
    // acceptable. The message must therefore appear under the old one.
    await tap(page, 'change-password-submit');
    await byTestId(page, 'change-old-password-error').getByText(PASSWORD_RULE).waitFor();

    // Emptied first, so that nothing of the refused entry can remain in front of the full
    // password.
    await byTestId(page, 'change-old-password').fill('');
    await typeInto(page, 'change-old-password', 'first123');
    await tap(page, 'change-password-submit');
    await waitForMessage(page, 'Password changed successfully');
    await waitForScreen(page, 'account-overview');

    await signOut(page);
    await tap(page, 'welcome-sign-in');
    await tap(page, 'auth-sign-in');
    await typeInto(page, 'login-email', email);
    // Signing in with the new password shows that the service took the change, beyond the success
    // message on the screen.
    await typeInto(page, 'login-password', 'second123');
    await tap(page, 'login-submit');
    await waitForScreen(page, 'products-tab');
  });

  it('offers no sign-in provider that this browser build cannot use', async () => {
    const { page } = await harness.openApp();
    await skipTutorial(page);
    await tap(page, 'welcome-sign-in');
    await waitForScreen(page, 'choose-auth-screen');
    // Counting does not wait, so a zero means something only because the screen holding the
    // buttons was awaited just before.
    for (const provider of ['auth-google', 'auth-facebook', 'auth-apple']) {
      assert.equal(await page.getByTestId(provider).count(), 0, `${provider} is not offered`);
    }
    await page.getByRole('button', { name: 'Email', exact: true }).filter({ visible: true }).waitFor();
    await harness.screenshot(page, 'choose-auth');
    await tap(page, 'auth-sign-in');
    await waitForScreen(page, 'login-screen');
    assert.equal(await page.getByTestId('auth-google').count(), 0);
    await harness.screenshot(page, 'login-without-providers');
  });

  it('signing up from the Account tab lands on Products, and the tab then shows the account', async () => {
    const { page } = await harness.openApp();
    await skipTutorial(page);
    // Skipping enters the app without an e-mail account, which is why the Account tab then opens
    // on the choice of sign-in methods.
    await tap(page, 'welcome-skip');
    await waitForScreen(page, 'products-tab');
    await tap(page, 'tab-account');
    await waitForScreen(page, 'choose-auth-screen');
    await tap(page, 'auth-email');
    await typeInto(page, 'register-email', newEmail('fromtab'));
    await typeInto(page, 'register-password', 'tab12345');
    await tap(page, 'register-submit');
    await waitForScreen(page, 'products-tab');
    // Sign-up began under the Account tab, so this checks that the selection moved along with the
    // screen.
    assert.equal(await byTestId(page, 'tab-products').getAttribute('aria-selected'), 'true');
    await tap(page, 'tab-account');
    await waitForScreen(page, 'account-overview');
    // The same tab showed this screen before sign-up, and the overview must have taken its place.
    assert.equal(await byTestId(page, 'choose-auth-screen').count(), 0);
  });
});
