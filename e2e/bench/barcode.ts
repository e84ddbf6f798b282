// Scanning in the browser: the time from the camera's picture, with a product's EAN-13 in it, starting to
// play on the scan screen to the product form filled from the catalogue. Chromium's fake camera plays a
// pack drawn at run time; the code is in the picture from the first frame. Warm runs (the reader's
// WebAssembly is compiled on the first scan of a visit, which is measured on its own).
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { chromium, type Page } from 'playwright-core';

import { CHROMIUM_ARGS } from '../../scripts/chromium.mjs';
import { judge } from '../../service/bench/goals.ts';
import { ean13, writeBarcodeVideo } from '../support/barcode.ts';
import { findChromium } from '../support/browser.ts';
import { PHONE } from '../support/harness.ts';
import { REPO_ROOT } from '../support/paths.ts';
import { continueWithoutAccount } from '../support/products.ts';
import { startService } from '../support/service.ts';
import { ensureWebBuild } from '../support/webBuild.ts';

const RUNS = 9;
const GOAL_MS = 1000;
// Product 1 of the generated dump (service/scripts/sample-catalogue.ts).
const CODE = ean13('200000000001');
const NAME = 'Brand 1 Greek Style Yogurt 1';

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

// Page-side, as text: notes in `window.__scanned` the milliseconds from the next video starting to play to
// the first frame painted with the product name field holding the name.
const watch = `(() => {
  window.__scanned = undefined;
  document.addEventListener('playing', () => {
    const start = performance.now();
    const check = () => {
      const field = [...document.querySelectorAll('input')].find((el) => el.value === ${JSON.stringify(NAME)} && el.getClientRects().length > 0);
      if (field) requestAnimationFrame(() => setTimeout(() => { window.__scanned = performance.now() - start; }, 0));
      else requestAnimationFrame(check);
    };
    check();
  }, { capture: true, once: true });
})()`;

async function scanOnce(page: Page): Promise<number> {
  await page.evaluate(watch);
  await page.getByRole('button', { name: 'Scan barcode' }).filter({ visible: true }).click();
  const handle = await page.waitForFunction(
    () => (window as unknown as { __scanned?: number }).__scanned,
    undefined,
    {
      timeout: 30_000,
    },
  );
  return (await handle.jsonValue()) as number;
}

const dir = mkdtempSync(join(tmpdir(), 'fenoly-bench-barcode-'));
const service = await startService(ensureWebBuild());
try {
  const video = await writeBarcodeVideo(dir, CODE, 'Greek Style Yogurt');
  const dump = join(dir, 'catalogue.jsonl');
  const run = promisify(execFile);
  await run(process.execPath, ['--import', 'tsx', 'service/scripts/sample-catalogue.ts', dump, '300'], {
    cwd: REPO_ROOT,
  });
  await run(process.execPath, ['--import', 'tsx', 'service/scripts/import-catalogue.ts', dump], {
    cwd: REPO_ROOT,
    env: { ...process.env, DATABASE_URL: `sqlite:${service.databaseFile}` },
  });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      ...CHROMIUM_ARGS,
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ],
  });
  try {
    const context = await browser.newContext({
      viewport: PHONE,
      deviceScaleFactor: 1,
      permissions: ['camera'],
    });
    const page = await context.newPage();
    await page.goto(service.url);
    await continueWithoutAccount(page);
    await page.getByRole('button', { name: 'Add product' }).filter({ visible: true }).click();
    await page.getByRole('button', { name: 'Manual' }).filter({ visible: true }).click();
    const first = await scanOnce(page);
    const times: number[] = [];
    for (let i = 0; i < RUNS; i += 1) times.push(await scanOnce(page));
    const middle = median(times);
    console.log(
      `scan to filled form: first ${Math.round(first)} ms, then median ${Math.round(middle)} ms of ${RUNS} ` +
        `(goal ≤ ${GOAL_MS} ms: ${judge(`scan to filled form ≤ ${GOAL_MS} ms`, middle <= GOAL_MS)})`,
    );
  } finally {
    await browser.close();
  }
} finally {
  await service.stop();
  rmSync(dir, { recursive: true, force: true });
}
