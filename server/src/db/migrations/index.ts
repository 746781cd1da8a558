import type { EngineMigration } from './types.js';
import * as foundation from './0001_foundation.js';

// Add a migration as NNNN_name.ts (next number) exporting up(db, engine) and list it here; never edit a shipped one.
export const migrations: Record<string, EngineMigration> = {
  '0001_foundation': foundation,
};
