// Test support: the collections an AppState asks its store for once the engine's run has ended, by spying on the
// store's reads; what a sync run's reload read again.
import { vi } from 'vitest';
import type { TestAppState } from './app_state';

/** The collections the store is asked for once the engine's run has ended ("clients" for the athletes table). */
export function readsAfterRun(h: TestAppState): () => string[] {
  const store = h.state.store;
  const reads = [
    vi.spyOn(store, 'readRecords'),
    vi.spyOn(store, 'readRecordPage'),
    vi.spyOn(store, 'readSetLogsOfClient'),
    vi.spyOn(store, 'readSetLogsOfSessions'),
  ];
  const athletes = vi.spyOn(store, 'readAthletes');
  const sync = h.state.sync;
  const run = sync.run.bind(sync);
  vi.spyOn(sync, 'run').mockImplementation(async (...args) => {
    const result = await run(...args);
    for (const spy of [...reads, athletes]) spy.mockClear();
    return result;
  });
  return () => [
    ...reads.flatMap((spy, i) => spy.mock.calls.map((c) => (i < 2 ? String(c[0]) : 'setLogs'))),
    ...athletes.mock.calls.map(() => 'clients'),
  ];
}
