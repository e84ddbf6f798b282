/*
 * Takes a signed-in page offline, makes changes through the screens, and checks both what the page
 * shows meanwhile and what the service holds once the connection is back. Each test registers and
 * seeds its own account, so the shared harness carries no products from one test into the next.
 * The helpers above the tests work the screens as a person would, while api and atHomeNames ask
 * the service about the account without going through the page. The waiting marks tie the two
 * halves together: they must appear after a change and be gone before the service is asked.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { waitForMessage } from '../support/app.ts';
import { OFFLINE_FETCH, watchConsole } from '../support/console.ts';
import { DESKTOP, PHONE, SMALL_PHONE, startHarness, type Harness } from '../support/harness.ts';
import {
  atHomeNames,
  categories,
  longPress,
  registerAccount,
  row,
  seedProducts,
  signInFromWelcome,
  swipe,
  type Account,
} from '../support/products.ts';

// Changes made in a shop with no signal: kept on the device, shown at once, sent once when it comes back.

const SAVED = 'Saved on this device, will be sent when you are online';
/**
 * Names both the mark on a single row and the region on the Account screen that lists the waiting
 * changes.
 */
const WAITING = 'Waiting to be sent';

/**
 * Reads with the account's token straight from the service, so an assertion on the result cannot
 * be satisfied by something the page merely kept on the device. An answer outside 2xx throws with
 * the path, status and body.
 */
async function api<T>(harness: Harness, account: Account, path: string): Promise<T> {
  const response = await fetch(new URL(`api/${path}`, harness.service.url), {
    headers: { Authorization: `Token ${account.token}` },
  });
  if (!response.ok) throw new Error(`${path}: ${response.status} ${await response.text()}`);
  return (await response.json()) as T;
}

/**
 * Looked up inside the tab list called Products, because the main navigation has a tab of that
 * name too.
 */
const productsTab = (page: Page, name: string) =>
  page.getByRole('tablist', { name: 'Products' }).getByRole('tab', { name });

const mainTab = (page: Page, name: string) =>
  page.getByRole('tab', { name, exact: true }).filter({ visible: true });

const waitingMark = (page: Page, name: string) => row(page, name).getByRole('img', { name: WAITING });

/**
 * Returns only when the new row is listed, which holds offline as well, so calls can follow one
 * another and keep their order. The button that opens the form and the one that submits it share
 * the name "Add product"; the visible one is taken each time.
 */
async function addByHand(page: Page, name: string) {
  await page.getByRole('button', { name: 'Add product' }).filter({ visible: true }).click();
  await page.getByRole('button', { name: 'Manual' }).click();
  await page.getByLabel('Product name').filter({ visible: true }).pressSequentially(name);
  await page.getByRole('button', { name: 'Category' }).filter({ visible: true }).click();
  const sheet = page.getByRole('dialog', { name: 'Category' });
  await sheet.getByRole('radio', { name: 'Dairy' }).click();
  await sheet.getByRole('button', { name: 'Ok' }).click();
  await sheet.waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Add product' }).filter({ visible: true }).click();
  await row(page, name).waitFor();
}

/**
 * Waiting for the question that names the product makes sure the Toss button pressed belongs to
 * this row. The row must have left the list before the next step begins.
 */
async function toss(page: Page, name: string) {
  await swipe(page, row(page, name), -160);
  await page.getByText(`How much ${name} did you toss?`).waitFor();
  await page.getByRole('button', { name: 'Toss' }).click();
  await row(page, name).waitFor({ state: 'detached' });
}

const visibleButton = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });

/**
 * Whole names are compared, so a write sent twice shows as 2 and a lost one as 0: 'Milk' in
 * ['Milk', 'Milk', 'Eggs'] gives 2.
 */
const count = (names: string[], name: string) => names.filter((listed) => listed === name).length;

describe('changes made offline', () => {
  let harness: Harness;
  before(async () => {
    harness = await startHarness();
  });
  after(async () => {
    await harness?.close();
  });

  /** Signed in with the account's lists loaded, and the offline copy of the app in place. */
  async function signedIn(
    account: Account,
  ): Promise<{ context: BrowserContext; page: Page; problems: () => string[] }> {
    // The account must already have a product called Bread 1, since its row is the sign that the
    // list has loaded.
    const { context, page } = await harness.openApp();
    const problems = watchConsole(page, OFFLINE_FETCH);
    page.setDefaultTimeout(15_000);
    await signInFromWelcome(page, account);
    await row(page, 'Bread 1').waitFor();
    // A reload offline can only work once a service worker is active, which is what ready waits
    // for. The registration it resolves to is of no use to the test, so undefined is returned
    // instead.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    // The form and the toss screen are bundles of their own: opened once online, as a person would have.
    await page.getByRole('button', { name: 'Add product' }).filter({ visible: true }).click();
    await page.getByRole('button', { name: 'Manual' }).click();
    await page.getByLabel('Product name').filter({ visible: true }).waitFor();
    // Leaves the form without submitting it, so the visit adds no product.
    await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
    await row(page, 'Bread 1').waitFor();
    return { context, page, problems };
  }

  it('show at once marked waiting, stay through a reload offline, and reach the service once each', async () => {
    const account = await registerAccount(harness.service, 'offline-writes');
    await seedProducts(harness.service, account, 2, 'Bread');
    const { context, page, problems } = await signedIn(account);

    await context.setOffline(true);
    await addByHand(page, 'Milk');
    await waitForMessage(page, SAVED);
    for (const name of ['Eggs', 'Cheese']) await addByHand(page, name);
    // The two seeded products take different ways out: Bread 1 is tossed, Bread 2 is put on To buy
    // and stays at home. The checks at the end tell them apart.
    await toss(page, 'Bread 1');
    await row(page, 'Bread 2').focus();
    // The row's own action, as the keyboard gives it (the same as a swipe to the right).
    await page.keyboard.press('ArrowRight');
    for (const name of ['Milk', 'Eggs', 'Cheese']) await waitingMark(page, name).waitFor();
    await productsTab(page, 'To buy').click();
    await waitingMark(page, 'Bread 2').waitFor();
    // Tossed products are found by a button whose name starts with the product and a comma, so the
    // mark is looked up inside that button and not through waitingMark.
    await productsTab(page, 'Tossed').click();
    await page
      .getByRole('button', { name: /^Bread 1, / })
      .filter({ visible: true })
      .getByRole('img', { name: WAITING })
      .waitFor();
    await harness.screenshot(page, 'offline-waiting-tossed-390x844');
    await productsTab(page, 'At home').click();

    // Still offline, so whatever is listed after this comes from the device, including the marks.
    await page.reload();
    for (const name of ['Milk', 'Eggs', 'Cheese']) await waitingMark(page, name).waitFor();
    // count does not wait for anything; the marks awaited just above show that the list has been
    // drawn, so 0 means the toss outlived the reload.
    assert.equal(await row(page, 'Bread 1').count(), 0);
    await harness.screenshot(page, 'offline-waiting-rows-390x844');
    for (const [viewport, name] of [
      [SMALL_PHONE, 'offline-waiting-rows-360x640'],
      [DESKTOP, 'offline-waiting-rows-1280x800'],
    ] as const) {
      await page.setViewportSize(viewport);
      await waitingMark(page, 'Milk').waitFor();
      await harness.screenshot(page, name);
    }
    await page.setViewportSize(PHONE);

    await mainTab(page, 'Account').click();
    const waiting = page.getByRole('region', { name: WAITING }).filter({ visible: true });
    await waiting.waitFor();
    // The entries stand in the order the changes were made, one for each change, and they were
    // made before the reload.
    assert.deepEqual(await waiting.getByRole('listitem').allInnerTexts(), [
      'Add Milk',
      'Add Eggs',
      'Add Cheese',
      'Toss Bread 1',
      'Add Bread 2 to To buy',
    ]);
    for (const [viewport, name] of [
      [PHONE, 'offline-account-waiting-390x844'],
      [SMALL_PHONE, 'offline-account-waiting-360x640'],
      [DESKTOP, 'offline-account-waiting-1280x800'],
    ] as const) {
      await page.setViewportSize(viewport);
      await waiting.waitFor();
      await harness.screenshot(page, name);
    }
    await page.setViewportSize(PHONE);

    await context.setOffline(false);
    // The region goes away when no change is left waiting. Asking the service sooner could catch
    // it with only some of them stored.
    await waiting.waitFor({ state: 'detached' });
    await mainTab(page, 'Products').click();
    await row(page, 'Cheese').waitFor();
    assert.equal(await page.getByRole('img', { name: WAITING }).filter({ visible: true }).count(), 0);

    const atHome = await atHomeNames(harness.service, account);
    // Bread 1 is 0 because it was tossed; Bread 2 is still 1 because adding it to To buy does not
    // take it from home. A 2 for any of the added products would mean its write was stored twice.
    assert.deepEqual(
      ['Milk', 'Eggs', 'Cheese', 'Bread 1', 'Bread 2'].map((name) => count(atHome, name)),
      [1, 1, 1, 0, 1],
    );
    const tossed = await api<{ results: { name: string }[] }>(harness, account, 'products/tossed/');
    assert.deepEqual(
      tossed.results.map((product) => product.name),
      ['Bread 1'],
    );
    const toBuy = await api<{ items: { name: string }[] }[]>(harness, account, 'categories/shopping_list/');
    // The shopping list comes grouped by category, so the groups are flattened before the names
    // are compared.
    assert.deepEqual(
      toBuy.flatMap((category) => category.items.map((item) => item.name)),
      ['Bread 2'],
    );
    assert.deepEqual(problems(), []);
  });

  it('keep "Used some" and a bulk move to To buy through a reload offline, and do each once', async () => {
    const account = await registerAccount(harness.service, 'offline-used');
    await seedProducts(harness.service, account, 2, 'Bread');
    const [category] = await categories(harness.service);
    // Created before sign-in, so that it is in the first list the page loads. One kilogram makes
    // the later sum easy to follow: using 0.25 kg must leave 0.75 kg.
    const made = await fetch(new URL('api/products/', harness.service.url), {
      method: 'POST',
      headers: { Authorization: `Token ${account.token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({
        name: 'Flour',
        category: { id: category.id },
        quantity: 1,
        quantity_unit: 'kg',
      }),
    });
    assert.equal(made.status, 201);
    const { context, page, problems } = await signedIn(account);
    // The product's screen is opened once online, as a person would have.
    await row(page, 'Flour').click();
    await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();

    // Chosen while online; the connection goes before the move is made.
    await longPress(page, row(page, 'Bread 1'));
    await row(page, 'Bread 2').click();
    for (const [viewport, name] of [
      [PHONE, 'bulk-edit-moves-390x844'],
      [SMALL_PHONE, 'bulk-edit-moves-360x640'],
      [DESKTOP, 'bulk-edit-moves-1280x800'],
    ] as const) {
      await page.setViewportSize(viewport);
      await visibleButton(page, 'Add the selected products to To buy').waitFor();
      await harness.screenshot(page, name);
    }
    await page.setViewportSize(PHONE);
    await context.setOffline(true);
    await visibleButton(page, 'Add the selected products to To buy').click();
    await waitForMessage(page, SAVED);
    // The key press goes to whatever has focus, so the row must be focused before "u" can open the
    // sheet for Flour.
    await row(page, 'Flour').focus();
    await page.keyboard.press('u');
    const sheet = page.getByRole('dialog', { name: 'How much did you use?' });
    await sheet.getByLabel('Amount used (kg)').fill('0.25');
    await sheet.getByRole('button', { name: 'Ok' }).click();
    await sheet.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
    await page.getByText('0.75 kg', { exact: true }).filter({ visible: true }).waitFor();
    await waitingMark(page, 'Flour').waitFor();

    await page.reload();
    // The reduced amount has to come back from the device, not only the mark: 1 kg less 0.25 kg.
    await page.getByText('0.75 kg', { exact: true }).filter({ visible: true }).waitFor();
    await waitingMark(page, 'Flour').waitFor();
    // The places were kept on the device: their chips are there without the service.
    await page
      .getByRole('radiogroup', { name: 'Show the products kept in' })
      .filter({ visible: true })
      .getByRole('radio', { name: 'Freezer', exact: true })
      .waitFor();
    await productsTab(page, 'To buy').click();
    for (const name of ['Bread 1', 'Bread 2']) await waitingMark(page, name).waitFor();
    for (const [viewport, name] of [
      [PHONE, 'offline-bulk-to-buy-390x844'],
      [SMALL_PHONE, 'offline-bulk-to-buy-360x640'],
      [DESKTOP, 'offline-bulk-to-buy-1280x800'],
    ] as const) {
      await page.setViewportSize(viewport);
      await waitingMark(page, 'Bread 2').waitFor();
      await harness.screenshot(page, name);
    }
    await page.setViewportSize(PHONE);
    await mainTab(page, 'Account').click();
    const waiting = page.getByRole('region', { name: WAITING }).filter({ visible: true });
    // The bulk move is a single entry naming both products, so three changed products make two
    // entries, again in the order they were made.
    assert.deepEqual(await waiting.getByRole('listitem').allInnerTexts(), [
      'Put Bread 1, Bread 2 on To buy',
      'Used some of Flour',
    ]);

    await context.setOffline(false);
    await waiting.waitFor({ state: 'detached' });
    const { results } = await api<{ results: { name: string; quantity: number | null }[] }>(
      harness,
      account,
      'products/',
    );
    // Sending the use twice would leave 0.5. Comparing a whole array also catches Flour missing or
    // listed twice.
    assert.deepEqual(
      results.filter((product) => product.name === 'Flour').map((product) => product.quantity),
      [0.75],
    );
    const toBuy = await api<{ items: { name: string }[] }[]>(harness, account, 'categories/shopping_list/');
    // Sorted, so that the order in which the service lists the items does not matter.
    assert.deepEqual(toBuy.flatMap((entry) => entry.items.map((item) => item.name)).sort(), [
      'Bread 1',
      'Bread 2',
    ]);
    assert.deepEqual(problems(), []);
  });

  it('still sends each once when the connection is cut in the middle of sending', async () => {
    const account = await registerAccount(harness.service, 'offline-cut');
    await seedProducts(harness.service, account, 1, 'Bread');
    const { context, page, problems } = await signedIn(account);

    await context.setOffline(true);
    for (const name of ['Apples', 'Pears', 'Plums']) await addByHand(page, name);

    // The first write reaches the service but its answer is lost; the ones after it get nowhere.
    let writes = 0;
    let cut = true;
    let secondTried: () => void = () => undefined;
    const secondWrite = new Promise<void>((resolve) => (secondTried = resolve));
    // Has to be in place before the connection returns, or the first write could slip past the
    // count. Only POST requests are counted and cut; reading the list goes through untouched.
    await page.route('**/api/products/', async (route) => {
      if (route.request().method() !== 'POST') return route.continue();
      writes += 1;
      if (writes === 1) {
        // The request is really carried out by the service, then its answer is thrown away. The
        // product is stored, yet the page sees a failed write and has to send it again, which is
        // the case where a duplicate could arise.
        await route.fetch();
        return route.abort('internetdisconnected');
      }
      // Called on every later write too, but a promise settles once, so only the second write
      // matters. The value of cut is read at each request, so clearing it lets the next attempts
      // through.
      secondTried();
      return cut ? route.abort('internetdisconnected') : route.continue();
    });
    await context.setOffline(false);
    await secondWrite;
    // All three must still be marked, even the one the service has already stored, because the
    // page never got its answer.
    for (const name of ['Apples', 'Pears', 'Plums']) await waitingMark(page, name).waitFor();
    cut = false;

    // Nothing here prompts the page to try again, so the wait is longer than the 15 seconds set in
    // signedIn and leaves time for its own next attempt.
    for (const name of ['Apples', 'Pears', 'Plums'])
      await waitingMark(page, name).waitFor({ state: 'detached', timeout: 30_000 });
    const atHome = await atHomeNames(harness.service, account);
    // The write whose answer was lost is the telling one: stored again on the second attempt, its
    // product would count 2.
    assert.deepEqual(
      ['Apples', 'Pears', 'Plums'].map((name) => count(atHome, name)),
      [1, 1, 1],
    );
    await page.unroute('**/api/products/');
    assert.deepEqual(problems(), []);
  });

  it('keep both changes when one device renames a product offline and another changes its price', async () => {
    const account = await registerAccount(harness.service, 'offline-two');
    await seedProducts(harness.service, account, 1, 'Bread');
    const phone = await signedIn(account);
    // Both devices load the product before either changes it, so each holds the old value of the
    // field the other is about to change.
    const laptop = await signedIn(account);

    await phone.context.setOffline(true);
    await row(phone.page, 'Bread 1').click();
    await phone.page.getByLabel('Product name').filter({ visible: true }).fill('Sourdough');
    await phone.page.getByRole('button', { name: 'Save' }).click();
    await waitingMark(phone.page, 'Sourdough').waitFor();

    await row(laptop.page, 'Bread 1').click();
    const price = laptop.page.getByLabel('Price').filter({ visible: true });
    // Emptied first, so the typed digits replace the old price and do not join it.
    await price.fill('');
    await price.pressSequentially('3.20');
    await laptop.page.getByRole('button', { name: 'Save' }).click();
    await row(laptop.page, 'Bread 1').waitFor();

    // By now the new price is with the service and the rename is sent after it. If the waiting
    // change carried the phone's old price along, 3.20 would be overwritten; the expected row has
    // both the new name and 3.2.
    await phone.context.setOffline(false);
    await waitingMark(phone.page, 'Sourdough').waitFor({ state: 'detached' });
    const { results } = await api<{ results: { name: string; price: number | null }[] }>(
      harness,
      account,
      'products/',
    );
    assert.deepEqual(
      results.map((product) => [product.name, product.price]),
      [['Sourdough', 3.2]],
    );
    assert.deepEqual([...phone.problems(), ...laptop.problems()], []);
  });
});
