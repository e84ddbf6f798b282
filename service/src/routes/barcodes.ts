/*
 * Answers what is known about one product code for the signed-in user's household. The handler
 * normalises the code, then tries the household's own memory, the product catalogue and, when
 * enabled, a live lookup whose answer is stored in the catalogue. The first source with an answer
 * decides name, category and price, and an unknown code still gets a 200 with nulls.
 * Authentication has to run first, because the memory is read with the current user's household
 * id.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { LiveProductLookup } from '../catalogue/openFoodFacts';
import { CODE_ERROR, normaliseCode } from '../domain/barcodes';
import { penceToPounds } from '../domain/products';
import { currentUser } from '../plugins/auth';
import { badRequest } from '../plugins/errors';
import { BarcodeMemory, ProductCatalogue } from '../repositories/barcodes';
import { CategoriesRepository, type CategoryRow } from '../repositories/categories';
import { CategoryRecord, categoryRecord } from './records';

const Nullable = <T extends Parameters<typeof Type.Union>[0][number]>(type: T) =>
  Type.Union([type, Type.Null()]);

const LookupAnswer = Type.Object({
  code: Type.String(),
  /** memory: this account saved a product with the code before; catalogue: a known product; null: unknown. */
  source: Nullable(Type.Union([Type.Literal('memory'), Type.Literal('catalogue')])),
  name: Nullable(Type.String()),
  brand: Nullable(Type.String()),
  quantity: Nullable(Type.String()),
  category: Nullable(CategoryRecord),
  price: Nullable(Type.Number()),
  /** Days the account last gave the product until its reminder. */
  keep_days: Nullable(Type.Integer()),
});

const barcodeRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db, now, config, fetch } = app.ctx;
  const categories = new CategoriesRepository(db);
  const catalogue = new ProductCatalogue(db);
  const live = new LiveProductLookup(config.productLookup, fetch, now);

  app.addHook('onRequest', app.authenticate);

  app.get(
    '/barcodes/:code/',
    {
      schema: {
        tags: ['products'],
        summary: 'What is known about a product code',
        description:
          'First what this household called the product when it last saved one with this code; then the product ' +
          'catalogue; then, when the service is set up for it, the live Open Food Facts API (whose answer is kept ' +
          'in the catalogue). UPC-A codes are answered under their EAN-13 (a leading 0).',
        security: [{ token: [] }],
        params: Type.Object({ code: Type.String({ maxLength: 40 }) }),
        querystring: Type.Object({ format: Type.Optional(Type.Literal('upc_e')) }),
        response: { 200: LookupAnswer },
      },
    },
    async (request) => {
      // The boolean is true only for ?format=upc_e. Everything below uses the normalised code,
      // which is also the one sent back, so it can differ from the code in the path.
      const code = normaliseCode(request.params.code, request.query.format === 'upc_e');
      if (!code) throw badRequest({ code: [CODE_ERROR] });
      const all = await categories.all();
      // Searches the rows loaded once above and gives null when none matches, so a reference to an
      // absent category leaves the field empty instead of failing the request.
      const record = (pick: (row: CategoryRow) => boolean) => {
        const row = all.find(pick);
        return row ? categoryRecord(row) : null;
      };

      const remembered = await new BarcodeMemory(db, currentUser(request).householdId, now).find(code);
      // Read even when the memory has a hit, since that branch takes brand and quantity from here.
      const known = await catalogue.find(code);
      if (remembered) {
        return {
          code,
          source: 'memory' as const,
          name: remembered.name,
          brand: known?.brand ?? null,
          quantity: known?.quantity ?? null,
          category:
            remembered.category_id === null ? null : record((row) => row.id === remembered.category_id),
          price: penceToPounds(remembered.price_pence),
          keep_days: remembered.keep_days,
        };
      }
      let found = known;
      // Reached only when memory and catalogue both came up empty. The answer is stored before it
      // is returned, so a failing write fails the request, and the source is still reported as
      // 'catalogue'.
      if (!found && live.enabled) {
        const answer = await live.find(code);
        if (answer) {
          await catalogue.put([answer], 'live', now());
          found = answer;
        }
      }
      if (!found) {
        return {
          code,
          source: null,
          name: null,
          brand: null,
          quantity: null,
          category: null,
          price: null,
          keep_days: null,
        };
      }
      return {
        code,
        source: 'catalogue' as const,
        name: found.name,
        brand: found.brand,
        quantity: found.quantity,
        category: found.category === null ? null : record((row) => row.slug === found.category),
        price: null,
        keep_days: null,
      };
    },
  );
};

export default barcodeRoutes;
