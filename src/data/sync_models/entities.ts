// The entity sets that decide how a local change of a collection is tracked for sync, read from the collections table.
import { COLLECTIONS, PUSHED } from '../collections';

/** Collections that get a sync_meta row; every other collection is stored without bookkeeping. */
const SYNC_ENTITIES: ReadonlySet<string> = new Set(COLLECTIONS.filter((c) => c.sync !== 'local').map((c) => c.name));

/** Entities an athlete writes: their author mark names the athlete's client id. */
const ATHLETE_WRITTEN_ENTITIES: ReadonlySet<string> = new Set(
  COLLECTIONS.filter((c) => c.sync === 'athlete').map((c) => c.name),
);

/** The entities that get a sync_queue row: those some phone pushes. */
export const QUEUED_ENTITIES: ReadonlySet<string> = new Set(PUSHED);

/** Tracked in sync_meta but never pushed through the queue. */
export const UNQUEUED_ENTITIES: ReadonlySet<string> = new Set(
  [...SYNC_ENTITIES].filter((name) => !QUEUED_ENTITIES.has(name)),
);

export function isSyncEntity(name: string): boolean {
  return SYNC_ENTITIES.has(name);
}

export function isAthleteWrittenEntity(name: string): boolean {
  return ATHLETE_WRITTEN_ENTITIES.has(name);
}

export function isQueuedEntity(name: string): boolean {
  return QUEUED_ENTITIES.has(name);
}
