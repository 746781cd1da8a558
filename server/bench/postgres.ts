import { randomBytes } from 'node:crypto';
import pg from 'pg';

export interface BenchSchema {
  /** The server's address with the new schema as its search path. */
  url: string;
  drop(): Promise<void>;
}

async function withClient<T>(url: string, work: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

/** A fresh, empty schema on the PostgreSQL server at `url`, for one bench run. */
export async function createBenchSchema(url: string): Promise<BenchSchema> {
  const schema = `bench_${randomBytes(6).toString('hex')}`;
  await withClient(url, (client) => client.query(`create schema ${schema}`));
  const options = encodeURIComponent(`-c search_path=${schema}`);
  return {
    url: `${url}${url.includes('?') ? '&' : '?'}options=${options}`,
    drop: async () => {
      await withClient(url, (client) => client.query(`drop schema ${schema} cascade`));
    },
  };
}
