/*
 * Wheels through the at-home list from the newest of 60 seeded products to the oldest, which
 * proves that further pages are fetched while scrolling. The single test makes its own account and
 * needs just the harness from the suite.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { startHarness, type Harness } from '../support/harness.ts';
import { registerAccount, row, seedProducts, signInFromWelcome } from '../support/products.ts';

describe('paging through the at-home list', () => {
  let harness: Harness;
  before(async () => {
    harness = await startHarness();
  });
  after(async () => {
    await harness?.close();
  });

  it('loads further pages as the end of the list comes near, down to the oldest product', async () => {
    const account = await registerAccount(harness.service, 'paging');
    await seedProducts(harness.service, account, 60);
    const { page } = await harness.openApp();
    page.setDefaultTimeout(10_000);
    await signInFromWelcome(page, account);
    await row(page, 'Product 60').waitFor();
    const list = page.getByTestId('home-products-list').filter({ visible: true });
    // Scrolls the way a wheel does, until the oldest product (the last of page 3) is on screen.
    for (let attempt = 0; attempt < 40 && (await row(page, 'Product 1').count()) === 0; attempt += 1) {
      await list.hover();
      // The pointer has to be over the list for the wheel to reach it; 40 turns allow 60,000
      // pixels.
      await page.mouse.wheel(0, 1500);
      await page.waitForTimeout(150);
    }
    await row(page, 'Product 1').waitFor();
    await harness.screenshot(page, 'products-paged-end');
    const rows = await page.getByRole('button', { name: /^Product \d+$/ }).allTextContents();
    // Ten different names are enough, so a list that keeps just part of its rows drawn passes too.
    // The set counts a name drawn twice once.
    assert.equal(new Set(rows.map((text) => text.trim())).size >= 10, true);
  });
});
