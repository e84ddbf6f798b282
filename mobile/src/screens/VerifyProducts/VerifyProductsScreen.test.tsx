/*
 * Runs the review screen in a navigation stack against scripted HTTP answers, on a clock that
 * moves only when a test advances it. Each test opens the review through `openReview`, moves time
 * with `advance`, then checks the texts on screen, the requests sent or the store. The cases cover
 * the wait for a recognition, the currency warning and the delayed removal of a product. The
 * timings are part of what is checked: a request every 5 s while waiting, and a deletion 3 s after
 * a removal.
 */
import { useEffect } from 'react';
import { Text } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderInApp } from '../../../test/renderInApp';
import { makeScriptedApp, NO_ANSWER, type Answer, type Script } from '../../../test/scriptedHttp';
import { Routes } from '../../navigation/routes';
import type { RootStackScreenProps } from '../../navigation/types';
import type { Product } from '../../services/records';
import { setIsFetchingRecognition } from '../../store/products/productsSlice';
import { receiptReviewHeader } from '../../navigation/receiptHeaderOptions';
import { VerifyProductsScreen } from './VerifyProductsScreen';

const dairy = { id: 1, name: 'Dairy', default_icon: '/icons/dairy.svg', reminder_time_in_days: 7 };
const product = (id: number, name: string): Product => ({
  id,
  name,
  price: 1.5,
  reminder_date: '2026-06-20T00:00:00Z',
  category: dairy,
});
const MILK = product(11, 'Milk');
const BREAD = product(12, 'Bread');

const pending: Answer = { status: 200, body: { status: 'PENDING' } };
const done = (list: Product[]): Answer => ({ status: 200, body: { status: 'SUCCESS', data: list } });

/** The capture screen's place in the stack: it opens the review once, as the upload does. */
function Capture({ navigation }: RootStackScreenProps<Routes.AddReceiptPhoto>) {
  // This component stays mounted beneath the review, so the effect does not run again when "OK"
  // goes back to it; otherwise the review would reopen at once.
  useEffect(() => {
    navigation.navigate(Routes.VerifyProducts, { recognitionId: 'task-1', isFetching: true });
  }, [navigation]);
  return <Text testID="capture-screen">capture</Text>;
}

function openReview(script: Script, householdCurrency = 'GBP') {
  const household = {
    id: 1,
    name: 'Home',
    currency: householdCurrency,
    owner_id: 1,
    you: 1,
    members: [],
    invites: [],
  };
  const app = makeScriptedApp(script, { preloadedState: { household: { household } } });
  // Set before the first render, as after an upload. With the flag off and no products in the
  // store, `useRecognitionFromAddress` would send a request of its own at once, and the poll
  // counts below would be one too high.
  app.store.dispatch(setIsFetchingRecognition(true));
  renderInApp(
    app,
    [
      { name: Routes.AddReceiptPhoto, component: Capture },
      { name: Routes.VerifyProducts, component: VerifyProductsScreen, options: receiptReviewHeader },
    ],
    [Routes.EditProductToAdd, Routes.ManageRemindersImportedProducts, Routes.Content],
  );
  return app;
}

/**
 * Counts just the reads of this recognition, so deletions do not disturb the number.
 */
const polls = (app: ReturnType<typeof openReview>) =>
  app.requests.filter((request) => request.method === 'GET' && request.url === '/recognition/task-1/').length;
const deletes = (app: ReturnType<typeof openReview>) =>
  app.requests.filter((request) => request.method === 'DELETE').map((request) => request.url);

async function advance(ms: number) {
  // The async advance lets promises settle between timers, and `act` applies the resulting
  // renders, so the checks that follow see the finished state. `advance(0)` moves no time and only
  // flushes what is already due.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

// The fake clock must be in place before the screen mounts, or its interval would be a real one
// that `advance` cannot move.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('waiting for the service to read the receipt', () => {
  it('shows placeholders until the third request, 15 s in, brings a list finished after 12 s', async () => {
    let elapsed = 0;
    // The script is asked anew for each request, so the answer depends on `elapsed` at that
    // moment.
    const app = openReview(() => (elapsed >= 12_000 ? done([MILK, BREAD]) : pending));
    await advance(0);
    expect(screen.getByLabelText('Reading your receipt')).toBeTruthy();
    for (const step of [5000, 5000]) {
      // Raised before the clock moves, because the request goes out at the end of the step and
      // must see the new time: 5,000 and 10,000 give PENDING, 15,000 passes 12,000 and gives the
      // list.
      elapsed += step;
      await advance(step);
      expect(screen.getByLabelText('Reading your receipt')).toBeTruthy();
      expect(screen.queryByText('Next')).toBeNull();
      expect(screen.queryByText('Add')).toBeNull();
    }
    expect(polls(app)).toBe(2);
    elapsed += 5000;
    await advance(5000);
    expect(polls(app)).toBe(3);
    expect(screen.getByText('Milk')).toBeTruthy();
    expect(screen.getByText('Bread')).toBeTruthy();
    expect(screen.queryByLabelText('Reading your receipt')).toBeNull();
    expect(screen.getByText('Next')).toBeTruthy();
    expect(screen.getByText('Add')).toBeTruthy();
    expect(app.store.getState().products.productsToAddReminderIds).toEqual([11, 12]);
    // Six more periods pass without a request: a list in the store ends the polling.
    await advance(30_000);
    expect(polls(app)).toBe(3);
  });

  it('tells a failed reading with "Please try again", and "OK" returns to the camera', async () => {
    const app = openReview(() => ({ status: 200, body: { status: 'ERROR' } }));
    await advance(5000);
    expect(screen.getByText('Please try again')).toBeTruthy();
    fireEvent.press(screen.getByText('OK'));
    await advance(0);
    expect(screen.getByTestId('capture-screen')).toBeTruthy();
    expect(app.store.getState().products.hasRecognitionFailed).toBe(false);
    expect(app.store.getState().products.recognitionId).toBeNull();
    // Neither the closed dialog nor the cleared failure flag may start the polling again, so the
    // single request stays the only one.
    await advance(30_000);
    expect(polls(app)).toBe(1);
  });

  it('ends the wait on an empty list with only the title and "Next"', async () => {
    // An empty list is an answer, unlike null, so it ends the wait instead of leaving the
    // placeholders up.
    openReview(() => done([]));
    await advance(5000);
    expect(screen.getByText('Review products to import')).toBeTruthy();
    expect(screen.getByText('Next')).toBeTruthy();
    expect(screen.queryByLabelText('Reading your receipt')).toBeNull();
    expect(screen.queryByText('Please try again')).toBeNull();
  });

  it('stops after five unanswered requests and keeps the placeholders, without "Add" or "Next"', async () => {
    const app = openReview(NO_ANSWER);
    // Five periods of 5 s use up all five requests; the further minute must add none.
    await advance(25_000);
    expect(polls(app)).toBe(5);
    await advance(60_000);
    expect(polls(app)).toBe(5);
    expect(screen.getByLabelText('Reading your receipt')).toBeTruthy();
    expect(screen.queryByText('Next')).toBeNull();
    expect(screen.queryByText('Add')).toBeNull();
  });
});

describe("a receipt in another currency than the household's", () => {
  // The two groups capture the receipt's currency and the household's, in the order of the
  // `flagged` pairs.
  const WARNING = /^This receipt is in (\w+), but your household counts in (\w+)/;
  // The lower-case 'gbp' must be shown as 'GBP'. A currency equal to the household's, or one that
  // was not read, gives no warning.
  it.each([
    ['a euro receipt in a pound household', 'EUR', 'GBP', ['EUR', 'GBP']],
    ['a pound receipt in a euro household', 'gbp', 'EUR', ['GBP', 'EUR']],
    ['a receipt in the household’s own currency', 'GBP', 'GBP', null],
    ['a receipt whose currency could not be read', null, 'GBP', null],
  ])('%s (read %j, household %s) is flagged as %j', async (_case, read, householdCurrency, flagged) => {
    openReview(
      () => ({ status: 200, body: { status: 'SUCCESS', data: [MILK], currency: read } }),
      householdCurrency,
    );
    await advance(5000);
    expect(screen.getByText('Milk')).toBeTruthy();
    const warning = screen.queryByText(WARNING);
    // `slice(1)` drops the full match and keeps the two codes. If no warning is shown the pattern
    // does not match, and the comparison with the pair fails.
    if (flagged === null) expect(warning).toBeNull();
    else expect(WARNING.exec(String(warning?.props.children))?.slice(1)).toEqual(flagged);
  });
});

describe('removing a reviewed product', () => {
  async function reviewWith(list: Product[]) {
    // The script keeps its own list, so a read after a deletion would no longer bring the deleted
    // product.
    let current = list;
    const app = openReview((request) => {
      if (request.method === 'DELETE') {
        // '/products/11/' splits into '', 'products', '11' and '', so index 2 is the id.
        const id = Number(request.url.split('/')[2]);
        current = current.filter((item) => item.id !== id);
        return { status: 204 };
      }
      return done(current);
    });
    await advance(5000);
    return app;
  }
  const remove = (name: string) => fireEvent.press(screen.getByLabelText(`Remove ${name}`));

  it('hides the product at once and sends nothing when UNDO comes within 3 seconds', async () => {
    const app = await reviewWith([MILK, BREAD]);
    remove('Milk');
    await advance(0);
    expect(screen.queryByText('Milk')).toBeNull();
    expect(screen.getByText('Product Milk deleted')).toBeTruthy();
    await advance(2000);
    fireEvent.press(screen.getByText('Undo'));
    // Goes well past the 3 s limit, to show that the timer was cancelled and not merely late.
    await advance(5000);
    expect(screen.getByText('Milk')).toBeTruthy();
    expect(deletes(app)).toEqual([]);
    expect(app.store.getState().products.productsToAdd?.map((item) => item.id)).toEqual([11, 12]);
  });

  it('deletes on the service 3 seconds after the removal, from the list and the reminders too', async () => {
    const app = await reviewWith([MILK, BREAD]);
    remove('Milk');
    // 2.9 s is just short of the limit; the next 200 ms reach 3.1 s and cross it.
    await advance(2900);
    expect(deletes(app)).toEqual([]);
    await advance(200);
    expect(deletes(app)).toEqual(['/products/11/']);
    expect(screen.queryByText('Product Milk deleted')).toBeNull();
    const state = app.store.getState().products;
    expect(state.productsToAdd?.map((item) => item.id)).toEqual([12]);
    expect(state.productsToAddReminderIds).toEqual([12]);
  });

  it('deletes the first of two quick removals at the second; only the second can be undone', async () => {
    const app = await reviewWith([MILK, BREAD]);
    remove('Milk');
    await advance(1000);
    remove('Bread');
    await advance(0);
    // Milk's deletion goes out 1 s after its removal, without waiting for the rest of its 3 s,
    // because only one product can be pending at a time.
    expect(deletes(app)).toEqual(['/products/11/']);
    expect(screen.getByText('Product Bread deleted')).toBeTruthy();
    fireEvent.press(screen.getByText('Undo'));
    await advance(5000);
    expect(screen.getByText('Bread')).toBeTruthy();
    expect(screen.queryByText('Milk')).toBeNull();
    expect(deletes(app)).toEqual(['/products/11/']);
  });

  it('shows the product again when the service refuses the deletion', async () => {
    // The refused product stays in the store's list, so it reappears once it is no longer pending.
    const app = openReview((request) =>
      request.method === 'DELETE' ? { status: 400, body: { detail: 'Already imported' } } : done([MILK]),
    );
    await advance(5000);
    remove('Milk');
    await advance(3000);
    expect(deletes(app)).toEqual(['/products/11/']);
    expect(screen.getByText('Milk')).toBeTruthy();
    expect(app.store.getState().common.message).toBe('Already imported');
  });
});
