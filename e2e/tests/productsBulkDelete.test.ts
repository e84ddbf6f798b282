/*
 * Drives the app in a browser through bulk deletion of at-home products and its undo bar, checking
 * both the screen and what the service still holds. One harness, page and account with five seeded
 * products serve the three tests, so their order matters: the first leaves bulk edit through
 * Cancel, the second takes its deletion back, and the last removes three products for good.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { startHarness, type Harness } from '../support/harness.ts';
import {
  atHomeNames,
  longPress,
  registerAccount,
  row,
  seedProducts,
  signInFromWelcome,
  type Account,
} from '../support/products.ts';

/**
 * The exact name keeps 'Delete' from matching longer button names, and the filter drops buttons
 * that are in the document but not shown.
 */
const header = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });

/**
 * Expects nothing selected yet. The long press opens bulk edit with the pressed row already
 * counted, so two clicks bring the count to three.
 */
async function selectThree(page: Page) {
  await longPress(page, row(page, 'Milk 5'));
  await page.getByText('1 Selected').filter({ visible: true }).waitFor();
  await row(page, 'Milk 4').click();
  await row(page, 'Milk 3').click();
  await page.getByText('3 Selected').filter({ visible: true }).waitFor();
}

describe('bulk delete with undo', () => {
  let harness: Harness;
  let page: Page;
  let account: Account;
  before(async () => {
    harness = await startHarness();
    account = await registerAccount(harness.service, 'bulk');
    await seedProducts(harness.service, account, 5, 'Milk');
    ({ page } = await harness.openApp());
    page.setDefaultTimeout(10_000);
    await signInFromWelcome(page, account);
  });
  after(async () => {
    await harness?.close();
  });

  it('counts the selection, and disables Delete while nothing is selected', async () => {
    await row(page, 'Milk 1').waitFor();
    await selectThree(page);
    await harness.screenshot(page, 'bulk-edit-three');
    const selected = await page
      .getByRole('checkbox', { checked: true })
      .filter({ visible: true })
      .allTextContents();
    assert.deepEqual(selected.map((text) => text.trim()).sort(), ['Milk 3', 'Milk 4', 'Milk 5']);
    // A second click on a selected row takes it out of the selection again, which brings the count
    // from 3 back to 0.
    for (const name of ['Milk 5', 'Milk 4', 'Milk 3']) await row(page, name).click();
    await page.getByText('0 Selected').filter({ visible: true }).waitFor();
    assert.equal(await header(page, 'Delete').getAttribute('aria-disabled'), 'true');
    await header(page, 'Cancel').click();
    await page.getByRole('tablist', { name: 'Products' }).waitFor();
    assert.equal(await row(page, 'Milk 5').count(), 1);
  });

  it('hides three deleted products, brings them back on UNDO with nothing sent', async () => {
    await selectThree(page);
    await header(page, 'Delete').click();
    await page.getByText('Deleted 3 products').waitFor();
    await row(page, 'Milk 5').waitFor({ state: 'detached' });
    await harness.screenshot(page, 'bulk-deleted-undo-bar');
    await page.getByRole('button', { name: 'UNDO' }).click();
    await row(page, 'Milk 5').waitFor();
    await page.getByText('Deleted 3 products').waitFor({ state: 'hidden' });
    // Asked after the bar has gone, because that is when a deletion still pending would have
    // reached the service.
    assert.equal((await atHomeNames(harness.service, account)).length, 5);
  });

  it('deletes them for good once the bar has gone, and they stay gone after a reload', async () => {
    await selectThree(page);
    await header(page, 'Delete').click();
    await page.getByText('Deleted 3 products').waitFor();
    // The bar has to leave by itself within the page's default timeout of 10 seconds.
    await page.getByText('Deleted 3 products').waitFor({ state: 'hidden' });
    assert.deepEqual((await atHomeNames(harness.service, account)).sort(), ['Milk 1', 'Milk 2']);
    await page.reload();
    // count() does not wait, so a row known to remain must be drawn first; on a page still
    // loading, the zero counts below would prove nothing.
    await row(page, 'Milk 1').waitFor();
    assert.equal(await row(page, 'Milk 3').count(), 0);
    assert.equal(await row(page, 'Milk 5').count(), 0);
  });
});
