/*
 * Imports receipts without a working camera, in two groups with a browser setup of their own. The
 * first group shares one page: it looks at the screen a missing camera leaves, offers a broken
 * file, then imports the same receipt twice to see a corrected name come back. Its last test
 * judges the console messages gathered during the others, so it has to stay last. The second group
 * gives the browser a camera but not the permission, once with the dialogs answered on the way and
 * once with the refusal already in place.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { chromium, type Browser, type Locator, type Page } from 'playwright-core';

import { CHROMIUM_ARGS } from '../../scripts/chromium.mjs';
import { findChromium } from '../support/browser.ts';
import { startHarness, PHONE, runOnServiceClock, type Harness } from '../support/harness.ts';
import { continueWithoutAccount, row } from '../support/products.ts';
import { RECEIPT_PNG, RECEIPT_PRODUCTS } from '../support/receipt.ts';

// A browser without a camera, and one whose user refuses it: the gallery and the manual form remain.

const visible = (locator: Locator) => locator.filter({ visible: true });

/**
 * Goes from the product list to the review screen and returns once Next is visible there, leaving
 * the import unfinished for the caller. The keyboard check for withKeys puts the crop back where
 * it was, so it doesn't change what is submitted.
 */
async function importFromGallery(page: Page, file: string, withKeys = false) {
  await visible(page.getByRole('button', { name: 'Add product' })).click();
  const gallery = visible(page.getByRole('button', { name: 'Gallery' }));
  await gallery.waitFor();
  // The wait starts before the click and is awaited after it; started later, it could miss the
  // chooser's event.
  const chooser = page.waitForEvent('filechooser');
  await gallery.click();
  await (await chooser).setFiles(file);
  if (withKeys) {
    // The crop answers the keyboard as well as the mouse: the focused corner moves with the arrows.
    const area = page.getByTestId('crop-area');
    const before = await area.boundingBox();
    await page.getByLabel('Bottom right corner of the crop').focus();
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowUp');
    const after = await area.boundingBox();
    // boundingBox gives null for an element that isn't visible, so both boxes are checked before
    // they are compared. Left and up on the bottom right corner must make the crop narrower and
    // lower.
    assert.ok(before && after && after.width < before.width && after.height < before.height);
    // The opposite edge stays put: only the focused corner moves.
    assert.equal(after.x, before.x);
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowDown');
    // One step right and one down undo the two steps above exactly.
    assert.deepEqual(await area.boundingBox(), before);
  }
  await page.getByRole('button', { name: 'Crop & Submit' }).click();
  await page.getByRole('heading', { name: 'Review products to import' }).waitFor();
  // Reading the receipt may take longer than the page's default of 15 seconds.
  await visible(page.getByRole('button', { name: 'Next' })).waitFor({ timeout: 60_000 });
}

describe('importing a receipt from the gallery', () => {
  let harness: Harness;
  let page: Page;
  const warnings: string[] = [];
  before(async () => {
    harness = await startHarness();
    ({ page } = await harness.openApp());
    page.setDefaultTimeout(15_000);
    page.on('console', (message) => {
      if (message.type() === 'error' || message.type() === 'warning') warnings.push(message.text());
    });
    await continueWithoutAccount(page);
  });
  after(async () => {
    await harness?.close();
  });

  it('offers the gallery and manual entry where the browser has no camera', async () => {
    await visible(page.getByRole('button', { name: 'Add product' })).click();
    await page
      .getByText('No camera here: choose a photo of your receipt from the gallery, or add products by hand')
      .waitFor();
    await visible(page.getByRole('button', { name: 'Gallery' })).waitFor();
    await visible(page.getByRole('button', { name: 'Manual' })).waitFor();
    // Nothing to allow, press or light without a camera.
    assert.equal(await page.getByText('Allow access to the camera to use this function').count(), 0);
    // count() looks once and doesn't wait. The Gallery and Manual buttons awaited above show that
    // the screen is drawn, so a zero here means absent and not merely late.
    assert.equal(await visible(page.getByRole('button', { name: 'Take photo' })).count(), 0);
    assert.equal(await visible(page.getByRole('switch')).count(), 0);
    await harness.screenshot(page, 'receipt-no-camera');
    // Back to the product list, where the next test looks for Add product.
    await visible(page.getByRole('button', { name: 'Close' })).click();
    await page.getByRole('tablist', { name: 'Products' }).waitFor();
  });

  it('keeps the user on the screen with a message when the file is not a picture', async () => {
    await visible(page.getByRole('button', { name: 'Add product' })).click();
    const chooser = page.waitForEvent('filechooser');
    await visible(page.getByRole('button', { name: 'Gallery' })).click();
    // Name and type both claim a PNG; only the bytes tell that it is none, so the message has to
    // come from the content.
    await (
      await chooser
    ).setFiles({ name: 'notes.png', mimeType: 'image/png', buffer: Buffer.from('not a picture') });
    await page.getByText('That file is not a picture. Choose a photo of your receipt.').waitFor();
    await visible(page.getByRole('button', { name: 'Gallery' })).waitFor();
    await visible(page.getByRole('button', { name: 'Close' })).click();
  });

  it('imports the chosen picture, and the service remembers a corrected name for the next receipt', async () => {
    await importFromGallery(page, RECEIPT_PNG, true);
    for (const name of RECEIPT_PRODUCTS) await row(page, name).waitFor();
    await row(page, RECEIPT_PRODUCTS[0]).click();
    const name = visible(page.getByLabel('Product name'));
    // The old name is emptied first, then the new one is typed key by key, as a person would enter
    // it.
    await name.fill('');
    await name.pressSequentially('Skimmed Milk');
    // The form may confirm with either label, so the locator accepts both and keeps the one on
    // screen.
    await visible(
      page.getByRole('button', { name: 'Save' }).or(page.getByRole('button', { name: 'Add product' })),
    ).click();
    await row(page, 'Skimmed Milk').waitFor();
    // Next leaves the review and Done ends the import; the corrected name must survive both steps.
    await visible(page.getByRole('button', { name: 'Next' })).click();
    await visible(page.getByRole('button', { name: 'Done' })).click();
    await row(page, 'Skimmed Milk').waitFor();

    // The same picture again: this time the corrected name must stand in the review without any
    // edit.
    await importFromGallery(page, RECEIPT_PNG);
    await row(page, 'Skimmed Milk').waitFor();
    await harness.screenshot(page, 'receipt-learned');
    // Leaves by Back, without Next and Done, so the second receipt isn't carried through the
    // import steps.
    await visible(page.getByRole('button', { name: 'Back' })).click();
    await page.getByRole('tablist', { name: 'Products' }).waitFor();
  });

  it('logged no warning or error in the console', () => {
    // The dot takes any one character, such as a closing quote mark after the option's name.
    const known = /useNativeDriver. is not supported/;
    assert.deepEqual(
      warnings.filter((text) => !known.test(text)),
      [],
    );
  });
});

describe('a refused camera', () => {
  let harness: Harness;
  let browser: Browser;
  let page: Page;
  before(async () => {
    harness = await startHarness();
    // A camera the browser has, but whose question the user answers with "Block".
    browser = await chromium.launch({
      executablePath: findChromium(),
      headless: true,
      args: [...CHROMIUM_ARGS, '--use-fake-device-for-media-stream'],
    });
    const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 1 });
    // Done before the page is created, so that its first load already comes after the clock is set
    // up.
    await runOnServiceClock(context, harness.service);
    page = await context.newPage();
    page.setDefaultTimeout(15_000);
    await page.goto(harness.service.url);
    await continueWithoutAccount(page);
  });
  after(async () => {
    // The question marks matter when the setup failed halfway: what was never started is skipped
    // and the rest still closes.
    await browser?.close();
    await harness?.close();
  });

  it('explains the camera, and after "Later" offers the gallery and manual entry', async () => {
    await visible(page.getByRole('button', { name: 'Add product' })).click();
    const welcome = page.getByRole('dialog', { name: 'Welcome to Fenoly!' });
    await welcome.waitFor();
    await harness.screenshot(page, 'receipt-permission-initial');
    await welcome.getByRole('button', { name: 'Ok' }).click();
    const sure = page.getByRole('dialog', { name: 'Are you sure?' });
    await sure.waitFor();
    await harness.screenshot(page, 'receipt-permission-final');
    // Declining the second dialog too is what leads to the screen with the explanation and the
    // other two ways in.
    await sure.getByRole('button', { name: 'Later' }).click();
    await page.getByText('Allow access to the camera to use this function').waitFor();
    await visible(page.getByRole('button', { name: 'Gallery' })).waitFor();
    await harness.screenshot(page, 'receipt-refused');
    await visible(page.getByRole('button', { name: 'Manual' })).click();
    await visible(page.getByLabel('Product name')).waitFor();
  });

  it('opens the manual form at once where the camera was refused for good before', async () => {
    // A new context shares no storage or permissions with the page above, so answers given there
    // don't count here, and the start without an account has to be repeated.
    const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 1 });
    await runOnServiceClock(context, harness.service);
    // An empty grant allows nothing, and Chromium treats what a grant leaves out as denied, so
    // there is no question left to answer.
    await context.grantPermissions([]);
    const refused = await context.newPage();
    await refused.goto(harness.service.url);
    await continueWithoutAccount(refused);
    await visible(refused.getByRole('button', { name: 'Add product' })).click();
    await visible(refused.getByLabel('Product name')).waitFor();
    // Checked only after the form is visible, when a dialog on the way to it would have shown.
    assert.equal(await refused.getByRole('dialog', { name: 'Are you sure?' }).count(), 0);
  });
});
