/*
 * Drives the app in a real browser to check how dates are drawn and chosen, and compares them with
 * strings that Node's Intl builds for the same locale. The calendar test freezes the page's clock
 * on the last day of a month, signs in, and then works through one open picker, so each step
 * starts from the month and choice the step before left. The tossed-product test takes its
 * expected date from the service's answer. The tests share one harness, started before them and
 * closed after.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { api } from '../support/api.ts';
import { chooseDay } from '../support/app.ts';
import { watchConsole } from '../support/console.ts';
import { DESKTOP, PHONE, startHarness, type Harness } from '../support/harness.ts';
import { registerAccount, seedProducts, signInFromWelcome } from '../support/products.ts';

const GB = 'en-GB';
/**
 * Months count from 0, so this is 31 January 2027, 09:30 local time. Being a month's last day, it
 * makes tomorrow and every later choice fall in another month than today.
 */
const TODAY = new Date(2027, 0, 31, 9, 30);
const written = (date: Date, options: Intl.DateTimeFormatOptions) =>
  new Intl.DateTimeFormat(GB, options).format(date);
const DAY = { day: 'numeric', month: 'short', year: 'numeric' } as const;
/**
 * The Date constructor carries a day number past either end of the month: 31 January plus 9 is day
 * 40, which becomes 9 February. The time of day is dropped, so the result is local midnight.
 */
const addDays = (date: Date, days: number) =>
  new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);

describe('the reminder date picker and the dates the app writes', () => {
  let harness: Harness;
  before(async () => {
    harness = await startHarness();
  });
  after(async () => {
    await harness?.close();
  });

  // The returned locator has not been waited for, so the caller must wait before relying on the
  // dialog being open.
  async function openReminderPicker(page: Page) {
    await page.getByRole('checkbox', { name: 'Set reminder' }).filter({ visible: true }).click();
    await page.getByRole('button', { name: 'Remind to use by' }).filter({ visible: true }).click();
    return page.getByRole('dialog', { name: 'Remind to use by' });
  }

  for (const viewport of [PHONE, DESKTOP]) {
    it(`draws a calendar in the app's face and the locale's words, where no past day can be chosen (${viewport.width} px)`, async () => {
      const account = await registerAccount(harness.service, 'dates');
      const { page } = await harness.openApp('', viewport, { locale: GB });
      // The last day of a month: nine days on is in the next one.
      await page.clock.setFixedTime(TODAY);
      const problems = watchConsole(page);
      await signInFromWelcome(page, account);
      await page.goto(new URL('products/add', harness.service.url).toString());
      const picker = await openReminderPicker(page);
      await picker.waitFor();

      const today = TODAY;
      const fullName = (date: Date) =>
        written(date, { weekday: 'long', day: 'numeric', month: 'long', year: 'numeric' });
      // It opens on the proposed day, tomorrow, in the next month.
      await picker.getByText('February 2027', { exact: true }).waitFor();
      const font = await picker
        .getByText('February 2027', { exact: true })
        .evaluate((el) => getComputedStyle(el).fontFamily);
      assert.match(font, /Poppins/);
      // Tomorrow, 1 February, must already be pressed before anything has been clicked.
      assert.equal(
        await picker.getByRole('button', { name: fullName(addDays(today, 1)) }).getAttribute('aria-pressed'),
        'true',
      );

      // Yesterday is shown but cannot be chosen, nor can any month before this one.
      await picker.getByRole('button', { name: 'Previous month' }).click();
      await picker.getByText('January 2027', { exact: true }).waitFor();
      const yesterday = picker.getByRole('button', { name: fullName(addDays(today, -1)), exact: true });
      assert.equal(await yesterday.getAttribute('aria-disabled'), 'true');
      // Forcing skips Playwright's wait for an enabled button, so the click is really sent to the
      // disabled day. The next check then shows that it changed nothing.
      await yesterday.click({ force: true });
      assert.equal(await yesterday.getAttribute('aria-pressed'), 'false');
      assert.equal(
        await picker.getByRole('button', { name: 'Previous month' }).getAttribute('aria-disabled'),
        'true',
      );

      // Day 31 plus 9 gives 9 February, while the picker is still showing January.
      const chosen = addDays(today, 9);
      await chooseDay(picker, chosen);
      // The sheet heads the choice as the field then shows it: one style, in the locale's order.
      await picker
        .getByRole('heading', { name: written(chosen, { weekday: 'short', day: 'numeric', month: 'short' }) })
        .waitFor();
      // The keys move the choice: a day on, a week back.
      await page.keyboard.press('ArrowRight');
      await page.keyboard.press('ArrowUp');
      // One day on and seven back make six back: 9 February goes to 10, then to 3 February.
      const moved = addDays(chosen, -6);
      await picker
        .getByRole('heading', { name: written(moved, { weekday: 'short', day: 'numeric', month: 'short' }) })
        .waitFor();
      const box = await picker.boundingBox();
      // The limit is the same for both viewports, so on the desktop too the sheet must stay
      // narrow. An element that is not visible has no box, which also fails here.
      assert.ok(box && box.width <= 430, `the sheet is ${box?.width} px wide`);
      await harness.screenshot(page, `date-picker-${viewport.width}`);
      await picker.getByRole('button', { name: 'Ok' }).click();
      await picker.waitFor({ state: 'detached' });
      // After Ok the field itself must carry the moved choice, now with its year.
      await page
        .getByRole('button', { name: 'Remind to use by' })
        .filter({ visible: true })
        .filter({ hasText: written(moved, DAY) })
        .waitFor();
      assert.deepEqual(problems(), []);
    });
  }

  it('writes a tossed product’s date in the same style as a reminder day', async () => {
    const account = await registerAccount(harness.service, 'tossdate');
    await seedProducts(harness.service, account, 1, 'Milk');
    const { results } = await api<{ results: { id: number }[] }>(harness.service.url, 'GET', 'products/', {
      token: account.token,
    });
    // The date is the service's own, so the expected text does not depend on what this process
    // thinks today is.
    const { tossed_date: tossedDate } = await api<{ tossed_date: string }>(
      harness.service.url,
      'PATCH',
      `products/${results[0].id}/`,
      { token: account.token, body: { tossed: 1, tossed_level: 1 } },
    );
    const { page } = await harness.openApp('', PHONE, { locale: GB });
    const problems = watchConsole(page);
    await signInFromWelcome(page, account);
    await page.goto(new URL(`products/tossed/${results[0].id}`, harness.service.url).toString());
    await page.getByText('Toss date').waitFor();
    await page.getByText(written(new Date(tossedDate), DAY), { exact: true }).waitFor();
    assert.deepEqual(problems(), []);
  });
});
