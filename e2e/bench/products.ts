// The Products tab with 2,000 and 20,000 products at home against the same tab with 20, in the same
// chromium, the same web build and the same service with its default settings: opening the tab,
// starting the app on it, a swipe to the shopping list, the JS heap, scrolling to the end of the list
// (its time, its page requests and the longest task meanwhile), and whether an edit far down keeps
// the place in the list.
import type { Browser, Page } from 'playwright-core';

import { judge } from '../../service/bench/goals.ts';
import { launchChromium } from '../support/browser.ts';
import { PHONE } from '../support/harness.ts';
import {
  categories,
  registerAccount,
  row,
  signInFromWelcome,
  swipe,
  type Account,
} from '../support/products.ts';
import { startService, type RunningService } from '../support/service.ts';
import { ensureWebBuild } from '../support/webBuild.ts';

const SMALL = 20;
const LARGE = 2000;
const HUGE = 20_000;
const RUNS = 7;
const END_GOAL_MS = 2000;
const LONG_TASK_GOAL_MS = 100;
const OLDEST = 'Oldest product';
const SWIPES = 5;
const OPEN_GOAL = 1.5;
const HEAP_GOAL = 2;

const progress = (step: string) => process.stderr.write(`… ${step}\n`);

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
  end: { ms: number; pageRequests: number; longTasks: number; longestTask: number };
  placeKept: boolean;
}

async function call<T>(service: RunningService, account: Account, path: string, body?: unknown): Promise<T> {
  const response = await fetch(new URL(`api/${path}`, service.url), {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Token ${account.token}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${path}: ${response.status} ${await response.text()}`);
  return (await response.json()) as T;
}

/**
 * `count` products at home: the oldest named "Oldest product", the newest twenty "Product 1"…"Product
 * 20" (the newest last), and between them copies of a few hundred fillers, made 500 at a time.
 */
async function seed(service: RunningService, account: Account, count: number): Promise<void> {
  const [category] = await categories(service);
  const add = (name: string) =>
    call<{ id: number }>(service, account, 'products/', {
      name,
      category: { id: category.id },
      price: '1.50',
    });
  await add(OLDEST);
  const fillers: number[] = [];
  const between = count - 1 - SMALL;
  for (let i = 1; i <= Math.min(between, 500); i += 1) fillers.push((await add(`Filler ${i}`)).id);
  for (let made = fillers.length; made < between;) {
    const batch = fillers.slice(0, Math.min(500, between - made));
    await call(service, account, 'products/bulk/copy_to_current_week/', { ids: batch });
    made += batch.length;
  }
  for (let i = 1; i <= SMALL; i += 1) await add(`Product ${i}`);
}

// Page-side: the element that scrolls the visible at-home list.
const scroller = `(() => {
  const list = [...document.querySelectorAll('[data-testid="home-products-list"]')].find((el) => el.getClientRects().length > 0);
  for (let node = list; node; node = node.parentElement) {
    if (node.scrollHeight > node.clientHeight && getComputedStyle(node).overflowY !== 'visible') return node;
  }
  for (const node of list ? list.querySelectorAll('*') : []) {
    if (node.scrollHeight > node.clientHeight && getComputedStyle(node).overflowY !== 'visible') return node;
  }
  return null;
})()`;

/**
 * From the top of the list to its oldest product on screen, scrolling as fast as the list lets one:
 * to its current end on every frame. Long tasks are counted from the first scroll to the last frame.
 */
async function reachEnd(page: Page): Promise<Figures['end']> {
  let pageRequests = 0;
  const count = (request: { url(): string }) => {
    if (/\/api\/products\/\?page=/.test(request.url())) pageRequests += 1;
  };
  page.on('request', count);
  const oldestShown = `[...document.querySelectorAll('[data-testid^="product-row-"]')].some((el) => el.textContent.includes('${OLDEST}') && el.getClientRects().length > 0)`;
  await page.evaluate(`(() => {
    window.__end = undefined;
    window.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.__longTasks.push(entry.duration);
    }).observe({ type: 'longtask' });
    const start = performance.now();
    const step = () => {
      const el = ${scroller};
      if (el) el.scrollTop = el.scrollHeight;
      if (${oldestShown}) requestAnimationFrame(() => setTimeout(() => { window.__end = performance.now() - start; }, 0));
      else requestAnimationFrame(step);
    };
    step();
  })()`);
  const watchdog = setInterval(() => {
    void page
      .evaluate(
        `(() => { const el = ${scroller}; return JSON.stringify({ top: el && el.scrollTop, height: el && el.scrollHeight, rows: document.querySelectorAll('[data-testid^="product-row-"]').length }); })()`,
      )
      .then((state) => progress(`still scrolling: ${String(state)}, ${pageRequests} page requests`))
      .catch(() => undefined);
  }, 10_000);
  const handle = await page
    .waitForFunction(() => (window as unknown as { __end?: number }).__end, undefined, { timeout: 300_000 })
    .finally(() => clearInterval(watchdog));
  const ms = (await handle.jsonValue()) as number;
  const tasks = (await page.evaluate('window.__longTasks')) as number[];
  page.off('request', count);
  return { ms, pageRequests, longTasks: tasks.length, longestTask: tasks.length ? Math.max(...tasks) : 0 };
}

/** An edit of the oldest product from the end of the list: is the list where it was afterwards? */
async function editKeepsPlace(page: Page): Promise<boolean> {
  const target = row(page, OLDEST);
  await target.scrollIntoViewIfNeeded();
  const before = (await page.evaluate(`${scroller}.scrollTop`)) as number;
  const y = (await target.boundingBox())?.y;
  await target.click();
  const name = page.getByLabel('Product name').filter({ visible: true });
  await name.waitFor();
  await name.fill(`${OLDEST} (edited)`);
  await page.getByRole('button', { name: 'Save' }).click();
  await page.getByTestId('home-products-list').filter({ visible: true }).waitFor();
  const edited = row(page, `${OLDEST} (edited)`);
  try {
    await edited.waitFor({ timeout: 10_000 });
  } catch {
    return false;
  }
  const after = (await page.evaluate(`${scroller}.scrollTop`)) as number;
  return after === before && (await edited.boundingBox())?.y === y;
}

async function measure(browser: Browser, service: RunningService, account: Account): Promise<Figures> {
  const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 1 });
  const page = await context.newPage();
  try {
    page.setDefaultTimeout(60_000);
    await page.goto(service.url);
    await signInFromWelcome(page, account);
    await row(page, `Product ${SMALL}`).waitFor();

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
      const target = row(page, `Product ${SMALL - i}`);
      swipes.push(await timed(page, 'pointerup', confirmationShown, () => swipe(page, target, 160)));
      await page.getByTestId('message-bar-hide').filter({ visible: true }).click();
      await page.getByText('Product added to shopping list').waitFor({ state: 'hidden' });
    }

    progress('the end of the list');
    const end = await reachEnd(page);
    progress('an edit at the end');
    const placeKept = await editKeepsPlace(page);
    progress('starting the app again');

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
    return { tab: median(tabs), start: median(starts), swipe: median(swipes), heap, end, placeKept };
  } finally {
    await context.close();
  }
}

const ms = (value: number) => `${value.toFixed(1)} ms`;
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MiB`;

async function main() {
  // BENCH_WEB_DIR measures another build (an older one, say) in place of this checkout's.
  const webDir = process.env.BENCH_WEB_DIR || ensureWebBuild();
  // The service as it runs by default: its own page size and every other setting. On the real clock, as
  // the browser's: the products are all added this week.
  const service = await startService(webDir, {}, { clockStart: new Date() });
  const browser = await launchChromium();
  try {
    const sizes = [SMALL, LARGE, HUGE];
    const accounts: Account[] = [];
    for (const size of sizes) {
      const account = await registerAccount(service, `bench-${size}`);
      await seed(service, account, size);
      accounts.push(account);
    }
    console.log(
      `data: three accounts on a fresh service database with its default settings, holding ${sizes.join(', ')} ` +
        `products at home (added through the service's API, one category, price 1.50, all added this week); ` +
        `each signed in from the welcome screen as a person does; chromium at ${PHONE.width}x${PHONE.height}, ` +
        `medians of ${RUNS} (swipes: ${SWIPES}; the end of the list and the edit: one each)`,
    );
    const figures: Figures[] = [];
    for (const [i, account] of accounts.entries()) {
      progress(`${sizes[i]} products`);
      figures.push(await measure(browser, service, account));
    }
    const [a] = figures;
    const line = (name: string, pick: (f: Figures) => number, show: (v: number) => string, goal?: number) => {
      const parts = figures.map((f, i) => `${sizes[i]} products ${show(pick(f))}`);
      const ratios = figures.slice(1).map((f) => pick(f) / pick(a));
      const verdict =
        goal === undefined
          ? ''
          : ` (goal <= ${goal}: ${judge(
              `${name} <= ${goal}`,
              ratios.every((r) => r <= goal),
            )})`;
      console.log(
        `${name}: ${parts.join(', ')}, ratios ${ratios.map((r) => r.toFixed(2)).join(', ')}${verdict}`,
      );
    };
    line('choosing the Products tab to first rows painted', (f) => f.tab, ms, OPEN_GOAL);
    line('starting the app to first rows painted', (f) => f.start, ms);
    line("a swipe's release to the shopping-list confirmation", (f) => f.swipe, ms);
    line('JS heap after garbage collection', (f) => f.heap, mb, HEAP_GOAL);
    for (const [i, f] of figures.entries()) {
      const met = f.end.ms <= END_GOAL_MS && f.end.longestTask <= LONG_TASK_GOAL_MS;
      console.log(
        `${sizes[i]} products: the end of the list reached in ${ms(f.end.ms)} with ${f.end.pageRequests} page ` +
          `requests, ${f.end.longTasks} long tasks, the longest ${ms(f.end.longestTask)} ` +
          `(goals <= ${END_GOAL_MS} ms and no task over ${LONG_TASK_GOAL_MS} ms: ` +
          `${judge(`${sizes[i]} products: end of the list <= ${END_GOAL_MS} ms, no task over ${LONG_TASK_GOAL_MS} ms`, met)}); ` +
          `an edit at the end ${judge(`${sizes[i]} products: an edit at the end keeps the place`, f.placeKept) === 'met' ? 'keeps' : 'does NOT keep'} the place in the list`,
      );
    }
  } finally {
    await browser.close();
    await service.stop();
  }
}

await main();
