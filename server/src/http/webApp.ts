import fs from 'node:fs';
import path from 'node:path';
import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Config } from '../config.js';

/** Paths that belong to the service; they never fall back to the web app. */
const SERVICE_PREFIXES = ['/api', '/sandbox', '/uploads', '/docs', '/calendar'];

/**
 * The build's service worker. Missing (a build made without one), it answers 404 rather than
 * the page, so a browser that still runs one from an earlier build drops it.
 */
const SERVICE_WORKER = '/sw.js';

function fallsBackToPage(url: string): boolean {
  const pathname = url.split('?')[0] ?? '';
  if (pathname === SERVICE_WORKER) return false;
  return !SERVICE_PREFIXES.some(
    (prefix) => pathname === prefix || pathname.startsWith(`${prefix}/`),
  );
}

/** Build folders whose file names carry a hash of their content: they never change in place. */
const HASHED_FOLDERS = ['_expo/static/', 'assets/'];
const YEAR_IMMUTABLE = 'public, max-age=31536000, immutable';
// The page names the current scripts, and the service worker (sw.js) names every built file, so
// the browser must ask again each time: that is how a new build reaches it.
const REVALIDATE = 'no-cache';

function answerNotFound(_request: FastifyRequest, reply: FastifyReply) {
  return reply.code(404).send({ message: 'Not found.' });
}

function setWebCaching(reply: FastifyReply, filePath: string, webDir: string): void {
  const relative = path.relative(webDir, filePath).split(path.sep).join('/');
  const hashed = HASHED_FOLDERS.some((folder) => relative.startsWith(folder));
  reply.header('Cache-Control', hashed ? YEAR_IMMUTABLE : REVALIDATE);
}

/**
 * Serves the web build at /, where any other GET falls back to index.html so the app's own links
 * work after a reload. Unknown addresses answer { message }.
 */
export function registerWebApp(app: FastifyInstance, config: Config): void {
  if (!fs.existsSync(path.join(config.webDir, 'index.html'))) {
    app.setNotFoundHandler(answerNotFound);
    return;
  }

  // Compression only for the app's files: the API's answers are small and on the hot path.
  app.register(async (web) => {
    await web.register(fastifyCompress, { global: true });
    await web.register(fastifyStatic, {
      root: config.webDir,
      prefix: '/',
      setHeaders: (reply, filePath) => setWebCaching(reply, filePath, config.webDir),
    });
    web.setNotFoundHandler((request, reply) => {
      const isPageRequest = request.method === 'GET' || request.method === 'HEAD';
      if (isPageRequest && fallsBackToPage(request.url)) {
        return reply.header('Cache-Control', REVALIDATE).sendFile('index.html');
      }
      return answerNotFound(request, reply);
    });
  });
}
