/*
 * Checks the web app in three ways: the size of its first script against a minimal skeleton, the
 * cost of a first visit, and Lighthouse accessibility scores. Both builds go into a temporary
 * folder, then the service serves the app build to a launched browser. The signed-out page is
 * scored before a session is planted and the signed-in pages after it. Goals are only printed,
 * while failed exports or sign-ins throw.
 */
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { loadConfig, serverDir } from '../src/config.js';
import { accessibilityScore } from './lighthouseScore.js';
import { firstVisit, launchBrowser, plantSession } from './browserVisit.js';
import { startServiceProcess } from './processes.js';
import { kilobytes } from './report.js';
import { requestOnce } from './request.js';
import type { BenchStep } from './step.js';
import { exportWeb, firstScript } from './webExport.js';

const mobileDir = path.resolve(serverDir, '../mobile');
const skeletonDir = path.resolve(serverDir, 'bench/webSkeleton');
const DEMO_PHONE = '9876543210';
const MAX_SCRIPT_RATIO = 1.5;
const MIN_ACCESSIBILITY = 95;

// Signed out first (the sign-in page), then with the demo teacher's session stored.
const signedOutPages = [{ label: 'sign-in', path: '/sign-in' }];
/**
 * These need the session planted first.
 */
const signedInPages = [
  { label: 'Home', path: '/home' },
  { label: 'Profile', path: '/profile' },
  { label: 'notifications', path: '/notifications' },
];

/**
 * Returns the whole `data` object, not just the token, because plantSession is given it to store
 * in the browser.
 */
export async function signInDemo(port: number) {
  const reply = await requestOnce(
    { port, path: '/api/teacher/login', headers: { 'content-type': 'application/json' } },
    {
      method: 'POST',
      body: JSON.stringify({ phone: DEMO_PHONE, password: loadConfig({}).demoPassword }),
    },
  );
  if (reply.status !== 200) throw new Error(`demo sign-in answered ${reply.status}`);
  return (JSON.parse(reply.body.toString()) as { data: { token: string; teacher: unknown } }).data;
}

/**
 * A score of 95 is still "ok", and 94 reads "below goal" without failing the step. Failing audits
 * are listed whenever there are any, even on a page that meets the goal.
 */
async function scoreLine(label: string, url: string, port: number): Promise<string> {
  const { score, failing } = await accessibilityScore(url, port);
  const mark = score >= MIN_ACCESSIBILITY ? 'ok' : 'below goal';
  return `  ${label.padEnd(14)} ${String(score).padStart(3)}  ${mark}${failing.length ? `; failing: ${failing.join(', ')}` : ''}`;
}

export const webVisitStep: BenchStep = {
  title:
    'Web app: first script against a bare Expo + Paper + stack-navigation skeleton (both built ' +
    'now), first visit through the service, Lighthouse accessibility',
  async run() {
    const folder = await fs.mkdtemp(path.join(os.tmpdir(), 'korvanta-bench-web-'));
    const appBuild = path.join(folder, 'app');
    const skeletonBuild = path.join(folder, 'skeleton');
    try {
      // Each export blocks until it is done and throws on failure, so the measurements below start
      // with both builds complete.
      exportWeb(mobileDir, appBuild);
      exportWeb(skeletonDir, skeletonBuild);
      const app = await firstScript(appBuild);
      const skeleton = await firstScript(skeletonBuild);
      // Compares gzipped sizes: 600 KB against 400 KB gives 1.50, which just meets the goal.
      const ratio = app.gzipBytes / skeleton.gzipBytes;
      const lines = [
        `first script, gzip: app ${kilobytes(app.gzipBytes)} (${kilobytes(app.bytes)} raw), ` +
          `skeleton ${kilobytes(skeleton.gzipBytes)} (${kilobytes(skeleton.bytes)} raw), ` +
          `ratio ${ratio.toFixed(2)} (goal <= ${MAX_SCRIPT_RATIO})`,
      ];

      // WEB_DIR makes the service serve the fresh app build, so pages and API share one origin.
      // The database file sits in the temporary folder and is deleted with it.
      const service = await startServiceProcess(path.join(folder, 'web.sqlite'), 1, {
        WEB_DIR: appBuild,
      });
      const browser = await launchBrowser();
      try {
        const origin = `http://127.0.0.1:${service.port}`;
        // Comes before the page scores, while the browser context has visited nothing and its
        // cache is still empty.
        const visit = await firstVisit(browser.context, `${origin}/`);
        lines.push(
          `first visit (intro page, empty cache): ${visit.requests} requests, ` +
            `${kilobytes(visit.bytes)} on the wire`,
          `Lighthouse accessibility (goal >= ${MIN_ACCESSIBILITY}):`,
        );
        for (const page of signedOutPages) {
          lines.push(await scoreLine(page.label, `${origin}${page.path}`, browser.debuggingPort));
        }
        // Must come after the sign-in page is scored and before the signed-in pages load.
        await plantSession(browser.context, origin, await signInDemo(service.port));
        for (const page of signedInPages) {
          lines.push(await scoreLine(page.label, `${origin}${page.path}`, browser.debuggingPort));
        }
      } finally {
        // The browser closes before the service it talks to.
        await browser.close();
        await service.close();
      }
      return lines.join('\n');
    } finally {
      // Runs after a failed export too, so partial builds do not pile up in the temp directory.
      await fs.rm(folder, { recursive: true, force: true });
    }
  },
};
