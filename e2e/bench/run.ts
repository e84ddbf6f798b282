// First load in the browser: how long until the live welcome screen takes taps, on a cold cache, for the
// web build as shipped and for a blank Expo app built and served the same way, in the same chromium and
// the same run; on a plain run and in a phone profile (CPU slowed 4x, 9 Mbit/s, 60 ms round trips).
// Also what the first load runs before the screen is live (the first bundle), what it has fetched by
// then (scripts and fonts, as sent and decoded); and every script and font of each build.
//
// "Live" means the app's own React tree has drawn the screen and its button answers: the welcome screen
// that index.html carries pre-drawn does not count. The time runs from the start of navigation. The app
// draws that screen from its first bundle, fetching the rest meanwhile and running it once the screen is
// up; the time until the rest has drawn its own first screen is shown too.
//   npm run bench -w e2e      (BENCH_RUNS=5; BENCH_WEB_DIR=<a web build> to measure that one)
import { spawnSync } from 'node:child_process';
import { readdirSync, statSync, readFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { judge } from '../../service/bench/goals.ts';
import { skipTutorial } from '../support/app.ts';
import { launchChromium } from '../support/browser.ts';
import { PHONE } from '../support/harness.ts';
import { startService } from '../support/service.ts';
import { ensureWebBuild } from '../support/webBuild.ts';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const TIME_GOAL = 2;
const FIRST_LOAD_GOAL_KB = 200;
const BLANK_DIR = join(fileURLToPath(new URL('.', import.meta.url)), 'blank');
const MOBILE_DIR = fileURLToPath(new URL('../../mobile', import.meta.url));

// The performance mark the app sets when its own first screen is up (mobile/src/app/startHandoff.ts):
// on the welcome screen, the first bundle's live screen comes first and the rest of the app after it.
const APP_UP_MARK = 'app-first-screen';

const PHONE_PROFILE = { cpuSlowdown: 4, bitsPerSecond: 9_000_000, latencyMs: 60 };

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? files(path) : [path];
  });
}

/** The gzip size (level 9) of these scripts of a build, as the service would send them to a browser without brotli. */
function scriptsGzip(webDir: string, paths: string[]): number {
  return paths.reduce(
    (sum, path) => sum + gzipSync(readFileSync(join(webDir, path)), { level: 9 }).length,
    0,
  );
}

/** Every script and font of a build (not the compressed copies), raw and gzip. */
function buildSize(webDir: string) {
  let raw = 0;
  let gzip = 0;
  for (const file of files(webDir)) {
    if (!['.js', '.ttf', '.otf', '.woff', '.woff2'].includes(extname(file))) continue;
    const content = readFileSync(file);
    raw += content.length;
    gzip += gzipSync(content, { level: 9 }).length;
  }
  return { raw, gzip };
}

function buildBlank(): string {
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: BLANK_DIR,
    // Built with the same settings as the app's own build script, compressed the same way.
    env: {
      ...process.env,
      CI: '1',
      EXPO_UNSTABLE_TREE_SHAKING: '1',
      EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
    },
    encoding: 'utf8',
  });
  if (result.status !== 0) throw new Error(`the blank build failed:\n${result.stdout}\n${result.stderr}`);
  const dist = join(BLANK_DIR, 'dist');
  const compress = spawnSync(process.execPath, [join(MOBILE_DIR, 'scripts', 'compressWeb.mjs'), dist], {
    encoding: 'utf8',
  });
  if (compress.status !== 0) throw new Error(`compressing the blank build failed:\n${compress.stderr}`);
  return dist;
}

/**
 * Page-side code, run before anything of the page: sets `window.__live` to the milliseconds from the
 * start of navigation to the first frame painted once `ready` holds.
 */
const liveProbe = (ready: string) => `(() => {
  const ready = () => { try { return ${ready}; } catch { return false; } };
  // The scripts the page has set to run by then (preloads fetch without running, so are not among them).
  const painted = () => requestAnimationFrame(() => setTimeout(() => {
    window.__live = performance.now();
    window.__liveScripts = [...document.scripts].filter((s) => s.src).map((s) => new URL(s.src).pathname);
  }, 0));
  const observer = new MutationObserver(() => {
    if (!ready()) return;
    observer.disconnect();
    painted();
  });
  observer.observe(document, { childList: true, subtree: true, attributes: true });
})()`;

// The app's welcome screen inside the React root, with the pre-drawn copy gone, and its sign-in button
// wired by React (a drawn copy has no handlers).
const appLive = `(() => {
  const root = document.getElementById('root');
  if (!root || document.getElementById('app-shell') !== null) return false;
  const screen = root.querySelector('[data-testid="welcome-screen"]');
  if (!screen) return false;
  const button = screen.querySelector('[role="button"]');
  return !!button && Object.keys(button).some((key) => key.startsWith('__reactProps'));
})()`;
const blankLive = `!!document.getElementById('root')?.querySelector('[data-testid="blank"]')`;

interface Profile {
  name: string;
  phone: boolean;
}

interface Load {
  ms: number;
  /** For the app: when the rest of it had come and drawn its own first screen (the mark it sets then). */
  upMs?: number;
  /** Bytes of scripts and fonts as sent, and the same decoded. */
  sent: number;
  decoded: number;
  /** The addresses of the scripts that the page had set to run by then. */
  scripts: string[];
}

async function throttle(context: BrowserContext, page: Page) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE_PROFILE.cpuSlowdown });
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: PHONE_PROFILE.latencyMs,
    downloadThroughput: PHONE_PROFILE.bitsPerSecond / 8,
    uploadThroughput: PHONE_PROFILE.bitsPerSecond / 8,
  });
}

/** One first visit in a fresh context (an empty cache) with the given storage. */
async function firstVisit(
  browser: Browser,
  url: string,
  ready: string,
  profile: Profile,
  storageState?: Awaited<ReturnType<BrowserContext['storageState']>>,
  upMark?: string,
): Promise<Load> {
  const context = await browser.newContext({ viewport: PHONE, storageState });
  try {
    const page = await context.newPage();
    if (profile.phone) await throttle(context, page);
    await context.addInitScript(liveProbe(ready));
    await page.goto(url, { waitUntil: 'commit' });
    // A function, not a string: the page's script policy forbids evaluating strings.
    const handle = await page.waitForFunction(
      () => (window as unknown as { __live?: number }).__live,
      undefined,
      {
        timeout: 60_000,
      },
    );
    const ms = (await handle.jsonValue()) as number;
    let upMs: number | undefined;
    if (upMark) {
      // A build that does not set the mark (an older one, through BENCH_WEB_DIR) leaves the figure out.
      const up = await page
        .waitForFunction((mark) => performance.getEntriesByName(mark, 'mark')[0]?.startTime, upMark, {
          timeout: 20_000,
        })
        .catch(() => null);
      upMs = up ? ((await up.jsonValue()) as number) : undefined;
    }
    // What had arrived when the screen went live; screens fetched later, while the page is idle, do not
    // count. Sizes as sent include the answers' headers.
    const load = (await page.evaluate(`(() => {
      const done = performance.getEntriesByType('resource').filter(
        (e) => e.responseEnd <= window.__live && /\\.(js|woff2?|ttf|otf)$/.test(new URL(e.name).pathname),
      );
      return {
        sent: done.reduce((sum, e) => sum + e.transferSize, 0),
        decoded: done.reduce((sum, e) => sum + e.decodedBodySize, 0),
        scripts: window.__liveScripts,
      };
    })()`)) as Omit<Load, 'ms'>;
    return { ms, upMs, ...load };
  } finally {
    await context.close();
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;

async function main() {
  // BENCH_WEB_DIR measures another build (an older one, say) in place of this checkout's.
  const webDir = process.env.BENCH_WEB_DIR || ensureWebBuild();
  const blankDir = buildBlank();
  // On the real clock, as the browser's.
  const app = await startService(webDir, {}, { clockStart: new Date() });
  const blank = await startService(blankDir, {}, { clockStart: new Date() });
  const browser = await launchChromium();
  const rows: string[][] = [];
  try {
    // A visitor who has seen the tutorial before: every start opens the welcome screen.
    const setup = await browser.newContext({ viewport: PHONE });
    const setupPage = await setup.newPage();
    await setupPage.goto(app.url);
    await skipTutorial(setupPage);
    const seenTutorial = await setup.storageState();
    await setup.close();

    let appLoad: Load | null = null;
    for (const profile of [
      { name: 'first visit, live welcome screen, cold cache', phone: false },
      { name: 'the same, phone profile (CPU / 4, 9 Mbit/s, 60 ms)', phone: true },
    ]) {
      const appLoads: Load[] = [];
      const blankLoads: Load[] = [];
      // Taken in turn so that both see the same machine.
      for (let i = 0; i < RUNS; i += 1) {
        appLoads.push(await firstVisit(browser, app.url, appLive, profile, seenTutorial, APP_UP_MARK));
        blankLoads.push(await firstVisit(browser, blank.url, blankLive, profile));
      }
      const appMs = median(appLoads.map((l) => l.ms));
      const blankMs = median(blankLoads.map((l) => l.ms));
      const ratio = appMs / blankMs;
      rows.push([
        profile.name,
        `${blankMs.toFixed(0)} ms`,
        `${appMs.toFixed(0)} ms`,
        ratio.toFixed(2),
        `<= ${TIME_GOAL} ${judge(`${profile.name}: first visit / blank app <= ${TIME_GOAL}`, ratio <= TIME_GOAL)}`,
      ]);
      const ups = appLoads.flatMap((l) => (l.upMs === undefined ? [] : [l.upMs]));
      if (ups.length === appLoads.length) {
        const upMs = median(ups);
        rows.push([
          '  and until the whole app has drawn its own (for reference)',
          `${blankMs.toFixed(0)} ms`,
          `${upMs.toFixed(0)} ms`,
          (upMs / blankMs).toFixed(2),
          '',
        ]);
      }
      appLoad ??= appLoads[0];
      if (!profile.phone) {
        const blankLoad = blankLoads[0];
        const appScripts = scriptsGzip(webDir, appLoad.scripts);
        const blankScripts = scriptsGzip(blankDir, blankLoad.scripts);
        rows.push([
          'scripts run to draw it (the first bundle), gzip',
          kb(blankScripts),
          kb(appScripts),
          (appScripts / blankScripts).toFixed(2),
          `<= ${FIRST_LOAD_GOAL_KB} KB ${judge(`first bundle <= ${FIRST_LOAD_GOAL_KB} KB gzip`, appScripts <= FIRST_LOAD_GOAL_KB * 1024)}`,
        ]);
        rows.push([
          'scripts and fonts fetched by then, as sent',
          kb(blankLoad.sent),
          kb(appLoad.sent),
          (appLoad.sent / blankLoad.sent).toFixed(2),
          '',
        ]);
        rows.push([
          'the same, decoded',
          kb(blankLoad.decoded),
          kb(appLoad.decoded),
          (appLoad.decoded / blankLoad.decoded).toFixed(2),
          '',
        ]);
      }
    }
    const appSize = buildSize(webDir);
    const blankSize = buildSize(blankDir);
    rows.push([
      'every script and font of the build, raw',
      kb(blankSize.raw),
      kb(appSize.raw),
      (appSize.raw / blankSize.raw).toFixed(2),
      '',
    ]);
    rows.push([
      'the same, gzip',
      kb(blankSize.gzip),
      kb(appSize.gzip),
      (appSize.gzip / blankSize.gzip).toFixed(2),
      '',
    ]);
  } finally {
    await browser.close();
    await app.stop();
    await blank.stop();
  }
  const header = ['measure', 'blank app', 'Fenoly', 'ratio', 'goal'];
  const widths = header.map((_, i) => Math.max(...[header, ...rows].map((r) => r[i].length)));
  console.log(
    `\nMedians of ${RUNS} first visits each (a fresh browser context every time), served by the service.\n` +
      'Times run from the start of navigation to the first frame after the live welcome screen (drawn by the\n' +
      "app's React tree, its buttons wired; the copy pre-drawn into index.html does not count) or the blank\n" +
      "app's view. Sizes count the scripts the page had set to run by then (the first bundle) and what had\n" +
      'been fetched by then, which includes the rest of the app fetched ahead without being run; screens\n' +
      'fetched later, while idle, do not count.\n' +
      "The live welcome screen is the first bundle's; the rest of the app runs once it is up (a choice made\n" +
      'meanwhile is carried out when it has come): "the whole app" rows time that, for reference.\n',
  );
  for (const line of [header, ...rows]) {
    console.log(
      line
        .map((cell, i) => (i === 0 || i === 4 ? cell.padEnd(widths[i]) : cell.padStart(widths[i])))
        .join('  '),
    );
  }
}

await main();
