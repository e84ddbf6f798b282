/*
 * Checks where products are kept and what that does to their reminders: the places of an account,
 * the moves in and out of the freezer, the opening of a product, and the migration that gives
 * older products a place. The date rules are tested twice, as plain functions on fixed instants
 * and through the API on an app whose clock the test holds. The API tests on places share one
 * account, so what they add stays for the next; those that need untouched places sign in another.
 * The migration runs on a database of its own, stopped before the step under test, filled by hand
 * and then taken on.
 */
import assert from 'node:assert/strict';
import { sql } from 'kysely';
import { describe, test } from 'node:test';
import { databaseKind, dropPostgresSchema, openDatabase } from '../src/db/database';
import { migrateToLatest, migrations } from '../src/db/migrations/index';
import { addCalendarDays, reminderAfterMove, reminderAfterOpening } from '../src/domain/places';
import { seedCategories } from '../src/repositories/categories';
import { anonymousToken, buildTestApp, call } from './helper';

type Rec = Record<string, unknown>;
/**
 * The kind stays with a place when it is renamed, so the tests find the fridge or the freezer by
 * kind and not by name.
 */
type Place = { id: number; name: string; kind: string | null; position: number };
type Category = { id: number; name: string; reminder_time_in_days: number };

/**
 * Expected instants are written in UTC, so 10:00 in London is 10:00Z in winter and 09:00Z in
 * summer.
 */
const LONDON = 'Europe/London';

describe('places', async () => {
  // The app reads this variable through a function at each call, so setting it moves the app's
  // time from the next request on.
  let clock = new Date('2027-01-13T10:30:00.000Z');
  const { app } = await buildTestApp({}, { now: () => clock });
  const token = await anonymousToken(app);
  const categories = (
    (await call(app, 'GET', '/api/categories/displayable/')).data as { categories: Category[] }
  ).categories;
  // Stops at a name that is not there, rather than letting an undefined id go into a request.
  const category = (name: string) => {
    const found = categories.find((c) => c.name === name);
    assert.ok(found, name);
    return found;
  };
  const places = async (as = token) =>
    ((await call(app, 'GET', '/api/places/', { token: as })).data as { places: Place[] }).places;
  // For products that must be accepted; requests expected to be refused use call directly, so that
  // their status can be checked.
  const add = async (body: Rec, as = token) => {
    const answer = await call(app, 'POST', '/api/products/', { token: as, body });
    assert.equal(answer.statusCode, 201, answer.body);
    return answer.data as Rec;
  };

  test('an account starts with the Fridge, the Freezer and the Pantry, and adds, renames and orders its own', async () => {
    // An account of its own, because the renaming and reordering below would upset the tests that
    // use the shared one.
    const other = await anonymousToken(app);
    assert.deepEqual(
      (await places(other)).map((p) => [p.name, p.kind]),
      [
        ['Fridge', 'fridge'],
        ['Freezer', 'freezer'],
        ['Pantry', 'pantry'],
      ],
    );
    const shed = await call(app, 'POST', '/api/places/', {
      token: other,
      body: { name: '  Garden   shed ' },
    });
    assert.equal(shed.statusCode, 201, shed.body);
    // Spaces at the ends are dropped and those inside run together, so the name is stored with
    // single spaces.
    assert.equal((shed.data as Place).name, 'Garden shed');
    // The first differs from "Garden shed" only in its capitals, which do not make it another
    // name; the others are empty and 41 characters long.
    for (const [name, status] of [
      ['garden SHED', 400],
      ['', 400],
      ['x'.repeat(41), 400],
    ] as const) {
      const refused = await call(app, 'POST', '/api/places/', { token: other, body: { name } });
      assert.equal(refused.statusCode, status, `${name}: ${refused.body}`);
      assert.ok(Object.keys(refused.data as Rec).length > 0);
    }
    const listed = await places(other);
    // The new place was listed last, so the reversed order puts it first.
    const reversed = listed.map((p) => p.id).reverse();
    const ordered = await call(app, 'PUT', '/api/places/order/', { token: other, body: { ids: reversed } });
    assert.equal(ordered.statusCode, 200, ordered.body);
    assert.deepEqual(
      (await places(other)).map((p) => p.name),
      ['Garden shed', 'Pantry', 'Freezer', 'Fridge'],
    );
    // Three of the four ids: with one left out its position would be undecided, so the whole order
    // is refused.
    const partial = await call(app, 'PUT', '/api/places/order/', {
      token: other,
      body: { ids: reversed.slice(1) },
    });
    assert.equal(partial.statusCode, 400, 'an order must name every place');
    // The list was read before the reordering, so its first entry is still the Fridge.
    const renamed = await call(app, 'PATCH', `/api/places/${listed[0].id}/`, {
      token: other,
      body: { name: 'Big fridge' },
    });
    assert.equal((renamed.data as Place).name, 'Big fridge');
    assert.equal((renamed.data as Place).kind, 'fridge', 'a renamed fridge is still the fridge');
    // Another account's places are not there for this one.
    assert.equal(
      (await call(app, 'PATCH', `/api/places/${listed[0].id}/`, { token, body: { name: 'Mine' } }))
        .statusCode,
      404,
    );
  });

  test('a place is deleted only when it is the account’s own and nothing is kept there', async () => {
    const own = (await call(app, 'POST', '/api/places/', { token, body: { name: 'Cellar' } })).data as Place;
    const potatoes = await add({ name: 'Potatoes', category: category('Vegetables').id, place_id: own.id });
    assert.equal(potatoes.place_id, own.id);
    const fridge = (await places()).find((p) => p.kind === 'fridge');
    assert.ok(fridge);
    // The cases run while the potatoes are still in the cellar. Each reason for refusing has its
    // own status: 409 can be cured by emptying the place, 400 cannot, and 404 is for an id that is
    // not there.
    const cases: [string, number, number][] = [
      ['something is kept there', own.id, 409],
      ['a starting place', fridge.id, 400],
      ['no such place', 999_999, 404],
    ];
    for (const [name, id, status] of cases) {
      assert.equal((await call(app, 'DELETE', `/api/places/${id}/`, { token })).statusCode, status, name);
    }
    // A tossed product no longer counts as kept in the place, so the deletion refused a moment ago
    // now goes through.
    await call(app, 'PATCH', `/api/products/${potatoes.id}/`, {
      token,
      body: { tossed: 1, tossed_level: 1 },
    });
    assert.equal((await call(app, 'DELETE', `/api/places/${own.id}/`, { token })).statusCode, 204);
    assert.ok(!(await places()).some((p) => p.id === own.id));
  });

  test('a new product is kept where its category suggests unless told, and only in the account’s own places', async () => {
    const byKind = new Map((await places()).map((p) => [p.kind, p.id]));
    // No place_id is sent, so the place has to come from the category. The answer also carries the
    // category's default_place, which must agree with it.
    for (const [categoryName, kind] of [
      ['Dairy', 'fridge'],
      ['Frozen', 'freezer'],
      ['Bakery', 'pantry'],
    ] as const) {
      const product = await add({ name: categoryName, category: category(categoryName).id });
      assert.equal(product.place_id, byKind.get(kind), categoryName);
      assert.equal((product.category as Rec).default_place, kind);
    }
    const stranger = await anonymousToken(app);
    // A place that does exist, but in another account: the refusal must rest on whose it is.
    const theirs = (await places(stranger))[0];
    const refused = await call(app, 'POST', '/api/products/', {
      token,
      body: { name: 'Jam', category: category('Pantry').id, place_id: theirs.id },
    });
    assert.equal(refused.statusCode, 400);
    assert.ok((refused.data as Rec).place_id);
  });

  test('the freezer moves a reminder out by the category’s days, and taking it out gives back what was left', async () => {
    // Set here as well, so the days counted below do not depend on what an earlier test did to the
    // clock.
    clock = new Date('2027-01-13T10:30:00.000Z');
    const byKind = new Map((await places()).map((p) => [p.kind, p.id]));
    // Due on 18 January, 5 days after the 13th, which is the clock's day; those 5 days are what
    // the freezer has to remember.
    const cheese = await add({
      name: 'Cheese',
      category: category('Dairy').id,
      reminder_date: '2027-01-18T10:00:00.000Z',
    });
    const move = (body: Rec) => call(app, 'PATCH', `/api/products/${cheese.id}/`, { token, body });
    const frozen = await move({ place_id: byKind.get('freezer') });
    assert.equal(frozen.statusCode, 200, frozen.body);
    // From 18 January, 13 days reach the end of the month, 28 more the end of February and 31 more
    // the end of March, 72 in all; the other 18 lead to 18 April. The hour in London stays 10:00,
    // which is 09:00Z by then.
    assert.equal((frozen.data as Rec).reminder_date, '2027-04-18T09:00:00.000Z', '90 days on, at 10:00 BST');

    clock = new Date('2027-03-01T12:00:00.000Z');
    // The reminder is sent along unchanged, as an app that sends its whole form would do. A date
    // equal to the stored one is not a choice, so the move still works out the new one: 1 March
    // plus 5 days, at the time of the move.
    const thawed = await move({
      place_id: byKind.get('fridge'),
      reminder_date: (frozen.data as Rec).reminder_date,
    });
    assert.equal((thawed.data as Rec).reminder_date, '2027-03-06T12:00:00.000Z', 'the 5 days that were left');

    // Here the date sent differs from the stored one, so it counts as chosen and the 90 days are
    // not added.
    const chosen = await move({ place_id: byKind.get('freezer'), reminder_date: '2027-06-01T10:00:00.000Z' });
    assert.equal(
      (chosen.data as Rec).reminder_date,
      '2027-06-01T10:00:00.000Z',
      'a date chosen with the move stands',
    );

    const milk = await add({
      name: 'Milk',
      category: category('Dairy').id,
      reminder_date: '2027-03-04T10:00:00.000Z',
    });
    // The milk comes from outside the freezer and gets its 90 days, 4 March to 2 June. The cheese
    // is there already; adding the days again would push its reminder out at every repeated move.
    const moved = await call(app, 'POST', '/api/products/bulk/move_to_place/', {
      token,
      body: { ids: [milk.id, cheese.id], place_id: byKind.get('freezer') },
    });
    assert.equal(moved.statusCode, 200, moved.body);
    const results = (moved.data as { results: Rec[] }).results;
    assert.deepEqual(
      results.map((p) => [p.name, p.reminder_date]).sort(),
      [
        ['Cheese', '2027-06-01T10:00:00.000Z'],
        ['Milk', '2027-06-02T09:00:00.000Z'],
      ],
      'a product already in the freezer keeps its reminder',
    );
    // One unknown id is enough for the whole request to be answered with 404, although the milk
    // exists.
    const unknown = await call(app, 'POST', '/api/products/bulk/move_to_place/', {
      token,
      body: { ids: [milk.id, 999_999], place_id: byKind.get('fridge') },
    });
    assert.equal(unknown.statusCode, 404);
  });

  test('an app that sends no place keeps working, and moving the account keeps the places', async () => {
    const anonymous = await anonymousToken(app);
    const placeFor = async (name: string, as: string) =>
      (await call(app, 'POST', '/api/places/', { token: as, body: { name } })).data as Place;
    // The owner will have no place called Boat, but will have a Cellar, which this one matches
    // apart from the capital.
    const boat = await placeFor('Boat', anonymous);
    const cellar = await placeFor('cellar', anonymous);
    await add({ name: 'Fish', category: category('Fish & Seafood').id, place_id: boat.id }, anonymous);
    await add({ name: 'Wine', category: category('Drinks').id, place_id: cellar.id }, anonymous);
    // Sent without a place, as by an app that knows nothing of them; the category puts it in the
    // pantry.
    await add({ name: 'Bread', category: category('Bakery').id }, anonymous);
    const owner = await call(app, 'POST', '/api/rest-auth/registration/', {
      body: { email: 'places@example.com', password1: 'secret1', password2: 'secret1' },
    });
    const ownerKey = (owner.data as Rec).key as string;
    await placeFor('Cellar', ownerKey);
    const signedIn = await call(app, 'POST', '/api/rest-auth/login/', {
      token: anonymous,
      body: { email: 'places@example.com', password: 'secret1' },
    });
    const key = (signedIn.data as Rec).key as string;
    assert.equal(
      (await call(app, 'POST', '/api/anonymous/merge/', { token: key, body: { anonymous_key: anonymous } }))
        .statusCode,
      200,
    );
    // Read with the key from the registration, while the products are read with the key from the
    // login. Both belong to the same account, so the ids of the places match.
    const mine = new Map((await places(ownerKey)).map((p) => [p.id, p.name]));
    const page = (await call(app, 'GET', '/api/products/', { token: key })).data as { results: Rec[] };
    // The place of the same name, else where the category suggests; no place is made for them.
    assert.deepEqual(page.results.map((p) => [p.name, mine.get(p.place_id as number)]).sort(), [
      ['Bread', 'Pantry'],
      ['Fish', 'Fridge'],
      ['Wine', 'Cellar'],
    ]);
    // The boat was not carried over, and the two cellars have become one.
    assert.deepEqual([...mine.values()].sort(), ['Cellar', 'Freezer', 'Fridge', 'Pantry']);
  });
});

describe('keeping products in a place', () => {
  test('reminder moves across month ends and the days the clocks change (Europe/London)', () => {
    const cases: [string, string, number, string][] = [
      [
        'a midnight reminder across the clocks going back',
        '2027-10-20T23:00:00.000Z',
        10,
        '2027-10-30T23:00:00.000Z',
      ],
      [
        'a midnight reminder across the clocks going forward',
        '2027-03-20T00:00:00.000Z',
        10,
        '2027-03-29T23:00:00.000Z',
      ],
      ['into the day the clocks go forward', '2027-03-27T10:00:00.000Z', 1, '2027-03-28T09:00:00.000Z'],
      ['from the last of January into February', '2027-01-31T10:00:00.000Z', 28, '2027-02-28T10:00:00.000Z'],
      ['into a leap day', '2028-01-30T10:00:00.000Z', 30, '2028-02-29T10:00:00.000Z'],
      [
        'an hour the clocks skip comes out an hour later',
        '2027-03-27T01:30:00.000Z',
        1,
        '2027-03-28T01:30:00.000Z',
      ],
      ['no days', '2027-05-31T22:59:00.000Z', 0, '2027-05-31T22:59:00.000Z'],
    ];
    // Days are counted on the London calendar and not as 24 hours each. Midnight on 20 March plus
    // 10 days is midnight on 30 March, which in summer time is 23:00Z on the 29th. On 28 March the
    // clocks skip from 01:00 to 02:00, so 01:30 becomes 02:30, which is 01:30Z.
    for (const [name, from, days, expected] of cases) {
      assert.equal(addCalendarDays(LONDON, new Date(from), days).toISOString(), expected, name);
    }
  });

  test('moves in, out and between places', () => {
    const dairy = { slug: 'dairy', reminder_time_in_days: 7 };
    const now = new Date('2027-03-31T21:00:00.000Z'); // 22:00 BST, the last day of March
    // A product that has never been in the freezer: both fields that remember a stay there are
    // null.
    const fresh = {
      reminder_date: '2027-04-02T09:00:00.000Z',
      frozen_at: null,
      reminder_before_freezer: null,
    };
    // Each case holds the product, whether it leaves the freezer, whether it enters it, and the
    // reminder expected. Going in adds 90 days: 2 April to 1 July. Coming out counts from now: 27
    // February to 2 March left 3 days, so 31 March becomes 3 April. A reminder already past when
    // it went in leaves no days, which gives now itself and not a date before it. With nothing
    // remembered, the category's 7 days give 7 April.
    const cases: [string, Parameters<typeof reminderAfterMove>[0], boolean, boolean, string][] = [
      ['into the freezer', fresh, false, true, '2027-07-01T09:00:00.000Z'],
      ['between places other than the freezer', fresh, false, false, fresh.reminder_date],
      [
        'out with 3 days left when it went in',
        {
          reminder_date: '2027-06-01T09:00:00.000Z',
          frozen_at: '2027-02-27T12:00:00.000Z',
          reminder_before_freezer: '2027-03-02T12:00:00.000Z',
        },
        true,
        false,
        '2027-04-03T21:00:00.000Z',
      ],
      [
        'out when it was already due when it went in',
        {
          reminder_date: '2027-06-01T09:00:00.000Z',
          frozen_at: '2027-02-27T12:00:00.000Z',
          reminder_before_freezer: '2027-02-20T12:00:00.000Z',
        },
        true,
        false,
        now.toISOString(),
      ],
      [
        'out, never seen going in: the category’s days',
        { reminder_date: '2027-06-01T09:00:00.000Z', frozen_at: null, reminder_before_freezer: null },
        true,
        false,
        '2027-04-07T21:00:00.000Z',
      ],
    ];
    for (const [name, product, fromFreezer, toFreezer, expected] of cases) {
      const after = reminderAfterMove(product, { fromFreezer, toFreezer }, dairy, now, LONDON);
      assert.equal(after.reminder_date, expected, name);
      // The time of freezing is set on the way in and cleared on the way out; a move that does not
      // touch the freezer leaves it as it was.
      assert.equal(
        after.frozen_at !== null,
        toFreezer || (fromFreezer === toFreezer && product.frozen_at !== null),
        name,
      );
    }
  });
});

describe('opened products', async () => {
  test('the reminder is the earlier of its own date and the opened day plus the category’s days', () => {
    // Both fields are null while a product is closed; reminder_before_opened is where the date to
    // go back to is kept.
    const closed = { opened_at: null, reminder_before_opened: null };
    // Dairy keeps 4 days once opened.
    const cases: [string, string, string, string][] = [
      [
        'opened long before its date',
        '2027-01-31T10:00:00.000Z',
        '2027-01-13T08:00:00.000Z',
        '2027-01-17T10:00:00.000Z',
      ],
      [
        'its own date is earlier',
        '2027-01-15T10:00:00.000Z',
        '2027-01-13T08:00:00.000Z',
        '2027-01-15T10:00:00.000Z',
      ],
      [
        'over the end of February',
        '2028-03-20T10:00:00.000Z',
        '2028-02-27T18:00:00.000Z',
        '2028-03-02T10:00:00.000Z',
      ],
      [
        'over the clocks going forward, at the same hour',
        '2027-04-20T09:00:00.000Z',
        '2027-03-26T12:00:00.000Z',
        '2027-03-30T09:00:00.000Z',
      ],
      [
        'opened after midnight in London (a day later than in UTC)',
        '2027-10-31T00:00:00.000Z',
        '2027-10-20T23:30:00.000Z',
        '2027-10-25T00:00:00.000Z',
      ],
    ];
    // The 4 days count from the day of opening in London, and the hour comes from the product's
    // own reminder. Opened on 13 January at 08:00 with a reminder at 10:00, it is due on the 17th
    // at 10:00. In the last case 23:30Z on 20 October is already 00:30 on the 21st in London, so
    // the day is the 25th and not the 24th.
    for (const [name, reminder, opened, expected] of cases) {
      const after = reminderAfterOpening(
        { reminder_date: reminder, ...closed },
        new Date(opened),
        { slug: 'dairy' },
        LONDON,
      );
      assert.equal(after.reminder_date, expected, name);
      // Takes the result of the opening and not the first product, so the old date has to have
      // been kept in it. Where the product's own date was the earlier one, closing must leave it
      // alone.
      const reclosed = reminderAfterOpening(after, null, { slug: 'dairy' }, LONDON);
      assert.equal(reclosed.reminder_date, reminder, `${name}: closed again`);
    }
  });

  const clock = new Date('2027-01-13T10:30:00.000Z');
  const { app } = await buildTestApp({}, { now: () => clock });
  const token = await anonymousToken(app);
  const dairy = (
    (await call(app, 'GET', '/api/categories/displayable/')).data as { categories: Rec[] }
  ).categories.find((c) => c.name === 'Dairy');
  assert.ok(dairy);

  test('opening a product brings its reminder forward, and a day after today is refused', async () => {
    const milk = (
      await call(app, 'POST', '/api/products/', {
        token,
        body: { name: 'Milk', category: dairy.id, reminder_date: '2027-01-25T10:00:00.000Z' },
      })
    ).data as Rec;
    assert.equal(milk.opened_at, null);
    // Null closes the product again.
    const open = (opened_at: string | null) =>
      call(app, 'PATCH', `/api/products/${milk.id}/`, { token, body: { opened_at } });
    // Opened two days before the clock's day, which is allowed: 11 January plus 4 days is the
    // 15th, at the reminder's own 10:00, earlier than the 25th.
    const opened = await open('2027-01-11T09:00:00.000Z');
    assert.equal(opened.statusCode, 200, opened.body);
    assert.deepEqual(
      [(opened.data as Rec).opened_at, (opened.data as Rec).reminder_date],
      ['2027-01-11T09:00:00.000Z', '2027-01-15T10:00:00.000Z'],
    );
    // The clock stands at 13 January, so this is the first day that is too late.
    const tomorrow = await open('2027-01-14T09:00:00.000Z');
    assert.equal(tomorrow.statusCode, 400);
    assert.ok((tomorrow.data as Rec).opened_at);
    // The refused request in between must not have touched the date kept from before the opening.
    assert.equal(((await open(null)).data as Rec).reminder_date, '2027-01-25T10:00:00.000Z');
  });
});

describe('the places migration', () => {
  test('keeps every product and gives each the place its category suggests', async () => {
    const url = process.env.TEST_DATABASE_URL ?? '';
    const postgres = url !== '' && databaseKind(url) === 'postgres';
    // Named after the process, so test processes running side by side on one PostgreSQL server do
    // not share a schema.
    const schema = postgres ? `test_places_${process.pid}` : null;
    const db = await openDatabase(postgres ? url : 'sqlite::memory:', schema);
    try {
      // Runs the migrations whose names sort before 0008. The names are compared as text, which
      // gives the right order because their numbers are padded with zeros.
      await migrateToLatest(
        db,
        schema,
        Object.fromEntries(Object.entries(migrations).filter(([n]) => n < '0008')),
      );
      await seedCategories(db);
      const at = '2026-12-01T10:00:00.000Z';
      // Written as plain SQL against the tables as they stand at this point. No household is
      // given, yet the next statement reads the one of user 1, so the database has filled it in.
      // The ids 1 to 3 rely on the database being new.
      await sql`insert into users (email, created_at)
        values ('a@example.com', ${at}), ('b@example.com', ${at}), ('c@example.com', ${at})`.execute(db);
      // c has joined a's household, leaving its own empty.
      await sql`update users set household_id = (select household_id from users where id = 1) where id = 3`.execute(
        db,
      );
      const slugs = new Map(
        (await db.selectFrom('categories').select(['id', 'slug']).execute()).map((c) => [c.slug, c.id]),
      );
      // User, category and status. The rows cover a product with no category, statuses other than
      // 0, and a product of user 3, who now lives in the household of user 1.
      const rows: [number, string | null, number][] = [
        [1, 'dairy', 0],
        [1, 'frozen', 0],
        [1, 'bakery', 1],
        [2, null, 2],
        [2, 'sauces', 0],
        [3, 'fish', 0],
      ];
      for (const [user, slug, status] of rows) {
        await sql`insert into products (user_id, name, category_id, reminder_date, created_at, updated_at, status)
          values (${user}, ${slug ?? 'none'}, ${slug ? slugs.get(slug) : null}, ${at}, ${at}, ${at}, ${status})`.execute(
          db,
        );
      }
      // The migrations already run are recorded, so this one carries on from where the first call
      // stopped.
      await migrateToLatest(db, schema);
      // A left join on places: a product that got none stays in the result with a null kind and
      // fails the comparison, where an inner join would drop it.
      const kept = await db
        .selectFrom('products')
        .leftJoin('places', 'places.id', 'products.place_id')
        .innerJoin('users', 'users.id', 'products.user_id')
        .select([
          'products.name',
          'products.household_id',
          'users.email',
          'places.kind',
          'places.household_id as place_household',
        ])
        .orderBy('products.id')
        .execute();
      const householdOf = new Map(
        (await db.selectFrom('users').select(['email', 'household_id']).execute()).map((u) => [
          u.email,
          u.household_id,
        ]),
      );
      // The last value is true only if the product is in its user's household and its place is in
      // that same one. For the fish this is the household that c joined, not the one it left. The
      // product without a category falls back to the fridge.
      assert.deepEqual(
        kept.map((row) => [
          row.name,
          row.kind,
          row.household_id === householdOf.get(row.email) && row.place_household === row.household_id,
        ]),
        [
          ['dairy', 'fridge', true],
          ['frozen', 'freezer', true],
          ['bakery', 'pantry', true],
          ['none', 'fridge', true],
          ['sauces', 'fridge', true],
          ['fish', 'fridge', true],
        ],
      );
      // Every household has its three, the one c left too.
      const perHousehold = await db
        .selectFrom('places')
        .select(['household_id', 'name'])
        .orderBy('household_id')
        .orderBy('position')
        .execute();
      // One household was made for each user, so their ids are 1 to 3. Sorting by position also
      // checks the order in which the three places are set up.
      assert.deepEqual(
        perHousehold.map((p) => `${p.household_id} ${p.name}`),
        [1, 2, 3].flatMap((h) => [`${h} Fridge`, `${h} Freezer`, `${h} Pantry`]),
      );
    } finally {
      // The connections are closed before the schema is dropped, and both happen even if a check
      // fails, so nothing is left on a shared server. The SQLite database is in memory and ends
      // with its connection.
      await db.destroy();
      if (postgres && schema) await dropPostgresSchema(url, schema);
    }
  });
});
