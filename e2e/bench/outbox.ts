// Sending 500 writes kept offline once the connection is back: 200 products made on the device, 100 edits
// of them (which wait for the service's ids), 100 tosses of products from the service and 100 items for the
// shopping list. From coming online to the outbox being empty and the marks gone: the time, the requests
// sent, and the long tasks meanwhile (the page must stay responsive).
import { judge } from '../../service/bench/goals.ts';
import { launchChromium } from '../support/browser.ts';
import { PHONE } from '../support/harness.ts';
import { categories, registerAccount, row, signInFromWelcome, type Account } from '../support/products.ts';
import { startService, type RunningService } from '../support/service.ts';
import { ensureWebBuild } from '../support/webBuild.ts';

/**
 * Edits address the products made on the device by number, so EDITED must not exceed MADE. The
 * four counts add up to 500, a figure the time goal's label spells out, so the label has to change
 * with them.
 */
const MADE = 200;
const EDITED = 100;
const TOSSED = 100;
const TO_BUY = 100;
const TIME_GOAL_MS = 10_000;
const LONG_TASK_GOAL_MS = 100;

/**
 * Progress goes to stderr, which leaves stdout to the result lines printed with console.log.
 */
const progress = (step: string) => process.stderr.write(`… ${step}\n`);

/**
 * The presence of a body picks the method: without one it is a GET, with one a JSON POST. Any
 * status outside 2xx throws with the path and the answer's text, so a failed seeding step ends the
 * run instead of skewing the figures.
 */
async function call<T>(service: RunningService, account: Account, path: string, body?: unknown): Promise<T> {
  const response = await fetch(new URL(`api/${path}`, service.url), {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Token ${account.token}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${path}: ${response.status} ${await response.text()}`);
  return (await response.json()) as T;
}

type Category = { id: number; name: string; default_icon: string; reminder_time_in_days: number };

/** The waiting writes as the app keeps them in its stored outbox, oldest first. */
function waitingWrites(category: Category, tossable: { id: number; name: string }[], now: Date) {
  const at = now.toISOString();
  const reminder = new Date(now.getTime() + 7 * 86_400_000).toISOString();
  // Callers pass `entries.length` before pushing, so the keys run from bench-write-0000 to
  // bench-write-0499 without a repeat. `fields` is spread last, which lets the adds replace the
  // null `deviceId`.
  const entry = (n: number, fields: object) => ({
    key: `bench-write-${String(n).padStart(4, '0')}`,
    createdAt: at,
    attempts: 0,
    deviceId: null,
    ...fields,
  });
  // Negative ids mark what exists only on the device. The same number must appear as the product's
  // id, as the entry's `deviceId` and in the path of its edit: for i = 3 that is -3, -3 and
  // /products/-3/.
  const made = (i: number) => ({
    id: -i,
    name: `Made offline ${i}`,
    price: 1,
    reminder_date: reminder,
    created_at: at,
    tossed_level: 0,
    category,
    task_uuid: null,
  });
  const entries: object[] = [];
  for (let i = 1; i <= MADE; i += 1) {
    entries.push(
      entry(entries.length, {
        kind: 'add',
        label: `Made offline ${i}`,
        deviceId: -i,
        request: {
          method: 'post',
          path: '/products/',
          body: {
            name: `Made offline ${i}`,
            price: '1.00',
            reminder_date: reminder,
            category: { id: category.id },
            task_uuid: null,
          },
        },
        effect: { kind: 'addAtHome', product: made(i) },
      }),
    );
  }
  // These must follow the adds, since each path names a product by its device id. Products 1 to
  // 100 are edited, 101 to 200 keep their first name.
  for (let i = 1; i <= EDITED; i += 1) {
    entries.push(
      entry(entries.length, {
        kind: 'edit',
        label: `Made offline ${i} (edited)`,
        request: { method: 'patch', path: `/products/${-i}/`, body: { name: `Made offline ${i} (edited)` } },
        effect: { kind: 'editAtHome', product: { ...made(i), name: `Made offline ${i} (edited)` } },
      }),
    );
  }
  // These products already have ids from the service, so their paths can be sent as they stand.
  for (const product of tossable) {
    entries.push(
      entry(entries.length, {
        kind: 'toss',
        label: product.name,
        request: {
          method: 'patch',
          path: `/products/${product.id}/`,
          body: { tossed: 1, tossed_level: 0.5 },
        },
        effect: {
          kind: 'toss',
          product: { ...product, price: 1.5, reminder_date: reminder, tossed_level: 0.5, tossed_date: at },
        },
      }),
    );
  }
  for (let i = 1; i <= TO_BUY; i += 1) {
    // Continues below the made products' ids, from -201 to -300, so no two device ids clash.
    const id = -(MADE + i);
    entries.push(
      entry(entries.length, {
        kind: 'addToBuy',
        label: `To buy ${i}`,
        deviceId: id,
        request: {
          method: 'post',
          path: '/products/shopping_list/',
          body: [{ name: `To buy ${i}`, category: category.id }],
        },
        effect: {
          kind: 'addToBuy',
          item: { id, name: `To buy ${i}`, categoryId: category.id },
          categoryName: category.name,
        },
      }),
    );
  }
  // Each field is a JSON string of its own, and the caller stringifies the whole object once more.
  // The id map starts empty because no device id has a service id yet. The next free device id is
  // -(200 + 100 + 1) = -301, just past the last one used here.
  return {
    entries: JSON.stringify(entries),
    idMap: JSON.stringify({}),
    nextDeviceId: JSON.stringify(-(MADE + TO_BUY + 1)),
  };
}

async function main() {
  const webDir = process.env.BENCH_WEB_DIR || ensureWebBuild();
  const service = await startService(webDir, {}, { clockStart: new Date() });
  const browser = await launchChromium();
  try {
    const account = await registerAccount(service, 'bench-outbox');
    const [category] = (await categories(service)) as Category[];
    const tossable: { id: number; name: string }[] = [];
    // Added one after another, so the row with the highest number, awaited after sign-in, belongs
    // to the last product added.
    for (let i = 1; i <= TOSSED; i += 1) {
      const name = `From the service ${i}`;
      const { id } = await call<{ id: number }>(service, account, 'products/', {
        name,
        category: { id: category.id },
        price: '1.50',
      });
      tossable.push({ id, name });
    }
    const fullCategory = (
      await call<{ categories: Category[] }>(service, account, 'categories/displayable')
    ).categories.find((candidate) => candidate.id === category.id) as Category;

    const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 1 });
    const page = await context.newPage();
    page.setDefaultTimeout(60_000);
    await page.goto(service.url);
    await signInFromWelcome(page, account);
    await row(page, `From the service ${TOSSED}`).waitFor();
    // The later reload happens without a connection, so the page has to come from the service
    // worker; reloading before it is ready could fail.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));

    progress(`keeping ${MADE + EDITED + TOSSED + TO_BUY} writes offline`);
    // The connection is cut before the outbox is stored, so none of the writes can leave before
    // the clock starts. The reload makes the app start from the stored outbox, and the row of the
    // last made product shows that it has taken the entries in.
    await context.setOffline(true);
    const stored = waitingWrites(fullCategory, tossable, new Date());
    await page.evaluate((outbox) => localStorage.setItem('persist:outbox', JSON.stringify(outbox)), stored);
    await page.reload();
    await row(page, `Made offline ${MADE}`).waitFor();

    // Counting begins after the offline reload, so requests from signing in and starting up stay
    // out. Statistics requests count as reads whatever their method; everything else that is not a
    // GET counts as a write, repeated attempts included.
    let writes = 0;
    let reads = 0;
    page.on('request', (request) => {
      if (!request.url().includes('/api/')) return;
      if (request.method() === 'GET' || request.url().includes('/statistics/')) reads += 1;
      else writes += 1;
    });
    // Installed after the reload, which would have discarded it, and before going online, so it
    // covers the whole sending.
    await page.evaluate(() => {
      const w = window as unknown as { __longTasks: number[] };
      w.__longTasks = [];
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) w.__longTasks.push(entry.duration);
      }).observe({ type: 'longtask' });
    });

    progress('online: sending');
    const start = Date.now();
    await context.setOffline(false);
    // `entries` is itself a JSON string, hence the comparison with the text '[]'; a missing outbox
    // does not count as empty. Marks without a layout box are ignored. Polling every 50 ms can add
    // about that much to the time, and a timeout throws before any goal is judged.
    await page.waitForFunction(
      () => {
        const outbox = JSON.parse(localStorage.getItem('persist:outbox') ?? '{}') as { entries?: string };
        const marks = [...document.querySelectorAll('[aria-label="Waiting to be sent"]')].filter(
          (el) => el.getClientRects().length > 0,
        );
        return outbox.entries === '[]' && marks.length === 0;
      },
      undefined,
      { timeout: 120_000, polling: 50 },
    );
    const ms = Date.now() - start;
    const tasks = (await page.evaluate(
      () => (window as unknown as { __longTasks: number[] }).__longTasks,
    )) as number[];
    // Math.max of no values is -Infinity, so a run without long tasks reports 0.
    const longest = tasks.length ? Math.max(...tasks) : 0;

    const atHome = await call<{ results: { name: string }[]; count: number }>(
      service,
      account,
      'products/?page=1&page_size=1000',
    );
    const toBuy = await call<{ items: unknown[] }[]>(service, account, 'categories/shopping_list/');
    // An edited product still begins with "Made offline", so `made` includes the edited ones: 200
    // in all, 100 of them also in `edited`.
    const onService = {
      made: atHome.results.filter((p) => p.name.startsWith('Made offline')).length,
      edited: atHome.results.filter((p) => p.name.endsWith('(edited)')).length,
      atHomeFromService: atHome.results.filter((p) => p.name.startsWith('From the service')).length,
      toBuy: toBuy.reduce((sum, c) => sum + c.items.length, 0),
    };
    // Exact equality catches lost and doubled adds alike: 199 or 201 made products both fail.
    const allThere =
      onService.made === MADE &&
      onService.edited === EDITED &&
      onService.atHomeFromService === 0 &&
      onService.toBuy === TO_BUY;

    console.log(
      `data: one account with ${TOSSED} products on the service; ${MADE + EDITED + TOSSED + TO_BUY} writes kept offline ` +
        `(${MADE} products made on the device, ${EDITED} edits of them, ${TOSSED} tosses, ${TO_BUY} shopping-list items); ` +
        `chromium at ${PHONE.width}x${PHONE.height} against the local service`,
    );
    console.log(
      `sending after reconnecting: ${ms} ms, ${writes} write requests and ${reads} reads (the lists loaded again), ` +
        `${tasks.length} long tasks, the longest ${longest.toFixed(1)} ms ` +
        `(goals <= ${TIME_GOAL_MS} ms: ${judge(`500 waiting writes sent in <= ${TIME_GOAL_MS} ms`, ms <= TIME_GOAL_MS)}; ` +
        `no task over ${LONG_TASK_GOAL_MS} ms: ${judge(`no long task over ${LONG_TASK_GOAL_MS} ms while sending`, longest <= LONG_TASK_GOAL_MS)})`,
    );
    console.log(
      `on the service afterwards: ${onService.made} made, ${onService.edited} edited, ${onService.atHomeFromService} of the tossed still at home, ` +
        `${onService.toBuy} to buy (${judge('each write done exactly once', allThere)})`,
    );
    await context.close();
  } finally {
    await browser.close();
    await service.stop();
  }
}

// A rejection here ends the process with a failing exit code, after the `finally` block has closed
// the browser and stopped the service.
await main();
