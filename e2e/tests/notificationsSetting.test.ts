/*
 * Drives the Notifications checkbox on the Account screen while a scripted answer stands in for
 * the browser's permission. The tests share one harness, but each opens its own page through
 * signedInOnAccount, which puts the scripted answers in force, signs in a new account and stops at
 * the checkbox. From there a test compares the tick, the blocked message and the number of
 * questions asked, and ends by requiring that the console watcher gathered no problems.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { watchConsole } from '../support/console.ts';
import { startHarness, type Harness } from '../support/harness.ts';
import { registerAccount, signInFromWelcome } from '../support/products.ts';

const BLOCKED = 'Notifications are blocked for Fenoly: allow them in the settings to get reminders';

/**
 * Stands in for the browser's permission question, answered in turn with `answers` as a person
 * would ("default": dismissed without an answer), and counts the questions.
 */
async function answerPermissionQuestions(page: Page, answers: NotificationPermission[]) {
  // An init script runs only on loads that come after it is added, so the caller has to reload.
  // Past the end of the list the last answer repeats: with ['default', 'granted'] a third question
  // is granted again, and with ['denied'] every question is denied. Each load starts over at
  // 'default' and a count of 0.
  await page.addInitScript(
    `(() => {
      const answers = ${JSON.stringify(answers)};
      let permission = 'default';
      window.permissionQuestions = 0;
      Object.defineProperty(Notification, 'permission', { get: () => permission });
      Notification.requestPermission = async () => {
        permission = answers[Math.min(window.permissionQuestions, answers.length - 1)];
        window.permissionQuestions += 1;
        return permission;
      };
    })()`,
  );
}

const box = (page: Page) => page.getByRole('checkbox', { name: 'Notifications' });
const questions = (page: Page) => page.evaluate('window.permissionQuestions') as Promise<number>;

describe('the notifications setting shows what will happen', () => {
  let harness: Harness;
  before(async () => {
    harness = await startHarness();
  });
  after(async () => {
    await harness?.close();
  });

  async function signedInOnAccount(answers: NotificationPermission[]) {
    const { page } = await harness.openApp();
    await answerPermissionQuestions(page, answers);
    // The app has to start again with the fake in place, before signing in, because signing in may
    // already ask the question.
    await page.reload();
    const problems = watchConsole(page);
    await signInFromWelcome(page, await registerAccount(harness.service, 'notices'));
    await page.getByRole('tab', { name: /Account/ }).click();
    await box(page).waitFor();
    return { page, problems };
  }

  it('is unticked while the browser has not allowed notices, and ticking it asks the browser again', async () => {
    // The question asked at sign-in is dismissed; the one asked by ticking the box is allowed.
    const { page, problems } = await signedInOnAccount(['default', 'granted']);
    assert.equal(await box(page).getAttribute('aria-checked'), 'false');
    assert.equal(await page.getByText(BLOCKED).filter({ visible: true }).count(), 0);
    // Taken as a baseline, so that one more question is expected from the tick whatever sign-in
    // asked: 1 before gives 2 after.
    const asked = await questions(page);
    await box(page).click();
    await page.waitForFunction(`window.permissionQuestions === ${asked + 1}`);
    await page.waitForFunction(
      () => document.querySelector('[role="checkbox"]')?.getAttribute('aria-checked') === 'true',
    );
    // Unticked, nothing is asked.
    await box(page).click();
    await page.waitForFunction(
      () => document.querySelector('[role="checkbox"]')?.getAttribute('aria-checked') === 'false',
    );
    assert.equal(await questions(page), asked + 1);
    assert.deepEqual(problems(), []);
  });

  it('is unticked with the reason once the browser has blocked notices, ticked or not', async () => {
    const { page, problems } = await signedInOnAccount(['denied']);
    await page.getByText(BLOCKED).filter({ visible: true }).waitFor();
    assert.equal(await box(page).getAttribute('aria-checked'), 'false');
    await box(page).click();
    await page.getByText(BLOCKED).filter({ visible: true }).waitFor();
    assert.equal(await box(page).getAttribute('aria-checked'), 'false');
    assert.deepEqual(problems(), []);
  });
});
