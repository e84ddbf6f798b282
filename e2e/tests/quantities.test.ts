/*
 * Takes one product, a bag of flour, from the add form through a first use on its own screen to a
 * second use from its row that finishes it. A single page, opened before the test, carries the
 * whole journey, so each step starts from the quantity and the screen that the step before left.
 * useSome fills the same sheet both times, whichever way it was opened.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { waitForMessage } from '../support/app.ts';
import { watchConsole } from '../support/console.ts';
import { DESKTOP, PHONE, SMALL_PHONE, startHarness, type Harness } from '../support/harness.ts';
import { continueWithoutAccount, row } from '../support/products.ts';

/**
 * Playwright refuses to click a locator that matches several elements, so hidden matches are
 * dropped and the name must match whole.
 */
const visibleButton = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });

/** Says how much was used, in the sheet that "Used some" opens (open already when `opened`). */
async function useSome(page: Page, amount: string, opened = false) {
  if (!opened) await visibleButton(page, 'Used some').click();
  const sheet = page.getByRole('dialog', { name: 'How much did you use?' });
  await sheet.getByLabel('Amount used (kg)').fill(amount);
  await sheet.getByRole('button', { name: 'Ok' }).click();
  // The next step must not start while the sheet is still over the page.
  await sheet.waitFor({ state: 'detached' });
}

describe('how much is left', () => {
  let harness: Harness;
  let page: Page;
  let consoleProblems: () => string[];
  before(async () => {
    harness = await startHarness();
    ({ page } = await harness.openApp());
    page.setDefaultTimeout(10_000);
    consoleProblems = watchConsole(page);
    await continueWithoutAccount(page);
  });
  after(async () => {
    await harness?.close();
  });

  it('adds a 1 kg bag of flour, uses some of it twice, and the last of it is eaten', async () => {
    await visibleButton(page, 'Add product').click();
    await page.getByRole('button', { name: 'Manual' }).click();
    await page.getByLabel('Product name').filter({ visible: true }).pressSequentially('Flour');
    await visibleButton(page, 'Category').click();
    const categories = page.getByRole('dialog', { name: 'Category' });
    await categories.getByRole('radio', { name: 'Pantry' }).click();
    await categories.getByRole('button', { name: 'Ok' }).click();
    await categories.waitFor({ state: 'detached' });
    await page.getByLabel('Quantity').filter({ visible: true }).pressSequentially('1');
    await page.getByRole('radio', { name: 'kg', exact: true }).filter({ visible: true }).click();
    await visibleButton(page, 'Add product').click();
    await row(page, 'Flour').waitFor();
    await page.getByText('1 kg', { exact: true }).filter({ visible: true }).waitFor();

    await row(page, 'Flour').click();
    // Typed with a decimal comma, while the second use has a point: 1 − 0.4 must leave the 0.6 kg
    // awaited below.
    await useSome(page, '0,4');
    await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
    await page.getByText('0.6 kg', { exact: true }).filter({ visible: true }).waitFor();
    for (const size of [PHONE, SMALL_PHONE, DESKTOP]) {
      await page.setViewportSize(size);
      await harness.screenshot(page, `quantity-row-${size.width}`);
    }
    // The loop ends at desktop size; the rest of the journey goes on at phone size.
    await page.setViewportSize(PHONE);

    // From the row itself, as the keyboard offers it beside To buy and Toss.
    await row(page, 'Flour').focus();
    await page.keyboard.press('u');
    // The key has opened the sheet already, hence true. 0.6 − 0.6 leaves nothing, so the row must
    // go as well.
    await useSome(page, '0.6', true);
    await waitForMessage(page, 'Flour eaten');
    await row(page, 'Flour').waitFor({ state: 'detached' });
    assert.deepEqual(consoleProblems(), []);
  });
});
