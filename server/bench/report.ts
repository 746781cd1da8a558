/*
 * Turns raw bench measurements into the aligned plain-text tables that the bench steps print. The
 * figures are reduced first: a server's windows become one median rate, service is divided by
 * bare, and CPU time is summed over windows. routeTable and fleetTable then build rows of finished
 * strings and pass them to table, which pads the columns. Nothing here measures, prints or keeps
 * state, and a missed goal only changes the word in a cell.
 */
import type { FleetMeasure, ThroughputMeasure } from './measure.js';
import { goals, type HotRoute } from './routes.js';
import type { LatencySummary } from './stats.js';

/** What the bench measured on one route: alternating windows on each server, and latency. */
export interface RouteFigures {
  route: HotRoute;
  answerBytes: number;
  /**
   * Entry i was measured in the same round as entry i of `bare`; ratioText pairs them by index, so
   * both lists must keep their order.
   */
  service: ThroughputMeasure[];
  bare: ThroughputMeasure[];
  /**
   * Null when the plan measures no latency; the route table then shows "n/a" and an empty verdict.
   */
  latency: LatencySummary | null;
  fleet: FleetMeasure | null;
}

export function table(header: string[], rows: string[][]): string {
  // A column is as wide as its longest cell or title; a row with too few cells counts the gap as
  // empty.
  const widths = header.map((title, column) =>
    Math.max(title.length, ...rows.map((row) => (row[column] ?? '').length)),
  );
  // The first column holds labels and is padded on the right; the others are padded on the left so
  // digits line up.
  const line = (cells: string[]) =>
    cells
      .map((cell, column) =>
        column === 0 ? cell.padEnd(widths[column] ?? 0) : cell.padStart(widths[column] ?? 0),
      )
      .join('   ');
  const rule = widths.map((width) => '-'.repeat(width)).join('   ');
  return [line(header), rule, ...rows.map(line)].join('\n');
}

export const count = (value: number) => Math.round(value).toLocaleString('en-US');
export const ms = (value: number) => `${value.toFixed(1)} ms`;
export const verdict = (met: boolean) => (met ? 'met' : 'MISSED');

export function kilobytes(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KB`;
}

/**
 * Sorts a copy, so the caller's order survives. [3, 1, 2] gives 2, [4, 1, 3, 2] gives (2 + 3) / 2
 * = 2.5, and an empty list gives 0.
 */
export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2
    ? (sorted[middle] ?? NaN)
    : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}

export function medianRate(windows: ThroughputMeasure[]): number {
  return median(windows.map((window) => window.requestsPerSecond));
}

/**
 * CPU microseconds per answered request over all windows ("n/a" where CPU is unreadable): the
 * server's, or another CPU figure of the windows.
 */
export function cpuPerRequest(
  windows: ThroughputMeasure[],
  cpuOf: (window: ThroughputMeasure) => number = (window) => window.cpuMs,
): string {
  // One NaN window makes the whole sum NaN, which becomes "n/a" below. Otherwise 1,500 ms over
  // 10,000 requests reads 150 µs.
  const cpuMs = windows.reduce((sum, window) => sum + cpuOf(window), 0);
  const completed = windows.reduce((sum, window) => sum + window.completed, 0);
  return Number.isNaN(cpuMs) || completed === 0
    ? 'n/a'
    : `${((cpuMs * 1000) / completed).toFixed(0)} µs`;
}

/** The ratio of medians, and its spread over the pairs of neighbouring windows. */
export function ratioText(figures: RouteFigures): { ratio: number; text: string } {
  const ratio = medianRate(figures.service) / medianRate(figures.bare);
  // Service windows of 500 and 600 against bare windows of 1,000 and 1,000 give a ratio of 0.55
  // and a spread of 0.50-0.60.
  const pairs = figures.service.map(
    (window, index) => window.requestsPerSecond / (figures.bare[index]?.requestsPerSecond ?? NaN),
  );
  const spread = `${Math.min(...pairs).toFixed(2)}-${Math.max(...pairs).toFixed(2)}`;
  return { ratio, text: `${ratio.toFixed(2)} (${spread})` };
}

export function routeTable(all: RouteFigures[]): string {
  return table(
    [
      'Route',
      'Answer',
      'Service req/s',
      'Bare req/s',
      'Ratio (windows)',
      'Goal',
      'CPU/req service',
      'CPU/req bare',
      `p99 at ${goals.rate}/s`,
      `Goal < ${goals.p99Ms} ms`,
    ],
    all.map((figures) => {
      const { ratio, text } = ratioText(figures);
      const { goal } = figures.route;
      const p99 = figures.latency?.p99 ?? NaN;
      return [
        figures.route.label,
        kilobytes(figures.answerBytes),
        count(medianRate(figures.service)),
        count(medianRate(figures.bare)),
        text,
        `${verdict(ratio >= goal)} >= ${goal}`,
        cpuPerRequest(figures.service),
        cpuPerRequest(figures.bare),
        figures.latency ? ms(p99) : 'n/a',
        figures.latency ? verdict(p99 < goals.p99Ms) : '',
      ];
    }),
  );
}

/** Each route's fleet of clients polling at once: their combined rate, p99 and failures. */
export function fleetTable(all: RouteFigures[]): string {
  const rows = all.flatMap(({ route, fleet }) => {
    // An empty array makes flatMap drop the route, so only routes with both a fleet plan and a
    // measurement get a row.
    if (!fleet || !route.fleet) return [];
    const { chats, pollIntervalMs } = route.fleet;
    return [
      [
        `${route.label}: ${chats} clients every ${pollIntervalMs} ms`,
        count(fleet.requestsPerSecond),
        count(fleet.latency.count),
        count(fleet.errors),
        ms(fleet.latency.p50),
        ms(fleet.latency.p99),
        ms(fleet.latency.max),
        verdict(fleet.errors === 0 && fleet.latency.p99 < goals.p99Ms),
      ],
    ];
  });
  // The empty string lets the caller filter the table out instead of printing a header with no
  // rows.
  if (rows.length === 0) return '';
  return table(
    [
      'Fleet',
      'Offered req/s',
      'Answered',
      'Errors',
      'p50',
      'p99',
      'max',
      `p99 < ${goals.p99Ms} ms`,
    ],
    rows,
  );
}
