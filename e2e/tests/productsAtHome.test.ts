/*
 * Follows one product through the app without an account: empty lists, refused input, adding,
 * editing, and swipes to the shopping list, the toss screen and back home. The tests share one
 * page and must run in this order, as each starts from the screen and the data left by the one
 * before; the product is renamed halfway and sought under its new name from then on. Console
 * warnings and errors are gathered along the way and judged at the end, so that test has to stay
 * last.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { chooseDay, waitForMessage } from '../support/app.ts';
import { startHarness, type Harness } from '../support/harness.ts';
import { continueWithoutAccount, row, swipe } from '../support/products.ts';

const sheet = (page: Page, name: string) => page.getByRole('dialog', { name });

/**
 * Picks a category in the form's sheet and waits until the sheet has left the page, so that it
 * cannot catch the click meant for the next field.
 */
async function chooseCategory(page: Page, category: string) {
  await page.getByRole('button', { name: 'Category' }).filter({ visible: true }).click();
  const dialog = sheet(page, 'Category');
  await dialog.getByRole('radio', { name: category }).click();
  await dialog.getByRole('button', { name: 'Ok' }).click();
  await dialog.waitFor({ state: 'detached' });
}

/** Opens the manual form through the add button (the receipt screen offers "Manual" here). */
async function openAddProduct(page: Page) {
  // The button that opens the form and the one that submits it share this name, so the visible one
  // decides which is pressed. Waiting for the name field at the end lets callers type at once.
  await page.getByRole('button', { name: 'Add product' }).filter({ visible: true }).click();
  await page.getByRole('button', { name: 'Manual' }).click();
  await page.getByLabel('Product name').filter({ visible: true }).waitFor();
}

/**
 * Matches the whole text, so a longer message that merely contains the words does not count.
 */
const underField = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true });

describe('the at-home list', () => {
  let harness: Harness;
  let page: Page;
  const warnings: string[] = [];
  before(async () => {
    harness = await startHarness();
    ({ page } = await harness.openApp());
    page.setDefaultTimeout(10_000);
    // Listens before the first screens are passed, so that what they log is judged as well.
    page.on('console', (message) => {
      if (message.type() === 'error' || message.type() === 'warning') warnings.push(message.text());
    });
    await continueWithoutAccount(page);
  });
  after(async () => {
    await harness?.close();
  });

  it('shows the three lists with "At home" chosen and its empty state', async () => {
    const tabs = page.getByRole('tablist', { name: 'Products' }).getByRole('tab');
    // Compares the order of the tabs too, not just their names.
    assert.deepEqual(await tabs.allTextContents(), ['To buy', 'At home', 'Tossed']);
    assert.equal(
      await page
        .getByRole('tablist', { name: 'Products' })
        .getByRole('tab', { name: 'At home' })
        .getAttribute('aria-selected'),
      'true',
    );
    await page.getByText('Product list empty').filter({ visible: true }).waitFor();
    await harness.screenshot(page, 'products-empty');
    await page.getByRole('tablist', { name: 'Products' }).getByRole('tab', { name: 'Tossed' }).click();
    await page.getByText('Tossed list empty').filter({ visible: true }).waitFor();
    // Returns to the home list, where the next test looks for the add button.
    await page.getByRole('tablist', { name: 'Products' }).getByRole('tab', { name: 'At home' }).click();
  });

  it('refuses bad input with the messages under the fields and keeps what was typed', async () => {
    await openAddProduct(page);
    const submit = page.getByRole('button', { name: 'Add product' }).filter({ visible: true });
    // Sent while still empty, so that both required fields complain at once; the button then stays
    // disabled until the input is mended.
    await submit.click();
    await underField(page, 'Product name cannot be empty').waitFor();
    await underField(page, 'Category cannot be empty').waitFor();
    assert.equal(await submit.isDisabled(), true);

    const price = page.getByLabel('Price').filter({ visible: true });
    // Letters, a minus sign, a thousands separator beside a decimal one, and a third decimal must
    // each be refused.
    for (const bad of ['abc', '-1', '1.234,56', '2.505']) {
      await price.fill('');
      await price.pressSequentially(bad);
      await underField(page, 'Incorrect price format').waitFor();
    }
    await price.fill('');
    // A lone comma is taken as the decimal mark: 1,5 turns into 1.5 in the field and the message
    // goes away.
    await price.pressSequentially('1,5');
    assert.equal(await price.inputValue(), '1.5');
    await underField(page, 'Incorrect price format').waitFor({ state: 'detached' });

    const name = page.getByLabel('Product name').filter({ visible: true });
    await name.fill('x'.repeat(500));
    await underField(page, 'Product name cannot be longer than 100 characters').waitFor();
    // A name over the limit of 100 is reported but not cut, so the person can shorten it without
    // losing text.
    assert.equal((await name.inputValue()).length, 500);
    await harness.screenshot(page, 'add-product-errors');
    // Leaving the form by "Back" must save nothing, which the empty list then shows.
    await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
    await page.getByText('Product list empty').filter({ visible: true }).waitFor();
  });

  it('adds a product by hand with a reminder for tomorrow and shows its yellow badge', async () => {
    await openAddProduct(page);
    await page.getByLabel('Product name').filter({ visible: true }).pressSequentially('Greek yoghurt');
    await chooseCategory(page, 'Dairy');
    const price = page.getByLabel('Price').filter({ visible: true });
    await price.fill('');
    await price.pressSequentially('2,49');
    await page.getByRole('checkbox', { name: 'Set reminder' }).filter({ visible: true }).click();

    await page.getByRole('button', { name: 'Remind to use by' }).filter({ visible: true }).click();
    const dates = sheet(page, 'Remind to use by');
    // One day after the service's present moment, near enough for the "Use soon" badge that is
    // checked once the product is added.
    await chooseDay(dates, new Date(harness.service.now().getTime() + 86_400_000));
    await harness.screenshot(page, 'add-product-date-sheet');
    await dates.getByRole('button', { name: 'Ok' }).click();
    await dates.waitFor({ state: 'detached' });
    await harness.screenshot(page, 'add-product-filled');

    await page.getByRole('button', { name: 'Add product' }).filter({ visible: true }).click();
    await row(page, 'Greek yoghurt').waitFor();
    await page.getByRole('img', { name: 'Use soon' }).waitFor();
    await page.getByText('Long hold any product for multi delete').filter({ visible: true }).waitFor();
    await harness.screenshot(page, 'products-one');
  });

  it('edits the product and keeps the change after a reload', async () => {
    await row(page, 'Greek yoghurt').click();
    const name = page.getByLabel('Product name').filter({ visible: true });
    await name.waitFor();
    assert.equal(await name.inputValue(), 'Greek yoghurt');
    // Typed as 2,49 in the test before, the price comes back from storage with a point.
    assert.equal(await page.getByLabel('Price').filter({ visible: true }).inputValue(), '2.49');
    assert.equal(
      await page.getByRole('checkbox', { name: 'Set reminder' }).filter({ visible: true }).isChecked(),
      true,
    );
    await harness.screenshot(page, 'edit-product');
    await name.fill('Natural yoghurt');
    await page.getByRole('button', { name: 'Save' }).click();
    // The new name has to reach the list before the reload; reloading straight after the press
    // could cut off the save.
    await row(page, 'Natural yoghurt').waitFor();
    await page.reload();
    await row(page, 'Natural yoghurt').waitFor();
  });

  it('swipes a product right onto the shopping list, where it stands under its category', async () => {
    // A positive distance swipes to the right. Unlike the swipe home from the shopping list
    // further down, this one copies the product and leaves the original in place.
    await swipe(page, row(page, 'Natural yoghurt'), 160);
    await waitForMessage(page, 'Product added to shopping list');
    // The product stays at home.
    await row(page, 'Natural yoghurt').waitFor();
    await page.getByRole('tablist', { name: 'Products' }).getByRole('tab', { name: 'To buy' }).click();
    const list = page.getByTestId('to-buy-list');
    await list.getByText('Dairy', { exact: true }).waitFor();
    await list.getByRole('button', { name: 'Natural yoghurt' }).waitFor();
    await harness.screenshot(page, 'to-buy-one');
  });

  it('springs back from a short swipe without doing anything', async () => {
    await page.getByRole('tablist', { name: 'Products' }).getByRole('tab', { name: 'At home' }).click();
    // 12 pixels must stay without effect where 160 acts, so the point at which a swipe takes hold
    // has to lie between the two.
    await swipe(page, row(page, 'Natural yoghurt'), 12);
    await row(page, 'Natural yoghurt').waitFor();
    assert.equal(await page.getByTestId('set-toss-level-screen').filter({ visible: true }).count(), 0);
  });

  it('swipes a product left to the toss screen with that product', async () => {
    await swipe(page, row(page, 'Natural yoghurt'), -160);
    await page.getByText('How much Natural yoghurt did you toss?').waitFor();
    await harness.screenshot(page, 'set-toss-level');
    // Goes back without tossing, as the last steps still need the product at home.
    await page.getByRole('link', { name: 'Back', exact: true }).filter({ visible: true }).click();
    await row(page, 'Natural yoghurt').waitFor();
  });

  it('moves the item home from the shopping list and opens it for editing', async () => {
    await page.getByRole('tablist', { name: 'Products' }).getByRole('tab', { name: 'To buy' }).click();
    // Looked up inside the shopping list, because the home list has a row with the same name.
    const item = page.getByTestId('to-buy-list').getByRole('button', { name: 'Natural yoghurt' });
    await swipe(page, item, 200);
    const name = page.getByLabel('Product name').filter({ visible: true });
    await name.waitFor();
    // The swipe both moves the item and opens its form, so the name is read there to make sure
    // that it is the right product.
    assert.equal(await name.inputValue(), 'Natural yoghurt');
    // Moved home without a price: the field is empty, showing its placeholder.
    const price = page.getByLabel('Price').filter({ visible: true });
    assert.equal(await price.inputValue(), '');
    assert.equal(await price.getAttribute('placeholder'), '0.00');
    await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
    await page.getByText('Shopping list empty').filter({ visible: true }).waitFor();
    await harness.screenshot(page, 'to-buy-empty');
    await page.getByRole('tablist', { name: 'Products' }).getByRole('tab', { name: 'At home' }).click();
    // One is the original, which stayed home when it was swiped onto the shopping list; the other
    // is the item just moved back. Moving does not merge products of the same name.
    assert.equal(await row(page, 'Natural yoghurt').count(), 2);
  });

  it('logged no warning or error in the console', () => {
    // The UI kit's text fields and snack bars ask for native animation, which a browser lacks.
    const known = /useNativeDriver. is not supported/;
    // Compared with an empty list instead of counting, so that a failure prints the messages
    // themselves.
    assert.deepEqual(
      warnings.filter((text) => !known.test(text)),
      [],
    );
  });
});
