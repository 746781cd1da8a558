import type { SwaggerTransform } from '@fastify/swagger';
import { Type } from 'typebox';
import { takesWriteKey, WRITE_KEY_HEADER, WRITE_KEY_PATTERN } from './hooks.js';

/** The header as the OpenAPI document shows it on every signed-in write. */
export const WriteKeyHeaders = Type.Object({
  [WRITE_KEY_HEADER]: Type.Optional(
    Type.String({
      pattern: WRITE_KEY_PATTERN,
      description:
        'Makes the write safe to send again: a repeat with the same key and request answers ' +
        'the first answer again (Idempotent-Replayed: true) without running it; the same key ' +
        'with another request is refused (422), and one still running answers 409. Kept 24 hours.',
    }),
  ),
});

/** Documents the header on the routes that take it; the signed-in ones carry `security`. */
export const documentWriteKeys: SwaggerTransform = ({ schema, url, route }) => {
  const signedIn = (schema as { security?: unknown } | undefined)?.security !== undefined;
  if (!signedIn || !takesWriteKey(route)) return { schema, url };
  return { schema: { ...schema, headers: WriteKeyHeaders }, url };
};
