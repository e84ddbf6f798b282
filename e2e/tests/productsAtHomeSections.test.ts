import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';

import { CALENDAR_INSTANTS, TEST_START } from '../../service/test/instants.ts';
import { watchConsole } from '../support/console.ts';
import { DESKTOP, PHONE, SMALL_PHONE, startHarness, type Harness } from '../support/harness.ts';
import { registerAccount, row, seedProducts, signInFromWelcome, type Account } from '../support/products.ts';

const DAY = 86_400_000;

/** Sets when the products named `${prefix} …` were added; the API always adds them now. */
function addedAt(harness: Harness, prefix: string, at: Date) {
  const db = new Database(harness.service.databaseFile);
  try {
    db.prepare('UPDATE products SET created_at = ? WHERE name LIKE ?').run(at.toISOString(), `${prefix} %`);
  } finally {
    db.close();
  }
}

const SEEDED = /^(Fresh|Last week|Older|Oldest) \d+$/;

/**
 * The section titles and seeded products of the at-home list in the order a person scrolling down to its
 * end meets them: the wheel turns the list a little at a time, and what is on screen after each turn adds
 * what was not met before.
 */
async function scrollThrough(page: Page): Promise<string[]> {
  const list = page.getByTestId('home-products-list').filter({ visible: true });
  const met: string[] = [];
  for (let turn = 0; turn < 60 && !met.includes('Oldest 1'); turn += 1) {
    for (const line of (await list.ariaSnapshot()).split('\n')) {
      const [, role, name] = /- (heading|button|checkbox) "([^"]+)"/.exec(line) ?? [];
      const shown = role === 'heading' || SEEDED.test(name ?? '');
      if (shown && !met.includes(name)) met.push(name);
    }
    await list.hover();
    await page.mouse.wheel(0, 400);
    // One drawn frame: the list lays out what the turn brought.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  }
  return met;
}

const newestFirst = (prefix: string, count: number) =>
  Array.from({ length: count }, (_, i) => `${prefix} ${count - i}`);

// The sections hang on the calendar: the journey runs on an ordinary day and on each day calendars go wrong.
for (const { name, at } of [{ name: 'an ordinary day', at: TEST_START }, ...CALENDAR_INSTANTS]) {
  describe(`the at-home list by the week products were added, on ${name}`, () => {
    let harness: Harness;
    let account: Account;
    before(async () => {
      harness = await startHarness({ clockStart: at });
      account = await registerAccount(harness.service, 'sections');
      // More than a page of this week's products, so that the older ones come on the next page.
      await seedProducts(harness.service, account, 3, 'Oldest');
      await seedProducts(harness.service, account, 3, 'Older');
      await seedProducts(harness.service, account, 3, 'Last week');
      await seedProducts(harness.service, account, 22, 'Fresh');
      const now = harness.service.now().getTime();
      addedAt(harness, 'Last week', new Date(now - 7 * DAY));
      addedAt(harness, 'Older', new Date(now - 14 * DAY));
      addedAt(harness, 'Oldest', new Date(now - 400 * DAY));
    });
    after(async () => {
      await harness?.close();
    });

    for (const [size, viewport] of [
      ['phone', PHONE],
      ['small phone', SMALL_PHONE],
      ['desktop', DESKTOP],
    ] as const) {
      if (size !== 'phone' && at !== TEST_START) continue;
      it(`shows this week's products untitled, then "Last week", then "Older" down to the oldest (${size})`, async () => {
        const { page } = await harness.openApp('', viewport);
        page.setDefaultTimeout(10_000);
        const problems = watchConsole(page);
        await signInFromWelcome(page, account);
        await row(page, 'Fresh 22').waitFor();
        assert.deepEqual(await scrollThrough(page), [
          ...newestFirst('Fresh', 22),
          'Last week',
          ...newestFirst('Last week', 3),
          'Older',
          ...newestFirst('Older', 3),
          ...newestFirst('Oldest', 3),
        ]);
        await row(page, 'Oldest 1').scrollIntoViewIfNeeded();
        await harness.screenshot(
          page,
          `products-sections-${size.replace(' ', '-')}-${at.toISOString().slice(0, 10)}`,
        );
        assert.deepEqual(problems(), []);
      });
    }
  });
}
