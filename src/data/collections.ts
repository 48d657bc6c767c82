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
type SyncRole = 'coach' | 'published' | 'athlete' | 'shared' | 'profile' | 'tracked' | 'local';

export interface CollectionInfo {
  readonly name: CollectionName;
  readonly sync: SyncRole;
}

/** Every collection; the order is the order of full listings. */
const _ROWS = [
  ['programs', 'coach'],
  ['programVersions', 'published'],
  ['nutritionPlans', 'coach'],
  ['nutritionPlanVersions', 'published'],
  ['workoutSessions', 'athlete'],
  ['setLogs', 'athlete'],
  ['mealLogs', 'athlete'],
  ['readinessCheckins', 'athlete'],
  ['habits', 'athlete'],
  ['habitCheckins', 'athlete'],
  ['foodEntries', 'athlete'],
  ['foodFavorites', 'athlete'],
  ['bodyMetrics', 'athlete'],
  ['performanceMetrics', 'athlete'],
  ['painReports', 'athlete'],
  ['painDecisions', 'shared'],
  ['rhythmChoices', 'athlete'],
  ['rhythmProfiles', 'athlete'],
  ['progressPhotos', 'athlete'],
  // The athletes table's rows.
  ['clients', 'profile'],
  ['muscles', 'tracked'],
  ['exercises', 'tracked'],
  ['conditions', 'tracked'],
  ['healthFactors', 'tracked'],
  ['templates', 'tracked'],
  ['foods', 'tracked'],
  ['nutritionTemplates', 'tracked'],
  ['barcodeLinks', 'tracked'],
  ['coachSeats', 'tracked'],
  ['coachStamps', 'tracked'],
  ['rhythmTeamMissions', 'tracked'],
  ['coachInvites', 'tracked'],
  // The water card says it: water stays on the phone.
  ['waterLogs', 'local'],
  ['nutritionGoals', 'local'],
  ['coachLinks', 'local'],
  ['coachCards', 'local'],
  ['coachMessages', 'local'],
  ['soloCalendars', 'local'],
  ['soloAdvanced', 'local'],
] as const satisfies ReadonlyArray<readonly [string, SyncRole]>;

/** The name of a collection of the table; the record readers are keyed by it (collection_records.ts). */
export type CollectionName = (typeof _ROWS)[number][0];

export const COLLECTIONS: readonly CollectionInfo[] = Object.freeze(
  _ROWS.map(([name, sync]) => Object.freeze({ name, sync })),
);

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
