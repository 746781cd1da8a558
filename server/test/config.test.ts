/*
 * Pins down how loadConfig turns environment variables into settings: the defaults, the parsing of
 * values and the messages it refuses bad ones with. Each case passes its own plain object, and no
 * service is started. Much depends on whether the sandbox is on. With it off, two secrets become
 * mandatory, which is why so many cases carry OTP_SECRET and RAZORPAY_KEY_SECRET though they test
 * something else.
 */
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { loadConfig, SANDBOX_RAZORPAY, serverDir } from '../src/config.js';

describe('settings', () => {
  it('has development defaults', () => {
    const config = loadConfig({});
    // Matches only the settings named here; a new setting with a default does not break this test.
    expect(config).toMatchObject({
      port: 8080,
      host: '0.0.0.0',
      database: { engine: 'sqlite', file: path.join(serverDir, 'data', 'korvanta.sqlite') },
      publicUrl: 'http://localhost:8080',
      uploadDir: path.join(serverDir, 'data', 'uploads'),
      webDir: path.resolve(serverDir, '..', 'mobile', 'dist'),
      sandbox: true,
      seed: '',
      demoPassword: 'korvanta123',
      corsOrigins: true,
      tokenTtlDays: 30,
      trustProxy: false,
      timeZone: 'Asia/Kolkata',
    });
    expect(config.otpSecret).not.toBe('');
  });

  // The URL scheme picks the engine, and both spellings of the Postgres scheme count. Anything
  // else is a SQLite file: a relative path is resolved against serverDir, while an absolute path
  // and :memory: stay as given.
  it.each([
    [
      'postgres://u:p@db:5432/korvanta',
      { engine: 'postgres', url: 'postgres://u:p@db:5432/korvanta' },
    ],
    ['postgresql://db/korvanta', { engine: 'postgres', url: 'postgresql://db/korvanta' }],
    ['/tmp/x.sqlite', { engine: 'sqlite', file: '/tmp/x.sqlite' }],
    ['data/other.sqlite', { engine: 'sqlite', file: path.join(serverDir, 'data', 'other.sqlite') }],
    [':memory:', { engine: 'sqlite', file: ':memory:' }],
  ])('reads DATABASE_URL %s', (value, expected) => {
    expect(loadConfig({ DATABASE_URL: value }).database).toEqual(expected);
  });

  // Rows that turn the sandbox off need both secrets, or loadConfig would throw before there is a
  // flag to check. The last row needs none, because an explicit SANDBOX=1 wins over
  // NODE_ENV=production.
  it.each([
    [{}, true],
    [{ NODE_ENV: 'production', OTP_SECRET: 's', RAZORPAY_KEY_SECRET: 'k' }, false],
    [{ SANDBOX: '0', OTP_SECRET: 's', RAZORPAY_KEY_SECRET: 'k' }, false],
    [{ SANDBOX: 'false', OTP_SECRET: 's', RAZORPAY_KEY_SECRET: 'k' }, false],
    [{ NODE_ENV: 'production', SANDBOX: '1' }, true],
  ])('switches the sandbox with %j', (env, sandbox) => {
    expect(loadConfig(env).sandbox).toBe(sandbox);
  });

  it('takes CORS origins as a list, "*" for any, none by default in production', () => {
    // The space after the comma is trimmed from the second origin.
    expect(loadConfig({ CORS_ORIGINS: 'https://a.in, https://b.in' }).corsOrigins).toEqual([
      'https://a.in',
      'https://b.in',
    ]);
    // The star becomes true, the same value as the development default, and not a list holding
    // "*".
    expect(loadConfig({ CORS_ORIGINS: '*' }).corsOrigins).toBe(true);
    expect(
      loadConfig({ NODE_ENV: 'production', OTP_SECRET: 's', RAZORPAY_KEY_SECRET: 'k' }).corsOrigins,
    ).toEqual([]);
  });

  // Holds the secrets only, without NODE_ENV, so each row decides that itself. Two later tests
  // declare their own constant of this name that does include NODE_ENV.
  const production = { OTP_SECRET: 's', RAZORPAY_KEY_SECRET: 'k' };

  // Either condition alone is enough to refuse: the first row has the sandbox off outside
  // production, the last has it on but in production.
  it.each([
    [{ SEED: 'demo', SANDBOX: '0', ...production }],
    [{ SEED: 'demo', NODE_ENV: 'production', ...production }],
    [{ SEED: 'demo', NODE_ENV: 'production', SANDBOX: '1' }],
  ])('refuses the demo accounts and their known password outside the sandbox: %j', (env) => {
    expect(() => loadConfig(env)).toThrow(
      'SEED=demo makes demo accounts with a known password: it needs the sandbox (SANDBOX=1) ' +
        'and is refused with NODE_ENV=production. Start without SEED.',
    );
  });

  it('serves /docs in the sandbox and, unless asked, not in production', () => {
    expect(loadConfig({}).docs).toBe(true);
    expect(loadConfig({ NODE_ENV: 'production', ...production }).docs).toBe(false);
    // An explicit DOCS wins over the default in both directions: on in production here, off in the
    // sandbox below.
    expect(loadConfig({ NODE_ENV: 'production', DOCS: '1', ...production }).docs).toBe(true);
    expect(loadConfig({ DOCS: 'false' }).docs).toBe(false);
  });

  it('has connection time limits and a process count, each a setting', () => {
    expect(loadConfig({})).toMatchObject({
      workers: 1,
      timeouts: { headersMs: 10_000, requestMs: 60_000, idleMs: 72_000 },
    });
    // The variables are in seconds and the settings in milliseconds, so 0.5 becomes 500. Fractions
    // are fine for a time, while WORKERS takes whole numbers only.
    const set = loadConfig({
      WORKERS: '4',
      HEADERS_TIMEOUT_SECONDS: '5',
      REQUEST_TIMEOUT_SECONDS: '20',
      IDLE_TIMEOUT_SECONDS: '0.5',
    });
    expect(set).toMatchObject({
      workers: 4,
      timeouts: { headersMs: 5000, requestMs: 20_000, idleMs: 500 },
    });
  });

  it('keeps uploads in the upload folder, or in the S3-compatible bucket it is given', () => {
    expect(loadConfig({}).uploadStore).toEqual({ kind: 'disk' });
    // The bucket is the one extra variable S3 storage requires. An endpoint or credentials left
    // out come back as null, not as empty strings.
    expect(loadConfig({ UPLOAD_STORE: 's3', S3_BUCKET: 'korvanta' }).uploadStore).toEqual({
      kind: 's3',
      bucket: 'korvanta',
      endpoint: null,
      region: 'us-east-1',
      credentials: null,
      forcePathStyle: false,
    });
    // The two key variables end up in one credentials object, and the path style flag turns from
    // "1" into a boolean.
    const minio = loadConfig({
      UPLOAD_STORE: 's3',
      S3_BUCKET: 'korvanta',
      S3_ENDPOINT: 'http://minio:9000',
      S3_REGION: 'ap-south-1',
      S3_ACCESS_KEY_ID: 'id',
      S3_SECRET_ACCESS_KEY: 'secret',
      S3_FORCE_PATH_STYLE: '1',
    });
    expect(minio.uploadStore).toEqual({
      kind: 's3',
      bucket: 'korvanta',
      endpoint: 'http://minio:9000',
      region: 'ap-south-1',
      credentials: { accessKeyId: 'id', secretAccessKey: 'secret' },
      forcePathStyle: true,
    });
  });

  it('serves metrics in the sandbox and, unless asked, not in production; stops within 20 s', () => {
    // Unlike the constant it shadows, this one sets NODE_ENV, so it can be spread without adding
    // it.
    const production = { NODE_ENV: 'production', OTP_SECRET: 's', RAZORPAY_KEY_SECRET: 'k' };
    expect(loadConfig({})).toMatchObject({
      metrics: { enabled: true, token: '' },
      shutdownMs: 20_000,
    });
    expect(loadConfig(production).metrics.enabled).toBe(false);
    // METRICS=1 switches metrics on in production, and five seconds become 5000 ms.
    expect(
      loadConfig({ ...production, METRICS: '1', METRICS_TOKEN: 't', SHUTDOWN_SECONDS: '5' }),
    ).toMatchObject({ metrics: { enabled: true, token: 't' }, shutdownMs: 5000 });
  });

  it('takes another time zone for "today"', () => {
    expect(loadConfig({ TIME_ZONE: 'Asia/Dubai' }).timeZone).toBe('Asia/Dubai');
  });

  // The first row lacks both secrets and names OTP_SECRET, so that one is checked first. The 90
  // second header limit is refused against the default request limit of 60 seconds, so the
  // comparison also holds when only one of the two is set. A lone S3 key id is refused rather than
  // ignored.
  it.each([
    [{ NODE_ENV: 'production' }, 'OTP_SECRET must be set'],
    [{ NODE_ENV: 'production', OTP_SECRET: 's' }, 'RAZORPAY_KEY_SECRET must be set'],
    [{ PORT: 'eighty' }, 'PORT must be a positive number'],
    [{ TOKEN_TTL_DAYS: '-1' }, 'TOKEN_TTL_DAYS must be a positive number'],
    [{ SEED: 'everything' }, 'SEED must be "demo" or empty'],
    [{ TIME_ZONE: 'India/Bengaluru' }, 'TIME_ZONE must be an IANA time zone'],
    [{ SANDBOX: 'yes' }, 'SANDBOX must be 1, true, 0 or false'],
    [{ WORKERS: '1.5' }, 'WORKERS must be a whole number'],
    [{ KEPT_ANSWERS_MAX_ENTRIES: '0' }, 'KEPT_ANSWERS_MAX_ENTRIES must be a positive number'],
    [
      { HEADERS_TIMEOUT_SECONDS: '90' },
      'HEADERS_TIMEOUT_SECONDS must not exceed REQUEST_TIMEOUT_SECONDS',
    ],
    [{ UPLOAD_STORE: 'ftp' }, 'UPLOAD_STORE must be "disk" or "s3"'],
    [{ UPLOAD_STORE: 's3' }, 'S3_BUCKET must be set with UPLOAD_STORE=s3'],
    [
      { UPLOAD_STORE: 's3', S3_BUCKET: 'b', S3_ACCESS_KEY_ID: 'id' },
      'S3_ACCESS_KEY_ID and S3_SECRET_ACCESS_KEY must be set together',
    ],
    [{ METRICS: 'on' }, 'METRICS must be 1, true, 0 or false'],
    [{ SHUTDOWN_SECONDS: '0' }, 'SHUTDOWN_SECONDS must be a positive number'],
  ])('refuses %j', (env, message) => {
    // Given a string, toThrow looks for it anywhere in the error message, so the rows need only
    // the telling part.
    expect(() => loadConfig(env)).toThrow(message);
  });

  it('points the payment gateway at the sandbox stand-in with its test keys, or at the gateway', () => {
    // In the sandbox apiUrl is null, as there is no outside address to call; the keys come from
    // the exported constant, so the test follows a change to them.
    expect(loadConfig({}).razorpay).toEqual({
      keyId: SANDBOX_RAZORPAY.keyId,
      keySecret: SANDBOX_RAZORPAY.keySecret,
      apiUrl: null,
      webhookSecret: SANDBOX_RAZORPAY.webhookSecret,
    });
    const production = { NODE_ENV: 'production', OTP_SECRET: 's', RAZORPAY_KEY_SECRET: 'k' };
    // Only the key secret is mandatory here. The key id and the webhook secret become empty
    // strings when unset.
    expect(loadConfig(production).razorpay).toEqual({
      keyId: '',
      keySecret: 'k',
      apiUrl: 'https://api.razorpay.com',
      webhookSecret: '',
    });
    // The trailing slash of the API address is dropped.
    expect(
      loadConfig({
        ...production,
        RAZORPAY_KEY_ID: 'rzp_live_Merchant000001',
        RAZORPAY_API_URL: 'https://gateway.example/',
        RAZORPAY_WEBHOOK_SECRET: 'w',
      }).razorpay,
    ).toEqual({
      keyId: 'rzp_live_Merchant000001',
      keySecret: 'k',
      apiUrl: 'https://gateway.example',
      webhookSecret: 'w',
    });
  });
});
