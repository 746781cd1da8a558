import type { TObject } from 'typebox';
import type { CursorFault } from '../../domain/pageCursors.js';
import { Refusal } from '../../http/refusal.js';

// Answered 422, as any query the schema refuses.
const CURSOR_REFUSALS: Record<CursorFault['fault'], string> = {
  unreadable: 'This page cursor cannot be read; load the list from the start.',
  foreign: 'This page cursor is of another list; load the list from the start.',
};

/** A page, or the refusal of the cursor it was asked after. */
export function pageOrRefuse<T extends object>(outcome: T | CursorFault): T {
  if ('fault' in outcome) throw new Refusal(422, CURSOR_REFUSALS[outcome.fault]);
  return outcome;
}

/**
 * Whether a list request names any field of its page query; without one the whole list is
 * answered, as before pages. Other query text does not count.
 */
export function asksForPage(query: object, schema: TObject): boolean {
  const given = query as Record<string, unknown>;
  return Object.keys(schema.properties).some((field) => given[field] !== undefined);
}
