import type { FastifyInstance } from 'fastify';
import type { UploadStore } from '../files/uploadStore.js';

declare module 'fastify' {
  interface FastifyInstance {
    /** Where uploads are kept (the upload folder or a bucket); every process sees the same. */
    uploads: UploadStore;
  }
}

// A stored name is never written twice, so what is under it never changes.
const KEPT_FOR_GOOD = 'public, max-age=31536000, immutable';

/**
 * Serves stored uploads at /uploads/<folder>/<name> from whichever store holds them, with the
 * type their name was given for its content and nosniff; any other address is a 404.
 */
export function registerUploads(app: FastifyInstance, uploads: UploadStore): void {
  app.decorate('uploads', uploads);
  app.get<{ Params: { folder: string; name: string } }>(
    '/uploads/:folder/:name',
    { schema: { hide: true } },
    async (request, reply) => {
      const { folder, name } = request.params;
      const file = await uploads.open(`${folder}/${name}`);
      if (!file) return reply.code(404).send({ message: 'Not found.' });
      return reply
        .headers({
          'content-type': file.type.mime,
          'content-length': file.size,
          'cache-control': KEPT_FOR_GOOD,
          'x-content-type-options': 'nosniff',
        })
        .send(file.content);
    },
  );
}
