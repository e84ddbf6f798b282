import type { Locator, Page } from 'playwright-core';

/** The visible element with the test id; screens further down the stack are not counted. */
export function byTestId(page: Page, testId: string): Locator {
  return page.getByTestId(testId).filter({ visible: true });
}

export async function waitForScreen(page: Page, testId: string, timeout = 15_000): Promise<void> {
  await byTestId(page, testId).first().waitFor({ state: 'visible', timeout });
}

export async function tap(page: Page, testId: string): Promise<void> {
  await byTestId(page, testId).click();
}

/** Waits until the message bar shows `text`. */
export async function waitForMessage(page: Page, text: string): Promise<void> {
  await page.getByText(text, { exact: true }).filter({ visible: true }).waitFor({ state: 'visible' });
}

/** Types into a field key by key, as a person does (some fields react to each change). */
export async function typeInto(page: Page, testId: string, text: string): Promise<void> {
  const field = byTestId(page, testId);
  await field.click();
  await field.pressSequentially(text);
}

/** Moves the focus away from the field, which is when forms validate. */
export async function leaveField(page: Page, testId: string): Promise<void> {
  await byTestId(page, testId).blur();
}

export async function fieldError(page: Page, testId: string): Promise<string> {
  return ((await byTestId(page, `${testId}-error`).textContent()) ?? '').trim();
}

/**
 * First start: the tutorial is skipped and the welcome screen shows. The first screen of a fresh profile
 * waits on the whole app being fetched and run, which a machine running several browsers at once can
 * stretch well past the usual wait; how long it takes is the start benchmark's business.
 */
export async function skipTutorial(page: Page): Promise<void> {
  await waitForScreen(page, 'tutorial-skip', 45_000);
  await tap(page, 'tutorial-skip');
  await waitForScreen(page, 'welcome-skip');
}

let accounts = 0;
export function newEmail(tag: string): string {
  accounts += 1;
  return `${tag}.${process.pid}.${accounts}@example.com`;
}

/** Signs up by e-mail from the welcome screen and lands on the Products tab. */
export async function signUpFromWelcome(page: Page, email: string, password: string): Promise<void> {
  await tap(page, 'welcome-sign-in');
  await tap(page, 'auth-email');
  await typeInto(page, 'register-email', email);
  await typeInto(page, 'register-password', password);
  await tap(page, 'register-submit');
  await waitForScreen(page, 'products-tab');
}

export async function signOut(page: Page): Promise<void> {
  await tap(page, 'tab-account');
  await tap(page, 'account-sign-out');
  await waitForScreen(page, 'welcome-skip');
}

/**
 * Chooses a day from today on in the date picker's calendar, going to its month first: each day is a button named
 * by its full date in the browser's locale ("Monday 4 January 2027" in en-GB).
 */
export async function chooseDay(picker: Locator, day: Date): Promise<void> {
  const page = picker.page();
  const name = await page.evaluate(
    ([y, m, d]) =>
      new Intl.DateTimeFormat(undefined, {
        weekday: 'long',
        day: 'numeric',
        month: 'long',
        year: 'numeric',
      }).format(new Date(y, m, d)),
    [day.getFullYear(), day.getMonth(), day.getDate()],
  );
  const button = picker.getByRole('button', { name, exact: true });
  // Back to this month (no earlier one can be shown), then on to the day's.
  const previous = picker.getByRole('button', { name: 'Previous month' });
  for (
    let months = 0;
    months < 24 && (await previous.getAttribute('aria-disabled')) !== 'true';
    months += 1
  ) {
    await previous.click();
  }
  for (let months = 0; months < 24 && (await button.count()) === 0; months += 1) {
    await picker.getByRole('button', { name: 'Next month' }).click();
  }
  await button.click();
}
