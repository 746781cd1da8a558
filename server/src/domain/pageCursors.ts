import { MAX_ID } from '../schemas/common.js';

/** Which list a cursor pages through: a cursor of one list means nothing in another. */
export type PagedList = 'bookings' | 'classes';

/** Where a page ends: the last row's sort key (its text columns) and its id, as a tie-break. */
export interface PagePosition {
  key: string[];
  id: number;
}

interface CursorBody {
  list: PagedList;
  teacher: number;
  key: string[];
  id: number;
}

/** Why a cursor is not followed: not one the service wrote, or one of another list or teacher. */
export type CursorFault = { fault: 'unreadable' } | { fault: 'foreign' };

export const MAX_CURSOR_LENGTH = 512;
const MAX_KEY_PART = 64;

/** Opaque to the app: base64url of the list, the teacher and the last row's position. */
export function encodeCursor(list: PagedList, teacher: number, position: PagePosition): string {
  const body: CursorBody = { list, teacher, key: position.key, id: position.id };
  return Buffer.from(JSON.stringify(body)).toString('base64url');
}

function bodyOf(cursor: string): CursorBody | null {
  if (cursor.length > MAX_CURSOR_LENGTH || !/^[A-Za-z0-9_-]+$/.test(cursor)) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(Buffer.from(cursor, 'base64url').toString('utf8'));
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null) return null;
  const { list, teacher, key, id } = parsed as Record<string, unknown>;
  const keyFits =
    Array.isArray(key) &&
    key.every((part) => typeof part === 'string' && part.length <= MAX_KEY_PART);
  // Past MAX_ID PostgreSQL would refuse the comparison instead of finding nothing.
  const whole = (value: unknown): value is number =>
    Number.isSafeInteger(value) && (value as number) > 0 && (value as number) <= MAX_ID;
  if ((list !== 'bookings' && list !== 'classes') || !whole(teacher) || !whole(id) || !keyFits) {
    return null;
  }
  return { list, teacher, key: key as string[], id };
}

/**
 * The position a cursor names, when it is one this teacher's list gave out. A well-formed cursor
 * of another teacher or list is refused rather than read, so a mixed-up app finds out.
 */
export function decodeCursor(
  cursor: string,
  list: PagedList,
  teacher: number,
  keyLength: number,
): PagePosition | CursorFault {
  const body = bodyOf(cursor);
  if (body === null) return { fault: 'unreadable' };
  if (body.list !== list || body.teacher !== teacher) return { fault: 'foreign' };
  if (body.key.length !== keyLength) return { fault: 'unreadable' };
  return { key: body.key, id: body.id };
}
