/*
 * Lists the product categories: the repository's rows are turned one by one into the answer's
 * shape by `categoryRecord`. The route takes no input, and the plugin adds no sign-in check of its
 * own.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { CategoriesRepository } from '../repositories/categories';
import { CategoryRecord, categoryRecord } from './records';

const categoryRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const categories = new CategoriesRepository(app.ctx.db);

  app.get(
    '/categories/displayable',
    {
      schema: {
        tags: ['products'],
        summary: 'The product categories, with their icons and default reminder distances',
        response: { 200: Type.Object({ categories: Type.Array(CategoryRecord) }) },
      },
    },
    async () => ({ categories: (await categories.all()).map(categoryRecord) }),
  );
};

export default categoryRoutes;
