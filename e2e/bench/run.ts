// Web bundle size, and how long the welcome screen takes to paint compared with a blank app built
// the same way, served the same way, in the same chromium.
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { fileURLToPath } from 'node:url';

import type { Browser, Page } from 'playwright-core';

import { skipTutorial } from '../support/app.ts';
import { launchChromium } from '../support/browser.ts';
import { PHONE } from '../support/harness.ts';
import { startService, type RunningService } from '../support/service.ts';
import { ensureWebBuild } from '../support/webBuild.ts';

const RUNS = 7;
const GOAL = 1.5;
const BLANK_DIR = join(fileURLToPath(new URL('.', import.meta.url)), 'blank');

function scripts(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return scripts(path);
    return name.endsWith('.js') ? [path] : [];
  });
}

function bundleSize(webDir: string) {
  const files = scripts(webDir);
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const content = readFileSync(file);
    raw += content.length;
    gzip += gzipSync(content, { level: 9 }).length;
  }
  return { raw, gzip };
}

function buildBlank(): string {
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: BLANK_DIR,
    // Built with the same settings as the app's own build script.
    env: {
      ...process.env,
      CI: '1',
      EXPO_UNSTABLE_TREE_SHAKING: '1',
      EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
    },
    encoding: 'utf8',
  });
  if (result.status !== 0) throw new Error(`the blank build failed:\n${result.stdout}\n${result.stderr}`);
  return join(BLANK_DIR, 'dist');
}

/** Page-side tests, as text, of what is on screen. */
const live = (testId: string) => `document.querySelector('[data-testid="${testId}"]') !== null`;
// The welcome screen drawn into the page at build time, shown before the bundle has been read.
const drawn = `document.getElementById('app-shell')?.style.display === 'flex'`;
// The live welcome screen with the drawing gone: what a tap reaches.
const usable = `${live('welcome-screen')} && document.getElementById('app-shell') === null`;

/**
 * Page-side code, run before anything of the page: notes `window.__painted`, the milliseconds
 * from the start of navigation to the first frame painted with `present` true. It watches from the
 * start so that it also sees a frame painted before the page's own scripts run.
 */
const paintProbe = (present: string) => `(() => {
  const present = () => { try { return ${present}; } catch { return false; } };
  const painted = () => requestAnimationFrame(() => setTimeout(() => { window.__painted = performance.now(); }, 0));
  const observer = new MutationObserver(() => {
    if (!present()) return;
    observer.disconnect();
    painted();
  });
  observer.observe(document, { childList: true, subtree: true, attributes: true });
})()`;

async function timeToPaint(page: Page, url: string): Promise<number> {
  await page.goto(url, { waitUntil: 'commit' });
  // Passed as text: the test runner's compiler would add helpers to a function that the page lacks.
  const handle = await page.waitForFunction<number>('window.__painted');
  return (await handle.jsonValue()) as number;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function measure(
  browser: Browser,
  service: RunningService,
  present: string,
  prepare?: (page: Page) => Promise<void>,
) {
  const context = await browser.newContext({ viewport: PHONE });
  const page = await context.newPage();
  if (prepare) await prepare(page);
  await context.addInitScript(paintProbe(present));
  const times: number[] = [];
  for (let i = 0; i < RUNS; i += 1) times.push(await timeToPaint(page, service.url));
  await context.close();
  return median(times);
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

async function main() {
  const webDir = ensureWebBuild();
  const blankDir = buildBlank();
  const size = bundleSize(webDir);
  console.log(`web bundle: ${kb(size.raw)} raw, ${kb(size.gzip)} gzip`);

  const app = await startService(webDir);
  const blank = await startService(blankDir);
  const browser = await launchChromium();
  try {
    // Once the tutorial was skipped, every start opens the welcome screen.
    const seenTutorial = async (page: Page) => {
      await page.goto(app.url);
      await skipTutorial(page);
    };
    const welcome = await measure(browser, app, `${drawn} || ${live('welcome-screen')}`, seenTutorial);
    const ready = await measure(browser, app, usable, seenTutorial);
    const baseline = await measure(browser, blank, live('blank'));
    const ratio = welcome / baseline;
    console.log(`welcome screen painted after ${welcome.toFixed(0)} ms (median of ${RUNS})`);
    console.log(`welcome screen taking taps after ${ready.toFixed(0)} ms (median of ${RUNS})`);
    console.log(`blank page painted after ${baseline.toFixed(0)} ms (median of ${RUNS})`);
    console.log(`ratio ${ratio.toFixed(2)} (goal <= ${GOAL}): ${ratio <= GOAL ? 'met' : 'NOT met'}`);
  } finally {
    await browser.close();
    await app.stop();
    await blank.stop();
  }
}

await main();
