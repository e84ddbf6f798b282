#!/usr/bin/env node
// The floor the service's benchmarks are held against: the least a server needs for the same answers and
// the same work around them. Fastify and better-sqlite3 with every statement prepared once, on the same
// database file, running the same SQL as the service for the measured routes and writing the same JSON;
// helmet run on every answer with the service's options (HELMET_OPTIONS, a JSON record), the service's other
// headers (Vary) given as ANSWER_HEADERS (a JSON record), so that both send the same bytes; and one pino
// log line per answered request on stderr, the line the service writes (level, time, pid, hostname,
// request id, method and path, status, milliseconds).
// Plain JavaScript, so that it runs without a TypeScript loader, as the built service does.
//   DATABASE_FILE=… PORT=0 HELMET_OPTIONS='{…}' ANSWER_HEADERS='{…}' node bench/floor.mjs
//   (prints "listening at <url>")
import crypto from 'node:crypto';
import BetterSqlite3 from 'better-sqlite3';
import Fastify from 'fastify';
import helmet from 'helmet';
import pino from 'pino';

const db = new BetterSqlite3(process.env.DATABASE_FILE);
db.pragma('journal_mode = WAL');
db.pragma('foreign_keys = ON');
db.pragma('busy_timeout = 5000');
const PAGE_SIZE = Number(process.env.PRODUCTS_PAGE_SIZE ?? 20);
const AT_HOME = 0;
const TOSSED = 1;
const COLUMNS =
  'id, name, price_pence, category_id, reminder_date, created_at, updated_at, status, tossed_level, tossed_date, scanned_name, task_uuid, barcode, user_id, changed_by, tossed_by, place_id, quantity, quantity_unit, used_share, opened_at';
const EATEN = 4;
// Where a category's products are kept, its freezer days and its days once opened (src/domain/places.ts).
const CATEGORY_PLACES = {
  bakery: ['pantry', 90, 3],
  dairy: ['fridge', 90, 4],
  eggs: ['fridge', 120, 7],
  fruit: ['fridge', 240, 3],
  vegetables: ['fridge', 240, 3],
  herbs: ['fridge', 180, 3],
  meat: ['fridge', 120, 2],
  fish: ['fridge', 90, 1],
  deli: ['fridge', 60, 3],
  frozen: ['freezer', 0, 2],
  pantry: ['pantry', 90, 30],
  sauces: ['fridge', 90, 28],
  snacks: ['pantry', 90, 7],
  drinks: ['pantry', 90, 3],
  other: ['pantry', 90, 5],
};
const placeOf = (slug) => CATEGORY_PLACES[slug] ?? ['fridge', 90, 3];

const ANSWER_HEADERS = JSON.parse(process.env.ANSWER_HEADERS ?? '{}');
const secure = helmet(JSON.parse(process.env.HELMET_OPTIONS ?? '{}'));
// A token unused for this long has ended, as in the service.
const TOKEN_IDLE_MS = 180 * 86_400_000;

const userForToken = db.prepare(
  'select users.id, users.email, users.anonymous_id, users.household_id, auth_tokens.last_used_at from auth_tokens inner join users on users.id = auth_tokens.user_id where auth_tokens.key_hash = ?',
);
const listStats = db.prepare('select at_home_count, version from product_list_stats where household_id = ?');
const atHomePage = db.prepare(
  `select ${COLUMNS} from products where household_id = ? and status = ? order by created_at desc, id desc limit ? offset ?`,
);
const insertProduct = db.prepare(
  `insert into products (tossed_level, tossed_date, created_at, name, price_pence, category_id, reminder_date, status, scanned_name, task_uuid, user_id, updated_at, barcode, place_id, quantity, quantity_unit, initial_quantity)
   values (0, null, ?, ?, ?, ?, ?, ?, null, null, ?, ?, null, ?, null, null, null) returning ${COLUMNS}`,
);
// The service reads the household's places, making the starting ones when missing, to keep a new product where
// its category suggests.
const addStartingPlaces = db.prepare(
  `insert into places (household_id, name, kind, position, created_at)
   values (?, 'Fridge', 'fridge', -2, ?), (?, 'Freezer', 'freezer', -1, ?), (?, 'Pantry', 'pantry', 0, ?)
   on conflict (household_id, kind) do nothing`,
);
const placesOfHousehold = db.prepare(
  'select id, name, kind, position from places where household_id = ? order by position, id',
);
const outcomeTotals = db.prepare(
  `select count(*) as count, sum(case when status = ${EATEN} then 1 else 0 end) as eaten,
     coalesce(sum(case when status = ${TOSSED} then tossed_level * (1 - used_share) else 0 end), 0) as wasted_share,
     coalesce(sum(coalesce(price_pence, 0) * (case when status = ${TOSSED} then 1 - tossed_level * (1 - used_share) else 1 end)), 0) as eaten_pence
   from products where household_id = ? and status in (${TOSSED}, ${EATEN}) and tossed_date >= ? and tossed_date < ?`,
);
const tossedTotals = db.prepare(
  `select coalesce(sum(coalesce(price_pence, 0) * tossed_level * (1 - used_share)), 0) as pence, count(*) as count, coalesce(sum(tossed_level), 0) as level
   from products where household_id = ? and status = ? and tossed_date >= ? and tossed_date < ?`,
);
const categories = db.prepare('select id, name, slug, reminder_time_in_days from categories').all();
const categoryById = new Map(categories.map((c) => [c.id, c]));

function record(row) {
  const category = row.category_id === null ? undefined : categoryById.get(row.category_id);
  return {
    id: row.id,
    name: row.name,
    price: row.price_pence === null ? null : Math.round(row.price_pence) / 100,
    reminder_date: row.reminder_date,
    created_at: row.created_at,
    updated_at: row.updated_at,
    category: category
      ? {
          id: category.id,
          name: category.name,
          default_icon: `/static/categories/${category.slug}.svg`,
          reminder_time_in_days: category.reminder_time_in_days,
          default_place: placeOf(category.slug)[0],
          freezer_days: placeOf(category.slug)[1],
          opened_days: placeOf(category.slug)[2],
        }
      : null,
    tossed: row.status,
    tossed_level: row.tossed_level,
    tossed_date: row.tossed_date,
    scanned_name: row.scanned_name,
    task_uuid: row.task_uuid,
    barcode: row.barcode,
    added_by: row.user_id,
    changed_by: row.changed_by,
    tossed_by: row.tossed_by,
    tossed_by_email: null,
    place_id: row.place_id,
    quantity: row.quantity,
    quantity_unit: row.quantity_unit,
    used_share: row.used_share,
    opened_at: row.opened_at,
  };
}

const app = Fastify({
  logger: {
    level: 'info',
    stream: pino.destination({ dest: 2, sync: false }),
    serializers: {
      req: (request) => ({
        method: request.method,
        url: request.url.includes('get-redirect/')
          ? request.url.replace(/(get-redirect\/)[^/?#]+/, '$1***')
          : request.url,
      }),
    },
  },
  // No request logger: the one line per request is written by the server's own.
  childLoggerFactory: (logger) => logger,
  disableRequestLogging: true,
});

app.addHook('onResponse', (request, reply, done) => {
  const ms = Math.round(reply.elapsedTime * 10) / 10;
  app.log.info({ reqId: request.id, req: request, status: reply.statusCode, ms }, 'request');
  done();
});

// The service's headers that helmet does not write, known once helmet has written its own.
let otherHeaders;
app.addHook('onRequest', (request, reply, done) => {
  secure(request.raw, reply.raw, (error) => {
    otherHeaders ??= Object.fromEntries(
      Object.entries(ANSWER_HEADERS).filter(([name]) => !reply.raw.hasHeader(name)),
    );
    reply.headers(otherHeaders);
    done(error);
  });
});

app.addHook('onRequest', async (request, reply) => {
  if (request.url === '/api/health/') return;
  const match = /^Token\s+(\S+)$/.exec(request.headers.authorization ?? '');
  const user = match && userForToken.get(crypto.createHash('sha256').update(match[1]).digest('hex'));
  const cutoff = new Date(Date.now() - TOKEN_IDLE_MS).toISOString();
  if (!user || user.last_used_at < cutoff) return reply.status(401).send({ detail: ['Invalid token.'] });
  request.userId = user.id;
  request.householdId = user.household_id;
});

app.get('/api/health/', async () => ({ status: 'ok' }));

app.get('/api/products/', async (request) => {
  const page = Number(request.query.page ?? 1);
  const stats = listStats.get(request.householdId);
  const rows = atHomePage.all(request.householdId, AT_HOME, PAGE_SIZE + 1, (page - 1) * PAGE_SIZE);
  const pageUrl = (n) => `http://${request.headers.host}/api/products/?page=${n}`;
  return {
    count: stats?.at_home_count ?? 0,
    next: rows.length > PAGE_SIZE ? pageUrl(page + 1) : null,
    previous: page > 1 ? pageUrl(page - 1) : null,
    results: rows.slice(0, PAGE_SIZE).map(record),
  };
});

app.post('/api/products/', async (request, reply) => {
  const { name, price, category } = request.body;
  const found = categoryById.get(typeof category === 'number' ? category : category?.id);
  const now = new Date();
  const reminder = new Date(now.getTime() + (found?.reminder_time_in_days ?? 7) * 86_400_000);
  // Run to its end (all, not get): SQLite checkpoints its write-ahead log only after a statement that
  // finished, and get stops at the first row. With get alone the log would never be checkpointed here and
  // would grow for as long as the floor runs, leaving its checkpoints to the service's next statement.
  const kind = placeOf(found?.slug)[0];
  let places = placesOfHousehold.all(request.householdId);
  if (places.filter((candidate) => candidate.kind !== null).length < 3) {
    const at = now.toISOString();
    addStartingPlaces.run(request.householdId, at, request.householdId, at, request.householdId, at);
    places = placesOfHousehold.all(request.householdId);
  }
  const place = places.find((candidate) => candidate.kind === kind);
  const [row] = insertProduct.all(
    now.toISOString(),
    name,
    price === undefined || price === null ? null : Math.round(Number(price) * 100),
    found?.id ?? null,
    reminder.toISOString(),
    AT_HOME,
    request.userId,
    now.toISOString(),
    place?.id ?? null,
  );
  return reply.status(201).send(record(row));
});

app.post('/api/products/statistics/', async (request) => {
  const { date_from: from, date_to: to } = request.body;
  const until = new Date(
    new Date(to.replace(' ', 'T').replace(/ ([+-]\d\d)(\d\d)$/, '$1:$2')).getTime() + 1000,
  );
  const fromInstant = new Date(from.replace(' ', 'T').replace(/ ([+-]\d\d)(\d\d)$/, '$1:$2'));
  const totals = tossedTotals.get(
    request.householdId,
    TOSSED,
    fromInstant.toISOString(),
    until.toISOString(),
  );

  const answer = {
    date_from: from,
    date_to: to,
    total_tossed_money: Math.round(totals.pence) / 100,
    tossed_products_count: totals.count,
    total_tossed_level: Math.round(totals.level * 1000) / 1000,
  };
  if (request.body.with_eaten !== true) return answer;
  const outcomes = outcomeTotals.get(request.householdId, fromInstant.toISOString(), until.toISOString());
  return {
    ...answer,
    total_eaten_money: Math.round(outcomes.eaten_pence) / 100,
    eaten_products_count: outcomes.eaten ?? 0,
    wasted_share:
      outcomes.count === 0 ? 0 : Math.round((outcomes.wasted_share / outcomes.count) * 1000) / 1000,
  };
});

await app.listen({ host: '127.0.0.1', port: Number(process.env.PORT ?? 0) });
const { port } = app.server.address();
console.log(`listening at http://127.0.0.1:${port}`);
for (const signal of ['SIGINT', 'SIGTERM'])
  process.once(signal, () => void app.close().then(() => process.exit(0)));
