/*
 * Walks through a forgotten password from sign-up to signing in with the new one, using two tabs
 * of one browser context. The first tab creates the account, signs out and asks for the mail; the
 * link is then read from the mail the service wrote and opened in the second tab. The steps depend
 * on one another, since the address and the link are carried from one screen to the next.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import {
  byTestId,
  fieldError,
  leaveField,
  newEmail,
  signOut,
  signUpFromWelcome,
  skipTutorial,
  tap,
  typeInto,
  waitForMessage,
  waitForScreen,
} from '../support/app.ts';
import { startHarness, type Harness } from '../support/harness.ts';

describe('a forgotten password', () => {
  let harness: Harness;
  before(async () => {
    harness = await startHarness();
  });
  after(async () => {
    await harness?.close();
  });

  it('is reset through the link in the mail, which signs the user in', async () => {
    const { context, page } = await harness.openApp();
    await skipTutorial(page);
    const email = newEmail('forgot');
    await signUpFromWelcome(page, email, 'before123');
    await signOut(page);

    await tap(page, 'welcome-sign-in');
    await tap(page, 'auth-sign-in');
    await typeInto(page, 'login-email', email);
    await tap(page, 'login-forgot');
    await waitForScreen(page, 'reset-password-screen');
    // The address typed at sign-in must be carried over, so it is submitted here without being
    // typed again.
    assert.equal(await byTestId(page, 'reset-email').inputValue(), email);
    await tap(page, 'reset-submit');

    await byTestId(page, 'dialog-message')
      .getByText(`An email with a password reset link was sent to ${email}`, { exact: true })
      .waitFor();
    await tap(page, 'dialog-confirm');
    await waitForScreen(page, 'login-screen');
    assert.equal(await byTestId(page, 'login-email').inputValue(), email);

    const mail = await harness.service.mailTo(email);
    assert.ok(mail, 'the service wrote a reset mail to the account');
    // Takes the first web address in the mail and stops before a quote, an angle bracket, white
    // space or the end of the text, so a link inside a quoted attribute comes out without its
    // closing quote. With no match, link is undefined and the next assertion prints the mail.
    const link = /https?:\/\/\S+?(?=["'<>\s]|$)/.exec(mail.text)?.[0];
    assert.ok(link, `the mail holds a link: ${mail.text}`);

    // The person opens the link in the browser.
    const tab = await context.newPage();
    await tab.goto(link);
    await waitForScreen(tab, 'set-new-password-screen');
    assert.equal(await tab.getByText('Change password').first().isVisible(), true);
    // The address shows the screen the link opened.
    assert.match(
      new URL(tab.url()).pathname,
      /^\/(set-new-password|password\/forgot\/get-redirect)\/[^/]+\/?$/,
    );
    await typeInto(tab, 'new-password', 'after456');
    // Moving into "Repeat password" shows no message before a key is pressed.
    await byTestId(tab, 'confirm-password').click();
    assert.equal(await fieldError(tab, 'new-password'), '');
    assert.equal(await fieldError(tab, 'confirm-password'), '');
    await byTestId(tab, 'confirm-password').pressSequentially('after456');
    await leaveField(tab, 'confirm-password');
    assert.equal(await fieldError(tab, 'confirm-password'), '');
    await tap(tab, 'set-new-password-submit');
    await waitForMessage(tab, 'Your new password is set');
    await waitForScreen(tab, 'products-tab');

    // The reset itself signed the user in, so signing out and in again is what shows that the new
    // password was stored.
    await signOut(tab);
    await tap(tab, 'welcome-sign-in');
    await tap(tab, 'auth-sign-in');
    await typeInto(tab, 'login-email', email);
    await typeInto(tab, 'login-password', 'after456');
    await tap(tab, 'login-submit');
    await waitForScreen(tab, 'products-tab');
  });
});
