/*
 * Starts three service processes on one Postgres database and checks that what one member does
 * through one process reaches another member's open screen served by another. Page A belongs to
 * the owner on the first process, page B to a guest on the second, and the third takes only API
 * calls. The tests share both pages and run in order: the second needs the membership and the
 * tossed milk left by the first, and the last reads the console watchers filled by both.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { api } from '../support/api.ts';
import { waitForMessage, waitForScreen } from '../support/app.ts';
import { launchChromium } from '../support/browser.ts';
import { watchConsole } from '../support/console.ts';
import { PHONE, runOnServiceClock } from '../support/harness.ts';
import { NO_POSTGRES, POSTGRES_URL, scratchDatabase, type ScratchDatabase } from '../support/postgres.ts';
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

const productsTab = (page: Page, name: string) =>
  page.getByRole('tablist', { name: 'Products' }).getByRole('tab', { name });

describe(
  'a household whose members reach different service processes',
  { skip: POSTGRES_URL ? false : NO_POSTGRES },
  () => {
    let database: ScratchDatabase;
    const services: RunningService[] = [];
    let browser: Browser;
    let owner: Account;
    let pageA: Page;
    let pageB: Page;
    const consoles: (() => string[])[] = [];

    // Each call makes its own browser context, so the two pages share no cookies or storage and
    // count as two people. The clock goes on the context before a page exists, and the console
    // watcher before `goto`, so messages from the first load are caught too.
    async function open(service: RunningService, path: string): Promise<Page> {
      const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 1, locale: 'en-GB' });
      await runOnServiceClock(context, service);
      const page = await context.newPage();
      consoles.push(watchConsole(page));
      page.setDefaultTimeout(10_000);
      await page.goto(new URL(path, service.url).toString());
      return page;
    }

    before(async () => {
      database = await scratchDatabase(POSTGRES_URL, 'households');
      const webDir = ensureWebBuild();
      // The first process sets the database up; the other two then find it ready.
      services.push(await startService(webDir, { DATABASE_URL: database.url }));
      services.push(
        ...(await Promise.all([1, 2].map(() => startService(webDir, { DATABASE_URL: database.url })))),
      );
      browser = await launchChromium();
      owner = await registerAccount(services[0], 'owner');
    });
    // The optional calls matter when `before` failed part-way and the browser or database was
    // never set. The services stop before the database they use is dropped.
    after(async () => {
      await browser?.close();
      await Promise.all(services.map((service) => service.stop()));
      await database?.drop();
    });

    it('shows a change made through one process on a screen served by another within two seconds', async () => {
      pageA = await open(services[0], '');
      await signInFromWelcome(pageA, owner);
      const { url } = await api<{ url: string }>(services[0].url, 'POST', 'household/invites/', {
        token: owner.token,
        body: {},
      });

      // B opens the invite at the second process's address.
      pageB = await open(services[1], new URL(url).pathname);
      await pageB.getByRole('heading', { name: 'Join Home?' }).waitFor();
      await pageB.getByRole('button', { name: 'Join', exact: true }).click();
      await waitForScreen(pageB, 'products-tab');
      // Both pages settle on their lists before anything changes. B has already drawn an empty
      // list, so the milk can appear there only through a later update.
      await productsTab(pageB, 'At home').click();
      await pageB.getByText('Product list empty').filter({ visible: true }).waitFor();
      await productsTab(pageA, 'Tossed').click();

      // A adds milk through the third process.
      const [category] = await categories(services[2]);
      await api(services[2].url, 'POST', 'products/', {
        token: owner.token,
        body: { name: 'Milk', category: { id: category.id }, price: '1.50' },
      });
      // The explicit timeout is the limit under test; the page's default of ten seconds would let
      // a slow update pass.
      await row(pageB, 'Milk').waitFor({ timeout: 2_000 });

      await swipe(pageB, row(pageB, 'Milk'), -160);
      await pageB.getByRole('button', { name: 'Toss' }).click();
      await pageA.getByRole('button', { name: 'Milk, Half, tossed by Guest' }).waitFor({ timeout: 2_000 });
      // Half of a product priced 1.50 is 0.75, and as it is the only toss, both totals show the
      // same sum.
      await pageA.getByText('This week ~£0.75 · last 12 weeks ~£0.75').waitFor({ timeout: 2_000 });
    });

    it('leaves a removed member with their own empty household, whichever process they reach', async () => {
      await pageA.getByTestId('tab-account').click();
      await pageA.getByRole('button', { name: 'Household', exact: true }).filter({ visible: true }).click();
      await pageA.getByRole('button', { name: 'Remove Guest' }).click();
      await pageA.getByRole('dialog').getByRole('button', { name: 'Remove' }).click();
      await waitForMessage(pageA, 'Guest was removed from the household');
      // The shared household's Tossed list holds the milk, so the empty text shows only once B has
      // stopped seeing that household.
      await productsTab(pageB, 'Tossed').click();
      await pageB.getByText('Tossed list empty').filter({ visible: true }).waitFor({ timeout: 5_000 });
    });

    it('logged no warning or error in either console', () => {
      assert.deepEqual(
        consoles.flatMap((seen) => seen()),
        [],
      );
    });
  },
);
