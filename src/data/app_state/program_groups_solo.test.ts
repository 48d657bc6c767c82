/*
 * Runs program groups and solo drafts against a real test store and checks both the state in
 * memory and the stored records. Each test starts from open, which fills the store before the
 * state loads it, and then works through the shared h. The group tests run as a coach with three
 * athletes, the solo tests as an athlete with or without a profile. Clock steps between edits and
 * publishing keep their times apart.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { formatFailure } from '../../../test_support/format_errors';
import { HAS_VERSIONS_MESSAGE, ONLY_DRAFTS_MESSAGE, PROFILE_FIRST_MESSAGE } from './program_groups_solo';
import { athlete, program } from '../../../test_support/fixtures/app_state_fixtures';
import { makeTestAppState, type TestAppState } from '../../../test_support/app_state';

let h: TestAppState;

/**
 * The order matters: athletes and role are written to the store first, because load is what brings
 * them into the state. Waiting for idle lets the work started by loading finish before a test
 * begins to count or compare.
 */
async function open(role: 'coach' | 'athlete', athleteIds: readonly string[]): Promise<void> {
  h = makeTestAppState();
  await h.files.store.open();
  for (const [i, id] of athleteIds.entries()) await h.files.store.saveAthlete(athlete(id, `Athlete ${id}`, 1_000 + i));
  await h.files.store.writeRole(role);
  await h.state.load();
  await h.idle();
}

afterEach(async () => {
  await h.dispose();
});

async function storedIds(collection: string): Promise<string[]> {
  const rows = await h.rows('SELECT id FROM records WHERE collection = ? ORDER BY id', [collection]);
  return rows.map((r) => String(r['id']));
}

/**
 * Collects the stored snapshots by program, each as a short text such as 'v1 Base v2', so one
 * comparison covers the version number and the content published under it.
 */
async function storedSnapshotTitles(): Promise<Record<string, string[]>> {
  const rows = await h.rows("SELECT data FROM records WHERE collection = 'programVersions'");
  const out: Record<string, string[]> = {};
  for (const r of rows) {
    const v = JSON.parse(String(r['data'])) as { programId: string; version: number; snapshot: { title: string } };
    // The list of a program is created when its first version is met; later versions are added to
    // the same list.
    (out[v.programId] ??= []).push(`v${v.version} ${v.snapshot.title}`);
  }
  return out;
}

describe('program groups', () => {
  beforeEach(async () => {
    await open('coach', ['a1', 'a2', 'a3']);
  });

  // a1 owns the base and 'nobody' is no known athlete, so no member is left. The same object must
  // come back, and comparing whole rows would reveal even a rewrite that kept the id.
  it('a list of only the base athlete and unknown ids leaves the base as it is and stores nothing', async () => {
    const base = await h.state.saveProgram(program('p1', 'a1'));
    const before = await h.rows("SELECT * FROM records WHERE collection = 'programs'");
    expect(await h.state.createProgramGroupFromAthletes(base, ['a1', 'nobody'])).toBe(base);
    expect(await h.rows("SELECT * FROM records WHERE collection = 'programs'")).toEqual(before);
  });

  it('a group for two athletes with one customised publishes the base content only to the other', async () => {
    // The list mixes valid ids with an unknown one and the base's own athlete; only a2 and a3
    // become members, in the order given.
    const base = await h.state.createProgramGroupFromAthletes(await h.state.saveProgram(program('p1', 'a1')), [
      'a2',
      'nobody',
      'a1',
      'a3',
    ]);
    expect(base).toMatchObject({ groupId: 'group-p1', groupRole: 'base' });
    const members = h.state.groupMembersFor(base);
    expect(members.map((m) => [m.clientId, m.status, m.version, m.groupBaseId, m.title])).toEqual([
      ['a2', 'draft', 0, 'p1', 'Program p1'],
      ['a3', 'draft', 0, 'p1', 'Program p1'],
    ]);
    expect(new Set(members.map((m) => m.id)).size).toBe(2);
    expect(h.state.groupBaseFor(members[0])?.id).toBe('p1');

    h.clock.advance(1_000);
    // Saving a member with changed content marks it as customised, and this mark is what later
    // protects its title from the base.
    const own = await h.state.saveProgram(members[0].copyWith({ title: 'Own plan for a2' }));
    expect(own.groupCustomizedAt).not.toBeNull();
    h.clock.advance(1_000);
    const edited = await h.state.saveProgram(base.copyWith({ title: 'Base v2' }));

    h.clock.advance(1_000);
    // Publishing stores several programs and versions, yet listeners must hear of it once, so the
    // count is read right before it.
    const listened = h.notifications_();
    const published = await h.state.publishProgramGroupNow(edited);
    expect(h.notifications_() - listened).toBe(1);
    expect(published).toMatchObject({ status: 'published', version: 1, title: 'Base v2' });
    // The customised member is published too, as version 1 with its own content; a3 was left
    // unchanged and takes the title of the edited base.
    const after = h.state.groupMembersFor(published);
    expect(after.map((m) => [m.clientId, m.status, m.version, m.title])).toEqual([
      ['a2', 'published', 1, 'Own plan for a2'],
      ['a3', 'published', 1, 'Base v2'],
    ]);
    expect(await storedSnapshotTitles()).toEqual({
      p1: ['v1 Base v2'],
      [after[0].id]: ['v1 Own plan for a2'],
      [after[1].id]: ['v1 Base v2'],
    });
    // Publishing a group starts no sync.
    await h.idle();
    // The wait before this check gives a sync started in the background time to show up as a
    // request.
    expect(h.requests).toEqual([]);
  });

  it('removing a member deletes its program, every version and its calendar and advanced settings', async () => {
    const base = await h.state.createProgramGroupFromAthletes(await h.state.saveProgram(program('p1', 'a1')), ['a2']);
    await h.state.publishProgramGroupNow(base);
    h.clock.advance(1_000);
    // The program is read again from the state, because base is still the object from before the
    // first publish. The second round gives base and member two versions each.
    await h.state.publishProgramGroupNow(h.state.programs.find((p) => p.id === 'p1')!);
    const member = h.state.groupMembersFor(base)[0];
    // The two records share the member's id and are written straight to the store, so the state
    // has to reload before the removal can find them.
    await h.files.store.saveRecord('soloCalendars', { id: member.id, programId: member.id, clientId: 'a2' });
    await h.files.store.saveRecord('soloAdvanced', { id: member.id, programId: member.id, clientId: 'a2' });
    await h.state._loadDomainData();
    expect(h.state.programVersionsFor(member.id)).toHaveLength(2);

    await h.state.removeGroupMember(member);
    expect(h.state.programs.map((p) => p.id)).toEqual(['p1']);
    expect(h.state.programVersions.every((v) => v.programId === 'p1')).toBe(true);
    expect(h.state.soloCalendars).toEqual([]);
    expect(h.state.soloAdvanced).toEqual([]);
    expect(await storedIds('programs')).toEqual(['p1']);
    // Four versions were stored; the two left belong to the base, which shows that the removal
    // picks by program and not by group.
    expect((await storedIds('programVersions')).length).toBe(2);
    expect(await storedIds('soloCalendars')).toEqual([]);
    expect(await storedIds('soloAdvanced')).toEqual([]);
  });

  it('resetting a member takes the base content back as a draft; without a base nothing changes', async () => {
    const base = await h.state.createProgramGroupFromAthletes(await h.state.saveProgram(program('p1', 'a1')), ['a2']);
    // The member is customised first, so the reset has both a title to bring back and a mark to
    // clear.
    const member = await h.state.saveProgram(h.state.groupMembersFor(base)[0].copyWith({ title: 'mine' }));
    const reset = await h.state.resetGroupMember(member);
    expect(reset).toMatchObject({ title: 'Program p1', status: 'draft', groupCustomizedAt: null });
    // No program in the state has the id 'gone', so the reset finds no base and returns null.
    expect(await h.state.resetGroupMember(program('lone', 'a2', { groupBaseId: 'gone' }))).toBeNull();
  });
});

describe('solo drafts', () => {
  it('without an athlete a studio draft asks for the profile first', async () => {
    await open('athlete', []);
    expect(await formatFailure(h.state.createSoloStudioProgram(3, 'Mine'))).toBe(PROFILE_FIRST_MESSAGE);
  });

  it('a studio draft is stored as a draft of version 0; a draft with any version is not discarded', async () => {
    await open('athlete', ['a1']);
    // The request goes past both rules on purpose: 9 days are cut to 7, and the blanks around the
    // title are trimmed.
    const draft = await h.state.createSoloStudioProgram(9, '  My plan ');
    expect(draft).toMatchObject({ clientId: 'a1', status: 'draft', version: 0, title: 'My plan' });
    expect(draft.days).toHaveLength(7);
    expect(await storedIds('programs')).toEqual([draft.id]);

    const published = await h.state.publishProgram(draft);
    h.clock.advance(1_000);
    // Editing a published program turns it into a draft again while its version stays stored.
    // Status alone would therefore allow the discard, and the versions have to be checked as well.
    const again = await h.state.saveProgram(published.copyWith({ title: 'edited' }));
    expect(again.status).toBe('draft');
    expect(await formatFailure(h.state.discardSoloStudioDraft(again))).toBe(HAS_VERSIONS_MESSAGE);
    // This object has a stored version too, but its status is tested first, so the message about
    // drafts is the one thrown.
    expect(await formatFailure(h.state.discardSoloStudioDraft(published))).toBe(ONLY_DRAFTS_MESSAGE);

    const other = await h.state.createStudioProgramFor('a1', 2, '');
    await h.files.store.saveRecord('soloCalendars', { id: other.id, programId: other.id, clientId: 'a1' });
    await h.state._loadDomainData();
    // This draft was never published, so it may go and takes its calendar along; the program with
    // a version remains.
    await h.state.discardSoloStudioDraft(h.state.programs.find((p) => p.id === other.id)!);
    expect(h.state.programs.map((p) => p.id)).toEqual([draft.id]);
    expect(await storedIds('soloCalendars')).toEqual([]);
  });

  it('the pilot program is saved for the athlete', async () => {
    await open('athlete', ['a1']);
    const pilot = await h.state.createPilotProgram('a1');
    expect(h.state.programs.map((p) => p.id)).toEqual([pilot.id]);
    expect(await storedIds('programs')).toEqual([pilot.id]);
  });
});
