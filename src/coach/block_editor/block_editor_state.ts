// The block editor's page state: a private working copy of one program's block, the selected week, the saving
// and dirty flags and the notice box, with the edits that change the copy and the save that stores it. The page
// and its panels read it and rebuild when it notifies.
import type { AppState } from '../../data/app_state/app_state';
import type { ProgramDay, TrainingProgram } from '../../data/domain_models/program';
import type {
  AdvancedDay,
  AdvancedExercise,
  AdvancedGroup,
  AdvancedSet,
  ProgramStructure,
} from '../../data/domain_models/program_structure';
import type { ProgramVersion } from '../../data/domain_models/program_version';
import type { ProgressionRule } from '../../data/domain_models/progression_rule';
import { giveATurn, Listenable } from '../../domain/async';
import { blockWeekForDate } from '../../domain/block_calendar';
import {
  applyExerciseToWeeks,
  cloneStructureDay,
  cloneStructureGroup,
  cloneStructureWeek,
  type BulkExerciseApplyResult,
  type CloneDayResult,
} from '../../domain/block_copy';
import type { SubstitutionCandidate } from '../../domain/exercise_catalog';
import { withSubstitutionReason } from '../../domain/substitution';
import {
  replaceStructureExercise,
  setStructureStartDate,
  updateStructureGroup,
  type StructureGroupPatch,
  updateStructureExerciseRule,
  updateStructurePhase,
  updateStructureSet,
  type SetTargetPatch,
  type StructurePhasePatch,
} from '../../domain/block_edits';
import { now } from '../../domain/clock';
import { normalizeDayInput } from '../../domain/day_input';
import { AccountException, FormatError } from '../../domain/errors';
import { isBlank, trimWs } from '../../domain/text';
import { compileStructureWeek } from '../../domain/week_compile';
import { programInStep, sameWeekOne, tableMatchesWeekOne } from '../../domain/block_table';
import { TextController } from '../../ui/text_controller';
import { GOAL_LIMIT, NAME_LIMIT, textLengthIssue } from '../../data/models/text_limits';
import {
  APPLY_NOT_FOUND,
  appliedAll,
  appliedWithMissing,
  BAD_START_DATE,
  dayCopied,
  emptySourceWeek,
  GROUP_DUPLICATED,
  GROUP_READY,
  SAME_DAY,
  weekCopied,
  NO_WEEK_ONE,
  PHASE_READY,
  PROGRAM_GONE,
  RELOADED_NOTICE,
  RULE_READY,
  SAVE_FAILED,
  SAVED_NOTICE,
  SAVED_TOAST,
  SET_READY,
  substituted,
  STALE_PROGRAM,
  PHASE_FOCUS_LABEL,
  PHASE_TITLE_LABEL,
} from './block_editor_texts';
import { hasWeekOne, weekShownFor } from './block_lookups';

/** A save built from the working copy: the program to store, and the copy and typed date it was built from. */
interface _PreparedSave {
  readonly program: TrainingProgram;
  readonly copy: ProgramStructure;
  readonly typedDate: string;
  /** The block stored, with the typed start date. */
  readonly structure: ProgramStructure;
}

/** What the state needs of the screen it sits on. */
export interface BlockEditorUi {
  /** False once the page has left the screen. */
  mounted(): boolean;
  toast(text: string, error: boolean): void;
}

/** The text of a failure: a refusal's own sentence, else the caller's plain Persian line. */
export function failureText(error: unknown, fallback: string): string {
  if ((error instanceof FormatError || error instanceof AccountException) && !isBlank(error.message)) {
    return error.message;
  }
  return fallback;
}

/** A failed save's text; a format error without a sentence of its own is the typed start date's. */
function _saveFailureText(error: unknown): string {
  return failureText(error, error instanceof FormatError ? BAD_START_DATE : SAVE_FAILED);
}

/**
 * A phase title or focus past its limit runs off every page that shows it; only a text changed from the stored
 * block is held to the limit, so a block stored long before still saves.
 */
export function phaseTextIssue(structure: ProgramStructure, stored: ProgramStructure | null): string | null {
  for (const phase of structure.phases) {
    const before = stored?.phases.find((p) => p.id === phase.id) ?? null;
    for (const [text, was, label, limit] of [
      [phase.title, before?.title, PHASE_TITLE_LABEL, NAME_LIMIT],
      [phase.focus, before?.focus, PHASE_FOCUS_LABEL, GOAL_LIMIT],
    ] as const) {
      if (text === was) continue;
      const issue = textLengthIssue(label, text, limit);
      if (issue !== null) return issue;
    }
  }
  return null;
}

export class _CoachBlockEditorPageState extends Listenable {
  readonly state: AppState;
  readonly programId: string;
  readonly _startDate: TextController;
  _program: TrainingProgram | null;
  _structure: ProgramStructure | null;
  _week: number;
  _saving = false;
  _dirty = false;
  _notice: string | null = null;
  _noticeIsError = false;
  /** The notice says the stored program is newer than the working copy and offers to open it again. */
  _noticeOffersReload = false;
  /** Open rule panels, by `openKey` of the week, the day and the exercise (ids repeat from day to day). */
  _openRules: ReadonlySet<string> = new Set();
  /** Open group settings, by `openKey` of the week, the day and the group. */
  _openGroups: ReadonlySet<string> = new Set();
  _phaseOpen = false;
  /** The stored program's updatedAt the working copy was taken from (or last saved as). */
  _baseUpdatedAt: number | null;
  private readonly _ui: BlockEditorUi;
  /** The program as this page last stored it. */
  private _savedHere: TrainingProgram | null = null;
  private _quiet = false;
  private readonly _listener = () => this._onStartDateChanged();

  constructor(state: AppState, programId: string, ui: BlockEditorUi) {
    super();
    this.state = state;
    this.programId = programId;
    this._ui = ui;
    this._program = state.programs.find((p) => p.id === programId) ?? null;
    this._structure = this._program?.structure ?? null;
    this._baseUpdatedAt = this._program?.updatedAt ?? null;
    this._week = this._structure === null ? 1 : weekShownFor(this._structure, blockWeekForDate(this._structure));
    this._startDate = new TextController(this._structure?.startDate ?? '');
    // Attached only now, so opening does not make the page dirty.
    this._startDate.addListener(this._listener);
  }

  dispose(): void {
    this._startDate.removeListener(this._listener);
    this._startDate.dispose();
  }

  private _onStartDateChanged(): void {
    if (this._quiet || this._saving || this._dirty) return;
    this._dirty = true;
    this.notifyListeners();
  }

  /** A week tab was tapped. */
  _selectWeek(index: number): void {
    this._week = weekShownFor(this._structure, index);
    this.notifyListeners();
  }

  _togglePhase(): void {
    this._phaseOpen = !this._phaseOpen;
    this.notifyListeners();
  }

  /** Opens or closes the rule panel of one exercise of one day of the shown week. */
  _toggleRule(week: number, dayId: string, exerciseId: string): void {
    this._openRules = _toggled(this._openRules, openKey(week, dayId, exerciseId));
    this.notifyListeners();
  }

  _toggleGroup(week: number, dayId: string, groupId: string): void {
    this._openGroups = _toggled(this._openGroups, openKey(week, dayId, groupId));
    this.notifyListeners();
  }

  /** A number field holds typed text it has not handed on yet: leaving the page would drop it. */
  _markEditing(): void {
    if (this._dirty) return;
    this._dirty = true;
    this.notifyListeners();
  }

  /** One edit of the working copy for the selected week: the routine's result, dirty, and the edit's notice. */
  _edit(routine: (structure: ProgramStructure, week: number) => ProgramStructure, notice: string): void {
    if (this._structure === null) return;
    this._structure = routine(this._structure, this._week);
    this._week = weekShownFor(this._structure, this._week);
    this._dirty = true;
    this._setNotice(notice, false);
    this.notifyListeners();
  }

  _patchSet(day: AdvancedDay, exercise: AdvancedExercise, set: AdvancedSet, patch: SetTargetPatch): void {
    this._edit((s, week) => updateStructureSet(s, day.id, exercise.id, patch, set.id, week), SET_READY);
  }

  _patchRule(day: AdvancedDay, exercise: AdvancedExercise, rule: ProgressionRule): void {
    this._edit((s, week) => updateStructureExerciseRule(s, day.id, exercise.id, rule, week), RULE_READY);
  }

  _patchPhase(patch: StructurePhasePatch): void {
    this._edit((s, week) => updateStructurePhase(s, patch, week), PHASE_READY);
  }

  _patchGroup(day: AdvancedDay, group: AdvancedGroup, patch: StructureGroupPatch): void {
    this._edit((s, week) => updateStructureGroup(s, day.id, group.id, patch, week), GROUP_READY);
  }

  /** A refused edit: its message in the error style, the working copy as it was. */
  _refuse(text: string): void {
    this._setNotice(text, true);
    this.notifyListeners();
  }

  /** Runs a copy routine on the working copy; a format error becomes the error notice. */
  _tryEdit(routine: (structure: ProgramStructure, week: number) => ProgramStructure, notice: string): void {
    const structure = this._structure;
    if (structure === null) return;
    let next: ProgramStructure;
    try {
      next = routine(structure, this._week);
    } catch (e) {
      if (e instanceof FormatError) {
        this._refuse(e.message);
        return;
      }
      throw e;
    }
    this._edit(() => next, notice);
  }

  _duplicateGroup(dayId: string, groupId: string): void {
    this._tryEdit((s, week) => cloneStructureGroup(s, dayId, groupId, week).structure, GROUP_DUPLICATED);
  }

  /** Copies a day of the selected week into a slot of a later week. */
  _copyDay(dayId: string, slot: number, slotLabel: string, targetWeek: number): void {
    const structure = this._structure;
    if (structure === null) return;
    let result: CloneDayResult;
    try {
      result = cloneStructureDay(structure, dayId, this._week, slot, targetWeek);
    } catch (e) {
      if (e instanceof FormatError) return this._refuse(e.message);
      throw e;
    }
    if (!result.changed) return this._refuse(SAME_DAY);
    this._edit(() => result.structure, dayCopied(targetWeek, slotLabel));
  }

  /** Gives the same exercise in the chosen later weeks copies of this exercise's set lines. */
  _applyExerciseToWeeks(day: AdvancedDay, exercise: AdvancedExercise, weeks: readonly number[]): void {
    const structure = this._structure;
    if (structure === null) return;
    let result: BulkExerciseApplyResult;
    try {
      result = applyExerciseToWeeks(structure, day.id, exercise.id, this._week, weeks);
    } catch (e) {
      this._ui.toast(failureText(e, SAVE_FAILED), true);
      return;
    }
    const changed = new Set(result.appliedWeeks).size;
    if (changed === 0) {
      this._ui.toast(APPLY_NOT_FOUND, true);
      return;
    }
    const name = exercise.exerciseName;
    this._edit(
      () => result.structure,
      result.missingWeeks.length > 0
        ? appliedWithMissing(name, changed, result.missingWeeks)
        : appliedAll(name, changed),
    );
  }

  /** Swaps the exercise of the selected week for a catalogue one; its set lines and rule stay. */
  _replaceExercise(
    day: AdvancedDay,
    exercise: AdvancedExercise,
    candidate: SubstitutionCandidate,
    reason: string | null,
  ): void {
    const note = withSubstitutionReason(exercise.note, reason);
    this._edit(
      (s, week) =>
        replaceStructureExercise(
          s,
          day.id,
          exercise.id,
          candidate.name,
          note,
          candidate.primaryMuscles,
          candidate.secondaryMuscles,
          candidate.key,
          week,
        ),
      substituted(exercise.exerciseName, candidate.name),
    );
  }

  /** Writes copies of the source week's days over the target week's. */
  _copyWeek(source: number, target: number): void {
    const structure = this._structure;
    if (structure === null) return;
    let next: ProgramStructure;
    try {
      next = cloneStructureWeek(structure, source, target);
    } catch (e) {
      if (e instanceof FormatError) return this._refuse(e.message);
      throw e;
    }
    // An unchanged block means there was nothing to copy; saying it was copied would be untrue.
    if (next === structure) return this._refuse(emptySourceWeek(source));
    this._edit(() => next, weekCopied(source, target));
  }

  /** Sets the notice box; any notice but the stale-copy one drops its reload offer. */
  _setNotice(text: string | null, error: boolean, offersReload = false): void {
    this._notice = text;
    this._noticeIsError = error;
    this._noticeOffersReload = offersReload;
  }

  /** Raises `_saving` for a long operation of the version or group panels; false when one already runs. */
  _beginBusy(): boolean {
    if (this._saving) return false;
    this._saving = true;
    this._setNotice(null, false);
    this.notifyListeners();
    return true;
  }

  /**
   * After a publish, archive or group change: the returned program is the new base of the working copy, with its
   * block when asked (and the week moved to today's, unless told to stay).
   */
  _adoptPublished(program: TrainingProgram, takeStructure: boolean, notice: string, moveWeek = true): void {
    this._program = program;
    this._baseUpdatedAt = program.updatedAt;
    if (takeStructure && program.structure !== null) {
      this._structure = program.structure;
      const week = moveWeek ? blockWeekForDate(program.structure) : this._week;
      this._week = weekShownFor(program.structure, week);
      this._setStartDateQuietly(program.structure.startDate);
    }
    this._saving = false;
    this._dirty = false;
    this._setNotice(notice, false);
    this.notifyListeners();
  }

  /** A long operation ended without changing the edited program; a null notice leaves the box as it is. */
  _endBusy(notice: string | null): void {
    this._saving = false;
    if (notice !== null) this._setNotice(notice, false);
    this.notifyListeners();
  }

  /** The edited program itself was reset to its base: its block replaces the working copy; dirty stays. */
  _adoptReset(program: TrainingProgram, notice: string): void {
    this._program = program;
    this._baseUpdatedAt = program.updatedAt;
    if (program.structure !== null) {
      this._structure = program.structure;
      this._week = weekShownFor(program.structure, this._week);
    }
    this._saving = false;
    this._setNotice(notice, false);
    this.notifyListeners();
  }

  /** A long operation failed: the message in the notice box in the error style and as an error toast. */
  _failBusy(text: string): void {
    this._saving = false;
    this._setNotice(text, true);
    this.notifyListeners();
    this._ui.toast(text, true);
  }

  private _setStartDateQuietly(text: string): void {
    this._quiet = true;
    try {
      this._startDate.text = text;
    } finally {
      this._quiet = false;
    }
  }

  /** The reason the working copy may not be stored over what is stored now, or null. */
  private _refusal(structure: ProgramStructure): string | null {
    if (!hasWeekOne(structure)) return NO_WEEK_ONE;
    const stored = this.state.programs.find((p) => p.id === this.programId) ?? null;
    if (stored === null) return PROGRAM_GONE;
    if (stored.updatedAt !== this._baseUpdatedAt) return STALE_PROGRAM;
    return phaseTextIssue(structure, stored.structure ?? null);
  }

  /**
   * The stored program when it is still what this page last stored and nothing was edited since: a publish or an
   * archive then need not write the whole record again first.
   */
  _unchangedSinceSave(): TrainingProgram | null {
    const saved = this._savedHere;
    if (saved === null || this._saving || this._dirty || this._structure !== saved.structure) return null;
    if (trimWs(this._startDate.text) !== saved.structure?.startDate) return null;
    const stored = this.state.programs.find((p) => p.id === this.programId) ?? null;
    return stored === saved ? saved : null;
  }

  /**
   * Stores the working copy with the start date typed and the program's days rebuilt from week 1. Gives the
   * stored program, or null when there was nothing to save, the save was refused or failed, or the page left.
   */
  async _persist({ announce = true }: { announce?: boolean } = {}): Promise<TrainingProgram | null> {
    const save = await this._prepareSave();
    const saved = save === null ? null : await this._store(save);
    if (saved === null) return null;
    this._saving = false;
    if (announce) this._setNotice(SAVED_NOTICE, false);
    this.notifyListeners();
    if (announce) this._ui.toast(SAVED_TOAST, false);
    return saved;
  }

  /**
   * Stores the working copy as `_persist` does and publishes it in the same write (or, with a source, that old
   * version's content over it). Gives the published program, the saving flag still held for the caller to adopt
   * it; null when nothing was published (the page has shown why). When the write fails, the working copy is saved
   * alone before the failure is shown, so the edit is kept as a save before the publish kept it.
   */
  async _persistAndPublish(source: ProgramVersion | null, fallback: string): Promise<TrainingProgram | null> {
    const save = await this._prepareSave();
    if (save === null) return null;
    let stored: { saved: TrainingProgram; published: TrainingProgram };
    try {
      stored = await this.state.saveAndPublishProgram(save.program, { source, tableFromBlock: true });
    } catch (publishFailure) {
      // Saved even when the page has left meanwhile: nothing else would keep the coach's edit.
      if ((await this._store(save)) !== null) this._failBusy(failureText(publishFailure, fallback));
      return null;
    }
    if (!this._ui.mounted()) return null;
    this._tookSave(stored.saved, save);
    return stored.published;
  }

  /**
   * Raises the saving flag and builds the program a save stores from the working copy; null when there is nothing
   * to save, the save is refused (its message shown) or the page left.
   */
  private async _prepareSave(): Promise<_PreparedSave | null> {
    const base = this._program;
    const copy = this._structure;
    if (base === null || copy === null || this._saving) return null;
    this._saving = true;
    this._setNotice(null, false);
    this.notifyListeners();
    const typedDate = this._startDate.text;
    let structure = copy;
    try {
      // The busy button is drawn in the tap's own turn; building and writing the block takes the next one.
      await giveATurn();
      if (!this._ui.mounted()) return null;
      const date = trimWs(typedDate);
      if (date !== structure.startDate) {
        const day = normalizeDayInput(date);
        if (day === null) throw new FormatError(BAD_START_DATE);
        structure = setStructureStartDate(structure, day);
      }
      const refusal = this._refusal(structure);
      if (refusal !== null) {
        this._saving = false;
        this._setNotice(refusal, true, refusal === STALE_PROGRAM);
        this.notifyListeners();
        this._ui.toast(refusal, true);
        return null;
      }
      // Week 1 is the program's own table: while this page left it as it was, the table stays the coach's own
      // (with its loads and ids); only a week 1 changed here is written back as its compiled days.
      let days: readonly ProgramDay[] = compileStructureWeek(structure, 1);
      if (sameWeekOne(structure, base.structure)) {
        // A table that went apart from week 1 before the two were kept in step holds the coach's later edits.
        const inStep = programInStep(base.copyWith({ structure }));
        if (tableMatchesWeekOne(base.days, inStep.structure)) {
          structure = inStep.structure!;
          days = base.days;
        }
      }
      return { program: base.copyWith({ structure, days, updatedAt: now() }), copy, typedDate, structure };
    } catch (e) {
      if (!this._ui.mounted()) return null;
      this._failBusy(_saveFailureText(e));
      return null;
    }
  }

  /**
   * Saves the prepared program and takes it as the base of the working copy, the saving flag still held; null when
   * the save failed (its failure shown) or the page left.
   */
  private async _store(save: _PreparedSave): Promise<TrainingProgram | null> {
    let saved: TrainingProgram;
    try {
      saved = await this.state.saveProgram(save.program, { tableFromBlock: true });
    } catch (e) {
      if (this._ui.mounted()) this._failBusy(_saveFailureText(e));
      return null;
    }
    if (!this._ui.mounted()) return null;
    this._tookSave(saved, save);
    return saved;
  }

  /** The stored program becomes the base of the working copy; the saving flag stays as it is. */
  private _tookSave(saved: TrainingProgram, save: _PreparedSave): void {
    this._program = saved;
    this._savedHere = saved;
    this._baseUpdatedAt = saved.updatedAt;
    // Edits made while the save ran stay in the working copy, still to be saved.
    const editedMeanwhile = this._structure !== save.copy || this._startDate.text !== save.typedDate;
    if (!editedMeanwhile) {
      this._structure = save.structure;
      // The coach stays on the week being edited; the notice says which week is the athlete's current one.
      this._week = weekShownFor(save.structure, this._week);
      this._setStartDateQuietly(save.structure.startDate);
    }
    this._dirty = editedMeanwhile;
  }

  /** The save button and the start date's submit. */
  async _save(): Promise<void> {
    if (this._saving) return;
    await this._persist({ announce: true });
  }

  /** Takes the working copy again from the stored program, dropping unsaved edits. */
  _reload(): void {
    if (this._saving) return;
    const stored = this.state.programs.find((p) => p.id === this.programId) ?? null;
    this._program = stored;
    this._structure = stored?.structure ?? null;
    this._baseUpdatedAt = stored?.updatedAt ?? null;
    // The coach stays on the week being looked at.
    this._week = weekShownFor(this._structure, this._week);
    this._setStartDateQuietly(this._structure?.startDate ?? '');
    this._dirty = false;
    this._setNotice(RELOADED_NOTICE, false);
    this.notifyListeners();
  }

  /** The versions of this program, for the version panel and sheet. */
  versions(): readonly ProgramVersion[] {
    return this.state.programVersionsFor(this.programId);
  }
}

/**
 * The key of an open panel: group and exercise ids repeat in every day of a block (and day ids in every week), so
 * a panel opened in one day stays closed in the others.
 */
export function openKey(week: number, dayId: string, id: string): string {
  return String(week) + '\u0000' + dayId + '\u0000' + id;
}

function _toggled(set: ReadonlySet<string>, id: string): ReadonlySet<string> {
  const next = new Set(set);
  if (!next.delete(id)) next.add(id);
  return next;
}
