import type { FastifyReply } from 'fastify';

/** A file to save: never kept by a cache, named for the download. The name is the service's own. */
export function sendDownload(
  reply: FastifyReply,
  fileName: string,
  type: string,
  body: Uint8Array | string,
) {
  return reply
    .header('cache-control', 'no-store')
    .header('content-disposition', `attachment; filename="${fileName}"`)
    .type(type)
    .send(typeof body === 'string' ? body : Buffer.from(body));
}
