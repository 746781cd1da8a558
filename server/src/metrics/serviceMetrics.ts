import { collectDefaultMetrics, Counter, Gauge, Histogram, Registry } from 'prom-client';
import type { PoolUse } from '../db/database.js';

/** What parts of the service count, whether or not metrics are on. */
export interface ServiceMetrics {
  /** A kept answer was sent again (hit), or the answer was made afresh (miss). */
  keptAnswer(hit: boolean): void;
  /** A text went to the provider (or the sandbox outbox), or could not. */
  sms(sent: boolean): void;
}

export interface RecordedMetrics extends ServiceMetrics {
  registry: Registry;
  request(labels: { method: string; route: string; status: number }, seconds: number): void;
}

/** Metrics off: nothing is counted. */
export const NO_METRICS: ServiceMetrics = { keptAnswer() {}, sms() {} };

// The service answers in well under a millisecond when warm; the buckets show where it does not.
const SECONDS_BUCKETS = [0.0005, 0.001, 0.0025, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5];

let processRegistry: Registry | undefined;

/** The process's own figures (event-loop lag, memory, CPU): one set per process, however many apps. */
function processMetrics(): Registry {
  if (!processRegistry) {
    processRegistry = new Registry();
    collectDefaultMetrics({ register: processRegistry });
  }
  return processRegistry;
}

export function recordedMetrics(poolUse: (() => PoolUse) | null): RecordedMetrics {
  const registry = new Registry();
  const registers = [registry];
  const requests = new Histogram({
    name: 'korvanta_http_request_duration_seconds',
    help: 'Requests answered (_count) and their time, by route and status.',
    labelNames: ['method', 'route', 'status'] as const,
    buckets: SECONDS_BUCKETS,
    registers,
  });
  const kept = new Counter({
    name: 'korvanta_kept_answers_total',
    help: 'Reads of routes that keep their answers, by whether a kept one was sent (hit) or not.',
    labelNames: ['result'] as const,
    registers,
  });
  const texts = new Counter({
    name: 'korvanta_sms_total',
    help: 'Texts handed to the SMS provider, by whether it took them.',
    labelNames: ['result'] as const,
    registers,
  });
  if (poolUse) {
    new Gauge({
      name: 'korvanta_db_pool_in_use',
      help: 'Database connections running a query.',
      registers,
      collect() {
        this.set(poolUse().inUse);
      },
    });
    new Gauge({
      name: 'korvanta_db_pool_waiting',
      help: 'Queries waiting for a database connection.',
      registers,
      collect() {
        this.set(poolUse().waiting);
      },
    });
  }
  return {
    registry: Registry.merge([processMetrics(), registry]),
    request: ({ method, route, status }, seconds) =>
      requests.observe({ method, route, status: String(status) }, seconds),
    keptAnswer: (hit) => kept.inc({ result: hit ? 'hit' : 'miss' }),
    sms: (sent) => texts.inc({ result: sent ? 'sent' : 'failed' }),
  };
}
