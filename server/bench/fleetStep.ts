import { prepareChatPoll } from './chatPoll.js';
import { freshPostgres, freshSqlite, postgresUrl, type BenchDatabase } from './databases.js';
import { measureFleet, type FleetPlan } from './measure.js';
import { startServiceProcess } from './processes.js';
import { isSuccess, requestOnce } from './request.js';
import { count, ms, table, verdict } from './report.js';
import { signInAsDemoTeacher } from './serviceBench.js';
import { SKIP_POSTGRES } from './serviceSteps.js';
import type { BenchStep } from './step.js';

const FLEET_GOAL_P99_MS = 100;

// Every chat opens in the first poll interval with the whole conversation, then polls every
// 300 ms for what follows its last message, all measured: a service just started (after a
// deploy or an outage) has no token checked and no answer kept.
const plan = { chats: 2000, pollIntervalMs: 300, warmupMs: 0, durationMs: 30_000 };

/** The poll of a chat holding the whole conversation: after its last message. */
async function pollAfterLast(port: number, path: string, headers: Record<string, string>) {
  const reply = await requestOnce({ port, path, headers });
  if (!isSuccess(reply.status)) throw new Error(`${path} answered ${reply.status}`);
  const { data } = JSON.parse(reply.body.toString()) as { data: { id: number }[] };
  return `${path}?after=${Math.max(0, ...data.map((message) => message.id))}`;
}

async function coldFleet(database: BenchDatabase, workers: Parameters<BenchStep['run']>[0]) {
  // The conversation and the token are made on one process, the fleet meets a fresh one.
  const preparing = await startServiceProcess(database.url, 1);
  let fleet: FleetPlan;
  let poll: string;
  let headers: Record<string, string>;
  try {
    const session = await signInAsDemoTeacher(preparing.port);
    const path = await prepareChatPoll(session);
    headers = { authorization: `Bearer ${session.token}`, accept: 'application/json' };
    poll = await pollAfterLast(preparing.port, path, headers);
    fleet = { ...plan, openingPath: path };
  } finally {
    await preparing.close();
  }
  const service = await startServiceProcess(database.url, 1);
  try {
    return await measureFleet(workers.workers, { port: service.port, path: poll, headers }, fleet);
  } finally {
    await service.close();
  }
}

/** The first 30 s of 2,000 chats opening together on one freshly started process. */
export const fleetStep: BenchStep = {
  title:
    `A fleet opening at once: ${plan.chats.toLocaleString('en-US')} chats on one freshly ` +
    `started process, every ${plan.pollIntervalMs} ms, the first ${plan.durationMs / 1000} s`,
  async run(context) {
    const engines = [
      ['SQLite', freshSqlite],
      ['PostgreSQL', postgresUrl ? freshPostgres : null],
    ] as const;
    const rows: string[][] = [];
    for (const [name, open] of engines) {
      if (!open) {
        rows.push([name, SKIP_POSTGRES, '', '', '', '', '', '']);
        continue;
      }
      const database = await open();
      try {
        const fleet = await coldFleet(database, context);
        rows.push([
          name,
          count(fleet.requestsPerSecond),
          count(fleet.latency.count),
          count(fleet.errors),
          ms(fleet.latency.p50),
          ms(fleet.latency.p99),
          ms(fleet.latency.max),
          verdict(fleet.errors === 0 && fleet.latency.p99 < FLEET_GOAL_P99_MS),
        ]);
      } finally {
        await database.drop();
      }
    }
    return table(
      [
        'Engine',
        'Offered req/s',
        'Answered',
        'Errors',
        'p50',
        'p99',
        'max',
        `p99 < ${FLEET_GOAL_P99_MS} ms`,
      ],
      rows,
    );
  },
};
