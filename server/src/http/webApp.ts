import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import type { Config } from '../config.js';
import { SERVED_EXTENSIONS } from '../files/fileTypes.js';

/** Paths that belong to the service; they never fall back to the web app. */
const SERVICE_PREFIXES = ['/api', '/sandbox', '/uploads', '/docs'];

function isServicePath(url: string): boolean {
  const pathname = url.split('?')[0] ?? '';
  return SERVICE_PREFIXES.some(
    (prefix) => pathname === prefix || pathname.startsWith(`${prefix}/`),
  );
}

/** Uploads are stored only under these extensions, so nothing else (HTML, SVG) is ever served. */
function isServedUpload(pathname: string): boolean {
  // A folder is left to the static server, which refuses to list it.
  if (pathname.endsWith('/')) return true;
  const extension = path.extname(pathname).slice(1).toLowerCase();
  return SERVED_EXTENSIONS.includes(extension);
}

/**
 * Serves uploaded files under /uploads/ and the web build at /, where any other GET falls back to
 * index.html so the app's own links work after a reload. Unknown addresses answer { message }.
 */
export function registerWebApp(app: FastifyInstance, config: Config): void {
  fs.mkdirSync(config.uploadDir, { recursive: true });
  app.register(fastifyStatic, {
    root: config.uploadDir,
    prefix: '/uploads/',
    decorateReply: false,
    index: false,
    allowedPath: isServedUpload,
    setHeaders: (reply) => {
      reply.header('X-Content-Type-Options', 'nosniff');
    },
  });

  const hasWebBuild = fs.existsSync(path.join(config.webDir, 'index.html'));
  if (hasWebBuild) {
    app.register(fastifyStatic, { root: config.webDir, prefix: '/' });
  }

  app.setNotFoundHandler((request, reply) => {
    const isPageRequest = request.method === 'GET' || request.method === 'HEAD';
    if (hasWebBuild && isPageRequest && !isServicePath(request.url)) {
      return reply.sendFile('index.html', config.webDir);
    }
    return reply.code(404).send({ message: 'Not found.' });
  });
}
