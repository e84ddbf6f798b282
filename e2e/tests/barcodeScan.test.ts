/*
 * End-to-end tests of the way from a barcode to a saved product, by camera and by typing. The
 * setup builds everything in order: a video of the pack, a service, a catalogue imported into that
 * service's database, and a browser whose camera plays the video. The first three tests share one
 * page and one anonymous account and have to run in sequence, because the second expects the name
 * and the product that the first one saved. The last test needs a camera without a barcode, so it
 * starts a second browser and keeps its own page and console watch.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { promisify } from 'node:util';

import { chromium, type Browser, type Locator, type Page } from 'playwright-core';

import { CHROMIUM_ARGS } from '../../scripts/chromium.mjs';
import { ean13, writeBarcodeVideo } from '../support/barcode.ts';
import { findChromium } from '../support/browser.ts';
import { watchConsole } from '../support/console.ts';
import { DESKTOP, PHONE, SMALL_PHONE, runOnServiceClock } from '../support/harness.ts';
import { ARTIFACTS_DIR, REPO_ROOT } from '../support/paths.ts';
import { continueWithoutAccount, row } from '../support/products.ts';
import { startService, type RunningService } from '../support/service.ts';
import { ensureWebBuild } from '../support/webBuild.ts';

// Scanning a barcode: Chromium's fake camera shows a made-up yogurt pack whose EAN-13 is in the product
// catalogue, which is imported from a generated Open Food Facts dump while the service runs.

const visible = (locator: Locator) => locator.filter({ visible: true });
// Product 1 of the generated dump (service/scripts/sample-catalogue.ts): "Greek Style Yogurt 1" by
// "Brand 1", a dairy product.
const YOGURT = { code: ean13('200000000001') };
/**
 * Has to be a valid code that the catalogue does not hold, as the last test expects an empty name
 * for it. The weighted sum is 101, so the check digit is 9 and the code 2000000999999.
 */
const UNKNOWN = ean13('200000099999');

/**
 * The video is fixed by a command-line switch, so a browser keeps the same camera picture for its
 * whole life, and another picture takes another launch. The fake UI switch answers the camera
 * prompt, which nobody could click in a headless run.
 */
async function launch(video: string | null): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      ...CHROMIUM_ARGS,
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      // Without a file the fake camera shows its own moving pattern, with no barcode in it.
      ...(video ? [`--use-file-for-fake-video-capture=${video}`] : []),
    ],
  });
}

describe('adding products by their barcode', () => {
  let service: RunningService;
  let browser: Browser;
  let page: Page;
  let dir: string;
  let problems: () => string[];
  // Filled by the request listener in the setup and read at the end of the first test.
  const wasmRequests: string[] = [];
  const shot = (name: string) => page.screenshot({ path: join(ARTIFACTS_DIR, `${name}.png`) });
  const nameField = () => visible(page.getByLabel('Product name'));
  /** Screenshots at a phone's, a small phone's and a desktop window's size, back at the phone's after. */
  const shots = async (name: string) => {
    for (const [size, viewport] of [
      ['390', PHONE],
      ['360', SMALL_PHONE],
      ['1280', DESKTOP],
    ] as const) {
      await page.setViewportSize(viewport);
      await page.screenshot({ path: join(ARTIFACTS_DIR, `${name}-${size}.png`) });
    }
    await page.setViewportSize(PHONE);
  };

  before(async () => {
    // Made first, because both the video and the dump are written into it.
    dir = mkdtempSync(join(tmpdir(), 'fenoly-barcode-'));
    const video = await writeBarcodeVideo(dir, YOGURT.code, 'Greek Style Yogurt');
    service = await startService(ensureWebBuild());
    const dump = join(dir, 'catalogue.jsonl.gz');
    const run = promisify(execFile);
    // Points the import script at the database file of the running service, so the products land
    // where the app will look them up. The generator needs no such setting, as it just writes the
    // dump.
    const env = { ...process.env, DATABASE_URL: `sqlite:${service.databaseFile}` };
    // The promisified execFile rejects when a script exits with an error, so a failed step stops
    // the setup before a browser is launched.
    await run(process.execPath, ['--import', 'tsx', 'service/scripts/sample-catalogue.ts', dump, '300'], {
      cwd: REPO_ROOT,
    });
    await run(process.execPath, ['--import', 'tsx', 'service/scripts/import-catalogue.ts', dump], {
      cwd: REPO_ROOT,
      env,
    });
    browser = await launch(video);
    const context = await browser.newContext({
      viewport: PHONE,
      deviceScaleFactor: 1,
      permissions: ['camera'],
    });
    // Applied to the context before it has a page, so the page opened next starts out with the
    // service's clock.
    await runOnServiceClock(context, service);
    page = await context.newPage();
    page.setDefaultTimeout(15_000);
    // Both this listener and the script below have to be in place before goto, or the first load
    // would escape them.
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.endsWith('.wasm')) wasmRequests.push(request.url());
    });
    // Whether the browser has a BarcodeDetector of its own; without one the polyfill's WebAssembly is fetched.
    await page.addInitScript(() => {
      (window as unknown as { nativeDetector: boolean }).nativeDetector = 'BarcodeDetector' in window;
    });
    problems = watchConsole(page);
    await page.goto(service.url);
    await continueWithoutAccount(page);
  });
  // Whatever the setup did not get to is still undefined, so each step checks first. The browser
  // goes before the service it talks to, and the directory with the video goes last.
  after(async () => {
    await browser?.close();
    await service?.stop();
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  it('scans from the add menu, opens the form filled from the catalogue and saves the product home', async () => {
    await visible(page.getByRole('button', { name: 'Add product' })).click();
    const scan = visible(page.getByRole('button', { name: 'Scan barcode' }));
    await scan.waitFor();
    await shots('barcode-add-menu');
    await scan.click();
    await page.getByTestId('scan-barcode-screen').waitFor();
    await shot('barcode-camera');
    // Nothing is clicked on the camera screen: the form opening is itself the proof that the pack
    // in the video was read.
    await page.getByTestId('add-product-screen').waitFor();
    assert.equal(await nameField().inputValue(), 'Brand 1 Greek Style Yogurt 1');
    await visible(page.getByText(`Barcode: ${YOGURT.code}`)).waitFor();
    await visible(page.getByText('Dairy', { exact: true })).waitFor();
    await shots('barcode-form-catalogue');
    // The reader's WebAssembly came from our own origin.
    const native = await page.evaluate(
      () => (window as unknown as { nativeDetector: boolean }).nativeDetector,
    );
    // The whole list is compared, so a second download or one from another address would fail too.
    // A browser with a detector of its own must not fetch the file at all.
    if (!native) assert.deepEqual(wasmRequests, [`${service.url}zxing_reader.wasm`]);
    else assert.deepEqual(wasmRequests, []);

    // The new name matters beyond this test, as the next one expects a scan of the same pack to
    // suggest it in place of the catalogue's name.
    await nameField().fill('Breakfast yogurt');
    await visible(page.getByRole('button', { name: 'Add product' })).click();
    await row(page, 'Breakfast yogurt').waitFor();
  });

  it('fills the second scan from what the account called it, and adds it again with Add and scan next', async () => {
    await visible(page.getByRole('button', { name: 'Add product' })).click();
    await visible(page.getByRole('button', { name: 'Scan barcode' })).click();
    await page.getByTestId('add-product-screen').waitFor();
    assert.equal(await nameField().inputValue(), 'Breakfast yogurt');
    await shot('barcode-form-memory');
    await visible(page.getByRole('button', { name: 'Add and scan next' })).click();
    // The camera comes back, reads the pack again, and the form opens once more.
    await page.getByTestId('scan-barcode-screen').waitFor();
    await page.getByTestId('add-product-screen').waitFor();
    assert.equal(await nameField().inputValue(), 'Breakfast yogurt');
    await visible(page.getByRole('button', { name: 'Add product' })).click();
    // The one added before, the one added with "Add and scan next" and this one.
    await row(page, 'Breakfast yogurt').nth(2).waitFor();
    assert.equal(await row(page, 'Breakfast yogurt').count(), 3);
    await shot('barcode-home');
    assert.deepEqual(problems(), []);
  });

  it('names Open Food Facts and its licence in the terms, now that a catalogue is loaded', async () => {
    await page.getByRole('tab', { name: 'Account' }).click();
    await visible(page.getByText('Terms of Service', { exact: true })).click();
    // The text the frame is given, read from the page: chromium may refuse the test's own queries into a
    // frame that runs no script when the machine is slow.
    const frame = visible(page.getByTestId('legal-terms')).locator('iframe');
    let terms = '';
    // Up to 150 looks with pauses of 100 ms give the text about 15 s to arrive, in line with the
    // page's default timeout. A missing attribute counts as empty text and is tried again.
    for (let tries = 0; tries < 150 && !terms.includes('Open Food Facts'); tries += 1) {
      terms = (await frame.getAttribute('srcdoc')) ?? '';
      if (!terms.includes('Open Food Facts')) await page.waitForTimeout(100);
    }
    assert.match(terms, /Open Food Facts/);
    assert.match(terms, /Open Database License \(ODbL\)/);
    await shot('barcode-terms');
    assert.deepEqual(problems(), []);
  });

  it('takes a typed number: a wrong check digit is refused, an unknown code opens the form empty with it', async () => {
    // A camera with no barcode in sight, from the product form's "Scan barcode".
    const other = await launch(null);
    try {
      const context = await other.newContext({
        viewport: PHONE,
        deviceScaleFactor: 1,
        permissions: ['camera'],
      });
      await runOnServiceClock(context, service);
      const typing = await context.newPage();
      typing.setDefaultTimeout(15_000);
      const typingProblems = watchConsole(typing);
      await typing.goto(service.url);
      await continueWithoutAccount(typing);
      await visible(typing.getByRole('button', { name: 'Add product' })).click();
      await visible(typing.getByRole('button', { name: 'Manual' })).click();
      await visible(typing.getByRole('button', { name: 'Scan barcode' })).click();
      await visible(typing.getByRole('button', { name: 'Type the number' })).click();
      const number = visible(typing.getByLabel('Number under the barcode'));
      // Keeps the first 12 digits and moves the check digit on by one, with 9 wrapping to 0:
      // 2000000999999 becomes 2000000999990. The result still has 13 digits, so the check digit is
      // all that is wrong with it.
      await number.fill(`${UNKNOWN.slice(0, 12)}${(Number(UNKNOWN[12]) + 1) % 10}`);
      await visible(typing.getByRole('button', { name: 'Look it up' })).click();
      await visible(typing.getByText('Check the number: its last digit does not match the others')).waitFor();
      await typing.screenshot({ path: join(ARTIFACTS_DIR, 'barcode-typed-wrong.png') });
      await number.fill(UNKNOWN);
      await visible(typing.getByRole('button', { name: 'Look it up' })).click();
      await typing.getByTestId('add-product-screen').waitFor();
      await visible(typing.getByText(`Barcode: ${UNKNOWN}`)).waitFor();
      // The code is kept although the lookup found nothing; just the name is left for the person
      // to fill in.
      assert.equal(await visible(typing.getByLabel('Product name')).inputValue(), '');
      await typing.screenshot({ path: join(ARTIFACTS_DIR, 'barcode-form-unknown.png') });
      assert.deepEqual(typingProblems(), []);
    } finally {
      // The shared cleanup does not know this browser, so it is closed here even when a check
      // above fails.
      await other.close();
    }
  });
});
