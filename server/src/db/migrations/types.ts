import type { Kysely } from 'kysely';
import type { Engine } from '../database.js';

/** A migration knows the engine so that the few engine-specific column types stay in one helper. */
export interface EngineMigration {
  up(db: Kysely<unknown>, engine: Engine): Promise<void>;
}
