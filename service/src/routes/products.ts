/*
 * Serves a household's products over HTTP: reading by page or by change, adding, editing, using
 * up, tossing, bulk actions and totals of what was tossed. After authentication and schema checks,
 * a handler builds a ProductsRepository for the signed-in account and its household. Handlers that
 * edit a product read the stored row first, work out a set of changes with the domain functions,
 * save it and only then announce the lists concerned. Full product records in answers come from
 * the shared records helper. The cursors and markers that clients send back are encoded and
 * decoded here too.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { MAX_ID } from '../db/schema';
import {
  dayIn,
  endOfWeek,
  formatZonedDate,
  parseZonedDate,
  startOfWeek,
  type ZonedInstant,
} from '../domain/dates';
import {
  defaultReminder,
  NAME_MAX_LENGTH,
  parseName,
  parsePrice,
  parseReminderDate,
  ProductStatus,
  SCANNED_NAME_MAX_LENGTH,
} from '../domain/products';
import { CODE_ERROR, normaliseCode } from '../domain/barcodes';
import { listsOfStatuses } from '../events/householdEvents';
import { PlaceKind, reminderAfterMove, reminderAfterOpening } from '../domain/places';
import { parseQuantity, UNITS, useSome, withQuantity } from '../domain/quantities';
import { currentUser } from '../plugins/auth';
import { ApiError, badRequest, type ErrorBody, notFound } from '../plugins/errors';
import { BarcodeMemory } from '../repositories/barcodes';
import { CategoriesRepository, type CategoryRow } from '../repositories/categories';
import {
  ensureRoomFor,
  type ProductChanges,
  type ProductRow,
  ProductsRepository,
} from '../repositories/products';
import { type PlaceRow, PlacesRepository } from '../repositories/places';
import { productChangesSince, changeCounter, pruneProductRemovals } from '../repositories/productChanges';
import { RecognitionRepository } from '../repositories/recognition';
import {
  CategoryRef,
  categoryId,
  IdParams,
  IdsBody,
  ProductRecord,
  productRecords,
  publicOrigin,
  recordsAsJson,
} from './records';

/**
 * Number, text or null may come in; parsePrice settles what is valid and turns it into pence.
 */
const Price = Type.Union([Type.Number(), Type.String({ maxLength: 20 }), Type.Null()]);
/**
 * Shared by the create and update bodies so that their limits cannot drift apart. The schema
 * checks shape and rough size; readFields does the finer checks and words the field errors.
 */
const productFields = {
  name: Type.String({ maxLength: NAME_MAX_LENGTH * 2 }),
  price: Price,
  reminder_date: Type.String({ maxLength: 40 }),
  category: CategoryRef,
  task_uuid: Type.Union([Type.String({ maxLength: 100 }), Type.Null()]),
  scanned_name: Type.Union([Type.String({ maxLength: SCANNED_NAME_MAX_LENGTH }), Type.Null()]),
  barcode: Type.Union([Type.String({ maxLength: 40 }), Type.Null()]),
  place_id: Type.Integer({ minimum: 1, maximum: MAX_ID }),
  quantity: Type.Union([Type.Number(), Type.Null()]),
  quantity_unit: Type.Union([...UNITS.map((unit) => Type.Literal(unit)), Type.Null()]),
};
/**
 * Only name and category are required. The handler fills in the rest, for instance a reminder from
 * the category's default.
 */
const CreateBody = Type.Object(
  {
    name: productFields.name,
    category: productFields.category,
    price: Type.Optional(productFields.price),
    reminder_date: Type.Optional(productFields.reminder_date),
    task_uuid: Type.Optional(productFields.task_uuid),
    scanned_name: Type.Optional(productFields.scanned_name),
    barcode: Type.Optional(productFields.barcode),
    place_id: Type.Optional(productFields.place_id),
    quantity: Type.Optional(productFields.quantity),
    quantity_unit: Type.Optional(productFields.quantity_unit),
  },
  { additionalProperties: false },
);
/**
 * Every field is optional: one left out keeps its stored value, while null, where the type allows
 * it, clears it. The field tossed takes just the two statuses a client may switch between; the
 * others are reached through other routes or steps.
 */
const UpdateBody = Type.Object(
  {
    name: Type.Optional(productFields.name),
    category: Type.Optional(productFields.category),
    price: Type.Optional(productFields.price),
    reminder_date: Type.Optional(productFields.reminder_date),
    task_uuid: Type.Optional(productFields.task_uuid),
    scanned_name: Type.Optional(productFields.scanned_name),
    barcode: Type.Optional(productFields.barcode),
    place_id: Type.Optional(productFields.place_id),
    quantity: Type.Optional(productFields.quantity),
    quantity_unit: Type.Optional(productFields.quantity_unit),
    /** When it was opened (not after today); null: closed again. */
    opened_at: Type.Optional(Type.Union([Type.String({ maxLength: 40 }), Type.Null()])),
    tossed: Type.Optional(
      Type.Union([Type.Literal(ProductStatus.atHome), Type.Literal(ProductStatus.tossed)]),
    ),
    tossed_level: Type.Optional(Type.Number({ minimum: 0, maximum: 1 })),
  },
  { additionalProperties: false },
);
const TossedDate = Type.String({ maxLength: 40 });

/** The answers made of product records, by route. */
export const productAnswers = {
  page: Type.Object({
    count: Type.Integer(),
    next: Type.Union([Type.String(), Type.Null()]),
    previous: Type.Union([Type.String(), Type.Null()]),
    /** Only when the page was asked for with page_size or cursor: where the next page starts. */
    next_cursor: Type.Optional(Type.Union([Type.String(), Type.Null()])),
    results: Type.Array(ProductRecord),
  }),
  names: Type.Object({
    count: Type.Integer(),
    results: Type.Array(
      Type.Object({
        id: Type.Integer(),
        name: Type.String(),
        created_at: Type.String(),
        reminder_date: Type.String(),
      }),
    ),
  }),
  one: ProductRecord,
  changes: Type.Object({
    marker: Type.String(),
    results: Type.Array(ProductRecord),
    removed: Type.Array(Type.Integer()),
  }),
  copies: Type.Object({ count: Type.Integer(), results: Type.Array(ProductRecord) }),
  tossedWeek: Type.Object({
    date_from: Type.String(),
    date_to: Type.String(),
    next_date_to: Type.String(),
    results: Type.Array(ProductRecord),
  }),
};

const security = [{ token: [] }];

/** The largest page the at-home list gives at once. */
export const MAX_PAGE_SIZE = 1000;

/** Where a page of the at-home list ends, as the opaque text the next request sends back. */
export function encodeCursor(row: { created_at: string; id: number }): string {
  // The parts are joined with a bar, which occurs in neither an ISO date nor a number. The
  // base64url form needs no escaping in a query string and fits the pattern that the cursor
  // parameter demands.
  return Buffer.from(`${row.created_at}|${row.id}`).toString('base64url');
}

/**
 * Undoes encodeCursor: the text made from '2026-01-05T10:00:00.000Z|42' gives that date and the id
 * 42. A third part, a missing or unreadable date, or an id that is no safe integer is refused with
 * 400. The date is handed back as the text it was, so digits finer than a millisecond are not lost
 * by a trip through Date.
 */
export function decodeCursor(text: string): { createdAt: string; id: number } {
  const [createdAt, id, ...rest] = Buffer.from(text, 'base64url').toString().split('|');
  const number = Number(id);
  if (rest.length > 0 || !createdAt || Number.isNaN(Date.parse(createdAt)) || !Number.isSafeInteger(number))
    throw badRequest({ cursor: ['Use the next_cursor of the page before, unchanged.'] });
  return { createdAt, id: number };
}

/** The most changed products one answer of the changes gives; past it the client reloads its lists. */
export const MAX_CHANGES = 1000;

/**
 * The household is kept so that a marker cannot be used for another one, the counter says how far
 * the client has read, and issuedAt, in milliseconds, tells how old the marker is.
 */
interface ChangesMarker {
  householdId: number;
  counter: number;
  issuedAt: number;
}

/** A point in a household's changes, as the opaque text a client sends back to ask what changed since. */
export function encodeMarker(marker: ChangesMarker): string {
  // Joined with dots in this order, for example '7.120.1760000000000' for household 7 at counter
  // 120; decodeMarker relies on the same order.
  return Buffer.from(`${marker.householdId}.${marker.counter}.${marker.issuedAt}`).toString('base64url');
}

/**
 * Refuses with 400 unless there are exactly three parts of 1 to 15 digits. Fifteen digits leave
 * room for a time in milliseconds, which has 13 today, and stay within the safe integers. With
 * fewer parts the missing numbers are undefined and fail the integer check; extra parts fail the
 * length check.
 */
function decodeMarker(text: string): ChangesMarker {
  const parts = Buffer.from(text, 'base64url').toString().split('.');
  const [householdId, counter, issuedAt] = parts.map((part) =>
    /^\d{1,15}$/.test(part) ? Number(part) : NaN,
  );
  if (parts.length !== 3 || [householdId, counter, issuedAt].some((n) => !Number.isSafeInteger(n)))
    throw badRequest({ since: ['Use the marker of the answer before, unchanged.'] });
  return { householdId, counter, issuedAt };
}

/**
 * Answers 410 rather than 400 because the marker was well formed but can no longer be followed, so
 * the client has to start again from full lists.
 */
const changesGone = () =>
  new ApiError(410, { since: ['Too much has changed since this marker: load the lists again.'] });

/**
 * One to twelve digits, from 1 to MAX_ID. Anything else gets the 404 of an unknown product, so a
 * malformed id never reaches a query.
 */
function parseId(raw: string): number {
  const id = /^\d{1,12}$/.test(raw) ? Number(raw) : NaN;
  if (!Number.isSafeInteger(id) || id < 1 || id > MAX_ID) throw notFound();
  return id;
}

/** The instant a product was opened: an ISO 8601 date-time on or before today (in the service's zone). */
function parseOpenedAt(text: string, now: Date, timeZone: string): Date {
  // Date alone would accept looser text such as '2026', so the pattern also demands a full day
  // followed by T. The limit compares calendar days in the service's zone, not instants: at 10:00
  // a product may be marked as opened at 18:00 the same day, but not tomorrow.
  const date = new Date(text);
  if (!/^\d{4}-\d{2}-\d{2}T/.test(text) || Number.isNaN(date.getTime()))
    throw badRequest({ opened_at: ['Enter a date and time, such as 2026-12-17T10:00:00.000Z.'] });
  if (dayIn(timeZone, date) > dayIn(timeZone, now))
    throw badRequest({ opened_at: ['opened_at must not be later than today.'] });
  return date;
}

/**
 * The result keeps the offset beside the instant, so answers can write their dates in the offset
 * the client used. The error is filed under the field name passed in.
 */
function zoned(text: string, field: string): ZonedInstant {
  const parsed = parseZonedDate(text);
  if (!parsed)
    throw badRequest({
      [field]: ['Enter a date as yyyy-MM-dd HH:mm:ss followed by the offset, such as +0100.'],
    });
  return parsed;
}

const productRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db, now, config } = app.ctx;
  // Shared by all requests, as it is not tied to an account or household; the helpers below build
  // theirs per request.
  const categories = new CategoriesRepository(db);
  // Takes both the account and the household, so it has to be built anew for each request.
  const repoFor = (request: Parameters<typeof currentUser>[0]) => {
    const user = currentUser(request);
    return new ProductsRepository(db, user.id, now, user.householdId);
  };
  const records = (rows: ProductRow[]) => productRecords(rows, categories, db);
  // The memory of barcodes belongs to the household, so what one member corrects is there for the
  // others.
  const memoryFor = (request: Parameters<typeof currentUser>[0]) =>
    new BarcodeMemory(db, currentUser(request).householdId, now);
  /** Tells the household's open screens which of its lists changed. */
  const announce = (request: Parameters<typeof currentUser>[0], statuses: readonly number[]) =>
    app.ctx.events.changed(currentUser(request).householdId, listsOfStatuses(statuses), request.clientId);
  const placesFor = (request: Parameters<typeof currentUser>[0]) =>
    new PlacesRepository(db, currentUser(request).householdId, now);

  /** One of the household's places, or a refusal naming the field. */
  async function placeOf(request: Parameters<typeof currentUser>[0], id: number): Promise<PlaceRow> {
    const place = await placesFor(request).find(id);
    // A 400 naming the field rather than a 404, because the id came in the body and not in the
    // path.
    if (!place) throw badRequest({ place_id: ['Unknown place.'] });
    return place;
  }

  /**
   * The changes that keeping `product` in `to` makes: the place, and the reminder when the move goes
   * into or out of the freezer (see reminderAfterMove).
   */
  async function moveChanges(
    request: Parameters<typeof currentUser>[0],
    product: ProductRow,
    to: PlaceRow,
  ): Promise<ProductChanges> {
    // An empty object means nothing to do. The bulk move relies on this to leave such products out
    // of its update.
    if (product.place_id === to.id) return {};
    // A product without a place, or whose place is no longer found, counts as coming from outside
    // the freezer, because the kind is then undefined.
    const from = product.place_id === null ? undefined : await placesFor(request).find(product.place_id);
    const category = product.category_id === null ? undefined : await categories.byId(product.category_id);
    // Only whether each end of the move is a freezer matters here, so a move from fridge to pantry
    // passes false for both.
    const state = reminderAfterMove(
      product,
      { fromFreezer: from?.kind === PlaceKind.freezer, toFreezer: to.kind === PlaceKind.freezer },
      category,
      now(),
      config.timeZone,
    );
    return { place_id: to.id, ...state };
  }

  /** How a product refers to a recognition (see `RecognitionRepository.taskLink`); unknown ids are refused. */
  async function taskLink(request: Parameters<typeof currentUser>[0], taskUuid: string | null | undefined) {
    // Bound to the account and not to the household, unlike the places and the barcode memory.
    // Callers compare the returned link with 'open' to tell whether the receipt is still under
    // review.
    const link = await new RecognitionRepository(db, currentUser(request).id, now).taskLink(taskUuid);
    if (link === 'unknown') throw badRequest({ task_uuid: ['Unknown recognition.'] });
    return link;
  }

  /**
   * Checks the editable fields that are present; collects every problem before refusing. Hands back the
   * changes they make, and the category row when one was named.
   */
  async function readFields(body: {
    name?: string;
    price?: number | string | null;
    reminder_date?: string;
    category?: number | { id: number };
    barcode?: string | null;
    quantity?: number | null;
    quantity_unit?: string | null;
  }): Promise<{ changes: ProductChanges; category: CategoryRow | undefined }> {
    // Undefined means that the field was not sent and is skipped, while null is a value to be
    // checked or stored. The parsers return either a value or errors keyed by field, which are
    // merged into this one object.
    const errors: ErrorBody = {};
    const changes: ProductChanges = {};
    let category: CategoryRow | undefined;
    if (body.name !== undefined) {
      const name = parseName(body.name);
      if (name.ok) changes.name = name.value;
      else Object.assign(errors, name.errors);
    }
    if (body.price !== undefined) {
      const price = parsePrice(body.price);
      if (price.ok) changes.price_pence = price.value;
      else Object.assign(errors, price.errors);
    }
    if (body.reminder_date !== undefined) {
      const reminder = parseReminderDate(body.reminder_date, now(), config.timeZone);
      if (reminder.ok) changes.reminder_date = reminder.value;
      else Object.assign(errors, reminder.errors);
    }
    if (body.category !== undefined) {
      // The category may come as a number or as an object with an id. The row found is handed back
      // as well, so that the create route can work out a default reminder without a second query.
      category = await categories.byId(categoryId(body.category));
      if (category) changes.category_id = category.id;
      else errors.category = ['Unknown category.'];
    }
    if (body.barcode !== undefined) {
      // Null or blank text clears the barcode. Since an unreadable code also ends up without a
      // value, the next line tests for blank input again to tell clearing from a mistake.
      const code = body.barcode === null || body.barcode.trim() === '' ? null : normaliseCode(body.barcode);
      if (code || body.barcode === null || body.barcode.trim() === '') changes.barcode = code;
      else errors.barcode = [CODE_ERROR];
    }
    if (body.quantity !== undefined) {
      const quantity = parseQuantity(body.quantity);
      if (quantity.ok) changes.quantity = quantity.value;
      else Object.assign(errors, quantity.errors);
    }
    // Stored as sent: the schema already limits it to the known units or null.
    if (body.quantity_unit !== undefined) changes.quantity_unit = body.quantity_unit;
    // Thrown after every field has been looked at, so a body with a bad name and a bad price gets
    // both messages at once.
    if (Object.keys(errors).length) throw badRequest(errors);
    return { changes, category };
  }

  // Runs before validation and the handlers, so currentUser can be relied on in the routes of this
  // plugin.
  app.addHook('onRequest', app.authenticate);

  app.get(
    '/products/',
    {
      schema: {
        tags: ['products'],
        summary: 'One page of the at-home list, newest first',
        description:
          `page_size (at most ${MAX_PAGE_SIZE}) replaces the service's page size for this request. ` +
          'cursor, the next_cursor of the page before (answered when page_size or cursor is given), ' +
          'continues after that page whatever changed since, at the same cost at any depth.',
        security,
        querystring: Type.Object({
          page: Type.Optional(Type.String({ pattern: '^[1-9][0-9]{0,6}$' })),
          page_size: Type.Optional(Type.String({ pattern: '^[1-9][0-9]{0,5}$' })),
          cursor: Type.Optional(Type.String({ maxLength: 200, pattern: '^[A-Za-z0-9_-]+$' })),
        }),
        response: { 200: productAnswers.page },
      },
      ...recordsAsJson,
    },
    async (request) => {
      const { page_size: sizeText, cursor } = request.query;
      // The query pattern admits only digits without a leading zero, so the conversion cannot give
      // NaN, zero or a negative number. When a cursor is given, the page number no longer selects
      // rows and serves just to number the links.
      const page = Number(request.query.page ?? 1);
      const size = sizeText === undefined ? config.productsPageSize : Number(sizeText);
      // The limit is on what a request asks for; the service's own page size is the operator's to set.
      if (sizeText !== undefined && size > MAX_PAGE_SIZE)
        throw badRequest({ page_size: [`Ask for at most ${MAX_PAGE_SIZE} products per page.`] });
      // A page number counts from the start of the list, whereas a cursor continues after a known
      // row, so products added or removed meanwhile do not shift what comes next.
      const repo = repoFor(request);
      const { rows, hasMore, count } =
        cursor === undefined
          ? await repo.atHomePage(page, size)
          : await repo.atHomeAfter(decodeCursor(cursor), size);
      const origin = publicOrigin(request, config);
      // The links here are a first version: next is filled in below, and previous is replaced when
      // the request asked for its own page size or sent a cursor.
      const answer = {
        count,
        next: null as string | null,
        previous: page > 1 ? `${origin}/api/products/?page=${page - 1}` : null,
        results: await records(rows),
      };
      // Asked for the old way, the answer is the old one, field for field.
      if (sizeText === undefined && cursor === undefined) {
        // Links by number only, with neither page_size nor next_cursor, for clients that send
        // neither parameter.
        answer.next = hasMore ? `${origin}/api/products/?page=${page + 1}` : null;
        return answer;
      }
      // The last row of the page is where the next one starts. When hasMore is false the cursor
      // stays null, which ends the paging and also spares an empty page from being indexed.
      const nextCursor = hasMore ? encodeCursor(rows[rows.length - 1]) : null;
      // The size is repeated in the links only when the client chose it; otherwise the configured
      // one applies again. A request for page 2 with page_size 50 thus gets a next link with
      // page=3, page_size=50 and the cursor.
      const sized = sizeText === undefined ? '' : `&page_size=${size}`;
      answer.next = nextCursor
        ? `${origin}/api/products/?page=${page + 1}${sized}&cursor=${nextCursor}`
        : null;
      // Cursors lead forwards only, so the way back is by page number.
      if (page > 1) answer.previous = `${origin}/api/products/?page=${page - 1}${sized}`;
      return { ...answer, next_cursor: nextCursor };
    },
  );

  app.get(
    '/products/names/',
    {
      schema: {
        tags: ['products'],
        summary: 'Every product at home, newest first, with its id, name, created_at and reminder_date',
        description: 'All of them in one answer, for lists that show names only (the recipe filter).',
        security,
        response: { 200: productAnswers.names },
      },
    },
    async (request) => {
      // Nothing is paged here, so the count is simply the number of rows.
      const rows = await repoFor(request).atHomeNames();
      return { count: rows.length, results: rows };
    },
  );

  // Time of the last clean-up in milliseconds, kept in memory and shared by the requests this
  // process serves. Starting at 0 makes the first request clean up.
  let prunedAt = 0;
  app.get(
    '/products/changes/',
    {
      schema: {
        tags: ['products'],
        summary: "What changed in the household's products since a marker",
        description:
          'Every product of the household changed since the marker (any list, newest change last), the ids ' +
          'that left it since (deleted, or moved out with a member who left), and a new marker. Without ' +
          `since, only the current marker. A marker older than ${config.productChangesKeepDays} days ` +
          `(PRODUCT_CHANGES_KEEP_DAYS), of another household, or followed by more than ${MAX_CHANGES} ` +
          'changed products answers 410: the client loads its lists again.',
        security,
        querystring: Type.Object({
          since: Type.Optional(Type.String({ maxLength: 100, pattern: '^[A-Za-z0-9_-]+$' })),
        }),
        response: { 200: productAnswers.changes },
      },
      ...recordsAsJson,
    },
    async (request) => {
      const { householdId } = currentUser(request);
      const at = now().getTime();
      // Days to milliseconds: a setting of 30 gives 2,592,000,000.
      const keepMs = config.productChangesKeepDays * 86_400_000;
      // At most one clean-up every ten minutes. The time is noted before the await, so requests
      // that arrive while it runs do not start another.
      if (at - prunedAt > 600_000) {
        prunedAt = at;
        // A day beyond the window, for clocks that differ between the service and its database.
        await pruneProductRemovals(db, new Date(at - keepMs - 86_400_000));
      }
      // Stamped with the time read at the start of the request, so each answer renews the period
      // for which the client's marker is good.
      const marker = (counter: number) => encodeMarker({ householdId, counter, issuedAt: at });
      // The first call of a client: it gets a starting point and no products, which it has to load
      // from the lists.
      if (request.query.since === undefined) {
        return { marker: marker(await changeCounter(db, householdId)), results: [], removed: [] };
      }
      const since = decodeMarker(request.query.since);
      // The household differs when the account has moved since the marker was given; its counter
      // then says nothing about the new household. Age is measured from issuedAt, and a marker
      // exactly as old as the limit still works.
      if (since.householdId !== householdId || at - since.issuedAt > keepMs) throw changesGone();
      const changes = await productChangesSince(db, householdId, since.counter, MAX_CHANGES);
      if (changes.tooMany) throw changesGone();
      // The counter comes from the same call as the rows. Asking for it separately could step past
      // a change made in between, and the client would never hear of it.
      return {
        marker: marker(changes.counter),
        results: await records(changes.rows),
        removed: changes.removed,
      };
    },
  );

  app.post(
    '/products/',
    {
      schema: {
        tags: ['products'],
        summary: 'Add a product to the at-home list',
        description:
          "Without reminder_date the reminder is the category's default distance from now. A product given a " +
          'task_uuid belongs to that receipt recognition and stays out of the at-home list until it is submitted.',
        security,
        body: CreateBody,
        response: { 201: productAnswers.one },
      },
      ...recordsAsJson,
    },
    async (request, reply) => {
      // Checks that can refuse the product, here, in taskLink, in ensureRoomFor and in placeOf,
      // all happen before anything is created.
      const { changes: fields, category } = await readFields(request.body);
      const taskUuid = request.body.task_uuid ?? null;
      // A product added to a receipt under review waits with the receipt's other products.
      const link = await taskLink(request, taskUuid);
      const repo = repoFor(request);
      await ensureRoomFor(repo, 1, config.maxOpenProductsPerAccount);
      // The name is required by the schema and readFields throws when it is invalid, so the empty
      // fallback serves the types alone. A unit without a quantity is dropped. The key place_id is
      // left out, not set to null, when no place was sent, which leaves the choice to the
      // repository. The new row waits for review only while its receipt is open.
      const [row] = await repo.create([
        {
          name: fields.name ?? '',
          price_pence: fields.price_pence ?? null,
          category_id: fields.category_id ?? null,
          reminder_date: fields.reminder_date ?? defaultReminder(now(), category),
          status: link === 'open' ? ProductStatus.awaitingReview : ProductStatus.atHome,
          scanned_name: request.body.scanned_name ?? null,
          task_uuid: taskUuid,
          barcode: fields.barcode ?? null,
          quantity: fields.quantity ?? null,
          quantity_unit:
            fields.quantity === null || fields.quantity === undefined ? null : (fields.quantity_unit ?? null),
          ...(request.body.place_id === undefined
            ? {}
            : { place_id: (await placeOf(request, request.body.place_id)).id }),
        },
      ]);
      // Learns from the saved row, so defaults filled in above are included.
      await memoryFor(request).learn(row);
      announce(request, [row.status]);
      return reply.status(201).send((await records([row]))[0]);
    },
  );

  app.get(
    '/products/:id/',
    {
      schema: {
        tags: ['products'],
        summary: 'One product',
        security,
        params: IdParams,
        response: { 200: productAnswers.one },
      },
      ...recordsAsJson,
    },
    async (request) => {
      // Literal paths such as /products/names/ win over this parameter in Fastify's router,
      // whatever the order of registration.
      const row = await repoFor(request).find(parseId(request.params.id));
      if (!row) throw notFound();
      return (await records([row]))[0];
    },
  );

  app.patch(
    '/products/:id/',
    {
      schema: {
        tags: ['products'],
        summary: 'Edit, toss (tossed 1 with tossed_level) or untoss (tossed 0) a product',
        security,
        params: IdParams,
        body: UpdateBody,
        response: { 200: productAnswers.one },
      },
      ...recordsAsJson,
    },
    async (request) => {
      const repo = repoFor(request);
      const id = parseId(request.params.id);
      // The stored row is kept unchanged for the whole handler: later steps compare against it,
      // while the new values gather in changes.
      const product = await repo.find(id);
      if (!product) throw notFound();
      const body = request.body;
      // The steps from here on write into the same object, and a later one overrides an earlier
      // one. Fields come first, then the recognition, the opening, the quantity, the place and
      // last the tossing, so their order decides which value is saved.
      const { changes } = await readFields(body);
      // Null is a real value here and detaches the product from its receipt; leaving the field out
      // keeps the link.
      if (body.task_uuid !== undefined) {
        const link = await taskLink(request, body.task_uuid);
        changes.task_uuid = body.task_uuid;
        // A product taken out of a review, or edited after its receipt was imported, is simply at home.
        if (product.status === ProductStatus.awaitingReview && link !== 'open')
          changes.status = ProductStatus.atHome;
      }
      if (body.scanned_name !== undefined) changes.scanned_name = body.scanned_name;
      if (body.opened_at !== undefined) {
        const openedAt =
          body.opened_at === null ? null : parseOpenedAt(body.opened_at, now(), config.timeZone);
        const category =
          product.category_id === null ? undefined : await categories.byId(product.category_id);
        // The stored product with a newly sent reminder laid over it, so that the opening is
        // reckoned from the date the user sees and not from the old one.
        const state = {
          ...product,
          ...(changes.reminder_date ? { reminder_date: changes.reminder_date } : {}),
        };
        // A reminder sent with the opening is the product's own date, from which the opened days count.
        if (changes.reminder_date) state.reminder_before_opened = null;
        // May replace the reminder set from the body, since the result is laid over the changes
        // gathered so far. A null openedAt closes the product again.
        Object.assign(changes, reminderAfterOpening(state, openedAt, category, config.timeZone));
      }
      if (changes.quantity !== undefined) Object.assign(changes, withQuantity(product, changes.quantity));
      // A unit means nothing without a quantity, so clearing the quantity clears the unit too,
      // even if the same body sent one.
      if (changes.quantity === null) changes.quantity_unit = null;
      if (body.place_id !== undefined) {
        // An unknown place is refused before the move is worked out; a move to the present place
        // gives no changes.
        const moved = await moveChanges(request, product, await placeOf(request, body.place_id));
        // A reminder chosen with the move stands; one sent back unchanged follows the move.
        const chosen =
          changes.reminder_date !== undefined &&
          Date.parse(changes.reminder_date) !== Date.parse(product.reminder_date);
        // Compared as instants above, so the same moment written differently counts as unchanged.
        // With 1 March stored, a body that repeats 1 March takes the reminder of the move, while
        // one that says 5 March keeps 5 March. The chosen date is read before the assignment runs,
        // so the move cannot overwrite it first.
        Object.assign(changes, moved, chosen ? { reminder_date: changes.reminder_date } : {});
      }

      // Judged on the stored status, not on changes: a product awaiting review cannot be tossed by
      // the same request that takes it out of the review.
      const tossable = product.status === ProductStatus.atHome || product.status === ProductStatus.tossed;
      if (body.tossed === ProductStatus.tossed) {
        if (!tossable) throw badRequest({ tossed: ['Only products at home can be tossed.'] });
        changes.status = ProductStatus.tossed;
        // Without a level the product counts as tossed whole.
        changes.tossed_level = body.tossed_level ?? 1;
        // Changing the level of a tossed product keeps the day it was tossed, and who tossed it.
        const again = product.status === ProductStatus.tossed;
        changes.tossed_date = again ? product.tossed_date : now().toISOString();
        changes.tossed_by = again ? product.tossed_by : currentUser(request).id;
      } else if (body.tossed === ProductStatus.atHome) {
        // The room is checked only for a product that was tossed; one already at home takes up its
        // place and must not be counted twice. The toss fields are reset in both cases.
        if (!tossable) throw badRequest({ tossed: ['Only tossed products can be brought back home.'] });
        if (product.status === ProductStatus.tossed)
          await ensureRoomFor(repo, 1, config.maxOpenProductsPerAccount);
        changes.status = ProductStatus.atHome;
        changes.tossed_level = 0;
        changes.tossed_date = null;
        changes.tossed_by = null;
      } else if (body.tossed_level !== undefined) {
        // A level without tossed is accepted just for products already tossed. Their date and the
        // member who tossed them stay as they were, since neither is written here.
        if (product.status !== ProductStatus.tossed)
          throw badRequest({ tossed_level: ['Only tossed products have a toss level.'] });
        changes.tossed_level = body.tossed_level;
      }

      // Nothing comes back when the product disappeared after it was read, and the request ends as
      // not found.
      const row = await repo.update(id, changes);
      if (!row) throw notFound();
      // A correction teaches the account's memory of the code what the product is really called.
      const corrected = ['name', 'price_pence', 'category_id', 'reminder_date', 'barcode'].some(
        (f) => f in changes,
      );
      // The test looks for the key and not its value, so a price cleared to null counts as well.
      // Items on the shopping list teach nothing.
      if (corrected && row.status !== ProductStatus.toBuy) await memoryFor(request).learn(row);
      // Both the old and the new status are passed, so that a toss refreshes the list the product
      // left and the one it joined.
      announce(request, [product.status, row.status]);
      return (await records([row]))[0];
    },
  );

  app.post(
    '/products/:id/use/',
    {
      schema: {
        tags: ['products'],
        summary: 'Used some: an amount in the product’s unit, a share of what is left, or all of it',
        description:
          'Lowers the quantity (or the share left) without tossing; once nothing is left the product leaves ' +
          'the at-home list as eaten (tossed 4).',
        security,
        params: IdParams,
        body: Type.Union([
          Type.Object({ amount: Type.Number({ exclusiveMinimum: 0 }) }, { additionalProperties: false }),
          Type.Object(
            { share: Type.Number({ exclusiveMinimum: 0, maximum: 1 }) },
            { additionalProperties: false },
          ),
          Type.Object({ all: Type.Literal(true) }, { additionalProperties: false }),
        ]),
        response: { 200: productAnswers.one },
      },
      ...recordsAsJson,
    },
    async (request) => {
      const repo = repoFor(request);
      const id = parseId(request.params.id);
      const product = await repo.find(id);
      // Products with another status answer 404 as if they did not exist, because only what is at
      // home can be used.
      if (!product || product.status !== ProductStatus.atHome) throw notFound();
      const used = useSome(product, request.body);
      if (!used.ok) throw badRequest(used.errors);
      // The flag finished steers the status and is not itself stored; the rest are the new
      // amounts.
      const { finished, ...amounts } = used.value;
      // A product used up takes the eaten status and records the moment in tossed_date, with level
      // 0 because none of it was thrown away. Otherwise just the amounts change and it stays at
      // home.
      const row = await repo.update(id, {
        ...amounts,
        ...(finished
          ? { status: ProductStatus.eaten, tossed_date: now().toISOString(), tossed_level: 0 }
          : {}),
      });
      if (!row) throw notFound();
      announce(request, [product.status, row.status]);
      return (await records([row]))[0];
    },
  );

  app.delete(
    '/products/:id/',
    { schema: { tags: ['products'], summary: 'Delete a product', security, params: IdParams } },
    async (request, reply) => {
      const repo = repoFor(request);
      const product = await repo.find(parseId(request.params.id));
      // A delete that removes no row means another request was faster; it is answered like an
      // unknown product and not announced.
      if (!product || (await repo.delete([product.id])) === 0) throw notFound();
      announce(request, [product.status]);
      return reply.status(204).send();
    },
  );

  app.delete(
    '/products/bulk/',
    { schema: { tags: ['products'], summary: 'Delete several products', security, body: IdsBody } },
    async (request, reply) => {
      const repo = repoFor(request);
      // Shopping-list items and eaten products are not among the statuses allowed here. A falsy
      // result refuses the whole request before anything is deleted.
      const rows = await repo.findAll(request.body.ids, [
        ProductStatus.atHome,
        ProductStatus.tossed,
        ProductStatus.awaitingReview,
      ]);
      if (!rows) throw notFound();
      await repo.delete(rows.map((row) => row.id));
      // The statuses come from the rows read before the delete, as they can no longer be looked up
      // afterwards.
      announce(
        request,
        rows.map((row) => row.status),
      );
      return reply.status(204).send();
    },
  );

  app.post(
    '/products/bulk/copy_to_current_week/',
    {
      schema: {
        tags: ['products'],
        summary: 'Add copies of products to this week of the at-home list, with fresh default reminders',
        security,
        body: IdsBody,
        response: { 201: productAnswers.copies },
      },
      ...recordsAsJson,
    },
    async (request, reply) => {
      const repo = repoFor(request);
      const rows = await repo.findAll(request.body.ids, [ProductStatus.atHome, ProductStatus.tossed]);
      if (!rows) throw notFound();
      // Room for all the copies is checked at once, so the request is refused as a whole instead
      // of stopping halfway.
      await ensureRoomFor(repo, rows.length, config.maxOpenProductsPerAccount);
      // Read once, so that the default reminders of all the copies count from the same moment.
      const at = now();
      // Promise.all keeps the order of the rows. Quantity and unit are not carried over, nor is
      // anything about opening or tossing; name, price, category, barcode and place are.
      const copies = await repo.create(
        await Promise.all(
          rows.map(async (row) => ({
            name: row.name,
            price_pence: row.price_pence,
            category_id: row.category_id,
            reminder_date: defaultReminder(
              at,
              row.category_id === null ? undefined : await categories.byId(row.category_id),
            ),
            status: ProductStatus.atHome,
            scanned_name: null,
            task_uuid: null,
            barcode: row.barcode,
            place_id: row.place_id,
          })),
        ),
      );
      // The originals do not change, so only the at-home list is announced, even when the copies
      // were made from tossed products.
      announce(request, [ProductStatus.atHome]);
      return reply.status(201).send({ count: copies.length, results: await records(copies) });
    },
  );

  app.post(
    '/products/bulk/move_to_place/',
    {
      schema: {
        tags: ['places'],
        summary:
          'Keep products at home in another place (reminders follow moves into and out of the freezer)',
        security,
        body: Type.Object(
          { ids: IdsBody.properties.ids, place_id: productFields.place_id },
          { additionalProperties: false },
        ),
        response: { 200: productAnswers.copies },
      },
      ...recordsAsJson,
    },
    async (request) => {
      const repo = repoFor(request);
      const rows = await repo.findAll(request.body.ids, [ProductStatus.atHome]);
      if (!rows) throw notFound();
      const to = await placeOf(request, request.body.place_id);
      const groups = [];
      // One group per product, because the reminder depends on each product's old place, category
      // and dates, and two products moved together may need different changes.
      for (const row of rows) groups.push({ ids: [row.id], changes: await moveChanges(request, row, to) });
      // Products already in that place gave an empty object and are dropped. If all of them are,
      // no list is announced.
      const changing = groups.filter((group) => Object.keys(group.changes).length > 0);
      await repo.updateGroups(changing);
      if (changing.length > 0) announce(request, [ProductStatus.atHome]);
      // Read again so that the answer shows the saved values and includes products that needed no
      // change. If the look-up fails now, for example because a product left home meanwhile, the
      // answer is an empty list.
      const moved = (await repo.findAll(request.body.ids, [ProductStatus.atHome])) ?? [];
      return { count: moved.length, results: await records(moved) };
    },
  );

  app.post(
    '/products/bulk/add_to_buy/',
    {
      schema: {
        tags: ['products'],
        summary: 'Put products on the shopping list (the products themselves stay)',
        description: 'Answers the items made, in the order of the products found, as well as their count.',
        security,
        body: IdsBody,
        response: {
          201: Type.Object({
            count: Type.Integer(),
            results: Type.Array(Type.Object({ id: Type.Integer(), name: Type.String() })),
          }),
        },
      },
    },
    async (request, reply) => {
      const repo = repoFor(request);
      const rows = await repo.findAll(request.body.ids, [ProductStatus.atHome, ProductStatus.tossed]);
      if (!rows) throw notFound();
      // Shopping-list items go through the same room check as products at home.
      await ensureRoomFor(repo, rows.length, config.maxOpenProductsPerAccount);
      // The new items keep only the name and category. The price is left empty, and the reminder
      // is the present moment instead of a date worked out from the category.
      const items = await repo.create(
        rows.map((row) => ({
          name: row.name,
          price_pence: null,
          category_id: row.category_id,
          reminder_date: now().toISOString(),
          status: ProductStatus.toBuy,
          scanned_name: null,
          task_uuid: null,
        })),
      );
      announce(request, [ProductStatus.toBuy]);
      return reply
        .status(201)
        .send({ count: items.length, results: items.map(({ id, name }) => ({ id, name })) });
    },
  );

  app.get(
    '/products/tossed/',
    {
      schema: {
        tags: ['tossing'],
        summary: 'Tossed products of the week that ends at date_to',
        description:
          'next_date_to is the end of the next older week that has tossed products; when there is none, ' +
          'the end of the week before, or date_to itself when this week has none either.',
        security,
        querystring: Type.Object({ date_to: Type.Optional(TossedDate) }),
        response: { 200: productAnswers.tossedWeek },
      },
      ...recordsAsJson,
    },
    async (request) => {
      const repo = repoFor(request);
      // Without date_to the present week is used, reckoned in UTC because its offset is 0.
      const dateTo = request.query.date_to
        ? zoned(request.query.date_to, 'date_to')
        : endOfWeek({ instant: now(), offsetMinutes: 0 });
      const from = startOfWeek(dateTo);
      // Through the last millisecond of date_to's second.
      const rows = await repo.tossedBetween(from.instant, new Date(dateTo.instant.getTime() + 999));
      // Decides next_date_to. An older toss leads straight to the end of its week, skipping empty
      // weeks between. Without one, a week that has products points one second before its own
      // start: from 9 March 00:00:00 to 8 March 23:59:59. An empty week repeats date_to. The
      // offset of date_to is kept throughout, so the client pages in its own time.
      const older = await repo.latestTossedBefore(from.instant);
      // The app drops the results of a page whose next_date_to repeats what it asked for, so the
      // repeat is kept for an empty week; the last week with products points at the week before.
      const next = older
        ? endOfWeek({ instant: older, offsetMinutes: dateTo.offsetMinutes })
        : rows.length > 0
          ? { instant: new Date(from.instant.getTime() - 1000), offsetMinutes: dateTo.offsetMinutes }
          : dateTo;
      return {
        date_from: formatZonedDate(from),
        date_to: formatZonedDate(dateTo),
        next_date_to: formatZonedDate(next),
        results: await records(rows),
      };
    },
  );

  app.post(
    '/products/statistics/',
    {
      schema: {
        tags: ['tossing'],
        summary: 'What was tossed between two dates, and its estimated value (price × toss level)',
        security,
        body: Type.Object(
          {
            date_from: TossedDate,
            date_to: TossedDate,
            /** Asks for eaten beside wasted too: total_eaten_money, eaten_products_count and wasted_share. */
            with_eaten: Type.Optional(Type.Boolean()),
          },
          { additionalProperties: false },
        ),
        response: {
          200: Type.Object({
            date_from: Type.String(),
            date_to: Type.String(),
            total_tossed_money: Type.Number(),
            tossed_products_count: Type.Integer(),
            total_tossed_level: Type.Number(),
            /** The money of what was eaten: products used up, and what was not tossed of tossed ones. */
            total_eaten_money: Type.Optional(Type.Number()),
            /** Products used up (eaten whole) in the period. */
            eaten_products_count: Type.Optional(Type.Integer()),
            /** The share of the products that left home in the period that was wasted, 0 to 1 (0 for none). */
            wasted_share: Type.Optional(Type.Number()),
          }),
        },
      },
    },
    async (request) => {
      const from = zoned(request.body.date_from, 'date_from');
      const to = zoned(request.body.date_to, 'date_to');
      // Equal dates are allowed and cover that one second.
      if (from.instant > to.instant)
        throw badRequest({ date_from: ['date_from must not be after date_to.'] });
      // The dates carry whole seconds, so 999 ms are added to take in the rest of the last one:
      // 23:59:59 reaches to 23:59:59.999.
      const through = new Date(to.instant.getTime() + 999);
      const repo = repoFor(request);
      const totals = await repo.tossedTotals(from.instant, through);

      // Money is rounded to whole pence before it is divided, so 1234.6 pence become 12.35. The
      // level is rounded to three decimals, which hides the noise of adding fractions.
      const answer = {
        date_from: formatZonedDate(from),
        date_to: formatZonedDate(to),
        total_tossed_money: Math.round(totals.pence) / 100,
        tossed_products_count: totals.count,
        total_tossed_level: Math.round(totals.level * 1000) / 1000,
      };
      // Without the flag the answer keeps its shorter form and the second query is not run.
      if (request.body.with_eaten !== true) return answer;
      const outcomes = await repo.outcomeTotals(from.instant, through);
      // The wasted share is an average over the products that left home: 1.5 wasted out of 4 gives
      // 0.375. With none the division would give NaN, so 0 is answered instead.
      return {
        ...answer,
        total_eaten_money: Math.round(outcomes.eatenPence) / 100,
        eaten_products_count: outcomes.eaten,
        wasted_share:
          outcomes.count === 0 ? 0 : Math.round((outcomes.wastedShare / outcomes.count) * 1000) / 1000,
      };
    },
  );
};

export default productRoutes;
