import type { BundleSize } from './bundle.js';
import type { ThroughputMeasure } from './measure.js';
import type { LatencySummary } from './stats.js';

export interface RouteReport {
  label: string;
  answerBytes: number;
  service: ThroughputMeasure;
  bare: ThroughputMeasure;
  latency: LatencySummary;
}

export interface Targets {
  minThroughputRatio: number;
  maxP99Ms: number;
}

/** Below this the bare server was idle part of the time: the generator, not it, set the pace. */
const SATURATED = 0.9;

function table(header: string[], rows: string[][]): string {
  const widths = header.map((title, column) =>
    Math.max(title.length, ...rows.map((row) => (row[column] ?? '').length)),
  );
  const line = (cells: string[]) =>
    cells
      .map((cell, column) =>
        column === 0 ? cell.padEnd(widths[column] ?? 0) : cell.padStart(widths[column] ?? 0),
      )
      .join('   ');
  const rule = widths.map((width) => '-'.repeat(width)).join('   ');
  return [line(header), rule, ...rows.map(line)].join('\n');
}

const count = (value: number) => Math.round(value).toLocaleString('en-US');
const ms = (value: number) => `${value.toFixed(2)} ms`;
const percent = (value: number) => `${Math.round(value * 100)}%`;
const verdict = (met: boolean) => (met ? 'met' : 'MISSED');

export function kilobytes(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KB`;
}

export function throughputTable(routes: RouteReport[], targets: Targets): string {
  const rows = routes.map((route) => {
    const ratio = route.service.requestsPerSecond / route.bare.requestsPerSecond;
    return [
      route.label,
      kilobytes(route.answerBytes),
      count(route.service.requestsPerSecond),
      count(route.bare.requestsPerSecond),
      ratio.toFixed(2),
      verdict(ratio >= targets.minThroughputRatio),
      percent(route.service.serverBusy),
      percent(route.bare.serverBusy),
    ];
  });
  const notes = routes
    .filter((route) => route.bare.serverBusy < SATURATED)
    .map(
      (route) =>
        `note: the bare server was not saturated on ${route.label}; its rate is the load ` +
        'generator’s limit and the ratio is an upper bound.',
    );
  return [
    table(
      [
        'Route',
        'Answer',
        'Service req/s',
        'Bare req/s',
        'Ratio',
        `Target >= ${targets.minThroughputRatio.toFixed(2)}`,
        'Service loop busy',
        'Bare loop busy',
      ],
      rows,
    ),
    ...notes,
  ].join('\n');
}

export function latencyTable(routes: RouteReport[], targets: Targets): string {
  return table(
    ['Route', 'Measured', 'p50', 'p99', 'max', `Target p99 < ${targets.maxP99Ms} ms`],
    routes.map((route) => [
      route.label,
      count(route.latency.count),
      ms(route.latency.p50),
      ms(route.latency.p99),
      ms(route.latency.max),
      verdict(route.latency.p99 < targets.maxP99Ms),
    ]),
  );
}

export interface FleetRow {
  label: string;
  requestsPerSecond: number;
  latency: LatencySummary;
  errors: number;
}

export function fleetTable(rows: FleetRow[], targets: Targets): string {
  return table(
    [
      'Database',
      'Offered req/s',
      'Answered',
      'Errors',
      'p50',
      'p99',
      'max',
      `p99 < ${targets.maxP99Ms} ms`,
    ],
    rows.map((row) => [
      row.label,
      count(row.requestsPerSecond),
      count(row.latency.count),
      count(row.errors),
      ms(row.latency.p50),
      ms(row.latency.p99),
      ms(row.latency.max),
      verdict(row.errors === 0 && row.latency.p99 < targets.maxP99Ms),
    ]),
  );
}

export function bundleReport(bundle: BundleSize | null): string {
  if (!bundle) return 'web build missing: run npm run build:web';
  return [
    `${bundle.files.length} script files, ${kilobytes(bundle.bytes)} raw, ` +
      `${kilobytes(bundle.gzipBytes)} gzip in total`,
    `largest: ${bundle.largest.name}, ${kilobytes(bundle.largest.bytes)} raw, ` +
      `${kilobytes(bundle.largest.gzipBytes)} gzip`,
  ].join('\n');
}
