import { randomBytes } from 'node:crypto';
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { parse } from 'csv-parse/sync';
import { sql } from 'kysely';
import { databaseKind, dropPostgresSchema, openDatabase } from '../src/db/database';
import { migrateToLatest, migrations } from '../src/db/migrations/index';
import { ProductsRepository } from '../src/repositories/products';
import { anonymousToken, buildTestApp, call } from './helper';

type Rec = Record<string, unknown>;
type Household = {
  id: number;
  name: string;
  currency: string;
  owner_id: number;
  you: number;
  members: { id: number; email: string | null; joined_at: string; is_owner: boolean }[];
  invites: { id: number; short_code: string; url: string; uses: number; max_uses: number }[];
};
type Invite = {
  id: number;
  short_code: string;
  token: string;
  url: string;
  expires_at: string;
  max_uses: number;
};
type Product = Rec & { id: number; name: string };

const NOT_VALID = 'This invite is not valid any more.';
const DAY = 86_400_000;

describe('households', async () => {
  // A fixed instant the tests move on by hand.
  let clock = new Date('2026-12-09T10:00:00.000Z');
  const { app } = await buildTestApp(
    { INVITE_CODE_LOOKUPS_PER_MINUTE: '5', AUTH_RATE_LIMIT_PER_MINUTE: '1000' },
    { now: () => clock },
  );
  const category = (
    (await call(app, 'GET', '/api/categories/displayable')).data as { categories: { id: number }[] }
  ).categories[0].id;

  let registered = 0;
  async function account(): Promise<{ token: string; email: string }> {
    registered += 1;
    const email = `member${registered}@example.com`;
    const response = await call(app, 'POST', '/api/rest-auth/registration/', {
      body: { email, password1: 'a long enough secret 1', password2: 'a long enough secret 1' },
    });
    assert.equal(response.statusCode, 201, response.body);
    return { token: (response.data as { key: string }).key, email };
  }
  const household = async (token: string) => {
    const response = await call(app, 'GET', '/api/household/', { token });
    assert.equal(response.statusCode, 200, response.body);
    return response.data as Household;
  };
  const add = async (token: string, name: string) => {
    const response = await call(app, 'POST', '/api/products/', { token, body: { name, category } });
    assert.equal(response.statusCode, 201, response.body);
    return response.data as Product;
  };
  const atHome = async (token: string) =>
    ((await call(app, 'GET', '/api/products/?page=1', { token })).data as { results: Product[] }).results;
  const invite = async (token: string, body: Rec = {}) => {
    const response = await call(app, 'POST', '/api/household/invites/', { token, body });
    assert.equal(response.statusCode, 201, response.body);
    return response.data as Invite;
  };
  const accept = (token: string, code: string, bring = false) =>
    call(app, 'POST', `/api/invites/${encodeURIComponent(code)}/accept/`, {
      token,
      body: { bring_products: bring },
    });

  test('each account starts alone in its own household, named Home, in pounds', async () => {
    const { token } = await account();
    const own = await household(token);
    assert.equal(own.name, 'Home');
    assert.equal(own.currency, 'GBP');
    assert.deepEqual(
      own.members.map((m) => [m.id, m.is_owner]),
      [[own.you, true]],
    );
    assert.equal(own.owner_id, own.you);
    assert.deepEqual(own.invites, []);
    const anonymous = await household(await anonymousToken(app));
    assert.notEqual(anonymous.id, own.id);
    assert.equal(anonymous.members[0].email, null);
  });

  test('an invite joins by link or short code; members share every list and see who did what', async () => {
    const a = await account();
    const b = await account();
    const milk = await add(a.token, 'Milk');
    const bread = await add(b.token, 'Bread');
    await call(app, 'POST', '/api/products/shopping_list/', {
      token: b.token,
      body: [{ name: 'Jam', category }],
    });

    const made = await invite(a.token, { max_uses: 2 });
    assert.match(made.short_code, /^[A-HJKMNP-Z2-9]{4}-[A-HJKMNP-Z2-9]{4}$/);
    // At least 128 bits in the link.
    assert.ok(Buffer.from(made.token, 'base64url').length >= 16 && /^[A-Za-z0-9_-]+$/.test(made.token));
    assert.equal(made.url, `http://fenoly.test/join/${made.token}`);
    assert.equal(made.expires_at, new Date(clock.getTime() + 7 * DAY).toISOString());
    assert.equal((await household(a.token)).invites[0].id, made.id);

    for (const code of [made.token, made.short_code, made.short_code.replace('-', '').toLowerCase()]) {
      const shown = await call(app, 'GET', `/api/invites/${code}/`, { token: b.token });
      assert.equal(shown.statusCode, 200, shown.body);
      assert.deepEqual(shown.data, {
        household_name: 'Home',
        invited_by: a.email,
        expires_at: made.expires_at,
        member_count: 1,
      });
    }

    const joined = await accept(b.token, made.short_code.toLowerCase(), true);
    assert.equal(joined.statusCode, 200, joined.body);
    const shared = joined.data as Household;
    assert.deepEqual(
      shared.members.map((m) => [m.email, m.is_owner]),
      [
        [a.email, true],
        [b.email, false],
      ],
    );
    assert.equal(shared.invites[0].uses, 1);
    assert.equal((await accept(b.token, made.token)).statusCode, 409);

    // B's products came along; both see the same lists.
    for (const token of [a.token, b.token]) {
      assert.deepEqual((await atHome(token)).map((p) => p.name).sort(), ['Bread', 'Milk']);
      const toBuy = (await call(app, 'GET', '/api/categories/shopping_list/', { token })).data as {
        items: { name: string }[];
      }[];
      assert.deepEqual(
        toBuy.flatMap((c) => c.items.map((i) => i.name)),
        ['Jam'],
      );
    }

    // Who added, changed and tossed.
    const renamed = await call(app, 'PATCH', `/api/products/${milk.id}/`, {
      token: b.token,
      body: { name: 'Oat milk' },
    });
    const tossed = await call(app, 'PATCH', `/api/products/${bread.id}/`, {
      token: a.token,
      body: { tossed: 1, tossed_level: 0.5 },
    });
    assert.equal(tossed.statusCode, 200, tossed.body);
    assert.deepEqual(
      [renamed.data, tossed.data].map((p) => {
        const { added_by, changed_by, tossed_by, tossed_by_email } = p as Rec;
        return { added_by, changed_by, tossed_by, tossed_by_email };
      }),
      [
        {
          added_by: shared.members[0].id,
          changed_by: shared.members[1].id,
          tossed_by: null,
          tossed_by_email: null,
        },
        {
          added_by: shared.members[1].id,
          changed_by: shared.members[0].id,
          tossed_by: shared.members[0].id,
          tossed_by_email: a.email,
        },
      ],
    );
    const week = (await call(app, 'GET', '/api/products/tossed/', { token: b.token })).data as {
      results: Product[];
    };
    assert.deepEqual(
      week.results.map((p) => [p.name, p.tossed_by_email]),
      [['Bread', a.email]],
    );
    const stats = await call(app, 'POST', '/api/products/statistics/', {
      token: b.token,
      body: { date_from: '2026-12-07 00:00:00 +0000', date_to: '2026-12-13 23:59:59 +0000' },
    });
    assert.equal((stats.data as Rec).tossed_products_count, 1);

    // A household of several members exports who tossed each product, last.
    const csv = (await call(app, 'GET', '/api/products/tossed/export/', { token: b.token })).body;
    const rows = parse(csv, { columns: true }) as Record<string, string>[];
    assert.equal(csv.split('\r\n')[0].split(',').at(-1), 'Tossed by');
    assert.deepEqual(
      rows.map((row) => [row.name, row['Tossed by']]),
      [['Bread', a.email]],
    );
  });

  test('a guest is shown as a null e-mail, can invite and join, and keeps its household when it signs up', async () => {
    const guest = await anonymousToken(app);
    const host = await account();
    const made = await invite(host.token);
    assert.equal((await accept(guest, made.token)).statusCode, 200);
    const milk = await add(guest, 'Guest milk');
    const tossed = await call(app, 'PATCH', `/api/products/${milk.id}/`, {
      token: guest,
      body: { tossed: 1 },
    });
    assert.equal((tossed.data as Rec).tossed_by_email, null);
    const csv = (await call(app, 'GET', '/api/products/tossed/export/', { token: host.token })).body;
    assert.deepEqual(
      (parse(csv, { columns: true }) as Record<string, string>[]).map((row) => row['Tossed by']),
      ['Guest'],
    );
    const guestInvite = await invite(guest);
    assert.equal(
      (await call(app, 'GET', `/api/invites/${guestInvite.token}/`, { token: host.token })).statusCode,
      200,
    );

    const signedUp = await call(app, 'POST', '/api/rest-auth/registration/', {
      token: guest,
      body: {
        email: 'guest@example.com',
        password1: 'a long enough secret 1',
        password2: 'a long enough secret 1',
      },
    });
    assert.equal(signedUp.statusCode, 201, signedUp.body);
    const after = await household((signedUp.data as { key: string }).key);
    assert.equal(after.id, (await household(host.token)).id);
    assert.deepEqual(after.members.map((m) => m.email).sort(), ['guest@example.com', host.email]);
  });

  test('products brought along keep a place of the household, and its full export ends with who tossed them', async () => {
    const a = await account();
    const b = await account();
    const categories = (
      (await call(app, 'GET', '/api/categories/displayable')).data as {
        categories: { id: number; name: string }[];
      }
    ).categories;
    const categoryNamed = (name: string) => categories.find((c) => c.name === name)?.id;
    const placesOf = async (token: string) =>
      ((await call(app, 'GET', '/api/places/', { token })).data as { places: { id: number; name: string }[] })
        .places;
    const placeFor = async (token: string, name: string) =>
      ((await call(app, 'POST', '/api/places/', { token, body: { name } })).data as { id: number }).id;
    const addTo = async (token: string, body: Rec) => {
      const response = await call(app, 'POST', '/api/products/', { token, body });
      assert.equal(response.statusCode, 201, response.body);
      return response.data as Product;
    };
    await placeFor(a.token, 'Cellar');
    const cellar = await placeFor(b.token, 'cellar');
    const boat = await placeFor(b.token, 'Boat');
    const freezer = (await placesOf(b.token)).find((p) => p.name === 'Freezer')?.id;
    const rows: [string, string, number | undefined][] = [
      ['Wine', 'Drinks', cellar],
      ['Fish', 'Fish & Seafood', boat],
      ['Bread', 'Bakery', boat],
      ['Peas', 'Dairy', freezer],
    ];
    const made = new Map<string, Product>();
    for (const [name, categoryName, place] of rows)
      made.set(name, await addTo(b.token, { name, category: categoryNamed(categoryName), place_id: place }));
    const flour = await addTo(b.token, {
      name: 'Flour',
      category: categoryNamed('Pantry'),
      quantity: 1,
      quantity_unit: 'kg',
    });
    await call(app, 'POST', `/api/products/${flour.id}/use/`, { token: b.token, body: { all: true } });
    await call(app, 'PATCH', `/api/products/${made.get('Bread')?.id}/`, {
      token: b.token,
      body: { tossed: 1, tossed_level: 1 },
    });

    const joined = await accept(b.token, (await invite(a.token)).token, true);
    assert.equal(joined.statusCode, 200, joined.body);
    // Of the same name, else of the same kind, else where the category suggests; no place is made.
    const places = await placesOf(a.token);
    assert.deepEqual(
      places.map((p) => p.name),
      ['Fridge', 'Freezer', 'Pantry', 'Cellar'],
    );
    const nameOf = new Map(places.map((p) => [p.id, p.name]));
    assert.deepEqual((await atHome(b.token)).map((p) => [p.name, nameOf.get(p.place_id as number)]).sort(), [
      ['Fish', 'Fridge'],
      ['Peas', 'Freezer'],
      ['Wine', 'Cellar'],
    ]);

    const csv = (await call(app, 'GET', '/api/products/tossed/export/?columns=all', { token: a.token })).body;
    const [header, ...lines] = parse(csv) as string[][];
    assert.deepEqual(header.slice(-5), ['place', 'quantity', 'outcome', 'currency', 'Tossed by']);
    assert.deepEqual(lines.map((line) => [line[1], ...line.slice(-5)]).sort(), [
      ['Bread', 'Pantry', '', 'tossed', 'GBP', b.email],
      ['Flour', 'Pantry', '0 kg', 'eaten', 'GBP', ''],
    ]);
  });

  test('the name and currency can be changed, and bad values are refused by field', async () => {
    const { token } = await account();
    const changed = await call(app, 'PATCH', '/api/household/', {
      token,
      body: { name: '  Flat 4  ', currency: 'eur' },
    });
    assert.equal(changed.statusCode, 200, changed.body);
    assert.deepEqual(
      [(changed.data as Household).name, (changed.data as Household).currency],
      ['Flat 4', 'EUR'],
    );
    for (const [body, field] of [
      [{ name: '   ' }, 'name'],
      [{ name: 'x'.repeat(61) }, 'name'],
      [{ currency: 'XYZ' }, 'currency'],
      [{ currency: 'EURO' }, 'currency'],
    ] as const) {
      const refused = await call(app, 'PATCH', '/api/household/', { token, body });
      assert.equal(refused.statusCode, 400, JSON.stringify(body));
      assert.ok((refused.data as Rec)[field], refused.body);
    }
    assert.equal((await household(token)).name, 'Flat 4');
  });

  test("another household's ids answer as unknown ids do, on every route", async () => {
    const owner = await account();
    const member = await account();
    const stranger = await account();
    const made = await invite(owner.token);
    await accept(member.token, made.token);
    const kept = await add(owner.token, 'Kept');
    const coded = await call(app, 'POST', '/api/products/', {
      token: member.token,
      body: { name: 'Coded tea', category, barcode: '4006381333931' },
    });
    assert.equal(coded.statusCode, 201, coded.body);
    // What a household called a product code is its members' memory, and no one else's.
    const lookUp = async (token: string) =>
      ((await call(app, 'GET', '/api/barcodes/4006381333931/', { token })).data as Rec).source;
    assert.deepEqual([await lookUp(owner.token), await lookUp(stranger.token)], ['memory', null]);
    const toBuy = (
      await call(app, 'POST', '/api/products/shopping_list/', {
        token: owner.token,
        body: [{ name: 'Eggs', category }],
      })
    ).data as { id: number }[];
    const memberId = (await household(member.token)).you;
    // The owner's own place, and the member's view of the household's places; the stranger's own product.
    const shed = (await call(app, 'POST', '/api/places/', { token: owner.token, body: { name: 'Shed' } }))
      .data as { id: number };
    const shared = (
      (await call(app, 'GET', '/api/places/', { token: member.token })).data as { places: { id: number }[] }
    ).places.map((p) => p.id);
    assert.ok(shared.includes(shed.id), 'a member sees the household’s places');
    const strangers = await add(stranger.token, 'Own');

    const routes = (product: number, item: number, inviteId: number, memberOf: number, place: number) =>
      [
        ['GET', `/api/products/${product}/`, undefined],
        ['POST', `/api/products/${product}/use/`, { share: 0.5 }],
        ['POST', '/api/products/bulk/move_to_place/', { ids: [product], place_id: shared[0] }],
        ['PATCH', `/api/places/${place}/`, { name: 'Mine now' }],
        ['DELETE', `/api/places/${place}/`, undefined],
        // A place of theirs named with one's own products is an unknown place (400, as for any unknown one).
        ['POST', '/api/products/bulk/move_to_place/', { ids: [strangers.id], place_id: place }, 400],
        ['PATCH', `/api/products/${strangers.id}/`, { place_id: place }, 400],
        ['POST', '/api/products/', { name: 'Mine now', category, place_id: place }, 400],
        ['PUT', '/api/places/order/', { ids: [place] }, 400],
        ['PATCH', `/api/products/${product}/`, { name: 'Mine now' }],
        ['PATCH', `/api/products/${product}/`, { tossed: 1, tossed_level: 1 }],
        ['DELETE', `/api/products/${product}/`, undefined],
        ['DELETE', '/api/products/bulk/', { ids: [product] }],
        ['POST', '/api/products/bulk/copy_to_current_week/', { ids: [product] }],
        ['POST', '/api/products/bulk/add_to_buy/', { ids: [product] }],
        ['PATCH', '/api/products/shopping_list/', [{ id: item, name: 'Mine now' }]],
        ['DELETE', `/api/products/shopping_list/?id_in=${item}`, undefined],
        ['POST', '/api/products/shopping_list/bulk_promote_items/', { ids: [item] }],
        ['DELETE', `/api/household/invites/${inviteId}/`, undefined],
        ['DELETE', `/api/household/members/${memberOf}/`, undefined],
      ] as const;
    const unknown = 2_000_000_000;
    const theirs = routes(kept.id, toBuy[0].id, made.id, memberId, shed.id);
    const nobody = routes(unknown, unknown, unknown, unknown, unknown);
    for (const [index, [method, url, body, status = 404]] of theirs.entries()) {
      const answer = await call(app, method, url, { token: stranger.token, body });
      const [, unknownUrl, unknownBody] = nobody[index];
      const expected = await call(app, method, unknownUrl, { token: stranger.token, body: unknownBody });
      assert.equal(answer.statusCode, status, `${method} ${url}: ${answer.body}`);
      assert.deepEqual(
        [answer.statusCode, answer.data],
        [expected.statusCode, expected.data],
        `${method} ${url}`,
      );
    }
    // Nothing of theirs changed, and none of it shows on the stranger's lists.
    assert.deepEqual(
      (await atHome(owner.token)).map((p) => p.name),
      ['Coded tea', 'Kept'],
    );
    assert.deepEqual(
      (await atHome(stranger.token)).map((p) => p.name),
      ['Own'],
    );
    const ownerPlaces = (
      (await call(app, 'GET', '/api/places/', { token: owner.token })).data as { places: { name: string }[] }
    ).places.map((p) => p.name);
    assert.deepEqual(ownerPlaces, ['Fridge', 'Freezer', 'Pantry', 'Shed']);
    assert.equal((await household(owner.token)).members.length, 2);
    assert.equal((await household(owner.token)).invites.length, 1);
  });

  test('removing a member ends their access at once and keeps the household intact; only the owner removes', async () => {
    const owner = await account();
    const member = await account();
    await accept(member.token, (await invite(owner.token)).token);
    const ours = await add(member.token, 'Ours');
    const { you: memberId } = await household(member.token);
    const { you: ownerId } = await household(owner.token);

    const notOwner = await call(app, 'DELETE', `/api/household/members/${ownerId}/`, { token: member.token });
    assert.equal(notOwner.statusCode, 403, notOwner.body);
    const self = await call(app, 'DELETE', `/api/household/members/${ownerId}/`, { token: owner.token });
    assert.equal(self.statusCode, 400, self.body);

    const removed = await call(app, 'DELETE', `/api/household/members/${memberId}/`, { token: owner.token });
    assert.equal(removed.statusCode, 204, removed.body);
    // The same token, the next request: a stranger's view, in a new empty household of its own.
    assert.equal(
      (await call(app, 'GET', `/api/products/${ours.id}/`, { token: member.token })).statusCode,
      404,
    );
    assert.deepEqual(await atHome(member.token), []);
    const fresh = await household(member.token);
    assert.deepEqual([fresh.name, fresh.members.length, fresh.owner_id], ['Home', 1, memberId]);
    // What the member added stays with the household.
    assert.deepEqual(
      (await atHome(owner.token)).map((p) => [p.name, p.added_by]),
      [['Ours', memberId]],
    );
  });

  test('leaving starts an empty household with the same currency; one alone cannot leave', async () => {
    const owner = await account();
    const leaver = await account();
    await call(app, 'PATCH', '/api/household/', { token: owner.token, body: { currency: 'EUR' } });
    await accept(leaver.token, (await invite(owner.token)).token);
    await add(leaver.token, 'Stays');
    const left = await call(app, 'POST', '/api/household/leave/', { token: leaver.token });
    assert.equal(left.statusCode, 200, left.body);
    const own = left.data as Household;
    assert.deepEqual([own.name, own.currency, own.members.length], ['Home', 'EUR', 1]);
    assert.deepEqual(await atHome(leaver.token), []);
    assert.deepEqual(
      (await atHome(owner.token)).map((p) => p.name),
      ['Stays'],
    );
    assert.equal((await call(app, 'POST', '/api/household/leave/', { token: leaver.token })).statusCode, 409);
  });

  test('expired, withdrawn, used-up invites and those whose inviter left are refused alike', async () => {
    const owner = await account();
    const inviter = await account();
    await accept(inviter.token, (await invite(owner.token)).token);
    const joiners = [await account(), await account(), await account(), await account(), await account()];
    const refused = async (code: string, who: string) => {
      for (const answer of [
        await call(app, 'GET', `/api/invites/${code}/`, { token: who }),
        await accept(who, code),
      ]) {
        assert.equal(answer.statusCode, 404, answer.body);
        assert.deepEqual(answer.data, { detail: [NOT_VALID] });
      }
    };

    const withdrawn = await invite(owner.token);
    assert.equal(
      (await call(app, 'DELETE', `/api/household/invites/${withdrawn.id}/`, { token: inviter.token }))
        .statusCode,
      204,
    );
    await refused(withdrawn.token, joiners[0].token);

    const once = await invite(owner.token, { max_uses: 1 });
    assert.equal((await accept(joiners[1].token, once.token)).statusCode, 200);
    await refused(once.token, joiners[2].token);

    const ofLeaver = await invite(inviter.token);
    await call(app, 'POST', '/api/household/leave/', { token: inviter.token });
    await refused(ofLeaver.token, joiners[3].token);

    const expiring = await invite(owner.token);
    clock = new Date(clock.getTime() + 7 * DAY - 1000);
    assert.equal(
      (await call(app, 'GET', `/api/invites/${expiring.token}/`, { token: joiners[4].token })).statusCode,
      200,
    );
    clock = new Date(clock.getTime() + 1000);
    await refused(expiring.token, joiners[4].token);
    assert.deepEqual((await household(owner.token)).invites, []);

    for (const body of [{ max_uses: 0 }, { max_uses: 21 }]) {
      assert.equal(
        (await call(app, 'POST', '/api/household/invites/', { token: owner.token, body })).statusCode,
        400,
      );
    }
  });

  test('guessed short codes are limited per client address and per account, with Retry-After', async () => {
    const owner = await account();
    const real = await invite(owner.token);
    const guess = (token: string, address: string, code = 'ABCD-EFGH') =>
      app.inject({
        method: 'GET',
        url: `/api/invites/${code}/`,
        headers: { authorization: `Token ${token}` },
        remoteAddress: address,
      });
    const guesser = await account();
    for (let i = 0; i < 5; i += 1) assert.equal((await guess(guesser.token, '127.0.0.20')).statusCode, 404);
    const limited = await guess(guesser.token, '127.0.0.20', real.short_code);
    assert.equal(limited.statusCode, 429);
    assert.ok(Number(limited.headers['retry-after']) > 0 && Number(limited.headers['retry-after']) <= 60);
    // The same account from another address, and other accounts from the same address, are held too.
    assert.equal((await guess(guesser.token, '127.0.0.21', real.short_code)).statusCode, 429);
    assert.equal((await guess((await account()).token, '127.0.0.20', real.short_code)).statusCode, 429);
    // Link tokens are not guessable and not counted.
    assert.equal((await guess(guesser.token, '127.0.0.20', real.token)).statusCode, 200);
    // A minute later the code works again.
    clock = new Date(clock.getTime() + 61_000);
    assert.equal((await guess(guesser.token, '127.0.0.20', real.short_code)).statusCode, 200);
  });

  test('an anonymous account merged into a signed-in one leaves a shared household its products', async () => {
    const host = await account();
    const guest = await anonymousToken(app);
    await accept(guest, (await invite(host.token)).token);
    await add(guest, 'Shared soup');
    const signedIn = await account();
    // Signing in from the guest's token says there is nothing of the household's to bring.
    const login = await call(app, 'POST', '/api/rest-auth/login/', {
      token: guest,
      body: { email: signedIn.email, password: 'a long enough secret 1' },
    });
    assert.equal(login.statusCode, 200, login.body);
    assert.equal(((login.data as Rec).anonymous_account as Rec).products, 0);
    const merged = await call(app, 'POST', '/api/anonymous/merge/', {
      token: signedIn.token,
      body: { anonymous_key: guest },
    });
    assert.equal(merged.statusCode, 200, merged.body);
    assert.equal((merged.data as Rec).products, 0);
    assert.deepEqual(
      (await atHome(host.token)).map((p) => p.name),
      ['Shared soup'],
    );
    assert.deepEqual(
      (await household(host.token)).members.map((m) => m.email),
      [host.email],
    );
    assert.equal((await call(app, 'GET', '/api/household/', { token: guest })).statusCode, 401);
  });
});

const testDatabaseUrl = process.env.TEST_DATABASE_URL ?? '';
const databases = [
  { kind: 'SQLite', url: 'sqlite::memory:', schema: null as string | null },
  ...(testDatabaseUrl !== '' && databaseKind(testDatabaseUrl) === 'postgres'
    ? [
        {
          kind: 'PostgreSQL',
          url: testDatabaseUrl,
          schema: `migrate_${process.pid}_${randomBytes(4).toString('hex')}`,
        },
      ]
    : []),
];

describe('the households migration', () => {
  for (const { kind, url, schema } of databases)
    test(`gives each existing account a household of its own holding all it had (${kind})`, async () => {
      const old = await openDatabase(url, schema);
      const now = () => new Date('2026-12-09T10:00:00.000Z');
      try {
        await migrateToLatest(
          old,
          schema,
          Object.fromEntries(Object.entries(migrations).filter(([name]) => name < '0007')),
        );
        const at = '2026-12-01T10:00:00.000Z';
        await sql`insert into users (email, created_at) values ('a@example.com', ${at}), ('b@example.com', ${at})`.execute(
          old,
        );
        for (const [user, status, name] of [
          [1, 0, 'A milk'],
          [1, 1, 'A bread'],
          [2, 2, 'B jam'],
          [2, 0, 'B eggs'],
        ] as const) {
          await sql`insert into products (user_id, name, reminder_date, created_at, updated_at, status)
          values (${user}, ${name}, ${at}, ${at}, ${at}, ${status})`.execute(old);
        }
        await sql`insert into barcode_memory (user_id, code, name, updated_at) values (2, '4006381333931', 'Pen', ${at})`.execute(
          old,
        );
        await migrateToLatest(old, schema);

        const households = await old
          .selectFrom('households')
          .select(['id', 'name', 'created_by'])
          .orderBy('id')
          .execute();
        assert.deepEqual(households, [
          { id: 1, name: 'Home', created_by: 1 },
          { id: 2, name: 'Home', created_by: 2 },
        ]);
        const names = async (user: number) =>
          (await new ProductsRepository(old, user, now).atHomePage(1, 20)).rows.map((p) => [
            p.name,
            p.user_id,
          ]);
        assert.deepEqual(await names(1), [['A milk', 1]]);
        assert.deepEqual(await names(2), [['B eggs', 2]]);
        assert.deepEqual(
          (await new ProductsRepository(old, 2, now).toBuy()).map((p) => p.name),
          ['B jam'],
        );
        assert.deepEqual(await old.selectFrom('barcode_memory').select(['household_id', 'code']).execute(), [
          { household_id: 2, code: '4006381333931' },
        ]);
        // Accounts and products made afterwards get a household without being told one.
        await sql`insert into users (email, created_at) values ('c@example.com', ${at})`.execute(old);
        const c = await old
          .selectFrom('users')
          .select(['id', 'household_id'])
          .where('email', '=', 'c@example.com')
          .executeTakeFirstOrThrow();
        assert.equal(c.household_id, 3);
        const [made] = await new ProductsRepository(old, c.id, now).create([
          {
            name: 'C tea',
            price_pence: null,
            category_id: null,
            reminder_date: at,
            status: 0,
            scanned_name: null,
            task_uuid: null,
          },
        ]);
        assert.equal((await new ProductsRepository(old, c.id, now).atHomePage(1, 20)).count, 1);
        assert.equal(made.user_id, c.id);
      } finally {
        await old.destroy();
        if (schema) await dropPostgresSchema(url, schema);
      }
    });
});
