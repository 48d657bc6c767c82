// The server as shipped, started from its entry point with two worker processes: both share the guessing limits
// and the database, and writes from both land.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { apiCall, type RunningServer } from '../test_support/server';

let child: ChildProcess;
let dataDir: string;
// Only the origin of the running server is used by the request helper.
let server: RunningServer;

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'vaskora-serve-'));
  child = spawn(process.execPath, ['--import', 'tsx', new URL('./main.ts', import.meta.url).pathname], {
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: '0',
      VASKORA_DATA_DIR: dataDir,
      VASKORA_WORKERS: '2',
      VASKORA_LOG_LEVEL: 'silent',
      VASKORA_SIGNIN_FAILURES_PER_ADDRESS: '3',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const line = await new Promise<string>((resolve) => createInterface({ input: child.stdout! }).once('line', resolve));
  const origin = /open (http:\/\/\S+?)\/?$/.exec(line)![1];
  server = { origin } as RunningServer;
}, 60_000);
afterAll(async () => {
  await new Promise<void>((resolve) => {
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
  rmSync(dataDir, { recursive: true, force: true });
});

// "connection: close" makes every request open a connection of its own, which the primary hands out in turn.
const signin = (email: string, password: string, from: string) =>
  apiCall(server, null, 'POST', '/api/app/auth/login', { email, password }, { from, headers: { connection: 'close' } });

interface Team {
  coach: string;
  workspaceId: string;
  athletes: Array<{ token: string; clientId: string }>;
}

/** A coach with six linked athletes, each signed in from an address of its own from `from` on. */
async function team(tag: string, from: number): Promise<Team> {
  const signup = (email: string, role: string) =>
    apiCall(server, null, 'POST', '/api/app/auth/signup', { email, password: 'long enough pw', name: 'C', role });
  expect((await signup(`coach-${tag}@example.com`, 'coach')).status).toBe(201);
  const coach = (await signin(`coach-${tag}@example.com`, 'long enough pw', `127.0.0.${from}`)).json
    .accessToken as string;
  const state = await apiCall(server, coach, 'GET', '/api/app/v1/sync/state');
  await apiCall(server, coach, 'PUT', '/api/app/coaches/me', { name: 'Duo', tag });
  const athletes = await Promise.all(
    Array.from({ length: 6 }, async (_, i) => {
      const email = `a${i}-${tag}@example.com`;
      await signup(email, 'athlete');
      const t = (await signin(email, 'long enough pw', `127.0.0.${from + 1 + i}`)).json.accessToken as string;
      const asked = await apiCall(server, t, 'POST', '/api/app/coach-links/request', { handle: `Duo#${tag}` });
      const ok = await apiCall(server, coach, 'POST', `/api/app/coach-links/${asked.json.link.id}/approve`, {});
      return { token: t, clientId: ok.json.link.clientId as string };
    }),
  );
  return { coach, workspaceId: state.json.workspaceId, athletes };
}

/** Three pushes of ten new set logs from each athlete of the team, all at once. */
const pushes = (t: Team) =>
  t.athletes.flatMap((a, n) =>
    [0, 1, 2].map((k) =>
      apiCall(server, a.token, 'POST', '/api/app/v1/sync/push', {
        workspaceId: t.workspaceId,
        operations: Array.from({ length: 10 }, (_, i) => ({
          id: `op-${n}-${k}-${i}`,
          entity: 'setLogs',
          entityId: `s-${n}-${k}-${i}`,
          op: 'create',
          baseVersion: 0,
          payload: { id: `s-${n}-${k}-${i}`, clientId: a.clientId, updatedAt: 1 },
        })),
      }),
    ),
  );

/** The ids of the team's records as the coach pulls them, each once. */
async function pulledIds(t: Team): Promise<string[]> {
  const pulled = await apiCall(
    server,
    t.coach,
    'GET',
    `/api/app/v1/sync/pull?workspaceId=${t.workspaceId}&cursor=0&limit=200`,
  );
  const ids = pulled.json.changes.map((c: { id: string }) => c.id);
  expect(new Set(ids).size).toBe(ids.length);
  return ids;
}

/** The pid of the server's push writer: the primary's child whose settings name it the writer (0 when none). */
function writerPid(none = false): number {
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
      const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      if (ppid === child.pid && readFileSync(`/proc/${entry}/environ`, 'utf8').includes('"writer":true')) {
        return Number(entry);
      }
    } catch {
      // The process ended meanwhile.
    }
  }
  if (none) return 0;
  throw new Error('no push writer process');
}

describe('two worker processes', () => {
  it('count failed sign-ins of one address together, however its connections are spread', async () => {
    const made = await apiCall(server, null, 'POST', '/api/app/auth/signup', {
      email: 'w@example.com',
      password: 'long enough pw',
      name: 'W',
      role: 'athlete',
    });
    expect(made.status).toBe(201);
    const statuses: number[] = [];
    for (let i = 0; i < 5; i++) statuses.push((await signin('w@example.com', `wrong-${i}`, '127.0.0.20')).status);
    expect(statuses).toEqual([401, 401, 401, 429, 429]);
    expect((await signin('w@example.com', 'long enough pw', '127.0.0.21')).status).toBe(200);
  });

  it('let no more guesses of one address through than its window holds, sent at once to both workers', async () => {
    const made = await apiCall(server, null, 'POST', '/api/app/auth/signup', {
      email: 'race@example.com',
      password: 'long enough pw',
      name: 'R',
      role: 'athlete',
    });
    expect(made.status).toBe(201);
    const answers = await Promise.all(
      Array.from({ length: 12 }, (_, i) => signin('race@example.com', `wrong-${i}`, '127.0.0.40')),
    );
    const statuses = answers.map((r) => r.status).sort();
    expect(statuses).toEqual([...Array(3).fill(401), ...Array(9).fill(429)]);
  });

  it('take pushes from many clients at once through both workers, each applied once', async () => {
    const duo = await team('2020', 30);
    const answers = await Promise.all(pushes(duo));
    expect(answers.map((r) => [r.status, r.json.accepted.length])).toEqual(answers.map(() => [200, 10]));
    expect(await pulledIds(duo)).toHaveLength(180);
  });

  it('lose no push and apply none twice when the writer process dies, and start it again', async () => {
    const trio = await team('3030', 50);
    const dead = writerPid();
    process.kill(dead, 'SIGKILL');
    const answers = await Promise.all(pushes(trio));
    // A push whose answer died with the writer is refused as busy; the rest are written by the workers meanwhile.
    expect(answers.every((r) => r.status === 200 || (r.status === 503 && r.json.code === 'SERVER_BUSY'))).toBe(true);
    const final = await Promise.all(
      answers.map(async (r, i) => {
        let answer = r;
        for (let tries = 0; answer.status === 503 && tries < 50; tries++) {
          await new Promise((resolve) => setTimeout(resolve, 100));
          answer = await pushes(trio)[i];
        }
        return answer;
      }),
    );
    // A retry of a push the writer had written gets its kept answer: accepted, never a conflict with itself.
    expect(final.map((r) => [r.status, r.json.accepted.length, r.json.conflicts.length])).toEqual(
      final.map(() => [200, 10, 0]),
    );
    expect(await pulledIds(trio)).toHaveLength(180);
    let next = 0;
    for (let tries = 0; tries < 100 && (next === 0 || next === dead); tries++) {
      await new Promise((resolve) => setTimeout(resolve, 50));
      next = writerPid(true);
    }
    expect(next).not.toBe(dead);
    expect(next).toBeGreaterThan(0);
  }, 30_000);
});
