// Test phones for sync against the real server: a store on a temp file, a signed-in account and the engine.
import { apiCall, type RunningServer, type TestAccount } from './server';
import { webDeviceInfo } from '../src/platform/device_info/web';
import { AccountService } from '../src/services/account';
import { DeviceIdentityService } from '../src/services/device_identity';
import { SyncService } from '../src/services/sync_service';
import { TrainingProgram } from '../src/data/domain_models/program';
import { publishProgramVersion } from '../src/domain/program_versions';
import { makeTestStore, type TestStore } from './store';
import type { RecordMap } from '../src/data/sync_models/queue';
import { SyncEngine } from '../src/data/sync_engine/sync_engine';
import type { SyncRunResult } from '../src/data/sync_engine/sync_run_result';

/**
 * One call as the phone's fetch saw it. The path keeps its query string, and the body is parsed
 * JSON, or null when the call had no string body.
 */
interface SentRequest {
  method: string;
  path: string;
  body: Record<string, unknown> | null;
}

/** Stands in for the network: may answer itself, fail, or forward the request and look at the answer. */
type Interceptor = (request: SentRequest, forward: () => Promise<Response>) => Promise<Response>;

/**
 * Everything here shares one object: the fetch under the account writes to requests and reads
 * intercept on each call, so a test can set or clear intercept between calls, or even during a
 * run.
 */
export interface SyncPhone {
  t: TestStore;
  account: AccountService;
  service: SyncService;
  engine: SyncEngine;
  deviceId: string;
  requests: SentRequest[];
  intercept: Interceptor | null;
  signIn(who: TestAccount): Promise<void>;
  /** Requests to one sync route ("push", "pull", "full", "state"). */
  sent(route: string): SentRequest[];
  dispose(): Promise<void>;
}

/** A phone signed in to nothing yet; `dir` puts its database in that folder (a fresh temp folder by default). */
export async function makePhone(server: RunningServer, dir?: string): Promise<SyncPhone> {
  const t = makeTestStore(dir === undefined ? {} : { dir });
  await t.store.open();
  const identity = new DeviceIdentityService(t.store, { deviceInfo: webDeviceInfo });
  await identity.load();
  // The object has to exist before the account, because the fetch below closes over it. The cast
  // covers the members that Object.assign fills in further down.
  const phone: SyncPhone = {
    t,
    deviceId: identity.device,
    requests: [],
    intercept: null,
  } as unknown as SyncPhone;
  const recording: typeof fetch = async (input, init) => {
    const url = new URL(input instanceof Request ? input.url : input);
    const request: SentRequest = {
      method: init?.method ?? 'GET',
      path: url.pathname + url.search,
      body: typeof init?.body === 'string' ? (JSON.parse(init.body) as Record<string, unknown>) : null,
    };
    // Noted before the interceptor runs, so a request that is failed or answered locally still
    // counts as sent.
    phone.requests.push(request);
    // Nothing goes out until this is called. An interceptor that throws without calling it keeps
    // the request from the server; one that awaits it and then throws loses only the answer.
    const forward = () => fetch(input, init);
    return phone.intercept ? phone.intercept(request, forward) : forward();
  };
  const account = new AccountService(t.store, identity, {
    origin: server.origin,
    fetch: recording,
    retryWaitsMs: [30],
    readAppVersion: () => '1.0.0',
  });
  await account.load();
  const service = new SyncService(account);
  // Fills in the same object instead of building a new one; otherwise the fetch would go on
  // reading an intercept that tests can't reach.
  Object.assign(phone, {
    account,
    service,
    engine: new SyncEngine(t.store, service),
    // A logout that rejects ends the sign-in before the login is tried. Whatever both send through
    // the account's fetch lands in requests too.
    async signIn(who: TestAccount) {
      if (account.session) await account.logout();
      await account.login(who.email, who.password);
    },
    // Matches by prefix because the path carries the query: "pull" finds
    // "/api/app/v1/sync/pull?after=x".
    sent: (route: string) => phone.requests.filter((r) => r.path.startsWith(`/api/app/v1/sync/${route}`)),
    // The account goes first, while the store it was built on is still there.
    async dispose() {
      account.dispose();
      await t.dispose();
    },
  });
  return phone;
}

export function coachRun(phone: SyncPhone, clientIds: readonly string[]): Promise<SyncRunResult> {
  return phone.engine.run(phone.deviceId, '', 'coach', { clientIds: new Set(clientIds) });
}

export function athleteRun(
  phone: SyncPhone,
  localAthleteId: string,
  since: number | null = null,
): Promise<SyncRunResult> {
  return phone.engine.run(phone.deviceId, localAthleteId, 'athlete', { since });
}

/** A coach's program for a client, published as version 1, with its version record; both saved. */
export async function savePublishedProgram(
  phone: SyncPhone,
  id: string,
  clientId: string,
  title = 'Strength A',
): Promise<void> {
  // The item id derives from the program id: "p1" gives "p1-i1", the pair that setLog points to.
  const draft = TrainingProgram.fromJson({
    id,
    clientId,
    title,
    date: '2026-12-19',
    notes: '',
    status: 'draft',
    version: 0,
    createdAt: 1_000,
    updatedAt: 1_000,
    days: [{ index: 0, title: 'Day 1', items: [{ id: `${id}-i1`, exerciseName: 'Squat', sets: 3, reps: '5' }] }],
  });
  const { program, version } = publishProgramVersion(draft, [], `${id}-v1`);
  await phone.t.store.saveRecord('programs', program.toJson());
  await phone.t.store.saveRecord('programVersions', version.toJson());
}

/**
 * The caller gives updatedAt instead of the clock, so a test decides which of two edits is newer.
 */
export function setLog(id: string, clientId: string, updatedAt: number, reps = 5): RecordMap {
  return {
    id,
    sessionId: 'session-1',
    clientId,
    programId: 'p1',
    itemId: 'p1-i1',
    itemOrder: 0,
    exerciseName: 'Squat',
    setIndex: 1,
    unit: 'kg',
    weight: 80,
    reps,
    done: true,
    updatedAt,
  };
}

/** The workspace as the server holds it, read through the coach's token. */
export async function serverRecords(server: RunningServer, coach: TestAccount, entity: string): Promise<RecordMap[]> {
  const state = await apiCall(server, coach.accessToken, 'GET', '/api/app/v1/sync/state');
  const workspaceId = (state.json as { workspaceId: string }).workspaceId;
  const out: RecordMap[] = [];
  let after = '';
  // Pages end at a record count or a byte size, whichever comes first.
  for (;;) {
    const listed = await apiCall(
      server,
      coach.accessToken,
      'GET',
      `/api/app/v1/sync/full?workspaceId=${workspaceId}&entity=${entity}&limit=1000&after=${encodeURIComponent(after)}`,
    );
    const page = listed.json as { records: Array<{ payload: RecordMap }>; nextAfter: string; hasMore: boolean };
    out.push(...page.records.map((r) => r.payload));
    // An unmoved cursor would fetch the same page forever, so it ends the loop even when hasMore
    // is true. With three records in pages of two, the first pass adds two and moves on, and the
    // second adds one and returns all three.
    if (!page.hasMore || page.nextAfter === after) return out;
    after = page.nextAfter;
  }
}

/**
 * Searches the whole local collection, and gives undefined when no record has the id, so absence
 * can be checked as well.
 */
export async function localRecord(phone: SyncPhone, entity: string, id: string): Promise<RecordMap | undefined> {
  return (await phone.t.store.readRecords(entity)).find((r) => r['id'] === id);
}
