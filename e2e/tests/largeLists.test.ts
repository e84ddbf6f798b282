import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { newEmail, skipTutorial, tap, typeInto } from '../support/app.ts';
import { accountWithProducts } from '../support/api.ts';
import { watchConsole } from '../support/console.ts';
import { startHarness, type Harness } from '../support/harness.ts';
import { registerAccount, row, seedProducts, signInFromWelcome } from '../support/products.ts';

// Long lists as a person with a full larder uses them: the place in the list kept through a change,
// and recipes for as many products as they tick.

/** The requests for pages of the at-home list that the page sends from now on. */
function pageRequests(page: Page): () => string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    if (/\/api\/products\/\?page=/.test(request.url())) seen.push(request.url());
  });
  return () => [...seen];
}

/** Wheels the list down until the target is on screen. */
async function scrollTo(page: Page, list: Locator, target: Locator): Promise<void> {
  for (let attempt = 0; attempt < 80 && (await target.count()) === 0; attempt += 1) {
    await list.hover();
    await page.mouse.wheel(0, 1200);
    await page.waitForTimeout(100);
  }
  await target.waitFor();
}

/** How far the list is scrolled: the scrolling element that holds the list's rows. */
const scrollTop = (list: Locator) =>
  list.evaluate((element) => {
    for (let node: Element | null = element; node; node = node.parentElement) {
      if (node.scrollHeight > node.clientHeight && getComputedStyle(node).overflowY !== 'visible')
        return node.scrollTop;
    }
    for (const node of element.querySelectorAll('*')) {
      if (node.scrollHeight > node.clientHeight && node.scrollTop > 0) return node.scrollTop;
    }
    return 0;
  });

describe('long lists', () => {
  let harness: Harness;
  before(async () => {
    harness = await startHarness();
  });
  after(async () => {
    await harness?.close();
  });

  it('keep the loaded rows and the place in them when a product far down is edited', async () => {
    const account = await registerAccount(harness.service, 'long');
    await seedProducts(harness.service, account, 250);
    const { page } = await harness.openApp();
    page.setDefaultTimeout(15_000);
    const problems = watchConsole(page);
    await signInFromWelcome(page, account);
    await row(page, 'Product 250').waitFor();

    // Down past the first page to a product of the second.
    const list = page.getByTestId('home-products-list').filter({ visible: true });
    await scrollTo(page, list, row(page, 'Product 40'));
    const target = row(page, 'Product 40');
    await target.scrollIntoViewIfNeeded();
    const before = { top: await scrollTop(list), y: (await target.boundingBox())?.y };
    assert.ok(before.top > 5000, `scrolled far down (${before.top})`);
    const requests = pageRequests(page);

    await target.click();
    const name = page.getByLabel('Product name').filter({ visible: true });
    await name.waitFor();
    await name.fill('Product 40 renamed');
    await page.getByRole('button', { name: 'Save' }).click();

    const renamed = row(page, 'Product 40 renamed');
    await renamed.waitFor();
    assert.equal(await scrollTop(list), before.top);
    assert.equal((await renamed.boundingBox())?.y, before.y);
    await harness.screenshot(page, 'long-list-kept-place');
    // The rest of the list is still there, below, without asking for it again.
    await scrollTo(page, list, row(page, 'Product 1'));
    assert.deepEqual(requests(), []);
    assert.deepEqual(problems(), []);
  });

  it('find recipes for more chosen products than a search address holds, listed without paging', async () => {
    const email = newEmail('many');
    const password = 'cook123';
    // Eighty names long enough that, joined, they pass the length a search address takes.
    const names = [
      'Eggs',
      ...Array.from(
        { length: 79 },
        (_, i) => `Pantry item ${i + 1} from the corner shop, bought on a busy Saturday morning`,
      ),
    ];
    await accountWithProducts(harness.service.url, email, password, names);
    const { page } = await harness.openApp();
    page.setDefaultTimeout(15_000);
    const problems = watchConsole(page);
    await skipTutorial(page);
    await tap(page, 'welcome-sign-in');
    await tap(page, 'auth-sign-in');
    await typeInto(page, 'login-email', email);
    await typeInto(page, 'login-password', password);
    await tap(page, 'login-submit');
    await row(page, names[names.length - 1]).waitFor();

    await page.getByRole('tab', { name: /Recipes/ }).click();
    const requests = pageRequests(page);
    await page.getByRole('button', { name: 'Your products' }).filter({ visible: true }).click();
    const filter = page.getByTestId('recipes-filter').filter({ visible: true });
    await filter.waitFor();
    for (const name of names) {
      const chip = page.getByRole('checkbox', { name, exact: true }).filter({ visible: true });
      await scrollTo(page, filter, chip);
      await chip.click();
      assert.equal(await chip.getAttribute('aria-checked'), 'true', name);
    }
    await harness.screenshot(page, 'recipes-filter-many');
    await page.getByRole('button', { name: 'Apply filters' }).filter({ visible: true }).click();

    await page
      .getByRole('button', { name: `Active filters: ${names.length}` })
      .filter({ visible: true })
      .waitFor();
    const firstCard = page.getByTestId(/^recipe-card-/).first();
    await firstCard.waitFor();
    assert.match((await firstCard.textContent()) ?? '', /\d+ ingredients/);
    await harness.screenshot(page, 'recipes-many-products');
    // The filter listed every product from one answer, not by loading the list's pages.
    assert.deepEqual(requests(), []);
    assert.deepEqual(problems(), []);
  });
});
