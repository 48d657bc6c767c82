// Publishing a program into numbered versions, what the athlete sees of it, restoring an old
// version as a new one and archiving a program with its versions.
import { TrainingProgram } from '../data/domain_models/program';
import { ProgramSnapshot, ProgramVersion } from '../data/domain_models/program_version';
import { now as clockNow } from './clock';
import { trimWs } from './text';

export interface PublishProgramResult {
  readonly program: TrainingProgram;
  readonly version: ProgramVersion;
  /** The versions that were "published" before, now "superseded"; possibly empty. */
  readonly superseded: readonly ProgramVersion[];
}

export interface ArchiveProgramResult {
  readonly program: TrainingProgram;
  /** Every given version, the program's "published" ones now "archived". */
  readonly versions: readonly ProgramVersion[];
}

export interface PublishProgramOptions {
  /** Epoch ms stamped on everything the publish makes; default the current time. */
  readonly now?: number;
  /** A version whose content is published again under the next number. */
  readonly source?: ProgramVersion | null;
}

/** The program's status trimmed; a blank status counts as "published". */
export function programStatusOf(program: TrainingProgram): string {
  const status = trimWs(program.status);
  return status === '' ? 'published' : status;
}

/** The program's versions, newest first; equal numbers by publishing time, newer first. */
export function versionsForProgram(programId: string, versions: readonly ProgramVersion[]): readonly ProgramVersion[] {
  const own = versions.filter((v) => v.programId === programId);
  own.sort((a, b) => b.version - a.version || b.publishedAt - a.publishedAt);
  return Object.freeze(own);
}

export function latestPublishedProgramVersion(
  programId: string,
  versions: readonly ProgramVersion[],
): ProgramVersion | null {
  return versionsForProgram(programId, versions).find((v) => v.status === 'published') ?? null;
}

/** The snapshot's content over the program's identity and group fields, as a published program. */
export function programFromSnapshot(
  program: TrainingProgram,
  snapshot: ProgramSnapshot,
  version: number,
  publishedAt: number,
): TrainingProgram {
  return new TrainingProgram({
    id: program.id,
    clientId: program.clientId,
    title: snapshot.title,
    date: snapshot.date,
    days: snapshot.days,
    notes: snapshot.notes,
    createdAt: program.createdAt,
    updatedAt: snapshot.updatedAt,
    structure: snapshot.structure,
    status: 'published',
    version,
    publishedVersion: version,
    publishedAt,
    archivedAt: null,
    groupId: program.groupId,
    groupRole: program.groupRole,
    groupBaseId: program.groupBaseId,
    groupCustomizedAt: program.groupCustomizedAt,
  });
}

/**
 * The content's block carrying the target's own excused weeks (none when the target has no block):
 * excused weeks are the athlete's live record, so block content brought over from an old version
 * or from a group base must never replace them.
 */
export function withOwnAbsences(content: TrainingProgram, target: TrainingProgram): TrainingProgram {
  const structure = content.structure;
  if (structure === null) return content;
  const own = target.structure?.absences ?? [];
  if (structure.absences === own) return content;
  return content.copyWith({ structure: structure.copyWith({ absences: own }) });
}

/** The program as the athlete sees it: its latest published version with the live excused weeks. */
export function effectiveProgram(
  program: TrainingProgram,
  versions: readonly ProgramVersion[],
): TrainingProgram | null {
  const status = programStatusOf(program);
  if (status === 'archived') return null;
  const latest = latestPublishedProgramVersion(program.id, versions);
  if (latest === null) return status === 'draft' ? null : program;
  const published = programFromSnapshot(program, latest.snapshot, latest.version, latest.publishedAt);
  return program.structure === null ? published : withOwnAbsences(published, program);
}

export function snapshotProgram(program: TrainingProgram): ProgramSnapshot {
  return new ProgramSnapshot({
    title: program.title,
    date: program.date,
    days: Object.freeze([...program.days]),
    notes: program.notes,
    updatedAt: program.updatedAt,
    structure: program.structure,
  });
}

/**
 * Freezes the program (or, with a source, that version's content) into a new version with the
 * next number and supersedes the versions published before.
 */
export function publishProgramVersion(
  program: TrainingProgram,
  versions: readonly ProgramVersion[],
  id: string,
  options: PublishProgramOptions = {},
): PublishProgramResult {
  const now = options.now ?? clockNow();
  const existing = versionsForProgram(program.id, versions);
  // existing is newest first, so its first number is the greatest.
  const number = existing.length > 0 ? existing[0].version + 1 : Math.max(program.version, 1);
  const source = options.source ?? null;
  const content =
    source === null ? program : withOwnAbsences(programFromSnapshot(program, source.snapshot, number, now), program);
  const version = new ProgramVersion({
    id,
    programId: program.id,
    clientId: program.clientId,
    version: number,
    status: 'published',
    snapshot: new ProgramSnapshot({
      title: content.title,
      date: content.date,
      days: Object.freeze([...content.days]),
      notes: content.notes,
      updatedAt: now,
      structure: content.structure,
    }),
    publishedAt: now,
    createdAt: now,
    supersededAt: null,
    archivedAt: null,
  });
  const superseded = existing
    .filter((v) => v.status === 'published')
    .map((v) => new ProgramVersion({ ...v, status: 'superseded', supersededAt: now }));
  const published = content.copyWith({
    status: 'published',
    version: number,
    publishedVersion: number,
    publishedAt: now,
    updatedAt: now,
    clearArchivedAt: true,
  });
  return Object.freeze({ program: published, version, superseded: Object.freeze(superseded) });
}

/** Hides the program from the athlete and archives its published versions. */
export function archiveProgramLine(
  program: TrainingProgram,
  versions: readonly ProgramVersion[],
): ArchiveProgramResult {
  const now = clockNow();
  const archived = program.copyWith({ status: 'archived', archivedAt: now, updatedAt: now });
  const out = versions.map((v) =>
    v.programId === program.id && v.status === 'published'
      ? new ProgramVersion({ ...v, status: 'archived', archivedAt: now })
      : v,
  );
  return Object.freeze({ program: archived, versions: Object.freeze(out) });
}
