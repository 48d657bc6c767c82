// What every step of one sync pass works with.
import type { AppRole } from '../domain_models/app_role';
import type { SqliteVaskoraStore } from '../store';
import type { SyncWorkspace } from '../sync_models/wire';
import type { SyncService } from '../../services/sync_service';

export interface SyncPass {
  readonly store: SqliteVaskoraStore;
  readonly service: SyncService;
  readonly workspace: SyncWorkspace;
  readonly deviceId: string;
  readonly localAthleteId: string;
  readonly role: AppRole;
  /** A coach's client ids of its active online links; absent means every client. */
  readonly clientIds: ReadonlySet<string> | null;
  /** An athlete's link time: older records are not pushed. */
  readonly since: number | null;
}

export const COACH_PUSH_ENTITIES: readonly string[] = Object.freeze(['programs', 'nutritionPlans']);
export const ATHLETE_PUSH_ENTITIES: readonly string[] = Object.freeze(['workoutSessions', 'setLogs', 'mealLogs']);
export const PULLED_ENTITIES: readonly string[] = Object.freeze([
  'programs',
  'programVersions',
  'nutritionPlans',
  'nutritionPlanVersions',
  'workoutSessions',
  'setLogs',
  'mealLogs',
]);
