import type { Locator, Page } from 'playwright-core';

import { skipTutorial, tap, typeInto, waitForScreen } from './app.ts';
import type { RunningService } from './service.ts';

// Seeding and gestures for the journeys through the Products tab.

export interface Account {
  email: string;
  password: string;
  token: string;
}

async function api<T>(service: RunningService, path: string, init: RequestInit & { token?: string } = {}) {
  const { token, ...rest } = init;
  const response = await fetch(new URL(`api/${path}`, service.url), {
    ...rest,
    headers: {
      'Content-Type': 'application/json',
      ...(token ? { Authorization: `Token ${token}` } : {}),
      ...(rest.headers ?? {}),
    },
  });
  if (!response.ok)
    throw new Error(`${rest.method ?? 'GET'} ${path}: ${response.status} ${await response.text()}`);
  return (response.status === 204 ? undefined : await response.json()) as T;
}

let accounts = 0;

/** An e-mail account made straight through the service. */
export async function registerAccount(service: RunningService, tag: string): Promise<Account> {
  accounts += 1;
  const email = `${tag}.${process.pid}.${accounts}@example.com`;
  const password = 'abc12345';
  const { key } = await api<{ key: string }>(service, 'rest-auth/registration/', {
    method: 'POST',
    body: JSON.stringify({ email, password1: password, password2: password }),
  });
  return { email, password, token: key };
}

export interface SeedCategory {
  id: number;
  name: string;
}

export async function categories(service: RunningService): Promise<SeedCategory[]> {
  const { categories: list } = await api<{ categories: SeedCategory[] }>(service, 'categories/displayable');
  return list;
}

/** Adds products named `${prefix} 1` … `${prefix} n` to the account's at-home list, in that order. */
export async function seedProducts(
  service: RunningService,
  account: Account,
  count: number,
  prefix = 'Product',
): Promise<void> {
  const [category] = await categories(service);
  for (let i = 1; i <= count; i += 1) {
    await api(service, 'products/', {
      method: 'POST',
      token: account.token,
      body: JSON.stringify({ name: `${prefix} ${i}`, category: { id: category.id }, price: '1.50' }),
    });
  }
}

export async function atHomeNames(service: RunningService, account: Account): Promise<string[]> {
  const names: string[] = [];
  for (let page = 1; ; page += 1) {
    const answer = await api<{ results: { name: string }[]; next: string | null }>(
      service,
      `products/?page=${page}`,
      {
        token: account.token,
      },
    );
    names.push(...answer.results.map((product) => product.name));
    if (!answer.next) return names;
  }
}

/** First start through the tutorial and the welcome screen, signing in with the account. */
export async function signInFromWelcome(page: Page, account: Account): Promise<void> {
  await skipTutorial(page);
  await tap(page, 'welcome-sign-in');
  await tap(page, 'auth-sign-in');
  await typeInto(page, 'login-email', account.email);
  await typeInto(page, 'login-password', account.password);
  await tap(page, 'login-submit');
  await waitForScreen(page, 'products-tab');
}

/** First start without an account. */
export async function continueWithoutAccount(page: Page): Promise<void> {
  await skipTutorial(page);
  await tap(page, 'welcome-skip');
  await waitForScreen(page, 'products-tab');
}

/** The visible row of a list by its name. */
export function row(page: Page, name: string): Locator {
  return page.getByRole('button', { name, exact: true }).filter({ visible: true });
}

/** Drags a row sideways with the mouse, as a finger would, and lets go. */
export async function swipe(page: Page, target: Locator, dx: number): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('the row to swipe is not on screen');
  const y = box.y + box.height / 2;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  const steps = 12;
  for (let step = 1; step <= steps; step += 1) await page.mouse.move(x + (dx * step) / steps, y);
  await page.mouse.up();
}

/** Holds the mouse down on a row until it counts as a long press. */
export async function longPress(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('the row to hold is not on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(800);
  await page.mouse.up();
}
