import { waitFor } from '@testing-library/react-native';

import { TEST_START } from '../../test/clock';
import { makeTestApp, type TestApp } from '../../test/logicHarness';
import { startService, type RunningService } from '../../test/service';
import { relayServiceEvents } from '../../test/serviceEvents';
import { anonymousLogin, register } from './auth';
import { fetchHousehold } from './household';
import { addProductByHand } from './productFlows';
import { refreshList } from './listRefresh';
import { followHouseholdEvents } from './householdEvents';

let service: RunningService;
beforeAll(async () => {
  service = await startService();
}, 60_000);
afterAll(() => service.stop());

/**
 * Signing in has to come before following: without a token, opening the stream returns at once and
 * no retry is planned.
 */
async function signedInApp(): Promise<TestApp> {
  const app = makeTestApp(service.apiBaseUrl, { clockStart: TEST_START });
  await app.store.dispatch(anonymousLogin());
  return app;
}

/** The same account on another phone, whose changes the service tells this app's stream of. */
async function otherPhone(app: TestApp): Promise<TestApp> {
  const other = makeTestApp(service.apiBaseUrl, { clockStart: TEST_START });
  // Only the stored credential is copied and no sign-in operation runs, so this phone is used
  // through its API rather than through operations that read the token from the store.
  await other.platform.credentialStorage.setItem('@token', app.store.getState().auth.token ?? '');
  return other;
}

/** What another member does: a product added on the service, from another phone. */
const addElsewhere = async (app: TestApp, name: string) => addFrom(await otherPhone(app), name);

/** A product added on the service from this phone, outside its operations. */
const addFrom = (phone: TestApp, name: string) =>
  phone.extra.api.addProduct({
    name,
    categoryId: 1,
    price: '0',
    reminderDate: new Date(TEST_START.getTime() + 3 * 86_400_000),
    task_uuid: null,
  });

const names = (app: TestApp) => app.store.getState().products.products.map((product) => product.name);

describe("following the household's change events", () => {
  it('opens the stream with the token, loads the lists an event names, and stops for good', async () => {
    const app = await signedInApp();
    const streams = app.platform.eventStreams;
    const connection = app.store.dispatch(followHouseholdEvents(service.apiBaseUrl));
    // The stream's address is worked out asynchronously, so the stream is not there yet when the
    // dispatch returns.
    await waitFor(() => expect(streams.opened).toHaveLength(1));
    const [stream] = streams.opened;
    expect(stream.options.url).toBe(`${service.apiBaseUrl}events/`);
    expect(stream.options.headers).toEqual({ Authorization: `Token ${app.store.getState().auth.token}` });

    await addElsewhere(app, 'Milk');
    await (await otherPhone(app)).extra.api.addPlace('Cellar');
    // A change of another list leaves the at-home list alone.
    stream.send({ id: '1', type: 'change', data: JSON.stringify({ lists: ['to_buy'] }) });
    // A load time for the to-buy list shows that the first event has been handled, so the empty
    // at-home list checked next is not merely a check made too early.
    await waitFor(() => expect(app.store.getState().products.listsLoadedAt.toBuy).not.toBeNull());
    expect(names(app)).toEqual([]);

    stream.send({ id: '2', type: 'change', data: JSON.stringify({ lists: ['products'] }) });
    await waitFor(() => expect(names(app)).toEqual(['Milk']));
    // The place another member added comes with the at-home list.
    await waitFor(() =>
      expect(app.store.getState().products.places.map((place) => place.name)).toContain('Cellar'),
    );

    connection.stop();
    expect(stream.closed).toBe(true);
    stream.end();
    // The first reconnect wait is 500 ms, so 700 ms is long enough for a wrongly planned reopening
    // to show up.
    await new Promise((resolve) => setTimeout(resolve, 700));
    expect(streams.opened).toHaveLength(1);
  });

  it('opens the stream again after it ended, saying which event it saw last', async () => {
    const app = await signedInApp();
    const streams = app.platform.eventStreams;
    const connection = app.store.dispatch(followHouseholdEvents(service.apiBaseUrl));
    await waitFor(() => expect(streams.opened).toHaveLength(1));
    streams.opened[0].send({ id: '7', type: 'change', data: '{"lists":[]}' });
    // An event the app cannot read changes nothing and does not end the stream.
    streams.opened[0].send({ id: '8', type: 'change', data: 'not json' });
    streams.opened[0].end(new Error('connection dropped'));

    // Reopening waits 500 ms before it even starts, so the timeout is raised to leave room for it.
    await waitFor(() => expect(streams.opened).toHaveLength(2), { timeout: 3_000 });
    // The id is recorded before the data is parsed, so the unreadable event 8 still moves the
    // resume point on from 7.
    expect(streams.opened[1].options.headers).toMatchObject({ 'Last-Event-ID': '8' });
    // With an event id to resume from, reopening does not reload the lists, so Bread can come in
    // only through event 9.
    await addElsewhere(app, 'Bread');
    streams.opened[1].send({ id: '9', type: 'change', data: '{"lists":["products","statistics"]}' });
    await waitFor(() => expect(names(app)).toEqual(['Bread']));
    connection.stop();
  });

  it('asks for every list when a stream that brought no event is opened again', async () => {
    const app = await signedInApp();
    const streams = app.platform.eventStreams;
    const connection = app.store.dispatch(followHouseholdEvents(service.apiBaseUrl));
    await waitFor(() => expect(streams.opened).toHaveLength(1));
    // No event is sent for this product. It is found because the second opening has no last event
    // id and therefore asks for all lists.
    await addElsewhere(app, 'Eggs');
    streams.opened[0].end(new Error('connection dropped'));
    await waitFor(() => expect(streams.opened).toHaveLength(2), { timeout: 3_000 });
    expect(streams.opened[1].options.headers).not.toHaveProperty('Last-Event-ID');
    await waitFor(() => expect(names(app)).toEqual(['Eggs']));
    connection.stop();
  });

  it('shows a member who was removed their own empty household, and their stream opened again', async () => {
    const owner = makeTestApp(service.apiBaseUrl, { clockStart: TEST_START });
    await owner.store.dispatch(register(`events.${process.pid}@example.com`, 'abc12345'));
    const { data: invite } = await owner.extra.api.createInvite();
    const member = await signedInApp();
    await member.extra.api.acceptInvite(invite.short_code, false);
    await addElsewhere(owner, 'Milk');
    // The store must know the joined household's id before the removal; the event handler compares
    // it with the id fetched afterwards, and without an earlier id it would not wipe the lists.
    const joined = await member.store.dispatch(fetchHousehold());
    await member.store.dispatch(refreshList('atHome'));
    expect(names(member)).toEqual(['Milk']);

    const streams = member.platform.eventStreams;
    const connection = member.store.dispatch(followHouseholdEvents(service.apiBaseUrl));
    await waitFor(() => expect(streams.opened).toHaveLength(1));
    await owner.extra.api.removeMember(joined!.you);
    // The service tells the removed member's stream, and ends it.
    streams.opened[0].send({ id: '3', type: 'household', data: '{"lists":["household"]}' });
    // Ending the stream does not cancel the handling of the event just sent; the reload and the
    // planned reopening run side by side.
    streams.opened[0].end();

    // The new household is stored before the lists are wiped, so once the names are gone the
    // record read below is already the new one.
    await waitFor(() => expect(names(member)).toEqual([]));
    const household = member.store.getState().household.household;
    expect(household?.id).not.toBe(joined?.id);
    expect(household?.members).toHaveLength(1);
    await waitFor(() => expect(streams.opened).toHaveLength(2), { timeout: 3_000 });
    connection.stop();
  });

  it("writes next Monday's notice again with what the whole household tossed this week", async () => {
    // Notices must be on from the start, since the weekly summary sync returns immediately when
    // they are off.
    const app = makeTestApp(service.apiBaseUrl, {
      clockStart: TEST_START,
      preloadedState: { common: { notificationsEnabled: true } },
    });
    await app.store.dispatch(anonymousLogin());
    const { data: milk } = await addElsewhere(app, 'Milk');
    const { data: bread } = await addElsewhere(app, 'Bread');
    const streams = app.platform.eventStreams;
    const connection = app.store.dispatch(followHouseholdEvents(service.apiBaseUrl));
    await waitFor(() => expect(streams.opened).toHaveLength(1));
    // Gives one array of names for each weekly notice, so the expectations below also prove that
    // rewriting leaves a single notice and not an old one beside the new.
    const weekly = () =>
      app.platform.notifications.scheduled
        .filter((notice) => notice.userInfo.type === 'weekly')
        .map((notice) =>
          JSON.parse(String(notice.userInfo.tossedProducts)).map((entry: { name: string }) => entry.name),
        );

    // Tossed on other phones of the household.
    const other = await otherPhone(app);
    await other.extra.api.tossProduct({ id: milk.id, tossedLevel: 0.5 });
    await other.extra.api.tossProduct({ id: bread.id, tossedLevel: 1 });
    streams.opened[0].send({ id: '5', type: 'change', data: '{"lists":["products","tossed","statistics"]}' });
    // The sync compares sorted ids, so order plays no part in its decision to rewrite, but this
    // expectation does depend on the order of names within the notice.
    await waitFor(() => expect(weekly()).toEqual([['Bread', 'Milk']]));

    await other.extra.api.unTossProduct(bread.id);
    streams.opened[0].send({ id: '6', type: 'change', data: '{"lists":["products","tossed"]}' });
    // One toss remains, so the ids differ (two listed, one current) and the whole notice is
    // scheduled again; entries are removed one by one only when nothing tossed this week is left.
    await waitFor(() => expect(weekly()).toEqual([['Milk']]));
    connection.stop();
  });

  it("passes over its own change's event and brings in another phone's change made the moment after", async () => {
    const app = await signedInApp();
    const streams = app.platform.eventStreams;
    const connection = app.store.dispatch(followHouseholdEvents(service.apiBaseUrl));
    await waitFor(() => expect(streams.opened).toHaveLength(1));
    const relay = relayServiceEvents(streams.opened[0]);
    // The changes below must wait for the relay to be open, or their events could be sent before
    // it listens.
    await relay.opened;
    // The first opening of a stream loads no lists, so the count taken from here covers just what
    // the two changes cause.
    const loads = jest.spyOn(app.extra.api, 'products');
    const other = await otherPhone(app);
    // Both phones use one account, so the installation id is the only thing that tells an echo
    // from someone else's change.
    const [own, others] = [await app.extra.clientId(), await other.extra.clientId()];
    expect(own).not.toBe(others);

    await app.store.dispatch(
      addProductByHand({
        name: 'Milk',
        categoryId: 1,
        price: '1.10',
        reminderDate: new Date(TEST_START.getTime() + 3 * 86_400_000),
        hasReminder: false,
      }),
    );
    // Uses the phone whose id was read above; addElsewhere would make a new one, and its origin
    // would not match.
    await addFrom(other, 'Bread');

    // Sorting makes the check independent of list order, and it works on the fresh array from
    // names, so the store's state is not touched.
    await waitFor(() => expect(names(app).sort()).toEqual(['Bread', 'Milk']));
    // Both events must have arrived, in the order of the writes, which shows the app's own change
    // was passed over rather than never announced.
    const origins = relay.seen.map((event) => (JSON.parse(event.data) as { origin: unknown }).origin);
    expect(origins).toEqual([own, others]);
    // Asked for once: for the other phone's change, not for the echo of its own.
    expect(loads).toHaveBeenCalledTimes(1);
    relay.stop();
    connection.stop();
  });
});
