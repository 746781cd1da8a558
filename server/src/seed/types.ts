import type { Transaction } from 'kysely';
import type { Config } from '../config.js';
import type { Database } from '../db/schema.js';

/** One area of the demo data; steps run in order inside one transaction. */
export type SeedStep = (db: Transaction<Database>, config: Config) => Promise<void>;
