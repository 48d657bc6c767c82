// The water card: a day's amount, today's writes, the day's target and the flag of sharing with the coach.
import { SerialQueue } from '../../domain/async';
import { localIsoDate } from '../../domain/dates';
import { clampNumber } from '../../domain/numbers';
import { waterTargetMl } from '../../domain/water_goals';
import { WATER_ML_MAX, WaterLog, waterLogId } from '../domain_models/food_log';
import type { AppState } from './app_state';
import { nutritionGoalFor } from './nutrition_plans';
import { assertCanWrite, saveInto } from './write_path';

const WATER_SHARE_SETTING_PREFIX = 'water.share.';

// The card starts its writes without waiting: each one reads the amount only after the one before it is
// stored, so two quick taps count twice.
const _queues = new WeakMap<AppState, SerialQueue>();

function _queueOf(state: AppState): SerialQueue {
  let queue = _queues.get(state);
  if (queue === undefined) {
    queue = new SerialQueue();
    _queues.set(state, queue);
  }
  return queue;
}

export function waterLogFor(state: AppState, clientId: string, date: string | null): WaterLog | null {
  const day = date ?? localIsoDate(state._now());
  return state.waterLogs.find((l) => l.clientId === clientId && l.date === day) ?? null;
}

export function waterMlFor(state: AppState, clientId: string, date: string | null): number {
  return waterLogFor(state, clientId, date)?.ml ?? 0;
}

export function waterTargetFor(state: AppState, clientId: string): number {
  const goal = nutritionGoalFor(state, clientId);
  if (goal !== null && goal.waterMl > 0) return goal.waterMl;
  return waterTargetMl(state.athletes.find((a) => a.id === clientId)?.weight ?? null);
}

export function waterSharedWithCoach(state: AppState, clientId: string): boolean {
  return state.waterSharedClientIds.has(clientId);
}

/** Writes today's amount from the one stored before, one write per athlete and day at a time. */
async function _writeToday(state: AppState, clientId: string, next: (current: number) => number): Promise<void> {
  assertCanWrite(state, clientId);
  const date = localIsoDate(state._now());
  await _queueOf(state).run(`${clientId}\u0000${date}`, async () => {
    const stored = waterLogFor(state, clientId, date);
    const log = new WaterLog({
      id: stored?.id ?? waterLogId(clientId, date),
      clientId,
      date,
      ml: clampNumber(next(stored?.ml ?? 0), 0, WATER_ML_MAX),
      updatedAt: state._now(),
    });
    await saveInto(state, 'waterLogs', log);
    state.notifyListeners();
  });
}

export function setWaterMl(state: AppState, clientId: string, ml: number): Promise<void> {
  return _writeToday(state, clientId, () => ml);
}

export function addWaterMl(state: AppState, clientId: string, deltaMl: number): Promise<void> {
  return _writeToday(state, clientId, (current) => current + deltaMl);
}

export async function setWaterSharedWithCoach(state: AppState, clientId: string, shared: boolean): Promise<void> {
  assertCanWrite(state, clientId);
  await state.store.writeAppSetting(WATER_SHARE_SETTING_PREFIX + clientId, shared ? '1' : null);
  const ids = new Set(state.waterSharedClientIds);
  if (shared) ids.add(clientId);
  else ids.delete(clientId);
  state.waterSharedClientIds = ids;
  state.notifyListeners();
}
