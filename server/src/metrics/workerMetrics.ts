import cluster from 'node:cluster';
import { AggregatorRegistry, type Registry } from 'prom-client';

const ASK = 'korvanta:metrics-asked';
const ANSWER = 'korvanta:metrics-answered';

/** A worker asking the primary for every worker's figures. */
interface MetricsAsked {
  type: typeof ASK;
  id: number;
}

/** The primary's answer: the figures in Prometheus text, or why they could not be gathered. */
interface MetricsAnswered {
  type: typeof ANSWER;
  id: number;
  text?: string;
  error?: string;
}

function isMessage<T extends { type: string }>(message: unknown, type: T['type']): message is T {
  return (
    typeof message === 'object' && message !== null && 'type' in message && message.type === type
  );
}

/**
 * Run by the primary of WORKERS: answers a worker's scrape with the figures of every worker
 * (prom-client gathers each one's registry over IPC), summed by series.
 */
export function gatherWorkersMetrics(): void {
  const aggregator = new AggregatorRegistry();
  cluster.on('message', (worker, message: unknown) => {
    if (!isMessage<MetricsAsked>(message, ASK)) return;
    const answer = (fields: Omit<MetricsAnswered, 'type' | 'id'>) => {
      if (worker.isConnected()) worker.send({ type: ANSWER, id: message.id, ...fields });
    };
    aggregator.clusterMetrics().then(
      (text) => answer({ text }),
      (error: unknown) => answer({ error: error instanceof Error ? error.message : String(error) }),
    );
  });
}

// The registries of this worker's apps that are open, which the primary gathers.
const shared = new Set<Registry>();
let askPrimary: (() => Promise<string>) | undefined;

/** Asks the primary for every worker's figures; one listener for all of this worker's apps. */
function primaryAsker(): () => Promise<string> {
  // Made for its side effect: it answers the primary's requests for this worker's registries.
  new AggregatorRegistry();
  const waiting = new Map<
    number,
    { resolve: (text: string) => void; reject: (error: Error) => void }
  >();
  let asked = 0;
  process.on('message', (message: unknown) => {
    if (!isMessage<MetricsAnswered>(message, ANSWER)) return;
    const scrape = waiting.get(message.id);
    if (!scrape) return;
    waiting.delete(message.id);
    if (message.text === undefined) scrape.reject(new Error(message.error ?? 'no figures'));
    else scrape.resolve(message.text);
  });
  return () =>
    new Promise<string>((resolve, reject) => {
      asked += 1;
      const id = asked;
      waiting.set(id, { resolve, reject });
      const ask: MetricsAsked = { type: ASK, id };
      process.send?.(ask, undefined, undefined, (error: Error | null) => {
        if (!error) return;
        waiting.delete(id);
        reject(error);
      });
    });
}

export interface Scrape {
  figures(): Promise<string>;
  /** The app has closed: its figures are gathered no more. */
  stop(): void;
}

/**
 * What a scrape answers: this app's figures, or in one of several WORKERS every worker's, asked
 * of the primary, which gathers the registries of each worker's open apps.
 */
export function scrapeOf(registry: Registry): Scrape {
  if (!cluster.isWorker) return { figures: () => registry.metrics(), stop: () => {} };
  shared.add(registry);
  AggregatorRegistry.setRegistries([...shared]);
  askPrimary ??= primaryAsker();
  return {
    figures: askPrimary,
    stop() {
      shared.delete(registry);
      AggregatorRegistry.setRegistries([...shared]);
    },
  };
}
