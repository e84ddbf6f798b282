/*
 * Turns the tutorial's pages by drag, wheel and keyboard, and checks what is shown, focused and
 * offered to assistive technology. Each test opens its own page, and every gesture is followed by
 * a wait for the pager to come to rest, because the next gesture starts from that place. Page
 * numbers count from 0 in the dots and in the waits.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { watchConsole } from '../support/console.ts';
import { DESKTOP, PHONE, SMALL_PHONE, startHarness, type Harness } from '../support/harness.ts';

const SLIDE_1 = 'Scan food products from all major supermarket receipts with a snap of a camera';
const SLIDE_2 = 'Get helpful reminders for food you have at home';

/** The page the dots mark as shown. */
function shownPage(page: Page): Promise<number> {
  // Gives -1 when no dot is marked. It reads the dots at once without waiting, so it suits a pager
  // that is already at rest.
  return page
    .locator('[data-testid^="pagination-dot-"]')
    .evaluateAll((dots) => dots.findIndex((dot) => dot.getAttribute('aria-selected') === 'true'));
}

/** Waits until the dots mark page `index` and the pager has come to rest on it. */
async function waitForPage(page: Page, index: number) {
  // Both signs are needed, as a dot may change while the pager is still moving. Page 2 of a pager
  // 390 px wide rests at 2 × 390 = 780, give or take less than a pixel.
  await page.waitForFunction((i) => {
    const dot = document.querySelector(`[data-testid="pagination-dot-${i}"]`);
    const pager = document.querySelector('[data-testid="tutorial-pager"]');
    return (
      dot?.getAttribute('aria-selected') === 'true' &&
      pager !== null &&
      Math.abs(pager.scrollLeft - i * pager.clientWidth) < 1
    );
  }, index);
}

/** What assistive technology is offered: the page's accessibility tree as text. */
const spoken = (page: Page) => page.locator('body').ariaSnapshot();

describe('the tutorial', () => {
  let harness: Harness;
  before(async () => {
    harness = await startHarness();
  });
  after(async () => {
    await harness?.close();
  });

  for (const viewport of [PHONE, DESKTOP]) {
    it(`offers one page at a time to the keyboard and screen readers, and pages by drag, wheel and arrow (${viewport.width} px)`, async () => {
      const { page } = await harness.openApp('', viewport);
      const problems = watchConsole(page);
      const skip = page.getByRole('button', { name: 'Skip', exact: true });
      // The accessibility tree is read once, without waiting, so the tutorial has to be drawn
      // first.
      await skip.waitFor();
      const told = await spoken(page);
      assert.match(told, new RegExp(SLIDE_1));
      // The second slide must be missing from the tree, not merely off screen, or a screen reader
      // would read all the pages in a row.
      assert.doesNotMatch(told, new RegExp(SLIDE_2));
      assert.doesNotMatch(told, /Skip & Continue/);

      // Tab reaches the pager (whose arrow keys turn the pages), then "Skip", and the first page stays.
      const focused = () => page.evaluate(() => document.activeElement?.getAttribute('data-testid'));
      await page.keyboard.press('Tab');
      assert.equal(await focused(), 'tutorial-pager');
      await page.keyboard.press('Tab');
      assert.equal(await focused(), 'tutorial-skip');
      // Moving the focus can make a browser scroll, so the page is checked again after both Tab
      // presses.
      assert.equal(await shownPage(page), 0);

      const pager = await page.getByTestId('tutorial-pager').boundingBox();
      assert.ok(pager);
      const middle = { x: pager.x + pager.width / 2, y: pager.y + pager.height / 2 };
      // The drag covers 240 px to the left around the middle, in eight moves, so the pager can
      // follow it as a gesture.
      await page.mouse.move(middle.x + 120, middle.y);
      await page.mouse.down();
      await page.mouse.move(middle.x - 120, middle.y, { steps: 8 });
      await page.mouse.up();
      await waitForPage(page, 1);
      assert.match(await spoken(page), new RegExp(SLIDE_2));
      assert.doesNotMatch(await spoken(page), new RegExp(SLIDE_1));

      // The pointer still lies where the drag ended, inside the pager, so the wheel reaches it.
      await page.mouse.wheel(150, 0);
      await waitForPage(page, 2);
      // The focus has to go back from "Skip" to the pager, since the arrow keys turn pages from
      // there.
      await page.keyboard.press('Shift+Tab');
      assert.equal(await focused(), 'tutorial-pager');
      await page.keyboard.press('ArrowRight');
      await waitForPage(page, 3);
      // Dragging the other way goes back.
      await page.mouse.move(middle.x - 120, middle.y);
      await page.mouse.down();
      await page.mouse.move(middle.x + 120, middle.y, { steps: 8 });
      await page.mouse.up();
      await waitForPage(page, 2);

      // The pages are as wide as the app's column, so the drawing is whole.
      const drawing = await page.getByTestId('tutorial-image-3').boundingBox();
      assert.ok(drawing, 'the third page draws its picture');
      assert.equal(Math.round(drawing.width), Math.min(viewport.width, 430));
      // One pixel of slack on either side takes up fractional positions.
      assert.ok(drawing.x >= pager.x - 1 && drawing.x + drawing.width <= pager.x + pager.width + 1);
      await harness.screenshot(page, `tutorial-${viewport.width}`);
      assert.deepEqual(problems(), []);
    });
  }

  it('finishes with "Done" from the keyboard on the fifth page', async () => {
    const { page } = await harness.openApp('', SMALL_PHONE);
    const problems = watchConsole(page);
    await page.getByRole('button', { name: 'Skip', exact: true }).waitFor();
    const pager = await page.getByTestId('tutorial-pager').boundingBox();
    assert.ok(pager);
    for (let index = 1; index <= 4; index += 1) {
      await page.mouse.move(pager.x + pager.width / 2, pager.y + pager.height / 2);
      await page.mouse.wheel(150, 0);
      // Waiting here keeps it at one page per wheel turn; the fourth turn ends on index 4, the
      // fifth page.
      await waitForPage(page, index);
    }
    const done = page.getByRole('button', { name: 'Done', exact: true });
    await done.focus();
    await page.keyboard.press('Enter');
    // The address is read without waiting, so the next screen's button is awaited first.
    await page.getByRole('button', { name: 'Skip & Continue' }).waitFor();
    assert.equal(new URL(page.url()).pathname, '/welcome');
    assert.deepEqual(problems(), []);
  });
});
