// When records are synchronised and over which athletes, the reload after a sync or a pull-to-refresh, the
// follow-up of an account change, account removal with every local datum, and the teardown.
import { AccountException } from '../../domain/errors';
import { archiveProgramLine, programStatusOf } from '../../domain/program_versions';
import type { AthleteProfile } from '../domain_models/athlete_profile';
import { TrainingProgram } from '../domain_models/program';
import { ProgramVersion } from '../domain_models/program_version';
import { SyncRunResult } from '../sync_engine';
import type { AppState } from './app_state';
import { reloadWritten } from './load';

/** Starts a run nobody waits for; whatever it ends with is dropped. */
export function scheduleSync(state: AppState): void {
  state._background(() => state.syncNow());
}

export async function syncNow(state: AppState): Promise<SyncRunResult> {
  if (state.account.session === null) return SyncRunResult.failure('no_session');
  const deviceId = state.deviceIdentity.device;
  let result: SyncRunResult;
  if (state.role === 'coach') {
    const clientIds = new Set<string>();
    for (const link of state.coachLinks) {
      if (link.status === 'active' && link.online) clientIds.add(link.clientId);
    }
    if (clientIds.size === 0) return SyncRunResult.failure('no_athletes');
    result = await state.sync.run(deviceId, '', 'coach', { clientIds });
    _noteWritten(state, result);
  } else {
    const athlete = state.activeAthlete;
    if (athlete === null) return SyncRunResult.failure('no_athlete');
    const link = state.latestCoachLinkFor(athlete.id);
    if (link === null || link.status !== 'active') return SyncRunResult.failure('not_linked');
    const before = await state.store.readSyncMeta('clients', athlete.id);
    result = await state.sync.run(deviceId, athlete.id, 'athlete', { since: link.respondedAt ?? link.requestedAt });
    _noteWritten(state, result);
    if (result.ok) {
      await _afterAthleteRun(state, athlete, (before?.syncedVersion ?? 0) === 0);
      // The profiles were read there.
      state._unreloaded.delete('clients');
    }
  }
  // A run that failed part-way may have stored pulled pages: they are shown too.
  if (result.ok || result.changedCollections.size > 0) {
    await reloadWritten(state);
    state.notifyListeners();
  }
  return result;
}

function _noteWritten(state: AppState, result: SyncRunResult): void {
  for (const name of result.changedCollections) state._unreloaded.add(name);
}

/**
 * The profile may have come from the server. When it replaced one that had never reached it, this phone is a new
 * phone of the athlete: the programs made here for the set-up profile (never synced) are archived, so the coach's
 * program is the active one once there is one; they stay in the studio with their sessions.
 */
async function _afterAthleteRun(state: AppState, athlete: AthleteProfile, neverSynced: boolean): Promise<void> {
  const store = state.store;
  state.athletes = await store.readAthletes();
  if (!neverSynced) return;
  const now = state.athletes.find((a) => a.id === athlete.id);
  const meta = await store.readSyncMeta('clients', athlete.id);
  const restored =
    now !== undefined &&
    (meta?.syncedVersion ?? 0) > 0 &&
    JSON.stringify(now.toJson()) !== JSON.stringify(athlete.toJson());
  if (!restored) return;
  const programs = await store.readRecords('programs');
  const local: TrainingProgram[] = [];
  let coachProgram = false;
  for (const program of programs.map((m) => TrainingProgram.fromJson(m))) {
    if (program.clientId !== athlete.id || programStatusOf(program) === 'archived') continue;
    const fromServer = ((await store.readSyncMeta('programs', program.id))?.syncedVersion ?? 0) > 0;
    if (!fromServer) local.push(program);
    else if (programStatusOf(program) === 'published') coachProgram = true;
  }
  // Without a program of the coach yet, the starter program stays the one to train.
  if (!coachProgram) return;
  for (const program of local) {
    const versions = (await store.readRecords('programVersions'))
      .map((m) => ProgramVersion.fromJson(m))
      .filter((v) => v.programId === program.id);
    const result = archiveProgramLine(program, versions);
    state._unreloaded.add('programs').add('programVersions');
    await store.saveRecord('programs', result.program.toJson());
    for (const v of result.versions) await store.saveRecord('programVersions', v.toJson());
  }
}

async function _ignoringServerFailure(work: () => Promise<unknown>): Promise<void> {
  try {
    await work();
  } catch (e) {
    if (!(e instanceof AccountException)) throw e;
  }
}

/** Pull-to-refresh: the local reload always; links and sync only while signed in, their server failures ignored. */
export async function refreshAll(state: AppState): Promise<void> {
  await state._loadDomainData();
  if (state.account.session !== null) {
    await _ignoringServerFailure(() => state.refreshCoachLinks());
    await _ignoringServerFailure(() => state.syncNow());
  }
  state.notifyListeners();
  await state.syncReminders();
  await state.feedback.flush();
}

export function onAccountChanged(state: AppState): void {
  const next = state.accountId;
  const previous = state._lastAccountId;
  state._lastAccountId = next;
  if (previous !== null && previous !== next) state._background(() => state._switchCoachMirror());
  state.notifyListeners();
}

/** Deletes the server account, then every local table, and loads as on a first start. */
export async function deleteAccount(state: AppState, typedEmail: string): Promise<void> {
  await state.account.deleteAccount(typedEmail);
  await state.store.clearAll();
  // The account that exists after the reload is not a switch.
  state._lastAccountId = null;
  await state.load();
}

export function disposeServices(state: AppState): void {
  for (const service of [state.feedback, state.account, state.deviceIdentity] as unknown[]) {
    const dispose = (service as { dispose?: unknown }).dispose;
    if (typeof dispose === 'function') (dispose as () => void).call(service);
  }
}
