// One program handed to several athletes: the coach's base and the member copies that follow it
// until the coach edits them on their own.
import { TrainingProgram, type TrainingProgramChanges } from '../data/domain_models/program';
import type { ProgramVersion } from '../data/domain_models/program_version';
import { now as clockNow } from './clock';
import { uuid } from './ids';
import { publishProgramVersion, withOwnAbsences, type PublishProgramResult } from './program_versions';

export interface ProgramGroupMemberSeed {
  /** The id of the member program to create. */
  readonly id: string;
  /** The athlete who gets it. */
  readonly clientId: string;
}

export interface ProgramGroupCreation {
  readonly base: TrainingProgram;
  /** One per seed, in seed order. */
  readonly members: readonly TrainingProgram[];
}

export interface ProgramGroupPublish {
  readonly base: PublishProgramResult;
  /** One per given member, in the given order. */
  readonly members: readonly PublishProgramResult[];
}

/** Stamps the first own edit of a member; anything else comes back unchanged. */
export function markGroupMemberCustomized(program: TrainingProgram): TrainingProgram {
  if (!program.isGroupMember || program.groupCustomizedAt !== null) return program;
  const now = clockNow();
  return program.copyWith({ groupCustomizedAt: now, updatedAt: now });
}

/** The members of the base's group, oldest first. */
export function groupMembersOf(base: TrainingProgram, programs: readonly TrainingProgram[]): TrainingProgram[] {
  const groupId = base.groupId;
  if (groupId === null || groupId === '') return [];
  return programs.filter((p) => p.groupId === groupId && p.isGroupMember).sort((a, b) => a.createdAt - b.createdAt);
}

export function groupBaseOf(program: TrainingProgram, programs: readonly TrainingProgram[]): TrainingProgram | null {
  const baseId = program.groupBaseId;
  if (baseId === null || baseId === '') return null;
  return programs.find((p) => p.id === baseId) ?? null;
}

function _baseContent(base: TrainingProgram): TrainingProgramChanges {
  return {
    title: base.title,
    date: base.date,
    days: Object.freeze([...base.days]),
    notes: base.notes,
    structure: base.structure,
    clearStructure: base.structure === null,
  };
}

/** The member as a draft carrying the base's content; its own excused weeks stay. */
export function applyGroupBaseContent(member: TrainingProgram, base: TrainingProgram, at?: number): TrainingProgram {
  const content = member.copyWith({ ..._baseContent(base), status: 'draft', updatedAt: at ?? clockNow() });
  return withOwnAbsences(content, member);
}

export function resetGroupMemberToBase(member: TrainingProgram, base: TrainingProgram): TrainingProgram {
  return applyGroupBaseContent(member, base, clockNow()).copyWith({ clearGroupCustomizedAt: true });
}

/** Marks the base as a group base and makes one draft member per seed following it. */
export function createProgramGroup(
  base: TrainingProgram,
  seeds: readonly ProgramGroupMemberSeed[],
): ProgramGroupCreation {
  const now = clockNow();
  const groupId = base.groupId !== null && base.groupId !== '' ? base.groupId : `group-${base.id}`;
  const marked = base.copyWith({ groupId, groupRole: 'base', clearGroupCustomizedAt: true, updatedAt: now });
  // The base athlete's excused weeks are not the new athletes'.
  const block = marked.structure;
  const structure = block === null || block.absences.length === 0 ? block : block.copyWith({ absences: [] });
  const members = seeds.map(
    (seed) =>
      new TrainingProgram({
        id: seed.id,
        clientId: seed.clientId,
        title: marked.title,
        date: marked.date,
        days: Object.freeze([...marked.days]),
        notes: marked.notes,
        createdAt: now,
        updatedAt: now,
        structure,
        status: 'draft',
        version: 0,
        groupId,
        groupRole: 'member',
        groupBaseId: marked.id,
      }),
  );
  return Object.freeze({ base: marked, members: Object.freeze(members) });
}

/**
 * Publishes the base and then every member under one time stamp; members that still follow the
 * base first take its content as just published.
 */
export function publishProgramGroup(
  base: TrainingProgram,
  members: readonly TrainingProgram[],
  versions: readonly ProgramVersion[],
  newId: () => string = uuid,
): ProgramGroupPublish {
  const now = clockNow();
  const baseResult = publishProgramVersion(base, versions, newId(), { now });
  const memberResults = members.map((member) => {
    const follows = member.isGroupMember && member.groupCustomizedAt === null;
    const content = follows ? applyGroupBaseContent(member, baseResult.program, now) : member;
    return publishProgramVersion(content, versions, newId(), { now });
  });
  return Object.freeze({ base: baseResult, members: Object.freeze(memberResults) });
}
