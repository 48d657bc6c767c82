// Program drafts, publishing into numbered versions, restores, archiving, the starter program of a new athlete,
// and the program the active athlete follows.
import { programInStep, sameBlock, sameTable, syncBlockWithTable } from '../../domain/block_table';
import { programForCampaign } from '../../domain/campaign';
import { FormatError } from '../../domain/errors';
import { localIsoDate } from '../../domain/dates';
import { lastResult } from '../../domain/last_result';
import { markGroupMemberCustomized } from '../../domain/program_groups';
import {
  archiveProgramLine,
  effectiveProgram,
  programStatusOf,
  publishProgramVersion,
  versionsForProgram,
} from '../../domain/program_versions';
import { buildSoloProgram, pickSoloTemplate, soloGoalFromText } from '../../domain/solo/solo_templates';
import type { AthleteProfile } from '../domain_models/athlete_profile';
import type { JsonObject } from '../domain_models/json_writer';
import type { TrainingProgram } from '../domain_models/program';
import type { ProgramStructure } from '../domain_models/program_structure';
import { ProgramSnapshot, ProgramVersion } from '../domain_models/program_version';
import type { AppState } from './app_state';
import { PROGRAM_WITHOUT_VERSIONS_MESSAGE, VERSION_OF_OTHER_PROGRAM_MESSAGE } from './messages';
import { assertCanWrite, replaceIn, saveInto } from './write_path';

/** True when title, date, notes, days or block differ. */
export function groupContentChanged(stored: TrainingProgram, next: TrainingProgram): boolean {
  const content = (p: TrainingProgram) =>
    JSON.stringify({
      title: p.title,
      date: p.date,
      notes: p.notes,
      days: p.days.map((d) => d.toJson()),
      structure: p.structure === null ? null : p.structure.toJson(),
    });
  return content(stored) !== content(next);
}

/** An edit of a published program becomes a draft; the published version stays what the athlete sees. */
export async function saveProgram(
  state: AppState,
  program: TrainingProgram,
  markDraft: boolean,
  tableFromBlock = false,
): Promise<TrainingProgram> {
  assertCanWrite(state, program.clientId);
  const next = _programToSave(state, program, markDraft, tableFromBlock);
  await saveInto(state, 'programs', next);
  state.notifyListeners();
  return next;
}

/** The program as a save stores it, after the block and draft rules. */
function _programToSave(
  state: AppState,
  program: TrainingProgram,
  markDraft: boolean,
  tableFromBlock: boolean,
): TrainingProgram {
  const stored = state.programs.find((p) => p.id === program.id) ?? null;
  let next = program;
  // A table edit of a block program reaches its block at once: week 1 is the table, and the later weeks take
  // the edit wherever they still hold what the table held. A table made from the block's week 1 is no such edit:
  // following it would put back into later weeks what the coach took out of them.
  // The tables (one week) are compared before the blocks (every week): a block edit leaves the table as it was.
  if (
    !tableFromBlock &&
    stored !== null &&
    stored.structure !== null &&
    next.structure !== null &&
    !sameTable(stored.days, next.days) &&
    sameBlock(stored.structure, next.structure)
  ) {
    next = next.copyWith({ structure: syncBlockWithTable(next.structure, stored.days, next.days) });
  }
  if (markDraft && stored !== null) {
    if (programStatusOf(stored) === 'published' && programStatusOf(next) === 'published') {
      next = next.copyWith({ status: 'draft' });
    }
    if (stored.isGroupMember && stored.groupCustomizedAt === null && groupContentChanged(stored, next)) {
      next = markGroupMemberCustomized(next);
    }
  }
  return next;
}

export async function publishProgram(
  state: AppState,
  program: TrainingProgram,
  source: ProgramVersion | null,
): Promise<TrainingProgram> {
  assertCanWrite(state, program.clientId);
  return _storePublished(state, null, program, source);
}

/**
 * A save (as saveProgram with its draft rule) and the publish of what it saved, in one transaction: the program is
 * tracked for sync as by the two one after the other, but its saved form is neither encoded nor sent, since the
 * published one replaces it. A failure stores nothing of either.
 */
export async function saveAndPublishProgram(
  state: AppState,
  program: TrainingProgram,
  source: ProgramVersion | null,
  tableFromBlock: boolean,
): Promise<{ saved: TrainingProgram; published: TrainingProgram }> {
  assertCanWrite(state, program.clientId);
  const saved = _programToSave(state, program, true, tableFromBlock);
  const published = await _storePublished(state, saved, saved, source);
  return { saved, published };
}

async function _storePublished(
  state: AppState,
  saved: TrainingProgram | null,
  program: TrainingProgram,
  source: ProgramVersion | null,
): Promise<TrainingProgram> {
  // What is published is the table the coach last saved, also in a block that went apart from it earlier.
  const content = source === null ? programInStep(program) : program;
  const result = publishProgramVersion(content, programVersionsFor(state, program.id), state._newId(), {
    now: state._now(),
    source,
  });
  // The new version and the program hold the same block, and a superseded version the one published last: each
  // block's JSON is built once and the store encodes it once.
  const blocks = new _BlockJson(result.superseded);
  const versionRecords = [...result.superseded, result.version].map((v) => ({
    collection: 'programVersions',
    record: blocks.versionMap(v),
    sync: true,
  }));
  const programRecord = blocks.programMap(result.program);
  // One transaction and one request to the database: the versions and the program stand or fall together.
  await state.store.writeBatch({
    records: [
      ...(saved === null ? [] : [{ collection: 'programs', record: blocks.programMap(saved), sync: true }]),
      ...versionRecords,
      { collection: 'programs', record: programRecord, sync: true },
    ],
    shared: blocks.shared,
  });
  _lastPublishedBlock = blocks.jsonOf(result.version.snapshot.structure);
  // Lists change only once every record is stored.
  for (const old of result.superseded) replaceIn(state, 'programVersions', old);
  replaceIn(state, 'programVersions', result.version);
  replaceIn(state, 'programs', result.program);
  state.notifyListeners();
  state._background(() => state.syncReminders());
  state.scheduleSync();
  return result.program;
}

/** The block of the version published last in this process and its JSON, which the next publish supersedes. */
let _lastPublishedBlock: { structure: ProgramStructure; json: JsonObject } | null = null;

/**
 * The maps a publish writes, each block's JSON built once and held by every map of that block (its `structure`
 * comes last in a program and in a snapshot, so a map built without it and given it after has the same order).
 */
class _BlockJson {
  readonly shared = new Set<object>();
  private readonly _json = new Map<ProgramStructure, JsonObject>();

  constructor(superseded: readonly ProgramVersion[]) {
    const last = _lastPublishedBlock;
    if (last !== null && superseded.some((v) => v.snapshot.structure === last.structure)) {
      this._json.set(last.structure, last.json);
    }
  }

  programMap(program: TrainingProgram): JsonObject {
    const json = this._known(program.structure);
    if (json === null) return this._took(program.toJson(), program.structure);
    const map = program.copyWith({ clearStructure: true }).toJson();
    map['structure'] = json;
    return map;
  }

  versionMap(version: ProgramVersion): JsonObject {
    const json = this._known(version.snapshot.structure);
    if (json === null) {
      const map = version.toJson();
      this._took(map['snapshot'] as JsonObject, version.snapshot.structure);
      return map;
    }
    const snapshot = new ProgramSnapshot({ ...version.snapshot, structure: null });
    const map = new ProgramVersion({ ...version, snapshot }).toJson();
    (map['snapshot'] as JsonObject)['structure'] = json;
    return map;
  }

  jsonOf(structure: ProgramStructure | null): { structure: ProgramStructure; json: JsonObject } | null {
    const json = this._known(structure);
    return structure === null || json === null ? null : { structure, json };
  }

  private _known(structure: ProgramStructure | null): JsonObject | null {
    const json = structure === null ? undefined : this._json.get(structure);
    if (json !== undefined) this.shared.add(json);
    return json ?? null;
  }

  /** Keeps the block JSON of a map built whole (a program's or a snapshot's) for the maps that follow. */
  private _took(map: JsonObject, structure: ProgramStructure | null): JsonObject {
    const json = map['structure'] as JsonObject | undefined;
    if (json === undefined || structure === null) return map;
    this._json.set(structure, json);
    this.shared.add(json);
    return map;
  }
}

export async function publishSoloStudioProgram(state: AppState, program: TrainingProgram): Promise<TrainingProgram> {
  const saved = program.status === 'draft' ? await saveProgram(state, program, false) : program;
  return publishProgram(state, saved, null);
}

/** Publishes an old version's content as a new version; the old record stays as it is. */
export async function rollbackSoloStudioProgram(
  state: AppState,
  program: TrainingProgram,
  version: ProgramVersion,
): Promise<TrainingProgram> {
  assertCanWrite(state, program.clientId);
  if (version.programId !== program.id) throw new FormatError(VERSION_OF_OTHER_PROGRAM_MESSAGE);
  if (programVersionsFor(state, program.id).length === 0) throw new FormatError(PROGRAM_WITHOUT_VERSIONS_MESSAGE);
  return publishProgram(state, program, version);
}

export async function archiveProgram(state: AppState, program: TrainingProgram): Promise<TrainingProgram> {
  assertCanWrite(state, program.clientId);
  const result = archiveProgramLine(program, programVersionsFor(state, program.id));
  const store = state.store;
  await store.saveRecord('programs', result.program.toJson());
  for (const v of result.versions) await store.saveRecord('programVersions', v.toJson());
  replaceIn(state, 'programs', result.program);
  for (const v of result.versions) replaceIn(state, 'programVersions', v);
  state.notifyListeners();
  state._background(() => state.syncReminders());
  return result.program;
}

export function programVersionsFor(state: AppState, programId: string): readonly ProgramVersion[] {
  return versionsForProgram(programId, state.programVersions);
}

function _activeProgram(
  athlete: AthleteProfile | null,
  programs: readonly TrainingProgram[],
  versions: readonly ProgramVersion[],
): TrainingProgram | null {
  if (athlete === null) return null;
  const own = programs.filter((p) => p.clientId === athlete.id).sort((a, b) => b.createdAt - a.createdAt);
  let best: TrainingProgram | null = null;
  let bestAt = 0;
  for (const program of own) {
    const effective = effectiveProgram(program, versionsForProgram(program.id, versions));
    if (effective === null) continue;
    const at = effective.publishedAt ?? effective.updatedAt;
    // Strictly greater: on a tie the newer-created program, met first, stays.
    if (best === null || at > bestAt) {
      best = effective;
      bestAt = at;
    }
  }
  return best;
}

// Most pages ask for the active program at every draw: it is worked out again only when the athlete, a list it
// reads or the day is another.
const _keptActive = lastResult(_activeProgram);
const _keptForToday = lastResult(programForCampaign);

export function activeProgramOf(state: AppState): TrainingProgram | null {
  return _keptActive(state.activeAthlete, state.programs, state.programVersions);
}

export function activeProgramForTodayOf(state: AppState): TrainingProgram | null {
  const program = activeProgramOf(state);
  if (program === null) return null;
  return _keptForToday(program, state.sessionsForProgram(program), localIsoDate(state._now()));
}

/** A new athlete's published starter program with its version 1; no write check and no sync. */
export async function assignSoloProgram(state: AppState, clientId: string): Promise<TrainingProgram | null> {
  const athlete = state.athletes.find((a) => a.id === clientId);
  if (athlete === undefined) return null;
  const template = pickSoloTemplate(
    athlete.equipment ?? 'home',
    athlete.goal,
    athlete.level ?? 'beginner',
    athlete.trainingDays ?? 3,
  );
  const program = buildSoloProgram(clientId, soloGoalFromText(athlete.goal), state._newId(), template);
  const at = state._now();
  const version = new ProgramVersion({
    id: state._newId(),
    programId: program.id,
    clientId: program.clientId,
    version: 1,
    status: 'published',
    snapshot: new ProgramSnapshot({
      title: program.title,
      date: program.date,
      days: program.days,
      notes: program.notes,
      updatedAt: at,
      structure: program.structure,
    }),
    publishedAt: at,
    createdAt: at,
  });
  await state.store.saveRecord('programs', program.toJson());
  await state.store.saveRecord('programVersions', version.toJson());
  await state.store.writeAppSetting('solo_template_id', template.id);
  replaceIn(state, 'programs', program);
  replaceIn(state, 'programVersions', version);
  state.notifyListeners();
  return program;
}
