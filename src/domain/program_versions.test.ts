/*
 * Takes a program through publishing, superseding, restoring and archiving, and checks what the
 * athlete sees of it. The functions return new values and store nothing, so the long test merges
 * each result into its own version list before the next call; numbering and superseding both read
 * that list. The remaining tests feed in hand-built versions to pin down numbering, order,
 * visibility and excused weeks. Absences get differing week numbers, which show whether they came
 * from the live program or from a frozen snapshot.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { TrainingProgram } from '../data/domain_models/program';
import { CampaignAbsence, type ProgramStructure } from '../data/domain_models/program_structure';
import { ProgramSnapshot, ProgramVersion } from '../data/domain_models/program_version';
import { fixedClock, resetClock } from './clock';
import {
  archiveProgramLine,
  effectiveProgram,
  latestPublishedProgramVersion,
  programFromSnapshot,
  programStatusOf,
  publishProgramVersion,
  snapshotProgram,
  versionsForProgram,
} from './program_versions';
import { block, phase, program, programDay, trainingDay, week } from '../../test_support/fixtures/training_fixtures';

// Puts back the clock that a test may have pinned, so later tests do not inherit its time.
afterEach(() => resetClock());

function absence(weekNo: number, createdAt = 0): CampaignAbsence {
  return new CampaignAbsence({ week: weekNo, reason: 'illness', note: '', createdAt });
}

/**
 * Day ids repeat between blocks, so the number of weeks is what tells one block from another in
 * the assertions.
 */
function blockOf(weeks: number, absences: CampaignAbsence[] = []): ProgramStructure {
  const ws = Array.from({ length: weeks }, (_, i) => week(i + 1, [trainingDay(`d${i + 1}`)]));
  return block([phase('ph', ws)], { absences });
}

/**
 * Title and times follow from the number: version(2) is titled t2 and published at 200. Overrides
 * come last and may replace even the program id.
 */
function version(n: number, f: Partial<ConstructorParameters<typeof ProgramVersion>[0]> = {}): ProgramVersion {
  return new ProgramVersion({
    id: `v${n}`,
    programId: 'p1',
    clientId: 'c1',
    version: n,
    status: 'published',
    snapshot: new ProgramSnapshot({ title: `t${n}`, date: '', days: [], notes: '', updatedAt: n }),
    publishedAt: n * 100,
    createdAt: n * 100,
    ...f,
  });
}

/** Stores a publish result the way the application state does: superseded, new version, program. */
function store(versions: ProgramVersion[], result: ReturnType<typeof publishProgramVersion>): ProgramVersion[] {
  // Keyed by id so that changed versions replace their old records in place and the list keeps its
  // order. Storing v2 over a list with v1 gives v1 superseded, then v2.
  const changed = new Map<string, ProgramVersion>([...result.superseded, result.version].map((v) => [v.id, v]));
  const kept = versions.map((v) => changed.get(v.id) ?? v);
  // A version whose id was already listed has been replaced by the map, so appending it as well
  // would duplicate it.
  return kept.some((v) => v.id === result.version.id) ? kept : [...kept, result.version];
}

describe('a program line from v1 to an archive', () => {
  it('publishes five versions, restores v2 as v6 and archives the published one', () => {
    const clock = fixedClock(1_000);
    let p: TrainingProgram = program([programDay(0)], {
      status: 'draft',
      version: 0,
      title: 'first',
      date: '2025-01-01',
    });
    let versions: ProgramVersion[] = [];
    // Kept outside the loop because the restore of v2 is compared with it after three more
    // publishes have changed the program.
    const v2Content = {
      title: 'second',
      date: '2025-02-02',
      notes: 'v2 notes',
      days: [programDay(0), programDay(1)],
      structure: blockOf(2),
    };
    for (let n = 1; n <= 5; n++) {
      clock.set(n * 1_000);
      // The status is still published from the first round here; publishing does not require a
      // draft.
      if (n === 2) p = p.copyWith(v2Content);
      // From the third round on the program has no block, so the later restore has to bring v2's
      // block back from the snapshot.
      if (n > 2) p = p.copyWith({ title: `title ${n}`, days: [programDay(n)], clearStructure: true, status: 'draft' });
      const r = publishProgramVersion(p, versions, `v${n}`);
      expect(r.version.version).toBe(n);
      // Just one version is published at a time on this line, so each round supersedes its direct
      // predecessor and the first supersedes nothing.
      expect(r.superseded.map((v) => v.id)).toEqual(n === 1 ? [] : [`v${n - 1}`]);
      // Must come before the next round: with an empty list the second publish would fall back to
      // the stored number 1 and repeat it.
      versions = store(versions, r);
      p = r.program;
    }
    expect(versionsForProgram('p1', versions).map((v) => [v.id, v.status])).toEqual([
      ['v5', 'published'],
      ['v4', 'superseded'],
      ['v3', 'superseded'],
      ['v2', 'superseded'],
      ['v1', 'superseded'],
    ]);
    expect(p).toMatchObject({
      status: 'published',
      version: 5,
      publishedVersion: 5,
      publishedAt: 5_000,
      title: 'title 5',
    });

    clock.set(6_000);
    const v2 = versions.find((v) => v.id === 'v2')!;
    // With a source, the content comes from v2's snapshot and the live title 5 is ignored, while
    // the number still follows the newest version, 5 + 1 = 6.
    const restored = publishProgramVersion(p, versions, 'v6', { source: v2 });
    expect(restored.version).toMatchObject({ version: 6, status: 'published', publishedAt: 6_000, createdAt: 6_000 });
    expect(restored.version.snapshot).toMatchObject({
      title: 'second',
      date: '2025-02-02',
      notes: 'v2 notes',
      updatedAt: 6_000,
    });
    expect(restored.version.snapshot.days.map((d) => d.id)).toEqual(['day0', 'day1']);
    // Compared as JSON because the restored block is a rebuilt copy. It got an empty absence list,
    // as the live program had no block, and v2's block had none either.
    expect(restored.version.snapshot.structure?.toJson()).toEqual(v2Content.structure.toJson());
    // The version superseded is v5, the published one, not the source v2, which had been
    // superseded long before.
    expect(restored.superseded.map((v) => [v.id, v.status, v.supersededAt])).toEqual([['v5', 'superseded', 6_000]]);
    expect(restored.program).toMatchObject({
      id: 'p1',
      title: 'second',
      status: 'published',
      version: 6,
      publishedVersion: 6,
      publishedAt: 6_000,
      updatedAt: 6_000,
    });
    versions = store(versions, restored);
    // A restore copies content; the source keeps its status.
    expect(versions.find((v) => v.id === 'v2')!.status).toBe('superseded');
    expect(latestPublishedProgramVersion('p1', versions)?.id).toBe('v6');
    expect(versionsForProgram('p1', versions).filter((v) => v.status === 'published')).toHaveLength(1);

    clock.set(7_000);
    const archived = archiveProgramLine(restored.program, versions);
    expect(archived.program).toMatchObject({ status: 'archived', archivedAt: 7_000, updatedAt: 7_000 });
    expect(archived.versions.map((v) => v.id)).toEqual(versions.map((v) => v.id));
    // Archiving touches versions that are still published, so the five superseded ones keep their
    // status.
    expect(archived.versions.map((v) => [v.version, v.status])).toEqual([
      [1, 'superseded'],
      [2, 'superseded'],
      [3, 'superseded'],
      [4, 'superseded'],
      [5, 'superseded'],
      [6, 'archived'],
    ]);
    expect(archived.versions.find((v) => v.id === 'v6')).toMatchObject({ archivedAt: 7_000, supersededAt: null });
    // Versions that need no change are passed through as the same objects.
    expect(archived.versions[0]).toBe(versions[0]);
    // An archived program yields null before its versions are even looked at.
    expect(effectiveProgram(archived.program, archived.versions)).toBeNull();

    // Publishing the archived program brings it back with the next number.
    const again = publishProgramVersion(archived.program, archived.versions, 'v7', { now: 8_000 });
    // Archived versions still count for numbering, so 6 leads to 7, and publishing clears the
    // archive time.
    expect(again.program).toMatchObject({ status: 'published', version: 7, archivedAt: null });
    // Version 6 is archived rather than published, which leaves nothing to supersede.
    expect(again.superseded).toEqual([]);
  });

  // Columns are the stored number, the program's own version numbers and the expected result.
  // Without own versions the stored number is used as it is, but at least 1: 0 gives 1 and 4 gives
  // 4. With versions 1 to 3 the result is 3 + 1 = 4, and the stored 9 is ignored.
  it.each([
    ['a new program with no versions', 0, [], 1],
    ['a stored number without version records', 4, [], 4],
    ['versions 1 to 3 whatever the stored number', 9, [1, 2, 3], 4],
    ['versions of another program only', 2, [], 2],
  ])('numbers the first publish of %s', (_name, stored, numbers, expected) => {
    // Added to every row: if another program's version 7 counted, the result would be 8.
    const others = [version(7, { id: 'other', programId: 'p2' })];
    const r = publishProgramVersion(
      program([], { version: stored }),
      [...numbers.map((n) => version(n)), ...others],
      'new',
      { now: 5 },
    );
    expect(r.version.version).toBe(expected);
    expect(r.superseded.every((v) => v.programId === 'p1')).toBe(true);
  });

  it('orders equal numbers by publishing time, the newer first and latest', () => {
    const older = version(3, { id: 'older', publishedAt: 10 });
    const newer = version(3, { id: 'newer', publishedAt: 20 });
    // The older of the two equal numbers comes first in the input, so only the publishing time can
    // put the newer ahead. Version 9 belongs to another program and would lead if ids were not
    // compared.
    const list = [version(1), older, newer, version(9, { id: 'x', programId: 'p2' })];
    expect(versionsForProgram('p1', list).map((v) => v.id)).toEqual(['newer', 'older', 'v1']);
    expect(latestPublishedProgramVersion('p1', list)?.id).toBe('newer');
    // Filtering makes a new array first, so sorting and freezing do not reach the caller's list.
    expect(Object.isFrozen(versionsForProgram('p1', list))).toBe(true);
  });

  it('leaves its inputs unchanged', () => {
    const versions = [version(1)];
    const p = program([programDay(0)], { status: 'draft' });
    // Taken before both calls, so a change by either one to the program or to the version list
    // would show in the final comparison.
    const json = JSON.stringify([p, versions]);
    publishProgramVersion(p, versions, 'n', { now: 9 });
    archiveProgramLine(p, versions);
    expect(JSON.stringify([p, versions])).toBe(json);
  });
});

describe('the program as the athlete sees it', () => {
  // The third column says whether version 2 is supplied. Archived hides the program even then,
  // whereas a draft shows its published version. Without versions a draft is hidden and a blank
  // status counts as published.
  it.each([
    ['a draft without versions', 'draft', false, null],
    ['a blank status without versions', '  ', false, 'itself'],
    ['a published program without versions', 'published', false, 'itself'],
    ['an archived program with a published version', 'archived', true, null],
    ['a draft with a published version', 'draft', true, 'version'],
  ])('of %s', (_name, status, withVersion, expected) => {
    const p = program([programDay(0)], { status, title: 'live' });
    const result = effectiveProgram(p, withVersion ? [version(2)] : []);
    if (expected === null) expect(result).toBeNull();
    // The live program itself comes back here, not a rebuilt copy.
    if (expected === 'itself') expect(result).toBe(p);
    if (expected === 'version')
      expect(result).toMatchObject({
        title: 't2',
        status: 'published',
        version: 2,
        publishedVersion: 2,
        publishedAt: 200,
      });
  });

  it('overlays the live excused weeks and nothing else of the live block', () => {
    const published = blockOf(3);
    const v = version(1, {
      snapshot: new ProgramSnapshot({ title: 'p', date: '', days: [], notes: '', updatedAt: 1, structure: published }),
    });
    // The live block has four weeks and an absence in week 2; the result should take over the
    // absence but keep the three published weeks.
    const live = program([], { status: 'draft', structure: blockOf(4, [absence(2, 77)]) });
    const seen = effectiveProgram(live, [v])!;
    expect(seen.structure?.absences.map((a) => [a.week, a.createdAt])).toEqual([[2, 77]]);
    expect(seen.structure?.orderedWeeks.map((w) => w.week.index)).toEqual([1, 2, 3]);
    // The absences are laid on a copy of the block, so the frozen one inside the version stays as
    // it was.
    expect(published.absences).toEqual([]);
    // A live program without a block shows the published block as it was frozen.
    const frozen = blockOf(2, [absence(1)]);
    const v2 = version(1, {
      snapshot: new ProgramSnapshot({ title: 'p', date: '', days: [], notes: '', updatedAt: 1, structure: frozen }),
    });
    // Without a live block the overlay is skipped. Running it would replace the frozen week 1 with
    // an empty list.
    expect(effectiveProgram(program([], { status: 'draft' }), [v2])!.structure).toBe(frozen);
  });

  it("keeps the program's own excused weeks when an old version is restored", () => {
    const old = version(1, {
      snapshot: new ProgramSnapshot({
        title: 'old',
        date: '',
        days: [],
        notes: '',
        updatedAt: 1,
        structure: blockOf(4, [absence(1, 5)]),
      }),
    });
    // Weeks 2 and 3 share nothing with the old version's week 1, so the result shows whose
    // absences were kept.
    const live = program([], { structure: blockOf(4, [absence(2, 10), absence(3, 11)]) });
    const r = publishProgramVersion(live, [old, version(2)], 'v3', { now: 50, source: old });
    const weeks = (s: ProgramStructure | null) => s?.absences.map((a) => a.week);
    // Both the new snapshot and the returned program get the live absences, so the frozen record
    // and the live one agree right after a restore.
    expect(weeks(r.version.snapshot.structure)).toEqual([2, 3]);
    expect(weeks(r.program.structure)).toEqual([2, 3]);
    expect(weeks(effectiveProgram(r.program, [r.version])!.structure)).toEqual([2, 3]);
    expect(r.version.snapshot.title).toBe('old');
    // The source is never changed.
    expect(weeks(old.snapshot.structure)).toEqual([1]);
    // A program that has no block of its own has no excused weeks to keep.
    const plain = publishProgramVersion(program([]), [old], 'v2', { now: 60, source: old });
    // Publishing from a source applies the program's own absences even when it has no block, so
    // the old week 1 is dropped here instead of being shown as frozen.
    expect(weeks(plain.program.structure)).toEqual([]);
  });
});

describe('snapshots', () => {
  it('freezes the program content and rebuilds a program over the identity fields', () => {
    const p = program([programDay(0)], {
      title: 'T',
      date: '2025-01-01',
      notes: 'n',
      updatedAt: 42,
      structure: blockOf(1),
      createdAt: 3,
      groupId: 'g',
      groupRole: 'member',
      groupBaseId: 'b',
      groupCustomizedAt: 9,
      archivedAt: 8,
      status: 'draft',
    });
    const snap = snapshotProgram(p);
    expect(snap).toMatchObject({ title: 'T', date: '2025-01-01', notes: 'n', updatedAt: 42, structure: p.structure });
    expect(snap.days).toEqual(p.days);
    // The snapshot holds its own frozen array, so adding or removing days on the program's array
    // later cannot alter it.
    expect(snap.days).not.toBe(p.days);
    expect(Object.isFrozen(snap.days)).toBe(true);
    // This program differs in id, athlete and creation time and sets no group, so the next check
    // shows that these come from it, while updatedAt 42 comes from the snapshot.
    const other = program([], { id: 'p9', clientId: 'c9', createdAt: 1 });
    expect(programFromSnapshot(other, snap, 4, 400)).toMatchObject({
      id: 'p9',
      clientId: 'c9',
      createdAt: 1,
      title: 'T',
      updatedAt: 42,
      status: 'published',
      version: 4,
      publishedVersion: 4,
      publishedAt: 400,
      archivedAt: null,
      groupId: null,
      groupCustomizedAt: null,
    });
    expect(programStatusOf(program([], { status: ' draft ' }))).toBe('draft');
  });
});
