// Server settings from the environment, with the defaults the product ships with.
import { availableParallelism } from 'node:os';
import { join, resolve } from 'node:path';

export interface ServerConfig {
  host: string;
  port: number;
  dataDir: string;
  /** Folder of the built web app; null serves no static files. */
  staticDir: string | null;
  /** Test-only facilities (fault injection, admin helpers); never on in production. */
  testHooks: boolean;
  /** Lifetime of an access token. */
  accessTokenTtlMs: number;
  /** Lifetime of a refresh token; each use replaces it with a new one. */
  refreshTokenTtlMs: number;
  /** New accounts must be verified before they can sign in. */
  requireVerification: boolean;
  /** How long the sync change log keeps deletions and replayable operation results. */
  changeLogRetentionMs: number;
  /** How often the change log is compacted; 0 turns the timer off. */
  compactionIntervalMs: number;
  /** Operations one push request may carry. */
  syncBatchOps: number;
  /** Changes one pull page may carry. */
  syncPullLimit: number;
  /** Payload bytes one pull or listing page may carry; a page always holds at least one record. */
  syncPageMaxBytes: number;
  /** Payload bytes of one pushed record. */
  syncRecordMaxBytes: number;
  /** Payload bytes of the sync records one account may keep on the server. */
  syncAccountQuotaBytes: number;
  /** Folder holding "android/latest.json" and the release files it names; null means dataDir/releases. */
  releasesDir: string | null;
  /** Public origin for release file addresses (https://host); empty answers addresses relative to the server. */
  publicOrigin: string;
  /**
   * Failed sign-ins one account may take from one client address within the sign-in window before that address
   * is refused for it; past as many failures from all addresses together, tries from addresses that have failed
   * wait a delay that doubles with each further failure (from 1 s), while addresses without failures pass.
   */
  signinFailuresPerAccount: number;
  /** Failed sign-ins one client address may make within the sign-in window. */
  signinFailuresPerAddress: number;
  signinWindowMs: number;
  /** Sign-up attempts one client address may make within the sign-up window (0 turns a limit off). */
  signupsPerAddress: number;
  /** Sign-ups answered "e-mail taken" one client address may get within the window: probing for accounts. */
  takenSignupsPerAddress: number;
  signupWindowMs: number;
  /** Password hashes computed at once; the rest wait in a bounded line, so a flood cannot take every thread. */
  passwordChecksInFlight: number;
  /** Password checks that may wait; beyond this the server answers busy at once. */
  passwordChecksQueued: number;
  /** How long after a renewal the spent refresh token still answers the same new pair (a lost answer). */
  refreshGraceMs: number;
  /** Take the client address from X-Forwarded-For (only behind a reverse proxy that sets it). */
  trustProxy: boolean;
  /** Request log level: "info" logs one line per request, "warn" only failures, "silent" nothing. */
  logLevel: string;
  /**
   * Server processes sharing the port and the database; more than 1 uses that many cores for requests (plus one
   * process that writes their pushes). By default 4, or one per core on a machine with fewer.
   */
  workers: number;
}

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * One process cannot take 200 clients pushing at once within half a second (a busy event loop accepts one new
 * connection per turn); four workers beside one writer can.
 */
const DEFAULT_WORKERS = Math.max(1, Math.min(4, availableParallelism()));
const MIB = 1024 * 1024;

/** The shipped defaults for a data folder. */
export function defaultServerConfig(dataDir: string): ServerConfig {
  return {
    host: '127.0.0.1',
    port: 8787,
    dataDir,
    staticDir: null,
    testHooks: false,
    accessTokenTtlMs: 15 * 60 * 1000,
    refreshTokenTtlMs: 30 * DAY_MS,
    requireVerification: false,
    changeLogRetentionMs: 30 * DAY_MS,
    compactionIntervalMs: 60 * 60 * 1000,
    syncBatchOps: 500,
    syncPullLimit: 200,
    syncPageMaxBytes: 4 * MIB,
    syncRecordMaxBytes: MIB,
    syncAccountQuotaBytes: 1024 * MIB,
    releasesDir: null,
    publicOrigin: '',
    signinFailuresPerAccount: 10,
    signinFailuresPerAddress: 20,
    signinWindowMs: 10 * 60 * 1000,
    signupsPerAddress: 30,
    takenSignupsPerAddress: 5,
    signupWindowMs: 60 * 60 * 1000,
    passwordChecksInFlight: 2,
    passwordChecksQueued: 64,
    refreshGraceMs: 60 * 1000,
    trustProxy: false,
    logLevel: 'info',
    workers: DEFAULT_WORKERS,
  };
}

function envInt(env: NodeJS.ProcessEnv, key: string, fallback: number): number {
  const raw = env[key];
  if (raw === undefined || !/^\d+$/.test(raw.trim())) return fallback;
  return Number(raw.trim());
}

export function configFromEnv(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const root = resolve(new URL('..', import.meta.url).pathname);
  const base = defaultServerConfig(env.VASKORA_DATA_DIR ?? join(root, 'data'));
  return {
    ...base,
    host: env.HOST ?? '127.0.0.1',
    port: envInt(env, 'PORT', 8787),
    staticDir: join(root, 'dist'),
    accessTokenTtlMs: envInt(env, 'VASKORA_ACCESS_TOKEN_TTL_MS', base.accessTokenTtlMs),
    refreshTokenTtlMs: envInt(env, 'VASKORA_REFRESH_TOKEN_TTL_MS', base.refreshTokenTtlMs),
    requireVerification: env.VASKORA_REQUIRE_VERIFICATION === '1',
    changeLogRetentionMs: envInt(env, 'VASKORA_CHANGELOG_RETENTION_MS', base.changeLogRetentionMs),
    compactionIntervalMs: envInt(env, 'VASKORA_COMPACTION_INTERVAL_MS', base.compactionIntervalMs),
    syncBatchOps: Math.max(1, envInt(env, 'VASKORA_SYNC_BATCH_OPS', base.syncBatchOps)),
    syncPullLimit: Math.max(1, envInt(env, 'VASKORA_SYNC_PULL_LIMIT', base.syncPullLimit)),
    syncPageMaxBytes: Math.max(1, envInt(env, 'VASKORA_SYNC_PAGE_MAX_BYTES', base.syncPageMaxBytes)),
    syncAccountQuotaBytes: envInt(env, 'VASKORA_SYNC_ACCOUNT_QUOTA_BYTES', base.syncAccountQuotaBytes),
    releasesDir: env.VASKORA_RELEASES_DIR ?? null,
    publicOrigin: (env.VASKORA_PUBLIC_ORIGIN ?? '').replace(/\/+$/, ''),
    signinFailuresPerAccount: envInt(env, 'VASKORA_SIGNIN_FAILURES_PER_ACCOUNT', base.signinFailuresPerAccount),
    signinFailuresPerAddress: envInt(env, 'VASKORA_SIGNIN_FAILURES_PER_ADDRESS', base.signinFailuresPerAddress),
    signinWindowMs: envInt(env, 'VASKORA_SIGNIN_WINDOW_MS', base.signinWindowMs),
    signupsPerAddress: envInt(env, 'VASKORA_SIGNUPS_PER_ADDRESS', base.signupsPerAddress),
    takenSignupsPerAddress: envInt(env, 'VASKORA_TAKEN_SIGNUPS_PER_ADDRESS', base.takenSignupsPerAddress),
    signupWindowMs: envInt(env, 'VASKORA_SIGNUP_WINDOW_MS', base.signupWindowMs),
    passwordChecksInFlight: Math.max(1, envInt(env, 'VASKORA_PASSWORD_CHECKS_IN_FLIGHT', base.passwordChecksInFlight)),
    passwordChecksQueued: envInt(env, 'VASKORA_PASSWORD_CHECKS_QUEUED', base.passwordChecksQueued),
    refreshGraceMs: envInt(env, 'VASKORA_REFRESH_GRACE_MS', base.refreshGraceMs),
    trustProxy: env.VASKORA_TRUST_PROXY === '1',
    logLevel: env.VASKORA_LOG_LEVEL ?? base.logLevel,
    workers: Math.max(1, envInt(env, 'VASKORA_WORKERS', base.workers)),
  };
}
