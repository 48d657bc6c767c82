// A seeded sync fault run: two athlete phones over their own stores and the real server, two athlete accounts (each
// linked to its own coach), random edits, deletions, account switches and syncs, with dropped connections, 5xx
// answers, time-outs, answers lost after the server took the push, compaction and a store failure part-way through
// a write. At the end every phone syncs every account until nothing moves, and the run checks that phones and server
// agree and that nothing was lost, brought back, duplicated or put into the other account.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { now, resetClock, setClock } from '../src/domain/clock';
import { SqliteVaskoraStore } from '../src/data/store/sqlite_vaskora_store';
import { SyncEngine } from '../src/data/sync_engine/sync_engine';
import type { RecordMap } from '../src/data/sync_models/queue';
import { webDeviceInfo } from '../src/platform/device_info/web';
import { MemorySecureStorage } from '../src/platform/secure_storage/node';
import { openNodeDatabase } from '../src/platform/sql/node';
import { AccountService } from '../src/services/account';
import { DeviceIdentityService } from '../src/services/device_identity';
import { SyncService } from '../src/services/sync_service';
import { faultySqlDatabase, SqlFaults } from './faulty_sql';
import { createAccount, linkAccounts, startServer, type FaultSpec, type TestAccount } from './server';

const LOCAL_ATHLETE = 'local-athlete';
const ROUTES = ['state', 'pull', 'push', 'full'] as const;

/** A small seeded generator (mulberry32), so a failing seed replays exactly. */
function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

interface FuzzPhone {
  name: string;
  store: SqliteVaskoraStore;
  faults: SqlFaults;
  account: AccountService;
  engine: SyncEngine;
  deviceId: string;
  signedIn: number;
  /** Set for one push: the server takes it, the answer is lost on the way back. */
  loseNextPushAnswer: boolean;
  dispose(): Promise<void>;
}

/** What each phone last did to a record: its reps, or null for a deletion. */
interface ModelRecord {
  readonly account: number;
  readonly entity: string;
  readonly last: Map<string, number | null>;
}

export interface FuzzOptions {
  steps?: number;
  /** Pull and listing pages of a few records (on by default; the first version of the run had whole pages). */
  smallPages?: boolean;
  /** Now and then both phones sync at once (on by default; not in the first version of the run). */
  together?: boolean;
  /** Progress lines of the run (the bench prints them). */
  log?: (line: string) => void;
  /** The kinds of record the run writes (set logs only in the versions before the athlete's other records). */
  entities?: readonly string[];
}

/** Kinds the athlete writes, each with its own server listing and its own place in the phones' stores. */
const FUZZ_ENTITIES: readonly string[] = Object.freeze([
  'setLogs',
  'painReports',
  'bodyMetrics',
  'foodEntries',
  'habitCheckins',
]);

export interface FuzzReport {
  seed: number;
  steps: number;
  faults: number;
  syncs: number;
  records: number;
}

async function makeFuzzPhone(name: string, origin: string, dir: string): Promise<FuzzPhone> {
  const faults = new SqlFaults();
  const store = new SqliteVaskoraStore(
    async (file) => faultySqlDatabase(await openNodeDatabase(join(dir, file)), faults),
    new MemorySecureStorage(),
  );
  await store.open();
  const identity = new DeviceIdentityService(store, { deviceInfo: webDeviceInfo });
  await identity.load();
  const phone = { name, store, faults, signedIn: -1, loseNextPushAnswer: false } as FuzzPhone;
  const network: typeof fetch = async (input, init) => {
    const url = input instanceof Request ? input.url : String(input);
    const answer = await fetch(input, init);
    if (phone.loseNextPushAnswer && url.includes('/api/app/v1/sync/push')) {
      phone.loseNextPushAnswer = false;
      await answer.arrayBuffer();
      throw new TypeError('socket hang up');
    }
    return answer;
  };
  const account = new AccountService(store, identity, {
    origin,
    fetch: network,
    retryWaitsMs: [0],
    timeoutMs: 400,
    readAppVersion: () => '1.0.0',
  });
  await account.load();
  Object.assign(phone, {
    account,
    deviceId: identity.device,
    engine: new SyncEngine(store, new SyncService(account)),
    dispose: async () => {
      account.dispose();
    },
  });
  return phone;
}

function record(entity: string, id: string, reps: number): RecordMap {
  if (entity !== 'setLogs') return { id, clientId: LOCAL_ATHLETE, date: '2026-12-20', reps, updatedAt: now() };
  return {
    id,
    sessionId: 'session-1',
    clientId: LOCAL_ATHLETE,
    programId: 'p1',
    itemId: 'p1-i1',
    itemOrder: 0,
    exerciseName: 'Squat',
    setIndex: 1,
    unit: 'kg',
    weight: 60,
    reps,
    done: true,
    updatedAt: now(),
  };
}

/** Local live records bound to a workspace, entity and id to reps. */
async function localView(
  phone: FuzzPhone,
  workspaceId: string,
  entities: readonly string[],
): Promise<Map<string, unknown>> {
  const out = new Map<string, unknown>();
  for (const entity of entities) {
    for (const record of await phone.store.readRecords(entity)) {
      const id = String(record['id']);
      const meta = await phone.store.readSyncMeta(entity, id);
      if (meta?.workspaceId === workspaceId) out.set(`${entity}:${id}`, record['reps']);
    }
  }
  return out;
}

/** The records of one kind the server holds for the account the phone is signed in to, read through its session. */
async function serverView(phone: FuzzPhone, workspaceId: string, entity: string): Promise<RecordMap[]> {
  const out: RecordMap[] = [];
  let after = '';
  for (;;) {
    const q = `workspaceId=${encodeURIComponent(workspaceId)}&entity=${entity}&limit=1000&after=${encodeURIComponent(after)}`;
    const page = await phone.account.apiRequest(`/api/app/v1/sync/full?${q}`, 'GET');
    const records = Array.isArray(page['records']) ? (page['records'] as Array<{ payload: RecordMap }>) : [];
    out.push(...records.map((r) => r.payload));
    const nextAfter = typeof page['nextAfter'] === 'string' ? page['nextAfter'] : after;
    if (page['hasMore'] !== true || nextAfter === after) return out;
    after = nextAfter;
  }
}

/** A request outside the injected faults, tried a few times over a slow moment. */
async function patiently<T>(work: () => Promise<T>): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await work();
    } catch (e) {
      if (attempt >= 5) throw e;
    }
  }
}

function fail(seed: number, what: string): never {
  throw new Error(`seed ${seed}: ${what}`);
}

/** One seeded run; throws with the seed and what went wrong when phones and server do not end in agreement. */
export async function runSyncFuzz(seed: number, options: FuzzOptions = {}): Promise<FuzzReport> {
  const random = seededRandom(seed);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)]!;
  const steps = options.steps ?? 40;
  const entities = options.entities ?? FUZZ_ENTITIES;
  // The kinds come from a generator of their own, so a seed's steps, faults and syncs stay those it always had.
  const kindRandom = seededRandom(seed ^ 0x5bd1e995);
  const pickEntity = () => entities[Math.floor(kindRandom() * entities.length)];
  const log = options.log ?? (() => undefined);
  const dir = mkdtempSync(join(tmpdir(), 'vaskora-fuzz-'));
  // Pages of two or three set logs, so listings and pulls run over many pages.
  const server = await startServer(options.smallPages === false ? {} : { syncPageMaxBytes: 700 });
  let skew = 0;
  setClock(() => Date.now() + skew);
  const phones: FuzzPhone[] = [];
  let faults = 0;
  let syncs = 0;
  try {
    const accounts: TestAccount[] = [];
    for (let i = 0; i < 2; i++) {
      const coach = await createAccount(server, { email: `fuzz-coach${i}@example.com`, role: 'coach' });
      const athlete = await createAccount(server, { email: `fuzz-athlete${i}@example.com`, role: 'athlete' });
      await linkAccounts(server, coach, athlete, { name: `Fuzz${i}`, tag: String(3100 + i) });
      accounts.push(athlete);
    }
    for (const name of ['P1', 'P2']) {
      phones.push(await makeFuzzPhone(name, server.origin, mkdtempSync(join(dir, `${name}-`))));
    }
    const signIn = async (phone: FuzzPhone, index: number) => {
      if (phone.signedIn === index) return;
      if (phone.account.session) await phone.account.logout().catch(() => undefined);
      // The phones' short time limit is for the sync faults; a sign-in slow on a busy machine is tried again.
      await patiently(() => phone.account.login(accounts[index].email, accounts[index].password));
      phone.signedIn = index;
    };
    for (const phone of phones) await signIn(phone, Math.floor(random() * 2));

    const model = new Map<string, ModelRecord>();
    let next = 0;
    /** Records of the phone's current account it holds locally. */
    const ownLive = async (phone: FuzzPhone): Promise<string[]> => {
      const ids: string[] = [];
      for (const entity of entities) {
        for (const held of await phone.store.readRecords(entity)) {
          const id = String(held['id']);
          if (model.get(id)?.account === phone.signedIn) ids.push(id);
        }
      }
      return ids;
    };

    for (let step = 0; step < steps; step++) {
      const phone = pick(phones);
      const roll = random();
      skew += 1_000 + Math.floor(random() * 5_000);
      // Now and then a local write itself meets a store failure; the user's save then fails and nothing changes.
      const failWrite = random() < 0.1;
      if (roll < 0.3) {
        const id = `r${seed}-${next++}`;
        const reps = 1 + Math.floor(random() * 20);
        if (failWrite) phone.faults.failAfter(1 + Math.floor(random() * 4));
        const entity = pickEntity();
        try {
          await phone.store.saveRecord(entity, record(entity, id, reps));
          model.set(id, { account: phone.signedIn, entity, last: new Map([[phone.name, reps]]) });
          log(`${step} ${phone.name} create ${id} ${reps}`);
        } catch {
          log(`${step} ${phone.name} create ${id} failed in the store`);
        }
        phone.faults.disarm();
      } else if (roll < 0.5) {
        const ids = await ownLive(phone);
        if (ids.length === 0) continue;
        const id = pick(ids);
        const reps = 1 + Math.floor(random() * 20);
        if (failWrite) phone.faults.failAfter(1 + Math.floor(random() * 4));
        const entity = model.get(id)!.entity;
        try {
          const current = (await phone.store.readRecords(entity)).find((r) => r['id'] === id)!;
          await phone.store.saveRecord(entity, { ...current, reps, updatedAt: now() });
          model.get(id)!.last.set(phone.name, reps);
          log(`${step} ${phone.name} edit ${id} ${reps}`);
        } catch {
          log(`${step} ${phone.name} edit ${id} failed in the store`);
        }
        phone.faults.disarm();
      } else if (roll < 0.62) {
        const ids = await ownLive(phone);
        if (ids.length === 0) continue;
        const id = pick(ids);
        if (failWrite) phone.faults.failAfter(1 + Math.floor(random() * 4));
        try {
          await phone.store.deleteRecord(model.get(id)!.entity, id);
          model.get(id)!.last.set(phone.name, null);
          log(`${step} ${phone.name} delete ${id}`);
        } catch {
          log(`${step} ${phone.name} delete ${id} failed in the store`);
        }
        phone.faults.disarm();
      } else if (roll < 0.7) {
        const to = 1 - phone.signedIn;
        await signIn(phone, to);
        log(`${step} ${phone.name} signs in to account ${to}`);
      } else {
        const fault = random();
        let what = 'none';
        if (fault < 0.1) {
          what = 'drop';
          server.hooks.injectFault({ path: `/api/app/v1/sync/${pick(ROUTES)}`, kind: 'drop' });
        } else if (fault < 0.2) {
          what = '5xx';
          const spec: FaultSpec = {
            path: `/api/app/v1/sync/${pick(ROUTES)}`,
            kind: 'status',
            status: pick([500, 502, 503]),
            body: { code: 'UNAVAILABLE', message: 'busy' },
          };
          // Two in a row get past the request frame's one repeat.
          server.hooks.injectFault(spec);
          if (random() < 0.5) server.hooks.injectFault(spec);
        } else if (fault < 0.3) {
          what = 'time-out';
          server.hooks.injectFault({ path: `/api/app/v1/sync/${pick(['push', 'pull'])}`, kind: 'delay', delayMs: 900 });
        } else if (fault < 0.4) {
          what = 'lost answer';
          phone.loseNextPushAnswer = true;
        } else if (fault < 0.5) {
          what = 'store failure';
          phone.faults.failAfter(1 + Math.floor(random() * 40));
        } else if (fault < 0.55) {
          what = 'compaction';
          server.hooks.compactChangeLog(0);
        }
        if (what !== 'none') faults++;
        // Now and then the other phone syncs at the same moment, so pushes and pages of the two interleave.
        const other = options.together !== false && random() < 0.25 ? phones.find((p) => p !== phone)! : null;
        const run = (p: FuzzPhone) => p.engine.run(p.deviceId, LOCAL_ATHLETE, 'athlete', { since: null });
        const [result, alongside] = await Promise.all([run(phone), other ? run(other) : Promise.resolve(null)]);
        syncs += other ? 2 : 1;
        phone.faults.disarm();
        phone.loseNextPushAnswer = false;
        server.hooks.clearFaults();
        const outcome = (r: Awaited<ReturnType<typeof run>>) => (r.ok ? `${r.pushed}:${r.pulled}` : r.code);
        log(
          `${step} ${phone.name} sync (${what}): ${outcome(result)}` +
            (other && alongside ? `, ${other.name} alongside: ${outcome(alongside)}` : ''),
        );
      }
    }

    // Everything quiet again; parked operations are due.
    server.hooks.clearFaults();
    skew += 3 * 60 * 60_000;
    for (let round = 0; round < 4; round++) {
      for (let index = 0; index < accounts.length; index++) {
        for (const phone of phones) {
          await signIn(phone, index);
          let result = await phone.engine.run(phone.deviceId, LOCAL_ATHLETE, 'athlete', { since: null });
          // Only a time limit met on a busy machine may fail here; nothing is injected any more.
          for (let again = 0; again < 3 && !result.ok; again++) {
            result = await phone.engine.run(phone.deviceId, LOCAL_ATHLETE, 'athlete', { since: null });
          }
          syncs++;
          if (!result.ok) fail(seed, `the quiet sync of ${phone.name} on account ${index} ended with ${result.code}`);
        }
      }
      skew += 2 * 60 * 60_000;
    }

    for (const phone of phones) {
      const queue = await phone.store.readSyncQueue();
      if (queue.length > 0) {
        fail(
          seed,
          `${phone.name} still queues ${queue.map((q) => `${q.id} (${q.state} ${q.lastError ?? ''})`).join(', ')}`,
        );
      }
    }
    const onServerByAccount: Array<Map<string, unknown>> = [];
    const workspaces: string[] = [];
    for (let index = 0; index < accounts.length; index++) {
      const phone = phones[0];
      await signIn(phone, index);
      const state = await patiently(() => phone.account.apiRequest('/api/app/v1/sync/state', 'GET'));
      const workspaceId = String(state['workspaceId']);
      workspaces.push(workspaceId);
      const onServer = new Map<string, unknown>();
      for (const entity of entities) {
        for (const held of await patiently(() => serverView(phone, workspaceId, entity))) {
          const key = `${entity}:${String(held['id'])}`;
          if (onServer.has(key)) fail(seed, `the server lists ${key} twice`);
          onServer.set(key, held['reps']);
        }
      }
      onServerByAccount.push(onServer);
    }
    for (let index = 0; index < accounts.length; index++) {
      const onServer = onServerByAccount[index];
      const a = [...onServer].sort().join(' ');
      for (const phone of phones) {
        const b = [...(await localView(phone, workspaces[index], entities))].sort().join(' ');
        if (a !== b) fail(seed, `${phone.name} and the server differ on account ${index}: server ${a} / phone ${b}`);
      }
      for (const [key, reps] of onServer) {
        const id = key.slice(key.indexOf(':') + 1);
        const m = model.get(id);
        if (!m) fail(seed, `the server holds ${id}, which no phone made`);
        if (`${m.entity}:${id}` !== key) fail(seed, `${id}, made as ${m.entity}, is on the server as ${key}`);
        if (m.account !== index) fail(seed, `${id} of account ${m.account} is in the workspace of account ${index}`);
        if (![...m.last.values()].includes(reps as number))
          fail(seed, `${id} ends with ${String(reps)}, no phone's last value`);
      }
    }
    // A record whose every phone's last word was a deletion is gone; one that every phone last edited is kept.
    for (const [id, m] of model) {
      const lasts = [...m.last.values()];
      const onServer = onServerByAccount[m.account].has(`${m.entity}:${id}`);
      if (lasts.every((v) => v === null) && onServer) fail(seed, `${id} came back after its deletion`);
      if (lasts.every((v) => v !== null) && !onServer) fail(seed, `${id} was lost`);
    }
    return { seed, steps, faults, syncs, records: model.size };
  } finally {
    for (const phone of phones) await phone.dispose();
    await server.close();
    resetClock();
    rmSync(dir, { recursive: true, force: true });
  }
}
