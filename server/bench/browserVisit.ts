import fs from 'node:fs/promises';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { chromium, type BrowserContext } from 'playwright-core';

/** Chromium with a fresh profile whose default context Lighthouse also uses (same storage). */
export interface VisitBrowser {
  context: BrowserContext;
  /** Chrome DevTools port, for Lighthouse. */
  debuggingPort: number;
  close(): Promise<void>;
}

async function freePort(): Promise<number> {
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

/** Debian's Chromium (or CHROMIUM_PATH), headless, with a DevTools port open. */
export async function launchBrowser(): Promise<VisitBrowser> {
  const debuggingPort = await freePort();
  const profile = await fs.mkdtemp(path.join(os.tmpdir(), 'korvanta-bench-browser-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    viewport: { width: 412, height: 915 },
    args: [
      `--remote-debugging-port=${debuggingPort}`,
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
      '--disable-sync',
    ],
  });
  return {
    context,
    debuggingPort,
    close: async () => {
      await context.close();
      await fs.rm(profile, { recursive: true, force: true });
    },
  };
}

export interface FirstVisit {
  requests: number;
  /** Bytes on the wire: headers and (compressed) bodies of every answer. */
  bytes: number;
}

/** Opens the address and adds up what the page downloads until the network is idle. */
export async function firstVisit(context: BrowserContext, url: string): Promise<FirstVisit> {
  const page = await context.newPage();
  const finished: Promise<number>[] = [];
  page.on('requestfinished', (request) => {
    finished.push(
      request.sizes().then((sizes) => sizes.responseHeadersSize + sizes.responseBodySize),
    );
  });
  try {
    await page.goto(url, { waitUntil: 'networkidle' });
    const sizes = await Promise.all(finished);
    return { requests: sizes.length, bytes: sizes.reduce((sum, size) => sum + size, 0) };
  } finally {
    await page.close();
  }
}

/** Stores a session for the origin as the app does after sign-in (token and teacher record). */
export async function plantSession(
  context: BrowserContext,
  origin: string,
  session: { token: string; teacher: unknown },
): Promise<void> {
  const page = await context.newPage();
  try {
    await page.goto(`${origin}/`);
    await page.evaluate(
      ({ token, user }) => {
        window.localStorage.setItem('token', token);
        window.localStorage.setItem('user', user);
      },
      { token: session.token, user: JSON.stringify(session.teacher) },
    );
  } finally {
    await page.close();
  }
}
