/*
 * One long walk through the app that measures the contrast of the texts on each screen it stops
 * at. The account gets four products, one of them tossed, so that both the home list and the
 * tossed list have something to show. Screens are reached by tapping, apart from the toss level,
 * which is opened by its address. Findings are gathered under the screen's name and compared once
 * at the end, so a single run reports all the screens that fall short.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { api } from '../support/api.ts';
import { skipTutorial, tap, typeInto } from '../support/app.ts';
import { watchConsole } from '../support/console.ts';
import { lowContrastTexts } from '../support/contrast.ts';
import { startHarness, type Harness } from '../support/harness.ts';
import { registerAccount, seedProducts } from '../support/products.ts';

const visible = (page: Page) => ({
  button: (name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true }),
  text: (text: string) => page.getByText(text, { exact: true }).filter({ visible: true }).first(),
});

describe('texts readable against their backgrounds (WCAG AA) on every screen', () => {
  let harness: Harness;
  before(async () => {
    harness = await startHarness();
  });
  after(async () => {
    await harness?.close();
  });

  it('the start, the sign-in screens, the lists, the tips, the account, the recipe filters and the toss level', async () => {
    const account = await registerAccount(harness.service, 'contrast');
    await seedProducts(harness.service, account, 4, 'Milk');
    const { results } = await api<{ results: { id: number }[] }>(harness.service.url, 'GET', 'products/', {
      token: account.token,
    });
    // The first listed product is tossed here and the second one stays at home, because the last
    // stop of the walk opens the toss screen for it.
    await api(harness.service.url, 'PATCH', `products/${results[0].id}/`, {
      token: account.token,
      body: { tossed: 1, tossed_level: 0.5 },
    });
    const { page } = await harness.openApp();
    const problems = watchConsole(page);
    const on = visible(page);
    const seen: Record<string, unknown[]> = {};
    // Measures the page as it stands at that moment, so from the sign-up choice on, a text or
    // control of the new screen is awaited before each call. A screen without findings leaves no
    // entry: if just the tips fell short, `seen` would hold the single key "tips".
    const audit = async (screen: string) => {
      const low = await lowContrastTexts(page);
      if (low.length > 0) seen[screen] = low;
    };

    await skipTutorial(page);
    await audit('welcome');
    await on.button('Sign up / Sign in').click();
    await on.text('connect with:').waitFor();
    await audit('sign-up choice');
    await on.button('Sign in').click();
    await on.text('Forgot password').waitFor();
    await audit('sign-in');
    await typeInto(page, 'login-email', account.email);
    await typeInto(page, 'login-password', account.password);
    await tap(page, 'login-submit');
    await on.button('Milk 2').waitFor();
    await audit('at home');
    await page.getByRole('tab', { name: 'To buy' }).click();
    await on.text('Shopping list empty').waitFor();
    await audit('to buy');
    await page.getByRole('tab', { name: 'Tossed' }).click();
    await on.text('Money wasted per week').waitFor();
    await audit('tossed');
    await page.getByRole('tab', { name: /Tips/ }).click();
    await on.text('Tip of the Week').waitFor();
    await audit('tips');
    await page.getByRole('tab', { name: /Account/ }).click();
    await on.button('Sign out').waitFor();
    await audit('account');
    await page.getByRole('tab', { name: /Recipes/ }).click();
    await on.button('Your products').click();
    await on.text('Dietary preferences').waitFor();
    await audit('recipe filters');
    await page.goto(new URL(`products/${results[1].id}/toss`, harness.service.url).toString());
    await page.getByRole('slider').waitFor();
    await audit('toss level');

    // An empty object means that no stop had a finding; otherwise the failure prints the screens
    // along with their texts.
    assert.deepEqual(seen, {});
    assert.deepEqual(problems(), []);
  });
});
