// The working copy of the program open in the studio editor and its one write at a time. A change shows at once
// and waits behind a save that is still running, so no edit is lost; publish, rollback and discard wait for no
// save and let changes asked for meanwhile follow them. While nothing is waiting the copy follows the stored
// program, so what another page saved (blocks, groups, advice) is never overwritten by an older copy.
import type { AppState } from '../data/app_state/app_state';
import type { TrainingProgram } from '../data/domain_models/program';
import type { ProgramVersion } from '../data/domain_models/program_version';
import { FormatError } from '../domain/errors';
import { Listenable } from '../domain/async';

/** Builds the next program from the current one; giving back the same object means "nothing to change". */
export type SoloChange = (program: TrainingProgram) => TrainingProgram;

export const DISCARD_WHILE_SAVING_MESSAGE = 'هنوز تغییرها دارن ذخیره میشن؛ یه لحظه صبر کن و دوباره امتحان کن.';

export type SoloEditorState = Pick<
  AppState,
  | 'programs'
  | 'canWriteFor'
  | 'programVersionsFor'
  | 'saveProgram'
  | 'publishSoloStudioProgram'
  | 'rollbackSoloStudioProgram'
  | 'discardSoloStudioDraft'
  | 'addListener'
  | 'removeListener'
>;

function _same(a: TrainingProgram | null, b: TrainingProgram | null): boolean {
  if (a === b) return true;
  if (a === null || b === null) return false;
  return JSON.stringify(a.toJson()) === JSON.stringify(b.toJson());
}

interface _Waiting {
  readonly change: SoloChange;
  readonly done: (stored: boolean) => void;
}

export class SoloEditorModel extends Listenable {
  private _stored: TrainingProgram | null;
  private _program: TrainingProgram | null;
  /** Changes shown in the working copy and not stored yet, oldest first. */
  private _pending: _Waiting[] = [];
  private _saving = false;
  private _gone = false;
  private _idleWaiters: (() => void)[] = [];
  private readonly _onStateChanged = () => this.reread();

  constructor(
    private readonly _state: SoloEditorState,
    readonly programId: string,
    /** Shows a failed write; the copy is already put back. */
    private readonly _onFailure: (error: unknown) => void,
  ) {
    super();
    this._stored = this._find();
    this._program = this._stored;
  }

  get program(): TrainingProgram | null {
    return this._program;
  }

  /** A change, a publish, a rollback or a discard is being written. */
  get saving(): boolean {
    return this._saving;
  }

  get writable(): boolean {
    return this._program !== null && !this._gone && this._state.canWriteFor(this._program.clientId);
  }

  /** Only a draft that never had a version can be discarded. */
  get discardable(): boolean {
    const p = this._program;
    return p !== null && this.writable && p.status === 'draft' && this._state.programVersionsFor(p.id).length === 0;
  }

  /** Follows the application state's notifications until detached. */
  attach(): void {
    this._state.addListener(this._onStateChanged);
    this.reread();
  }

  detach(): void {
    this._state.removeListener(this._onStateChanged);
  }

  /** Takes the stored program as the working copy when nothing of this page is waiting to be written. */
  reread(): void {
    if (this._saving || this._pending.length > 0 || this._gone) return;
    const fresh = this._find();
    if (_same(fresh, this._stored)) return;
    this._stored = fresh;
    this._program = fresh;
    this.notifyListeners();
  }

  /** Shows the change at once and stores it after whatever is being written; true once it is stored. */
  change(change: SoloChange): Promise<boolean> {
    const current = this._program;
    if (current === null || !this.writable) return Promise.resolve(false);
    const next = change(current);
    if (next === current) return Promise.resolve(true);
    return new Promise<boolean>((done) => {
      this._pending.push({ change, done });
      this._program = next;
      this.notifyListeners();
      if (!this._saving) void this._drain();
    });
  }

  /** Resolves once nothing is being written. */
  idle(): Promise<void> {
    if (!this._saving) return Promise.resolve();
    return new Promise((resolve) => this._idleWaiters.push(resolve));
  }

  publish(): Promise<TrainingProgram | null> {
    return this._exclusive((p) => this._state.publishSoloStudioProgram(p));
  }

  rollback(version: ProgramVersion): Promise<TrainingProgram | null> {
    return this._exclusive((p) => this._state.rollbackSoloStudioProgram(p, version));
  }

  /** Deletes the draft; true when it is gone. Refused while a save runs; a change asked for meanwhile goes too. */
  async discard(): Promise<boolean> {
    if (this._program === null || this._gone) return false;
    if (this._saving) throw new FormatError(DISCARD_WHILE_SAVING_MESSAGE);
    await this._exclusive(async (program) => {
      await this._state.discardSoloStudioDraft(program);
      this._gone = true;
      for (const w of this._pending.splice(0)) w.done(false);
      return null;
    });
    return this._gone;
  }

  private _find(): TrainingProgram | null {
    return this._state.programs.find((p) => p.id === this.programId) ?? null;
  }

  private _setSaving(on: boolean): void {
    if (this._saving === on) return;
    this._saving = on;
    if (!on) for (const resolve of this._idleWaiters.splice(0)) resolve();
    this.notifyListeners();
  }

  private _replay(base: TrainingProgram | null): TrainingProgram | null {
    if (base === null) return null;
    return this._pending.reduce((p, w) => w.change(p), base);
  }

  /** Stores the working copy until no change waits; changes asked for during a save go into the next one. */
  private async _drain(): Promise<void> {
    this._setSaving(true);
    while (this._pending.length > 0 && !this._gone) {
      const current = this._find();
      if (current === null) {
        // Deleted elsewhere: nothing is left to write into.
        for (const w of this._pending.splice(0)) w.done(false);
        this._stored = null;
        this._program = null;
        break;
      }
      if (!_same(current, this._stored)) {
        // Someone else wrote the program: the waiting changes go on top of what they stored.
        this._stored = current;
        this._program = this._replay(current);
      }
      const batch = this._pending.length;
      const snapshot = this._program!;
      try {
        const result = await this._state.saveProgram(snapshot);
        const saved = this._pending.splice(0, batch);
        this._stored = result;
        if (this._pending.length === 0) this._program = result;
        else if (result !== snapshot) {
          // The save may mark the program as a draft; the later changes keep that mark.
          this._program = this._program!.copyWith({
            status: result.status,
            groupCustomizedAt: result.groupCustomizedAt,
          });
        }
        for (const w of saved) w.done(true);
      } catch (e) {
        const failed = this._pending.splice(0, batch);
        this._program = this._replay(this._stored);
        this._onFailure(e);
        for (const w of failed) w.done(false);
      }
      this.notifyListeners();
    }
    this._setSaving(false);
  }

  /** One write of the whole program while nothing else is written; changes asked for meanwhile follow it. */
  private async _exclusive(
    write: (program: TrainingProgram) => Promise<TrainingProgram | null>,
  ): Promise<TrainingProgram | null> {
    const base = this._stored;
    if (base === null || this._program === null || this._saving || this._gone) return null;
    this._setSaving(true);
    let result: TrainingProgram | null = null;
    try {
      result = await write(base);
      if (result !== null) {
        this._stored = result;
        this._program = this._replay(result);
      }
    } catch (e) {
      this._program = this._replay(this._stored);
      this._onFailure(e);
    }
    this.notifyListeners();
    if (this._pending.length > 0 && !this._gone) void this._drain();
    else this._setSaving(false);
    return result;
  }
}
