/*
 * Serves the shopping list, which is the set of products with the to-buy status: reading it by
 * category, adding, changing and deleting items, and promoting them to the at-home list. Handlers
 * that receive ids load all the rows first and answer 404 when that fails, before anything is
 * written. Names and categories sent by the client go through checkItems, which gathers the
 * problems of the whole list into one refusal. Every change ends with an announcement to the
 * household, made after the database work so that whoever reloads finds the new state.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { MAX_ID } from '../db/schema';
import { defaultReminder, NAME_MAX_LENGTH, parseName, ProductStatus } from '../domain/products';
import { listsOfStatuses } from '../events/householdEvents';
import { currentUser } from '../plugins/auth';
import { badRequest, type ErrorBody, notFound } from '../plugins/errors';
import { CategoriesRepository } from '../repositories/categories';
import { ensureRoomFor, ProductsRepository } from '../repositories/products';
import { CategoryRef, categoryId, CountAnswer, Id, IdsBody } from './records';

const security = [{ token: [] }];
/**
 * The category is a plain number here, so a product without one is sent as 0.
 */
const Item = Type.Object({ id: Type.Integer(), name: Type.String(), category: Type.Integer() });
/**
 * Twice the real limit on purpose: a name somewhat too long still reaches parseName, whose message
 * goes under the field, and the schema stops only far longer ones.
 */
const Name = Type.String({ maxLength: NAME_MAX_LENGTH * 2 });

const shoppingListRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db, now, config } = app.ctx;
  const categories = new CategoriesRepository(db);
  const repoFor = (request: Parameters<typeof currentUser>[0]) => {
    const user = currentUser(request);
    return new ProductsRepository(db, user.id, now, user.householdId);
  };
  // Turns product statuses into the lists they appear on. The client's id goes along with the
  // event, so it carries which client made the change.
  const announce = (request: Parameters<typeof currentUser>[0], statuses: readonly number[]) =>
    app.ctx.events.changed(currentUser(request).householdId, listsOfStatuses(statuses), request.clientId);

  /** Validates every record of a list body; problems are reported under the field, prefixed by the item's place. */
  async function checkItems(items: { name?: string; category?: number | { id: number } }[]) {
    const errors: ErrorBody = {};
    // Stays in step with items, one entry for each at the same index; the PATCH below pairs the
    // two by position.
    const checked: { name?: string; categoryId?: number }[] = [];
    for (const [index, item] of items.entries()) {
      const out: { name?: string; categoryId?: number } = {};
      // The second of three items reports "Item 2: …"; a single item needs no number.
      const prefix = items.length > 1 ? `Item ${index + 1}: ` : '';
      // A field that was not sent stays absent from the result, which lets the PATCH tell "leave
      // it alone" from a new value. The parsed name is kept, not the text as sent.
      if (item.name !== undefined) {
        const name = parseName(item.name);
        if (name.ok) out.name = name.value;
        else for (const text of name.errors.name) (errors.name ??= []).push(prefix + text);
      }
      if (item.category !== undefined) {
        const category = await categories.byId(categoryId(item.category));
        if (category) out.categoryId = category.id;
        else (errors.category ??= []).push(`${prefix}Unknown category.`);
      }
      checked.push(out);
    }
    // Thrown only after the loop, so the client learns of all problems at once, and one bad item
    // refuses the whole list.
    if (Object.keys(errors).length) throw badRequest(errors);
    return checked;
  }

  app.addHook('onRequest', app.authenticate);

  app.get(
    '/categories/shopping_list/',
    {
      schema: {
        tags: ['shopping list'],
        summary: 'The shopping list by category (categories without items are left out)',
        security,
        response: {
          200: Type.Array(
            Type.Object({
              id: Type.Integer(),
              name: Type.String(),
              items: Type.Array(Type.Object({ id: Type.Integer(), name: Type.String() })),
            }),
          ),
        },
      },
    },
    async (request) => {
      const items = await repoFor(request).toBuy();
      // Groups follow the order of the categories, and items keep the order toBuy() gave them. An
      // item without a category matches no group.
      return (await categories.all())
        .map((category) => ({
          id: category.id,
          name: category.name,
          items: items
            .filter((item) => item.category_id === category.id)
            .map((item) => ({ id: item.id, name: item.name })),
        }))
        .filter((category) => category.items.length > 0);
    },
  );

  app.post(
    '/products/shopping_list/',
    {
      schema: {
        tags: ['shopping list'],
        summary: 'Add items to the shopping list',
        security,
        body: Type.Array(
          Type.Object({ name: Name, category: CategoryRef }, { additionalProperties: false }),
          {
            minItems: 1,
            maxItems: 100,
          },
        ),
        response: { 201: Type.Array(Item) },
      },
    },
    async (request, reply) => {
      const checked = await checkItems(request.body);
      const repo = repoFor(request);
      // Asked with the number of new items before any is created, so the cap is applied to the
      // request as a whole.
      await ensureRoomFor(repo, checked.length, config.maxOpenProductsPerAccount);
      // The fallbacks for name and category only satisfy the optional types: the schema requires
      // both fields, and checkItems has thrown if either was bad. The reminder date is a stand-by
      // value that promoting the item overwrites.
      const rows = await repo.create(
        checked.map((item) => ({
          name: item.name ?? '',
          price_pence: null,
          category_id: item.categoryId ?? null,
          reminder_date: now().toISOString(),
          status: ProductStatus.toBuy,
          scanned_name: null,
          task_uuid: null,
        })),
      );
      announce(request, [ProductStatus.toBuy]);
      return reply
        .status(201)
        .send(rows.map((row) => ({ id: row.id, name: row.name, category: row.category_id ?? 0 })));
    },
  );

  app.patch(
    '/products/shopping_list/',
    {
      schema: {
        tags: ['shopping list'],
        summary: 'Rename items or move them to another category',
        security,
        body: Type.Array(
          Type.Object(
            {
              id: Id,
              name: Type.Optional(Name),
              category: Type.Optional(CategoryRef),
              // The app sends the category twice, also under this name; both must agree.
              categoryId: Type.Optional(Type.Integer()),
            },
            { additionalProperties: false },
          ),
          { minItems: 1, maxItems: 100 },
        ),
        response: { 200: Type.Array(Item) },
      },
    },
    async (request) => {
      const repo = repoFor(request);
      const body = request.body.map((item) => {
        // Either name may come alone. When both come they are compared as plain ids, so {id: 7}
        // agrees with 7 and is refused with 8.
        const category = item.category ?? item.categoryId;
        if (
          item.category !== undefined &&
          item.categoryId !== undefined &&
          categoryId(item.category) !== item.categoryId
        ) {
          throw badRequest({ category: ['category and categoryId differ.'] });
        }
        return { id: item.id, name: item.name, category };
      });
      // Limited to items still to buy: the id of a product that is already at home does not count
      // as found here.
      const existing = await repo.findAll(
        body.map((item) => item.id),
        [ProductStatus.toBuy],
      );
      if (!existing) throw notFound();
      const checked = await checkItems(body);
      const updated = [];
      for (const [index, item] of body.entries()) {
        // Fields that were not sent are left out of the object altogether, so that renaming an
        // item does not touch its category.
        const row = await repo.update(item.id, {
          ...(checked[index].name !== undefined ? { name: checked[index].name } : {}),
          ...(checked[index].categoryId !== undefined ? { category_id: checked[index].categoryId } : {}),
        });
        // The row was there a moment ago, but another member may have deleted or moved it since.
        // Items updated earlier in the loop have been written by then.
        if (!row) throw notFound();
        updated.push({ id: row.id, name: row.name, category: row.category_id ?? 0 });
      }
      announce(request, [ProductStatus.toBuy]);
      return updated;
    },
  );

  app.delete(
    '/products/shopping_list/',
    {
      schema: {
        tags: ['shopping list'],
        summary: 'Delete items: ?id_in=4,9,12',
        security,
        querystring: Type.Object({ id_in: Type.String({ pattern: '^[0-9]{1,12}(,[0-9]{1,12}){0,499}$' }) }),
      },
    },
    async (request, reply) => {
      const repo = repoFor(request);
      // The schema's pattern has let through only digits and commas, so "4,9,12" gives [4, 9, 12];
      // twelve digits also fit a number exactly.
      const ids = request.query.id_in.split(',').map(Number);
      // Twelve digits can exceed the largest id the database holds. Such an id cannot exist, so
      // the answer is 404 without a query.
      const rows = ids.some((id) => id > MAX_ID) ? null : await repo.findAll(ids, [ProductStatus.toBuy]);
      if (!rows) throw notFound();
      await repo.delete(rows.map((row) => row.id));
      announce(request, [ProductStatus.toBuy]);
      return reply.status(204).send();
    },
  );

  app.post(
    '/products/shopping_list/bulk_promote_items/',
    {
      schema: {
        tags: ['shopping list'],
        summary: "Move items to the at-home list, each with its category's default reminder",
        security,
        body: IdsBody,
        response: { 200: CountAnswer },
      },
    },
    async (request) => {
      const repo = repoFor(request);
      const rows = await repo.findAll(request.body.ids, [ProductStatus.toBuy]);
      if (!rows) throw notFound();
      // Taken once, so that all items of the request share the same creation time and count their
      // reminders from the same moment.
      const at = now();
      // Items of one category get the same reminder, so each category is one update.
      const idsByCategory = new Map<number | null, number[]>();
      // Items 4 and 9 in category 2 and item 12 without a category become 2 → [4, 9] and null →
      // [12]; a Map accepts null as a key, so items without a category form a group of their own.
      for (const row of rows) {
        const ids = idsByCategory.get(row.category_id) ?? [];
        ids.push(row.id);
        idsByCategory.set(row.category_id, ids);
      }
      const groups = [];
      for (const [id, ids] of idsByCategory) {
        const category = id === null ? undefined : await categories.byId(id);
        // created_at is reset as well: a product's time at home starts with the promotion, not
        // with the day it was put on the shopping list.
        groups.push({
          ids,
          changes: {
            status: ProductStatus.atHome,
            reminder_date: defaultReminder(at, category),
            created_at: at.toISOString(),
          },
        });
      }
      await repo.updateGroups(groups);
      // Both lists changed, since the items left one and joined the other.
      announce(request, [ProductStatus.toBuy, ProductStatus.atHome]);
      return { count: rows.length };
    },
  );
};

export default shoppingListRoutes;
