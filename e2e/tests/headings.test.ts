/*
 * Visits screen after screen and requires that each shows exactly one level 1 heading with the
 * expected title, and on several of them that no button label is in capitals. Products and a
 * receipt recognition are seeded through the service first, because the later addresses are built
 * from their ids. Sign-up, sign-in and password reset are visited before signing in, the product
 * screens after it. Headings and labels are read at once without waiting, so a known element is
 * awaited before each reading.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { api } from '../support/api.ts';
import { watchConsole } from '../support/console.ts';
import { startHarness, type Harness } from '../support/harness.ts';
import { registerAccount, seedProducts, signInFromWelcome } from '../support/products.ts';
import { seedRecognition } from '../support/scrolling.ts';

/** The h1 headings a person (or a screen reader) finds on the screen shown. */
const mainHeadings = (page: Page) => page.getByRole('heading', { level: 1 }).allInnerTexts();

/** The buttons whose label is drawn in capitals (as drawn: CSS capitals count), "OK" aside. */
async function capitalButtons(page: Page): Promise<string[]> {
  // Inner text has CSS text-transform applied, unlike text content, so a label capitalised only by
  // styling is caught too.
  const labels = await page.getByRole('button').filter({ visible: true }).allInnerTexts();
  // Three capitals in a row let "OK" pass, and the comparison lets mixed labels pass: "UNDO" is
  // reported, "Export CSV" is not.
  return labels.filter((label) => /[A-Z]{3,}/.test(label) && label === label.toUpperCase());
}

describe('one h1 per screen, its title; buttons and texts written alike', () => {
  let harness: Harness;
  before(async () => {
    harness = await startHarness();
  });
  after(async () => {
    await harness?.close();
  });

  it('the sign-in screens, the lists, the toss level, the weekly summary, the review and its reminders', async () => {
    const account = await registerAccount(harness.service, 'headings');
    await seedProducts(harness.service, account, 2, 'Milk');
    const { results } = await api<{ results: { id: number; name: string }[] }>(
      harness.service.url,
      'GET',
      'products/',
      { token: account.token },
    );
    // The second product is tossed by half so that the tossed-product screen has something to
    // show. The first stays at home for the toss screen.
    await api(harness.service.url, 'PATCH', `products/${results[1].id}/`, {
      token: account.token,
      body: { tossed: 1, tossed_level: 0.5 },
    });
    const recognitionId = await seedRecognition(harness.service.url, account.token, []);
    const { page } = await harness.openApp();
    const problems = watchConsole(page);
    // Waiting for the title comes first because reading the headings does not wait. Comparing the
    // whole list then fails on a second h1 as well as on a wrong one.
    const open = async (path: string, title: string) => {
      await page.goto(new URL(path, harness.service.url).toString());
      await page.getByRole('heading', { name: title, exact: true, level: 1 }).waitFor();
      assert.deepEqual(await mainHeadings(page), [title], path);
    };

    await open('sign-up', 'Sign up');
    await open('sign-in', 'Sign in');
    await open('reset-password', 'Reset password');
    // Back to the start address, since signing in below begins from the welcome screen.
    await page.goto(harness.service.url);
    await signInFromWelcome(page, account);
    await page
      .getByRole('button', { name: results[0].name, exact: true })
      .filter({ visible: true })
      .waitFor();
    assert.deepEqual(await mainHeadings(page), ['Products']);
    // Switching between the lists must leave the heading as "Products", because both belong to one
    // screen.
    await page.getByRole('tab', { name: 'Tossed' }).click();
    await page.getByText('Money wasted per week').filter({ visible: true }).waitFor();
    assert.deepEqual(await mainHeadings(page), ['Products']);

    await open(`products/${results[0].id}/toss`, `How much ${results[0].name} did you toss?`);
    assert.deepEqual(await capitalButtons(page), []);
    await open(`products/tossed/${results[1].id}`, 'Tossed product');
    assert.deepEqual(await capitalButtons(page), []);
    await open('products/tossed/week/2027-01-04', 'Weekly summary');
    await open(`products/receipt/${recognitionId}`, 'Review products to import');
    // Removing an entry brings up the Undo button, so its label is covered by the capitals check
    // as well. Undo then puts the entry back before the reminders are opened.
    await page
      .getByRole('button', { name: /^Remove / })
      .first()
      .click();
    await page.getByRole('button', { name: 'Undo', exact: true }).waitFor();
    assert.deepEqual(await capitalButtons(page), []);
    await page.getByRole('button', { name: 'Undo', exact: true }).click();
    await open(`products/receipt/${recognitionId}/reminders`, 'Remind me to use');
    assert.deepEqual(problems(), []);
  });

  it('names each list as its tab does, and the recipes as recipes', async () => {
    const account = await registerAccount(harness.service, 'texts');
    const { page } = await harness.openApp();
    const problems = watchConsole(page);
    await signInFromWelcome(page, account);
    await page.getByRole('tab', { name: 'Tossed' }).click();
    await page
      .getByText('Swipe left in the At home list to toss products and keep track of them here')
      .filter({ visible: true })
      .waitFor();
    await page.goto(new URL('recipes/favourites', harness.service.url).toString());
    // The pattern accepts any white space between the two parts, so a line break there is as good
    // as a space.
    await page.getByText(/^Tap the heart in the Recipes list\s+to add them to favourites$/).waitFor();
    await page.getByRole('tab', { name: /Recipes/ }).waitFor();
    await page.goto(new URL('recipes/filter', harness.service.url).toString());
    await page.getByText('Dietary preferences').filter({ visible: true }).waitFor();
    assert.deepEqual(await capitalButtons(page), []);
    assert.deepEqual(problems(), []);
  });
});
