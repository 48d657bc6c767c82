// The server as shipped, started from its entry point with two worker processes: both share the guessing limits
// and the database, and writes from both land.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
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

  it('take pushes from many clients at once through both workers, each applied once', async () => {
    const coach = await apiCall(server, null, 'POST', '/api/app/auth/signup', {
      email: 'coach@example.com',
      password: 'long enough pw',
      name: 'C',
      role: 'coach',
    });
    expect(coach.status).toBe(201);
    const token = (await signin('coach@example.com', 'long enough pw', '127.0.0.30')).json.accessToken as string;
    const state = await apiCall(server, token, 'GET', '/api/app/v1/sync/state');
    await apiCall(server, token, 'PUT', '/api/app/coaches/me', { name: 'Duo', tag: '2020' });
    const athletes = await Promise.all(
      Array.from({ length: 6 }, async (_, i) => {
        const email = `a${i}@example.com`;
        await apiCall(server, null, 'POST', '/api/app/auth/signup', {
          email,
          password: 'long enough pw',
          name: 'A',
          role: 'athlete',
        });
        const t = (await signin(email, 'long enough pw', `127.0.0.${40 + i}`)).json.accessToken as string;
        const asked = await apiCall(server, t, 'POST', '/api/app/coach-links/request', { handle: 'Duo#2020' });
        const ok = await apiCall(server, token, 'POST', `/api/app/coach-links/${asked.json.link.id}/approve`, {});
        return { token: t, clientId: ok.json.link.clientId as string };
      }),
    );
    const answers = await Promise.all(
      athletes.flatMap((a, n) =>
        [0, 1, 2].map((k) =>
          apiCall(server, a.token, 'POST', '/api/app/v1/sync/push', {
            workspaceId: state.json.workspaceId,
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
      ),
    );
    expect(answers.map((r) => [r.status, r.json.accepted.length])).toEqual(answers.map(() => [200, 10]));
    const pulled = await apiCall(
      server,
      token,
      'GET',
      `/api/app/v1/sync/pull?workspaceId=${state.json.workspaceId}&cursor=0&limit=200`,
    );
    expect(new Set(pulled.json.changes.map((c: { id: string }) => c.id)).size).toBe(180);
  });
});
