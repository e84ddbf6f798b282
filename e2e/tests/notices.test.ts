import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { startHarness, PHONE, type Harness } from '../support/harness.ts';
import { registerAccount, row, signInFromWelcome, swipe, type Account } from '../support/products.ts';

const DAY = 86_400_000;

/** A bottom tab by its label. */
const bottomTab = (page: Page, name: string) =>
  page
    .getByRole('tab', { name })
    .or(page.getByRole('button', { name, exact: true }))
    .filter({ visible: true })
    .first();

/**
 * Records every notice the page shows, so that the test can open one as a person would. Given as text:
 * the test runner's compiler would add helpers to a function that the page does not have.
 */
const captureNotices = `
  const shown = [];
  Object.defineProperty(window, 'shownNotices', { value: shown });
  const Real = window.Notification;
  function Recorded(title, options) {
    const notice = new Real(title, options);
    shown.push(notice);
    return notice;
  }
  Object.defineProperty(Recorded, 'permission', { get: () => Real.permission });
  Recorded.requestPermission = Real.requestPermission.bind(Real);
  window.Notification = Recorded;
`;

/**
 * Titles are plain strings, which can be passed from the page to the test; the notice objects
 * themselves cannot.
 */
const noticeTitles = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { shownNotices: Notification[] }).shownNotices.map((n) => n.title),
  );

const openLastNotice = (page: Page) =>
  page.evaluate(() => {
    const shown = (window as unknown as { shownNotices: Notification[] }).shownNotices;
    // A test cannot click a notice drawn by the system, so the handler the app put on it is called
    // directly. The recording constructor returns the real notice, so the app's handler and this
    // call meet on the same object. Wait for a notice first, because with an empty list this line
    // throws.
    shown[shown.length - 1].onclick?.(new Event('click'));
  });

/** Milliseconds from the page's clock to 10:00 London time `days` days later. */
async function untilTen(page: Page, days: number): Promise<number> {
  return page.evaluate((d) => {
    const now = new Date();
    // Built inside the page, so it uses the page's time zone and its moved clock. The Date
    // constructor rolls over month ends: 31 January plus 1 day becomes 1 February. The five extra
    // seconds put the jump just past ten, so a timer set for ten sharp is due.
    const target = new Date(now.getFullYear(), now.getMonth(), now.getDate() + d, 10, 0, 5);
    return target.getTime() - now.getTime();
  }, days);
}

describe('notices in the browser', () => {
  let harness: Harness;
  let context: BrowserContext;
  let page: Page;
  let account: Account;
  before(async () => {
    harness = await startHarness();
    account = await registerAccount(harness.service, 'notices');
    const tomorrowNoon = new Date(harness.service.now().getTime() + DAY);
    tomorrowNoon.setUTCHours(12, 0, 0, 0);
    for (const name of ['Spinach', 'Cheddar']) {
      const response = await fetch(new URL('api/products/', harness.service.url), {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Token ${account.token}` },
        body: JSON.stringify({ name, category: 1, price: '2.00', reminder_date: tomorrowNoon.toISOString() }),
      });
      assert.equal(response.status, 201);
    }
    context = await harness.newContext({ viewport: PHONE, timezoneId: 'Europe/London' });
    await context.grantPermissions(['notifications'], { origin: new URL(harness.service.url).origin });
    await context.addInitScript({ content: captureNotices });
    // The page's timers run on the service's clock, which the test moves in the page.
    page = await context.newPage();
    page.setDefaultTimeout(10_000);
    await page.goto(harness.service.url);
    await signInFromWelcome(page, account);
    // Turning notifications on plans the reminders of what is at home.
    await bottomTab(page, 'Account').click();
    const notifications = page.getByRole('checkbox', { name: /Notifications/ }).filter({ visible: true });
    const checked = page.getByRole('checkbox', { name: /Notifications/, checked: true });
    // With the permission given they may be on already; off and on again plans what is at home.
    if ((await notifications.getAttribute('aria-checked')) === 'true') {
      await notifications.click();
      await page.getByRole('checkbox', { name: /Notifications/, checked: false }).waitFor();
    }
    await notifications.click();
    await checked.waitFor();
  });
  after(async () => {
    await context?.close();
    await harness?.close();
  });

  it('shows the reminder at 10:00 on its day without pulling the user out of a form being filled in, and opening it leads to the recipes', async () => {
    // Half way through changing the password when the notice arrives.
    await page.getByRole('button', { name: 'Change password' }).filter({ visible: true }).click();
    const name = page.getByLabel('Old password').filter({ visible: true });
    await name.fill('Half-typed pa');

    // Jumps to ten the next day, the day both products are to be reminded of.
    await page.clock.fastForward(await untilTen(page, 1));
    await page.waitForFunction(
      () => (window as unknown as { shownNotices: unknown[] }).shownNotices.length > 0,
      undefined,
      { polling: 100 },
    );
    // Two products share this reminder day, yet they must arrive together in one notice.
    assert.equal((await noticeTitles(page)).length, 1);
    // Arriving, the notice changes nothing on screen.
    assert.equal(await name.inputValue(), 'Half-typed pa');

    await openLastNotice(page);
    // Opening the notice may leave the half-filled form; its arrival alone may not.
    await page.getByRole('tab', { name: 'Recipes', selected: true }).waitFor();
    await harness.screenshot(page, 'reminder-opened');
  });

  it('gathers the week’s tosses into Monday’s summary notice, which opens that week’s summary', async () => {
    await bottomTab(page, 'Products').click();
    await page.getByRole('tablist', { name: 'Products' }).getByRole('tab', { name: 'At home' }).click();
    // The negative distance drags the row to the left, which opens the toss screen for that
    // product.
    await swipe(page, row(page, 'Cheddar'), -160);
    await page.getByRole('button', { name: 'Toss' }).click();
    await page.getByRole('tablist', { name: 'Products' }).waitFor();

    // Days until the next Monday, never 0. Sunday is 0, giving 8 % 7 = 1; Tuesday is 2, giving 6;
    // Monday is 1, giving 7 % 7 = 0, which the fallback turns into 7, as ten o'clock on that
    // Monday has already passed.
    const daysToMonday = await page.evaluate(() => (8 - new Date().getDay()) % 7 || 7);
    await page.clock.fastForward(await untilTen(page, daysToMonday));
    // The reminder from the first test is still in the list, so a length above zero would prove
    // nothing; the title tells the summary apart.
    await page.waitForFunction(
      () =>
        (window as unknown as { shownNotices: Notification[] }).shownNotices.some((n) =>
          n.title.includes('weekly'),
        ),
      undefined,
      { polling: 100 },
    );
    await openLastNotice(page);
    await page
      .getByText(/^Weekly summary, /)
      .filter({ visible: true })
      .waitFor();
    await page.getByText('Cheddar', { exact: true }).filter({ visible: true }).waitFor();
    // The product cost 2.00 and no toss level was chosen on the way, so the preset level counts
    // half of it as wasted.
    await page.getByText('~£1.00', { exact: true }).filter({ visible: true }).waitFor();
    await harness.screenshot(page, 'weekly-summary-from-notice');
  });
});
