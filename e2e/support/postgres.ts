import pg from 'pg';

/** The PostgreSQL server the journeys on several service processes use; none skips them. */
export const POSTGRES_URL = process.env.FENOLY_TEST_POSTGRES_URL ?? '';

export const NO_POSTGRES =
  'needs PostgreSQL: set FENOLY_TEST_POSTGRES_URL to a database on a server where it may make and drop a database of its own';

export interface ScratchDatabase {
  url: string;
  drop(): Promise<void>;
}

/**
 * A new, empty database on the server of `serverUrl`, for one journey's service processes to share;
 * dropped afterwards.
 */
export async function scratchDatabase(serverUrl: string, tag: string): Promise<ScratchDatabase> {
  const name = `fenoly_e2e_${tag}_${process.pid}_${Date.now()}`;
  const admin = new pg.Client({ connectionString: serverUrl });
  await admin.connect();
  try {
    await admin.query(`CREATE DATABASE ${name}`);
  } finally {
    await admin.end();
  }
  const url = new URL(serverUrl);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    async drop() {
      const client = new pg.Client({ connectionString: serverUrl });
      await client.connect();
      try {
        await client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      } finally {
        await client.end();
      }
    },
  };
}
