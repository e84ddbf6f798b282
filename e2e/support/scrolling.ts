import { readFileSync } from 'node:fs';

import type { ElementHandle, Locator, Page } from 'playwright-core';

import { api } from './api.ts';
import { RECEIPT_PNG } from './receipt.ts';

// Scrolling a screen as a person does, with the wheel, a finger and the keyboard, and the data that
// makes screens taller than the window.

/**
 * Whether a person sees the element, waiting up to `timeout`: inside the window and not covered by
 * another (the tab bar, a header).
 */
async function seenWithin(page: Page, target: Locator, timeout: number): Promise<boolean> {
  // A list may not have drawn the row yet, or draw it twice for a moment: any copy seen counts.
  const shown = await target
    .first()
    .waitFor({ state: 'attached', timeout })
    .then(
      () => true,
      () => false,
    );
  if (!shown) return false;
  const elements = (await target.elementHandles()) as ElementHandle<Element>[];
  return page
    .waitForFunction(
      (els) =>
        els.some((el) => {
          const box = el.getBoundingClientRect();
          if (box.height === 0 || box.top < 0 || box.left < 0) return false;
          if (box.bottom > window.innerHeight || box.right > window.innerWidth) return false;
          const atCentre = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
          if (atCentre === null) return false;
          if (atCentre === el || el.contains(atCentre)) return true;
          // A list may have drawn the row anew meanwhile: the control named alike there counts.
          const label = el.getAttribute('aria-label');
          return label !== null && atCentre.closest('[aria-label]')?.getAttribute('aria-label') === label;
        }),
      elements,
      { timeout },
    )
    .then(
      () => true,
      () => false,
    );
}

/** Waits until the element stands wholly inside the window, uncovered, as a person would see it. */
export async function waitInView(page: Page, target: Locator, timeout = 5_000): Promise<void> {
  if (!(await seenWithin(page, target, timeout))) throw new Error('the element did not come into view');
}

/** A point inside the screen's content, below its header. */
function contentPoint(page: Page) {
  const size = page.viewportSize();
  if (!size) throw new Error('the page has no window size');
  return { x: Math.round(size.width / 2), y: Math.round(size.height * 0.55) };
}

/**
 * Checks that a screen whose content is taller than the window scrolls three ways: the wheel brings
 * `last` into view, a finger's swipe brings `first` back, and the End key then reaches `last` again.
 * `first` is given the focus, or pressed when it is a text, so that the keys scroll its screen.
 */
export async function checkScrollsEveryWay(page: Page, first: Locator, last: Locator): Promise<void> {
  await waitInView(page, first);
  if (await seenWithin(page, last, 100)) throw new Error('the content fits the window: nothing to scroll');

  const point = contentPoint(page);
  await page.mouse.move(point.x, point.y);
  // A list draws its later rows as they come near: the wheel turns on until the last is there.
  let reached = false;
  for (let turns = 0; turns < 12 && !reached; turns += 1) {
    // A notch back first: a list that stands at its end already hears of no scroll otherwise.
    if (turns > 0) await page.mouse.wheel(0, -100);
    await page.mouse.wheel(0, 20_000);
    reached = await seenWithin(page, last, 1_000);
  }
  if (!reached) {
    const shown = await page.evaluate(() => {
      const scrollers = [...document.querySelectorAll('div')].filter(
        (el) => el.scrollHeight > el.clientHeight + 1 && /auto|scroll/.test(getComputedStyle(el).overflowY),
      );
      return scrollers.map((el) => `${el.scrollTop}/${el.scrollHeight - el.clientHeight}`).join(' ');
    });
    const matches = await last.evaluateAll((els) =>
      els.map((el) => {
        const box = el.getBoundingClientRect();
        const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
        const chain: string[] = [];
        for (let n = hit; n; n = n.parentElement) {
          if (n.getAttribute('role') || n.getAttribute('aria-label'))
            chain.push(
              `${n.getAttribute('role')}:${n.getAttribute('aria-label')}:${n.getAttribute('aria-hidden')}`,
            );
        }
        return `${el.tagName} ${Math.round(box.top)}..${Math.round(box.bottom)} hit ${chain.slice(0, 4).join(' < ')}`;
      }),
    );
    throw new Error(
      `the wheel does not scroll the screen to its end (scrolled ${shown}) ${matches.join(' | ')}`,
    );
  }

  // A finger pressed down and dragged towards the bottom, as often as a person would.
  const cdp = await page.context().newCDPSession(page);
  const size = page.viewportSize() ?? { width: 0, height: 0 };
  let back = false;
  for (let swipes = 0; swipes < 12 && !back; swipes += 1) {
    const from = Math.round(size.height * 0.45);
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [{ x: point.x, y: from }],
    });
    for (let step = 1; step <= 10; step += 1) {
      const y = from + Math.round((size.height * 0.5 * step) / 10);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: point.x, y }] });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    back = await seenWithin(page, first, 1_000);
  }
  await cdp.detach();
  if (!back) throw new Error('a swipe does not scroll the screen back to its top');

  // The keys scroll what holds the focus, or what was pressed last.
  if (await first.evaluate((el) => el instanceof HTMLElement && el.tabIndex >= 0)) await first.focus();
  else await first.click();
  let ended = false;
  for (let presses = 0; presses < 12 && !ended; presses += 1) {
    if (presses > 0) await page.keyboard.press('ArrowUp');
    await page.keyboard.press('End');
    ended = await seenWithin(page, last, 1_000);
  }
  if (!ended) throw new Error('the End key does not scroll the screen to its end');
}

/**
 * A receipt read by the service with `extra` more products added during its review, as another
 * device of the account would; gives the recognition's id once its products are there.
 */
export async function seedRecognition(serviceUrl: string, token: string, extra: string[]): Promise<string> {
  const form = new FormData();
  form.append('image', new Blob([readFileSync(RECEIPT_PNG)], { type: 'image/png' }), 'receipt.png');
  const started = await fetch(new URL('api/recognition/', serviceUrl), {
    method: 'POST',
    headers: { authorization: `Token ${token}` },
    body: form,
  });
  if (!started.ok) throw new Error(`POST recognition/: ${started.status} ${await started.text()}`);
  const { task_id: id } = (await started.json()) as { task_id: string };
  for (let polls = 0; ; polls += 1) {
    const answer = await api<{ status: string }>(serviceUrl, 'GET', `recognition/${id}/`, { token });
    if (answer.status === 'SUCCESS') break;
    if (answer.status === 'ERROR' || polls > 120)
      throw new Error(`the receipt was not read: ${answer.status}`);
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
  const { categories } = await api<{ categories: { id: number }[] }>(
    serviceUrl,
    'GET',
    'categories/displayable/',
  );
  for (const name of extra) {
    await api(serviceUrl, 'POST', 'products/', {
      token,
      body: { name, category: { id: categories[0].id }, task_uuid: id },
    });
  }
  return id;
}
