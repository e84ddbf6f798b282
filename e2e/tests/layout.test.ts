/*
 * Measures drawn elements in a real browser and checks that they do not overlap, sit off centre or
 * leave the app's column. The phone checks run once per phone size and the desktop checks once,
 * each on a newly registered account with seeded products. Positions are read as boxes at one
 * moment, so every measurement first needs its element on screen, and the assertions then compare
 * plain numbers.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { watchConsole } from '../support/console.ts';
import { DESKTOP, PHONE, SMALL_PHONE, startHarness, type Harness } from '../support/harness.ts';
import { registerAccount, row, seedProducts, signInFromWelcome, swipe } from '../support/products.ts';

/**
 * In CSS pixels from the top left of the viewport, so a larger `y` is lower on the screen.
 */
type Box = { x: number; y: number; width: number; height: number };

/**
 * Playwright gives null for an element that is not visible; throwing here keeps the callers free
 * of null checks. An element merely scrolled out of view still has a box.
 */
async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not on screen');
  return box;
}

/**
 * The comparisons are strict, so boxes that only touch do not overlap: one from 0 to 10 and
 * another starting at 10 are apart.
 */
const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** The horizontal centre of each drawn line of the element's text. */
const lineCentres = (locator: Locator) =>
  locator.evaluate((el) => {
    // A range over the contents yields rectangles for each line of wrapped text, where the element
    // itself would give one box for the whole block. Slivers up to 1 px wide are dropped, as they
    // would count as extra lines. A line at 100 with width 200 has its centre at 200.
    const range = document.createRange();
    range.selectNodeContents(el);
    return [...range.getClientRects()]
      .filter((rect) => rect.width > 1)
      .map((rect) => rect.left + rect.width / 2);
  });

describe('the layout at phone and desktop sizes', () => {
  let harness: Harness;
  before(async () => {
    harness = await startHarness();
  });
  after(async () => {
    await harness?.close();
  });

  async function signedIn(viewport: typeof PHONE, products = 3): Promise<Page> {
    const account = await registerAccount(harness.service, 'layout');
    await seedProducts(harness.service, account, products, 'Milk');
    const { page } = await harness.openApp('', viewport);
    await signInFromWelcome(page, account);
    return page;
  }

  // Each size gets a new account, which is why its shopping list starts empty.
  for (const viewport of [PHONE, SMALL_PHONE]) {
    it(`keeps the add button clear of the message bar, the empty list's arrow off its text, the version line centred (${viewport.width}×${viewport.height})`, async () => {
      const page = await signedIn(viewport);
      const problems = watchConsole(page);
      // An empty shopping list: its hint stays above where the arrow's line begins.
      await page.getByRole('tab', { name: 'To buy' }).click();
      await page.getByText('Shopping list empty').filter({ visible: true }).waitFor();
      const hint = page
        .getByText(/^Swipe right in the At home list to copy products/)
        .filter({ visible: true });
      const line = page.getByTestId('empty-state-arrow').filter({ visible: true }).locator('path').first();
      const hintBox = await boxOf(hint);
      // The hint's bottom edge may touch the top of the line but not pass it: a hint at 300 with
      // height 40 allows a line from 340 down.
      assert.ok(
        hintBox.y + hintBox.height <= (await boxOf(line)).y,
        "the empty list's arrow crosses its text",
      );
      await harness.screenshot(page, `to-buy-empty-${viewport.width}`);

      await page.getByRole('tab', { name: 'At home' }).click();
      // A positive distance swipes right, which copies the product to the shopping list and brings
      // up the message bar.
      await swipe(page, row(page, 'Milk 2'), 200);
      const message = page.getByText('Product added to shopping list').filter({ visible: true });
      const hide = page.getByRole('button', { name: 'Hide' });
      await message.waitFor();
      // Measured while the message is showing, so the button's position is the one it has beside
      // the bar.
      const add = await boxOf(page.getByRole('button', { name: 'Add product' }).filter({ visible: true }));
      // The bar's text and its button, from its left edge to its right.
      const [text, button] = await Promise.all([boxOf(message), boxOf(hide)]);
      // Joins the two boxes into one. With text at x 16 and a button at x 300 that is 60 wide, the
      // bar is 300 + 60 - 16 = 344 wide.
      const bar = {
        x: text.x,
        y: Math.min(text.y, button.y),
        width: button.x + button.width - text.x,
        height: Math.max(text.height, button.height),
      };
      assert.ok(!overlaps(bar, add), 'the message bar covers the add button');
      await page.getByRole('button', { name: 'Hide' }).click();

      await page.getByRole('tab', { name: /Account/ }).click();
      // The `s` flag lets the dot match a line break, as the text is drawn on two lines.
      const version = page.getByText(/^Version .*Made by Quorvan$/s).filter({ visible: true });
      await version.scrollIntoViewIfNeeded();
      const box = await boxOf(version);
      const centres = await lineCentres(version);
      // Without this count, text with no measured lines would skip the loop below and pass.
      assert.equal(centres.length, 2);
      for (const centre of centres) {
        // One pixel of slack allows for fractional positions: in a box at 20 with width 350 the
        // centre is 195, so 194 to 196 passes.
        assert.ok(Math.abs(centre - (box.x + box.width / 2)) <= 1, `a line is centred at ${centre}`);
      }
      assert.deepEqual(problems(), []);
    });
  }

  it('keeps the filter chips apart and inside the column, and the sheets within it (1280×800)', async () => {
    const page = await signedIn(DESKTOP, 4);
    const problems = watchConsole(page);
    // Measured once and used after both page loads below, which holds because the viewport stays
    // the same.
    const column = await boxOf(page.getByTestId('app-column'));
    await page.goto(new URL('recipes/filter', harness.service.url).toString());
    const [left, right] = await Promise.all(
      ['Milk 4', 'Milk 3'].map((name) => boxOf(page.getByRole('checkbox', { name, exact: true }))),
    );
    // The gap below means something only if the chips are side by side, so this is checked first.
    assert.equal(Math.round(left.y), Math.round(right.y), 'two chips share a row');
    // The gap runs from the left chip's right edge: a chip at 100 with width 80 ends at 180, so
    // the next must start at 192 or later.
    assert.ok(
      right.x - (left.x + left.width) >= 12,
      `the chips are ${right.x - (left.x + left.width)} px apart`,
    );
    assert.ok(right.x + right.width <= column.x + column.width - 12, 'the right chip reaches the edge');

    await page.goto(new URL('products/add', harness.service.url).toString());
    await page.getByRole('button', { name: 'Category' }).filter({ visible: true }).click();
    const sheet = await boxOf(page.getByRole('dialog', { name: 'Category' }));
    assert.ok(sheet.width <= column.width, `the category sheet is ${sheet.width} px wide`);
    // The sheet may pass the column by up to 1 px on either side, which absorbs fractional widths.
    assert.ok(sheet.x >= column.x - 1 && sheet.x + sheet.width <= column.x + column.width + 1);
    assert.deepEqual(problems(), []);
  });
});
