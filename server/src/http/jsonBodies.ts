import type { FastifyInstance } from 'fastify';
import { Refusal } from './refusal.js';

/**
 * PostgreSQL cannot hold U+0000 in text (the query fails), and no field of this service needs
 * it. Walked without recursion, so a deeply nested body cannot exhaust the stack.
 */
function containsNulCharacter(value: unknown): boolean {
  const pending: unknown[] = [value];
  while (pending.length > 0) {
    const next = pending.pop();
    if (typeof next === 'string') {
      if (next.includes('\u0000')) return true;
    } else if (Array.isArray(next)) {
      for (const item of next) pending.push(item);
    } else if (next !== null && typeof next === 'object') {
      for (const [key, member] of Object.entries(next)) pending.push(key, member);
    }
  }
  return false;
}

/**
 * JSON bodies: an empty one is no body (clients often send "Content-Type: application/json"
 * with nothing, e.g. POST /logout), and text with a NUL character is refused.
 */
export function registerJsonBodies(app: FastifyInstance): void {
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser(
    'application/json',
    { parseAs: 'string' },
    (request, body: string | Buffer, done) => {
      const text = body.toString();
      if (text === '') return done(null, undefined);
      parseJson(request, text, (error, parsed) => {
        if (error) return done(error);
        if (containsNulCharacter(parsed)) {
          return done(new Refusal(422, 'The request contains a character that is not allowed.'));
        }
        done(null, parsed);
      });
    },
  );
}
