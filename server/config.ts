// Server settings from the environment, with the defaults the product ships with.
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
  /** Public origin for release file addresses (https://host); empty takes the request's own origin. */
  publicOrigin: string;
}

const DAY_MS = 24 * 60 * 60 * 1000;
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
  };
}
