import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const e2eDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Screenshots and the service's log; git-ignored. */
export const artifactsDir = path.join(e2eDir, 'artifacts');
