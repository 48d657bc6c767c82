// The log of a writer that leaves checkpoints to the checkpointer grows past the usual limit until folded, and
// folding takes in all of it while the writer goes on.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startCheckpointer, type Checkpointer } from './checkpointer';
import { ServerStore } from './store';

let dir: string;
let file: string;
let store: ServerStore;
let checkpointer: Checkpointer;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'vaskora-fold-'));
  file = join(dir, 'server.db');
  store = new ServerStore(file);
  store.ensureWorkspace('coach', 'ws', 1);
  store.leaveCheckpoints();
  // Folds only when asked, within the test.
  checkpointer = startCheckpointer(file, 3_600_000);
});
afterEach(async () => {
  await checkpointer.stop();
  store.close();
  rmSync(dir, { recursive: true, force: true });
});

// Each commit adds a few pages of 4 KiB to the log.
const writeMany = (from: number, count: number) => {
  for (let i = from; i < from + count; i++) {
    store.transaction(() => store.writeRecord('ws', 'setLogs', `r${i}`, 'c1', 1, 'x'.repeat(3000), 1, null, 1));
  }
};

describe('checkpointer', () => {
  it('folds the whole log the writer left, and again after more writes', async () => {
    writeMany(0, 600);
    const first = await checkpointer.fold();
    // Past the 1,000 pages at which a connection would have folded the log itself.
    expect(first.log).toBeGreaterThan(1000);
    expect(first).toEqual({ busy: 0, log: first.log, checkpointed: first.log });
    writeMany(600, 50);
    const second = await checkpointer.fold();
    expect(second.checkpointed).toBe(second.log);
    expect(store.record('ws', 'setLogs', 'r649')?.payload).toHaveLength(3000);
  });
});
