import { createServer, request as forward, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { makeTestApp, type TestApp } from '../../test/logicHarness';
import { startService, type RunningService } from '../../test/service';
import { TEST_START } from '../../test/clock';
import type { Product } from '../services/records';
import { setAuthState } from '../store/auth/authSlice';
import { ThirdPartyProvider } from '../store/auth/authTypes';
import { setHasInternetConnection } from '../store/common/commonSlice';
import { getProducts, getProductsToBuy, selectWaitingIds } from '../store/products/selectors';
import { anonymousLogin } from './auth';
import { retryDelayMs, sendWaitingWrites } from './outbox';
import {
  deleteProductToBuy,
  editProduct,
  fetchProducts,
  postProduct,
  postProductToBuy,
  type ProductFormValues,
} from './products';
import { tossProduct } from './toss';

/**
 * The way to the service, which a test cuts: `down` drops every connection unanswered; `loseAnswers`
 * hands that many requests on to the service and drops the connection before its answer comes back.
 */
class Line {
  down = false;
  loseAnswers = 0;
  readonly seen: string[] = [];
  private server: Server | null = null;

  constructor(private readonly target: URL) {}

  async open(): Promise<string> {
    this.server = createServer((incoming, outgoing) => {
      if (this.down) {
        incoming.socket.destroy();
        return;
      }
      this.seen.push(`${incoming.method} ${incoming.url}`);
      const lose = this.loseAnswers > 0 && incoming.method !== 'GET';
      if (lose) this.loseAnswers -= 1;
      const out = forward(
        {
          host: this.target.hostname,
          port: this.target.port,
          path: incoming.url,
          method: incoming.method,
          headers: incoming.headers,
        },
        (answer) => {
          if (lose) {
            answer.resume();
            answer.on('end', () => incoming.socket.destroy());
            return;
          }
          outgoing.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(outgoing);
        },
      );
      incoming.pipe(out);
    });
    await new Promise<void>((done) => this.server?.listen(0, '127.0.0.1', done));
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}/api/`;
  }

  close(): Promise<void> {
    return new Promise((done) => (this.server ? this.server.close(() => done()) : done()));
  }
}

let service: RunningService;
let line: Line;
let lineUrl: string;
beforeAll(async () => {
  service = await startService();
  line = new Line(new URL(service.url));
  lineUrl = await line.open();
}, 60_000);
afterAll(async () => {
  await line.close();
  await service.stop();
});
beforeEach(() => {
  line.down = false;
  line.loseAnswers = 0;
});

const values = (overrides: Partial<ProductFormValues> = {}): ProductFormValues => ({
  name: 'Milk',
  categoryId: 1,
  price: '2.00',
  reminderDate: new Date(TEST_START.getTime() + 3 * 86_400_000),
  hasReminder: true,
  ...overrides,
});

async function signedIn(token?: string): Promise<TestApp> {
  const app = makeTestApp(lineUrl, { clockStart: TEST_START });
  if (token) {
    // A second device signed in to the same account.
    const credentials = { token, anonymousId: null, thirdPartyProvider: ThirdPartyProvider.None };
    await app.extra.authStorage.setAuthState(credentials);
    app.store.dispatch(setAuthState(credentials));
  } else {
    await app.store.dispatch(anonymousLogin());
  }
  return app;
}

const tokenOf = (app: TestApp) => app.store.getState().auth.token ?? '';
/** The account's products at home as the service holds them. */
async function atHomeOnService(app: TestApp): Promise<Product[]> {
  const { data } = await app.extra.api.products(1, { pageSize: 100 });
  return data.results;
}

const offline = (app: TestApp) => app.store.dispatch(setHasInternetConnection(false));
const online = (app: TestApp) => app.store.dispatch(setHasInternetConnection(true));
const kinds = (app: TestApp) =>
  app.store.getState().outbox.entries.map((entry) => `${entry.kind} ${entry.label}`);

describe('the outbox', () => {
  it('keeps writes made offline in order, shows them at once, and sends each once in that order', async () => {
    const app = await signedIn();
    const bread = await app.store.dispatch(postProduct(values({ name: 'Bread' })));
    await app.store.dispatch(fetchProducts());
    offline(app);
    line.seen.length = 0;

    const milk = await app.store.dispatch(postProduct(values({ name: 'Milk' })));
    expect(milk?.id).toBeLessThan(0);
    await app.store.dispatch(editProduct(values({ name: 'Oat milk' }), milk!.id));
    await app.store.dispatch(tossProduct(bread!.id, 0.5, 'Bread'));
    await app.store.dispatch(postProductToBuy({ name: 'Eggs', categoryId: 1 }));

    const state = app.store.getState();
    expect(kinds(app)).toEqual(['add Milk', 'edit Oat milk', 'toss Bread', 'addToBuy Eggs']);
    expect(state.common.message).toBe('Saved on this device, will be sent when you are online');
    expect(getProducts(state).map((product) => product.name)).toEqual(['Oat milk']);
    expect(selectWaitingIds(state).has(milk!.id)).toBe(true);
    expect(getProductsToBuy(state).flatMap((category) => category.items.map((item) => item.name))).toEqual([
      'Eggs',
    ]);
    expect(line.seen).toEqual([]);

    online(app);
    line.seen.length = 0;
    expect(await app.store.dispatch(sendWaitingWrites())).toBe(true);
    // Reads aside (the weekly figures are asked for by POST).
    const writes = line.seen.filter(
      (request) => !request.startsWith('GET') && !request.includes('/statistics/'),
    );
    const created = (await atHomeOnService(app)).find((product) => product.name === 'Oat milk');
    // The edit went to the id the service gave the product made offline.
    expect(writes).toEqual([
      'POST /api/products/',
      `PATCH /api/products/${created?.id}/`,
      `PATCH /api/products/${bread!.id}/`,
      'POST /api/products/shopping_list/',
    ]);
    expect((await atHomeOnService(app)).map((product) => product.name)).toEqual(['Oat milk']);
    expect(app.store.getState().outbox.idMap[String(milk!.id)]).toBe(created?.id);
    expect(getProducts(app.store.getState()).map((product) => product.id)).toEqual([created?.id]);
    expect(app.store.getState().outbox.entries).toEqual([]);
  });

  it('tries a write again after no answer, and one whose answer was lost is still done once', async () => {
    const app = await signedIn();
    line.loseAnswers = 1;
    const kept = await app.store.dispatch(postProduct(values({ name: 'Cheese' })));
    expect(kept?.id).toBeLessThan(0);
    expect(kinds(app)).toEqual(['add Cheese']);

    line.down = true;
    expect(await app.store.dispatch(sendWaitingWrites())).toBe(false);
    expect(app.store.getState().outbox.entries[0].attempts).toBe(1);

    line.down = false;
    expect(await app.store.dispatch(sendWaitingWrites())).toBe(true);
    expect((await atHomeOnService(app)).map((product) => product.name)).toEqual(['Cheese']);
  });

  it('waits longer after each unanswered try, up to ten seconds', () => {
    expect([1, 2, 3, 4, 5, 9].map(retryDelayMs)).toEqual([1000, 2000, 4000, 8000, 10_000, 10_000]);
  });

  it('sends only the changed fields, so that two devices changing different fields both keep theirs', async () => {
    const phone = await signedIn();
    const product = await phone.store.dispatch(postProduct(values({ name: 'Butter', price: '1.50' })));
    await phone.store.dispatch(fetchProducts());
    const laptop = await signedIn(tokenOf(phone));
    await laptop.store.dispatch(fetchProducts());

    offline(phone);
    await phone.store.dispatch(editProduct(values({ name: 'Salted butter', price: '1.50' }), product!.id));
    await laptop.store.dispatch(editProduct(values({ name: 'Butter', price: '2.25' }), product!.id));
    online(phone);
    await phone.store.dispatch(sendWaitingWrites());

    const [onService] = await atHomeOnService(phone);
    expect([onService.name, onService.price]).toEqual(['Salted butter', 2.25]);
  });

  it('drops a write to a product deleted meanwhile, naming the product, and the writes after it still go', async () => {
    const phone = await signedIn();
    const soup = await phone.store.dispatch(postProduct(values({ name: 'Soup' })));
    await phone.store.dispatch(fetchProducts());
    offline(phone);
    await phone.store.dispatch(editProduct(values({ name: 'Tomato soup' }), soup!.id));
    await phone.store.dispatch(postProduct(values({ name: 'Rice' })));

    const laptop = await signedIn(tokenOf(phone));
    await laptop.extra.api.deleteProduct(soup!.id);
    online(phone);
    expect(await phone.store.dispatch(sendWaitingWrites())).toBe(true);

    expect(phone.platform.failureReporter.tracked).toHaveLength(1);
    expect((await atHomeOnService(phone)).map((product) => product.name)).toEqual(['Rice']);
    expect(getProducts(phone.store.getState()).map((product) => product.name)).toEqual(['Rice']);
  });

  it("takes a refused write out with the service's message, drops what depended on it, and shows the service's state", async () => {
    const app = await signedIn();
    offline(app);
    const bad = await app.store.dispatch(postProduct(values({ name: 'Milk', categoryId: 9999 })));
    await app.store.dispatch(editProduct(values({ name: 'Skimmed milk', categoryId: 9999 }), bad!.id));
    expect(getProducts(app.store.getState()).map((product) => product.name)).toEqual(['Skimmed milk']);

    const messages: (string | null)[] = [app.store.getState().common.message];
    app.store.subscribe(() => {
      const { message } = app.store.getState().common;
      if (messages.at(-1) !== message) messages.push(message);
    });
    online(app);
    expect(await app.store.dispatch(sendWaitingWrites())).toBe(true);

    expect(messages.filter(Boolean).slice(1)).toEqual([
      'Unknown category.',
      'Skimmed milk was deleted meanwhile, so the change to it was dropped',
    ]);
    expect(getProducts(app.store.getState())).toEqual([]);
    expect(await atHomeOnService(app)).toEqual([]);
  });

  it('keeps a shopping-list deletion made offline and sends it when online', async () => {
    const app = await signedIn();
    const [item] = (await app.store.dispatch(postProductToBuy({ name: 'Flour', categoryId: 1 }))) as {
      id: number;
      name: string;
    }[];
    offline(app);
    await app.store.dispatch(deleteProductToBuy({ ...item, categoryId: 1 }));
    expect(kinds(app)).toEqual(['deleteToBuy Flour']);
    online(app);
    await app.store.dispatch(sendWaitingWrites());
    const { data } = await app.extra.api.productsToBuy();
    expect(data).toEqual([]);
  });
});
