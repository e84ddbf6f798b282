/*
 * Drives the app in a browser to check that a product takes a place, that the list can be narrowed
 * to one place, and that moving or opening a product shifts its reminder. One harness, page and
 * account serve the whole suite, so the tests lean on their order: the cheese and peas added first
 * are the rows that later tests filter, move and open. The expected shifts come from the service's
 * own category records, not from numbers written here. The console watcher started before sign-in
 * is read once, in the last test.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { chooseDay, waitForMessage } from '../support/app.ts';
import { watchConsole } from '../support/console.ts';
import { DESKTOP, PHONE, SMALL_PHONE, startHarness, type Harness } from '../support/harness.ts';
import {
  categories,
  longPress,
  registerAccount,
  row,
  signInFromWelcome,
  type Account,
} from '../support/products.ts';

const DAY_MS = 86_400_000;
const sheet = (page: Page, name: string) => page.getByRole('dialog', { name });
/**
 * Playwright refuses to act on a locator that matches several elements, so hidden buttons of the
 * same name are dropped. The exact name matters too: without it "Place" would also match "Add
 * place".
 */
const visibleButton = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });
/**
 * Scoped to the filter's own radio group, because the Place sheet of the form offers radios with
 * the same names.
 */
const chip = (page: Page, name: string) =>
  page
    .getByRole('radiogroup', { name: 'Show the products kept in' })
    .getByRole('radio', { name, exact: true });

/**
 * Chooses an option in the sheet that a form field opens. It returns once the sheet has left the
 * page, so the caller's next click cannot land on a sheet that is still closing.
 */
async function pick(page: Page, field: string, option: string) {
  await visibleButton(page, field).click();
  const dialog = sheet(page, field);
  await dialog.getByRole('radio', { name: option }).click();
  await dialog.getByRole('button', { name: 'Ok' }).click();
  await dialog.waitFor({ state: 'detached' });
}

/** The day the form's reminder field shows ("16 Apr 2027"), as midnight UTC of that day. */
async function shownReminderDay(page: Page): Promise<number> {
  // The button's text runs over several lines with the date on the last one, so only that line is
  // parsed.
  const text = (await visibleButton(page, 'Remind to use by').innerText()).split('\n').pop() ?? '';
  // Read as UTC, two shown days differ by a whole multiple of DAY_MS. In local time a change to or
  // from summer time between them would add or take an hour and break the exact comparisons below.
  const day = Date.parse(`${text.trim()} UTC`);
  assert.ok(!Number.isNaN(day), `a date in "${text}"`);
  return day;
}

describe('where food is kept', () => {
  let harness: Harness;
  let page: Page;
  let account: Account;
  let consoleProblems: () => string[];
  before(async () => {
    harness = await startHarness();
    account = await registerAccount(harness.service, 'places');
    ({ page } = await harness.openApp());
    page.setDefaultTimeout(10_000);
    // Attached before sign-in, so that messages logged while signing in count as well.
    consoleProblems = watchConsole(page);
    await signInFromWelcome(page, account);
  });
  after(async () => {
    // When startHarness fails, harness is still unset here; the optional call keeps that first
    // error from being followed by a second one.
    await harness?.close();
  });

  it('adds cheese kept where its category suggests, and frozen peas, each in its place', async () => {
    for (const [name, category, place] of [
      ['Cheddar', 'Dairy', 'Fridge'],
      ['Frozen peas', 'Frozen', 'Freezer'],
    ] as const) {
      await visibleButton(page, 'Add product').click();
      await page.getByRole('button', { name: 'Manual' }).click();
      await page.getByLabel('Product name').filter({ visible: true }).pressSequentially(name);
      await pick(page, 'Category', category);
      // Nothing has touched the Place field yet, so the text it shows must come from the category
      // just picked.
      assert.match(await visibleButton(page, 'Place').innerText(), new RegExp(place));
      await page.getByRole('checkbox', { name: 'Set reminder' }).filter({ visible: true }).click();
      await visibleButton(page, 'Remind to use by').click();
      const dates = sheet(page, 'Remind to use by');
      // Counted from the service's clock, which need not agree with the clock of the machine
      // running the test.
      await chooseDay(dates, new Date(harness.service.now().getTime() + 3 * DAY_MS));
      await dates.getByRole('button', { name: 'Ok' }).click();
      await dates.waitFor({ state: 'detached' });
      if (name === 'Cheddar')
        for (const size of [PHONE, SMALL_PHONE, DESKTOP]) {
          await page.setViewportSize(size);
          await harness.screenshot(page, `place-form-${size.width}`);
        }
      // Back to the phone size before the form is sent, so the steps that follow meet the same
      // layout in both rounds.
      await page.setViewportSize(PHONE);
      await visibleButton(page, 'Add product').click();
      await row(page, name).waitFor();
      if (name === 'Cheddar')
        for (const size of [PHONE, SMALL_PHONE, DESKTOP]) {
          await page.setViewportSize(size);
          await harness.screenshot(page, `place-chips-1-${size.width}`);
        }
      await page.setViewportSize(PHONE);
    }
  });

  it('filters the list by place and back', async () => {
    await chip(page, 'Freezer').click();
    await row(page, 'Frozen peas').waitFor();
    await row(page, 'Cheddar').waitFor({ state: 'hidden' });
    assert.equal(await chip(page, 'Freezer').getAttribute('aria-checked'), 'true');
    // Neither product is kept in the pantry, so the peas have to go as well. The hidden state is
    // also met by a row that has left the page altogether.
    await chip(page, 'Pantry').click();
    await row(page, 'Frozen peas').waitFor({ state: 'hidden' });
    await chip(page, 'All').click();
    await row(page, 'Cheddar').waitFor();
    await row(page, 'Frozen peas').waitFor();
  });

  it('moves the cheese to the freezer, where its reminder moves out by the freezer days', async () => {
    await row(page, 'Cheddar').click();
    // Has to be read before the move, since the form afterwards shows just the new day.
    const before = await shownReminderDay(page);
    await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();

    await longPress(page, row(page, 'Cheddar'));
    await visibleButton(page, 'Move the selected products to Freezer').waitFor();
    await harness.screenshot(page, 'place-bulk-move');
    await visibleButton(page, 'Move the selected products to Freezer').click();
    await waitForMessage(page, 'Moved to Freezer');
    await chip(page, 'Freezer').click();
    await row(page, 'Cheddar').waitFor();
    await chip(page, 'All').click();

    await row(page, 'Cheddar').click();
    const [dairy] = (await categories(harness.service)).filter((c) => c.name === 'Dairy') as {
      freezer_days?: number;
    }[];
    // With 90 freezer days the reminder must move by 90 * 86,400,000 ms. A category without the
    // figure gives NaN, which equals no real difference, so the test fails instead of passing by
    // chance.
    assert.equal((await shownReminderDay(page)) - before, (dairy.freezer_days ?? NaN) * DAY_MS);
    await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
  });

  it('opens the milk in the fridge, and its reminder comes to the opened day plus the days after opening', async () => {
    await visibleButton(page, 'Add product').click();
    await page.getByRole('button', { name: 'Manual' }).click();
    await page.getByLabel('Product name').filter({ visible: true }).pressSequentially('Milk');
    await pick(page, 'Category', 'Dairy');
    await pick(page, 'Place', 'Fridge');
    await page.getByRole('checkbox', { name: 'Set reminder' }).filter({ visible: true }).click();
    await visibleButton(page, 'Remind to use by').click();
    const dates = sheet(page, 'Remind to use by');
    await chooseDay(dates, new Date(harness.service.now().getTime() + 10 * DAY_MS));
    await dates.getByRole('button', { name: 'Ok' }).click();
    await dates.waitFor({ state: 'detached' });
    await visibleButton(page, 'Add product').click();

    await row(page, 'Milk').click();
    const before = await shownReminderDay(page);
    await visibleButton(page, 'Opened today').click();
    await page.getByText('opened today', { exact: true }).filter({ visible: true }).waitFor();
    const [dairy] = (await categories(harness.service)).filter((c) => c.name === 'Dairy') as {
      opened_days?: number;
    }[];
    // The reminder stood 10 days from today and now stands opened_days from today. With 4 days
    // after opening it comes 10 - 4 = 6 days earlier, hence the old day minus the new one.
    assert.equal(before - (await shownReminderDay(page)), (10 - (dairy.opened_days ?? NaN)) * DAY_MS);
    for (const size of [PHONE, SMALL_PHONE, DESKTOP]) {
      await page.setViewportSize(size);
      await harness.screenshot(page, `opened-form-${size.width}`);
    }
    await page.setViewportSize(PHONE);
    await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
    await page.getByText('opened today', { exact: true }).filter({ visible: true }).waitFor();
  });

  it('adds a place of its own, which is deleted once nothing is kept there', async () => {
    await visibleButton(page, 'Add place').click();
    await page.getByLabel('New place').filter({ visible: true }).pressSequentially('Cellar');
    // The same button name serves twice: the first press brings up the "New place" field, this one
    // submits it.
    await visibleButton(page, 'Add place').click();
    await chip(page, 'Cellar').click();
    await visibleButton(page, 'Delete Cellar').click();
    await chip(page, 'Cellar').waitFor({ state: 'detached' });
    // The chosen chip has just gone, so the filter must fall back to "All".
    assert.equal(await chip(page, 'All').getAttribute('aria-checked'), 'true');
  });

  it('looks right with 1, 8 and 30 rows', async () => {
    const [category] = await categories(harness.service);
    let count = 2;
    for (const rows of [8, 30]) {
      // The counter runs on through both rounds, so no name repeats: the first adds Jar 2 to Jar
      // 7, the second Jar 8 to Jar 29.
      for (; count < rows; count += 1) {
        await fetch(new URL('api/products/', harness.service.url), {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', Authorization: `Token ${account.token}` },
          body: JSON.stringify({ name: `Jar ${count}`, category: { id: category.id } }),
        });
      }
      // The jars went straight to the service, so the page is loaded again to fetch them.
      await page.reload();
      await row(page, 'Cheddar').waitFor();
      for (const size of [PHONE, SMALL_PHONE, DESKTOP]) {
        await page.setViewportSize(size);
        await harness.screenshot(page, `place-chips-${rows}-${size.width}`);
      }
    }
    await page.setViewportSize(PHONE);
    await chip(page, 'Freezer').click();
    await harness.screenshot(page, 'place-chips-freezer');
    assert.deepEqual(consoleProblems(), []);
  });
});
