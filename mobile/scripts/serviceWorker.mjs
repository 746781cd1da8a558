// Writes sw.js into a web export (mobile/dist unless a folder is given): a Workbox service worker
// that keeps the app shell and the built files, so a second visit opens with no network. The
// page is finished first (appShell.mjs, sharedChunk.mjs), since the worker keeps it as served.
//
// - Precached: index.html and every built file (scripts, styles, the icon font, pictures) but
//   the PDF viewer and its worker (1.7 MB, for the resume alone), kept the first time they load.
// - Never the service's paths: /api, /sandbox, /uploads, /calendar and /docs are not answered
//   from the shell, and nothing caches API answers (they carry no-store as well).
// - A new build installs beside the old one and takes over on the next visit, once no page of
//   the old build is open: an open page keeps loading its own scripts from its own cache.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { generateSW } from 'workbox-build';

import { finishPage } from './appShell.mjs';
import { deferSharedChunk } from './sharedChunk.mjs';

const mobileDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const webDir = path.resolve(process.argv[2] ?? path.join(mobileDir, 'dist'));

// The first script is over a megabyte before compression; it must be kept all the same.
const MAX_PRECACHED_BYTES = 4 * 1024 * 1024;
const SERVICE_PATHS = ['api', 'sandbox', 'uploads', 'calendar', 'docs'];
const servicePath = new RegExp(`^/(?:${SERVICE_PATHS.join('|')})(?:/|$)`);

try {
  await finishPage(webDir);
  await deferSharedChunk(webDir);
  const { count, size, warnings } = await generateSW({
    globDirectory: webDir,
    globPatterns: ['**/*.{html,js,css,ttf,otf,woff,woff2,png,jpg,jpeg,webp,svg,ico}'],
    globIgnores: ['**/*.map', 'sw.js', 'workbox-*.js', '_expo/static/js/web/pdf*.js'],
    swDest: path.join(webDir, 'sw.js'),
    maximumFileSizeToCacheInBytes: MAX_PRECACHED_BYTES,
    // Names under _expo/static and assets carry a hash of their content already.
    dontCacheBustURLsMatching: /^(?:_expo\/static|assets)\//,
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [servicePath],
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
    runtimeCaching: [
      {
        // Hashed files left out of the precache, kept once fetched; never a service path.
        urlPattern: ({ sameOrigin, url }) =>
          sameOrigin && /^\/(?:_expo\/static|assets)\//.test(url.pathname),
        handler: 'CacheFirst',
        options: { cacheName: 'built-files', expiration: { maxEntries: 40 } },
      },
    ],
  });
  for (const warning of warnings) console.warn(warning);
  console.log(`Service worker: ${count} files precached (${(size / 1024).toFixed(0)} KB)`);
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
