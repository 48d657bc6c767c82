// Workspace numbers are part of every pull cursor, so a number is never given to a second workspace: a cursor
// kept from a removed coach's workspace must not read the next coach's records.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  apiCall,
  createAccount,
  linkAccounts,
  startServer,
  type RunningServer,
  type TestAccount,
} from '../../test_support/server';
import { MIGRATIONS } from './migrations';
import { ServerStore } from './store';

/**
 * One server, with its stored data, serves the file's HTTP tests; the upgrade test below leaves it
 * alone and opens its own database file.
 */
let server: RunningServer;

beforeAll(async () => {
  server = await startServer();
});
afterAll(async () => {
  await server.close();
});

/**
 * Pushes one create per id in a single batch and returns the cursor from the answer. The length
 * check stops the test here if an operation is refused, so later pulls can count on every log
 * being stored.
 */
async function pushSetLogs(athlete: TestAccount, workspaceId: string, clientId: string, ids: string[]) {
  const operations = ids.map((id) => ({
    id: `setLogs:${id}:1`,
    entity: 'setLogs',
    entityId: id,
    op: 'create',
    baseVersion: 0,
    payload: { id, clientId, sessionId: 's', setIndex: 1, reps: 5, updatedAt: 1_700_000_000_000 },
  }));
  const r = await apiCall(server, athlete.accessToken, 'POST', '/api/app/v1/sync/push', {
    workspaceId,
    deviceId: 'd',
    schemaVersion: 3,
    operations,
  });
  expect(r.json.accepted).toHaveLength(ids.length);
  return r.json.cursor as number;
}

describe('workspace numbers', () => {
  it('a cursor of a removed coach’s workspace is expired in the next coach’s workspace, never read there', async () => {
    // The athlete's account outlives the first coach, so the same token makes both pushes and both
    // pulls, and only the workspace and cursor differ.
    const athlete = await createAccount(server, { email: 'keeps@example.com', role: 'athlete' });
    const first = await createAccount(server, { email: 'first@example.com', role: 'coach' });
    const firstLink = await linkAccounts(server, first, athlete, { name: 'Firstc', tag: '1111' });
    const firstWs = (await apiCall(server, first.accessToken, 'GET', '/api/app/v1/sync/state')).json.workspaceId;
    const oldCursor = await pushSetLogs(athlete, firstWs, String(firstLink.clientId), ['a1', 'a2', 'a3']);

    // The newest workspace goes away, and the next coach's workspace is made right after.
    await apiCall(server, first.accessToken, 'DELETE', '/api/app/account', { email: first.email });
    const next = await createAccount(server, { email: 'next@example.com', role: 'coach' });
    const nextLink = await linkAccounts(server, next, athlete, { name: 'Nextc', tag: '2222' });
    const nextWs = (await apiCall(server, next.accessToken, 'GET', '/api/app/v1/sync/state')).json.workspaceId;
    // Five logs against the earlier three: if positions were compared without the workspace
    // number, the old cursor could fall inside this range, and a pull would quietly skip some of
    // the new records instead of failing.
    await pushSetLogs(athlete, nextWs, String(nextLink.clientId), ['b1', 'b2', 'b3', 'b4', 'b5']);

    const pull = (cursor: number) =>
      apiCall(server, athlete.accessToken, 'GET', `/api/app/v1/sync/pull?workspaceId=${nextWs}&cursor=${cursor}`);
    const stale = await pull(oldCursor);
    expect(stale.status).toBe(410);
    expect(stale.json.code).toBe('cursor_expired');
    // Cursor 0 reads from the start, so the five logs must come back in push order with none of a1
    // to a3 among them.
    const fresh = await pull(0);
    expect(fresh.json.changes.map((c: { id: string }) => c.id)).toEqual(['b1', 'b2', 'b3', 'b4', 'b5']);
  });

  it('the upgrade keeps the numbers of existing workspaces and goes on after the highest', () => {
    const dir = mkdtempSync(join(tmpdir(), 'vaskora-ws-'));
    try {
      // A real file is needed because the data must survive closing one connection and opening
      // another.
      const file = join(dir, 'server.db');
      // A database as the first two schema steps left it, with the newest workspace already removed.
      const old = new Database(file);
      old.exec('CREATE TABLE schema_migrations (version INTEGER PRIMARY KEY, applied_at INTEGER NOT NULL)');
      // Versions count from 1, so index 0 is recorded as version 1 and index 1 as version 2.
      MIGRATIONS.slice(0, 2).forEach((sql, i) => {
        old.exec(sql);
        old.prepare('INSERT INTO schema_migrations VALUES (?, 0)').run(i + 1);
      });
      const insert = old.prepare('INSERT INTO workspaces (id, coach_id, head_seq, created_at) VALUES (?, ?, ?, 0)');
      insert.run('w1', 'c1', 4);
      insert.run('w2', 'c2', 9);
      insert.run('w3', 'c3', 0);
      // Removing the first row leaves a gap: numbering the remaining rows afresh would give w2 the
      // number 1, while the test expects 2.
      old.prepare("DELETE FROM workspaces WHERE id = 'w1'").run();
      old.close();

      // Nothing else runs between the old schema and the checks, so opening the store has to
      // perform the upgrade.
      const store = new ServerStore(file);
      try {
        expect(store.workspace('w2')).toMatchObject({ num: 2, headSeq: 9 });
        expect(store.workspace('w3')?.num).toBe(3);
        // This account owns w3, which holds the highest number. Taking the highest remaining
        // number plus one would hand out 3 again; the expected 4 shows that a removed number stays
        // used.
        store.deleteAccount('c3', 1);
        expect(store.ensureWorkspace('c4', 'w4', 1).num).toBe(4);
      } finally {
        // The store closes before the outer block deletes its directory, even when an expectation
        // fails.
        store.close();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
