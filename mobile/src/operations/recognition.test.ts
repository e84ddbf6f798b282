/*
 * Follows a receipt photo from upload through polling and review to the import, checking the
 * store, the requests sent, the notifications and the analytics. The first group talks to a
 * scripted HTTP server: a test queues answers in polls, dispatches an operation, then reads the
 * store or the recorded requests. Both arrays are shared by the group and emptied before each
 * test, while the app is built anew. The second group sends a real image to a started service and
 * polls until the reading ends, so it needs much longer time limits.
 */
import { readFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import { makeTestApp, type TestApp } from '../../test/logicHarness';
import { startService, type RunningService } from '../../test/service';
import { TEST_START } from '../../test/clock';
import type { Product } from '../services/records';
import { removeProductToAddReminderId } from '../store/products/productsSlice';
import { addProductIdToFilter, applySelectedFilters } from '../store/recipes/recipesSlice';
import { anonymousLogin } from './auth';
import { fetchProducts } from './products';
import {
  clearProductToAdd,
  deleteProductToAdd,
  getRecognition,
  startRecognition,
  submitRecognition,
} from './recognition';

// A stand-in for the service's recognition endpoints: it checks the upload form and answers the
// polls with whatever the test lines up.
type Answer = { status: number; body: unknown };
let server: Server;
let apiBaseUrl: string;
/**
 * Requests in order of arrival, so received[0] is the upload when a test begins with
 * startRecognition.
 */
const received: { method: string; url: string; contentType?: string; body: string }[] = [];
/**
 * Answers for the coming polls, oldest first; each poll uses up one.
 */
let polls: Answer[] = [];

async function readBody(request: IncomingMessage): Promise<string> {
  let text = '';
  for await (const chunk of request) text += chunk;
  return text;
}

beforeAll(async () => {
  server = createServer(async (request, response) => {
    const body = await readBody(request);
    // Recorded before the routing below, so requests answered with 400 or 404 are listed too.
    received.push({
      method: request.method ?? '',
      url: request.url ?? '',
      contentType: request.headers['content-type'],
      body,
    });
    const send = ({ status, body: answer }: Answer) => {
      response.writeHead(status, { 'Content-Type': 'application/json' });
      response.end(JSON.stringify(answer));
    };
    if (request.method === 'POST' && request.url === '/api/recognition/') {
      // The upload has to carry a part named image with this exact file name and a JPEG content
      // type. Anything else gets a 400, so a change to the form shows up as a recognition that
      // never starts.
      const valid =
        body.includes('name="image"; filename="image.jpeg"') && body.includes('Content-Type: image/jpeg');
      return send(
        valid
          ? { status: 202, body: { task_id: 'task-1', status: 'PENDING' } }
          : { status: 400, body: { image: ['No image.'] } },
      );
    }
    if (request.method === 'GET' && request.url === '/api/recognition/task-1/') {
      // With nothing queued the reading counts as still pending, so a test only lines up the
      // answers that matter to it.
      return send(polls.shift() ?? { status: 200, body: { status: 'PENDING' } });
    }
    if (request.method === 'PATCH' && request.url === '/api/recognition/task-1/')
      return send({ status: 200, body: {} });
    // Product 7 is the only one that can be deleted. Deleting 8 falls through to the 404 below,
    // which the removal test uses as its failure case.
    if (request.method === 'DELETE' && request.url === '/api/products/7/')
      return send({ status: 204, body: {} });
    return send({ status: 404, body: { detail: 'Not found.' } });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  apiBaseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));
beforeEach(() => {
  // Setting the length empties the same array the request handler pushes into; the constant cannot
  // be given a new one.
  received.length = 0;
  polls = [];
});

/**
 * 86,400,000 ms is one day, so the reminder date lies 24 hours after the clock's start.
 */
const tomorrow = () => new Date(TEST_START.getTime() + 86_400_000).toISOString();
const recognised = (id: number, name: string): Product => ({
  id,
  name,
  price: 1.5,
  reminder_date: tomorrow(),
  scanned_name: name.toUpperCase(),
});
/**
 * The picture data is handed over as base64 text. The bytes need not be a real JPEG, because the
 * scripted server only checks the form's headers.
 */
const image = { path: 'file:///receipt.jpg', data: Buffer.from('jpeg bytes').toString('base64') };
const newApp = (): TestApp =>
  makeTestApp(apiBaseUrl, { clockStart: TEST_START, device: { platform: 'web' } });

describe('receipt recognition', () => {
  it('uploads the photo, waits while pending, reviews, and imports with reminders', async () => {
    const app = newApp();
    // A filter is chosen and made active first, so that the empty lists expected after the import
    // show it was really cleared.
    app.store.dispatch(addProductIdToFilter(3));
    app.store.dispatch(applySelectedFilters());

    await app.store.dispatch(startRecognition(image));
    expect(received[0]).toMatchObject({
      method: 'POST',
      contentType: expect.stringMatching(/^multipart\/form-data; boundary=/),
    });
    expect(app.store.getState().products).toMatchObject({
      recognitionId: 'task-1',
      isFetchingRecognition: true,
      isStartingRecognition: false,
    });
    expect(app.platform.analytics.firebase.events[app.platform.analytics.firebase.events.length - 1]).toEqual(
      { name: 'ocr_scan', params: {} },
    );

    // No answer is queued yet, so this poll gets PENDING: the review stays null and the waiting
    // flag stays on.
    await app.store.dispatch(getRecognition('task-1'));
    expect(app.store.getState().products).toMatchObject({ productsToAdd: null, isFetchingRecognition: true });

    polls.push({
      status: 200,
      body: { status: 'DONE', data: [recognised(7, 'Milk'), recognised(8, 'Eggs')] },
    });
    await app.store.dispatch(getRecognition('task-1'));
    let products = app.store.getState().products;
    expect(products.productsToAdd?.map((product) => product.name)).toEqual(['Milk', 'Eggs']);
    // Every recognised product starts with its reminder ticked, here 7 and 8.
    expect(products).toMatchObject({ productsToAddReminderIds: [7, 8], isFetchingRecognition: false });
    expect(app.store.getState().recipes).toMatchObject({ selectedProductsIds: [], activeProductsIds: [] });

    // Eggs is unticked before submitting, which leaves [7], so the only notice scheduled names
    // Milk.
    app.store.dispatch(removeProductToAddReminderId(8));
    await app.store.dispatch(submitRecognition('task-1'));
    // The confirmation sends no body; the recognition is named by the URL alone.
    expect(received.some((request) => request.method === 'PATCH' && request.body === '')).toBe(true);
    const notices = app.platform.notifications.scheduled;
    expect(notices.map((notice) => notice.message)).toEqual(['Milk']);
    expect(app.store.getState().products.isSubmittingRecognition).toBe(false);

    await app.store.dispatch(clearProductToAdd());
    products = app.store.getState().products;
    // Clearing puts back null, not an empty list. Null means there is no review, while [] is a
    // finished reading that found nothing.
    expect(products).toMatchObject({ productsToAdd: null, productsToAddReminderIds: [] });
  });

  // Each row holds the rest of the test's title, the body of one poll and the part of the products
  // state expected after it. An error also drops the recognition id, whereas a pending answer
  // keeps it.
  it.each([
    [
      'an empty list ends the wait with an empty review',
      { status: 'DONE', data: [] },
      { productsToAdd: [], hasRecognitionFailed: false },
    ],
    [
      '"ERROR" marks the failure',
      { status: 'ERROR' },
      { productsToAdd: null, hasRecognitionFailed: true, recognitionId: null },
    ],
    [
      '"PENDING" changes nothing',
      { status: 'PENDING', data: null },
      { productsToAdd: null, hasRecognitionFailed: false, recognitionId: 'task-1' },
    ],
  ])('a poll whose answer has %s', async (_case, body, expected) => {
    const app = newApp();
    await app.store.dispatch(startRecognition(image));
    polls.push({ status: 200, body });
    await app.store.dispatch(getRecognition('task-1'));
    expect(app.store.getState().products).toMatchObject(expected);
  });

  it('lets a failed poll reach the caller', async () => {
    const app = newApp();
    polls.push({ status: 500, body: { detail: 'Busy' } });
    // The rejection is part of the contract: whoever polls has to catch it, as reloadReview in the
    // receipt flows does.
    await expect(app.store.dispatch(getRecognition('task-1'))).rejects.toMatchObject({
      response: { status: 500 },
    });
  });

  it('sends the scan event even when the upload gets no answer, and shows the connectivity text', async () => {
    // Nothing is expected to listen on this port, so the upload fails without any HTTP status,
    // unlike the 500 above.
    const app = makeTestApp('http://127.0.0.1:9/api/', { device: { platform: 'web' } });
    await app.store.dispatch(startRecognition(image));
    expect(app.platform.analytics.facebook.events).toEqual([{ name: 'ocr_scan', params: {} }]);
    expect(app.store.getState().common.message).toBe(
      'Fenoly cannot be reached. Check your connection and try again',
    );
    // The id stays null, so there is nothing to poll, and the starting flag is off again.
    expect(app.store.getState().products).toMatchObject({
      recognitionId: null,
      isStartingRecognition: false,
    });
  });

  it('removes a reviewed product on the service and from the review with its reminder', async () => {
    const app = newApp();
    await app.store.dispatch(startRecognition(image));
    polls.push({
      status: 200,
      body: { status: 'DONE', data: [recognised(7, 'Milk'), recognised(8, 'Eggs')] },
    });
    await app.store.dispatch(getRecognition('task-1'));

    await app.store.dispatch(deleteProductToAdd(7));
    expect(app.store.getState().products).toMatchObject({
      productsToAdd: [{ id: 8 }],
      productsToAddReminderIds: [8],
    });

    // The server answers 404 for product 8. Its detail text becomes the message, and the product
    // stays in the review because the deletion was refused.
    await app.store.dispatch(deleteProductToAdd(8));
    expect(app.store.getState().common.message).toBe('Not found.');
    expect(app.store.getState().products.productsToAdd).toHaveLength(1);
  });
});

describe('receipt recognition by the real service', () => {
  let service: RunningService;
  beforeAll(async () => {
    service = await startService();
  }, 60_000);
  afterAll(() => service.stop());

  // Three levels up from this folder is the directory that holds both mobile and service.
  const fixtures = join(__dirname, '..', '..', '..', 'service', 'bench', 'fixtures', 'receipts');
  const receipt = {
    path: 'file:///receipt.png',
    data: readFileSync(join(fixtures, '00-small.png')).toString('base64'),
  };
  const truth: { items: { name: string }[] } = JSON.parse(
    readFileSync(join(fixtures, '00-small.json'), 'utf8'),
  );
  const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

  it('reads a receipt photo and imports the reviewed products', async () => {
    const app = makeTestApp(service.apiBaseUrl, { clockStart: TEST_START, device: { platform: 'web' } });
    await app.store.dispatch(anonymousLogin());
    await app.store.dispatch(startRecognition(receipt));
    const id = app.store.getState().products.recognitionId;
    expect(id).toEqual(expect.any(String));

    // The service reads the photo in the background; poll as the review screen does, just longer.
    for (let poll = 0; poll < 120 && app.store.getState().products.productsToAdd === null; poll += 1) {
      // At most 120 polls with 500 ms between them make about 60 seconds of waiting, which fits in
      // the test's 90 second limit. An empty review would also end the loop, since only null means
      // still waiting.
      await app.store.dispatch(getRecognition(id!));
      // A failed reading leaves productsToAdd at null, so without this break the loop would run
      // through all its remaining turns.
      if (app.store.getState().products.hasRecognitionFailed) break;
      if (app.store.getState().products.productsToAdd === null) await sleep(500);
    }
    const reviewed = app.store.getState().products.productsToAdd;
    expect(app.store.getState().products.hasRecognitionFailed).toBe(false);
    expect(reviewed?.length).toBeGreaterThan(0);
    const names = new Set(truth.items.map((item) => item.name));
    // One matching name is enough, so the test does not demand a perfect reading of the photo.
    expect(reviewed!.some((product) => names.has(product.name))).toBe(true);

    await app.store.dispatch(submitRecognition(id!));
    expect(app.store.getState().products.isSubmittingRecognition).toBe(false);
    expect(app.platform.failureReporter.tracked).toEqual([]);
    // One notice can name several products, so the names are gathered from all notices; a notice
    // without names adds nothing.
    const noticed = app.platform.notifications.scheduled.flatMap(
      (notice) => (notice.userInfo.productNames as string[]) ?? [],
    );
    expect(noticed.length).toBeGreaterThan(0);

    await app.store.dispatch(clearProductToAdd());
    await app.store.dispatch(fetchProducts());
    // Both sides are sorted because only the set of names matters, not their order. The map makes
    // a new array first, so sorting does not touch the store's own list.
    expect(
      app.store
        .getState()
        .products.products.map((product) => product.name)
        .sort(),
    ).toEqual(reviewed!.map((product) => product.name).sort());
  }, 90_000);
});
