/*
 * Checks that plan content flows from a group base to its members while each athlete's excused
 * weeks stay with their own program. Block day ids are built from a tag, so an id such as b1 tells
 * which program a block came from. The member helper builds a following draft of group g1, and
 * each case overrides the fields it is about. Publishing returns results without storing them, so
 * a test that publishes twice collects the first versions itself and passes them on.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { TrainingProgram } from '../data/domain_models/program';
import { CampaignAbsence, type ProgramStructure } from '../data/domain_models/program_structure';
import { fixedClock, resetClock } from './clock';
import {
  applyGroupBaseContent,
  createProgramGroup,
  groupBaseOf,
  groupMembersOf,
  markGroupMemberCustomized,
  publishProgramGroup,
  resetGroupMemberToBase,
} from './program_groups';
import { effectiveProgram } from './program_versions';
import { block, phase, program, programDay, trainingDay, week } from '../../test_support/fixtures/training_fixtures';

// The pinned clock is shared state, so without this a time set by one test would carry into the
// next.
afterEach(() => resetClock());

/**
 * The tag marks both the days and the absence notes: blockOf('b', [2]) has days b1 and b2 and one
 * absence in week 2 with note b, so an assertion can tell whose block and whose absence it holds.
 */
function blockOf(tag: string, absentWeeks: number[] = []): ProgramStructure {
  return block([phase(tag, [week(1, [trainingDay(`${tag}1`)]), week(2, [trainingDay(`${tag}2`)])])], {
    absences: absentWeeks.map((w) => new CampaignAbsence({ week: w, reason: 'travel', note: tag, createdAt: w })),
  });
}

/**
 * Null means there is no program or no block, while an empty list means a block without absences,
 * so assertions can tell the two apart.
 */
const absentWeeks = (p: TrainingProgram | null) => p?.structure?.absences.map((a) => a.week) ?? null;

/**
 * The overrides are spread last and win over the defaults. With no customization stamp set, the
 * result counts as following the base, and groupBaseId has to match the id of the base a test
 * looks up.
 */
function member(id: string, f: Parameters<typeof program>[1] = {}): TrainingProgram {
  return program([programDay(9)], {
    id,
    clientId: `c-${id}`,
    title: `own ${id}`,
    status: 'draft',
    version: 0,
    groupId: 'g1',
    groupRole: 'member',
    groupBaseId: 'base',
    ...f,
  });
}

describe('creating a group', () => {
  // Each row gives the base's group id and the one expected. Null and the empty string both count
  // as no group, so the id is built from the base id as group-base.
  it.each([
    ['keeps an existing group id', 'kept', 'kept'],
    ['makes one from the base id', null, 'group-base'],
    ['makes one when the id is empty', '', 'group-base'],
  ])('%s', (_name, groupId, expected) => {
    fixedClock(500);
    // The base starts out as a customized member so that the test sees its role and stamp
    // overwritten, while version 3 and the status pass through untouched.
    const base = program([programDay(0)], {
      id: 'base',
      groupId,
      groupRole: 'member',
      groupCustomizedAt: 7,
      version: 3,
      structure: blockOf('b', [2]),
    });
    const { base: marked, members } = createProgramGroup(base, [
      { id: 'm1', clientId: 'a1' },
      { id: 'm2', clientId: 'a2' },
    ]);
    expect(marked).toMatchObject({
      groupId: expected,
      groupRole: 'base',
      groupCustomizedAt: null,
      updatedAt: 500,
      version: 3,
      status: 'published',
    });
    expect(members.map((m) => [m.id, m.clientId])).toEqual([
      ['m1', 'a1'],
      ['m2', 'a2'],
    ]);
    // Version 0 matters later: the first publish takes the greater of the stored number and 1, so
    // a fresh member starts at version 1.
    for (const m of members) {
      expect(m).toMatchObject({
        title: 'plan',
        createdAt: 500,
        updatedAt: 500,
        status: 'draft',
        version: 0,
        publishedVersion: null,
        publishedAt: null,
        archivedAt: null,
        groupId: expected,
        groupRole: 'member',
        groupBaseId: 'base',
        groupCustomizedAt: null,
      });
      expect(m.days).toEqual(base.days);
      expect(m.structure?.orderedWeeks.map((w) => w.week.days[0].id)).toEqual(['b1', 'b2']);
      // The base athlete's excused weeks do not become the new athletes'.
      expect(absentWeeks(m)).toEqual([]);
    }
    // Members get a separate copy of the block with its absences emptied, so the base keeps its
    // own week 2.
    expect(absentWeeks(marked)).toEqual([2]);
  });
});

describe('finding group programs', () => {
  // The base shares group id g1 with the members, so the role check alone keeps it out of the
  // member list.
  const base = program([], { id: 'base', groupId: 'g1', groupRole: 'base', createdAt: 1 });
  const late = member('late', { createdAt: 30 });
  const early = member('early', { createdAt: 10 });
  // Created at 5, before both real members, this one would come first if the group id were not
  // compared.
  const stranger = member('x', { groupId: 'g2', createdAt: 5 });
  const all = [late, base, stranger, early];

  it('lists the members oldest first, never the base', () => {
    // The input holds late before early, so this order can come only from the sort on createdAt.
    expect(groupMembersOf(base, all).map((p) => p.id)).toEqual(['early', 'late']);
    const ungrouped = program([], { id: 'base' });
    expect(groupMembersOf(ungrouped, all)).toEqual([]);
  });

  it('finds the base by id', () => {
    // The lookup hands back the very object from the list, not a copy.
    expect(groupBaseOf(early, all)).toBe(base);
    expect(groupBaseOf(member('m', { groupBaseId: 'gone' }), all)).toBeNull();
    // An empty base id returns null before the list is searched.
    expect(groupBaseOf(member('m', { groupBaseId: '' }), all)).toBeNull();
    expect(groupBaseOf(base, all)).toBeNull();
  });

  // Each row fails the guard in its own way: wrong role, stamp already set, no group, or a group
  // id that is empty.
  it.each([
    ['a base program', program([], { groupId: 'g1', groupRole: 'base' })],
    ['a member already stamped', member('m', { groupCustomizedAt: 3 })],
    ['a program without group', program([])],
    ['a member of an empty group id', member('m', { groupId: '' })],
  ])('leaves %s unchanged when marking it customised', (_name, p) => {
    fixedClock(900);
    // Identity is checked because a copy would also carry a new updatedAt, making an untouched
    // program look edited.
    expect(markGroupMemberCustomized(p)).toBe(p);
  });

  it('stamps a following member once', () => {
    fixedClock(900);
    const stamped = markGroupMemberCustomized(member('m'));
    expect(stamped).toMatchObject({ groupCustomizedAt: 900, updatedAt: 900 });
  });
});

describe('publishing a group', () => {
  it('publishes the base, the following member with the base content and the customised member with its own', () => {
    // The clock moves by 1 with each id drawn. If each program read the clock for itself, the
    // stamps would be 2001, 2002 and 2003 instead of one shared 2000.
    const clock = fixedClock(2_000);
    const base = program([programDay(0), programDay(1)], {
      id: 'base',
      title: 'base plan',
      notes: 'base notes',
      groupId: 'g1',
      groupRole: 'base',
      status: 'draft',
      structure: blockOf('b', [1]),
    });
    const follower = member('follow', { createdAt: 1, structure: blockOf('old', [2]) });
    const custom = member('custom', { createdAt: 2, groupCustomizedAt: 50, structure: blockOf('mine', [1]) });
    const ids = ['id-base', 'id-follow', 'id-custom'];
    const drawn: string[] = [];
    const result = publishProgramGroup(base, [follower, custom], [], () => {
      clock.advance(1);
      const id = ids[drawn.length];
      drawn.push(id);
      return id;
    });
    // Ids are drawn for the base first and then for the members in the given order, one per
    // program.
    expect(drawn).toEqual(ids);
    const all = [result.base, ...result.members];
    expect(all.map((r) => r.version.id)).toEqual(ids);
    expect(all.map((r) => r.version.publishedAt)).toEqual([2_000, 2_000, 2_000]);
    expect(all.map((r) => r.version.version)).toEqual([1, 1, 1]);

    const [f, c] = result.members;
    expect(f.version.snapshot).toMatchObject({ title: 'base plan', notes: 'base notes' });
    expect(f.version.snapshot.days.map((d) => d.id)).toEqual(['day0', 'day1']);
    expect(f.version.snapshot.structure?.orderedWeeks.map((w) => w.week.days[0].id)).toEqual(['b1', 'b2']);
    expect(f.program).toMatchObject({
      id: 'follow',
      clientId: 'c-follow',
      status: 'published',
      groupBaseId: 'base',
      updatedAt: 2_000,
    });
    // The follower keeps its own excused week, not the base athlete's.
    expect(absentWeeks(f.program)).toEqual([2]);
    // The note shows that the absence itself is the member's own, not merely one with a matching
    // week number.
    expect(f.version.snapshot.structure?.absences.map((a) => a.note)).toEqual(['old']);
    expect(absentWeeks(effectiveProgram(f.program, [f.version]))).toEqual([2]);

    // The stamp of 50 makes publishing skip the base content, so the member's own title and block
    // are frozen.
    expect(c.version.snapshot.title).toBe('own custom');
    expect(c.version.snapshot.structure?.orderedWeeks.map((w) => w.week.days[0].id)).toEqual(['mine1', 'mine2']);
    expect(absentWeeks(c.program)).toEqual([1]);
    expect(absentWeeks(result.base.program)).toEqual([1]);
  });

  it('numbers each member on its own over the shared version list', () => {
    fixedClock(10);
    const base = program([], { id: 'base', groupId: 'g1', groupRole: 'base' });
    const first = publishProgramGroup(
      base,
      [member('m1')],
      [],
      (() => {
        // The counter gives a0 to the base and a1 to the member.
        let n = 0;
        return () => `a${n++}`;
      })(),
    );
    // Without these versions the second publish would find no earlier ones and number from the
    // stored 1, giving version 1 again.
    const versions = [first.base.version, ...first.members.map((m) => m.version)];
    const second = publishProgramGroup(
      first.base.program,
      [first.members[0].program],
      versions,
      (() => {
        let n = 0;
        return () => `b${n++}`;
      })(),
    );
    expect(second.base.version.version).toBe(2);
    expect(second.members[0].version.version).toBe(2);
    // The list also holds the base's a0, but superseding goes by program id, so the member
    // replaces only a1.
    expect(second.members[0].superseded.map((v) => v.id)).toEqual(['a1']);
    expect(second.base.superseded.map((v) => v.id)).toEqual(['a0']);
  });
});

describe('taking the base content', () => {
  const base = program([programDay(0)], {
    id: 'base',
    title: 'base plan',
    date: '2025-05-05',
    notes: 'bn',
    structure: blockOf('b', [1]),
  });

  it('makes the member a draft with the base content, its group fields and excused weeks kept', () => {
    // The status turns back to draft while version 3 and the stamp of 40 stay. Taking base content
    // does not by itself make a member follow again.
    const m = member('m', { groupCustomizedAt: 40, structure: blockOf('m', [2]), status: 'published', version: 3 });
    const applied = applyGroupBaseContent(m, base, 1_234);
    expect(applied).toMatchObject({
      id: 'm',
      clientId: 'c-m',
      title: 'base plan',
      date: '2025-05-05',
      notes: 'bn',
      status: 'draft',
      updatedAt: 1_234,
      version: 3,
      groupId: 'g1',
      groupRole: 'member',
      groupBaseId: 'base',
      groupCustomizedAt: 40,
    });
    expect(applied.structure?.orderedWeeks.map((w) => w.week.days[0].id)).toEqual(['b1', 'b2']);
    expect(absentWeeks(applied)).toEqual([2]);
  });

  it('resets a customised member to the base at the current time', () => {
    fixedClock(3_000);
    const m = member('m', { groupCustomizedAt: 40, structure: blockOf('m', [2]) });
    // Clearing the stamp is what the reset adds, and it makes the next group publish treat the
    // member as a follower.
    const reset = resetGroupMemberToBase(m, base);
    expect(reset).toMatchObject({ title: 'base plan', status: 'draft', updatedAt: 3_000, groupCustomizedAt: null });
    expect(absentWeeks(reset)).toEqual([2]);
    // A base without block removes the member's block.
    const plainBase = program([programDay(4)], { id: 'base' });
    // The member's week 2 goes with its block here, since absences live inside the block and the
    // base has none to carry them.
    expect(resetGroupMemberToBase(m, plainBase).structure).toBeNull();
    // A member without block has no excused weeks to keep.
    expect(absentWeeks(resetGroupMemberToBase(member('n'), base))).toEqual([]);
  });
});
