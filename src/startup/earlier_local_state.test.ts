/*
 * Runs importEarlierLocalState against an in-memory storage and a state that records calls instead
 * of saving. The tests compare the recorded list as a whole, so the order of the writes and an
 * unwanted write both count, and then check that the entry is gone.
 */
import { describe, expect, it } from 'vitest';
import type { AppRole } from '../data/domain_models/app_role';
import { EARLIER_STATE_KEY, importEarlierLocalState } from './earlier_local_state';

function memoryStorage(entry: string | null): Storage {
  // A null entry leaves the map empty, so getItem answers null as on an install without the entry.
  const map = new Map<string, string>(entry === null ? [] : [[EARLIER_STATE_KEY, entry]]);
  return {
    getItem: (k: string) => map.get(k) ?? null,
    removeItem: (k: string) => {
      map.delete(k);
    },
    get length() {
      return map.size;
    },
  } as unknown as Storage;
}

function fakeState() {
  const calls: string[] = [];
  // The recorders below leave these fields null, so the import's checks for an existing role or
  // profile hold back no write.
  const state = {
    role: null as AppRole | null,
    coachProfile: null,
    activeAthlete: null,
    chooseRole: async (r: AppRole) => {
      calls.push(`role:${r}`);
    },
    saveCoachProfile: async (p: { name: string }) => {
      calls.push(`coach:${p.name}`);
    },
    finishAthleteSetup: async (d: { name: string }) => {
      calls.push(`athlete:${d.name}`);
    },
  };
  return { state, calls };
}

describe('importEarlierLocalState', () => {
  // In the third row the role is athlete but no athlete name came with it, so the import falls
  // back to chooseRole.
  it.each([
    [{ role: 'athlete', athleteName: 'Sara' }, ['athlete:Sara']],
    [{ role: 'coach', coachName: 'Ali' }, ['coach:Ali', 'role:coach']],
    [{ role: 'athlete', coachName: 'X' }, ['coach:X', 'role:athlete']],
    [{ role: 'coach' }, ['role:coach']],
    [{ role: 'nobody', athleteName: '  ' }, []],
  ])('%o', async (entry, calls) => {
    const f = fakeState();
    const storage = memoryStorage(JSON.stringify(entry));
    await importEarlierLocalState(f.state, storage);
    expect(f.calls).toEqual(calls);
    expect(storage.getItem(EARLIER_STATE_KEY)).toBeNull();
  });

  it('does nothing without an entry and drops a damaged one', async () => {
    const f = fakeState();
    await importEarlierLocalState(f.state, memoryStorage(null));
    const damaged = memoryStorage('{nope');
    await importEarlierLocalState(f.state, damaged);
    expect(f.calls).toEqual([]);
    expect(damaged.getItem(EARLIER_STATE_KEY)).toBeNull();
  });
});
