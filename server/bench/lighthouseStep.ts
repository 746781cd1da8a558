import { spawnSync } from 'node:child_process';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { launch, type LaunchedChrome } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromium, type Browser } from 'playwright-core';
import { serverDir } from '../src/config.js';
import { startServiceProcess } from './processes.js';
import { median, table } from './report.js';
import type { BenchStep } from './step.js';
import { signInDemo } from './webVisitStep.js';
import { exportWeb } from './webExport.js';

const mobileDir = path.resolve(serverDir, '../mobile');
const RUNS = 3;

/** What Lighthouse reports of one page load, in its default (mobile) setting. */
interface PerformanceRun {
  score: number;
  lcpMs: number;
  tbtMs: number;
  bytes: number;
}

interface PageVisit {
  label: string;
  path: string;
  /** The figures measured before this step's changes, as printed beside the new ones. */
  before: string;
  /** Prepares the browser before each run; false: Lighthouse starts from empty storage itself. */
  keepsStorage: boolean;
}

const GOALS = { score: 90, lcpMs: 2500, tbtMs: 200, bytes: 400 * 1024 };

// Lighthouse 12.2.3, mobile, three runs each, against `npm start`'s build before these changes.
const signIn: PageVisit = {
  label: 'sign-in',
  path: '/sign-in',
  before: '67-69, 4.2 s, 650-740 ms, 1,139 KB',
  keepsStorage: false,
};
const homeCold: PageVisit = {
  label: 'Home, signed in, cold',
  path: '/home',
  before: '58, 7.3 s, 685 ms, 1,176 KB',
  keepsStorage: true,
};
const homeWarm: PageVisit = {
  label: 'Home, second visit',
  path: '/home',
  before: '78-85, 1.4-1.7 s, 580-960 ms, 27 KB',
  keepsStorage: true,
};

async function lighthouseRun(
  url: string,
  port: number,
  keepsStorage: boolean,
): Promise<PerformanceRun> {
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
    disableStorageReset: keepsStorage,
  });
  const lhr = result?.lhr;
  const score = lhr?.categories.performance?.score;
  if (!lhr || score === null || score === undefined) {
    const why = lhr?.runtimeError ? `: ${lhr.runtimeError.code} ${lhr.runtimeError.message}` : '';
    throw new Error(`Lighthouse gave no performance score for ${url}${why}`);
  }
  const figure = (audit: string) => lhr.audits[audit]?.numericValue ?? NaN;
  return {
    score: Math.round(score * 100),
    lcpMs: figure('largest-contentful-paint'),
    tbtMs: figure('total-blocking-time'),
    bytes: figure('total-byte-weight'),
  };
}

/** The browser Lighthouse drives, and a Playwright connection to it for what happens between runs. */
interface Lab {
  chrome: LaunchedChrome;
  browser: Browser;
  origin: string;
}

/** Empties the origin's storage, caches and service worker, then stores the demo session. */
async function startSignedInCold(lab: Lab, session: { token: string; teacher: unknown }) {
  const context = lab.browser.contexts()[0];
  if (!context) throw new Error('the browser has no default context');
  const page = await context.newPage();
  try {
    const devtools = await context.newCDPSession(page);
    await devtools.send('Network.clearBrowserCache');
    await devtools.send('Storage.clearDataForOrigin', { origin: lab.origin, storageTypes: 'all' });
    // A page of the origin that is not the app, so no service worker registers meanwhile.
    await page.goto(`${lab.origin}/api/teacher/states`);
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

/** Opens Home once and waits for the service worker to keep the build: the next visit is warm. */
async function warmUp(lab: Lab) {
  const context = lab.browser.contexts()[0];
  if (!context) throw new Error('the browser has no default context');
  const page = await context.newPage();
  try {
    await page.goto(`${lab.origin}/home`, { waitUntil: 'networkidle' });
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
  } finally {
    await page.close();
  }
}

function medianRun(runs: PerformanceRun[]): PerformanceRun {
  return {
    score: median(runs.map((run) => run.score)),
    lcpMs: median(runs.map((run) => run.lcpMs)),
    tbtMs: median(runs.map((run) => run.tbtMs)),
    bytes: median(runs.map((run) => run.bytes)),
  };
}

function row(visit: PageVisit, runs: PerformanceRun[]): string[] {
  const { score, lcpMs, tbtMs, bytes } = medianRun(runs);
  const met = [
    visit === homeWarm || score >= GOALS.score,
    lcpMs < GOALS.lcpMs,
    tbtMs < GOALS.tbtMs,
    visit === homeWarm || bytes < GOALS.bytes,
  ].every(Boolean);
  return [
    visit.label,
    String(score),
    `${(lcpMs / 1000).toFixed(1)} s`,
    `${Math.round(tbtMs)} ms`,
    `${Math.round(bytes / 1024).toLocaleString('en-US')} KB`,
    `[${runs.map((run) => run.score).join(', ')}]`,
    met ? 'met' : 'MISSED',
    visit.before,
  ];
}

/** The web build as `npm start` makes it: the export, then its service worker. */
function buildWeb(outDir: string): void {
  exportWeb(mobileDir, outDir);
  const worker = spawnSync(process.execPath, ['scripts/serviceWorker.mjs', outDir], {
    cwd: mobileDir,
    encoding: 'utf8',
  });
  if (worker.status !== 0) throw new Error(`service worker: ${worker.stderr || worker.stdout}`);
}

export const lighthouseStep: BenchStep = {
  title:
    `Web app on a mid-range phone: Lighthouse performance, mobile setting (simulated slow 4G, ` +
    `CPU 4x slower), median of ${RUNS} runs, through the service with its service worker`,
  async run() {
    const folder = await fs.mkdtemp(path.join(os.tmpdir(), 'korvanta-bench-lighthouse-'));
    const webDir = path.join(folder, 'web');
    try {
      buildWeb(webDir);
      const service = await startServiceProcess(path.join(folder, 'lighthouse.sqlite'), 1, {
        WEB_DIR: webDir,
      });
      const chrome = await launch({
        chromePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
        chromeFlags: [
          '--headless=new',
          '--disable-gpu',
          ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
        ],
      });
      const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
      const lab: Lab = { chrome, browser, origin: `http://127.0.0.1:${service.port}` };
      try {
        const session = await signInDemo(service.port);
        const measured: [PageVisit, PerformanceRun[]][] = [];
        const measure = async (visit: PageVisit, before?: () => Promise<void>) => {
          const runs: PerformanceRun[] = [];
          const once = async () => {
            await before?.();
            return lighthouseRun(`${lab.origin}${visit.path}`, chrome.port, visit.keepsStorage);
          };
          // A run that ends without a score (Lighthouse's own runtime error, seen now and then
          // on a busy machine) is made again from the same start, once.
          for (let run = 0; run < RUNS; run += 1) runs.push(await once().catch(once));
          measured.push([visit, runs]);
        };
        await measure(signIn);
        await measure(homeCold, () => startSignedInCold(lab, session));
        await warmUp(lab);
        await measure(homeWarm);
        return [
          table(
            [
              'page',
              'score',
              'LCP',
              'TBT',
              'bytes',
              'scores',
              'goals',
              'before (score, LCP, TBT, bytes)',
            ],
            measured.map(([visit, runs]) => row(visit, runs)),
          ),
          `goals: score >= ${GOALS.score} (sign-in, cold Home), LCP < ${GOALS.lcpMs / 1000} s, ` +
            `TBT < ${GOALS.tbtMs} ms, first visit < ${GOALS.bytes / 1024} KB on the wire; ` +
            'a second visit opens with the network off (e2e/tests/firstVisit.test.ts)',
        ].join('\n');
      } finally {
        await browser.close().catch(() => undefined);
        chrome.kill();
        await service.close();
      }
    } finally {
      await fs.rm(folder, { recursive: true, force: true });
    }
  },
};
