// The app server under load, alone in its own process with its clients in this one: 200 athletes of one coach
// pushing at once (goal: p99 push latency under 500 ms), sign-in guessing at 100 wrong passwords a second from one
// address (goal: real sign-ins and sync pushes from elsewhere within 2x of their idle latency), and wrong
// sign-ins from 300 addresses at once (goal: every real sign-in from an address without failures gets in). The
// server runs in its default configuration; VASKORA_WORKERS picks another number of processes.
import { request } from 'node:http';
import { performance } from 'node:perf_hooks';
import { startServerProcess, type ServerProcess } from './server_process';
import { setLogOp } from './set_log_ops';
import { configFromEnv } from '../server/config';

/**
 * Each client sends its 100 operations in two batches of 50 and then repeats the second, which
 * makes 600 timed pushes over 200 clients.
 */
const CLIENTS = 200;
const OPS_PER_CLIENT = 100;
const BATCH = 50;
const GUESSES_PER_SECOND = 100;
const FLOOD_SECONDS = 6;

interface Answer {
  status: number;
  json: unknown;
}

interface PushAnswer {
  accepted: unknown[];
  conflicts: unknown[];
  rejected: unknown[];
}
interface LinkAnswer {
  link: { id: string; clientId: string };
}

/** One JSON request; `from` picks the loopback source address, so one process can act as many clients. */
function call(
  origin: string,
  token: string | null,
  method: string,
  path: string,
  body?: unknown,
  from?: string,
): Promise<Answer> {
  const headers: Record<string, string> = { accept: 'application/json' };
  if (token) headers.authorization = `Bearer ${token}`;
  const text = body === undefined ? undefined : JSON.stringify(body);
  // Without a body neither the content type nor any text is sent, as for the GET calls.
  if (text !== undefined) headers['content-type'] = 'application/json';
  return new Promise((resolve, reject) => {
    // An undefined `from` leaves the choice of source address to the system.
    const req = request(origin + path, { method, headers, localAddress: from }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const raw = Buffer.concat(chunks).toString('utf8');
        let json: unknown = null;
        // An answer that is empty or not JSON still resolves, with `json` null, so the caller can
        // judge it by its status. Only connection and stream errors reject.
        try {
          json = JSON.parse(raw);
        } catch {
          json = null;
        }
        resolve({ status: res.statusCode ?? 0, json });
      });
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(text);
  });
}

/**
 * Turns any status other than the expected one into an error carrying the answer's body. The type
 * T is only asserted, not checked against the JSON.
 */
async function must<T>(answer: Promise<Answer>, status = 200): Promise<T> {
  const r = await answer;
  if (r.status !== status) throw new Error(`expected ${status}, got ${r.status}: ${JSON.stringify(r.json)}`);
  return r.json as T;
}

interface Account {
  email: string;
  password: string;
  token: string;
}

/**
 * Signs up and then signs in, since the token kept here comes from the login answer. The password
 * is returned too, because the probes sign in again with it.
 */
async function account(origin: string, email: string, role: 'coach' | 'athlete'): Promise<Account> {
  const password = 'bench password';
  await must(call(origin, null, 'POST', '/api/app/auth/signup', { email, password, name: 'Bench', role }), 201);
  const session = await must<{ accessToken: string }>(signIn(origin, email, password));
  return { email, password, token: session.accessToken };
}

/**
 * Gives the raw answer without `must`, so the floods can count refusals by status instead of
 * failing on them.
 */
const signIn = (origin: string, email: string, password: string, from?: string) =>
  call(origin, null, 'POST', '/api/app/auth/login', { appId: 'vaskora', email, password, device: 'bench' }, from);

function setLogOps(prefix: string, count: number, clientId: string) {
  return Array.from({ length: count }, (_, i) => setLogOp(prefix, i, clientId));
}

/**
 * Nearest-rank percentile with `p` as a fraction. For 600 samples and 0.99 the index is 594 - 1 =
 * 593, the 594th smallest. An empty list gives index -1, so the fallback returns 0.
 */
function percentile(samples: number[], p: number): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(sorted.length * p) - 1))] ?? 0;
}

/**
 * The sample is added only after `run` succeeds; a call that throws leaves none and passes its
 * error on.
 */
async function timed<T>(samples: number[], run: () => Promise<T>): Promise<T> {
  const start = performance.now();
  const out = await run();
  samples.push(performance.now() - start);
  return out;
}

interface Team {
  coach: Account;
  workspaceId: string;
  athletes: Array<Account & { clientId: string }>;
}

/**
 * Builds one coach with `size` approved athletes. The tag goes into the emails and the coach's
 * handle, so each test needs a tag of its own on the server they share.
 */
async function team(origin: string, tag: string, size: number): Promise<Team> {
  const coach = await account(origin, `coach-${tag}@example.com`, 'coach');
  // Must come before the link requests: the athletes below ask for the coach by the handle
  // `Bench#tag`, made of this name and tag.
  await must(call(origin, coach.token, 'PUT', '/api/app/coaches/me', { name: 'Bench', tag }));
  const { workspaceId } = await must<{ workspaceId: string }>(
    call(origin, coach.token, 'GET', '/api/app/v1/sync/state'),
  );
  const athletes: Team['athletes'] = [];
  // At most 20 accounts are created at a time; a size of 30 would give groups of 20 and 10.
  for (let i = 0; i < size; i += 20) {
    const made = await Promise.all(
      Array.from({ length: Math.min(20, size - i) }, (_, j) =>
        account(origin, `a${i + j}-${tag}@example.com`, 'athlete'),
      ),
    );
    // Linking takes two steps in order: the athlete's request yields the link id, and the coach's
    // approval of that id yields the `clientId` that the athlete's operations need.
    for (const a of made) {
      const asked = await must<LinkAnswer>(
        call(origin, a.token, 'POST', '/api/app/coach-links/request', { handle: `Bench#${tag}` }),
        201,
      );
      const approved = await must<LinkAnswer>(
        call(origin, coach.token, 'POST', `/api/app/coach-links/${asked.link.id}/approve`, {}),
      );
      athletes.push({ ...a, clientId: approved.link.clientId });
    }
  }
  return { coach, workspaceId, athletes };
}

/**
 * Throws if even one operation is conflicting or rejected; the count of accepted ones is left for
 * the caller to compare.
 */
async function push(origin: string, who: Account, workspaceId: string, operations: unknown[]): Promise<number> {
  const body = { workspaceId, deviceId: 'bench', schemaVersion: 3, operations };
  const answer = await must<PushAnswer>(call(origin, who.token, 'POST', '/api/app/v1/sync/push', body));
  if (answer.conflicts.length + answer.rejected.length > 0) throw new Error('push refused operations');
  return answer.accepted.length;
}

async function concurrentPushes(server: ServerProcess): Promise<void> {
  const { origin } = server;
  const { workspaceId, athletes } = await team(origin, '0200', CLIENTS);
  const pushSamples: number[] = [];
  const pullSamples: number[] = [];
  const start = performance.now();
  // The clients run side by side, but each client waits for one answer before sending its next
  // request, so at most 200 requests are open at once.
  await Promise.all(
    athletes.map(async (a, n) => {
      const ops = setLogOps(`c${n}`, OPS_PER_CLIENT, a.clientId);
      let accepted = 0;
      // With 100 operations and batches of 50 this runs for i = 0 and i = 50, giving two push
      // samples.
      for (let i = 0; i < ops.length; i += BATCH) {
        accepted += await timed(pushSamples, () => push(origin, a, workspaceId, ops.slice(i, i + BATCH)));
      }
      // The last batch again, as if its answer had been lost.
      const replayed = await timed(pushSamples, () => push(origin, a, workspaceId, ops.slice(-BATCH)));
      // One page is enough here: the limit of 200 is above the 100 records expected.
      const page = await timed(pullSamples, () =>
        must<{ changes: unknown[] }>(
          call(origin, a.token, 'GET', `/api/app/v1/sync/pull?workspaceId=${workspaceId}&cursor=0&limit=200`),
        ),
      );
      // The repeated batch must be accepted in full (50) while the pull still shows 100 changes,
      // not 150, so a replay neither fails nor adds records.
      if (accepted !== OPS_PER_CLIENT || replayed !== BATCH || page.changes.length !== OPS_PER_CLIENT) {
        throw new Error(`client ${n}: accepted ${accepted}, replayed ${replayed}, pulled ${page.changes.length}`);
      }
    }),
  );
  // The span covers the pulls as well as the pushes, so the throughput below is that of the whole
  // exchange.
  const seconds = (performance.now() - start) / 1000;
  console.log(`server_load_${CLIENTS}_clients_push_p50: ${percentile(pushSamples, 0.5).toFixed(1)} ms`);
  console.log(`server_load_${CLIENTS}_clients_push_p90: ${percentile(pushSamples, 0.9).toFixed(1)} ms`);
  console.log(`server_load_${CLIENTS}_clients_push_p99: ${percentile(pushSamples, 0.99).toFixed(1)} ms (goal < 500)`);
  console.log(`server_load_${CLIENTS}_clients_pull_p99: ${percentile(pullSamples, 0.99).toFixed(1)} ms`);
  // The factor 1.5 counts the replay: 100 + 50 operations per client, 30,000 in all. It holds only
  // while BATCH is half of OPS_PER_CLIENT.
  console.log(
    `server_load_${CLIENTS}_clients_throughput: ${Math.floor((CLIENTS * OPS_PER_CLIENT * 1.5) / seconds)} ops/s`,
  );
}

/** Sequential real sign-ins (each from an address of its own) and sync pushes, while `busy` lasts. */
async function probe(origin: string, t: Team, until: () => boolean, round: number) {
  const signins: number[] = [];
  const pushes: number[] = [];
  let i = 0;
  // Runs at least ten rounds even if `until` is true at once, so the medians never rest on one or
  // two samples.
  do {
    const a = t.athletes[i % t.athletes.length];
    await timed(signins, () => must(signIn(origin, a.email, a.password, `127.0.1.${(i % 200) + 1}`)));
    // Round and index make a new prefix for each push, so the idle round (0) and the busy round
    // (1) do not send the same operations.
    await timed(pushes, () => push(origin, a, t.workspaceId, setLogOps(`p${round}-${i}`, 20, a.clientId)));
    i++;
  } while (!until() || i < 10);
  return { signin: percentile(signins, 0.5), push: percentile(pushes, 0.5), signinP99: percentile(signins, 0.99) };
}

async function guessingFlood(server: ServerProcess): Promise<void> {
  const { origin } = server;
  const t = await team(origin, '0100', 20);
  // The idle figures are taken first, with the same team and the same probe, so that the later
  // ratio compares like with like.
  const idleUntil = performance.now() + 3000;
  const idle = await probe(origin, t, () => performance.now() > idleUntil, 0);

  const answers = new Map<number, number>();
  const end = performance.now() + FLOOD_SECONDS * 1000;
  // Guesses are collected here, not awaited in the loop, so slow answers do not lower the sending
  // rate.
  const inFlight: Array<Promise<void>> = [];
  const flood = (async () => {
    for (let n = 0; performance.now() < end; n++) {
      const guess = signIn(origin, t.athletes[n % t.athletes.length].email, `guess-${n}`, '127.0.0.1').then((r) => {
        answers.set(r.status, (answers.get(r.status) ?? 0) + 1);
      });
      inFlight.push(guess);
      // A pause of 1000 / 100 = 10 ms between guesses gives about 600 at most in 6 seconds. The
      // timer can run late, which is why the report counts the answers received.
      await new Promise((r) => setTimeout(r, 1000 / GUESSES_PER_SECOND));
    }
  })();
  // Runs alongside the flood loop, which has already started, and watches the same `end`.
  const busy = await probe(origin, t, () => performance.now() > end, 1);
  // The loop has to finish before `inFlight` is awaited: Promise.all takes the list as it stands,
  // and guesses added later would be missing from the counts.
  await flood;
  await Promise.all(inFlight);

  const guesses = [...answers.values()].reduce((a, b) => a + b, 0);
  console.log(
    `server_guessing_flood: ${guesses} wrong guesses in ${FLOOD_SECONDS} s from one address, answered ${[...answers]
      .map(([s, n]) => `${n}x${s}`)
      .join(', ')}`,
  );
  console.log(`server_guessing_signin_idle_p50: ${idle.signin.toFixed(1)} ms`);
  console.log(
    `server_guessing_signin_flood_p50: ${busy.signin.toFixed(1)} ms (${(busy.signin / idle.signin).toFixed(2)}x idle, goal < 2x)`,
  );
  console.log(`server_guessing_push_idle_p50: ${idle.push.toFixed(1)} ms`);
  console.log(
    `server_guessing_push_flood_p50: ${busy.push.toFixed(1)} ms (${(busy.push / idle.push).toFixed(2)}x idle, goal < 2x)`,
  );
}

/** 300 addresses guessing at once and again as soon as answered; real sign-ins from fresh addresses meanwhile. */
async function addressFlood(server: ServerProcess): Promise<void> {
  const { origin } = server;
  const t = await team(origin, '0300', 1);
  const real = t.athletes[0];
  const addresses = Array.from({ length: 300 }, (_, i) => `127.0.${2 + Math.floor(i / 250)}.${(i % 250) + 1}`);
  // The email changes with each round and address, so no account name is guessed twice.
  const guess = (round: number, i: number) => signIn(origin, `nobody${round}-${i}@example.com`, 'guess', addresses[i]);
  const answers = new Map<number, number>();
  const count = (r: Answer) => answers.set(r.status, (answers.get(r.status) ?? 0) + 1);
  // Shared with the flood's loops, which read it before each new round.
  let done = false;
  // Each address has one guess open at a time and makes at most 20, so the flood ends at 6,000
  // guesses even if `done` comes late.
  const flood = addresses.map(async (_, i) => {
    for (let round = 0; round < 20 && !done; round++) count(await guess(round, i));
  });
  const statuses: number[] = [];
  const samples: number[] = [];
  for (let i = 0; i < 10; i++) {
    await new Promise((r) => setTimeout(r, 200));
    // Not wrapped in `must`: a refused sign-in has to show up in the statuses rather than end the
    // run.
    const r = await timed(samples, () => signIn(origin, real.email, real.password, `127.0.9.${i + 1}`));
    statuses.push(r.status);
  }
  done = true;
  // Each loop still finishes the guess it has open; waiting for them makes the counts complete
  // before they are printed.
  await Promise.all(flood);
  const passed = statuses.filter((s) => s === 200).length;
  console.log(
    `server_address_flood: ${[...answers.values()].reduce((a, b) => a + b, 0)} wrong sign-ins from 300 addresses, answered ${[
      ...answers,
    ]
      .map(([s, n]) => `${n}x${s}`)
      .join(', ')}`,
  );
  console.log(
    `server_address_flood_real_signins: ${passed} of ${statuses.length} got in (goal: all), p50 ${percentile(samples, 0.5).toFixed(1)} ms, max ${Math.max(...samples).toFixed(1)} ms`,
  );
}

// The server's own default unless VASKORA_WORKERS names another number, as for the server itself.
const workers = configFromEnv({ VASKORA_WORKERS: process.env.VASKORA_WORKERS }).workers;
// Sign-ups of the bench all come from this one address; the shipped sign-up limit would stop them.
const server = await startServerProcess({ signupsPerAddress: 0, workers });
console.log(`server_load_workers: ${workers}`);
try {
  await concurrentPushes(server);
  // Any non-empty value, even 0, leaves out both floods.
  if (!process.env.ONLY_PUSH) {
    // The flood from many addresses first: the one from this address would refuse its sign-ups' sign-ins.
    await addressFlood(server);
    await guessingFlood(server);
  }
} finally {
  // Also needed when a test throws: the child removes its data folder and exits only on the
  // message that this call sends.
  await server.close();
}
