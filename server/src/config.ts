import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { defaultRoomMb } from './keptAnswers/room.js';

/** The server folder; relative paths in settings are read from here. */
export const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export type DatabaseSetting =
  { engine: 'sqlite'; file: string } | { engine: 'postgres'; url: string };

/** When a SQLite commit waits for the disk (PRAGMA synchronous). */
export type SqliteSynchronous = 'normal' | 'full';

/** An S3-compatible bucket for uploads. */
export interface S3Setting {
  bucket: string;
  /** null: AWS's own endpoint for the region. */
  endpoint: string | null;
  region: string;
  /** null: the SDK's own credential chain (environment, instance role). */
  credentials: { accessKeyId: string; secretAccessKey: string } | null;
  /** Bucket in the path rather than the host name (MinIO and the like). */
  forcePathStyle: boolean;
}

/** Where uploads are kept: the upload folder, or an S3-compatible bucket. */
export type UploadStoreSetting = { kind: 'disk' } | ({ kind: 's3' } & S3Setting);

export interface Config {
  port: number;
  host: string;
  database: DatabaseSetting;
  /**
   * SQLite in WAL: `normal` syncs the log at checkpoints only (no corruption; a power cut may
   * lose the last commits), `full` at every commit.
   */
  sqliteSynchronous: SqliteSynchronous;
  publicUrl: string;
  uploadDir: string;
  uploadStore: UploadStoreSetting;
  webDir: string;
  sandbox: boolean;
  seed: 'demo' | '';
  demoPassword: string;
  razorpay: {
    keyId: string;
    keySecret: string;
    /** null: the sandbox stand-in of this very service, at the address it listens on. */
    apiUrl: string | null;
    /** Key of the X-Razorpay-Signature HMAC of webhook bodies; empty refuses every webhook. */
    webhookSecret: string;
  };
  sms: { providerUrl: string; apiKey: string; senderId: string };
  /** `true` lets any origin call the API (bearer tokens, no cookies); otherwise the listed origins. */
  corsOrigins: string[] | true;
  tokenTtlDays: number;
  /**
   * Booking requests one student may send a day (TIME_ZONE's), to one teacher and in all, and
   * have awaiting one teacher's answer at once.
   */
  bookingRequests: { perTeacherPerDay: number; perDay: number; openPerTeacher: number };
  /** How long a process trusts a verified token before asking the database again (0: never). */
  tokenCacheSeconds: number;
  /** Room for answers kept per store while their data stands (0: every answer made afresh). */
  keptAnswersBytes: number;
  /** Most answers of teachers' reads kept at once, however small each is. */
  keptAnswersMaxEntries: number;
  otpSecret: string;
  /** Behind a load balancer: take the client address from X-Forwarded-For (rate limits use it). */
  trustProxy: boolean;
  /** Wrong passwords a phone takes in the window, from all addresses, before it needs a code. */
  wrongPasswordsPerPhone: { max: number; windowMs: number };
  jsonBodyLimit: number;
  uploadMaxBytes: number;
  /** IANA time zone whose calendar decides "today" (upcoming classes, past dates). */
  timeZone: string;
  /** The OpenAPI document and its viewer at /docs. */
  docs: boolean;
  /** Processes serving the port (Node's cluster); 1 serves from the main process itself. */
  workers: number;
  /** GET /metrics; with a token, only for a caller that presents it as a bearer token. */
  metrics: { enabled: boolean; token: string };
  /** How long a stopping process lets its requests in flight finish, in milliseconds. */
  shutdownMs: number;
  /** How drives between two classes' addresses are estimated (see domain/travelTime.ts). */
  travel: { roadFactor: number; speedKmh: number };
  /** The check-in sweep: how often it runs, and how far past a class's start or end it texts. */
  safety: { sweepMs: number; graceMs: number };
  /** The seller named on tax invoices and statements. */
  company: { name: string; address: string; gstin: string };
  /** Connection time limits, in milliseconds. */
  timeouts: {
    /** For the request line and headers to arrive. */
    headersMs: number;
    /** For the whole request, body included, to arrive. */
    requestMs: number;
    /** For the next request on a kept-alive connection. */
    idleMs: number;
  };
}

type Env = Record<string, string | undefined>;

const DEVELOPMENT_OTP_SECRET = 'korvanta-development-otp-secret';

/** Test keys of the sandbox's payment gateway stand-in, which accepts whatever keys are set. */
export const SANDBOX_RAZORPAY = {
  keyId: 'rzp_test_KorvantaSandbx',
  keySecret: 'korvanta-sandbox-key-secret',
  webhookSecret: 'korvanta-sandbox-webhook-secret',
};

export class ConfigError extends Error {}

function text(env: Env, name: string, fallback = ''): string {
  const value = env[name]?.trim();
  return value ? value : fallback;
}

function positiveNumber(env: Env, name: string, fallback: number): number {
  const raw = text(env, name);
  if (!raw) return fallback;
  const value = Number(raw);
  if (!Number.isFinite(value) || value <= 0) {
    throw new ConfigError(`${name} must be a positive number, got "${raw}"`);
  }
  return value;
}

function nonNegativeNumber(env: Env, name: string, fallback: number): number {
  const raw = text(env, name);
  if (!raw) return fallback;
  const value = Number(raw);
  if (!Number.isFinite(value) || value < 0) {
    throw new ConfigError(`${name} must be zero or a positive number, got "${raw}"`);
  }
  return value;
}

function fromServerDir(value: string): string {
  return path.resolve(serverDir, value);
}

export function parseDatabaseUrl(value: string): DatabaseSetting {
  if (/^postgres(ql)?:\/\//i.test(value)) return { engine: 'postgres', url: value };
  if (value === ':memory:') return { engine: 'sqlite', file: value };
  return { engine: 'sqlite', file: fromServerDir(value.replace(/^(sqlite|file):(\/\/)?/i, '')) };
}

function flag(env: Env, name: string, fallback: boolean): boolean {
  const raw = text(env, name).toLowerCase();
  if (raw === '0' || raw === 'false') return false;
  if (raw === '1' || raw === 'true') return true;
  if (raw) throw new ConfigError(`${name} must be 1, true, 0 or false, got "${raw}"`);
  return fallback;
}

function sandboxSetting(env: Env): boolean {
  return flag(env, 'SANDBOX', env.NODE_ENV !== 'production');
}

function wholeNumber(env: Env, name: string, fallback: number): number {
  const value = positiveNumber(env, name, fallback);
  if (!Number.isInteger(value)) throw new ConfigError(`${name} must be a whole number`);
  return value;
}

function seconds(env: Env, name: string, fallback: number): number {
  return Math.round(positiveNumber(env, name, fallback) * 1000);
}

function corsSetting(env: Env, sandbox: boolean): string[] | true {
  const raw = text(env, 'CORS_ORIGINS');
  if (!raw) return sandbox ? true : [];
  const origins = raw
    .split(',')
    .map((origin) => origin.trim())
    .filter(Boolean);
  return origins.includes('*') ? true : origins;
}

function razorpaySetting(env: Env, sandbox: boolean): Config['razorpay'] {
  const defaults = sandbox ? SANDBOX_RAZORPAY : { keyId: '', keySecret: '', webhookSecret: '' };
  const keySecret = text(env, 'RAZORPAY_KEY_SECRET', defaults.keySecret);
  if (!keySecret) throw new ConfigError('RAZORPAY_KEY_SECRET must be set when the sandbox is off');
  const apiUrl = text(env, 'RAZORPAY_API_URL', sandbox ? '' : 'https://api.razorpay.com');
  return {
    keyId: text(env, 'RAZORPAY_KEY_ID', defaults.keyId),
    keySecret,
    apiUrl: apiUrl ? apiUrl.replace(/\/+$/, '') : null,
    webhookSecret: text(env, 'RAZORPAY_WEBHOOK_SECRET', defaults.webhookSecret),
  };
}

function uploadStoreSetting(env: Env): UploadStoreSetting {
  const kind = text(env, 'UPLOAD_STORE', 'disk');
  if (kind === 'disk') return { kind };
  if (kind !== 's3') throw new ConfigError(`UPLOAD_STORE must be "disk" or "s3", got "${kind}"`);
  const bucket = text(env, 'S3_BUCKET');
  if (!bucket) throw new ConfigError('S3_BUCKET must be set with UPLOAD_STORE=s3');
  const accessKeyId = text(env, 'S3_ACCESS_KEY_ID');
  const secretAccessKey = text(env, 'S3_SECRET_ACCESS_KEY');
  if (Boolean(accessKeyId) !== Boolean(secretAccessKey)) {
    throw new ConfigError('S3_ACCESS_KEY_ID and S3_SECRET_ACCESS_KEY must be set together');
  }
  return {
    kind,
    bucket,
    endpoint: text(env, 'S3_ENDPOINT') || null,
    region: text(env, 'S3_REGION', 'us-east-1'),
    credentials: accessKeyId ? { accessKeyId, secretAccessKey } : null,
    forcePathStyle: flag(env, 'S3_FORCE_PATH_STYLE', false),
  };
}

function sqliteSynchronousSetting(env: Env): SqliteSynchronous {
  const value = text(env, 'SQLITE_SYNCHRONOUS', 'normal').toLowerCase();
  if (value !== 'normal' && value !== 'full') {
    throw new ConfigError(`SQLITE_SYNCHRONOUS must be "normal" or "full", got "${value}"`);
  }
  return value;
}

function timeZoneSetting(env: Env): string {
  const zone = text(env, 'TIME_ZONE', 'Asia/Kolkata');
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: zone });
  } catch {
    throw new ConfigError(
      `TIME_ZONE must be an IANA time zone such as Asia/Kolkata, got "${zone}"`,
    );
  }
  return zone;
}

export function loadConfig(env: Env = process.env): Config {
  const port = positiveNumber(env, 'PORT', 8080);
  const sandbox = sandboxSetting(env);
  const seed = text(env, 'SEED');
  if (seed !== '' && seed !== 'demo') {
    throw new ConfigError(`SEED must be "demo" or empty, got "${seed}"`);
  }
  if (seed === 'demo' && (!sandbox || env.NODE_ENV === 'production')) {
    throw new ConfigError(
      'SEED=demo makes demo accounts with a known password: it needs the sandbox (SANDBOX=1) ' +
        'and is refused with NODE_ENV=production. Start without SEED.',
    );
  }
  const otpSecret = text(env, 'OTP_SECRET', sandbox ? DEVELOPMENT_OTP_SECRET : '');
  if (!otpSecret) throw new ConfigError('OTP_SECRET must be set when the sandbox is off');
  const razorpay = razorpaySetting(env, sandbox);
  const timeouts = {
    headersMs: seconds(env, 'HEADERS_TIMEOUT_SECONDS', 10),
    requestMs: seconds(env, 'REQUEST_TIMEOUT_SECONDS', 60),
    idleMs: seconds(env, 'IDLE_TIMEOUT_SECONDS', 72),
  };
  if (timeouts.headersMs > timeouts.requestMs) {
    throw new ConfigError('HEADERS_TIMEOUT_SECONDS must not exceed REQUEST_TIMEOUT_SECONDS');
  }

  return {
    port,
    host: text(env, 'HOST', '0.0.0.0'),
    database: parseDatabaseUrl(text(env, 'DATABASE_URL', 'data/korvanta.sqlite')),
    sqliteSynchronous: sqliteSynchronousSetting(env),
    publicUrl: text(env, 'PUBLIC_URL', `http://localhost:${port}`).replace(/\/+$/, ''),
    uploadDir: fromServerDir(text(env, 'UPLOAD_DIR', 'data/uploads')),
    uploadStore: uploadStoreSetting(env),
    webDir: fromServerDir(text(env, 'WEB_DIR', '../mobile/dist')),
    sandbox,
    seed,
    demoPassword: text(env, 'DEMO_PASSWORD', 'korvanta123'),
    razorpay,
    sms: {
      providerUrl: text(env, 'SMS_PROVIDER_URL'),
      apiKey: text(env, 'SMS_API_KEY'),
      senderId: text(env, 'SMS_SENDER_ID'),
    },
    corsOrigins: corsSetting(env, sandbox),
    tokenTtlDays: positiveNumber(env, 'TOKEN_TTL_DAYS', 30),
    bookingRequests: {
      perTeacherPerDay: wholeNumber(env, 'BOOKING_REQUESTS_PER_TEACHER_PER_DAY', 5),
      perDay: wholeNumber(env, 'BOOKING_REQUESTS_PER_DAY', 20),
      openPerTeacher: wholeNumber(env, 'OPEN_BOOKING_REQUESTS_PER_TEACHER', 3),
    },
    tokenCacheSeconds: nonNegativeNumber(env, 'TOKEN_CACHE_SECONDS', 5),
    keptAnswersBytes: nonNegativeNumber(env, 'KEPT_ANSWERS_MB', defaultRoomMb()) * 1024 * 1024,
    keptAnswersMaxEntries: wholeNumber(env, 'KEPT_ANSWERS_MAX_ENTRIES', 500_000),
    otpSecret,
    trustProxy: ['1', 'true'].includes(text(env, 'TRUST_PROXY').toLowerCase()),
    wrongPasswordsPerPhone: {
      max: wholeNumber(env, 'WRONG_PASSWORDS_PER_PHONE', 10),
      windowMs: wholeNumber(env, 'WRONG_PASSWORDS_WINDOW_MINUTES', 60) * 60_000,
    },
    jsonBodyLimit: 1024 * 1024,
    uploadMaxBytes: 10 * 1024 * 1024,
    timeZone: timeZoneSetting(env),
    docs: flag(env, 'DOCS', sandbox),
    workers: wholeNumber(env, 'WORKERS', 1),
    metrics: { enabled: flag(env, 'METRICS', sandbox), token: text(env, 'METRICS_TOKEN') },
    shutdownMs: seconds(env, 'SHUTDOWN_SECONDS', 20),
    // Sample values that read as real ones in the sandbox; production sets its own.
    company: {
      name: text(env, 'COMPANY_NAME', 'Korvanta Learning Private Limited'),
      address: text(
        env,
        'COMPANY_ADDRESS',
        '3rd Floor, 100 Feet Road, Indiranagar, Bengaluru 560038',
      ),
      gstin: text(env, 'COMPANY_GSTIN', '29ABCDE1234F1Z5'),
    },
    travel: {
      roadFactor: positiveNumber(env, 'TRAVEL_ROAD_FACTOR', 1.4),
      speedKmh: positiveNumber(env, 'TRAVEL_SPEED_KMH', 18),
    },
    safety: {
      sweepMs: seconds(env, 'SAFETY_SWEEP_SECONDS', 60),
      graceMs: wholeNumber(env, 'SAFETY_GRACE_MINUTES', 30) * 60_000,
    },
    timeouts,
  };
}
