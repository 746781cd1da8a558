/*
 * Entry point of the bench: prints a heading, starts the load-generator threads, then runs the
 * chosen steps one after another and prints each one's text. The steps share one context, which
 * holds the threads and the figures that earlier steps leave for later ones, so the order of the
 * list matters. A step that throws is reported and the next still runs; the process then exits
 * with 1.
 */
import os from 'node:os';
import { bundleStep } from './bundleStep.js';
import { canReadCpu } from './cpu.js';
import { fleetStep } from './fleetStep.js';
import { growthStep } from './growthStep.js';
import { goals } from './routes.js';
import { instancesStep } from './instancesStep.js';
import { lighthouseStep } from './lighthouseStep.js';
import { mixStep } from './mixStep.js';
import { afreshStep, METHOD_NOTE, postgresStep, sqliteStep } from './serviceSteps.js';
import type { BenchContext, BenchStep } from './step.js';
import { twoProcessStep } from './twoProcessStep.js';
import { webVisitStep } from './webVisitStep.js';
import { startLoadWorker, type LoadWorker } from './workers.js';

// Each step is its own file and one line here; they run in this order.
const allSteps: BenchStep[] = [
  sqliteStep,
  postgresStep,
  afreshStep,
  growthStep,
  mixStep,
  twoProcessStep,
  instancesStep,
  bundleStep,
  webVisitStep,
  lighthouseStep,
  fleetStep,
];

// BENCH_ONLY=lighthouse,fleet runs the steps whose titles hold one of those words.
const only = (process.env.BENCH_ONLY ?? '')
  .split(',')
  .map((word) => word.trim().toLowerCase())
  .filter(Boolean);
/**
 * Matching ignores case and takes any part of a title. Leaving out a step also leaves out the
 * figures it would have stored for later ones.
 */
const steps = only.length
  ? allSteps.filter((step) => only.some((word) => step.title.toLowerCase().includes(word)))
  : allSteps;

// Several generator threads, so the bare server rather than the client sets the pace; the
// servers keep cores of their own.
const workerCount = Math.max(1, Math.min(4, os.availableParallelism() - 3));

function heading(): string {
  return [
    `Korvanta service bench: Node ${process.version}, ${os.availableParallelism()} CPUs, ` +
      `${workerCount} load-generator threads, demo data`,
    METHOD_NOTE,
    `Goals (printed, never asserted): ratio >= ${goals.light} for light reads and the chat poll, ` +
      `>= ${goals.list} for lists; p99 < ${goals.p99Ms} ms at ${goals.rate} requests per second`,
    ...(canReadCpu ? [] : ['CPU time per request needs Linux /proc: shown as n/a']),
  ].join('\n');
}

async function main(): Promise<number> {
  process.stdout.write(`${heading()}\n`);
  // The context holds this same array, so threads pushed later are visible to the steps and to the
  // cleanup.
  const workers: LoadWorker[] = [];
  const context: BenchContext = { workers, figures: new Map() };
  let failed = false;
  try {
    // Started one at a time, so if one fails to start, those before it are already in the array
    // and get stopped. The count is 4 on 8 CPUs and 1 on 2.
    for (let index = 0; index < workerCount; index += 1) workers.push(await startLoadWorker());
    for (const step of steps) {
      process.stdout.write(`\n${step.title}\n`);
      try {
        process.stdout.write(`${await step.run(context)}\n`);
      } catch (error) {
        failed = true;
        process.stdout.write(`failed: ${error instanceof Error ? error.message : String(error)}\n`);
      }
    }
  } finally {
    await Promise.all(workers.map((worker) => worker.stop()));
  }
  return failed ? 1 : 0;
}

process.exitCode = await main();
