// The Products tab with 2,000 products at home against the same tab with 20, in the same chromium,
// the same web build and the same service: opening the tab, starting the app on it, a swipe to the
// shopping list, and the JS heap.
import type { Browser, Page } from 'playwright-core';

import { judge } from '../../service/bench/goals.ts';
import { launchChromium } from '../support/browser.ts';
import { PHONE } from '../support/harness.ts';
import {
  registerAccount,
  row,
  seedProducts,
  signInFromWelcome,
  swipe,
  type Account,
} from '../support/products.ts';
import { startService, type RunningService } from '../support/service.ts';
import { ensureWebBuild } from '../support/webBuild.ts';

const SMALL = 20;
const LARGE = 2000;
const RUNS = 7;
const SWIPES = 5;
const OPEN_GOAL = 1.5;
const HEAP_GOAL = 2;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

// Page-side code, passed as text (the runner's compiler would add helpers the page lacks). It notes in
// `window.__done` the milliseconds from the next event of the given kind to the first frame painted
// with `present` true.
const watch = (eventType: string, present: string) => `(() => {
  window.__done = undefined;
  const present = () => { try { return ${present}; } catch { return false; } };
  document.addEventListener('${eventType}', () => {
    const start = performance.now();
    const check = () => {
      if (present()) requestAnimationFrame(() => setTimeout(() => { window.__done = performance.now() - start; }, 0));
      else requestAnimationFrame(check);
    };
    check();
  }, { capture: true, once: true });
})()`;

const firstRowShown = `[...document.querySelectorAll('[data-testid^="product-row-"]')].some((el) => el.getClientRects().length > 0)`;
const confirmationShown = `[...document.querySelectorAll('div')].some((el) => el.textContent === 'Product added to shopping list' && el.getClientRects().length > 0)`;

async function timed(
  page: Page,
  eventType: string,
  present: string,
  act: () => Promise<void>,
): Promise<number> {
  await page.evaluate(watch(eventType, present));
  await act();
  // A function, not a string: the page's script policy forbids evaluating strings.
  const handle = await page.waitForFunction(
    () => (window as unknown as { __done?: number }).__done,
    undefined,
    {
      timeout: 30_000,
    },
  );
  return (await handle.jsonValue()) as number;
}

async function heapBytes(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize;
}

interface Figures {
  tab: number;
  start: number;
  swipe: number;
  heap: number;
}

async function measure(
  browser: Browser,
  service: RunningService,
  account: Account,
  count: number,
): Promise<Figures> {
  const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 1 });
  const page = await context.newPage();
  try {
    page.setDefaultTimeout(60_000);
    await page.goto(service.url);
    await signInFromWelcome(page, account);
    await row(page, `Product ${count}`).waitFor();

    // Choosing the Products tab from the Account tab.
    const tabs: number[] = [];
    for (let i = 0; i < RUNS; i += 1) {
      await page.getByTestId('tab-account').click();
      await page.getByTestId('account-overview').filter({ visible: true }).waitFor();
      tabs.push(await timed(page, 'click', firstRowShown, () => page.getByTestId('tab-products').click()));
    }

    const heap = await heapBytes(page);

    // A swipe's release to the shopping-list confirmation; the message goes before the next swipe.
    const swipes: number[] = [];
    for (let i = 0; i < SWIPES; i += 1) {
      const target = row(page, `Product ${count - i}`);
      swipes.push(await timed(page, 'pointerup', confirmationShown, () => swipe(page, target, 160)));
      await page.getByTestId('message-bar-hide').filter({ visible: true }).click();
      await page.getByText('Product added to shopping list').waitFor({ state: 'hidden' });
    }

    // Starting the app again on the stored list: from the start of navigation to the first row.
    const starts: number[] = [];
    await context.addInitScript(`(() => {
      const check = () => {
        if (${firstRowShown}) requestAnimationFrame(() => setTimeout(() => { window.__started = performance.now(); }, 0));
        else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    })()`);
    for (let i = 0; i < RUNS; i += 1) {
      await page.reload({ waitUntil: 'commit' });
      const handle = await page.waitForFunction(
        () => (window as unknown as { __started?: number }).__started,
      );
      starts.push((await handle.jsonValue()) as number);
    }
    return { tab: median(tabs), start: median(starts), swipe: median(swipes), heap };
  } finally {
    await context.close();
  }
}

const ms = (value: number) => `${value.toFixed(1)} ms`;
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MiB`;

async function main() {
  // BENCH_WEB_DIR measures another build (an older one, say) in place of this checkout's.
  const webDir = process.env.BENCH_WEB_DIR || ensureWebBuild();
  // One page holds every product, so that signing in puts all of them into the store.
  // On the real clock, as the browser's: the products are all added this week.
  const service = await startService(
    webDir,
    { PRODUCTS_PAGE_SIZE: String(LARGE) },
    { clockStart: new Date() },
  );
  const browser = await launchChromium();
  try {
    const small = await registerAccount(service, 'bench-small');
    const large = await registerAccount(service, 'bench-large');
    await seedProducts(service, small, SMALL);
    await seedProducts(service, large, LARGE);
    console.log(
      `data: two accounts on a fresh service database, one with ${SMALL} and one with ${LARGE} products at home ` +
        `(added through the service's API, one category, price 1.50, all added this week, named "Product 1"…), ` +
        `all loaded into the app's store by signing in; chromium at ${PHONE.width}x${PHONE.height}, medians of ${RUNS} ` +
        `(swipes: ${SWIPES})`,
    );
    const a = await measure(browser, service, small, SMALL);
    const b = await measure(browser, service, large, LARGE);
    const line = (name: string, x: number, y: number, show: (v: number) => string, goal?: number) => {
      const ratio = y / x;
      const verdict =
        goal === undefined ? '' : ` (goal <= ${goal}: ${judge(`${name} <= ${goal}`, ratio <= goal)})`;
      console.log(
        `${name}: ${SMALL} products ${show(x)}, ${LARGE} products ${show(y)}, ratio ${ratio.toFixed(2)}${verdict}`,
      );
    };
    line('choosing the Products tab to first rows painted', a.tab, b.tab, ms, OPEN_GOAL);
    line('starting the app to first rows painted', a.start, b.start, ms);
    line("a swipe's release to the shopping-list confirmation", a.swipe, b.swipe, ms);
    line('JS heap after garbage collection', a.heap, b.heap, mb, HEAP_GOAL);
  } finally {
    await browser.close();
    await service.stop();
  }
}

await main();
