// Pushes handed to a writer process: written by it and answered once, refused as busy when its answer is lost,
// written by the worker itself while no writer can be reached. The writer runs in this process on a socket of
// its own; its database is a file apart, so a test sees which side wrote.
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  apiCall,
  createLinkedPair,
  startServer,
  type RunningServer,
  type TestAccount,
} from '../../test_support/server';
import { ServerStore } from '../db/store';
import { serveWriter } from './push_writer';
import { UNLIMITED } from './push';

let dir: string;
let socket: string;
let server: RunningServer;
let athlete: TestAccount;
let workspaceId = '';
let clientId = '';

function setLogOp(id: string) {
  return {
    id: `setLogs:${id}:1`,
    entity: 'setLogs',
    entityId: id,
    op: 'create',
    baseVersion: 0,
    payload: { id, clientId, sessionId: 's1', reps: 5, updatedAt: 1_700_000_000_000 },
  };
}
const push = (operations: unknown[]) =>
  apiCall(server, athlete.accessToken, 'POST', '/api/app/v1/sync/push', { workspaceId, operations });
const listen = (s: Server) => new Promise<void>((resolve) => s.listen(socket, resolve));
const closeServer = (s: Server) => new Promise<void>((resolve) => s.close(() => resolve()));

/** A writer's database with the workspace of the server's own, so the writer can take its pushes. */
function writerStore(name: string): ServerStore {
  const store = new ServerStore(join(dir, name));
  const own = new ServerStore(join(server.dataDir, 'server.db'));
  const ws = own.workspace(workspaceId)!;
  own.close();
  store.ensureWorkspace(ws.coachId, ws.id, 1);
  return store;
}

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'vaskora-writer-'));
  socket = join(dir, 'push.sock');
  // Accounts first, while no writer is named; the pushes below go to the server started again over them.
  const setup = await startServer();
  ({ athlete, clientId, workspaceId } = await createLinkedPair(setup, {
    coach: 'c@example.com',
    athlete: 'a@example.com',
  }));
  await setup.app.close();
  server = await startServer({ dataDir: setup.dataDir }, { pushWriterSocket: socket });
}, 30_000);
afterAll(async () => {
  await server.close();
  rmSync(server.dataDir, { recursive: true, force: true });
  rmSync(dir, { recursive: true, force: true });
});

describe('pushes handed to a writer', () => {
  it('are written by the writer, and a replay is answered the same; a lost answer is busy, and the retry is kept once', async () => {
    // The server above found no writer: it writes its pushes itself.
    const own = await push([setLogOp('own-1')]);
    expect(own.status).toBe(200);
    expect(own.json.accepted).toHaveLength(1);

    // A writer that takes a push and goes away before answering.
    const lost = createServer((s) => s.once('data', () => s.destroy()));
    await listen(lost);
    await server.app.close();
    server = await startServer({ dataDir: server.dataDir }, { pushWriterSocket: socket });
    const busy = await push([setLogOp('lost-1')]);
    expect([busy.status, busy.json.code, busy.headers.get('retry-after')]).toEqual([503, 'SERVER_BUSY', '1']);
    await closeServer(lost);
    // With no writer left the retry is written here, once.
    const retried = await push([setLogOp('lost-1')]);
    expect(retried.status).toBe(200);
    expect(retried.json.accepted.map((a: { version: number }) => a.version)).toEqual([1]);
    const pulled = await apiCall(
      server,
      athlete.accessToken,
      'GET',
      `/api/app/v1/sync/pull?workspaceId=${workspaceId}&cursor=0&limit=200`,
    );
    expect(pulled.json.changes.map((c: { id: string }) => c.id)).toEqual(['own-1', 'lost-1']);

    // A real writer: the pushes land in its database, each once.
    const store = writerStore('writer.db');
    const writer = await serveWriter(store, UNLIMITED, socket);
    await server.app.close();
    server = await startServer({ dataDir: server.dataDir }, { pushWriterSocket: socket });
    const ops = Array.from({ length: 30 }, (_, i) => setLogOp(`w-${i}`));
    const answers = await Promise.all([push(ops.slice(0, 10)), push(ops.slice(10, 20)), push(ops.slice(20))]);
    expect(answers.map((a) => [a.status, a.json.accepted.length])).toEqual([
      [200, 10],
      [200, 10],
      [200, 10],
    ]);
    const replay = await push(ops.slice(10, 20));
    expect(replay.json.accepted).toEqual(answers[1].json.accepted);
    const written = store.changesSince(workspaceId, 0, [clientId], 100).rows.map((r) => r.id);
    expect(written.sort()).toEqual(ops.map((o) => o.entityId).sort());
    // Pushes far longer than one read of the socket, side by side, each arrive whole.
    const big = (id: string, fill: string) => ({ ...setLogOp(id), payload: { ...setLogOp(id).payload, note: fill } });
    const bigOps = [big('big-1', 'x'.repeat(700_000)), big('big-2', 'ی'.repeat(300_000)), big('big-3', '{\n}')];
    const bigAnswers = await Promise.all(bigOps.map((op) => push([op])));
    expect(bigAnswers.map((a) => a.status)).toEqual([200, 200, 200]);
    for (const op of bigOps) {
      expect(JSON.parse(store.record(workspaceId, 'setLogs', op.entityId)!.payload)).toEqual(op.payload);
    }
    // The writer's disk full: the worker answers as the writer would have, 503 with its Retry-After, not 500.
    store.holdSize(true);
    const full = await push([big('full-1', 'x'.repeat(100_000))]);
    expect([full.status, full.json.code, full.headers.get('retry-after')]).toEqual([503, 'STORAGE_FULL', '60']);
    store.holdSize(false);
    expect(store.record(workspaceId, 'setLogs', 'full-1')).toBeNull();
    await writer.close();
    store.close();
  });
});
