/*
 * Drives the product lists and the two add forms with the keyboard and checks where the focus
 * goes, how it is drawn and what each key does. Elements are identified by the name the focused
 * one carries, read inside the page. Every test registers its own account on the shared harness,
 * so products from one do not appear in another. Each ends by checking that the console stayed
 * free of problems.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { waitForMessage } from '../support/app.ts';
import { watchConsole } from '../support/console.ts';
import { startHarness, type Harness } from '../support/harness.ts';
import { registerAccount, row, seedProducts, signInFromWelcome } from '../support/products.ts';

/** The name of what has the focus: its label, else its text. */
const focusedName = (page: Page) =>
  page.evaluate(() => {
    // The label wins over the text, and an empty string stands for nothing focused or no name at
    // all.
    const el = document.activeElement;
    return el?.getAttribute('aria-label') ?? el?.textContent?.trim() ?? '';
  });

/**
 * Polls inside the page, because the focus may move a little after the key press returns. The name
 * is passed as an argument since the function runs in the browser and cannot see variables of the
 * test.
 */
async function waitForFocusOn(page: Page, name: string): Promise<void> {
  await page.waitForFunction((expected) => {
    const el = document.activeElement;
    return (el?.getAttribute('aria-label') ?? el?.textContent?.trim()) === expected;
  }, name);
}

/** Presses Tab until the element named `name` has the focus, as a keyboard user moves through the page. */
async function tabTo(page: Page, name: string): Promise<void> {
  // Tab is pressed before the first check, so the search starts after the current focus. The limit
  // of 40 turns an unreachable element into an error instead of an endless loop.
  for (let presses = 0; presses < 40; presses += 1) {
    await page.keyboard.press('Tab');
    if ((await focusedName(page)) === name) return;
  }
  throw new Error(`Tab never reaches ${name}`);
}

/** The ring drawn around the focused element: its outline's style and width. */
const focusOutline = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    if (!el) return 'none 0px';
    const style = getComputedStyle(el);
    return `${style.outlineStyle} ${style.outlineWidth}`;
  });

const selectedTab = (page: Page) =>
  page
    .getByRole('tablist', { name: 'Products' })
    .getByRole('tab', { selected: true })
    .filter({ visible: true })
    .innerText();

async function chooseCategory(page: Page, category: string) {
  await page.getByRole('button', { name: 'Category' }).filter({ visible: true }).click();
  const dialog = page.getByRole('dialog', { name: 'Category' });
  await dialog.getByRole('radio', { name: category }).click();
  await dialog.getByRole('button', { name: 'Ok' }).click();
  // Waiting until the dialog has left the page keeps the next click from landing on it.
  await dialog.waitFor({ state: 'detached' });
}

describe('the lists and forms by keyboard', () => {
  let harness: Harness;
  before(async () => {
    harness = await startHarness();
  });
  after(async () => {
    await harness?.close();
  });

  it('rings the focused row, moves a product to the list or tosses it by key, and steps through the lists with the arrows', async () => {
    const account = await registerAccount(harness.service, 'keys');
    await seedProducts(harness.service, account, 3, 'Milk');
    const { page } = await harness.openApp();
    const problems = watchConsole(page);
    await signInFromWelcome(page, account);
    // Tab order depends on the rows being drawn, so the list has to be loaded before the first
    // Tab.
    await row(page, 'Milk 3').waitFor();

    await tabTo(page, 'Milk 3');
    assert.equal(await focusOutline(page), 'solid 2px');
    await page.keyboard.press('ArrowRight');
    await waitForMessage(page, 'Product added to shopping list');

    await tabTo(page, 'Milk 2');
    await page.keyboard.press('ArrowLeft');
    await page.getByRole('heading', { name: 'How much Milk 2 did you toss?' }).waitFor();
    // Going back leaves the question unanswered, so Milk 2 must still be in the list.
    await page.goBack();
    await row(page, 'Milk 2').waitFor();

    // The switch is one stop of the tab order; the arrows move between the lists.
    await tabTo(page, 'At home');
    assert.equal(await focusOutline(page), 'solid 2px');
    // The steps follow the order To buy, At home, Tossed: left from At home gives To buy, End
    // jumps to Tossed, and left again returns to At home. The focus is awaited before each
    // `selectedTab`, which reads the selection once without retrying.
    await page.keyboard.press('ArrowLeft');
    await waitForFocusOn(page, 'To buy');
    assert.equal(await selectedTab(page), 'To buy');
    await row(page, 'Milk 3').waitFor();
    await page.keyboard.press('End');
    await waitForFocusOn(page, 'Tossed');
    assert.equal(await selectedTab(page), 'Tossed');
    await page.keyboard.press('ArrowLeft');
    await waitForFocusOn(page, 'At home');
    assert.equal(await selectedTab(page), 'At home');
    assert.deepEqual(problems(), []);
  });

  // Each entry gives the form's name for the test title, its path, and the list in which the new
  // product must turn up.
  for (const [form, path, list] of [
    ['the Add product form', 'products/add', 'At home'],
    ['the To buy form', 'shopping-list/add', 'To buy'],
  ] as const) {
    it(`submits ${form} with Enter in "Product name"`, async () => {
      const account = await registerAccount(harness.service, 'enter');
      const { page } = await harness.openApp();
      const problems = watchConsole(page);
      await signInFromWelcome(page, account);
      await page.goto(new URL(path, harness.service.url).toString());
      // The category comes first, because Enter in the name field submits the form as it stands.
      await chooseCategory(page, 'Dairy');
      const name = page.getByLabel('Product name').filter({ visible: true });
      await name.click();
      // Types key by key, as a person would, where `fill` would set the value in one go.
      await name.pressSequentially('Butter');
      await name.press('Enter');
      await page.getByRole('tablist', { name: 'Products' }).waitFor();
      await page.getByRole('tab', { name: list, exact: true }).click();
      await row(page, 'Butter').waitFor();
      assert.deepEqual(problems(), []);
    });
  }
});
