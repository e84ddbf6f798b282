/*
 * Browser tests that load an address straight into the app and expect either the right screen with
 * its data, or a "Not found" heading with a sentence and a button that leads back. One harness,
 * one account and 25 seeded products serve all the tests, with "Item 25" tossed beforehand; a map
 * from product name to id supplies the ids the addresses need. Each test signs in on a page it
 * opens itself, moves between addresses by full page loads, and ends by checking that the console
 * reported no problem.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page, Route } from 'playwright-core';

import { api } from '../support/api.ts';
import { REFUSED_REQUEST, watchConsole } from '../support/console.ts';
import { startHarness, type Harness } from '../support/harness.ts';
import { registerAccount, seedProducts, signInFromWelcome, type Account } from '../support/products.ts';
import { seedRecognition } from '../support/scrolling.ts';

/**
 * Locators look their element up at each use, so one `on` object keeps working across all the page
 * loads of a test.
 */
const visible = (page: Page) => ({
  button: (name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true }),
  heading: (name: string | RegExp) =>
    page.getByRole('heading', { name, exact: typeof name === 'string' }).filter({ visible: true }),
});

describe('every address opens its screen with its data, or says what is not there', () => {
  let harness: Harness;
  let account: Account;
  let ids: Map<string, number>;
  let tossedId: number;
  before(async () => {
    harness = await startHarness();
    account = await registerAccount(harness.service, 'address');
    // Newest first, twenty to a page: "Item 1" to "Item 5" stand on the second page.
    await seedProducts(harness.service, account, 25, 'Item');
    const pages = [1, 2].map((page) =>
      api<{ results: { id: number; name: string }[] }>(harness.service.url, 'GET', `products/?page=${page}`, {
        token: account.token,
      }),
    );
    // Page one gives 20 names and page two the other 5, so the map holds all 25. The ids are read
    // before the toss below, while the seeded products are still at home.
    ids = new Map((await Promise.all(pages)).flatMap((page) => page.results.map((p) => [p.name, p.id])));
    tossedId = ids.get('Item 25') ?? 0;
    await api(harness.service.url, 'PATCH', `products/${tossedId}/`, {
      token: account.token,
      body: { tossed: 1, tossed_level: 0.5 },
    });
  });
  after(async () => {
    await harness?.close();
  });

  async function signedIn(): Promise<Page> {
    const { page } = await harness.openApp();
    await signInFromWelcome(page, account);
    return page;
  }
  // The goto loads the app afresh, so a screen cannot lean on anything the previous one left in
  // memory.
  const open = (page: Page, path: string) => page.goto(new URL(path, harness.service.url).toString());

  it('opens the selection, the toss of a product on a later page and a tossed product; unknown ones say so', async () => {
    const page = await signedIn();
    const problems = watchConsole(page, [REFUSED_REQUEST]);
    const on = visible(page);

    await open(page, 'products/select');
    // Item 25 is tossed, so Item 24 is the newest product left to select.
    await page.getByRole('checkbox', { name: 'Item 24', exact: true }).filter({ visible: true }).waitFor();
    await on.button('Cancel').click();
    await page.getByRole('tab', { name: 'At home' }).waitFor();

    await open(page, `products/${ids.get('Item 1')}/toss`);
    await on.heading('How much Item 1 did you toss?').waitFor();
    await open(page, 'products/99999/toss');
    await on.heading('Not found').waitFor();
    await page.getByText('This product is not in your lists.').waitFor();
    // count() does not wait, so it comes after the message has appeared; a slider at that point
    // would offer to toss a product that is not there.
    assert.equal(await page.getByRole('slider').count(), 0);
    await on.button('Back to products').click();
    await page.getByRole('tab', { name: 'At home' }).waitFor();

    await open(page, `products/tossed/${tossedId}`);
    await on.heading('Item 25').waitFor();
    // A product at home is not a tossed one.
    await open(page, `products/tossed/${ids.get('Item 2')}`);
    await on.heading('Not found').waitFor();
    await page.getByText('This product is not in your tossed list.').waitFor();
    await on.button('Back to products').click();
    await page.getByRole('tab', { name: 'At home' }).waitFor();
    assert.deepEqual(problems(), []);
  });

  it('says that a recipe or a tip does not exist, with the way back to its tab', async () => {
    const page = await signedIn();
    const problems = watchConsole(page, [REFUSED_REQUEST]);
    const on = visible(page);

    await open(page, 'recipes/99999999');
    await on.heading('Not found').waitFor();
    await page.getByText('There is no such recipe.').waitFor();
    await on.button('Back to recipes').click();
    await on.button('Your products').waitFor();

    // The recipe id above is a number that no recipe has; this id is not a number at all, and it
    // must still end in a message rather than an error.
    await open(page, 'tip/abc');
    await on.heading('Not found').waitFor();
    await page.getByText('There is no such tip.').waitFor();
    await on.button('Back to tips').click();
    await page.getByText('Tip of the Week').filter({ visible: true }).first().waitFor();
    assert.deepEqual(problems(), []);
  });

  it('asks for a receipt under review at once after a reload, with placeholders until the answer', async () => {
    const recognitionId = await seedRecognition(harness.service.url, account.token, ['Apples']);
    const page = await signedIn();
    const problems = watchConsole(page, [REFUSED_REQUEST]);
    const on = visible(page);

    // The answer is held until the screen has been looked at.
    let release: () => void = () => undefined;
    // The Promise callback runs at once, so `release` is the real resolver before a request can
    // arrive.
    const held = new Promise<void>((resolve) => (release = resolve));
    let asked = 0;
    await page.route(`**/api/recognition/${recognitionId}/`, async (route: Route) => {
      asked += 1;
      await held;
      await route.continue();
    });
    // Asked as the screen opens, not one poll period (5 s) later.
    const request = page.waitForRequest(`**/api/recognition/${recognitionId}/`, { timeout: 4_500 });
    await open(page, `products/receipt/${recognitionId}`);
    await request;
    await on.heading('Review products to import').waitFor();
    await page.getByRole('progressbar', { name: 'Reading your receipt' }).waitFor();
    assert.equal(await on.button('Next').count(), 0);
    // The handler counts before it waits, so a second request sent while the first is held would
    // make this 2.
    assert.equal(asked, 1);
    release();
    await on.button('Apples').waitFor();
    await on.button('Next').waitFor();
    await page.unroute(`**/api/recognition/${recognitionId}/`);

    await open(page, 'products/receipt/no-such-receipt');
    await on.heading('Not found').waitFor();
    await page.getByText('There is no such receipt to review.').waitFor();
    await on.button('Back to products').click();
    await page.getByRole('tab', { name: 'At home' }).waitFor();
    assert.deepEqual(problems(), []);
  });
});
