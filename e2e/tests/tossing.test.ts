/*
 * Follows products from being tossed to the sums and lists of what was wasted, in two suites that
 * each start their own harness, account and signed-in page. The first suite takes one yoghurt
 * through tossing, moving back home, tossing again and deleting, so its tests depend on their
 * order. The second sets up tosses in several weeks by changing dates in the service's database,
 * then reads them as cards, bars and a CSV export. Amounts on the screen are compared with the
 * service's own data or with sums worked out beforehand.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, before, describe, it } from 'node:test';

import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';

import { waitForMessage } from '../support/app.ts';
import { startHarness, type Harness } from '../support/harness.ts';
import {
  registerAccount,
  row,
  seedProducts,
  signInFromWelcome,
  swipe,
  type Account,
} from '../support/products.ts';

/**
 * Searches inside the tab list named Products, since the app's main tab bar has tabs of its own
 * that a bare name could also match.
 */
const productsTab = (page: Page, name: string) =>
  page.getByRole('tablist', { name: 'Products' }).getByRole('tab', { name });

/**
 * Calls the service directly as the given account, to set up data and to read results back. A
 * status outside 200 to 299 throws with path, status and body, so a fixture step that fails shows
 * where. The headers stand after `...init` and replace any given there. The reply must be JSON,
 * and its type is taken on the caller's word.
 */
async function api<T>(harness: Harness, account: Account, path: string, init: RequestInit = {}): Promise<T> {
  const response = await fetch(new URL(`api/${path}`, harness.service.url), {
    ...init,
    headers: { 'Content-Type': 'application/json', Authorization: `Token ${account.token}` },
  });
  if (!response.ok) throw new Error(`${path}: ${response.status} ${await response.text()}`);
  return (await response.json()) as T;
}

/** Drags the level line by `dy` pixels (up is negative) and lets go. */
async function dragLine(page: Page, dy: number) {
  const line = page.getByRole('slider', { name: 'Amount tossed' });
  const box = await line.boundingBox();
  if (!box) throw new Error('the level line is not on screen');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Ten even moves, so the page sees a drag and not one jump: with dy −50 the pointer passes y −
  // 5, y − 10 and so on to y − 50, starting from the middle of the line.
  for (let step = 1; step <= 10; step += 1) await page.mouse.move(x, y + (dy * step) / 10);
  await page.mouse.up();
}

describe('tossing a product and the money wasted', () => {
  let harness: Harness;
  let page: Page;
  let account: Account;
  // Filled during the whole suite and read by its last test, which therefore has to stay last.
  const warnings: string[] = [];
  before(async () => {
    harness = await startHarness();
    account = await registerAccount(harness.service, 'toss');
    await seedProducts(harness.service, account, 1, 'Yoghurt');
    // The parentheses are needed: a statement starting with `{` would be read as a block, not as
    // an assignment to the outer `page`.
    ({ page } = await harness.openApp());
    page.setDefaultTimeout(10_000);
    page.on('console', (message) => {
      if (message.type() === 'error' || message.type() === 'warning') warnings.push(message.text());
    });
    await signInFromWelcome(page, account);
  });
  after(async () => {
    await harness?.close();
  });

  it('tosses a product at the level the line is dragged to, and lists it under this week', async () => {
    await swipe(page, row(page, 'Yoghurt 1'), -160);
    await page.getByText('How much Yoghurt 1 did you toss?').waitFor();
    const slider = page.getByRole('slider', { name: 'Amount tossed' });
    assert.equal(await slider.getAttribute('aria-valuetext'), 'Half');
    const picker = await page.getByTestId('toss-level-picker').boundingBox();
    assert.ok(picker);
    // A quarter of the picker up from the middle: three quarters tossed.
    await dragLine(page, -picker.height / 4);
    assert.equal(await slider.getAttribute('aria-valuetext'), 'Most of it');
    await harness.screenshot(page, 'toss-level');
    await page.getByRole('button', { name: 'Toss' }).click();

    await productsTab(page, 'Tossed').click();
    const tossedRow = page.getByRole('button', { name: 'Yoghurt 1, Most of it' });
    await tossedRow.waitFor();
    // The seeded price is 1.50; the drag lands near 0.75 of it.
    const [tossed] = (
      await api<{ results: { tossed_level: number }[] }>(harness, account, 'products/tossed/')
    ).results;
    // The pointer's position need not give exactly 0.75, so the level may be off by just under
    // 0.03.
    assert.ok(Math.abs(tossed.tossed_level - 0.75) < 0.03, `level ${tossed.tossed_level}`);
    // Counts in pence and rounds once: a level of 0.75 gives 112.5, rounded to 113 and shown as
    // 1.13, while 0.74 gives 1.11. Using the stored level keeps the sum right wherever the drag
    // landed. With a single toss, the week and the twelve weeks show the same amount.
    const wasted = (Math.round(150 * tossed.tossed_level) / 100).toFixed(2);
    await page.getByText(`This week ~£${wasted} · last 12 weeks ~£${wasted}`).waitFor();
    await harness.screenshot(page, 'tossed-list');
    await productsTab(page, 'At home').click();
    // The yoghurt was the only product seeded, so tossing it must leave this list empty.
    await page.getByText('Product list empty').filter({ visible: true }).waitFor();
  });

  it('shows the product’s cost and waste, moves it back home, and tosses it again by keyboard', async () => {
    await productsTab(page, 'Tossed').click();
    await page.getByRole('button', { name: /^Yoghurt 1, / }).click();
    await page.getByText('Product cost').waitFor();
    await page.getByText('£1.50', { exact: true }).waitFor();
    await harness.screenshot(page, 'tossed-details');
    await page.getByRole('button', { name: 'Move to “At home”' }).click();
    await page.getByText('Tossed list empty').filter({ visible: true }).waitFor();
    await productsTab(page, 'At home').click();
    await row(page, 'Yoghurt 1').waitFor();

    await swipe(page, row(page, 'Yoghurt 1'), -160);
    const slider = page.getByRole('slider', { name: 'Amount tossed' });
    // Arrow keys reach the slider only while it has the focus. Ten presses have to bring it to
    // “All of it”.
    await slider.focus();
    for (let i = 0; i < 10; i += 1) await page.keyboard.press('ArrowUp');
    assert.equal(await slider.getAttribute('aria-valuetext'), 'All of it');
    await page.getByRole('button', { name: 'Toss' }).click();
    await productsTab(page, 'Tossed').click();
    await page.getByRole('button', { name: 'Yoghurt 1, All of it' }).waitFor();
  });

  it('deletes a tossed product after the UNDO time, and not when UNDO is pressed', async () => {
    await page.getByRole('button', { name: 'Yoghurt 1, All of it' }).click();
    await page.getByRole('button', { name: 'Delete' }).click();
    await waitForMessage(page, 'Product Yoghurt 1 deleted');
    // Still listed while the delete waits.
    await page.getByRole('button', { name: 'Yoghurt 1, All of it' }).waitFor();
    // First pass: the delete is taken back. The reload then clears the page's memory, so finding
    // the yoghurt again shows more than a leftover on the screen. The second pass presses nothing
    // and lets the time run out.
    await page.getByRole('button', { name: 'UNDO' }).click();
    await page.reload();
    await productsTab(page, 'Tossed').click();
    await page.getByRole('button', { name: 'Yoghurt 1, All of it' }).click();
    await page.getByRole('button', { name: 'Delete' }).click();
    await waitForMessage(page, 'Product Yoghurt 1 deleted');
    // The message going away marks the end of the UNDO time. The 8 seconds given here are tighter
    // than the page's default of 10.
    await page.getByText('Product Yoghurt 1 deleted').waitFor({ state: 'hidden', timeout: 8_000 });
    await page.getByText('Tossed list empty').filter({ visible: true }).waitFor();
    // An empty list on the screen would not prove that the delete reached the service, so the
    // service is asked too.
    const { results } = await api<{ results: unknown[] }>(harness, account, 'products/tossed/');
    assert.deepEqual(results, []);
  });

  it('logged no warning or error in the console', () => {
    // The one message let through. The dot matches any character, so it covers whichever quote
    // mark follows the name.
    const known = /useNativeDriver. is not supported/;
    assert.deepEqual(
      warnings.filter((text) => !known.test(text)),
      [],
    );
  });
});

describe('earlier weeks of the tossed list', () => {
  let harness: Harness;
  let page: Page;
  let account: Account;
  // How many weeks back each group of products lies, 0 being this week. The other three entries
  // give the three cards expected below. Entries must stay under 12 to have a bar in the chart.
  const weeksAgo = [0, 1, 3, 5];
  before(async () => {
    harness = await startHarness();
    account = await registerAccount(harness.service, 'weeks');
    // Four products a week, tossed in this and earlier weeks; the service dates a toss now, so the
    // fixture moves the dates back in its database.
    const names: string[] = [];
    // Gives 4 × 4 = 16 names, from “W0 item 1” to “W5 item 4”. The week is part of the name so
    // that the database update can find its group.
    for (const weeks of weeksAgo) {
      for (let i = 1; i <= 4; i += 1) names.push(`W${weeks} item ${i}`);
    }
    for (const name of names) {
      // A product is created first, then tossed at half by a second request, which needs the id
      // from the first.
      const product = await api<{ id: number }>(harness, account, 'products/', {
        method: 'POST',
        body: JSON.stringify({ name, category: 1, price: '1.15' }),
      });
      await api(harness, account, `products/${product.id}/`, {
        method: 'PATCH',
        body: JSON.stringify({ tossed: 1, tossed_level: 0.5 }),
      });
    }
    const db = new Database(harness.service.databaseFile);
    // The database is closed even if an update throws, so the file is not left open under the
    // running service.
    try {
      const move = db.prepare('UPDATE products SET tossed_date = ? WHERE name LIKE ?');
      for (const weeks of weeksAgo) {
        // Counts back from the service's clock, as its weeks are reckoned from there and the
        // test's own clock may differ. 86,400,000 ms are one day, so group W3 moves back 21 days.
        // The % in the LIKE pattern stands for any ending, here the item's number.
        move.run(
          new Date(harness.service.now().getTime() - weeks * 7 * 86_400_000).toISOString(),
          `W${weeks} item %`,
        );
      }
    } finally {
      db.close();
    }
    // Opened after the dates are moved, so the app's first load already finds the earlier weeks.
    ({ page } = await harness.openApp());
    page.setDefaultTimeout(10_000);
    await signInFromWelcome(page, account);
    await productsTab(page, 'Tossed').click();
  });
  after(async () => {
    await harness?.close();
  });

  it('shows a card per earlier week with the service’s value, loading older weeks on scrolling', async () => {
    // Four products at 1.15 × 0.5: 57.5 pence each, rounded once by the service: 2.30.
    const cards = page.getByRole('button', { name: /^Weekly summary, .*~£2\.30$/ });
    await cards.first().waitFor();
    await page.getByText('+2 products').first().waitFor();
    await harness.screenshot(page, 'tossed-weeks');
    // The wheel scrolls what lies under the pointer, so the pointer is first put over the list.
    await page.mouse.move(195, 600);
    // Scrolls until the third card is there, pausing 200 ms each time for older weeks to load. The
    // limit of 12 turns ends the loop when cards fail to come, and the count below then reports
    // it.
    for (let i = 0; i < 12 && (await cards.count()) < 3; i += 1) {
      await page.mouse.wheel(0, 800);
      await page.waitForTimeout(200);
    }
    // One card each for 1, 3 and 5 weeks ago. The exact number also rules out a card of this
    // amount for the current week.
    assert.equal(await cards.count(), 3);
  });

  it('draws a bar per week whose amounts are the service’s statistics, and opens a week from its bar', async () => {
    const bars = page.getByRole('button', { name: /^(This week, from|Week of) .*: ~£/ });
    assert.equal(await bars.count(), 12);
    const labels = await bars.evaluateAll((nodes) => nodes.map((n) => n.getAttribute('aria-label') ?? ''));
    const amounts = labels.map((label) => label.split('~£')[1]);
    // Bars run from the oldest week to this one, so bar i stands for 11 − i weeks ago. Groups 5,
    // 3, 1 and 0 weeks back put 2.30 at i = 6, 8, 10 and 11, and the other eight bars read 0.00.
    // The twelve-week sum below is 4 × 2.30 = 9.20.
    const expected = Array.from({ length: 12 }, (_, i) => (weeksAgo.includes(11 - i) ? '2.30' : '0.00'));
    assert.deepEqual(amounts, expected);
    await page.getByText('This week ~£2.30 · last 12 weeks ~£9.20').waitFor();

    // Index 8 is the bar of three weeks ago, so the week opened must list the W3 products.
    await bars.nth(11 - 3).click();
    await page.getByText('W3 item 4').filter({ visible: true }).last().waitFor();
    await page.getByText('~£2.30', { exact: true }).filter({ visible: true }).last().waitFor();
    await harness.screenshot(page, 'tossed-weekly-summary');
    await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
    await bars.first().waitFor();
  });

  it('exports the whole tossed log as CSV', async () => {
    // The wait has to begin before the click, or a download that starts quickly would be missed.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.getByRole('button', { name: 'Export the tossed list as a CSV file' }).click(),
    ]);
    assert.match(download.suggestedFilename(), /^fenoly-tossed-\d{4}-\d{2}-\d{2}\.csv$/);
    // trim drops the final line break, which would otherwise count as an extra, empty line.
    const lines = readFileSync(await download.path(), 'utf8')
      .trim()
      .split('\r\n');
    assert.equal(
      lines[0],
      'date tossed,name,category,price,level,money wasted,place,quantity,outcome,currency',
    );
    // One header line and 16 products.
    assert.equal(lines.length, 17);
    // A row is rounded by itself: 1.15 × 0.5 = 0.575 becomes 0.58. Four rows would add up to 2.32,
    // while the week's total of 2.30 is rounded once, so the two need not agree. The pattern also
    // wants a place filled in and the quantity left empty.
    assert.ok(lines.slice(1).every((line) => /,1\.15,0\.5,0\.58,[^,]+,,tossed,GBP$/.test(line)));
  });
});
