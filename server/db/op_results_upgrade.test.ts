// The schema step that moves remembered operation results into a table of their own key keeps every result, so
// a replay sent across the upgrade still gets its first answer; the later step drops the conflicts kept before,
// each of which held a whole copy of the server's record.
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { MIGRATIONS } from './migrations';
import { ServerStore } from './store';

/** A database file with the schema steps before `step` only. */
function databaseBefore(file: string, step: number): Database.Database {
  // Builds the old file without ServerStore, whose constructor would apply every step at once.
  const old = new Database(file);
  // Same shape as the table migrate() creates if absent, so the store finds this one and reads the
  // applied versions from it.
  old.exec('CREATE TABLE schema_migrations (version INTEGER PRIMARY KEY, applied_at INTEGER NOT NULL)');
  MIGRATIONS.slice(0, step).forEach((sql, i) => {
    old.exec(sql);
    // Versions count from 1, as in migrate(): with step 6, indexes 0 to 5 run and are recorded as
    // 1 to 6, so the store starts at version 7. The applied time is not read back, so 0 will do.
    old.prepare('INSERT INTO schema_migrations VALUES (?, 0)').run(i + 1);
  });
  return old;
}

describe('operation results upgrade', () => {
  it('keeps the remembered results and takes new ones after it', () => {
    const dir = mkdtempSync(join(tmpdir(), 'vaskora-ops-'));
    try {
      const file = join(dir, 'server.db');
      // The step is found by its text, so the test still stops at the right place if other steps
      // are added around it.
      const old = databaseBefore(
        file,
        MIGRATIONS.findIndex((sql) => sql.includes('op_results_next')),
      );
      const insert = old.prepare('INSERT INTO op_results VALUES (?, ?, ?, ?, ?)');
      insert.run('w1', 'setLogs:a:1', 'h1', '{"accepted":{"id":"setLogs:a:1","version":1}}', 5);
      // Same operation id as the row above but another workspace: the key is the pair, so both
      // rows must survive the move.
      insert.run('w2', 'setLogs:a:1', 'h2', '{"rejected":{}}', 6);
      old.close();

      // Opening the store runs the remaining steps, which is the upgrade under test.
      const store = new ServerStore(file);
      try {
        expect(store.opResult('w1', 'setLogs:a:1')).toEqual({
          contentHash: 'h1',
          result: '{"accepted":{"id":"setLogs:a:1","version":1}}',
        });
        expect(store.opResult('w2', 'setLogs:a:1')?.contentHash).toBe('h2');
        store.saveOpResult('w1', 'setLogs:b:1', 'h3', '{}', 7);
        // Saving under an existing key replaces the row, so the copied h1 gives way to h4; this
        // shows the primary key still works in the new table.
        store.saveOpResult('w1', 'setLogs:a:1', 'h4', '{}', 8);
        expect([
          store.opResult('w1', 'setLogs:b:1')?.contentHash,
          store.opResult('w1', 'setLogs:a:1')?.contentHash,
        ]).toEqual(['h3', 'h4']);
        // The cutoff is inclusive: w2's result, made at 6, goes, while the one made at 7 stays. It
        // also shows that creation times were copied.
        store.compact(6);
        expect([store.opResult('w1', 'setLogs:b:1'), store.opResult('w2', 'setLogs:a:1')]).toEqual([
          { contentHash: 'h3', result: '{}' },
          null,
        ]);
      } finally {
        store.close();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('drops the conflicts kept before and keeps every other result', () => {
    const dir = mkdtempSync(join(tmpdir(), 'vaskora-ops-'));
    try {
      const file = join(dir, 'server.db');
      // Here op_results already has its new form, and the conflict deletion is the first step
      // still to run.
      const old = databaseBefore(
        file,
        MIGRATIONS.findIndex((sql) => sql.includes('"conflict"')),
      );
      const insert = old.prepare('INSERT INTO op_results VALUES (?, ?, ?, ?, ?)');
      insert.run('w1', 'setLogs:a:1', 'h1', '{"accepted":{"id":"setLogs:a:1","version":1}}', 5);
      const conflict = {
        conflict: { id: 'setLogs:b:1', server: { version: 3, payload: { note: 'x'.repeat(10_000) } } },
      };
      // JSON.stringify puts no spaces between tokens, so the text starts exactly with the prefix
      // that the deletion matches.
      insert.run('w1', 'setLogs:b:1', 'h2', JSON.stringify(conflict), 5);
      old.close();

      const store = new ServerStore(file);
      try {
        expect(store.opResult('w1', 'setLogs:a:1')?.contentHash).toBe('h1');
        expect(store.opResult('w1', 'setLogs:b:1')).toBeNull();
      } finally {
        store.close();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
