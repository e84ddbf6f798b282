import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { stringify } from 'csv-stringify/sync';
import { Readable } from 'node:stream';
import { setImmediate as nextTurn } from 'node:timers/promises';
import { Type } from 'typebox';
import { currentUser } from '../plugins/auth';
import { badRequest } from '../plugins/errors';
import { ProductStatus } from '../domain/products';
import { CategoriesRepository } from '../repositories/categories';
import { HouseholdsRepository, memberEmails } from '../repositories/households';
import { PlacesRepository } from '../repositories/places';
import { type ProductRow, ProductsRepository } from '../repositories/products';

/**
 * The order must match the cells exportRow returns, since they are paired by position. The API
 * description lists the same titles.
 */
export const TOSSED_EXPORT_COLUMNS = [
  'date tossed',
  'name',
  'category',
  'price',
  'level',
  'money wasted',
] as const;

/**
 * Asked for with columns=all: where it was kept, what was left of it, whether it was tossed or eaten, and
 * the currency (ISO 4217) its price and money wasted are in, the household's.
 */
export const EXTRA_EXPORT_COLUMNS = ['place', 'quantity', 'outcome', 'currency'] as const;

/** The last column (after the extra ones when asked for), in the export of a household of more than one member: its e-mail, "Guest", or empty. */
export const TOSSED_BY_COLUMN = 'Tossed by';

/**
 * Building a formatter costs far more than using it, and an export needs one for each dated row,
 * so they are kept by zone name.
 */
const localTimes = new Map<string, Intl.DateTimeFormat>();

/** "yyyy-MM-dd HH:mm" in the zone, or undefined for a zone this runtime does not know. */
function localTime(timeZone: string, instant: Date): string | undefined {
  let format = localTimes.get(timeZone);
  if (!format) {
    // The constructor throws a RangeError for a zone it does not know. Nothing is stored then, so
    // only working formatters enter the map.
    try {
      format = new Intl.DateTimeFormat('en-CA', {
        timeZone,
        year: 'numeric',
        month: '2-digit',
        day: '2-digit',
        hour: '2-digit',
        minute: '2-digit',
        hourCycle: 'h23',
      });
    } catch {
      return undefined;
    }
    localTimes.set(timeZone, format);
  }
  // Picking the parts by type makes the result independent of the locale's own order and
  // separators. With the h23 cycle midnight reads 00, not 24.
  const parts = Object.fromEntries(format.formatToParts(instant).map((part) => [part.type, part.value]));
  return `${parts.year}-${parts.month}-${parts.day} ${parts.hour}:${parts.minute}`;
}

const pounds = (pence: number) => (pence / 100).toFixed(2);

/** One log line; money wasted is the price weighed by the level, rounded to the penny as the statistics are. */
export function exportRow(row: ProductRow, categoryName: string, timeZone: string): string[] {
  const price = row.price_pence ?? 0;
  return [
    row.tossed_date ? (localTime(timeZone, new Date(row.tossed_date)) ?? '') : '',
    row.name,
    categoryName,
    row.price_pence === null ? '' : pounds(row.price_pence),
    String(Math.round(row.tossed_level * 100) / 100),
    // What was left when it was tossed, as the statistics count it.
    pounds(Math.round(price * row.tossed_level * (1 - row.used_share))),
  ];
}

/** The place's name, what was left ("0.5 kg", empty without a quantity), "tossed" or "eaten", and the currency. */
export function extraCells(row: ProductRow, places: ReadonlyMap<number, string>, currency: string): string[] {
  const quantity =
    row.quantity === null
      ? ''
      : `${Math.round(row.quantity * 1000) / 1000}${row.quantity_unit ? ` ${row.quantity_unit}` : ''}`;
  return [
    places.get(row.place_id ?? -1) ?? '',
    quantity,
    row.status === ProductStatus.eaten ? 'eaten' : 'tossed',
    currency,
  ];
}

const tossedExportRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db, now, config } = app.ctx;
  const categories = new CategoriesRepository(db);
  app.addHook('onRequest', app.authenticate);

  app.get(
    '/products/tossed/export/',
    {
      schema: {
        tags: ['tossing'],
        summary: "The whole tossed log of the signed-in account's household as CSV",
        description:
          'Columns: ' +
          TOSSED_EXPORT_COLUMNS.join(', ') +
          '. Dates are local to time_zone (an IANA name; the service zone when absent). With columns=all, ' +
          `also ${EXTRA_EXPORT_COLUMNS.join(', ')}, and the products that were eaten (used up) as well. ` +
          `Last, for a household of more than one member, ${TOSSED_BY_COLUMN} (an e-mail, Guest, or empty).`,
        security: [{ token: [] }],
        querystring: Type.Object({
          time_zone: Type.Optional(Type.String({ maxLength: 64 })),
          columns: Type.Optional(Type.Literal('all')),
        }),
      },
    },
    async (request, reply) => {
      const timeZone = request.query.time_zone || config.timeZone;
      if (localTime(timeZone, new Date(0)) === undefined)
        throw badRequest({ time_zone: ['Enter a time zone such as Europe/London.'] });
      const user = currentUser(request);
      const repository = new ProductsRepository(db, user.id, now, user.householdId);
      const names = new Map((await categories.all()).map((category) => [category.id, category.name]));
      const households = new HouseholdsRepository(db, now);
      const shared = (await households.memberCount(user.householdId)) > 1;
      const all = request.query.columns === 'all';
      const header: string[] = [
        ...TOSSED_EXPORT_COLUMNS,
        ...(all ? EXTRA_EXPORT_COLUMNS : []),
        ...(shared ? [TOSSED_BY_COLUMN] : []),
      ];
      const places = new Map(
        all ? (await new PlacesRepository(db, user.householdId, now).all()).map((p) => [p.id, p.name]) : [],
      );
      const currency = all ? ((await households.find(user.householdId))?.currency ?? 'GBP') : '';
      const tossers = new Map<number, string | null>();
      async function tossedBy(rows: readonly ProductRow[]): Promise<string[]> {
        const unknown = rows.flatMap((row) =>
          row.tossed_by !== null && !tossers.has(row.tossed_by) ? [row.tossed_by] : [],
        );
        for (const [id, email] of await memberEmails(db, unknown)) tossers.set(id, email);
        return rows.map((row) => (row.tossed_by === null ? '' : (tossers.get(row.tossed_by) ?? 'Guest')));
      }
      const line = (row: ProductRow) => {
        const cells = exportRow(row, names.get(row.category_id ?? -1) ?? '', timeZone);
        return all ? [...cells, ...extraCells(row, places, currency)] : cells;
      };
      // A cell starting with =, +, - or @ would run as a formula in a spreadsheet.
      const options = { escape_formulas: true, record_delimiter: 'windows' } as const;
      // Written a batch at a time, with a turn of the event loop after each, so that a log of many
      // thousands of rows does not hold up the other clients' requests while it is read and written.
      async function* csv() {
        yield stringify([header], options);
        const statuses = all ? [ProductStatus.tossed, ProductStatus.eaten] : [ProductStatus.tossed];
        for await (const rows of repository.allTossed(1000, statuses)) {
          const by = shared ? await tossedBy(rows) : [];
          yield stringify(
            rows.map((row, i) => (shared ? [...line(row), by[i]] : line(row))),
            options,
          );
          await nextTurn();
        }
      }
      return reply
        .header('content-type', 'text/csv; charset=utf-8')
        .header('content-disposition', 'attachment; filename="fenoly-tossed.csv"')
        .header('cache-control', 'no-store')
        .send(Readable.from(csv()));
    },
  );
};

export default tossedExportRoutes;
