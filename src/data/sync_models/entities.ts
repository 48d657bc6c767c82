// The entity sets that decide how a local change of a collection is tracked for sync.

/** Collections that get a sync_meta row; every other collection is stored without bookkeeping. */
const SYNC_ENTITIES: ReadonlySet<string> = new Set([
  'muscles',
  'exercises',
  'conditions',
  'healthFactors',
  'clients',
  'programs',
  'programVersions',
  'templates',
  'foods',
  'nutritionPlans',
  'nutritionPlanVersions',
  'nutritionTemplates',
  'workoutSessions',
  'setLogs',
  'readinessCheckins',
  'mealLogs',
  'habits',
  'habitCheckins',
  'foodEntries',
  'foodFavorites',
  'barcodeLinks',
  'bodyMetrics',
  'performanceMetrics',
  'painReports',
  'painDecisions',
  'coachSeats',
  'coachStamps',
  'rhythmChoices',
  'rhythmProfiles',
  'rhythmTeamMissions',
  'progressPhotos',
  'coachInvites',
]);

/** Entities an athlete writes: their author mark names the athlete's client id. */
const ATHLETE_WRITTEN_ENTITIES: ReadonlySet<string> = new Set([
  'workoutSessions',
  'setLogs',
  'readinessCheckins',
  'mealLogs',
  'habits',
  'habitCheckins',
  'foodEntries',
  'foodFavorites',
  'bodyMetrics',
  'performanceMetrics',
  'painReports',
  'rhythmChoices',
  'rhythmProfiles',
]);

/** Tracked in sync_meta but never pushed through the queue. */
export const UNQUEUED_ENTITIES: ReadonlySet<string> = new Set(['progressPhotos', 'coachInvites']);

/** The only entities that ever get a sync_queue row. */
const QUEUED_ENTITIES: ReadonlySet<string> = new Set([
  'programs',
  'nutritionPlans',
  'workoutSessions',
  'setLogs',
  'mealLogs',
]);

export function isSyncEntity(name: string): boolean {
  return SYNC_ENTITIES.has(name);
}

export function isAthleteWrittenEntity(name: string): boolean {
  return ATHLETE_WRITTEN_ENTITIES.has(name);
}

export function isQueuedEntity(name: string): boolean {
  return QUEUED_ENTITIES.has(name);
}
