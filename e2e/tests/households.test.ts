/*
 * Plays a shared household with several browser pages at once: an owner with an account and two
 * guests who join by link and by code. Changes made on one page or straight through the service
 * must reach the others without a reload. The tests of a group build on each other and must run in
 * order, since pages, the invite and the household's contents carry over in shared variables. A
 * second group starts a harness of its own to check currencies, and each group ends by requiring
 * empty consoles.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, before, describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { api } from '../support/api.ts';
import { skipTutorial, waitForMessage, waitForScreen } from '../support/app.ts';
import { watchConsole } from '../support/console.ts';
import {
  DESKTOP,
  PHONE,
  SMALL_PHONE,
  startHarness,
  type Harness,
  type Viewport,
} from '../support/harness.ts';
import {
  categories,
  registerAccount,
  row,
  signInFromWelcome,
  swipe,
  type Account,
} from '../support/products.ts';

/**
 * Looks only inside the tab list named Products, so a tab elsewhere on the page with a similar
 * name cannot match.
 */
const productsTab = (page: Page, name: string) =>
  page.getByRole('tablist', { name: 'Products' }).getByRole('tab', { name });

/**
 * Only the fields these tests read from the service's answer.
 */
interface Invite {
  short_code: string;
  url: string;
}

/** Opens the Household screen from the Account tab (where the tab may show it already). */
async function openHousehold(page: Page, fromOverview: boolean) {
  // Pass true to wait for the Members heading as well, which the owner's calls do; the guests'
  // calls pass false.
  await page.getByTestId('tab-account').click();
  const shown = page.getByTestId('household-screen').filter({ visible: true });
  const button = page.getByRole('button', { name: 'Household', exact: true }).filter({ visible: true });
  // Either the screen or the button that leads to it may come up, so the wait takes whichever is
  // first. The count after it does not wait, and would read zero too early without this line.
  await shown.or(button).first().waitFor();
  if ((await shown.count()) === 0) await button.click();
  await shown.waitFor();
  if (fromOverview) await page.getByRole('heading', { name: 'Members' }).waitFor();
}

/**
 * Shots of the screen shown at the three window sizes, for a person to look at, with `part` scrolled
 * into view when given.
 */
async function shots(harness: Harness, page: Page, name: string, part?: Locator) {
  // The label becomes part of the screenshot's name, so the sizes do not overwrite one another.
  const sizes: [string, Viewport][] = [
    ['390x844', PHONE],
    ['360x640', SMALL_PHONE],
    ['1280x800', DESKTOP],
  ];
  for (const [label, size] of sizes) {
    await page.setViewportSize(size);
    // Repeated for every size, because a resize lays the page out again and can move the part out
    // of view.
    await part?.scrollIntoViewIfNeeded();
    await harness.screenshot(page, `${name}-${label}`);
  }
  // Later tests go on with the same page and expect the phone layout.
  await page.setViewportSize(PHONE);
}

describe('a household of several people', () => {
  let harness: Harness;
  let owner: Account;
  let pageA: Page;
  let pageB: Page;
  let pageC: Page;
  let invite: Invite;
  // Holds functions, not messages: they are called in the last test, so they can report what was
  // logged up to then.
  const consoles: (() => string[])[] = [];

  before(async () => {
    harness = await startHarness();
    owner = await registerAccount(harness.service, 'owner');
    ({ page: pageA } = await harness.openApp('', PHONE, { locale: 'en-GB' }));
    consoles.push(watchConsole(pageA));
    pageA.setDefaultTimeout(10_000);
    await signInFromWelcome(pageA, owner);
  });
  after(async () => {
    await harness?.close();
  });

  it('lets the one who made the household name it and invite someone, with a link and a code', async () => {
    await openHousehold(pageA, true);
    const name = pageA.getByRole('textbox', { name: 'Household name' });
    await name.fill('Flat 4');
    await pageA.getByRole('button', { name: 'Save name' }).click();
    await waitForMessage(pageA, 'Household renamed');
    // Waits the message out, so that it is not still on the screen when the shots are taken.
    await pageA.getByText('Household renamed').waitFor({ state: 'hidden' });
    await pageA.getByText(/^Made the household · Joined \d/).waitFor();
    await pageA.getByRole('button', { name: 'Invite someone' }).click();
    const link = pageA.getByTestId('household-invite-link');
    await link.waitFor();
    // Reads the household with the owner's token, so that the name and link on the screen are
    // compared with what the service holds.
    const household = await api<{ name: string; invites: Invite[] }>(
      harness.service.url,
      'GET',
      'household/',
      {
        token: owner.token,
      },
    );
    assert.equal(household.name, 'Flat 4');
    // Fills the variable shared by the group. The two joining tests below cannot run without it.
    [invite] = household.invites;
    assert.equal(await link.innerText(), invite.url);
    // The link must end in a token of at least 22 URL-safe characters.
    assert.match(invite.url, /\/join\/[A-Za-z0-9_-]{22,}$/);
    await pageA.getByText(`Code ${invite.short_code}`).waitFor();
    await shots(harness, pageA, 'household-one-member', pageA.getByText(`Code ${invite.short_code}`));
  });

  it('shows a visitor who opens the link whose household it is, and joins after they confirm', async () => {
    // The app is opened directly at the invite's path in a page without an account, so this
    // visitor joins as a guest.
    ({ page: pageB } = await harness.openApp(new URL(invite.url).pathname, PHONE, { locale: 'en-GB' }));
    consoles.push(watchConsole(pageB));
    pageB.setDefaultTimeout(10_000);
    await pageB.getByRole('heading', { name: 'Join Flat 4?' }).waitFor();
    await pageB.getByText(`Invited by ${owner.email}`).waitFor();
    // Still one member, as looking at the invite must not join the household.
    await pageB.getByText('1 member', { exact: true }).waitFor();
    await shots(harness, pageB, 'join-one-member');
    await pageB.getByRole('button', { name: 'Join', exact: true }).click();
    await waitForScreen(pageB, 'products-tab');
    await waitForMessage(pageB, 'You joined Flat 4');
  });

  it('lets a third person type the code from the welcome screen', async () => {
    ({ page: pageC } = await harness.openApp('', PHONE, { locale: 'en-GB' }));
    consoles.push(watchConsole(pageC));
    pageC.setDefaultTimeout(10_000);
    await skipTutorial(pageC);
    await pageC.getByRole('button', { name: 'Join a household with a code' }).click();
    // Typed as people do: lower case, without the dash.
    await pageC
      .getByRole('textbox', { name: 'Invite code' })
      .fill(invite.short_code.replace('-', '').toLowerCase());
    await pageC.getByRole('button', { name: 'Find invite' }).click();
    await pageC.getByRole('heading', { name: 'Join Flat 4?' }).waitFor();
    // The owner and the guest who came by link make two; this visitor is not counted before
    // confirming.
    await pageC.getByText('2 members', { exact: true }).waitFor();
    await shots(harness, pageC, 'join-several-members');
    await pageC.getByRole('button', { name: 'Join', exact: true }).click();
    await waitForScreen(pageC, 'products-tab');
  });

  it('shows one member what another adds, and who tossed it, without a reload', async () => {
    // Both pages are put on the lists they will watch before anything changes, so what appears
    // later can only have arrived by itself.
    await pageA.getByTestId('tab-products').click();
    await productsTab(pageA, 'Tossed').click();
    await pageB.getByTestId('tab-products').click();
    await productsTab(pageB, 'At home').click();
    await pageB.getByText('Product list empty').filter({ visible: true }).waitFor();

    const [category] = await categories(harness.service);
    // Sent straight to the service with the owner's token, so no page has made this change itself.
    await api(harness.service.url, 'POST', 'products/', {
      token: owner.token,
      body: { name: 'Milk', category: { id: category.id }, price: '1.50' },
    });
    // The household's other members see it on their open screen within two seconds.
    await row(pageB, 'Milk').waitFor({ timeout: 2_000 });

    // Dragging the row 160 px to the left uncovers its Toss button.
    await swipe(pageB, row(pageB, 'Milk'), -160);
    await pageB.getByRole('button', { name: 'Toss' }).click();
    // Another member's change the moment after B's own shows on B's screen too.
    await api(harness.service.url, 'POST', 'products/', {
      token: owner.token,
      body: { name: 'Bread', category: { id: category.id }, price: '0.90' },
    });
    await row(pageB, 'Bread').waitFor({ timeout: 2_000 });
    await pageA.getByRole('button', { name: 'Milk, Half, tossed by Guest' }).waitFor({ timeout: 2_000 });
    // Tossing records half of the product: 0.5 of £1.50 is £0.75. Bread is still at home and adds
    // nothing, so the week and the twelve weeks show the same amount.
    await pageA.getByText('This week ~£0.75 · last 12 weeks ~£0.75').waitFor({ timeout: 2_000 });
    await pageA.getByRole('button', { name: 'Milk, Half, tossed by Guest' }).click();
    // The details, over the list, say it too.
    await pageA.getByRole('heading', { name: 'Milk' }).waitFor();
    // The list beneath may hold the same words, so the last match is taken, which is the one in
    // the details.
    await pageA.getByText('tossed by Guest', { exact: true }).last().waitFor();
    await pageA.getByText('£1.50', { exact: true }).waitFor();
    await pageA.goBack();
  });

  it('lets the owner remove a member, who is left with an empty household of their own', async () => {
    await openHousehold(pageA, true);
    await shots(harness, pageA, 'household-several-members', pageA.getByRole('heading', { name: 'Invites' }));
    // Both who joined are guests (no e-mail): each is removed in turn.
    for (const left of [2, 1]) {
      await pageA.getByRole('button', { name: 'Remove Guest' }).first().click();
      await pageA.getByRole('dialog').getByRole('button', { name: 'Remove' }).click();
      await waitForMessage(pageA, 'Guest was removed from the household');
      await pageA
        .getByRole('button', { name: 'Remove Guest' })
        .nth(left - 1)
        .waitFor({ state: 'detached' });
    }
    // The removed guest's open page must empty by itself, with no reload, and so must its Tossed
    // list.
    await pageB.getByText('Product list empty').filter({ visible: true }).waitFor({ timeout: 5_000 });
    await productsTab(pageB, 'Tossed').click();
    await pageB.getByText('Tossed list empty').filter({ visible: true }).waitFor({ timeout: 5_000 });
    await openHousehold(pageB, false);
    await pageB.getByRole('textbox', { name: 'Household name' }).waitFor();
    // The new household has the name Home, not the Flat 4 of the one just left.
    assert.equal(await pageB.getByRole('textbox', { name: 'Household name' }).inputValue(), 'Home');
    await pageB.getByText('Guest (you)').waitFor();
  });

  it('logged no warning or error in any of the consoles', () => {
    assert.deepEqual(
      consoles.flatMap((seen) => seen()),
      [],
    );
  });
});

describe('a household in another currency', () => {
  let harness: Harness;
  let page: Page;
  let seen: () => string[];
  before(async () => {
    harness = await startHarness();
    // An Irish browser: English texts, amounts in euros.
    ({ page } = await harness.openApp('', PHONE, { locale: 'en-IE' }));
    seen = watchConsole(page);
    page.setDefaultTimeout(10_000);
    await skipTutorial(page);
    await page.getByRole('button', { name: 'Skip & Continue' }).click();
    await waitForScreen(page, 'products-tab');
  });
  after(async () => {
    await harness?.close();
  });

  it('counts a new household in the currency of the browser, and shows amounts the way the locale writes them', async () => {
    await openHousehold(page, false);
    const currency = page.getByRole('textbox', { name: 'Currency' });
    await page.getByText('Three letters, like GBP, EUR or USD: amounts show as €1.50').waitFor();
    // Nobody has typed a currency yet, so the value can only be a default, here following the
    // Irish locale.
    assert.equal(await currency.inputValue(), 'EUR');

    // This account was made by the browser when the welcome screen was skipped, so its token is
    // read from the page's storage. The assertion also narrows the type from string or null to
    // string for the call below.
    const token = await page.evaluate(() => window.localStorage.getItem('@token'));
    assert.ok(token);
    const [category] = await categories(harness.service);
    await api(harness.service.url, 'POST', 'products/', {
      token,
      body: { name: 'Cheese', category: { id: category.id }, price: '3.00' },
    });
    await page.getByTestId('tab-products').click();
    await productsTab(page, 'At home').click();
    await swipe(page, row(page, 'Cheese'), -160);
    await page.getByRole('button', { name: 'Toss' }).click();
    await productsTab(page, 'Tossed').click();
    // Half of €3.00 is €1.50, and as the only tossed product it makes up both totals.
    await page.getByText('This week ~€1.50 · last 12 weeks ~€1.50').waitFor();
    await page.getByRole('button', { name: /^This week, from .*: ~€1\.50$/ }).waitFor();
    // The wait for the download starts before the click, because an event fired earlier than the
    // wait would be missed.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.getByRole('button', { name: 'Export the tossed list as a CSV file' }).click(),
    ]);
    const lines = readFileSync(await download.path(), 'utf8')
      .trim()
      .split('\r\n');
    assert.match(lines[0], /,outcome,currency$/);
    // Price 3.00, level 0.5 and loss 1.50 are written with a point and without a sign; the
    // currency has a column of its own at the end.
    assert.match(lines[1], /,Cheese,.*,3\.00,0\.5,1\.50,.*,tossed,EUR$/);
    await page.getByRole('button', { name: 'Cheese, Half' }).click();
    await page.getByText('€3.00', { exact: true }).waitFor();
    await page.getByText('€1.50', { exact: true }).waitFor();
    await page.goBack();
  });

  it('changes the currency on the Household screen', async () => {
    await openHousehold(page, false);
    const currency = page.getByRole('textbox', { name: 'Currency' });
    // Three letters are not enough: the code must be a known currency, and the message appears on
    // leaving the field.
    await currency.fill('XQZ');
    await currency.blur();
    await page.getByText('Type a currency’s three-letter code, like GBP, EUR or USD').waitFor();
    // Lower case is accepted, and the confirmation then names the currency in capitals.
    await currency.fill('gbp');
    await page.getByRole('button', { name: 'Save currency' }).click();
    await waitForMessage(page, 'Amounts are now shown in GBP');
    await page.getByTestId('tab-products').click();
    await productsTab(page, 'Tossed').click();
    // The amount is still 1.50 and only the sign differs: changing the currency relabels amounts
    // and converts nothing.
    await page.getByText('This week ~£1.50 · last 12 weeks ~£1.50').waitFor();
  });

  it('logged no warning or error in the console', () => {
    assert.deepEqual(seen(), []);
  });
});
