// Readiness check-ins, habits, body tracking and performance metrics.
import type { ReadinessCheckin } from '../domain_models/tracking';
import type { AppState } from './app_state';

export function readinessFor(state: AppState, clientId: string, date: string): ReadinessCheckin | null {
  return state.readinessCheckins.find((c) => c.clientId === clientId && c.date === date) ?? null;
}
