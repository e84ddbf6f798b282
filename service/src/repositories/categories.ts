/*
 * Syncs the categories table with the shipped list and serves its rows from memory. Seeding
 * matches rows by slug, inserting absent ones and updating changed names or reminder days. A
 * repository queries the table on its first read and then answers from that result, so it sees
 * only seeding done before that read.
 */
import { categories as categoryContent } from '../content/categories';
import type { Db } from '../db/database';

export interface CategoryRow {
  id: number;
  slug: string;
  name: string;
  reminder_time_in_days: number;
}

/** Brings the categories table in line with the shipped list; ids of existing categories never change. */
export async function seedCategories(db: Db): Promise<void> {
  const existing = await db
    .selectFrom('categories')
    .select(['id', 'slug', 'name', 'reminder_time_in_days'])
    .execute();
  const bySlug = new Map(existing.map((row) => [row.slug, row]));
  for (const category of categoryContent) {
    // The slug is the identity: a new display name updates the same row, while a changed slug is
    // inserted as a new row and the old one stays.
    const row = bySlug.get(category.slug);
    if (!row) {
      await db
        .insertInto('categories')
        .values({
          slug: category.slug,
          name: category.name,
          reminder_time_in_days: category.reminderTimeInDays,
        })
        .execute();
    } else if (row.name !== category.name || row.reminder_time_in_days !== category.reminderTimeInDays) {
      await db
        .updateTable('categories')
        .set({ name: category.name, reminder_time_in_days: category.reminderTimeInDays })
        .where('id', '=', row.id)
        .execute();
    }
  }
}

export class CategoriesRepository {
  private cache: CategoryRow[] | null = null;

  constructor(private readonly db: Db) {}

  async all(): Promise<CategoryRow[]> {
    // Callers share this one array, so sorting or editing it would change what later calls get.
    this.cache ??= await this.db
      .selectFrom('categories')
      .select(['id', 'slug', 'name', 'reminder_time_in_days'])
      .orderBy('name')
      .orderBy('id')
      .execute();
    return this.cache;
  }

  /** The categories when they have been read already (they do not change), without waiting. */
  loaded(): CategoryRow[] | null {
    return this.cache;
  }

  async byId(id: number): Promise<CategoryRow | undefined> {
    return (await this.all()).find((category) => category.id === id);
  }
}

export function categoryIcon(slug: string): string {
  return `/static/categories/${slug}.svg`;
}
