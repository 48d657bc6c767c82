// Sync throughput of the app server on loopback: pushing and pulling 10,000 set-log operations, and
// 200 clients syncing 100 operations each at once, every operation applied exactly once.
import {
  type ApiAnswer,
  apiCall,
  createAccount,
  linkAccounts,
  startServer,
  type RunningServer,
  type TestAccount,
} from '../test_support/server';
import { setLogOp } from './set_log_ops';

const TOTAL_OPS = 10_000;
const CLIENTS = 200;
const OPS_PER_CLIENT = 100;
const CLIENT_BATCH = 50;

/**
 * Nearest rank: 200 samples give index 197, while 20 samples give index 19, the slowest one. With
 * few requests the figure is therefore simply the maximum. Needs at least one sample.
 */
function p99(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * 0.99) - 1)];
}

async function timed<T>(samples: number[], run: () => Promise<T>): Promise<T> {
  const start = performance.now();
  const out = await run();
  samples.push(performance.now() - start);
  return out;
}

async function must(res: Promise<ApiAnswer>): Promise<ApiAnswer['json']> {
  const r = await res;
  if (r.status !== 200) throw new Error(`request failed: ${r.status} ${r.text.slice(0, 200)}`);
  return r.json;
}

/**
 * Sends the batches strictly one after another, each adding one sample; the last may be shorter. A
 * single refused operation ends the run, so the returned count can be compared with the number
 * sent.
 */
async function pushAll(
  server: RunningServer,
  who: TestAccount,
  workspaceId: string,
  ops: unknown[],
  batch: number,
  samples: number[],
): Promise<number> {
  let accepted = 0;
  for (let i = 0; i < ops.length; i += batch) {
    const body = { workspaceId, deviceId: 'bench', schemaVersion: 3, operations: ops.slice(i, i + batch) };
    const answer = await timed(samples, () =>
      must(apiCall(server, who.accessToken, 'POST', '/api/app/v1/sync/push', body)),
    );
    accepted += answer.accepted.length;
    if (answer.conflicts.length + answer.rejected.length > 0) throw new Error('push refused operations');
  }
  return accepted;
}

async function pullAll(
  server: RunningServer,
  who: TestAccount,
  workspaceId: string,
  samples: number[],
): Promise<Map<string, number>> {
  // Keyed by entity and id, so a record delivered on two pages counts once and keeps the version
  // seen last. The size is thus the number of distinct records.
  const seen = new Map<string, number>();
  let cursor = 0;
  // Follows the server's cursor from 0 until an answer says there is no more; each page is one
  // latency sample.
  for (;;) {
    const page = await timed(samples, () =>
      must(
        apiCall(
          server,
          who.accessToken,
          'GET',
          `/api/app/v1/sync/pull?workspaceId=${workspaceId}&cursor=${cursor}&limit=200`,
        ),
      ),
    );
    for (const c of page.changes) seen.set(`${c.entity}:${c.id}`, c.version);
    cursor = page.nextCursor;
    if (!page.hasMore) return seen;
  }
}

function report(name: string, ops: number, ms: number, samples: number[]): void {
  console.log(`${name}_throughput: ${Math.floor(ops / (ms / 1000))} ops/s`);
  console.log(`${name}_p99_latency: ${p99(samples).toFixed(1)} ms`);
}

const server = await startServer({ compactionIntervalMs: 0 });
try {
  const coach = await createAccount(server, { email: 'bench-coach@example.com', role: 'coach' });
  const athlete = await createAccount(server, { email: 'bench-athlete@example.com', role: 'athlete' });
  // The name and tag make up the handle `Bench#0001` by which the many athletes ask for this coach
  // further down.
  const link = await linkAccounts(server, coach, athlete, { name: 'Bench', tag: '0001' });
  const clientId = String(link.clientId);
  const workspaceId = (await must(apiCall(server, coach.accessToken, 'GET', '/api/app/v1/sync/state')))
    .workspaceId as string;

  // The same 10,000 operations' worth of load goes out as 200 requests of 50 and then as 20
  // requests of 500. The batch size is in the prefix, so the second pass adds records of its own.
  for (const batch of [CLIENT_BATCH, 500]) {
    // Built before the clock starts, so making the operations is not part of the throughput.
    const ops = Array.from({ length: TOTAL_OPS }, (_, i) => setLogOp(`b${batch}`, i, clientId));
    const samples: number[] = [];
    const start = performance.now();
    const accepted = await pushAll(server, athlete, workspaceId, ops, batch, samples);
    if (accepted !== TOTAL_OPS) throw new Error(`accepted ${accepted} of ${TOTAL_OPS}`);
    report(`server_push_batch${batch}`, TOTAL_OPS, performance.now() - start, samples);
  }

  const pullSamples: number[] = [];
  const pullStart = performance.now();
  const pulled = await pullAll(server, coach, workspaceId, pullSamples);
  // Both passes together must have left 20,000 distinct records for the coach to pull.
  if (pulled.size !== 2 * TOTAL_OPS) throw new Error(`pulled ${pulled.size} of ${2 * TOTAL_OPS}`);
  report('server_pull', pulled.size, performance.now() - pullStart, pullSamples);

  // Many athletes of one coach syncing at once; each resends its last batch as if the answer had been lost.
  const athletes: TestAccount[] = [];
  for (let i = 0; i < CLIENTS; i += 20) {
    athletes.push(
      ...(await Promise.all(
        Array.from({ length: Math.min(20, CLIENTS - i) }, (_, j) =>
          createAccount(server, { email: `bench-a${i + j}@example.com`, role: 'athlete', password: 'bench-password' }),
        ),
      )),
    );
  }
  const clientIds: string[] = [];
  // Linked one at a time and in order, because the clients below use `clientIds[n]` for
  // `athletes[n]`.
  for (const a of athletes) {
    const asked = await apiCall(server, a.accessToken, 'POST', '/api/app/coach-links/request', {
      handle: 'Bench#0001',
    });
    const approved = await must(
      apiCall(server, coach.accessToken, 'POST', `/api/app/coach-links/${asked.json.link.id}/approve`, {}),
    );
    clientIds.push(approved.link.clientId);
  }
  // Pushes, replays and pulls of all clients share this list, so the p99 reported at the end is
  // over all three kinds of request.
  const samples: number[] = [];
  const start = performance.now();
  const results = await Promise.all(
    athletes.map(async (a, n) => {
      const ops = Array.from({ length: OPS_PER_CLIENT }, (_, i) => setLogOp(`c${n}`, i, clientIds[n]));
      const accepted = await pushAll(server, a, workspaceId, ops, CLIENT_BATCH, samples);
      // The server has to accept these 50 again without changing them; the version check below
      // shows whether it did.
      const replay = await pushAll(server, a, workspaceId, ops.slice(-CLIENT_BATCH), CLIENT_BATCH, samples);
      // An athlete is expected to see only their own 100 records, although the workspace already
      // holds the 20,000 pushed before.
      const seen = await pullAll(server, a, workspaceId, samples);
      return { accepted, replay, seen };
    }),
  );
  // Taken before the checks, so they do not count towards the throughput.
  const elapsed = performance.now() - start;
  // A version other than 1 would mean a record was written more than once, which the number of
  // records alone would not show.
  for (const [n, r] of results.entries()) {
    const versions = [...r.seen.values()];
    if (
      r.accepted !== OPS_PER_CLIENT ||
      r.replay !== CLIENT_BATCH ||
      r.seen.size !== OPS_PER_CLIENT ||
      versions.some((v) => v !== 1)
    ) {
      throw new Error(
        `client ${n}: accepted ${r.accepted}, replayed ${r.replay}, pulled ${r.seen.size}, versions ${[...new Set(versions)].join(',')}`,
      );
    }
  }
  // The coach's view of the whole workspace: 20,000 earlier records plus 200 × 100 new ones,
  // 40,000 in all. The throwaway list keeps this pull out of the reported latency.
  const all = await pullAll(server, coach, workspaceId, []);
  const expected = 2 * TOTAL_OPS + CLIENTS * OPS_PER_CLIENT;
  if (all.size !== expected || [...all.values()].some((v) => v !== 1))
    throw new Error(`workspace holds ${all.size} of ${expected} or a record applied twice`);
  // Counts each operation once, 20,000 in all; the 10,000 replayed ones add to the time but not to
  // the total.
  report(`server_concurrent_${CLIENTS}_clients`, CLIENTS * OPS_PER_CLIENT, elapsed, samples);
  console.log(`server_concurrent_applied_once: ${CLIENTS * OPS_PER_CLIENT} ops`);
} finally {
  await server.close();
}
