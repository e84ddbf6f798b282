/*
 * Browser tests that follow products added without an account through signing up, signing in with
 * the products brought along, and signing in with them left out. Each test starts the app anew,
 * continues without an account and adds a product on screen. It then goes through the account tab
 * and compares two views of the result: the rows on the page and what the service lists for the
 * account. The token in the page's local storage links the two, as it lets a test call the API as
 * the very account the app is using.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { api } from '../support/api.ts';
import { newEmail, signOut, tap, typeInto, waitForScreen } from '../support/app.ts';
import { watchConsole } from '../support/console.ts';
import { DESKTOP, PHONE, SMALL_PHONE, startHarness, type Harness } from '../support/harness.ts';
import {
  atHomeNames,
  categories,
  continueWithoutAccount,
  registerAccount,
  row,
  seedProducts,
} from '../support/products.ts';

const PASSWORD = 'abc12345';

/** The token the app holds now, as another device of the same account would use it. */
const storedToken = async (page: Page): Promise<string> => {
  // getItem gives null when nothing is stored; the assertion then stops the test, and it also
  // narrows the type to a plain string.
  const token = await page.evaluate(() => window.localStorage.getItem('@token'));
  assert.ok(token, 'the app holds a token');
  return token;
};

/**
 * Returns once the new product's row is on screen, so a caller can go on to another tab at once.
 * The button that opens the menu and the one that submits the form answer to the same name, so the
 * visible filter has to pick the right one at each step.
 */
async function addProduct(page: Page, name: string) {
  await page.getByRole('button', { name: 'Add product' }).filter({ visible: true }).click();
  await page.getByRole('button', { name: 'Manual' }).click();
  await page.getByLabel('Product name').filter({ visible: true }).pressSequentially(name);
  await page.getByRole('button', { name: 'Category' }).filter({ visible: true }).click();
  const sheet = page.getByRole('dialog', { name: 'Category' });
  await sheet.waitFor();
  // Opening the picker is not leaving a field: no message yet.
  assert.equal(await page.getByText('Category cannot be empty').filter({ visible: true }).count(), 0);
  assert.equal(await page.getByText('Product name cannot be empty').filter({ visible: true }).count(), 0);
  await sheet.getByRole('radio', { name: 'Dairy' }).click();
  await sheet.getByRole('button', { name: 'Ok' }).click();
  // The sheet has to be gone first, or it could still cover the form's button pressed next.
  await sheet.waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Add product' }).filter({ visible: true }).click();
  await row(page, name).waitFor();
}

describe('what a person added without an account', () => {
  let harness: Harness;
  before(async () => {
    harness = await startHarness();
  });
  after(async () => {
    await harness?.close();
  });

  /** Tosses one product of the anonymous account and marks a favourite, as another screen would. */
  async function tossAndFavourite(token: string) {
    const serviceUrl = harness.service.url;
    // The first category will do, because no later check looks at it.
    const [category] = await categories(harness.service);
    const product = await api<{ id: number }>(serviceUrl, 'POST', 'products/', {
      token,
      body: { name: 'Old lettuce', category: category.id },
    });
    await api(serviceUrl, 'PATCH', `products/${product.id}/`, {
      token,
      body: { tossed: 1, tossed_level: 1 },
    });
    const { results } = await api<{ results: { id: number }[] }>(
      serviceUrl,
      'GET',
      'recipes/random/?number=1',
      {
        token,
      },
    );
    await api(serviceUrl, 'POST', `recipes/favourite/${results[0].id}/`, { token });
    return results[0].id;
  }

  it('is kept when they sign up with e-mail, and is there again after signing in', async () => {
    const { page } = await harness.openApp();
    const warnings = watchConsole(page);
    const animationWarnings: string[] = [];
    // A second listener gathers the animation messages by themselves, so that they can be checked
    // with their own message as soon as the app has loaded.
    page.on('console', (message) => {
      if (message.text().includes('useNativeDriver')) animationWarnings.push(message.text());
    });
    await continueWithoutAccount(page);
    await page.getByText('Product list empty').filter({ visible: true }).waitFor();
    assert.deepEqual(animationWarnings, [], 'loading the app warns of no animation');
    await addProduct(page, 'Oat milk');
    // These two are made through the API with the anonymous token, so the test also covers data
    // that the list of products at home does not show.
    const favourite = await tossAndFavourite(await storedToken(page));

    await tap(page, 'tab-account');
    await tap(page, 'auth-email');
    const email = newEmail('keeps');
    await typeInto(page, 'register-email', email);
    await typeInto(page, 'register-password', PASSWORD);
    await tap(page, 'register-submit');
    await waitForScreen(page, 'products-tab');
    await row(page, 'Oat milk').waitFor();
    await harness.screenshot(page, 'signed-up-keeps-products');

    // Read again after signing up, so that the checks below use whatever token the app holds now
    // and not the one read while anonymous.
    const token = await storedToken(page);
    const account = { email, password: PASSWORD, token };
    // Old lettuce was tossed, so it has to be missing from this list and turn up in the export
    // further down.
    assert.deepEqual(await atHomeNames(harness.service, account), ['Oat milk']);
    const favourites = await api<{ id: number }[]>(harness.service.url, 'GET', 'recipes/favourite/', {
      token,
    });
    assert.deepEqual(
      favourites.map((recipe) => recipe.id),
      [favourite],
    );
    const tossedLog = await fetch(new URL('api/products/tossed/export/?time_zone=UTC', harness.service.url), {
      headers: { authorization: `Token ${token}` },
    });
    assert.match(await tossedLog.text(), /Old lettuce/);

    await signOut(page);
    await tap(page, 'welcome-sign-in');
    await tap(page, 'auth-sign-in');
    await typeInto(page, 'login-email', email);
    await typeInto(page, 'login-password', PASSWORD);
    await tap(page, 'login-submit');
    await waitForScreen(page, 'products-tab');
    await row(page, 'Oat milk').waitFor();
    // This sign-in came straight from the welcome screen, with nothing added anonymously since
    // signing out, so there is nothing to bring along. count() does not wait, which is why the row
    // is awaited first.
    assert.equal(await page.getByRole('dialog').count(), 0, 'nothing to ask');
    assert.deepEqual(warnings(), []);
  });

  it('is brought into an existing account when they choose so on signing in', async () => {
    const owner = await registerAccount(harness.service, 'owner');
    // Seeded names carry a number, so this one product is called "Cheddar 1".
    await seedProducts(harness.service, owner, 1, 'Cheddar');
    const { page } = await harness.openApp();
    const warnings = watchConsole(page);
    await continueWithoutAccount(page);
    await addProduct(page, 'Rye bread');

    await tap(page, 'tab-account');
    await tap(page, 'auth-sign-in');
    await typeInto(page, 'login-email', owner.email);
    await typeInto(page, 'login-password', owner.password);
    await tap(page, 'login-submit');
    const question = page.getByRole('dialog', { name: 'Bring your products along?' });
    await question.waitFor();
    // PHONE stands last so that the rest of the test runs at phone size.
    for (const size of [SMALL_PHONE, DESKTOP, PHONE]) {
      await page.setViewportSize(size);
      await harness.screenshot(page, `bring-products-along-${size.width}`);
    }
    await question.getByRole('button', { name: 'Add them' }).click();

    await waitForScreen(page, 'products-tab');
    await row(page, 'Rye bread').waitFor();
    await row(page, 'Cheddar 1').waitFor();
    // Sorted because the test is about which products are there, not in which order they are
    // listed.
    assert.deepEqual((await atHomeNames(harness.service, owner)).sort(), ['Cheddar 1', 'Rye bread']);
    assert.deepEqual(warnings(), []);
  });

  it('stays out of the existing account when they leave it out', async () => {
    const owner = await registerAccount(harness.service, 'declines');
    await seedProducts(harness.service, owner, 1, 'Butter');
    const { page } = await harness.openApp();
    const warnings = watchConsole(page);
    await continueWithoutAccount(page);
    await addProduct(page, 'Kale');

    await tap(page, 'tab-account');
    await tap(page, 'auth-sign-in');
    await typeInto(page, 'login-email', owner.email);
    await typeInto(page, 'login-password', owner.password);
    await tap(page, 'login-submit');
    const question = page.getByRole('dialog', { name: 'Bring your products along?' });
    await question.getByRole('button', { name: 'Leave them out' }).click();

    await waitForScreen(page, 'products-tab');
    await row(page, 'Butter 1').waitFor();
    // Counted after Butter 1 has appeared, since a list that is still loading would also give 0.
    // The service is asked next, so a product that was merged but not displayed would be caught as
    // well.
    assert.equal(await row(page, 'Kale').count(), 0);
    assert.deepEqual(await atHomeNames(harness.service, owner), ['Butter 1']);
    assert.deepEqual(warnings(), []);
  });
});
