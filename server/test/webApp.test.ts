/*
 * Drives running services over HTTP to check what they serve beside the API: a web build, uploaded
 * files and the OpenAPI document. A small fake build is written to a temporary folder while the
 * module loads, so it is complete before any hook or test runs, and the first suite points its
 * service at it through WEB_DIR. Two more suites start services of their own, one on a build
 * without sw.js and one with the docs switched off. Checks that depend on the encoding of the
 * bytes go through rawGet, the others mostly through the harness's request.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, describe, expect, it } from 'vitest';
import { useService } from './support/harness.js';

const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvanta-web-'));
fs.writeFileSync(
  path.join(webDir, 'index.html'),
  '<!doctype html><title>Korvanta</title><div id="root"></div>',
);
fs.mkdirSync(path.join(webDir, '_expo'));
fs.writeFileSync(path.join(webDir, '_expo', 'entry.js'), 'console.log("app");');
const scriptsDir = path.join(webDir, '_expo', 'static', 'js', 'web');
fs.mkdirSync(scriptsDir, { recursive: true });
/**
 * One line is 34 characters, newline included, so 400 of them make 13,600 bytes of plain ASCII,
 * and the repetition compresses very well.
 */
const bundle = 'console.log("a line of the app");\n'.repeat(400);
fs.writeFileSync(path.join(scriptsDir, 'index-0123abcd.js'), bundle);
fs.mkdirSync(path.join(webDir, 'assets'));
// The content doesn't matter here: the tests look at this file's status and cache header, not at
// its bytes.
fs.writeFileSync(path.join(webDir, 'assets', 'logo.0123abcd.png'), Buffer.from([0x89, 0x50]));
fs.writeFileSync(path.join(webDir, 'sw.js'), 'self.addEventListener("fetch", () => {});');

interface RawAnswer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/** A GET that leaves the answer's bytes as sent (fetch would undo the compression). */
function rawGet(base: string, pathname: string, headers: Record<string, string>) {
  // Resolves for any status, 404 and 304 included. It rejects on a request error such as a refused
  // connection, so callers must check the status themselves.
  return new Promise<RawAnswer>((resolve, reject) => {
    http
      .get(`${base}${pathname}`, { headers }, (answer) => {
        const chunks: Buffer[] = [];
        // Chunks stay buffers until the end: decoding them one by one would corrupt compressed
        // bytes.
        answer.on('data', (chunk: Buffer) => chunks.push(chunk));
        answer.on('end', () =>
          resolve({
            status: answer.statusCode ?? 0,
            headers: answer.headers,
            body: Buffer.concat(chunks),
          }),
        );
      })
      .on('error', reject);
  });
}

// Registered outside the suites, so the folder outlives all three of them; with force, a folder
// already gone is no error.
afterAll(() => fs.rmSync(webDir, { recursive: true, force: true }));

describe('the web build, uploads and docs', () => {
  const service = useService('sqlite', { env: { WEB_DIR: webDir } });

  // The build holds no file for /home or /profile/edit, so these get the app page as a fallback,
  // with or without a query string.
  it.each(['/', '/home', '/profile/edit?tab=2'])('serves the app page for %s', async (url) => {
    const answer = await service().request(url);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toContain('text/html');
    expect(answer.text).toContain('<title>Korvanta</title>');
  });

  it('serves the build files themselves', async () => {
    const answer = await service().request('/_expo/entry.js');
    expect(answer.status).toBe(200);
    expect(answer.text).toBe('console.log("app");');
  });

  // Each row pairs an encoding with the function that undoes it, so the test can show the script
  // survives the round trip unchanged.
  it.each([
    ['br', (bytes: Buffer) => zlib.brotliDecompressSync(bytes)],
    ['gzip', (bytes: Buffer) => zlib.gunzipSync(bytes)],
  ])('sends the scripts compressed with %s when the browser takes it', async (encoding, unpack) => {
    const answer = await rawGet(service().url, '/_expo/static/js/web/index-0123abcd.js', {
      'accept-encoding': encoding,
    });
    expect(answer.headers['content-encoding']).toBe(encoding);
    // The bound is 13,600 / 10 = 1,360 bytes. A body sent plain under a compressed label would
    // fail here before it is unpacked.
    expect(answer.body.length).toBeLessThan(bundle.length / 10);
    expect(unpack(answer.body).toString()).toBe(bundle);
  });

  it('sends the scripts as they are to a browser that takes no compression', async () => {
    // Node's http.get adds no accept-encoding of its own, so empty headers really mean a client
    // that takes no compression.
    const answer = await rawGet(service().url, '/_expo/static/js/web/index-0123abcd.js', {});
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.body.toString()).toBe(bundle);
  });

  it("compresses the service's own JSON answers of 1 KB or more as the client asks", async () => {
    const plain = await rawGet(service().url, '/docs/json', {});
    expect(plain.status).toBe(200);
    // Makes sure the document is large enough to be compressed; the plain bytes are then the
    // reference for the compressed answer.
    expect(plain.body.length).toBeGreaterThan(1024);
    expect(plain.headers['content-encoding']).toBeUndefined();
    const answer = await rawGet(service().url, '/docs/json', { 'accept-encoding': 'br, gzip' });
    expect(answer.status).toBe(200);
    // The client offers both encodings with equal weight, and the service is expected to pick
    // Brotli.
    expect(answer.headers['content-encoding']).toBe('br');
    expect(zlib.brotliDecompressSync(answer.body).equals(plain.body)).toBe(true);
  });

  // Files with a hash in their name may be kept for a year (365 * 24 * 60 * 60 = 31,536,000
  // seconds), since changed content gets a new name. Paths that keep their name across builds get
  // no-cache, which lets a browser store the answer but makes it ask again before each use.
  // /notifications has no file and takes the header of the app page.
  it.each([
    ['/_expo/static/js/web/index-0123abcd.js', 'public, max-age=31536000, immutable'],
    ['/assets/logo.0123abcd.png', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/notifications', 'no-cache'],
    // A new build reaches a browser through its service worker: never kept without asking.
    ['/sw.js', 'no-cache'],
  ])('lets the browser keep %s as %j', async (url, cacheControl) => {
    const answer = await service().request(url);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('cache-control')).toBe(cacheControl);
  });

  it('answers a revalidation of the page with 304 while it is unchanged', async () => {
    const first = await service().request('/');
    const etag = first.headers.get('etag');
    expect(etag).toBeTruthy();
    const again = await rawGet(service().url, '/', { 'if-none-match': etag ?? '' });
    expect(again.status).toBe(304);
  });

  it('serves the service worker as a script', async () => {
    const answer = await service().request('/sw.js');
    expect(answer.headers.get('content-type')).toContain('javascript');
    expect(answer.text).toContain('addEventListener("fetch"');
  });

  // These prefixes belong to the service, so an unknown path below them must not fall back to the
  // app page: a client expecting JSON or an image would get HTML with a 200.
  it.each([
    '/api/teacher/nothing',
    '/sandbox/nothing',
    '/uploads/nothing.png',
    '/docs/nothing',
    '/calendar/nested/nothing',
  ])('answers %s with JSON 404, not the app page', async (url) => {
    const answer = await service().request(url);
    expect(answer.status).toBe(404);
    expect(answer.body).toEqual({ message: 'Not found.' });
  });

  it('sends a content security policy that lets the app and its payment checkout run', async () => {
    const policy = (await service().request('/')).headers.get('content-security-policy') ?? '';
    expect(policy).toContain("style-src 'self' 'unsafe-inline'");
    // The group at the end requires the directive to stop after this host, so a further source
    // such as 'unsafe-inline' would fail the match.
    expect(policy).toMatch(/script-src 'self' https:\/\/\*\.razorpay\.com(;|$)/);
    expect(policy).toContain("object-src 'none'");
    // That directive makes browsers load the page's own files over https, which breaks the app
    // where it is served over plain http.
    expect(policy).not.toContain('upgrade-insecure-requests');
  });

  it('serves uploads with nosniff and without directory listings', async () => {
    const photos = path.join(service().config.uploadDir, 'photos');
    fs.mkdirSync(photos, { recursive: true });
    const name = `${'0123456789abcdef'.repeat(2)}.png`;
    fs.writeFileSync(path.join(photos, name), Buffer.from([0x89, 0x50, 0x4e, 0x47]));

    const file = await service().request(`/uploads/photos/${name}`);
    expect(file.status).toBe(200);
    expect(file.headers.get('x-content-type-options')).toBe('nosniff');
    expect(file.headers.get('content-type')).toBe('image/png');

    // The folder exists and holds a file by now, so this 404 comes from refusing a listing and not
    // from a missing folder.
    const folder = await service().request('/uploads/photos/');
    expect(folder.status).toBe(404);
    expect(folder.body).toEqual({ message: 'Not found.' });
    // The database file sits beside the upload folder; an encoded ../ must not reach it.
    for (const escape of ['/uploads/..%2ftest.sqlite', '/uploads/%2e%2e%2ftest.sqlite']) {
      const answer = await service().request(escape);
      expect(answer.status, escape).toBeGreaterThanOrEqual(400);
      // An SQLite file begins with this text, so finding it would mean the database itself was
      // sent.
      expect(answer.text).not.toContain('SQLite format');
    }
  });

  it('publishes the OpenAPI document with the API routes at /docs', async () => {
    const page = await service().request('/docs');
    expect(page.status).toBe(200);
    type Operation = { security?: unknown[] };
    const document = await service().request<{
      openapi: string;
      paths: Record<string, Record<string, Operation>>;
    }>('/docs/json');
    const { paths } = document.body;
    expect(document.body.openapi).toMatch(/^3\./);
    expect(Object.keys(paths)).toEqual(
      expect.arrayContaining([
        '/api/teacher/login',
        '/api/teacher/profile',
        '/api/teacher/districts',
      ]),
    );
    // Signed-in routes ask for the bearer token in the viewer; sign-in itself does not.
    expect(paths['/api/teacher/profile']?.get?.security).toEqual([{ bearer: [] }]);
    expect(paths['/api/teacher/login']?.post?.security).toBeUndefined();
  });
});

describe('a web build without a service worker', () => {
  // Needs a folder of its own because the shared one has an sw.js. It is filled while the suite is
  // being collected, before the service's hooks run.
  const bareDir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvanta-web-bare-'));
  fs.writeFileSync(path.join(bareDir, 'index.html'), '<!doctype html><title>Korvanta</title>');
  afterAll(() => fs.rmSync(bareDir, { recursive: true, force: true }));
  const service = useService('sqlite', { env: { WEB_DIR: bareDir } });

  it('answers /sw.js with a 404, so a browser drops the worker of an earlier build', async () => {
    const answer = await service().request('/sw.js');
    expect(answer.status).toBe(404);
    expect(answer.body).toEqual({ message: 'Not found.' });
  });
});

describe('/docs switched off (DOCS=0)', () => {
  const service = useService('sqlite', { env: { DOCS: '0' } });

  it.each(['/docs', '/docs/json'])('answers %s with a 404', async (url) => {
    const answer = await service().request(url);
    expect(answer.status).toBe(404);
    expect(answer.body).toEqual({ message: 'Not found.' });
  });
});
