// Writes grouped into one commit: each keeps or loses only its own changes, change numbers and storage counts.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CommitGroup } from './commit_group';
import { ServerStore } from './store';

let dir: string;
let store: ServerStore;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'vaskora-group-'));
  store = new ServerStore(join(dir, 'server.db'));
  // The row must exist before the first write: writeRecord reads this workspace's head through a
  // non-null assertion. A new head is 0, so the first change gets number 1.
  store.ensureWorkspace('coach', 'ws', 1);
});
afterEach(() => {
  // Closed before the directory goes, since some platforms refuse to delete a file that is still
  // open.
  store.close();
  rmSync(dir, { recursive: true, force: true });
});

const write =
  (id: string, bytes: number, fail = false) =>
  () =>
    store.transaction(() => {
      const seq = store.writeRecord('ws', 'setLogs', id, 'c1', 1, '{}', 1, null, 1);
      store.addStorageUsed('athlete', bytes);
      // Thrown after the record and the storage count have both moved, so the rollback has
      // something to undo in SQL and in the in-memory counters.
      if (fail) throw new Error('refused');
      return seq;
    });

describe('commit group', () => {
  it('undoes a failing write alone, with its change number and storage count', async () => {
    const group = new CommitGroup(store);
    const results = await Promise.allSettled([
      group.run(write('a', 10)),
      group.run(write('b', 100, true)),
      group.run(write('c', 1)),
    ]);
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    // Write b takes number 2 and fails; the head returns to 1, so c takes 2 again and no gap is
    // left.
    expect(results.map((r) => (r.status === 'fulfilled' ? r.value : null))).toEqual([1, null, 2]);
    expect(store.record('ws', 'setLogs', 'b')).toBeNull();
    expect(store.record('ws', 'setLogs', 'c')?.seq).toBe(2);
    expect(store.workspace('ws')?.headSeq).toBe(2);
    // 10 from a, up to 110 with b, restored to 10, then 1 from c.
    expect(store.storageUsed('athlete')).toBe(11);
  });

  it('answers in the order asked, across groups', async () => {
    const group = new CommitGroup(store);
    // All 300 are queued before the first group runs; whatever the time slice leaves over waits
    // for later turns.
    const seqs = await Promise.all(Array.from({ length: 300 }, (_, i) => group.run(write(`r${i}`, 1))));
    expect(seqs).toEqual(Array.from({ length: 300 }, (_, i) => i + 1));
    expect(store.storageUsed('athlete')).toBe(300);
  });
});
