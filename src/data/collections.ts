// The record collections and how sync treats each: the store's change tracking, the sync engine's push and pull
// sets and the server's write rights all read this one table, so a new collection is one row.

/**
 * - coach: the coach's phone pushes; every phone pulls.
 * - published: the server makes them from a coach's publish; every phone pulls.
 * - athlete: the athlete's phone pushes records of its own client; the linked coach and the athlete's other phones
 *   pull them.
 * - shared: both push and both pull (a pain decision: the coach answers a report, the athlete deletes it with the
 *   report).
 * - profile: the athlete's own profile; the athlete's phones push and pull it, the coach's phone keeps its own.
 * - tracked: bookkeeping rows only, never exchanged.
 * - local: stored without any bookkeeping (stays on the phone).
 */
export type SyncRole = 'coach' | 'published' | 'athlete' | 'shared' | 'profile' | 'tracked' | 'local';

export interface CollectionInfo {
  readonly name: string;
  readonly sync: SyncRole;
}

function _row(name: string, sync: SyncRole): CollectionInfo {
  return Object.freeze({ name, sync });
}

/** Every collection; the order is the order of full listings. */
export const COLLECTIONS: readonly CollectionInfo[] = Object.freeze([
  _row('programs', 'coach'),
  _row('programVersions', 'published'),
  _row('nutritionPlans', 'coach'),
  _row('nutritionPlanVersions', 'published'),
  _row('workoutSessions', 'athlete'),
  _row('setLogs', 'athlete'),
  _row('mealLogs', 'athlete'),
  _row('readinessCheckins', 'athlete'),
  _row('habits', 'athlete'),
  _row('habitCheckins', 'athlete'),
  _row('foodEntries', 'athlete'),
  _row('foodFavorites', 'athlete'),
  _row('bodyMetrics', 'athlete'),
  _row('performanceMetrics', 'athlete'),
  _row('painReports', 'athlete'),
  _row('painDecisions', 'shared'),
  _row('rhythmChoices', 'athlete'),
  _row('rhythmProfiles', 'athlete'),
  _row('progressPhotos', 'athlete'),
  // The athletes table's rows.
  _row('clients', 'profile'),
  _row('muscles', 'tracked'),
  _row('exercises', 'tracked'),
  _row('conditions', 'tracked'),
  _row('healthFactors', 'tracked'),
  _row('templates', 'tracked'),
  _row('foods', 'tracked'),
  _row('nutritionTemplates', 'tracked'),
  _row('barcodeLinks', 'tracked'),
  _row('coachSeats', 'tracked'),
  _row('coachStamps', 'tracked'),
  _row('rhythmTeamMissions', 'tracked'),
  _row('coachInvites', 'tracked'),
  // The water card says it: water stays on the phone.
  _row('waterLogs', 'local'),
  _row('nutritionGoals', 'local'),
  _row('coachLinks', 'local'),
  _row('coachCards', 'local'),
  _row('coachMessages', 'local'),
  _row('soloCalendars', 'local'),
  _row('soloAdvanced', 'local'),
]);

const _byName: ReadonlyMap<string, CollectionInfo> = new Map(COLLECTIONS.map((c) => [c.name, c]));

/** A collection outside the table is stored without bookkeeping, as a local one. */
export function syncRoleOf(name: string): SyncRole {
  return _byName.get(name)?.sync ?? 'local';
}

function _names(roles: readonly SyncRole[]): readonly string[] {
  return Object.freeze(COLLECTIONS.filter((c) => roles.includes(c.sync)).map((c) => c.name));
}

/** What a coach's phone pushes. */
export const COACH_PUSHED: readonly string[] = _names(['coach', 'shared']);
/** What an athlete's phone pushes through its queue (its profile goes by itself, from the athletes table). */
export const ATHLETE_PUSHED: readonly string[] = _names(['athlete', 'shared']);
/** What an athlete may write on the server: its records and its profile. */
export const ATHLETE_WRITES: readonly string[] = _names(['athlete', 'shared', 'profile']);
/** What a coach's phone pulls (its own athletes' profiles it keeps itself). */
export const COACH_PULLED: readonly string[] = _names(['coach', 'published', 'athlete', 'shared']);
/** What an athlete's phone pulls. */
export const ATHLETE_PULLED: readonly string[] = _names(['coach', 'published', 'athlete', 'shared', 'profile']);
/** The collections whose changes are queued: those a phone pushes from the records table. */
export const PUSHED: readonly string[] = _names(['coach', 'athlete', 'shared']);
