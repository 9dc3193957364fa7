import path from 'node:path';

/** The emulator's settings, all from the environment, with local defaults. */
export interface EmulatorConfig {
  /** `dev` serves the panel through Vite, `prod` serves dist/, `test` serves no panel. */
  mode: 'dev' | 'prod' | 'test';
  port: number;
  host: string;
  /** Data folder; undefined keeps everything in memory (tests). */
  dataDir?: string;
  databaseUrl?: string;
  seed: boolean;
  /** Test controls on /_emulator (fault injection, scripted outcomes). */
  testControls: boolean;
  /** Sign-in attempts allowed per e-mail and address in a minute. */
  signInRateLimit: number;
  /** Sign-ups allowed per caller address in five minutes. */
  signUpRateLimit: number;
  /** Sign-in mails (confirmations, re-sends, recoveries, magic links) asked per caller address in an hour. */
  mailRateLimit: number;
  /** Seconds before another sign-in mail may go to the same address. */
  mailAddressIntervalS: number;
  /** Public widget calls allowed per visitor in a minute (per address: ten times as many). */
  publicRateLimit: number;
  /** Extra redirect addresses accepted by auth besides the site's own origin. */
  redirectAllowList: string[];
  /** Other origins the panel is served at (besides the emulator's own), answered with credentialed CORS. */
  appOrigins: string[];
  /** Row cap of table reads; 0 = no cap. */
  maxRows: number;
  /** Largest request body the table protocol accepts, in bytes (larger → 413). */
  restMaxBodyBytes: number;
  jwtSecret?: string;
  /** Lifetime of access tokens in seconds. */
  jwtExpiry: number;
  /**
   * A dumped PGlite data folder (emulator/db/snapshot.ts) that a new PGlite database (in memory,
   * or in a data folder that has none yet) starts from instead of an empty one; the migrations
   * still run over it. Tests use it to start fast.
   */
  dbSnapshot?: string;
  /** Argentine pesos per US dollar of the payment stand-in's preferences (the day's rate). */
  arsPerUsd: number;
}

const bool = (v: string | undefined, d: boolean) => (v == null || v === '' ? d : !/^(0|false|no|off)$/i.test(v));
const positive = (v: string | undefined, d: number) => (v && Number.isFinite(Number(v)) && Number(v) > 0 ? Number(v) : d);
const int = (v: string | undefined, d: number) => (v && Number.isFinite(Number(v)) ? Number(v) : d);

export function configFromEnv(env: NodeJS.ProcessEnv = process.env, overrides: Partial<EmulatorConfig> = {}): EmulatorConfig {
  const mode = overrides.mode ?? (env.EMULATOR_MODE as EmulatorConfig['mode']) ?? 'dev';
  return {
    mode,
    port: int(env.PORT, 5173),
    host: env.HOST || '127.0.0.1',
    dataDir: env.DATA_DIR === 'memory' ? undefined : path.resolve(env.DATA_DIR || '.data'),
    databaseUrl: env.DATABASE_URL || undefined,
    seed: bool(env.SEED, true),
    testControls: bool(env.TEST_CONTROLS, mode !== 'prod'),
    signInRateLimit: int(env.SIGNIN_RATE_LIMIT, 30),
    signUpRateLimit: int(env.SIGNUP_RATE_LIMIT, 30),
    mailRateLimit: int(env.MAIL_RATE_LIMIT, 30),
    mailAddressIntervalS: int(env.MAIL_ADDRESS_INTERVAL, 60),
    publicRateLimit: int(env.PUBLIC_RATE_LIMIT, 60),
    redirectAllowList: (env.AUTH_REDIRECT_ALLOW_LIST || '').split(',').map((s) => s.trim()).filter(Boolean),
    appOrigins: (env.APP_ORIGINS || '').split(',').map((s) => s.trim()).filter(Boolean),
    maxRows: int(env.MAX_ROWS, 0),
    restMaxBodyBytes: int(env.REST_MAX_BODY_BYTES, 1024 * 1024),
    jwtSecret: env.JWT_SECRET || undefined,
    jwtExpiry: int(env.JWT_EXPIRY, 3600),
    dbSnapshot: env.DB_SNAPSHOT || undefined,
    arsPerUsd: positive(env.ARS_PER_USD, 1250),
    ...overrides,
  };
}
