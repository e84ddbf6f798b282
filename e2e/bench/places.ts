// The at-home list with 2,000 products kept in 6 places (the Fridge, the Freezer, the Pantry and three
// of the account's own): choosing a place's chip and then "All" again, on a phone-class CPU (chromium's
// CPU slowed 4x). The goal is on the list's recompute: choosing the products of the place, grouping them
// into sections and laying the rows out, as the app measures it (the "at-home-recompute" measures). The
// time from the tap to the first frame painted with the new list, which adds React's render, the rows'
// mounting and the drawing, is shown beside it.
//   npm run bench -w e2e
import type { Page } from 'playwright-core';

import { judge } from '../../service/bench/goals.ts';
import { launchChromium } from '../support/browser.ts';
import { PHONE } from '../support/harness.ts';
import { categories, registerAccount, signInFromWelcome, type Account } from '../support/products.ts';
import { startService, type RunningService } from '../support/service.ts';
import { ensureWebBuild } from '../support/webBuild.ts';

const PRODUCTS = 2000;
const OWN_PLACES = ['Cellar', 'Garage', 'Balcony'];
const ROUNDS = 20;
const CPU_SLOWDOWN = 4;
const P95_GOAL_MS = 16;
const OLDEST = 'Oldest product';

const progress = (step: string) => process.stderr.write(`… ${step}\n`);

async function call<T>(service: RunningService, account: Account, path: string, body?: unknown): Promise<T> {
  const response = await fetch(new URL(`api/${path}`, service.url), {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Token ${account.token}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${path}: ${response.status} ${await response.text()}`);
  return (await response.json()) as T;
}

/** 2,000 products, the oldest first, spread over the six places in turn. */
async function seed(service: RunningService, account: Account): Promise<string[]> {
  for (const name of OWN_PLACES) await call(service, account, 'places/', { name });
  const { places } = await call<{ places: { id: number; name: string }[] }>(service, account, 'places/');
  const [category] = await categories(service);
  for (let i = 0; i < PRODUCTS; i += 1) {
    await call(service, account, 'products/', {
      name: i === 0 ? OLDEST : `Product ${i}`,
      category: { id: category.id },
      place_id: places[i % places.length].id,
    });
  }
  return places.map((place) => place.name);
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

/** Scrolls until the oldest product is on screen: every page of the list is then loaded. */
async function loadWholeList(page: Page): Promise<void> {
  await page.evaluate(`(() => {
    window.__loaded = false;
    const step = () => {
      const el = ${scroller};
      if (el) el.scrollTop = el.scrollHeight;
      const shown = [...document.querySelectorAll('[data-testid^="product-row-"]')].some((row) => row.textContent.includes('${OLDEST}') && row.getClientRects().length > 0);
      if (shown) window.__loaded = true;
      else requestAnimationFrame(step);
    };
    step();
  })()`);
  await page.waitForFunction(() => (window as unknown as { __loaded?: boolean }).__loaded, undefined, {
    timeout: 300_000,
  });
  await page.evaluate(`(() => { const el = ${scroller}; if (el) el.scrollTop = 0; })()`);
}

/**
 * From the tap on a chip to the first frame painted with that chip chosen and the list's rows drawn, and
 * the list's recompute meanwhile (the sum of the measures the app left).
 */
async function tapChip(page: Page, name: string): Promise<{ painted: number; recompute: number }> {
  const chip = page
    .getByRole('radiogroup', { name: 'Show the products kept in' })
    .getByRole('radio', { name, exact: true });
  await page.evaluate(`(() => {
    window.__done = undefined;
    window.__recompute = 0;
    window.__observer?.disconnect();
    window.__observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntriesByName('at-home-recompute')) window.__recompute += entry.duration;
    });
    window.__observer.observe({ type: 'measure' });
    document.addEventListener('click', () => {
      const start = performance.now();
      const check = () => {
        const chosen = [...document.querySelectorAll('[role="radio"][aria-checked="true"]')].some((el) => el.textContent === ${JSON.stringify(name)});
        const rows = document.querySelectorAll('[data-testid^="product-row-"]').length > 0;
        if (chosen && rows) requestAnimationFrame(() => setTimeout(() => { window.__done = performance.now() - start; }, 0));
        else requestAnimationFrame(check);
      };
      check();
    }, { capture: true, once: true });
  })()`);
  await chip.click();
  const handle = await page.waitForFunction(() => {
    const w = window as unknown as { __done?: number; __recompute: number };
    return w.__done === undefined ? undefined : { painted: w.__done, recompute: w.__recompute };
  });
  return (await handle.jsonValue()) as { painted: number; recompute: number };
}

const percentile = (values: number[], p: number) =>
  [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.ceil((p / 100) * values.length) - 1)];

async function main() {
  const webDir = process.env.BENCH_WEB_DIR || ensureWebBuild();
  const service = await startService(webDir, {}, { clockStart: new Date() });
  const browser = await launchChromium();
  try {
    const account = await registerAccount(service, 'bench-places');
    progress(`seeding ${PRODUCTS} products in 6 places`);
    const places = await seed(service, account);
    const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 1 });
    const page = await context.newPage();
    await page.goto(service.url);
    await signInFromWelcome(page, account);
    progress('loading the whole list');
    await loadWholeList(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const toPlace: { painted: number; recompute: number }[] = [];
    const back: { painted: number; recompute: number }[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      toPlace.push(await tapChip(page, places[round % places.length]));
      back.push(await tapChip(page, 'All'));
    }
    await context.close();
    const recompute = [...toPlace, ...back].map((tap) => tap.recompute);
    const p95 = percentile(recompute, 95);
    const median = (taps: typeof toPlace, pick: 'painted' | 'recompute') =>
      percentile(
        taps.map((tap) => tap[pick]),
        50,
      ).toFixed(1);
    console.log(
      `data: ${PRODUCTS} products at home in ${places.length} places (${places.join(', ')}), the whole list loaded; ` +
        `chromium at ${PHONE.width}x${PHONE.height} with the CPU slowed ${CPU_SLOWDOWN}x; ${ROUNDS} rounds of a place and back to All`,
    );
    console.log(
      `recompute: to a place median ${median(toPlace, 'recompute')} ms, back to All median ` +
        `${median(back, 'recompute')} ms, p95 of both ${p95.toFixed(1)} ms ` +
        `(goal p95 <= ${P95_GOAL_MS} ms: ${judge(`place filter recompute p95 <= ${P95_GOAL_MS} ms`, p95 <= P95_GOAL_MS)})`,
    );
    console.log(
      `tap to painted list (no goal): to a place median ${median(toPlace, 'painted')} ms, back to All median ` +
        `${median(back, 'painted')} ms`,
    );
  } finally {
    await browser.close();
    await service.stop();
  }
}

await main();
