// A first sync of an athlete with three years of history through the real server on loopback: the phone pushes it
// all, then a fresh phone pulls it all. Each side is compared with the server's own push and pull rates for the
// same records in batches of the same size, measured in this process on a second workspace.
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import {
  type ApiAnswer,
  apiCall,
  createAccount,
  linkAccounts,
  startServer,
  type RunningServer,
  type TestAccount,
} from '../test_support/server';
import { athleteRun, makePhone, type SyncPhone } from '../test_support/sync_phone';
import { history, sizes, type Sizes } from './sync_history';

/** Every local commit waits for the disk there, so the disk run takes a twentieth of the history. */
const DISK_SHARE = 0.05;
const PUSH_BATCH = 50;
const PULL_PAGE = 200;
const LOCAL_ATHLETE = 'athlete-local';

function rate(count: number, ms: number): number {
  return Math.floor(count / (ms / 1_000));
}

async function must(
  server: RunningServer,
  who: TestAccount,
  method: string,
  path: string,
  body?: unknown,
): Promise<ApiAnswer['json']> {
  const r = await apiCall(server, who.accessToken, method, path, body);
  if (r.status !== 200) throw new Error(`${path}: ${r.status} ${r.text.slice(0, 200)}`);
  return r.json;
}

/** The server alone: the same records as push operations in batches of 50, then pulled in pages of 200. */
async function serverFigures(
  server: RunningServer,
  n: Sizes,
  coach: TestAccount,
  athlete: TestAccount,
  clientId: string,
) {
  const TOTAL = n.total;
  const state = await must(server, athlete, 'GET', '/api/app/v1/sync/state');
  const ops = history(n, clientId).map(([entity, payload]) => ({
    id: `${entity}:${String(payload['id'])}:1`,
    entity,
    entityId: payload['id'],
    op: 'create',
    baseVersion: 0,
    payload,
  }));
  const pushStart = performance.now();
  for (let i = 0; i < ops.length; i += PUSH_BATCH) {
    const answer = await must(server, athlete, 'POST', '/api/app/v1/sync/push', {
      workspaceId: state.workspaceId,
      deviceId: 'bench',
      schemaVersion: 3,
      operations: ops.slice(i, i + PUSH_BATCH),
    });
    if (answer.accepted.length !== Math.min(PUSH_BATCH, ops.length - i)) throw new Error('server refused operations');
  }
  const pushMs = performance.now() - pushStart;
  const pullStart = performance.now();
  let cursor = 0;
  let pulled = 0;
  let pages = 0;
  for (;;) {
    pages++;
    const page = await must(
      server,
      coach,
      'GET',
      `/api/app/v1/sync/pull?workspaceId=${state.workspaceId}&cursor=${cursor}&limit=${PULL_PAGE}`,
    );
    pulled += page.changes.length;
    cursor = page.nextCursor;
    if (!page.hasMore) break;
  }
  const pullMs = performance.now() - pullStart;
  if (pulled !== TOTAL) throw new Error(`server pulled ${pulled} of ${TOTAL}`);
  return { push: rate(TOTAL, pushMs), pull: rate(TOTAL, pullMs), pullPageMs: pullMs / pages };
}

async function runUntilDone(phone: SyncPhone): Promise<{ pushed: number; pulled: number; runs: number }> {
  let pushed = 0;
  let pulled = 0;
  let runs = 0;
  for (;;) {
    const r = await athleteRun(phone, LOCAL_ATHLETE);
    if (!r.ok) throw new Error(`sync failed: ${r.code}`);
    runs++;
    pushed += r.pushed;
    pulled += r.pulled;
    if (r.pushed === 0 && r.pulled === 0) return { pushed, pulled, runs };
  }
}

async function measure(label: string, root: string, n: Sizes): Promise<void> {
  const TOTAL = n.total;
  const base = mkdtempSync(join(root, 'vaskora-sync-bench-'));
  const folder = (name: string) => {
    const dir = join(base, name);
    mkdirSync(dir);
    return dir;
  };
  const server = await startServer({ compactionIntervalMs: 0, dataDir: folder('server') });
  const phones: SyncPhone[] = [];
  try {
    const accounts = async (n: number) => {
      const coach = await createAccount(server, { email: `sync-bench-coach${n}@example.com`, role: 'coach' });
      const athlete = await createAccount(server, { email: `sync-bench-athlete${n}@example.com`, role: 'athlete' });
      const link = await linkAccounts(server, coach, athlete, { name: 'Bench', tag: String(4000 + n) });
      return { coach, athlete, clientId: String(link.clientId) };
    };
    const raw = await accounts(1);
    const figures = await serverFigures(server, n, raw.coach, raw.athlete, raw.clientId);

    const mine = await accounts(2);
    const phone = await makePhone(server, folder('phone'));
    phones.push(phone);
    await phone.signIn(mine.athlete);
    const seedStart = performance.now();
    for (const [entity, record] of history(n, LOCAL_ATHLETE)) await phone.t.store.saveRecord(entity, record);
    const seedMs = performance.now() - seedStart;

    // The push ends where the first pull of the pass starts; the rest brings the phone's own records back.
    let firstPullAt = 0;
    phone.intercept = (request, forward) => {
      if (firstPullAt === 0 && request.path.includes('/sync/pull')) firstPullAt = performance.now();
      return forward();
    };
    const pushStart = performance.now();
    const first = await runUntilDone(phone);
    const pushMs = firstPullAt - pushStart;
    const pullBackMs = performance.now() - firstPullAt;
    if (first.pushed !== TOTAL) throw new Error(`pushed ${first.pushed} of ${TOTAL}`);

    const fresh = await makePhone(server, folder('fresh'));
    phones.push(fresh);
    await fresh.signIn(mine.athlete);
    // The phone's own cost of applying what it pulled: every store call that writes pulled records, timed.
    const store = fresh.t.store;
    const apply = store.applyRemoteRecords.bind(store);
    let applyMs = 0;
    let applyPages = 0;
    store.applyRemoteRecords = async (...args) => {
      const t0 = performance.now();
      try {
        return await apply(...args);
      } finally {
        applyMs += performance.now() - t0;
        if (args[0].length > 0) applyPages++;
      }
    };
    const pullStart = performance.now();
    const second = await runUntilDone(fresh);
    const pullMs = performance.now() - pullStart;
    if (second.pulled !== TOTAL) throw new Error(`pulled ${second.pulled} of ${TOTAL}`);
    const stored = (await fresh.t.store.readRecords('setLogs')).length;
    if (stored !== n.setLogs) throw new Error(`fresh phone holds ${stored} of ${n.setLogs} set logs`);

    const clientPush = rate(TOTAL, pushMs);
    const clientPull = rate(TOTAL, pullMs);
    const applyPageMs = applyMs / applyPages;
    console.log(`sync_${label}_history_records: ${TOTAL} records`);
    console.log(`sync_${label}_history_seed_saves: ${rate(TOTAL, seedMs)} records/s`);
    console.log(`sync_${label}_first_push: ${clientPush} records/s`);
    console.log(`sync_${label}_first_sync_pull_back: ${rate(first.pulled, pullBackMs)} records/s`);
    console.log(`sync_${label}_first_sync_runs: ${first.runs} runs`);
    console.log(`sync_${label}_fresh_pull: ${clientPull} records/s`);
    console.log(`sync_${label}_fresh_pull_runs: ${second.runs} runs`);
    console.log(`sync_${label}_server_push_batch${PUSH_BATCH}: ${figures.push} records/s`);
    console.log(`sync_${label}_server_pull_page${PULL_PAGE}: ${figures.pull} records/s`);
    console.log(`sync_${label}_push_factor_over_server: ${(figures.push / clientPush).toFixed(2)} x`);
    console.log(`sync_${label}_pull_factor_over_server: ${(figures.pull / clientPull).toFixed(2)} x`);
    console.log(`sync_${label}_fresh_pull_apply: ${applyPageMs.toFixed(2)} ms per page of ${PULL_PAGE}`);
    console.log(`sync_${label}_server_pull_serve: ${figures.pullPageMs.toFixed(2)} ms per page of ${PULL_PAGE}`);
    console.log(`sync_${label}_apply_factor_over_serve: ${(applyPageMs / figures.pullPageMs).toFixed(2)} x`);
  } finally {
    for (const p of phones) await p.dispose();
    await server.close();
    rmSync(base, { recursive: true, force: true });
  }
}

// The whole history in memory-backed files, where the figures show the work of the code itself, then a share of it
// on the temp disk, where every commit waits for the disk.
if (existsSync('/dev/shm')) await measure('memory', '/dev/shm', sizes(1));
await measure('disk', tmpdir(), sizes(DISK_SHARE));
