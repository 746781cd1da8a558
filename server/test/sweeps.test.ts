import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import { sql } from 'kysely';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { studentTokens, teacherTokens } from '../src/auth/tokenStore.js';
import {
  consumeVerificationToken,
  issueVerificationToken,
} from '../src/auth/verificationTokens.js';
import { ORPHAN_GRACE_MS, UPLOAD_COLUMNS } from '../src/maintenance/orphanUploads.js';
import { SPENT_CODE_KEPT_MS } from '../src/maintenance/staleRows.js';
import { startSweeps } from '../src/maintenance/sweepSchedule.js';
import { runSweeps, type SweepReport } from '../src/maintenance/sweeps.js';
import { makeTempFolder, testEngines } from './support/databases.js';
import { uniquePhone, useService, type TestService } from './support/harness.js';
import { startServiceProcess } from './support/serviceProcess.js';
import { createStudent } from './support/teaching.js';

const HOUR = 60 * 60 * 1000;
const DAY = 24 * HOUR;

/** A file where storeUpload would keep one, written `ageMs` ago. */
async function storedFile(service: TestService, folder: string, extension: string, ageMs: number) {
  const relative = `${folder}/${randomBytes(16).toString('hex')}.${extension}`;
  const file = path.join(service.config.uploadDir, relative);
  await fs.mkdir(path.dirname(file), { recursive: true });
  await fs.writeFile(file, 'content');
  const writtenAt = new Date(Date.now() - ageMs);
  await fs.utimes(file, writtenAt, writtenAt);
  return relative;
}

async function exists(service: TestService, relative: string): Promise<boolean> {
  return fs
    .access(path.join(service.config.uploadDir, relative))
    .then(() => true)
    .catch(() => false);
}

const ago = (ms: number) => new Date(Date.now() - ms);

describe.each(testEngines)('sweeps (%s)', (engine) => {
  // Every token check asks the database, so what the sweep left is what is seen.
  const service = useService(engine, { env: { TOKEN_CACHE_SECONDS: '0' } });

  it('deletes old uploads no row names, and keeps named, young and foreign files', async () => {
    const teacher = await service().createTeacher();
    const student = await createStudent(service());
    const old = 2 * ORPHAN_GRACE_MS;
    const named = {
      photo: await storedFile(service(), 'photos', 'jpg', old),
      resume: await storedFile(service(), 'resumes', 'pdf', old),
      studentPhoto: await storedFile(service(), 'photos', 'png', old),
    };
    await service()
      .db.updateTable('teachers')
      .set({ profile_photo_path: named.photo, resume_path: named.resume })
      .where('id', '=', teacher.id)
      .execute();
    await service()
      .db.updateTable('students')
      .set({ profile_photo_path: named.studentPhoto })
      .where('id', '=', student.id)
      .execute();
    const orphans = [
      await storedFile(service(), 'photos', 'webp', old),
      await storedFile(service(), 'resumes', 'pdf', ORPHAN_GRACE_MS + 60_000),
    ];
    const inFlight = await storedFile(service(), 'photos', 'jpg', ORPHAN_GRACE_MS - 60_000);
    const foreign = 'photos/keep-me.txt';
    await fs.writeFile(path.join(service().config.uploadDir, foreign), 'not an upload');
    await fs.utimes(path.join(service().config.uploadDir, foreign), ago(old), ago(old));

    const report = await runSweeps(service().db, service().app.uploads, service().config);

    expect(report.files).toBe(2);
    for (const orphan of orphans) expect(await exists(service(), orphan)).toBe(false);
    for (const kept of [...Object.values(named), inFlight, foreign]) {
      expect(await exists(service(), kept)).toBe(true);
    }
  });

  it('reads every column of the database that holds an upload path', async () => {
    const { db } = service();
    const columns =
      engine === 'postgres'
        ? sql<{ name: string }>`
            select table_name || '.' || column_name as name from information_schema.columns
            where table_schema = current_schema()`
        : sql<{ name: string }>`
            select m.name || '.' || c.name as name
            from sqlite_master m join pragma_table_info(m.name) c where m.type = 'table'`;
    const { rows } = await columns.execute(db);
    const pathColumns = rows.map((row) => row.name).filter((name) => name.endsWith('_path'));
    expect(pathColumns.sort()).toEqual(
      UPLOAD_COLUMNS.map(({ table, column }) => `${table}.${column}`).sort(),
    );
  });

  it('deletes ended tokens, and a revoked token stays refused once its row is gone', async () => {
    const { db } = service();
    const teacher = await service().createTeacher();
    const live = await service().signIn(teacher.phone, teacher.password);
    const revoked = await service().signIn(teacher.phone, teacher.password);
    await service().request('/api/teacher/logout', { method: 'POST', token: revoked });
    const expired = await teacherTokens.issue(db, teacher.id, 30, ago(31 * DAY));

    const student = await createStudent(service());
    const signedOut = await createStudent(service());
    await service().request('/api/student/logout', { method: 'POST', token: signedOut.token });
    const studentExpired = await studentTokens.issue(db, student.id, 30, ago(31 * DAY));

    const phone = uniquePhone();
    const proof = await issueVerificationToken(db, phone, 'register', new Date());
    const spentProof = await issueVerificationToken(db, phone, 'reset', new Date());
    expect(await consumeVerificationToken(db, spentProof, phone, 'reset')).toBe(true);
    await issueVerificationToken(db, phone, 'login', ago(HOUR));

    await runSweeps(db, service().app.uploads, service().config);

    const teacherRows = await db
      .selectFrom('access_tokens')
      .select('id')
      .where('teacher_id', '=', teacher.id)
      .execute();
    expect(teacherRows).toHaveLength(1);
    const studentRows = await db
      .selectFrom('student_tokens')
      .select('student_id')
      .where('student_id', 'in', [student.id, signedOut.id])
      .execute();
    expect(studentRows).toEqual([{ student_id: student.id }]);
    const proofs = await db
      .selectFrom('verification_tokens')
      .select('purpose')
      .where('phone', '=', phone)
      .execute();
    expect(proofs).toEqual([{ purpose: 'register' }]);

    const profile = (token: string) => service().request('/api/teacher/profile', { token });
    expect((await profile(live)).status).toBe(200);
    expect((await profile(revoked)).status).toBe(401);
    expect((await profile(expired)).status).toBe(401);
    const bookings = (token: string) => service().request('/api/student/bookings', { token });
    expect((await bookings(student.token)).status).toBe(200);
    expect((await bookings(signedOut.token)).status).toBe(401);
    expect((await bookings(studentExpired)).status).toBe(401);
    expect(await consumeVerificationToken(db, proof, phone, 'register')).toBe(true);
  });

  it('deletes codes, attempts and limit counts once no limit counts them', async () => {
    const { db } = service();
    const phone = uniquePhone();
    const code = (purpose: 'register' | 'reset' | 'login', expiredMsAgo: number) => ({
      phone,
      purpose,
      code_hmac: 'hmac',
      code_sealed: 'sealed',
      expires_at: ago(expiredMsAgo).toISOString(),
      created_at: ago(expiredMsAgo + 10 * 60_000).toISOString(),
    });
    await db
      .insertInto('otp_codes')
      .values([
        code('register', SPENT_CODE_KEPT_MS + HOUR),
        code('reset', SPENT_CODE_KEPT_MS - HOUR),
        code('login', -5 * 60_000),
      ])
      .execute();
    const attempt = (address: string, msAgo: number) => ({
      phone,
      kind: 'verify' as const,
      address,
      created_at: ago(msAgo).toISOString(),
    });
    await db
      .insertInto('otp_attempts')
      .values([
        attempt('a day and an hour ago', DAY + HOUR),
        attempt('23 hours ago', DAY - HOUR),
        attempt('a minute ago', 60_000),
      ])
      .execute();
    const now = Date.now();
    const bucket = `sweep test|${phone}`;
    const count = (windowStart: number, expiresAt: number) => ({
      bucket,
      window_start: windowStart,
      hits: 3,
      expires_at: expiresAt,
    });
    await db
      .insertInto('limit_counters')
      .values([count(now - 2 * HOUR, now - HOUR), count(now - HOUR, now + HOUR)])
      .execute();

    await runSweeps(db, service().app.uploads, service().config);

    const codes = await db
      .selectFrom('otp_codes')
      .select('purpose')
      .where('phone', '=', phone)
      .orderBy('purpose')
      .execute();
    expect(codes).toEqual([{ purpose: 'login' }, { purpose: 'reset' }]);
    const attempts = await db
      .selectFrom('otp_attempts')
      .select('address')
      .where('phone', '=', phone)
      .orderBy('created_at')
      .execute();
    expect(attempts).toEqual([{ address: '23 hours ago' }, { address: 'a minute ago' }]);
    const counts = await db
      .selectFrom('limit_counters')
      .select('window_start')
      .where('bucket', '=', bucket)
      .execute();
    expect(counts.map((row) => Number(row.window_start))).toEqual([now - HOUR]);
  });
});

describe.each(testEngines)('a backlog of stale rows (%s)', (engine) => {
  const service = useService(engine);

  it('is swept whole, a batch at a time', async () => {
    const { db } = service();
    const phone = uniquePhone();
    const old = ago(2 * DAY).toISOString();
    const rows = Array.from({ length: 2500 }, () => ({
      phone,
      kind: 'send' as const,
      address: '10.0.0.2',
      created_at: old,
    }));
    for (let start = 0; start < rows.length; start += 500) {
      await db
        .insertInto('otp_attempts')
        .values(rows.slice(start, start + 500))
        .execute();
    }

    const report = await runSweeps(db, service().app.uploads, service().config);

    expect(report.rows.otp_attempts).toBe(2500);
    const left = await db
      .selectFrom('otp_attempts')
      .select('id')
      .where('phone', '=', phone)
      .execute();
    expect(left).toEqual([]);
  });
});

describe('the sweep schedule', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  const report: SweepReport = {
    rows: {
      access_tokens: 1,
      student_tokens: 0,
      verification_tokens: 0,
      otp_codes: 0,
      otp_attempts: 0,
      idempotency_keys: 0,
    },
    files: 2,
  };

  /** A sweep that finishes when the test says so. */
  function heldSweeps() {
    const finishers: ((outcome: Error | null) => void)[] = [];
    const sweep = vi.fn(
      () =>
        new Promise<SweepReport>((resolve, reject) => {
          finishers.push((outcome) => (outcome ? reject(outcome) : resolve(report)));
        }),
    );
    const finish = async (outcome: Error | null = null) => {
      finishers.shift()?.(outcome);
      await vi.advanceTimersByTimeAsync(0);
    };
    return { sweep, finish };
  }

  it('sweeps at once and then each interval, never two at a time, and goes on after a failure', async () => {
    vi.useFakeTimers();
    const { sweep, finish } = heldSweeps();
    const log = { info: vi.fn(), error: vi.fn() };
    const sweeper = startSweeps(sweep, log, 1000);
    expect(sweep).toHaveBeenCalledTimes(1);

    await vi.advanceTimersByTimeAsync(1000);
    expect(sweep).toHaveBeenCalledTimes(1);
    await finish(new Error('database gone'));
    expect(log.error).toHaveBeenCalledWith({ err: new Error('database gone') }, 'Sweep failed');

    await vi.advanceTimersByTimeAsync(1000);
    expect(sweep).toHaveBeenCalledTimes(2);
    await finish();
    expect(log.info).toHaveBeenCalledWith({ swept: report }, 'Swept stale rows and orphan uploads');
    await sweeper.stop();
  });

  it('stops only once the sweep under way has finished, and sweeps no more', async () => {
    vi.useFakeTimers();
    const { sweep, finish } = heldSweeps();
    const sweeper = startSweeps(sweep, { info: vi.fn(), error: vi.fn() }, 1000);
    let stopped = false;
    const stopping = sweeper.stop().then(() => {
      stopped = true;
    });
    await vi.advanceTimersByTimeAsync(0);
    expect(stopped).toBe(false);
    await finish();
    await stopping;
    expect(stopped).toBe(true);
    await vi.advanceTimersByTimeAsync(5000);
    expect(sweep).toHaveBeenCalledTimes(1);
  });
});

describe('the service as started', () => {
  const folders: string[] = [];
  afterAll(async () => {
    for (const folder of folders) await fs.rm(folder, { recursive: true, force: true });
  });

  it.each(['1', '2'])(
    'sweeps once it is up, from its first process, with WORKERS=%s',
    async (workers) => {
      const folder = await makeTempFolder();
      folders.push(folder);
      const uploadDir = path.join(folder, 'uploads');
      const orphan = path.join(uploadDir, 'photos', `${randomBytes(16).toString('hex')}.jpg`);
      await fs.mkdir(path.dirname(orphan), { recursive: true });
      await fs.writeFile(orphan, 'left by a killed upload');
      await fs.utimes(orphan, ago(2 * ORPHAN_GRACE_MS), ago(2 * ORPHAN_GRACE_MS));

      const service = await startServiceProcess(folder, {
        DATABASE_URL: path.join(folder, 'korvanta.sqlite'),
        WORKERS: workers,
      });
      try {
        // The sweep runs once the processes are up; its line follows the ready lines.
        const swept = await vi.waitFor(
          () => {
            const entry = service
              .output()
              .split('\n')
              .filter(Boolean)
              .map(
                (line) => JSON.parse(line) as { msg?: string; pid?: number; swept?: SweepReport },
              )
              .find(({ msg }) => msg === 'Swept stale rows and orphan uploads');
            if (!entry) throw new Error('not swept yet');
            return entry;
          },
          { timeout: 20000, interval: 50 },
        );
        expect(swept.pid).toBe(service.pid);
        expect(swept.swept?.files).toBe(1);
        await expect(fs.access(orphan)).rejects.toThrow();
      } finally {
        expect(await service.stop()).toBe(0);
      }
    },
  );
});
