/*
 * Checks the at-home, to-buy and tossed lists and their forms in a browser. One harness serves the
 * whole suite, while each test opens its own profile and registers its own account, save the
 * selection-mode tests, which share a seeded one. Changes from another device are made by calling
 * the service's API directly, behind the page's back. Page clocks start from the service's clock,
 * at times days ahead, so that rows fall into older weeks without waiting. Where a locator cannot
 * tell whether something is covered or crossed, the helpers at the end measure boxes, hit points
 * and pixels.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { BrowserContext, BrowserContextOptions, Locator, Page, Request } from 'playwright-core';
import sharp from 'sharp';

import { OFFLINE_FETCH, watchConsole } from '../support/console.ts';
import {
  DESKTOP,
  PHONE,
  SMALL_PHONE,
  startHarness,
  type Harness,
  type Viewport,
} from '../support/harness.ts';
import {
  categories,
  longPress,
  registerAccount,
  row,
  seedProducts,
  signInFromWelcome,
  swipe,
  type Account,
} from '../support/products.ts';

// The lists as a person with more than one device uses them: fresh from the service, complete in
// selection mode, with every tossed week reachable, and honest offline.

const DAY_MS = 86_400_000;

/**
 * Calls the service as the given account. The headers stand after the spread of init, so headers
 * passed by a caller would be replaced, not merged. A refused call throws with its status and
 * body, so a failed preparation shows up at once and not as a row that never appears.
 */
async function api<T>(harness: Harness, account: Account, path: string, init: RequestInit = {}): Promise<T> {
  const response = await fetch(new URL(`api/${path}`, harness.service.url), {
    ...init,
    headers: { 'Content-Type': 'application/json', Authorization: `Token ${account.token}` },
  });
  if (!response.ok) throw new Error(`${path}: ${response.status} ${await response.text()}`);
  // A 204 answer has no body and json() would reject on it, so undefined is returned; callers
  // expecting 204 must not read the result.
  return (response.status === 204 ? undefined : await response.json()) as T;
}

/** Adds a product at home as another device of the account would. */
async function addElsewhere(harness: Harness, account: Account, name: string, price = '1.00') {
  // The service wants a category with the product, and the first one it lists will do, as the
  // tests using this helper do not look at it.
  const [category] = await categories(harness.service);
  return api<{ id: number }>(harness, account, 'products/', {
    method: 'POST',
    body: JSON.stringify({ name, category: { id: category.id }, price }),
  });
}

/**
 * Tosses in two steps, as the PATCH needs the id that the first call returns. Each product costs
 * 2.00 and half of it is tossed, so every name adds £1.00 to the week: two names give the £2.00
 * and three the £3.00 that the tests below look for.
 */
async function tossElsewhere(harness: Harness, account: Account, names: string[]) {
  for (const name of names) {
    const { id } = await addElsewhere(harness, account, name, '2.00');
    await api(harness, account, `products/${id}/`, {
      method: 'PATCH',
      body: JSON.stringify({ tossed: 1, tossed_level: 0.5 }),
    });
  }
}

/**
 * Puts the items on the shopping list in one request and returns the category's name, because the
 * list shows that name as the section header above them.
 */
async function shopElsewhere(harness: Harness, account: Account, names: string[]) {
  const [category] = await categories(harness.service);
  await api(harness, account, 'products/shopping_list/', {
    method: 'POST',
    body: JSON.stringify(names.map((name) => ({ name, category: { id: category.id } }))),
  });
  return category.name;
}

const productsTab = (page: Page, name: string) =>
  page.getByRole('tablist', { name: 'Products' }).getByRole('tab', { name });

const refreshButton = (page: Page) =>
  page.getByRole('button', { name: 'Refresh the list' }).filter({ visible: true });

describe('the product lists', () => {
  let harness: Harness;
  // Filled by open(), so that the after hook can close the profiles of tests that failed halfway
  // too.
  const contexts: BrowserContext[] = [];
  before(async () => {
    harness = await startHarness();
  });
  after(async () => {
    // A close that fails is swallowed, otherwise it would keep the remaining profiles and the
    // harness from being shut down.
    for (const context of contexts) await context.close().catch(() => undefined);
    await harness?.close();
  });

  /** A fresh profile, its page's clock on the service's, or standing `daysAhead` days after it. */
  async function open({
    viewport = PHONE,
    daysAhead,
    options = {},
  }: { viewport?: Viewport; daysAhead?: number; options?: BrowserContextOptions } = {}) {
    // The options come last and can override the viewport or the scale. At scale factor 1 a
    // screenshot has one pixel for each CSS pixel.
    const context = await harness.browser.newContext({ viewport, deviceScaleFactor: 1, ...options });
    contexts.push(context);
    // Installed before the page exists, so that the app's first look at the time already sees this
    // clock. With daysAhead 14 the page stands two weeks after the service, and what the service
    // dates today is two weeks old to the page.
    await context.clock.install({
      time: new Date(harness.service.now().getTime() + (daysAhead ?? 0) * DAY_MS),
    });
    const page = await context.newPage();
    page.setDefaultTimeout(10_000);
    await page.goto(harness.service.url);
    return { context, page };
  }

  describe('stay in step with the service', () => {
    it('show what another device added after a reload, on the refresh button by mouse, keyboard and touch, and on coming back', async () => {
      const account = await registerAccount(harness.service, 'fresh');
      await seedProducts(harness.service, account, 1, 'Bread');
      // Playwright's tap() throws unless the context has touch, which the refresh by touch below
      // needs.
      const { context, page } = await open({ daysAhead: 0, options: { hasTouch: true } });
      const problems = watchConsole(page);
      await signInFromWelcome(page, account);
      await row(page, 'Bread 1').waitFor();

      // A reload shows the stored list at once and then what the service holds now.
      await addElsewhere(harness, account, 'From the phone');
      await page.reload();
      await row(page, 'From the phone').waitFor();

      // Each way of refreshing gets a product with a name of its own, added just before. A row
      // left by the previous refresh therefore cannot satisfy the wait.
      await addElsewhere(harness, account, 'By mouse');
      await refreshButton(page).click();
      await row(page, 'By mouse').waitFor();
      await addElsewhere(harness, account, 'By keyboard');
      await refreshButton(page).focus();
      await page.keyboard.press('Enter');
      await row(page, 'By keyboard').waitFor();
      await addElsewhere(harness, account, 'By touch');
      await refreshButton(page).tap();
      await row(page, 'By touch').waitFor();
      await harness.screenshot(page, 'lists-refresh-button-390x844');

      // The tab goes to the back for a while and comes to the front again.
      await addElsewhere(harness, account, 'While away');
      await setVisibility(page, 'hidden');
      // Jumps the page's clock past a minute without waiting for it. The jump is made while the
      // page counts as hidden, so on its return the list is more than a minute old.
      await page.clock.fastForward(61_000);
      await setVisibility(page, 'visible');
      await row(page, 'While away').waitFor();

      // The shopping list, shown again more than a minute after it was loaded.
      await productsTab(page, 'To buy').click();
      await page.getByText('Shopping list empty').filter({ visible: true }).waitFor();
      await productsTab(page, 'At home').click();
      // Added while another tab is shown and after the shopping list was loaded empty, so the eggs
      // can appear only if the list is fetched again.
      await shopElsewhere(harness, account, ['Eggs']);
      await page.clock.fastForward(61_000);
      await productsTab(page, 'To buy').click();
      await row(page, 'Eggs').waitFor();
      assert.deepEqual(problems(), []);
      await context.close();
    });
  });

  describe('in selection mode', () => {
    // The label goes into the test's title, the viewport into the profile and the screenshot
    // names.
    const windows: [string, Viewport][] = [
      ['phone', PHONE],
      ['small phone', SMALL_PHONE],
      ['desktop', DESKTOP],
    ];
    let account: Account;
    let categoryName: string;
    // One account is enough for the three windows: the tests select rows but never change or
    // delete them, so each finds the same four products and four items.
    before(async () => {
      account = await registerAccount(harness.service, 'bulkshort');
      await seedProducts(harness.service, account, 4);
      categoryName = await shopElsewhere(harness, account, ['Item 1', 'Item 2', 'Item 3', 'Item 4']);
    });

    for (const [label, viewport] of windows) {
      it(`show every row of a short list and its section header, the third row pressed (${label})`, async () => {
        // A week on, the four products stand under "Last week".
        const { page } = await open({ viewport, daysAhead: 7 });
        const problems = watchConsole(page);
        await signInFromWelcome(page, account);
        await row(page, 'Product 2').waitFor();
        // The home list runs from Product 4 down to Product 1, which makes Product 2 the third
        // row.
        await longPress(page, row(page, 'Product 2'));
        await page.getByText('1 Selected').filter({ visible: true }).waitFor();
        const home = page.getByTestId('bulk-edit-products-list').filter({ visible: true });
        // Waits until the pressed row is drawn as checked, so the positions are not measured while
        // the list is still changing over to selection mode.
        await page
          .getByRole('checkbox', { name: 'Product 2', checked: true })
          .filter({ visible: true })
          .waitFor();
        await allInView(page, home, [
          page.getByRole('heading', { name: 'Last week' }).filter({ visible: true }),
          ...['Product 4', 'Product 3', 'Product 2', 'Product 1'].map((name) => row(page, name)),
        ]);
        await harness.screenshot(page, `bulk-edit-short-home-${viewport.width}x${viewport.height}`);
        // Leaves selection mode before the tab is changed, so that the second half starts with
        // nothing selected.
        await page.getByRole('button', { name: 'Cancel', exact: true }).filter({ visible: true }).click();

        await productsTab(page, 'To buy').click();
        await row(page, 'Item 3').waitFor();
        // Measured before the press, because selection mode may draw the row in another spot. A
        // row that is not visible has no box, hence the null check further down.
        const before = await row(page, 'Item 3').boundingBox();
        await longPress(page, row(page, 'Item 3'));
        await page.getByText('1 Selected').filter({ visible: true }).waitFor();
        const toBuy = page.getByTestId('bulk-edit-to-buy-list').filter({ visible: true });
        await page
          .getByRole('checkbox', { name: 'Item 3', checked: true })
          .filter({ visible: true })
          .waitFor();
        await allInView(page, toBuy, [
          page.getByRole('heading', { name: categoryName }).filter({ visible: true }),
          ...['Item 1', 'Item 2', 'Item 3', 'Item 4'].map((name) => row(page, name)),
        ]);
        // The pressed row stays about where it was: it does not jump to the top.
        const after = await row(page, 'Item 3').boundingBox();
        // A shift of less than 80 pixels either way passes: from y 300 the row may end up between
        // 221 and 379, but not at the top of the list.
        assert.ok(before && after && Math.abs(after.y - before.y) < 80, `from ${before?.y} to ${after?.y}`);
        await harness.screenshot(page, `bulk-edit-short-to-buy-${viewport.width}x${viewport.height}`);
        assert.deepEqual(problems(), []);
      });
    }
  });

  describe('the tossed list', () => {
    it('loads the latest week with tosses at once when the weeks since hold none', async () => {
      const account = await registerAccount(harness.service, 'tossedgap');
      await tossElsewhere(harness, account, ['Soup', 'Rice']);
      // Two weeks on, this week and the last hold no toss.
      const { page } = await open({ daysAhead: 14 });
      const problems = watchConsole(page);
      await signInFromWelcome(page, account);
      await productsTab(page, 'Tossed').click();
      // Soup and Rice make £1.00 each, so the summary must already stand on their week with £2.00,
      // while the bar for the current week reads £0.00.
      await page.getByRole('button', { name: /^Weekly summary, .*~£2\.00$/ }).waitFor();
      await page.getByText('Soup').filter({ visible: true }).waitFor();
      await page.getByRole('button', { name: /^This week, from .*: ~£0\.00$/ }).waitFor();
      // count() answers at once without waiting, so it comes after the waits above, when the list
      // has its content.
      assert.equal(await page.getByText('Tossed list empty').filter({ visible: true }).count(), 0);
      await harness.screenshot(page, 'tossed-gap-390x844');
      assert.deepEqual(problems(), []);
    });

    it('asks for each week’s figures once on a visit, and checks the connection without requests', async () => {
      const account = await registerAccount(harness.service, 'tossedvisit');
      await tossElsewhere(harness, account, ['Beans']);
      const { page } = await open();
      const problems = watchConsole(page);
      const statistics: string[] = [];
      const probes: string[] = [];
      const failed: string[] = [];
      // Listening starts before sign-in, so no early request is missed. HEAD requests are gathered
      // apart, as the sign of a connection check made over the network.
      page.on('request', (request: Request) => {
        if (request.url().endsWith('/api/products/statistics/')) statistics.push(request.postData() ?? '');
        if (request.method() === 'HEAD') probes.push(request.url());
      });
      page.on('requestfailed', (request) => failed.push(`${request.method()} ${request.url()}`));
      await signInFromWelcome(page, account);
      await productsTab(page, 'Tossed').click();
      await page.getByText('Beans').filter({ visible: true }).waitFor();
      // Matches the bar of the current week as well as the older ones, so twelve bars are this
      // week and the eleven before it.
      const bars = page.getByRole('button', { name: /^(This week, from|Week of) .*: ~£/ });
      await page.getByRole('button', { name: /^This week, from .*: ~£1\.00$/ }).waitFor();
      assert.equal(await bars.count(), 12);
      // Every week has its answer: nothing more is asked for.
      await page.waitForLoadState('networkidle');
      // Read only after the network has gone quiet; sooner, a late probe or a repeated question
      // could slip past the checks.
      assert.deepEqual(probes, []);
      assert.deepEqual(failed, []);
      // Each request body names the first day of its week. A week asked for twice makes the list
      // longer than its set, 13 against 12 for one repeat, and the sorted message puts the two
      // side by side. The separate check for 12 catches a week that was never asked for.
      const weeks = statistics.map((body) => (JSON.parse(body) as { date_from: string }).date_from);
      assert.equal(weeks.length, new Set(weeks).size, `asked more than once: ${weeks.sort().join(', ')}`);
      assert.equal(weeks.length, 12);
      assert.deepEqual(problems(), []);
    });

    it('shows what it last had when the app is opened offline, with its chart, rows’ pictures and a note', async () => {
      const account = await registerAccount(harness.service, 'offline');
      await seedProducts(harness.service, account, 2, 'Kept');
      await tossElsewhere(harness, account, ['Ham', 'Peas', 'Kale']);
      const { context, page } = await open();
      // Unlike the other tests, this one passes OFFLINE_FETCH to the watcher, since it cuts the
      // connection on purpose and fetches are bound to fail.
      const problems = watchConsole(page, OFFLINE_FETCH);
      await signInFromWelcome(page, account);
      await row(page, 'Kept 1').waitFor();
      // The tossed list is opened while still online, so that there is something last loaded to
      // show once the connection is gone.
      await productsTab(page, 'Tossed').click();
      await page.getByText('Ham').filter({ visible: true }).waitFor();
      await page.getByRole('button', { name: /^This week, from .*: ~£3\.00/ }).waitFor();
      // The offline worker keeps the app once it runs the page.
      await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
      // Loads the page once more with the worker ready and the network still up, so that the
      // worker has had its chance to handle a full load before the offline one.
      await page.reload();
      await row(page, 'Kept 1').waitFor();

      await context.setOffline(true);
      const pictures: { url: string; ok: boolean }[] = [];
      // Registered after going offline, so just the pictures of the offline load are recorded. A
      // finished request can still carry an error status, so its response is checked; requests
      // that never finish are caught by the second listener.
      page.on('requestfinished', async (request) => {
        if (!/\/static\/categories\//.test(request.url())) return;
        pictures.push({ url: request.url(), ok: (await request.response())?.ok() ?? false });
      });
      page.on('requestfailed', (request) => {
        if (/\/static\/categories\//.test(request.url())) pictures.push({ url: request.url(), ok: false });
      });
      await page.reload();
      await row(page, 'Kept 1').waitFor();
      // A picture that failed to load has a natural width of 0, so this proves that one was really
      // decoded and not merely requested.
      await page.waitForFunction(() =>
        [...document.images].some(
          (image) => image.src.includes('/static/categories/') && image.naturalWidth > 0,
        ),
      );
      // The length is checked because every() is true for an empty list, which would let a page
      // without picture requests pass.
      assert.ok(pictures.length > 0 && pictures.every((picture) => picture.ok), JSON.stringify(pictures));

      await productsTab(page, 'Tossed').click();
      await page.getByText('Ham').filter({ visible: true }).waitFor();
      await page.getByRole('button', { name: /^This week, from .*: ~£3\.00/ }).waitFor();
      assert.equal(await page.getByText('Tossed list empty').filter({ visible: true }).count(), 0);
      await page.getByText('Offline: showing the list as last loaded').filter({ visible: true }).waitFor();
      await harness.screenshot(page, 'tossed-offline-390x844');
      await productsTab(page, 'At home').click();
      await page.getByText('Offline: showing the list as last loaded').filter({ visible: true }).waitFor();
      await context.setOffline(false);
      assert.deepEqual(problems(), []);
    });
  });
  describe('the price field', () => {
    it('starts empty with a placeholder on a decimal keypad, and keeps 1.20 and 1,20 as typed', async () => {
      const account = await registerAccount(harness.service, 'price');
      const { page } = await open();
      const problems = watchConsole(page);
      await signInFromWelcome(page, account);
      // Tries the price with a point and with a comma. The product's name carries the same text,
      // so the two rows can be told apart.
      for (const typed of ['1.20', '1,20']) {
        await page.getByRole('button', { name: 'Add product' }).filter({ visible: true }).click();
        await page.getByRole('button', { name: 'Manual' }).click();
        const name = page.getByLabel('Product name').filter({ visible: true });
        await name.pressSequentially(`Rice ${typed}`);
        await page.getByRole('button', { name: 'Category' }).filter({ visible: true }).click();
        const sheet = page.getByRole('dialog', { name: 'Category' });
        await sheet.getByRole('radio', { name: 'Dairy' }).click();
        await sheet.getByRole('button', { name: 'Ok' }).click();
        await sheet.waitFor({ state: 'detached' });
        const price = page.getByLabel('Price').filter({ visible: true });
        // Checked in both rounds, so the second also shows that the first price did not linger in
        // the form.
        assert.equal(await price.inputValue(), '');
        assert.equal(await price.getAttribute('placeholder'), '0.00');
        assert.equal(await price.getAttribute('inputmode'), 'decimal');
        await price.click();
        await price.pressSequentially(typed);
        // Both ways of typing must read 1.20 in the field: the comma is turned into a point as it
        // is typed.
        assert.equal(await price.inputValue(), '1.20');
        // Moves the focus off the price, so that a check made on leaving the field has happened
        // before the error text is counted.
        await name.click();
        assert.equal(await page.getByText('Incorrect price format').filter({ visible: true }).count(), 0);
        if (typed === '1.20') await harness.screenshot(page, 'price-typed-390x844');
        const submit = page.getByRole('button', { name: 'Add product' }).filter({ visible: true });
        assert.equal(await submit.isEnabled(), true);
        await submit.click();
        await row(page, `Rice ${typed}`).waitFor();
      }
      const { results } = await api<{ results: { name: string; price: number | string }[] }>(
        harness,
        account,
        'products/',
      );
      // The price may come as a number or as text such as "1.20", so it goes through Number(). The
      // default sort compares the pairs as text, and a comma sorts before a point, which puts
      // "Rice 1,20" first.
      assert.deepEqual(results.map((product) => [product.name, Number(product.price)]).sort(), [
        ['Rice 1,20', 1.2],
        ['Rice 1.20', 1.2],
      ]);
      assert.deepEqual(problems(), []);
    });
  });

  describe('the shopping list’s form', () => {
    it('adds an item, renames it and deletes it', async () => {
      const account = await registerAccount(harness.service, 'toBuyForm');
      const { page } = await open();
      const problems = watchConsole(page);
      await signInFromWelcome(page, account);
      await productsTab(page, 'To buy').click();
      await page.getByRole('button', { name: 'Add product' }).filter({ visible: true }).click();
      await page.getByLabel('Product name').filter({ visible: true }).pressSequentially('Oats');
      // Items to buy have no price. The name has just been typed, so the form is known to be open
      // and the field is really absent.
      assert.equal(await page.getByLabel('Price').filter({ visible: true }).count(), 0);
      await page.getByRole('button', { name: 'Category' }).filter({ visible: true }).click();
      const sheet = page.getByRole('dialog', { name: 'Category' });
      await sheet.getByRole('radio', { name: 'Dairy' }).click();
      await sheet.getByRole('button', { name: 'Ok' }).click();
      await sheet.waitFor({ state: 'detached' });
      await page.getByRole('button', { name: 'Add product' }).filter({ visible: true }).click();
      await row(page, 'Oats').click();
      const name = page.getByLabel('Product name').filter({ visible: true });
      assert.equal(await name.inputValue(), 'Oats');
      // fill() replaces the old name, whereas typing key by key would add to it.
      await name.fill('Rolled oats');
      await page.getByRole('button', { name: 'Save' }).filter({ visible: true }).click();
      await row(page, 'Rolled oats').click();
      await page.getByRole('button', { name: 'Delete' }).filter({ visible: true }).click();
      // The item was the only one on this new account's list, so the empty state proves that the
      // delete went through.
      await page.getByText('Shopping list empty').filter({ visible: true }).waitFor();
      assert.deepEqual(problems(), []);
    });
  });

  describe('the toss level with a mouse', () => {
    it('moves the line to a press anywhere, sets a level from its text, selects no text, and keeps the line off the text', async () => {
      const account = await registerAccount(harness.service, 'tosslevel');
      await seedProducts(harness.service, account, 1, 'Yoghurt');
      const { page } = await open();
      const problems = watchConsole(page);
      await signInFromWelcome(page, account);
      // A negative distance swipes to the left, which opens the toss screen.
      await swipe(page, row(page, 'Yoghurt 1'), -160);
      await page.getByText('How much Yoghurt 1 did you toss?').waitFor();
      const slider = page.getByRole('slider', { name: 'Amount tossed' });
      const picker = page.getByTestId('toss-level-picker');
      const label = (text: string) => picker.getByText(text, { exact: true });

      // The line starts on "Half" and stops at the edges of its text.
      await label('Half').waitFor();
      // No green pixel inside the box of the text means that the line breaks off around it instead
      // of crossing it.
      assert.equal(await lineColouredPixels(page, label('Half')), 0);
      await harness.screenshot(page, 'toss-level-on-label-390x844');

      const box = await picker.boundingBox();
      assert.ok(box);
      // A press between "Most of it" and "Half", on neither the line nor a text.
      await page.mouse.click(box.x + 40, box.y + box.height * 0.4);
      assert.equal(await slider.getAttribute('aria-valuetext'), 'More than half');
      await pressOn(page, label('Most of it'));
      assert.equal(await slider.getAttribute('aria-valuenow'), '75');
      await pressOn(page, label('None'));
      assert.equal(await slider.getAttribute('aria-valuetext'), 'None');

      // A drag from low in the picker up past the title selects nothing on the way.
      await page.mouse.move(box.x + box.width - 30, box.y + box.height * 0.9);
      await page.mouse.down();
      // Ten small moves, as a hand would make them. Each goes 20 pixels left and a tenth of the
      // height plus 8 pixels up, so in a picker 500 tall the last one ends 130 pixels above its
      // top edge. The level must stop at "All of it" there, and the title passed on the way must
      // stay unselected.
      for (let step = 1; step <= 10; step += 1) {
        await page.mouse.move(
          box.x + box.width - 30 - step * 20,
          box.y + box.height * (0.9 - step * 0.1) - step * 8,
        );
      }
      await page.mouse.up();
      assert.equal(await slider.getAttribute('aria-valuetext'), 'All of it');
      assert.equal(await page.evaluate(() => window.getSelection()?.toString() ?? ''), '');

      await page.getByRole('button', { name: 'Toss' }).click();
      await productsTab(page, 'Tossed').click();
      // The tossed row's name carries the level, so this shows that the dragged value was the one
      // saved.
      await page.getByRole('button', { name: 'Yoghurt 1, All of it' }).waitFor();
      assert.deepEqual(problems(), []);
    });
  });
});

/** Sends the tab to the back or brings it to the front, as switching tabs or apps does. */
async function setVisibility(page: Page, state: 'hidden' | 'visible') {
  // The function runs inside the page and cannot see this scope, so the state is handed over as an
  // argument.
  await page.evaluate((next) => {
    // Both properties are set on the document itself and hide the browser's own. They must be
    // configurable, or the second call, back to visible, would throw. The event comes last, so
    // that its listeners read the new state.
    Object.defineProperty(document, 'visibilityState', { configurable: true, value: next });
    Object.defineProperty(document, 'hidden', { configurable: true, value: next === 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

/** Waits until each element stands wholly inside the list's visible part and is what a press there hits. */
async function allInView(page: Page, list: Locator, targets: Locator[]) {
  // Both elements are passed into the page as handles, so that their boxes are measured there in
  // the same instant.
  const frame = await list.elementHandle();
  for (const target of targets) {
    const element = await target.elementHandle({ timeout: 5_000 });
    await page
      .waitForFunction(
        ([scroller, node]) => {
          if (!scroller || !node) return false;
          const box = node.getBoundingClientRect();
          const view = scroller.getBoundingClientRect();
          // Gives the topmost element at the middle of the target, so a bar lying over the row is
          // noticed even when the row's box is inside the list. Outside the window it gives null.
          const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
          // The pixel of slack allows for fractional layout: in a list reaching from 100 to 600, a
          // row from 99.5 to 160 still counts as inside.
          return (
            box.height > 0 &&
            box.top >= view.top - 1 &&
            box.bottom <= view.bottom + 1 &&
            hit !== null &&
            node.contains(hit)
          );
        },
        [frame, element] as const,
        { timeout: 5_000 },
      )
      .catch(async () => {
        // Replaces the bare timeout with the element's text and box, as otherwise it would not be
        // clear which of the targets failed.
        throw new Error(
          `not in view: ${await target.textContent()} at ${JSON.stringify(await target.boundingBox())}`,
        );
      });
  }
}

/** Counts the pixels of the level line's own green inside the element's box. */
async function lineColouredPixels(page: Page, target: Locator): Promise<number> {
  const box = await target.boundingBox();
  if (!box) throw new Error('the text is not on screen');
  const shot = await page.screenshot({ clip: box });
  // Without alpha the raw buffer holds three bytes for each pixel, row after row, which the steps
  // of three below rely on.
  const { data, info } = await sharp(shot).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  // Conifer, #C0E660, drawn solid only by the line.
  let count = 0;
  for (let i = 0; i < info.width * info.height * 3; i += 3) {
    // Each channel may be off by up to 13: red is 192, so 179 to 205 passes. That allows for
    // slight differences in drawing, while edge pixels blended strongly with the background are
    // left out.
    if (
      Math.abs(data[i] - 0xc0) < 14 &&
      Math.abs(data[i + 1] - 0xe6) < 14 &&
      Math.abs(data[i + 2] - 0x60) < 14
    )
      count += 1;
  }
  return count;
}

/** Presses the mouse on the middle of what the element shows (the picker under it takes the press). */
async function pressOn(page: Page, target: Locator) {
  const box = await target.boundingBox();
  if (!box) throw new Error('not on screen');
  // Uses bare coordinates because a locator's click waits for its element to receive the press
  // itself, and here the picker does.
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}
