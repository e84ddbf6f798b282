/*
 * Drives the recipe screens in a browser against a service started for the suite. Both tests first
 * create an account of their own with named products over the API, then sign in through the
 * screens, so neither depends on what the other left behind. The first follows filter, list,
 * details and favourites, and goes back to the API with the account's token to check the diets of
 * the recipes offered. The second opens a recipe online and expects the same recipe after an
 * offline reload. Both end by checking that the console watcher collected nothing unexpected.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { newEmail, skipTutorial, tap, typeInto } from '../support/app.ts';
import { accountWithProducts, api } from '../support/api.ts';
import { OFFLINE_FETCH, watchConsole } from '../support/console.ts';
import { startHarness, type Harness } from '../support/harness.ts';

/**
 * Used both when the account is made over the API and in the login form, so the two cannot drift
 * apart.
 */
const PASSWORD = 'cook123';

/** Signs in by e-mail from the welcome screen, as someone who already has an account. */
async function signIn(page: Page, email: string): Promise<void> {
  // Two taps lead to the login form: one leaves the welcome screen, the next chooses signing in.
  // Nothing after the submit waits for the signed-in screen, so the caller has to; both tests do
  // it by clicking the Recipes tab, which Playwright waits for.
  await tap(page, 'welcome-sign-in');
  await tap(page, 'auth-sign-in');
  await typeInto(page, 'login-email', email);
  await typeInto(page, 'login-password', PASSWORD);
  await tap(page, 'login-submit');
}

/**
 * Leaves out buttons that are in the page but hidden, as a covered screen could hold one of the
 * same name. A string must match the whole name, so a recipe's title does not also find “Add … to
 * favourites”; a regular expression goes by its own pattern.
 */
const visible = (page: Page) => ({
  button: (name: string | RegExp) =>
    page.getByRole('button', { name, exact: typeof name === 'string' }).filter({ visible: true }),
});

describe('recipes for what is at home', () => {
  let harness: Harness;
  before(async () => {
    harness = await startHarness();
  });
  after(async () => {
    // If startHarness threw, harness is still undefined; the `?.` keeps a second error from
    // covering the first.
    await harness?.close();
  });

  it('finds recipes for two chosen products and a diet, marks what is at home, and keeps a favourite until it is unmarked', async () => {
    const email = newEmail('recipes');
    // Butter is at home but never chosen, which gives the filter an unchecked product to compare
    // with. The token is kept for the API queries further down.
    const token = await accountWithProducts(harness.service.url, email, PASSWORD, [
      'Eggs',
      'Semi skimmed milk',
      'Butter',
    ]);

    const { page } = await harness.openApp();
    const problems = watchConsole(page);
    await skipTutorial(page);
    await signIn(page, email);

    await page.getByRole('tab', { name: /Recipes/ }).click();
    await page
      .getByText('Get smart recipes using your food at home by clicking “Your products” button')
      .waitFor();
    await visible(page).button('Your products').click();

    const eggs = page.getByRole('checkbox', { name: 'Eggs' });
    const milk = page.getByRole('checkbox', { name: 'Semi skimmed milk' });
    await eggs.click();
    await milk.click();
    await page.getByRole('radio', { name: 'Vegan' }).click();
    // One diet at a time: choosing another replaces it.
    await page.getByRole('radio', { name: 'Vegetarian' }).click();
    assert.equal(await page.getByRole('radio', { name: 'Vegan' }).getAttribute('aria-checked'), 'false');
    assert.equal(await page.getByRole('radio', { name: 'Vegetarian' }).getAttribute('aria-checked'), 'true');
    // Changing the diet must leave the product choice alone: eggs stay checked, butter stays
    // unchecked.
    assert.equal(await eggs.getAttribute('aria-checked'), 'true');
    assert.equal(await page.getByRole('checkbox', { name: 'Butter' }).getAttribute('aria-checked'), 'false');
    await harness.screenshot(page, 'recipes-filter');
    await visible(page).button('Apply filters').click();

    // Two products and a diet make three filters; the best recipes use both products.
    await visible(page).button('Active filters: 3').waitFor();
    const firstCard = page.getByTestId(/^recipe-card-/).first();
    await firstCard.waitFor();
    // The title read here is the key to the later steps: the picture, the details and the
    // favourite buttons are found by it. A missing label becomes an empty string and fails the
    // next check.
    const title = (await firstCard.getByRole('button').first().getAttribute('aria-label')) ?? '';
    assert.notEqual(title, '');
    assert.match((await firstCard.textContent()) ?? '', /\d+ ingredients/);
    assert.ok(await firstCard.getByRole('img', { name: `Picture of ${title}` }).isVisible());
    await harness.screenshot(page, 'recipes-list');
    // Every recipe offered is vegetarian, though the two products are in recipes that are not.
    const offered = await page
      .getByTestId(/^recipe-card-/)
      .evaluateAll((cards) =>
        cards.map((card) => card.getAttribute('data-testid')?.replace('recipe-card-', '')),
      );
    // An empty list would pass the loop below without testing a single recipe.
    assert.ok(offered.length > 0);
    // The id is what follows the prefix in the test id, so recipe-card-12 asks the service for
    // recipes/12/.
    for (const id of offered) {
      const recipe = await api<{ title: string; vegetarian: boolean }>(
        harness.service.url,
        'GET',
        `recipes/${id}/`,
        {
          token,
        },
      );
      assert.equal(recipe.vegetarian, true, `${recipe.title} is vegetarian`);
    }
    // The counter-check: if these products occurred only in vegetarian recipes, the loop above
    // would pass even with the diet ignored.
    const { results: anyDiet } = await api<{ results: { vegetarian: boolean }[] }>(
      harness.service.url,
      'GET',
      `recipes/random/?tags=${encodeURIComponent('Eggs,Semi skimmed milk')}`,
      { token },
    );
    assert.ok(
      anyDiet.some((recipe) => !recipe.vegetarian),
      'without the diet the products find recipes that are not vegetarian',
    );

    await visible(page).button(title).click();
    await page.getByRole('heading', { name: 'Ingredients' }).waitFor();
    // count() reads the page at once without waiting, so the first label is awaited before
    // counting. The check is “at least two” because butter is at home too and may be among the
    // ingredients.
    const atHome = page.getByText('At home', { exact: true }).filter({ visible: true });
    await atHome.first().waitFor();
    assert.ok((await atHome.count()) >= 2, 'the eggs and the milk are marked');
    await page.getByRole('heading', { name: 'Steps' }).waitFor();
    await page.getByRole('link', { name: /^https:\/\// }).waitFor();

    // The button's name changes with the mark, so waiting for the “Remove” name waits until the
    // mark is shown.
    await visible(page).button(`Add ${title} to favourites`).click();
    await visible(page).button(`Remove ${title} from favourites`).waitFor();
    await harness.screenshot(page, 'recipe-details');
    await visible(page).button('Back').click();

    // The card in the list shows the same mark.
    await visible(page).button(`Remove ${title} from favourites`).waitFor();
    await visible(page).button('Favourites').click();
    await visible(page).button(title).waitFor();
    await harness.screenshot(page, 'favourite-recipes');

    // The unmarked recipe is still expected in the open list, now with its “Add” button. The list
    // is expected to be empty only after leaving it and coming back.
    await visible(page).button(`Remove ${title} from favourites`).click();
    await visible(page).button(`Add ${title} to favourites`).waitFor();
    await visible(page).button('Back').click();
    await visible(page).button('Favourites').click();
    await page.getByText('Favourites list empty').filter({ visible: true }).waitFor();
    assert.equal(await visible(page).button(title).count(), 0);

    assert.deepEqual(problems(), []);
  });

  it('shows the recipes found and a recipe opened before when the app is opened offline', async () => {
    const email = newEmail('recipes-offline');
    await accountWithProducts(harness.service.url, email, PASSWORD, ['Eggs', 'Butter']);
    const { context, page } = await harness.openApp();
    // Requests made offline fail and the browser logs them, so that kind of message is handed to
    // the watcher as expected.
    const problems = watchConsole(page, OFFLINE_FETCH);
    await skipTutorial(page);
    await signIn(page, email);
    await page.getByRole('tab', { name: /Recipes/ }).click();
    await visible(page).button('Your products').click();
    await page.getByRole('checkbox', { name: 'Eggs' }).click();
    await visible(page).button('Apply filters').click();
    const firstCard = page.getByTestId(/^recipe-card-/).first();
    await firstCard.waitFor();
    const title = (await firstCard.getByRole('button').first().getAttribute('aria-label')) ?? '';
    await visible(page).button(title).click();
    await page.getByRole('heading', { name: 'Steps' }).waitFor();
    await visible(page).button('Back').click();
    // Waits until a service worker is active, as the offline reload needs one to get the page
    // from. The registration is turned into undefined because evaluate has to pass its result out
    // of the browser and nothing here uses it.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));

    await context.setOffline(true);
    // The reload clears the page's memory, so the recipe shown next must come from what the
    // browser has stored.
    await page.reload();
    await page.getByRole('tab', { name: /Recipes/ }).click();
    await visible(page).button(title).click();
    await page.getByRole('heading', { name: 'Ingredients' }).waitFor();
    await page.getByRole('heading', { name: 'Steps' }).waitFor();
    await context.setOffline(false);
    assert.deepEqual(problems(), []);
  });
});
