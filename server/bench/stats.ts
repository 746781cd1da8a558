/** Nearest-rank percentile of an ascending list (q between 0 and 1). */
export function percentile(sorted: number[], q: number): number {
  if (sorted.length === 0) return Number.NaN;
  // Ranks start at 1: for 50 values, q = 0.99 gives 49.5, rounded up to rank 50, the largest. The
  // clamp keeps q = 0 at rank 1.
  const rank = Math.min(sorted.length, Math.max(1, Math.ceil(q * sorted.length)));
  return sorted[rank - 1] ?? Number.NaN;
}

export interface LatencySummary {
  count: number;
  p50: number;
  p99: number;
  max: number;
}

/**
 * An empty list gives a count of 0 and NaN for the rest.
 */
export function summariseLatency(latenciesMs: number[]): LatencySummary {
  const sorted = [...latenciesMs].sort((a, b) => a - b);
  return {
    count: sorted.length,
    p50: percentile(sorted, 0.5),
    p99: percentile(sorted, 0.99),
    max: sorted.at(-1) ?? Number.NaN,
  };
}
