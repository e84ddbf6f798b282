import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { newEmail, skipTutorial, tap, typeInto } from '../support/app.ts';
import { accountWithProducts } from '../support/api.ts';
import { watchConsole } from '../support/console.ts';
import { startHarness, type Harness } from '../support/harness.ts';
import {
  categories,
  registerAccount,
  row,
  seedProducts,
  signInFromWelcome,
  type Account,
} from '../support/products.ts';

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

/** Wheels the list up until the target is on screen. */
async function scrollUpTo(page: Page, list: Locator, target: Locator): Promise<void> {
  for (let attempt = 0; attempt < 80 && (await target.count()) === 0; attempt += 1) {
    await list.hover();
    await page.mouse.wheel(0, -1200);
    await page.waitForTimeout(100);
  }
  await target.waitFor();
}

/** Renames a product as another device of the account would. */
async function renameElsewhere(harness: Harness, account: Account, from: string, to: string) {
  const [category] = await categories(harness.service);
  const call = async (path: string, init: RequestInit = {}) => {
    const response = await fetch(new URL(`api/${path}`, harness.service.url), {
      ...init,
      headers: { 'Content-Type': 'application/json', Authorization: `Token ${account.token}` },
    });
    assert.ok(response.ok, `${path}: ${response.status}`);
    return response.json() as Promise<{ results: { id: number; name: string }[] }>;
  };
  const { results } = await call('products/names/');
  const product = results.find((entry) => entry.name === from);
  assert.ok(product, from);
  await call(`products/${product.id}/`, {
    method: 'PATCH',
    body: JSON.stringify({ name: to, category: { id: category.id } }),
  });
}

/** The tab going to the back and coming to the front again. */
async function setVisibility(page: Page, state: 'hidden' | 'visible') {
  await page.evaluate((next) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, value: next });
    Object.defineProperty(document, 'hidden', { configurable: true, value: next === 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

/** A refresh of a loaded list: what changed since the list's marker. */
const CHANGES = /\/api\/products\/changes\/\?since=/;

/** Lets the page draw a few frames (the text form keeps the bundler's helpers out of the page). */
const nextFrames = (page: Page) =>
  page.evaluate(
    'new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => requestAnimationFrame(done))))',
  );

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

  // Saved at once, or, as on a slow machine, more than a minute after the list was loaded: coming back to
  // the list then asks for page 1 again, and that answer comes only after the edit has shown.
  for (const late of [false, true]) {
    it(`keep the loaded rows and the place in them when a product far down is edited${late ? ' a minute later' : ''}`, async () => {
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

      let release = () => {};
      if (late) {
        const held = new Promise<void>((resolve) => (release = resolve));
        await page.route(CHANGES, async (route) => {
          await held;
          await route.continue();
        });
      }
      await target.click();
      const name = page.getByLabel('Product name').filter({ visible: true });
      await name.waitFor();
      await name.fill('Product 40 renamed');
      if (late) await page.clock.fastForward(61_000);
      await page.getByRole('button', { name: 'Save' }).click();

      const renamed = row(page, 'Product 40 renamed');
      await renamed.waitFor();
      // The list is laid out again once the form has gone, and stays on the row.
      await name.waitFor({ state: 'hidden' });
      await nextFrames(page);
      assert.equal(await renamed.count(), 1, 'the renamed row is still drawn where it was');
      if (late) {
        const landed = page.waitForResponse(CHANGES);
        release();
        await landed;
        await page.getByRole('button', { name: 'Refresh the list' }).and(page.locator(':enabled')).waitFor();
        await page.unroute(CHANGES);
      }
      assert.equal(await scrollTop(list), before.top);
      assert.equal((await renamed.boundingBox())?.y, before.y);
      if (!late) await harness.screenshot(page, 'long-list-kept-place');
      // The rest of the list is still there, below, without asking for it again.
      await scrollTo(page, list, row(page, 'Product 1'));
      assert.deepEqual(requests(), []);
      assert.deepEqual(problems(), []);
    });
  }

  it('keep the loaded rows and the place through a refresh, and show what another device changed', async () => {
    const account = await registerAccount(harness.service, 'refresh');
    await seedProducts(harness.service, account, 250);
    const { page } = await harness.openApp();
    page.setDefaultTimeout(15_000);
    const problems = watchConsole(page);
    await signInFromWelcome(page, account);
    await row(page, 'Product 250').waitFor();

    // To the end of the list, far below page 1.
    const list = page.getByTestId('home-products-list').filter({ visible: true });
    await scrollTo(page, list, row(page, 'Product 1'));
    const target = row(page, 'Product 3');
    await target.scrollIntoViewIfNeeded();
    const place = async () => ({ top: await scrollTop(list), y: (await target.boundingBox())?.y });
    const before = await place();
    assert.ok(before.top > 10_000, `scrolled to the end (${before.top})`);
    const refreshButton = page.getByRole('button', { name: 'Refresh the list' }).filter({ visible: true });

    // Only what changed is asked for: the rows loaded stay without asking for any page again.
    const requests = pageRequests(page);
    const onlyPageOne = () => assert.deepEqual(requests(), []);

    // The browser's Refresh button.
    await renameElsewhere(harness, account, 'Product 248', 'Renamed by the button');
    const byButton = page.waitForResponse(CHANGES);
    await refreshButton.click();
    await byButton;
    await refreshButton.and(page.locator(':enabled')).waitFor();
    assert.deepEqual(await place(), before);
    onlyPageOne();

    // A minute away, then back.
    await renameElsewhere(harness, account, 'Product 249', 'Renamed while away');
    const onReturn = page.waitForResponse(CHANGES);
    await setVisibility(page, 'hidden');
    await page.clock.fastForward(61_000);
    await setVisibility(page, 'visible');
    await onReturn;
    await refreshButton.and(page.locator(':enabled')).waitFor();
    assert.deepEqual(await place(), before);
    onlyPageOne();
    await harness.screenshot(page, 'long-list-refreshed-at-the-end');

    // An edit far down while a refresh asked for before it is on its way: the slow answer lands after the
    // edit has shown, and changes neither the row nor the place.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let asked!: () => void;
    const stale = new Promise<void>((resolve) => (asked = resolve));
    await page.route(CHANGES, async (route) => {
      const response = await route.fetch();
      asked();
      await held;
      await route.fulfill({ response });
    });
    await target.click();
    const name = page.getByLabel('Product name').filter({ visible: true });
    await name.waitFor();
    await setVisibility(page, 'hidden');
    await page.clock.fastForward(61_000);
    await setVisibility(page, 'visible');
    await stale;
    await name.fill('Product 3 renamed');
    await page.getByRole('button', { name: 'Save' }).click();
    const renamed = row(page, 'Product 3 renamed');
    await renamed.waitFor();
    const landed = page.waitForResponse(CHANGES);
    release();
    await landed;
    await refreshButton.and(page.locator(':enabled')).waitFor();
    await page.unroute(CHANGES);
    assert.equal(await renamed.count(), 1);
    assert.deepEqual({ top: await scrollTop(list), y: (await renamed.boundingBox())?.y }, before);
    onlyPageOne();
    await harness.screenshot(page, 'long-list-edit-through-slow-refresh');

    // What the other device changed on page 1 is there, above.
    await scrollUpTo(page, list, row(page, 'Renamed while away'));
    await row(page, 'Renamed by the button').waitFor();
    assert.deepEqual(problems(), []);
  });

  it('show what another device renamed and deleted far down the list after a refresh, in place', async () => {
    const account = await registerAccount(harness.service, 'twoDevices');
    await seedProducts(harness.service, account, 250);
    // The same account on two devices, each with the list scrolled to its end.
    const devices = [(await harness.openApp()).page, (await harness.openApp()).page];
    const problems = devices.map((device) => watchConsole(device));
    const lists: Locator[] = [];
    for (const device of devices) {
      device.setDefaultTimeout(15_000);
      await signInFromWelcome(device, account);
      await row(device, 'Product 250').waitFor();
      const list = device.getByTestId('home-products-list').filter({ visible: true });
      await scrollTo(device, list, row(device, 'Product 1'));
      lists.push(list);
    }
    const [mine, other] = devices;
    const target = row(mine, 'Product 4');
    await target.scrollIntoViewIfNeeded();
    const place = async () => ({ top: await scrollTop(lists[0]), y: (await target.boundingBox())?.y });
    const before = await place();
    assert.ok(before.top > 10_000, `scrolled to the end (${before.top})`);

    // The other device renames one of the last rows and deletes another.
    await row(other, 'Product 2').click();
    const name = other.getByLabel('Product name').filter({ visible: true });
    await name.fill('Product 2 renamed elsewhere');
    await other.getByRole('button', { name: 'Save' }).filter({ visible: true }).click();
    await row(other, 'Product 2 renamed elsewhere').waitFor();
    await row(other, 'Product 3').click();
    await other.getByRole('button', { name: 'Delete' }).filter({ visible: true }).click();
    await row(other, 'Product 3').waitFor({ state: 'detached' });
    const deleted = other.waitForResponse(
      (response) => response.request().method() === 'DELETE' && /\/api\/products\//.test(response.url()),
    );
    await other.clock.fastForward(4_000);
    await deleted;

    const requests = pageRequests(mine);
    const refreshed = mine.waitForResponse(CHANGES);
    const refreshButton = mine.getByRole('button', { name: 'Refresh the list' }).filter({ visible: true });
    await refreshButton.click();
    await refreshed;
    await row(mine, 'Product 2 renamed elsewhere').waitFor();
    await row(mine, 'Product 3').waitFor({ state: 'detached' });
    await refreshButton.and(mine.locator(':enabled')).waitFor();
    assert.equal(await row(mine, 'Product 2').count(), 0);
    // The place stays (less the deleted row's height, at the very end), and no page is asked for again.
    const after = await place();
    assert.ok(before.top - after.top < 200, `kept the place (${before.top} then ${after.top})`);
    assert.ok(after.y !== undefined && after.y > 0 && after.y < 844, `still on screen (${after.y})`);
    assert.deepEqual(requests(), []);
    await harness.screenshot(mine, 'long-list-changes-from-another-device');
    for (const seen of problems) assert.deepEqual(seen(), []);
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
