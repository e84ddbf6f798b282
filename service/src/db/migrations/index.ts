import { type Migration, type MigrationProvider, Migrator } from 'kysely';
import { type Db, withSchemaChangeLock } from '../database';
import * as accountsAndProducts from './0001_accounts_and_products';
import * as recognition from './0002_recognition';
import * as sessionsAndRateLimits from './0003_sessions_and_rate_limits';
import * as productListStats from './0004_product_list_stats';
import * as tossedSumsIndex from './0005_tossed_sums_index';
import * as barcodes from './0006_barcodes';
import * as households from './0007_households';
import * as placesAndQuantities from './0008_places_and_quantities';
import * as idempotencyKeys from './0009_idempotency_keys';
import * as productChanges from './0010_product_changes';
import * as recognitionCurrency from './0011_recognition_currency';

/**
 * Every migration of the service, in the order they run. Names sort in that order too;
 * add new ones at the end with the next number.
 */
export const migrations: Record<string, Migration> = {
  '0001_accounts_and_products': accountsAndProducts,
  '0002_recognition': recognition,
  '0003_sessions_and_rate_limits': sessionsAndRateLimits,
  '0004_product_list_stats': productListStats,
  '0005_tossed_sums_index': tossedSumsIndex,
  '0006_barcodes': barcodes,
  '0007_households': households,
  '0008_places_and_quantities': placesAndQuantities,
  '0009_idempotency_keys': idempotencyKeys,
  '0010_product_changes': productChanges,
  '0011_recognition_currency': recognitionCurrency,
};

class StaticMigrationProvider implements MigrationProvider {
  constructor(private readonly list: Record<string, Migration>) {}
  async getMigrations(): Promise<Record<string, Migration>> {
    return this.list;
  }
}

/** `schema`: the PostgreSQL schema the service works in, which also holds the migration bookkeeping. */
export async function migrateToLatest(
  db: Db,
  schema: string | null = null,
  list: Record<string, Migration> = migrations,
): Promise<void> {
  const migrator = new Migrator({
    db,
    provider: new StaticMigrationProvider(list),
    // Branches number their migrations ahead; one that lands after a later number has run still runs.
    allowUnorderedMigrations: true,
    ...(schema ? { migrationTableSchema: schema } : {}),
  });
  const { error, results } = await withSchemaChangeLock(db, () => migrator.migrateToLatest());
  const failed = results?.find((r) => r.status === 'Error');
  if (error || failed) {
    const reason = error instanceof Error ? error.message : String(error ?? 'unknown failure');
    throw new Error(`database migration ${failed?.migrationName ?? ''} failed: ${reason}`);
  }
}
