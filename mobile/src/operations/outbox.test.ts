/*
 * Checks that writes made without a connection wait in the outbox, show in the lists at once and
 * later reach the service one time each, in order. The apps talk to a running service through a
 * small local proxy that can refuse connections or swallow answers, and that records what it
 * passes on. Going offline flips only a flag in the app's store, while the proxy decides what
 * really gets through, so a request sent too early would be seen. Most tests follow one path: set
 * up online, go offline, write, look at the lists and the outbox, go online, send, then read the
 * service directly. The second part runs a table of writes through that same path.
 */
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
import { addPlace, fetchPlaces, moveProductsToPlace, setProductOpened, usedSomeOfProduct } from './places';
import {
  addProductsToShoppingList,
  bulkMoveFromShoppingToAtHome,
  copyProductsToCurrentWeek,
  fetchToBuyProducts,
} from './products';

/**
 * The way to the service, which a test cuts: `down` drops every connection unanswered; `loseAnswers`
 * hands that many requests on to the service and drops the connection before its answer comes back.
 */
class Line {
  down = false;
  loseAnswers = 0;
  /**
   * Method and path of each request handed on, in order of arrival. Connections dropped while the
   * line is down are not in it.
   */
  readonly seen: string[] = [];
  private server: Server | null = null;

  constructor(private readonly target: URL) {}

  async open(): Promise<string> {
    this.server = createServer((incoming, outgoing) => {
      if (this.down) {
        // Cutting the socket leaves the app with no answer at all, which it must treat differently
        // from an error status sent by the service.
        incoming.socket.destroy();
        return;
      }
      this.seen.push(`${incoming.method} ${incoming.url}`);
      // Reads pass untouched and do not use up the count, so a list fetched in between cannot take
      // the loss meant for a write.
      const lose = this.loseAnswers > 0 && incoming.method !== 'GET';
      if (lose) this.loseAnswers -= 1;
      // Method, path and headers go on unchanged, so the service sees the app's own sign-in and
      // can recognise a repeated write.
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
            // The answer must be read for its end to come. Cutting the connection only then makes
            // sure the service has finished the write whose answer is lost.
            answer.resume();
            answer.on('end', () => incoming.socket.destroy());
            return;
          }
          outgoing.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(outgoing);
        },
      );
      // Passes the body on and ends the outgoing request when the incoming one ends; without this
      // the service would wait for the rest of it.
      incoming.pipe(out);
    });
    // Port 0 lets the system pick a free port, which can be read only once the server is
    // listening.
    await new Promise<void>((done) => this.server?.listen(0, '127.0.0.1', done));
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}/api/`;
  }

  close(): Promise<void> {
    // Resolves at once if the line was never opened, so the clean-up does not hang after a failed
    // start.
    return new Promise((done) => (this.server ? this.server.close(() => done()) : done()));
  }
}

let service: RunningService;
let line: Line;
let lineUrl: string;
beforeAll(async () => {
  service = await startService();
  // The line needs the address of the running service, so the service has to be started first.
  line = new Line(new URL(service.url));
  lineUrl = await line.open();
}, 60_000);
afterAll(async () => {
  await line.close();
  await service.stop();
});
// The line is shared by all tests, so a cut left over from one must not reach the next. The list
// of seen requests is not emptied here; tests that check it empty it themselves.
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
  // The app gets the line's address and not the service's, so everything it sends can be cut or
  // recorded.
  const app = makeTestApp(lineUrl, { clockStart: TEST_START });
  if (token) {
    // A second device signed in to the same account.
    const credentials = { token, anonymousId: null, thirdPartyProvider: ThirdPartyProvider.None };
    // The credentials go both into the device's storage and into the store, so that the two agree
    // about who is signed in.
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
  // Asks through the api and leaves the app's store alone, so the answer shows the service's state
  // and not what the app believes. It still travels over the line, which must be up.
  const { data } = await app.extra.api.products(1, { pageSize: 100 });
  return data.results;
}

/**
 * Changes only what the app believes about its connection. The line stays open, so an empty list
 * of seen requests proves that the app itself held back.
 */
const offline = (app: TestApp) => app.store.dispatch(setHasInternetConnection(false));
const online = (app: TestApp) => app.store.dispatch(setHasInternetConnection(true));
const kinds = (app: TestApp) =>
  app.store.getState().outbox.entries.map((entry) => `${entry.kind} ${entry.label}`);

describe('the outbox', () => {
  it('keeps writes made offline in order, shows them at once, and sends each once in that order', async () => {
    const app = await signedIn();
    // Made while online, so Bread has an id from the service, unlike Milk below.
    const bread = await app.store.dispatch(postProduct(values({ name: 'Bread' })));
    await app.store.dispatch(fetchProducts());
    offline(app);
    // Setting the length empties the same array in place; the field is readonly and cannot be
    // given a new one.
    line.seen.length = 0;

    const milk = await app.store.dispatch(postProduct(values({ name: 'Milk' })));
    // A negative id marks a product made on the device that the service has not numbered yet.
    expect(milk?.id).toBeLessThan(0);
    await app.store.dispatch(editProduct(values({ name: 'Oat milk' }), milk!.id));
    await app.store.dispatch(tossProduct(bread!.id, 0.5, 'Bread'));
    await app.store.dispatch(postProductToBuy({ name: 'Eggs', categoryId: 1 }));

    const state = app.store.getState();
    // The edit stays an entry of its own and is not folded into the add before it; its label is
    // the new name.
    expect(kinds(app)).toEqual(['add Milk', 'edit Oat milk', 'toss Bread', 'addToBuy Eggs']);
    expect(state.common.message).toBe('Saved on this device, will be sent when you are online');
    // Bread is gone because of the toss, and Milk already carries its edited name, though nothing
    // has been sent.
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
    // Found by name, because the app knew this product only by its negative id when the writes
    // were made.
    const created = (await atHomeOnService(app)).find((product) => product.name === 'Oat milk');
    // The edit went to the id the service gave the product made offline.
    expect(writes).toEqual([
      'POST /api/products/',
      `PATCH /api/products/${created?.id}/`,
      `PATCH /api/products/${bread!.id}/`,
      'POST /api/products/shopping_list/',
    ]);
    expect((await atHomeOnService(app)).map((product) => product.name)).toEqual(['Oat milk']);
    // The map leads from the device's id, kept as text, to the service's id, which is how the
    // waiting edit found its product.
    expect(app.store.getState().outbox.idMap[String(milk!.id)]).toBe(created?.id);
    expect(getProducts(app.store.getState()).map((product) => product.id)).toEqual([created?.id]);
    expect(app.store.getState().outbox.entries).toEqual([]);
  });

  it('tries a write again after no answer, and one whose answer was lost is still done once', async () => {
    const app = await signedIn();
    // The service stores the product, but the app never hears of it and so keeps the write as if
    // it had failed.
    line.loseAnswers = 1;
    const kept = await app.store.dispatch(postProduct(values({ name: 'Cheese' })));
    expect(kept?.id).toBeLessThan(0);
    expect(kinds(app)).toEqual(['add Cheese']);

    line.down = true;
    expect(await app.store.dispatch(sendWaitingWrites())).toBe(false);
    // Only the try made by sendWaitingWrites is counted; the lost first request, made by
    // postProduct itself, is not.
    expect(app.store.getState().outbox.entries[0].attempts).toBe(1);

    line.down = false;
    expect(await app.store.dispatch(sendWaitingWrites())).toBe(true);
    // The write reached the service twice and left one Cheese, so the repeat was recognised and
    // not carried out again.
    expect((await atHomeOnService(app)).map((product) => product.name)).toEqual(['Cheese']);
  });

  it('waits longer after each unanswered try, up to ten seconds', () => {
    // The wait starts at 1000 ms and doubles; the fifth would be 16,000 and is held at 10,000. As
    // map also passes the index and the array, retryDelayMs must not take a second parameter that
    // changes its result.
    expect([1, 2, 3, 4, 5, 9].map(retryDelayMs)).toEqual([1000, 2000, 4000, 8000, 10_000, 10_000]);
  });

  it('sends only the changed fields, so that two devices changing different fields both keep theirs', async () => {
    const phone = await signedIn();
    const product = await phone.store.dispatch(postProduct(values({ name: 'Butter', price: '1.50' })));
    await phone.store.dispatch(fetchProducts());
    const laptop = await signedIn(tokenOf(phone));
    // Both devices now start from the same record, Butter at 1.50, which their edits are compared
    // with.
    await laptop.store.dispatch(fetchProducts());

    offline(phone);
    // The form still holds the old price of 1.50. If the whole form were sent later, it would
    // overwrite the 2.25 the laptop saves in the meantime.
    await phone.store.dispatch(editProduct(values({ name: 'Salted butter', price: '1.50' }), product!.id));
    await laptop.store.dispatch(editProduct(values({ name: 'Butter', price: '2.25' }), product!.id));
    online(phone);
    await phone.store.dispatch(sendWaitingWrites());

    const [onService] = await atHomeOnService(phone);
    // The name comes from the phone and the price from the laptop. The price went out as text and
    // comes back as a number.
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
    // True means that nothing is left waiting, not that each write succeeded: the edit of the
    // deleted soup was dropped on the way.
    expect(await phone.store.dispatch(sendWaitingWrites())).toBe(true);

    // The dropped edit is the one failure reported; adding Rice after it went through.
    expect(phone.platform.failureReporter.tracked).toHaveLength(1);
    expect((await atHomeOnService(phone)).map((product) => product.name)).toEqual(['Rice']);
    expect(getProducts(phone.store.getState()).map((product) => product.name)).toEqual(['Rice']);
  });

  it("takes a refused write out with the service's message, drops what depended on it, and shows the service's state", async () => {
    const app = await signedIn();
    offline(app);
    // The service has no such category, but offline nothing checks it, so the product is taken in
    // and refused only when sent.
    const bad = await app.store.dispatch(postProduct(values({ name: 'Milk', categoryId: 9999 })));
    // This edit points at the negative id of the add above. Once the add is refused that id never
    // gets a counterpart, so the edit cannot be sent either.
    await app.store.dispatch(editProduct(values({ name: 'Skimmed milk', categoryId: 9999 }), bad!.id));
    expect(getProducts(app.store.getState()).map((product) => product.name)).toEqual(['Skimmed milk']);

    const messages: (string | null)[] = [app.store.getState().common.message];
    // The store calls this after every dispatch, so a message is noted only when it differs from
    // the last one.
    app.store.subscribe(() => {
      const { message } = app.store.getState().common;
      if (messages.at(-1) !== message) messages.push(message);
    });
    online(app);
    expect(await app.store.dispatch(sendWaitingWrites())).toBe(true);

    // Filtering takes out the moments without a message, and the slice takes out the first text,
    // which was already showing before the sending began.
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
    // The list's items are typed here with id and name only, so the category is added for the
    // deletion.
    await app.store.dispatch(deleteProductToBuy({ ...item, categoryId: 1 }));
    expect(kinds(app)).toEqual(['deleteToBuy Flour']);
    online(app);
    await app.store.dispatch(sendWaitingWrites());
    const { data } = await app.extra.api.productsToBuy();
    // An empty answer also means that a category without items is not listed.
    expect(data).toEqual([]);
  });
});

/** What a case starts from on the service: products at home (by name) and items on To buy. */
interface Start {
  app: TestApp;
  /**
   * Ids given by the service during the setup, by product name; Salt is the item on To buy.
   */
  ids: Record<string, number>;
  freezer: number;
}

const atHomeNames = (app: TestApp) => getProducts(app.store.getState()).map((product) => product.name);
const toBuyNames = (app: TestApp) =>
  getProductsToBuy(app.store.getState()).flatMap((category) => category.items.map((item) => item.name));
async function toBuyOnService(app: TestApp): Promise<string[]> {
  const { data } = await app.extra.api.productsToBuy();
  return data.flatMap((category) => category.items.map((item) => item.name));
}

interface WriteCase {
  /** The write(s), made offline. */
  act: (start: Start) => Promise<unknown>;
  /**
   * The entries the outbox should hold afterwards, in order, each as its kind and label.
   */
  kinds: string[];
  /** What the lists show at once, before anything is sent. */
  shown: (start: Start) => void;
  /** What the service holds once the writes were sent, an answer lost on the way. */
  sent: (start: Start) => Promise<void>;
}

/**
 * Each case gets the ids as an argument because they exist only once its own setup has run. All
 * start with 1000 g of Rice and one Cheese at home, and Salt on To buy.
 */
const writeCases: [string, WriteCase][] = [
  [
    'used some of a 1 kg bag',
    {
      act: ({ app, ids }) => app.store.dispatch(usedSomeOfProduct(ids.Rice, { amount: 250 })),
      kinds: ['usedSome Rice'],
      shown: ({ app, ids }) => {
        const rice = getProducts(app.store.getState()).find((product) => product.id === ids.Rice);
        // 1000 g less the 250 used, worked out on the device.
        expect(rice?.quantity).toBe(750);
        expect(selectWaitingIds(app.store.getState()).has(ids.Rice)).toBe(true);
      },
      sent: async ({ app }) => {
        const rice = (await atHomeOnService(app)).find((product) => product.name === 'Rice');
        // This also proves the write was done once: a second run after the lost answer would have
        // left 500.
        expect(rice?.quantity).toBe(750);
      },
    },
  ],
  [
    'used the last of it',
    {
      // Using all of it takes the product off the at-home list, so only Cheese remains there.
      act: ({ app, ids }) => app.store.dispatch(usedSomeOfProduct(ids.Rice, { all: true })),
      kinds: ['usedSome Rice'],
      shown: ({ app }) => expect(atHomeNames(app)).toEqual(['Cheese']),
      sent: async ({ app }) =>
        expect((await atHomeOnService(app)).map((product) => product.name)).toEqual(['Cheese']),
    },
  ],
  [
    'opened today, then not opened after all, then opened',
    {
      // The three writes stay three entries and must go out in this order, since the last one
      // decides whether Cheese counts as opened.
      act: async ({ app, ids }) => {
        await app.store.dispatch(setProductOpened(ids.Cheese, TEST_START));
        await app.store.dispatch(setProductOpened(ids.Cheese, null));
        await app.store.dispatch(setProductOpened(ids.Cheese, TEST_START));
      },
      kinds: ['opened Cheese', 'opened Cheese', 'opened Cheese'],
      shown: ({ app, ids }) => {
        const cheese = getProducts(app.store.getState()).find((product) => product.id === ids.Cheese);
        expect(cheese?.opened_at).toBe(TEST_START.toISOString());
      },
      sent: async ({ app }) => {
        const cheese = (await atHomeOnService(app)).find((product) => product.name === 'Cheese');
        // Compared as instants, so the check does not depend on how the service writes the date.
        expect(Date.parse(String(cheese?.opened_at))).toBe(TEST_START.getTime());
      },
    },
  ],
  [
    'moved to the freezer together',
    {
      act: ({ app, ids, freezer }) => {
        const place = app.store.getState().products.places.find((known) => known.id === freezer);
        // Both products travel in one write, so the outbox holds a single entry that names the
        // two.
        return app.store.dispatch(moveProductsToPlace([ids.Rice, ids.Cheese], place!));
      },
      kinds: ['place Cheese, Rice'],
      shown: ({ app, freezer }) =>
        expect(getProducts(app.store.getState()).map((product) => product.place_id)).toEqual([
          freezer,
          freezer,
        ]),
      sent: async ({ app, freezer }) =>
        expect((await atHomeOnService(app)).map((product) => product.place_id)).toEqual([freezer, freezer]),
    },
  ],
  [
    'copied to this week, and the copy used at once',
    {
      act: async ({ app, ids }) => {
        await app.store.dispatch(copyProductsToCurrentWeek([ids.Rice]));
        // The copy's id is made on the device; the service's takes its place when the copy is sent.
        const copy = getProducts(app.store.getState()).find((product) => product.id < 0);
        await app.store.dispatch(usedSomeOfProduct(copy!.id, { share: 0.5 }));
      },
      kinds: ['copy Rice', 'usedSome Rice'],
      shown: ({ app }) => {
        expect(atHomeNames(app).sort()).toEqual(['Cheese', 'Rice', 'Rice']);
        // A copy starts full and without the original's quantity, as the service makes it.
        const copy = getProducts(app.store.getState()).find((product) => product.id < 0);
        // Without a quantity there are no grams to subtract from, so using half of the copy is
        // kept as a share of 0.5.
        expect([copy?.quantity ?? null, copy?.used_share]).toEqual([null, 0.5]);
      },
      sent: async ({ app }) => {
        const rices = (await atHomeOnService(app)).filter((product) => product.name === 'Rice');
        const amounts = rices.map((product) => [product.quantity, product.used_share]);
        // The check below allows extra elements, so the length is what would reveal a copy made
        // twice.
        expect(amounts).toHaveLength(2);
        expect(amounts).toEqual(
          expect.arrayContaining([
            [1000, 0],
            [null, 0.5],
          ]),
        );
      },
    },
  ],
  [
    'put on To buy together, and one of the new items deleted at once',
    {
      act: async ({ app, ids }) => {
        await app.store.dispatch(addProductsToShoppingList([ids.Rice, ids.Cheese]));
        // The item's id is made on the device; the service's takes its place when the move is sent.
        const rice = getProductsToBuy(app.store.getState())
          .flatMap((category) => category.items)
          .find((item) => item.name === 'Rice');
        // This item has only its device id while the move that creates it is still waiting, so the
        // deletion must go out after the move.
        await app.store.dispatch(deleteProductToBuy(rice));
      },
      kinds: ['putOnToBuy Rice, Cheese', 'deleteToBuy Rice'],
      shown: ({ app }) => {
        expect(toBuyNames(app).sort()).toEqual(['Cheese', 'Salt']);
        // Putting products on To buy leaves them at home, so both are still listed here.
        expect(atHomeNames(app).sort()).toEqual(['Cheese', 'Rice']);
      },
      sent: async ({ app }) => expect((await toBuyOnService(app)).sort()).toEqual(['Cheese', 'Salt']),
    },
  ],
  [
    'moved home from To buy',
    {
      // Unlike putting products on To buy, this takes the item out of the list it came from.
      act: ({ app, ids }) => app.store.dispatch(bulkMoveFromShoppingToAtHome([ids.Salt])),
      kinds: ['moveHome Salt'],
      shown: ({ app }) => {
        expect(toBuyNames(app)).toEqual([]);
        expect(atHomeNames(app).sort()).toEqual(['Cheese', 'Rice', 'Salt']);
      },
      sent: async ({ app }) => {
        expect(await toBuyOnService(app)).toEqual([]);
        expect((await atHomeOnService(app)).map((product) => product.name).sort()).toEqual([
          'Cheese',
          'Rice',
          'Salt',
        ]);
      },
    },
  ],
];

describe('the outbox with the lists’ other writes', () => {
  // Everything here runs online, before the case goes offline, so the ids are the service's own
  // and no write is waiting yet.
  async function start(): Promise<Start> {
    const app = await signedIn();
    const rice = await app.store.dispatch(
      postProduct(values({ name: 'Rice', quantity: { amount: 1000, unit: 'g' } })),
    );
    const cheese = await app.store.dispatch(postProduct(values({ name: 'Cheese' })));
    const [salt] = (await app.store.dispatch(postProductToBuy({ name: 'Salt', categoryId: 1 }))) as {
      id: number;
    }[];
    // Places and both lists are loaded into the store because the writes made offline work on what
    // the app already holds.
    await app.store.dispatch(fetchPlaces());
    await app.store.dispatch(fetchProducts());
    await app.store.dispatch(fetchToBuyProducts());
    const freezer = app.store.getState().products.places.find((place) => place.kind === 'freezer');
    return { app, ids: { Rice: rice!.id, Cheese: cheese!.id, Salt: salt.id }, freezer: freezer!.id };
  }

  it.each(writeCases)(
    '%s: kept offline, shown at once and waiting, then done once',
    async (_name, { act, kinds: expected, shown, sent }) => {
      const begun = await start();
      const { app } = begun;
      offline(app);
      // Emptied after the setup, whose requests would otherwise make the check for silence below
      // fail.
      line.seen.length = 0;
      await act(begun);
      expect(kinds(app)).toEqual(expected);
      expect(line.seen).toEqual([]);
      shown(begun);

      online(app);
      // The first answer is lost: the write is tried again with its key and done once.
      line.loseAnswers = 1;
      // The service carries out the first write but its answer is lost, so the sending stops with
      // the entry still waiting. The second call sends that entry again, then those after it.
      expect(await app.store.dispatch(sendWaitingWrites())).toBe(false);
      expect(await app.store.dispatch(sendWaitingWrites())).toBe(true);
      await sent(begun);
      expect(app.store.getState().outbox.entries).toEqual([]);
      // A lost answer is not a failure to report, unlike a write the service refuses or can no
      // longer apply.
      expect(app.platform.failureReporter.tracked).toEqual([]);
    },
  );

  it('says that adding a place needs a connection, and adds nothing', async () => {
    const { app } = await start();
    const before = app.store.getState().products.places;
    offline(app);
    // Refused outright and not put in the outbox, so there is nothing to send later.
    expect(await app.store.dispatch(addPlace('Cellar'))).toBe(false);
    expect(app.store.getState().common.message).toBe(
      'Places can be added or deleted only when you are online',
    );
    expect(app.store.getState().products.places).toEqual(before);
    expect(kinds(app)).toEqual([]);
  });
});
