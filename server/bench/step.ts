import type { RouteFigures } from './report.js';
import type { LoadWorker } from './workers.js';

export interface BenchContext {
  /** Load-generator threads, started once for every step. */
  workers: LoadWorker[];
  /** Figures of earlier steps, by step title, for steps that compare with them. */
  figures: Map<string, RouteFigures[]>;
}

/** One part of `npm run bench`: measures something and answers the text to print. */
export interface BenchStep {
  title: string;
  run(context: BenchContext): Promise<string>;
}
