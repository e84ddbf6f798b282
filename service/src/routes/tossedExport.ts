import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { stringify } from 'csv-stringify/sync';
import { Readable } from 'node:stream';
import { setImmediate as nextTurn } from 'node:timers/promises';
import { Type } from 'typebox';
import { currentUser } from '../plugins/auth';
import { badRequest } from '../plugins/errors';
import { CategoriesRepository } from '../repositories/categories';
import { HouseholdsRepository, memberEmails } from '../repositories/households';
import { type ProductRow, ProductsRepository } from '../repositories/products';

export const TOSSED_EXPORT_COLUMNS = [
  'date tossed',
  'name',
  'category',
  'price',
  'level',
  'money wasted',
] as const;

/** The last column, in the export of a household of more than one member: its e-mail, "Guest", or empty. */
export const TOSSED_BY_COLUMN = 'Tossed by';

const localTimes = new Map<string, Intl.DateTimeFormat>();

/** "yyyy-MM-dd HH:mm" in the zone, or undefined for a zone this runtime does not know. */
function localTime(timeZone: string, instant: Date): string | undefined {
  let format = localTimes.get(timeZone);
  if (!format) {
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
    pounds(Math.round(price * row.tossed_level)),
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
          `, and for a household of more than one member ${TOSSED_BY_COLUMN} (an e-mail, Guest, or empty). ` +
          'Dates are local to time_zone (an IANA name; the service zone when absent).',
        security: [{ token: [] }],
        querystring: Type.Object({ time_zone: Type.Optional(Type.String({ maxLength: 64 })) }),
      },
    },
    async (request, reply) => {
      const timeZone = request.query.time_zone || config.timeZone;
      if (localTime(timeZone, new Date(0)) === undefined)
        throw badRequest({ time_zone: ['Enter a time zone such as Europe/London.'] });
      const user = currentUser(request);
      const repository = new ProductsRepository(db, user.id, now, user.householdId);
      const names = new Map((await categories.all()).map((category) => [category.id, category.name]));
      const shared = (await new HouseholdsRepository(db, now).memberCount(user.householdId)) > 1;
      const header: string[] = [...TOSSED_EXPORT_COLUMNS, ...(shared ? [TOSSED_BY_COLUMN] : [])];
      const tossers = new Map<number, string | null>();
      async function tossedBy(rows: readonly ProductRow[]): Promise<string[]> {
        const unknown = rows.flatMap((row) =>
          row.tossed_by !== null && !tossers.has(row.tossed_by) ? [row.tossed_by] : [],
        );
        for (const [id, email] of await memberEmails(db, unknown)) tossers.set(id, email);
        return rows.map((row) => (row.tossed_by === null ? '' : (tossers.get(row.tossed_by) ?? 'Guest')));
      }
      // A cell starting with =, +, - or @ would run as a formula in a spreadsheet.
      const options = { escape_formulas: true, record_delimiter: 'windows' } as const;
      // Written a batch at a time, with a turn of the event loop after each, so that a log of many
      // thousands of rows does not hold up the other clients' requests while it is read and written.
      async function* csv() {
        yield stringify([header], options);
        for await (const rows of repository.allTossed()) {
          const by = shared ? await tossedBy(rows) : [];
          yield stringify(
            rows.map((row, i) => {
              const line = exportRow(row, names.get(row.category_id ?? -1) ?? '', timeZone);
              return shared ? [...line, by[i]] : line;
            }),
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
