/*
 * Tests who may write for which athlete and what a save does to the lists, the tables and the
 * listeners. A table of cases pairs role, seats and target athlete; the records go into the store
 * first, the state loads them, and one program save is then tried. A refused or failed save must
 * leave everything as it was. The remaining tests cover list replacement, the choice of the
 * deciding seat, and two saves that overlap.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FormatError } from '../../domain/errors';
import { formatFailure } from '../../../test_support/format_errors';
import type { AppRole } from '../domain_models/app_role';
import { SEAT_INACTIVE_MESSAGE, WRITE_NOT_ALLOWED_MESSAGE } from './messages';
import { athlete, draft, program, seat } from '../../../test_support/fixtures/app_state_fixtures';
import { makeTestAppState, TEST_START_MS, type TestAppState } from '../../../test_support/app_state';
import { _replace } from './write_path';

let h: TestAppState;
afterEach(async () => {
  await h?.dispose();
});

// Replacement has to return a new array, because code elsewhere tells a changed list by its
// identity.
describe('_replace', () => {
  const a = { id: 'a', v: 1 };
  const b = { id: 'b', v: 1 };
  const a2 = { id: 'a', v: 2 };
  it.each([
    ['appends an unknown id', [a], b, [a, b]],
    ['replaces in place', [a, b], a2, [a2, b]],
    ['replaces only the first of twins', [a, b, a], a2, [a2, b, a]],
  ])('%s', (_name, list, record, expected) => {
    // The copy is taken before the call, so a change made in place shows up in the last check.
    const before = [...list];
    expect(_replace(list, record)).toEqual(expected);
    expect(list).toEqual(before);
  });
});

/**
 * The two "newest" variants hold two seats that disagree, so the outcome shows which one was
 * picked.
 */
type SeatSpec = 'none' | 'active' | 'revoked' | 'expired' | 'future-expiry' | 'newest-revoked' | 'newest-active';

function seatsFor(spec: SeatSpec, clientId: string) {
  // Expiry is tested one millisecond on either side of the clock's start: this value is already
  // over, while `TEST_START_MS + 1` still lies ahead.
  const past = TEST_START_MS - 1;
  switch (spec) {
    case 'none':
      return [];
    case 'active':
      return [seat('s1', clientId)];
    case 'revoked':
      return [seat('s1', clientId, { status: 'revoked' })];
    case 'expired':
      return [seat('s1', clientId, { expiresAt: past })];
    case 'future-expiry':
      return [seat('s1', clientId, { expiresAt: TEST_START_MS + 1 })];
    // The older seat is listed later, so list position cannot decide.
    case 'newest-revoked':
      return [
        seat('s2', clientId, { status: 'revoked', updatedAt: 2_000 }),
        seat('s1', clientId, { updatedAt: 1_000 }),
      ];
    // The opposite of the case above: the revoked seat is the older one (1000 against 2000), so
    // the active seat decides and writing is allowed.
    case 'newest-active':
      return [
        seat('s1', clientId, { status: 'revoked', updatedAt: 1_000 }),
        seat('s2', clientId, { updatedAt: 2_000 }),
      ];
  }
}

/**
 * `message` is given for refused rows only, where it must match the error's text exactly.
 */
interface RightCase {
  role: AppRole | null;
  seats: SeatSpec;
  /** Write for the active athlete (a1) or another one (a2). */
  target: 'a1' | 'a2';
  allowed: boolean;
  message?: string;
}

/**
 * A coach may write whatever the seats say. An athlete without a seat may write for the active
 * athlete only, and an active seat opens the other one as well. A revoked or expired seat blocks
 * even the active athlete, so it is stricter than having none. Without a role an active seat is
 * required, and a revoked one gives the general message, not the one about the seat.
 */
const rights: RightCase[] = [
  { role: 'coach', seats: 'none', target: 'a2', allowed: true },
  { role: 'coach', seats: 'revoked', target: 'a1', allowed: true },
  { role: 'coach', seats: 'expired', target: 'a1', allowed: true },
  { role: 'athlete', seats: 'none', target: 'a1', allowed: true },
  { role: 'athlete', seats: 'none', target: 'a2', allowed: false, message: WRITE_NOT_ALLOWED_MESSAGE },
  { role: 'athlete', seats: 'active', target: 'a1', allowed: true },
  { role: 'athlete', seats: 'active', target: 'a2', allowed: true },
  { role: 'athlete', seats: 'future-expiry', target: 'a1', allowed: true },
  { role: 'athlete', seats: 'revoked', target: 'a1', allowed: false, message: SEAT_INACTIVE_MESSAGE },
  { role: 'athlete', seats: 'expired', target: 'a1', allowed: false, message: SEAT_INACTIVE_MESSAGE },
  { role: 'athlete', seats: 'newest-revoked', target: 'a1', allowed: false, message: SEAT_INACTIVE_MESSAGE },
  { role: 'athlete', seats: 'newest-active', target: 'a1', allowed: true },
  { role: null, seats: 'active', target: 'a1', allowed: true },
  { role: null, seats: 'none', target: 'a1', allowed: false, message: WRITE_NOT_ALLOWED_MESSAGE },
  { role: null, seats: 'revoked', target: 'a1', allowed: false, message: WRITE_NOT_ALLOWED_MESSAGE },
];

describe('write rights', () => {
  it.each(rights)('$role with seat $seats writing for $target: $allowed', async (c) => {
    h = makeTestAppState();
    // The store is filled directly, before the state loads, so setting up a case doesn't depend on
    // the rights under test.
    const store = h.files.store;
    await store.open();
    await store.saveAthlete(athlete('a1'));
    await store.saveAthlete(athlete('a2', 'B', 2_000));
    await store.writeRole(c.role);
    await store.writeAppSetting('active_athlete_id', 'a1');
    // Seats belong to the target, so in the a2 rows the active athlete a1 has none.
    for (const s of seatsFor(c.seats, c.target)) await store.saveRecord('coachSeats', s.toJson());
    await h.state.load();
    await h.idle();
    const s = h.state;
    expect(s.canWriteFor(c.target)).toBe(c.allowed);
    // `canWriteActive` speaks of a1, so it can be compared only when a1 is the target.
    if (c.target === 'a1') expect(s.canWriteActive).toBe(c.allowed);

    // Kept as a function because the same three tables are read before and after the save. The
    // sync tables are included: a refused save must not leave anything queued for the server
    // either.
    const tables = async () => [
      await h.rows('SELECT * FROM records ORDER BY collection, id'),
      await h.rows('SELECT * FROM sync_meta ORDER BY key'),
      await h.rows('SELECT * FROM sync_queue ORDER BY id'),
    ];
    const before = await tables();
    const listsBefore = s.programs;
    const notified = h.notifications_();
    // Not awaited yet, since the branches below expect different endings of the same promise.
    const write = s.saveProgram(program('p1', c.target));
    if (c.allowed) {
      await write;
      expect(s.programs.map((p) => p.id)).toEqual(['p1']);
    } else {
      expect(await formatFailure(write)).toBe(c.message);
      expect(await tables()).toEqual(before);
      // Identity, not equality: even an equal copy of the list would count as a change.
      expect(s.programs).toBe(listsBefore);
      expect(h.notifications_()).toBe(notified);
    }
  });

  // With the athlete role, the missing active athlete is what makes the answer false.
  it('is false for the active athlete when there are no athletes', async () => {
    h = makeTestAppState();
    await h.state.load();
    await h.state.chooseRole('athlete');
    expect(h.state.canWriteActive).toBe(false);
    expect(h.state.activeSeat).toBeNull();
  });

  // The revoked s2 (2000) wins over the active s1 (1000): a seat's status plays no part in the
  // choice, so an older active seat can't restore the right.
  it("picks the seat with the greatest updatedAt as the athlete's seat", async () => {
    h = makeTestAppState();
    await h.files.store.open();
    await h.files.store.saveAthlete(athlete('a1'));
    for (const s of seatsFor('newest-revoked', 'a1')) await h.files.store.saveRecord('coachSeats', s.toJson());
    await h.state.load();
    expect(h.state.seatFor('a1')?.id).toBe('s2');
    expect(h.state.activeSeat?.id).toBe('s2');
    expect(h.state.seatFor('nobody')).toBeNull();
  });
});

describe('the write path', () => {
  // Both saves start before either is stored. If each built its new list from one read before its
  // store write, the second to finish would drop the first one's program.
  it('keeps both records of two overlapping saves to one list', async () => {
    h = makeTestAppState();
    await h.state.load();
    await h.state.finishCoachSetup(draft('Ali'), '', 'Coach Reza', '', '');
    // The setup creates the athlete, so the id has to be read from the state.
    const clientId = h.state.athletes[0].id;
    const first = h.state.saveProgram(program('p1', clientId));
    const second = h.state.saveProgram(program('p2', clientId));
    await Promise.all([first, second]);
    expect(h.state.programs.map((p) => p.id).sort()).toEqual(['p1', 'p2']);
    // Loading again from storage shows that both programs were stored, not merely listed in
    // memory.
    const again = h.restart();
    await again.state.load();
    expect(again.state.programs.map((p) => p.id).sort()).toEqual(['p1', 'p2']);
    await again.dispose();
  });

  // The coach role passes the right check, so the save gets as far as the store and fails there.
  it('changes no list and notifies nobody when the store write fails', async () => {
    h = makeTestAppState();
    await h.state.load();
    await h.state.chooseRole('coach');
    const before = h.state.programs;
    const notified = h.notifications_();
    // A record without an id is refused by the store itself.
    await expect(h.state.saveProgram(program('', 'a1'))).rejects.not.toBeInstanceOf(FormatError);
    // The list may be replaced, and listeners told, only after the store has accepted the record;
    // otherwise the screen would show a program that is not stored.
    expect(h.state.programs).toBe(before);
    expect(h.notifications_()).toBe(notified);
  });
});
