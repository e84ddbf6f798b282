/*
 * Checks at three window sizes that bulk edit shows the pressed row selected, on screen and
 * uncovered, for both the at-home and the to-buy list. The data is seeded once for one account;
 * each size then opens its own page and signs in again. The tests select rows but delete none, so
 * the next size finds the same lists. Each list is wheeled until the row exists, the row is
 * pressed, and its position is then measured inside the page.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { watchConsole } from '../support/console.ts';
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
  type Account,
} from '../support/products.ts';

// A long press far down either list opens bulk edit on the pressed row, not at the top of the list.

async function seedShoppingList(harness: Harness, account: Account): Promise<string[]> {
  // Five items in each of at most eight categories, so up to 40 in all. The category name is part
  // of the item name, which tells the items of different categories apart.
  const items = (await categories(harness.service))
    .slice(0, 8)
    .flatMap((category) =>
      [1, 2, 3, 4, 5].map((i) => ({ name: `${category.name} item ${i}`, category: { id: category.id } })),
    );
  const response = await fetch(new URL('api/products/shopping_list/', harness.service.url), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Token ${account.token}` },
    body: JSON.stringify(items),
  });
  // The body is read on success too, since arguments are evaluated before the call; it serves as
  // the message when the status is not 201.
  assert.equal(response.status, 201, await response.text());
  // The names keep the order in which they were sent, so the caller can take the first and the
  // last as the two ends of the list.
  return items.map((item) => item.name);
}

/** Scrolls the list the way a mouse wheel does until the row is drawn. */
async function wheelUntilShown(page: Page, list: Locator, target: Locator) {
  // Gives up after 40 turns, which is 48,000 pixels of wheel movement and at least 6 seconds of
  // pauses. The pause gives the list time to load and draw more rows before the next count.
  for (let attempt = 0; attempt < 40 && (await target.count()) === 0; attempt += 1) {
    // Wheel events go to whatever lies under the pointer, so the mouse must be over the list.
    await list.hover();
    await page.mouse.wheel(0, 1200);
    await page.waitForTimeout(150);
  }
  // If the turns ran out without the row appearing, the test fails here by timeout.
  await target.waitFor();
}

/**
 * Waits until the row stands wholly inside the visible part of its list and inside the window, and is
 * the element a finger on its middle would touch (not hidden under anything).
 */
async function waitUntilInView(page: Page, list: Locator, target: Locator) {
  // The check below runs inside the page, which can be handed element handles but not locators.
  const [listNode, rowNode] = await Promise.all([list.elementHandle(), target.elementHandle()]);
  await page
    .waitForFunction(
      ([scroller, element]) => {
        if (!scroller || !element) return false;
        const box = element.getBoundingClientRect();
        const frame = scroller.getBoundingClientRect();
        // One pixel of slack against the list's frame allows for fractional positions. The window
        // is checked as well, because the list's own box could reach past the window's edge.
        const inside =
          box.top >= frame.top - 1 &&
          box.bottom <= frame.bottom + 1 &&
          box.top >= 0 &&
          box.bottom <= window.innerHeight;
        // The topmost element at the row's middle may be the row itself or something within it;
        // contains() accepts both. It is null when the point lies outside the window.
        const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
        return inside && hit !== null && element.contains(hit);
      },
      [listNode, rowNode] as const,
      { timeout: 5_000 },
    )
    .catch(async () => {
      // A failed wait is replaced by an error that gives both boxes, so the log shows how far off
      // the row was.
      const box = await target.boundingBox();
      const frame = await list.boundingBox();
      throw new Error(
        `the pressed row is not in view: row at ${JSON.stringify(box)}, list at ${JSON.stringify(frame)}`,
      );
    });
}

const selectedRow = (page: Page, name: string) =>
  page.getByRole('checkbox', { name, exact: true, checked: true }).filter({ visible: true });

describe('bulk edit opened far down a list', () => {
  let harness: Harness;
  let account: Account;
  let shoppingList: string[];
  before(async () => {
    harness = await startHarness();
    account = await registerAccount(harness.service, 'bulkscroll');
    await seedProducts(harness.service, account, 60);
    shoppingList = await seedShoppingList(harness, account);
  });
  after(async () => {
    await harness?.close();
  });

  const windows: [string, Viewport][] = [
    ['phone', PHONE],
    ['small phone', SMALL_PHONE],
    ['desktop', DESKTOP],
  ];
  // The loop runs while the suite is being defined, before the harness exists; that is why the
  // harness is used only inside the test body.
  for (const [label, viewport] of windows) {
    it(`shows the pressed row selected on both lists (${label})`, async () => {
      const { page } = await harness.openApp('', viewport);
      page.setDefaultTimeout(10_000);
      // Set up before signing in, so that the check at the end covers both lists.
      const problems = watchConsole(page);
      await signInFromWelcome(page, account);

      // At home: the 50th of 60 products, two pages further down.
      await row(page, 'Product 60').waitFor();
      const home = page.getByTestId('home-products-list').filter({ visible: true });
      // With the newest first, Product 60 stands 1st and Product 11 stands 60 - 11 + 1 = 50th.
      await wheelUntilShown(page, home, row(page, 'Product 11'));
      await longPress(page, row(page, 'Product 11'));
      await page.getByText('1 Selected').filter({ visible: true }).waitFor();
      const bulkHome = page.getByTestId('bulk-edit-products-list').filter({ visible: true });
      await selectedRow(page, 'Product 11').waitFor();
      await waitUntilInView(page, bulkHome, selectedRow(page, 'Product 11'));
      await harness.screenshot(page, `bulk-edit-scrolled-home-${viewport.width}x${viewport.height}`);
      await page.getByRole('button', { name: 'Cancel', exact: true }).filter({ visible: true }).click();
      // The old count must be gone before the second list is pressed, or the wait for '1 Selected'
      // there could be met by this one.
      await page.getByText('1 Selected').filter({ visible: true }).waitFor({ state: 'hidden' });

      // To buy: the last item of the last category.
      await page.getByRole('tablist', { name: 'Products' }).getByRole('tab', { name: 'To buy' }).click();
      const toBuy = page.getByTestId('to-buy-list').filter({ visible: true });
      const last = shoppingList[shoppingList.length - 1];
      await row(page, shoppingList[0]).waitFor();
      await wheelUntilShown(page, toBuy, row(page, last));
      await longPress(page, row(page, last));
      await page.getByText('1 Selected').filter({ visible: true }).waitFor();
      const bulkToBuy = page.getByTestId('bulk-edit-to-buy-list').filter({ visible: true });
      await selectedRow(page, last).waitFor();
      await waitUntilInView(page, bulkToBuy, selectedRow(page, last));
      await harness.screenshot(page, `bulk-edit-scrolled-to-buy-${viewport.width}x${viewport.height}`);
      // Exactly one checked box shows that the selection made at home did not carry over to this
      // list.
      assert.equal(await page.getByRole('checkbox', { checked: true }).filter({ visible: true }).count(), 1);

      assert.deepEqual(problems(), []);
    });
  }
});
