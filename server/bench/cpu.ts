import fs from 'node:fs';

const TICK_MS = 10; // Linux reports process CPU in clock ticks of 1/100 s.

function readProc(file: string): string | null {
  try {
    return fs.readFileSync(file, 'utf8');
  } catch {
    return null;
  }
}

function childrenOf(pid: number): number[] {
  const tasks = fs.readdirSync(`/proc/${pid}/task`, { withFileTypes: true });
  return tasks.flatMap((task) =>
    (readProc(`/proc/${pid}/task/${task.name}/children`) ?? '')
      .split(' ')
      .filter(Boolean)
      .map(Number),
  );
}

/** User and system CPU of one process, in milliseconds. */
function processCpuMs(pid: number): number {
  const stat = readProc(`/proc/${pid}/stat`);
  if (!stat) return 0;
  // Fields after the command name (which may hold spaces): utime is the 12th, stime the 13th.
  const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  return (Number(fields[11]) + Number(fields[12])) * TICK_MS;
}

/** Whether this machine lets the bench read processes' CPU time (Linux /proc). */
export const canReadCpu = readProc(`/proc/${process.pid}/stat`) !== null;

/**
 * A meter of the CPU used by the processes of this machine that run the named program (the
 * database server's backends come and go): each read answers the milliseconds used since the meter
 * was made, counting a process from when it is first seen.
 */
export function programCpuMeter(program: string): () => number {
  const seen = new Map<number, number>();
  let total = 0;
  const read = () => {
    if (!canReadCpu) return Number.NaN;
    for (const entry of fs.readdirSync('/proc')) {
      if (!/^\d+$/.test(entry) || readProc(`/proc/${entry}/comm`)?.trim() !== program) continue;
      const pid = Number(entry);
      const cpu = processCpuMs(pid);
      const before = seen.get(pid);
      // A process first seen counts from now; a number handed to a new process, from its start.
      if (before !== undefined) total += cpu >= before ? cpu - before : cpu;
      seen.set(pid, cpu);
    }
    return total;
  };
  read();
  return read;
}

/** CPU milliseconds used so far by a process and every process under it. */
export function treeCpuMs(pid: number): number {
  if (!canReadCpu) return Number.NaN;
  let total = 0;
  const pending = [pid];
  while (pending.length > 0) {
    const next = pending.pop() as number;
    total += processCpuMs(next);
    if (readProc(`/proc/${next}/stat`)) pending.push(...childrenOf(next));
  }
  return total;
}
