/*
 * Carries one receipt from the shutter to the at-home list in three tests that share a page and
 * must run in order: each starts on the screen, and with the products, that the one before left.
 * The setup writes a video of the receipt, hands it to the browser as its camera, and wraps
 * FormData in the page so that the test can measure the picture being sent. Console messages are
 * gathered throughout and judged at the end of the last test.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { chromium, type Browser, type Locator, type Page } from 'playwright-core';

import { CHROMIUM_ARGS } from '../../scripts/chromium.mjs';
import { chooseDay } from '../support/app.ts';
import { findChromium } from '../support/browser.ts';
import { PHONE, runOnServiceClock } from '../support/harness.ts';
import { continueWithoutAccount, row } from '../support/products.ts';
import { writeReceiptVideo, RECEIPT_IN_FRAME, FRAME, RECEIPT_PRODUCTS } from '../support/receipt.ts';
import { startService, type RunningService } from '../support/service.ts';
import { ensureWebBuild } from '../support/webBuild.ts';
import { ARTIFACTS_DIR } from '../support/paths.ts';

// The receipt journey through the camera: Chromium's fake camera shows a generated receipt.

interface Upload {
  /**
   * The form field the file was appended under, not the file's name. The sizes below are pixels of
   * the decoded picture.
   */
  field: string;
  type: string;
  width: number;
  height: number;
}

const visible = (locator: Locator) => locator.filter({ visible: true });

/**
 * Grabs the handle at its centre and moves it in ten equal steps, so the page sees a path and not
 * one jump: a dx of 50 travels 5 pixels at a time.
 */
async function dragBy(page: Page, handle: Locator, dx: number, dy: number) {
  const box = await handle.boundingBox();
  if (!box) throw new Error('the crop corner is not on screen');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 10; step += 1) await page.mouse.move(x + (dx * step) / 10, y + (dy * step) / 10);
  await page.mouse.up();
}

describe('importing a receipt through the camera', () => {
  let service: RunningService;
  let browser: Browser;
  let page: Page;
  let dir: string;
  const warnings: string[] = [];
  const shot = (name: string) => page.screenshot({ path: join(ARTIFACTS_DIR, `${name}.png`) });

  before(async () => {
    dir = mkdtempSync(join(tmpdir(), 'fenoly-receipt-'));
    // The video must exist before the launch, as its path is one of the browser's arguments.
    const video = await writeReceiptVideo(dir);
    service = await startService(ensureWebBuild());
    browser = await chromium.launch({
      executablePath: findChromium(),
      headless: true,
      args: [
        ...CHROMIUM_ARGS,
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
        `--use-file-for-fake-video-capture=${video}`,
      ],
    });
    const context = await browser.newContext({
      viewport: PHONE,
      deviceScaleFactor: 1,
      permissions: ['camera'],
    });
    await runOnServiceClock(context, service);
    page = await context.newPage();
    page.setDefaultTimeout(15_000);
    // Notes every file part of a form the page sends, with the picture's size.
    await page.addInitScript(() => {
      // This runs in the page before the app's own scripts, on every load, so each load starts
      // with an empty list. It hangs on window because the test reads it from outside.
      const uploads: unknown[] = [];
      (window as unknown as { uploads: unknown[] }).uploads = uploads;
      const append = FormData.prototype.append;
      // An unnamed function: the test runner's transpiler would wrap a named one in a helper the page lacks.
      FormData.prototype.append = function (
        this: FormData,
        field: string,
        value: string | Blob,
        name?: string,
      ) {
        // A File is a Blob too; plain text fields are passed on without a note.
        if (value instanceof Blob) {
          // Decoding takes time and append has to return at once, so the note arrives later,
          // perhaps after the form was sent. That is why the test waits for the list to fill
          // before reading it.
          void createImageBitmap(value).then((bitmap) =>
            uploads.push({ field, type: value.type, width: bitmap.width, height: bitmap.height }),
          );
        }
        // The name is handed on only if there was one: append with three arguments accepts a Blob
        // but not a string.
        Reflect.apply(append, this, name === undefined ? [field, value] : [field, value, name]);
      } as FormData['append'];
    });
    page.on('console', (message) => {
      if (message.type() === 'error' || message.type() === 'warning') warnings.push(message.text());
    });
    // Loaded only now, with the clock, the wrapper and the console listener in place for the first
    // script.
    await page.goto(service.url);
    await continueWithoutAccount(page);
  });
  after(async () => {
    // The browser goes first, since it uses both the service and the video file; the folder is
    // removed last. Each check allows for a setup that stopped early.
    await browser?.close();
    await service?.stop();
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  it('takes the photo, crops it and shows the products the service read', async () => {
    await visible(page.getByRole('button', { name: 'Add product' })).click();
    const shutter = visible(page.getByRole('button', { name: 'Take photo' }));
    await shutter.waitFor();
    await page.getByText('Include Supermarket Logo & Total Price').waitFor();
    await shot('receipt-camera');
    await visible(page.getByRole('button', { name: 'Dismiss' })).click();
    await shutter.click();

    await page.getByRole('heading', { name: 'Include Supermarket Logo & Total Price' }).waitFor();
    // Crop to the receipt itself: the crop starts 4 % inside the whole picture.
    const area = await page.getByTestId('crop-area').boundingBox();
    if (!area) throw new Error('no crop area');
    // Works back from the crop to the whole picture. With 4 % off each side the crop is 92 % of
    // it: a crop 276 wide means 276 / 0.92 = 300 for the picture, whose left edge lies 300 × 0.04
    // = 12 further left.
    const shown = {
      x: area.x - (area.width / 0.92) * 0.04,
      y: area.y - (area.height / 0.92) * 0.04,
      w: area.width / 0.92,
      h: area.height / 0.92,
    };
    // Screen pixels for each pixel of the camera frame. The one factor serves both directions,
    // which holds as long as the picture keeps its proportions.
    const scale = shown.w / FRAME.width;
    // The receipt's edges on screen, with 6 frame pixels of margin on every side. At a scale of
    // 0.5 that margin is 3 screen pixels.
    const target = {
      left: shown.x + (RECEIPT_IN_FRAME.left - 6) * scale,
      top: shown.y + (RECEIPT_IN_FRAME.top - 6) * scale,
      right: shown.x + (RECEIPT_IN_FRAME.left + RECEIPT_IN_FRAME.width + 6) * scale,
      bottom: shown.y + (RECEIPT_IN_FRAME.top + RECEIPT_IN_FRAME.height + 6) * scale,
    };
    await dragBy(
      page,
      page.getByLabel('Top left corner of the crop'),
      target.left - area.x,
      target.top - area.y,
    );
    // The right and bottom edges are still those measured before the first drag: moving the top
    // left corner leaves the opposite one in place.
    await dragBy(
      page,
      page.getByLabel('Bottom right corner of the crop'),
      target.right - (area.x + area.width),
      target.bottom - (area.y + area.height),
    );
    await shot('receipt-crop');
    await page.getByRole('button', { name: 'Crop & Submit' }).click();
    // Only the cropped JPEG leaves the browser, scaled down to fit 600 × 1000.
    await page.waitForFunction(() => (window as unknown as { uploads: unknown[] }).uploads.length > 0);
    const [sent] = await page.evaluate(() => (window as unknown as { uploads: Upload[] }).uploads);
    assert.equal(sent.field, 'image');
    assert.equal(sent.type, 'image/jpeg');
    assert.ok(sent.width <= 600 && sent.height <= 1000, `sent ${sent.width} × ${sent.height}`);
    assert.ok(sent.width < FRAME.width && sent.height < FRAME.height, 'the crop was applied');

    await page.getByRole('heading', { name: 'Review products to import' }).waitFor();
    await page.getByRole('progressbar', { name: 'Reading your receipt' }).waitFor();
    await shot('receipt-review-waiting');
    const next = visible(page.getByRole('button', { name: 'Next' }));
    // The review opens while the receipt is still being read. Next marks the end of that, which
    // gets 60 seconds in place of the default 15.
    await next.waitFor({ timeout: 60_000 });
    await shot('receipt-review');
    for (const name of RECEIPT_PRODUCTS) await row(page, name).waitFor();
  });

  it('removes a product with UNDO, corrects one and goes on', async () => {
    await visible(page.getByRole('button', { name: `Remove ${RECEIPT_PRODUCTS[0]}` })).click();
    await page.getByText(`Product ${RECEIPT_PRODUCTS[0]} deleted`).waitFor();
    // The row has to be gone before UNDO, or finding it afterwards would prove nothing.
    await row(page, RECEIPT_PRODUCTS[0]).waitFor({ state: 'detached' });
    await shot('receipt-review-undo');
    await page.getByRole('button', { name: 'UNDO' }).click();
    await row(page, RECEIPT_PRODUCTS[0]).waitFor();

    // From here on the third product goes by its new name, which the last test looks for in place
    // of the old one.
    await row(page, RECEIPT_PRODUCTS[2]).click();
    const name = visible(page.getByLabel('Product name'));
    await name.fill('');
    await name.pressSequentially('Dark Chocolate Bar');
    // Its reminder tomorrow: the at-home list then shows it as to be used soon.
    await visible(page.getByRole('button', { name: 'Remind to use by' })).click();
    const dates = page.getByRole('dialog', { name: 'Remind to use by' });
    // Tomorrow is counted from the service's clock, which the page runs on too, and not from the
    // machine's own; 86,400,000 milliseconds are one day.
    await chooseDay(dates, new Date(service.now().getTime() + 86_400_000));
    await dates.getByRole('button', { name: 'Ok' }).click();
    await dates.waitFor({ state: 'detached' });
    await shot('receipt-edit');
    await visible(
      page.getByRole('button', { name: 'Save' }).or(page.getByRole('button', { name: 'Add product' })),
    ).click();
    await row(page, 'Dark Chocolate Bar').waitFor();
    // Ends on the reminders screen, where the next test begins.
    await visible(page.getByRole('button', { name: 'Next' })).click();
  });

  it('leaves one product without a reminder and imports them all', async () => {
    await page.getByRole('heading', { name: 'Remind me to use' }).waitFor();
    const box = (name: string) => visible(page.getByRole('checkbox', { name: `Remind me to use ${name}` }));
    // One click turns this reminder off; the first product's box, still checked, shows that the
    // click touched no other.
    await box(RECEIPT_PRODUCTS[1]).click();
    assert.equal(await box(RECEIPT_PRODUCTS[1]).getAttribute('aria-checked'), 'false');
    assert.equal(await box(RECEIPT_PRODUCTS[0]).getAttribute('aria-checked'), 'true');
    // Both instants keep their minutes, so tomorrow reads a day or, by a minute, just under one.
    await page.getByText(/^in (1 day|2[34] hours)$/).waitFor();
    await shot('receipt-reminders');
    await visible(page.getByRole('button', { name: 'Done' })).click();

    for (const name of [RECEIPT_PRODUCTS[0], RECEIPT_PRODUCTS[1], 'Dark Chocolate Bar'])
      await row(page, name).waitFor();
    await shot('receipt-imported');
    // The badge depends on how near the date is, not on having a reminder: the first product kept
    // its reminder and still must show none.
    const badge = (name: string) => row(page, name).getByRole('img', { name: 'Use soon' });
    // Awaited before the two counts, which don't wait themselves and would also find zero in a
    // list not yet drawn.
    await badge('Dark Chocolate Bar').waitFor();
    assert.equal(await badge(RECEIPT_PRODUCTS[1]).count(), 0);
    assert.equal(await badge(RECEIPT_PRODUCTS[0]).count(), 0);
    // The UI kit's snack bars ask for native animation, which a browser lacks.
    const known = /useNativeDriver. is not supported/;
    // Covers all three tests, as the list has been filling since the setup.
    assert.deepEqual(
      warnings.filter((text) => !known.test(text)),
      [],
    );
  });
});
