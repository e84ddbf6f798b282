/*
 * Walks through the longer screens at two phone sizes and hands checkScrollsEveryWay elements from
 * different ends of their content. Each test first fills a new account over the API with more than
 * the window holds, so that there is something to scroll. It then keeps to one signed-in page,
 * from the lists through the recipe filters to the receipt, whose review leads on to its
 * reminders.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { api } from '../support/api.ts';
import { watchConsole } from '../support/console.ts';
import { PHONE, SMALL_PHONE, startHarness, type Harness, type Viewport } from '../support/harness.ts';
import { registerAccount, seedProducts, signInFromWelcome, type Account } from '../support/products.ts';
import { checkScrollsEveryWay, seedRecognition, waitInView } from '../support/scrolling.ts';

/**
 * Strings must match whole, which matters here because “Eggs 1” is also the beginning of “Eggs
 * 15”.
 */
const visible = (page: Page) => ({
  button: (name: string | RegExp) =>
    page.getByRole('button', { name, exact: typeof name === 'string' }).filter({ visible: true }),
  heading: (name: string) => page.getByRole('heading', { name, exact: true }).filter({ visible: true }),
  text: (text: string | RegExp) =>
    page.getByText(text, { exact: typeof text === 'string' }).filter({ visible: true }),
});

// With the receipt's three, more products than either window holds.
const EXTRA_RECEIPT_PRODUCTS = ['Apples', 'Bread', 'Cheddar', 'Yoghurt', 'Rice', 'Oats', 'Tea', 'Pasta'];

describe('every screen taller than the window scrolls with the wheel, a finger and the keyboard', () => {
  let harness: Harness;
  before(async () => {
    harness = await startHarness();
  });
  after(async () => {
    await harness?.close();
  });

  // Makes a new account per viewport; a shared one would hold the lists twice over in the second
  // test. The account is returned for signing in and the recognition's id for opening the receipt
  // by its address.
  async function seededAccount(): Promise<{ account: Account; recognitionId: string }> {
    const account = await registerAccount(harness.service, 'scroll');
    await seedProducts(harness.service, account, 15, 'Eggs');
    const { categories } = await api<{ categories: { id: number }[] }>(
      harness.service.url,
      'GET',
      'categories/displayable/',
    );
    // The index starts at 0, so the names run from “Buy 1” to “Buy 15”, the two ends checked
    // later. One request sends them together, in the first displayable category, so the service
    // must offer at least one.
    await api(harness.service.url, 'POST', 'products/shopping_list/', {
      token: account.token,
      body: Array.from({ length: 15 }, (_, i) => ({
        name: `Buy ${i + 1}`,
        category: { id: categories[0].id },
      })),
    });
    const recognitionId = await seedRecognition(harness.service.url, account.token, EXTRA_RECEIPT_PRODUCTS);
    return { account, recognitionId };
  }

  for (const viewport of [PHONE, SMALL_PHONE] satisfies Viewport[]) {
    it(`the lists, the recipe filters, the receipt review and its reminders, the account (${viewport.width}×${viewport.height})`, async () => {
      const { account, recognitionId } = await seededAccount();
      // Touch has to be switched on when the app is opened, for the finger's way of scrolling.
      const { page } = await harness.openApp('', viewport, { hasTouch: true });
      const problems = watchConsole(page);
      // One set serves the whole walk, since a locator searches the page afresh at each use.
      const on = visible(page);
      await signInFromWelcome(page, account);

      await on.button('Eggs 1').waitFor();
      await checkScrollsEveryWay(page, on.button('Eggs 15'), on.button('Eggs 1'));

      await page.getByRole('tab', { name: 'To buy' }).click();
      await checkScrollsEveryWay(page, on.button('Buy 1'), on.button('Buy 15'));

      await page.getByRole('tab', { name: /Recipes/ }).click();
      await on.button('Your products').click();
      // The main button stays in reach at the foot of the screen, over the list.
      await waitInView(page, on.button('Apply filters'));
      await checkScrollsEveryWay(
        page,
        on.heading('Dietary preferences'),
        page.getByRole('checkbox', { name: 'Eggs 1', exact: true }),
      );
      // Asked again after scrolling: a button that moved away with the list would pass the first
      // check alone.
      await waitInView(page, on.button('Apply filters'));
      await on.button('Apply filters').click();

      // The larger window is not required to have an Account screen that scrolls.
      if (viewport === SMALL_PHONE) {
        await page.getByRole('tab', { name: /Account/ }).click();
        await checkScrollsEveryWay(page, on.text('Notifications'), on.text(/Made by/));
      }

      // Loads the app afresh at the receipt's address, so the sign-in has to outlast a full page
      // load. Pasta is the last of the extra products, and waiting for it makes sure the list is
      // drawn before it is scrolled.
      await page.goto(new URL(`products/receipt/${recognitionId}`, harness.service.url).toString());
      await page.getByRole('button', { name: 'Pasta', exact: true }).waitFor();
      await checkScrollsEveryWay(page, on.heading('Review products to import'), on.button('Next'));
      await on.button('Next').click();
      await checkScrollsEveryWay(page, on.heading('Remind me to use'), on.button('Done'));
      assert.deepEqual(problems(), []);
    });
  }
});
