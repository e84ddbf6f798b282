import type { FastifyPluginAsync } from 'fastify';
import accountRoutes from './accounts';
import barcodeRoutes from './barcodes';
import categoryRoutes from './categories';
import contentRoutes from './content';
import healthRoutes from './health';
import householdRoutes from './households';
import eventRoutes from './events';
import placeRoutes from './places';
import productRoutes from './products';
import recipeRoutes from './recipes';
import recognitionRoutes from './recognition';
import shoppingListRoutes from './shoppingList';
import tossedExportRoutes from './tossedExport';

/**
 * Every route plugin of the API, each registered under /api. A new area adds its plugin here
 * (or passes it to buildApp through `routes`).
 */
export const apiRoutes: FastifyPluginAsync[] = [
  healthRoutes,
  accountRoutes,
  categoryRoutes,
  productRoutes,
  householdRoutes,
  eventRoutes,
  placeRoutes,
  barcodeRoutes,
  tossedExportRoutes,
  shoppingListRoutes,
  recipeRoutes,
  recognitionRoutes,
  contentRoutes,
];
