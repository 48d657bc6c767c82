// One sync pass between this phone and the server: push the queue (and a coach's released versions), then pull.
import { AccountException } from '../../domain/errors';
import { now } from '../../domain/clock';
import type { AppRole } from '../domain_models/app_role';
import type { SqliteVaskoraStore } from '../store';
import type { SyncService } from '../../services/sync_service';
import { _publishReady } from './publish';
import { _pushProfile } from './profile_push';
import { _pull } from './pull';
import { _pushQueue } from './push_queue';
import { SyncRunResult } from './sync_run_result';
import { ATHLETE_PUSHED, COACH_PUSHED, type SyncPass } from './sync_pass';

export interface SyncRunOptions {
  /** A coach's client ids of its active online links. */
  clientIds?: ReadonlySet<string> | null;
  /** An athlete's link time in epoch ms. */
  since?: number | null;
}

export class SyncEngine {
  private _inFlight: Promise<SyncRunResult> | null = null;

  constructor(
    private readonly _store: SqliteVaskoraStore,
    private readonly _service: SyncService,
  ) {}

  /** Never throws: every failure is a result with a code. A call during a run shares that run's result. */
  run(deviceId: string, localAthleteId: string, role: AppRole, options: SyncRunOptions = {}): Promise<SyncRunResult> {
    if (this._inFlight) return this._inFlight;
    const run = this._run(deviceId, localAthleteId, role, options.clientIds ?? null, options.since ?? null);
    this._inFlight = run;
    const clear = () => {
      if (this._inFlight === run) this._inFlight = null;
    };
    run.then(clear, clear);
    return run;
  }

  private async _run(
    deviceId: string,
    localAthleteId: string,
    role: AppRole,
    clientIds: ReadonlySet<string> | null,
    since: number | null,
  ): Promise<SyncRunResult> {
    const store = this._store;
    // Kept outside the pass: a run that fails part-way has still written what it wrote.
    const written = new Set<string>();
    try {
      const workspace = await this._service.state();
      if (workspace.workspaceId === '') return SyncRunResult.failure('no_workspace');
      if (role === 'athlete' && workspace.clientId === '') return SyncRunResult.failure('not_linked');
      await store.bindSyncWorkspace(workspace.workspaceId);
      if (!(await store.readSyncQueueEnabled())) await store.setSyncQueueEnabled();
      else await store.queueNewlyPushedKinds();
      await store.writeAppSetting('sync_remote_client_id', workspace.clientId === '' ? null : workspace.clientId);
      const pass: SyncPass = {
        store,
        service: this._service,
        workspace,
        deviceId,
        localAthleteId,
        role,
        clientIds: role === 'coach' ? clientIds : null,
        since: role === 'coach' ? null : since,
        written,
        acceptedPushes: new Map(),
      };
      const pushed =
        role === 'coach'
          ? (await _pushQueue(pass, COACH_PUSHED)) + (await _publishReady(pass))
          : (await _pushQueue(pass, ATHLETE_PUSHED)) + (await _pushProfile(pass));
      const pulled = await _pull(pass);
      const result = SyncRunResult.success(pushed, pulled, new Set(written));
      await this._remember(result);
      return result;
    } catch (e) {
      if (e instanceof AccountException) {
        await this._writeError(e.message);
        return SyncRunResult.failure(e.code === '' ? 'error' : e.code, new Set(written));
      }
      await this._writeError('sync_failed');
      return SyncRunResult.failure('error', new Set(written));
    }
  }

  private async _remember(result: SyncRunResult): Promise<void> {
    const store = this._store;
    await store.writeAppSetting('sync_last_run_at', String(now()));
    await store.writeAppSetting('sync_last_error', null);
    await store.writeAppSetting('sync_last_result', `${result.pushed}:${result.pulled}`);
  }

  /** Even the error note may fail (the database gone); the run still ends with its result. */
  private async _writeError(text: string): Promise<void> {
    try {
      await this._store.writeAppSetting('sync_last_error', text);
    } catch {
      // Ignored: the result carries the failure.
    }
  }
}
