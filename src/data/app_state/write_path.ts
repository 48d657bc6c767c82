// Who may write for which athlete, and the one path every write follows: store first, then replace the list
// as it stands after the store write, so overlapping writes to one list keep each other's records.
import { FormatError } from '../../domain/errors';
import type { CoachSeat } from '../domain_models/coach_link';
import type { RecordMap } from '../sync_models/queue';
import type { AppState } from './app_state';
import { SEAT_INACTIVE_MESSAGE, WRITE_NOT_ALLOWED_MESSAGE } from './messages';

interface StoredRecord {
  readonly id: string;
  toJson(): RecordMap;
}

/** The fields of AppState that hold a list of stored records; each is also the name of its collection (the
 * athletes live in their own table). */
export type RecordListField = Exclude<
  {
    [K in keyof AppState]: AppState[K] extends readonly StoredRecord[] ? K : never;
  }[keyof AppState],
  'athletes'
>;

type ItemOf<K extends RecordListField> = AppState[K] extends readonly (infer R)[] ? R : never;

/**
 * A new list with the first element of the record's key replaced in place, or the record appended when no
 * element has that key. The given list is left as it is.
 */
export function _replace<T>(
  list: readonly T[],
  record: T,
  key: (item: T) => string = (item) => (item as { id: string }).id,
): readonly T[] {
  const k = key(record);
  const at = list.findIndex((item) => key(item) === k);
  const out = [...list];
  if (at < 0) out.push(record);
  else out[at] = record;
  return Object.freeze(out);
}

function _setList<K extends RecordListField>(state: AppState, field: K, list: readonly ItemOf<K>[]): void {
  (state as unknown as Record<K, readonly ItemOf<K>[]>)[field] = list;
}

/** Stores the record in the collection of the field's name, then puts it in place of its id (or at the end). */
export async function saveInto<K extends RecordListField>(state: AppState, field: K, record: ItemOf<K>): Promise<void> {
  await state.store.saveRecord(field, (record as StoredRecord).toJson());
  _setList(state, field, _replace(state[field] as readonly ItemOf<K>[], record));
}

/** Stores a record known to be new and appends it. */
export async function appendTo<K extends RecordListField>(state: AppState, field: K, record: ItemOf<K>): Promise<void> {
  await state.store.saveRecord(field, (record as StoredRecord).toJson());
  _setList(state, field, Object.freeze([...(state[field] as readonly ItemOf<K>[]), record]));
}

/** Deletes the record from the collection of the field's name, then drops it from the list. */
export async function removeFrom<K extends RecordListField>(state: AppState, field: K, id: string): Promise<void> {
  await state.store.deleteRecord(field, id);
  _setList(
    state,
    field,
    Object.freeze((state[field] as readonly StoredRecord[]).filter((r) => r.id !== id) as ItemOf<K>[]),
  );
}

/** Replaces a record in memory only (the caller stored it already). */
export function replaceIn<K extends RecordListField>(state: AppState, field: K, record: ItemOf<K>): void {
  _setList(state, field, _replace(state[field] as readonly ItemOf<K>[], record));
}

/** The athlete's newest seat (greatest updatedAt; the first of equal ones). */
export function seatFor(state: AppState, clientId: string): CoachSeat | null {
  let best: CoachSeat | null = null;
  for (const seat of state.coachSeats) {
    if (seat.clientId !== clientId) continue;
    if (best === null || seat.updatedAt > best.updatedAt) best = seat;
  }
  return best;
}

export function activeSeatOf(state: AppState): CoachSeat | null {
  const athlete = state.activeAthlete;
  return athlete === null ? null : seatFor(state, athlete.id);
}

export function canWriteFor(state: AppState, clientId: string): boolean {
  if (state.role === 'coach') return true;
  const seat = seatFor(state, clientId);
  if (seat !== null) return seat.isActive;
  return state.role === 'athlete' && clientId === state.activeAthlete?.id;
}

export function canWriteActiveOf(state: AppState): boolean {
  const athlete = state.activeAthlete;
  return athlete !== null && canWriteFor(state, athlete.id);
}

/** Raises the refusal before anything is stored. */
export function assertCanWrite(state: AppState, clientId: string): void {
  if (canWriteFor(state, clientId)) return;
  if (state.role === 'athlete' && seatFor(state, clientId) !== null) throw new FormatError(SEAT_INACTIVE_MESSAGE);
  throw new FormatError(WRITE_NOT_ALLOWED_MESSAGE);
}

/**
 * The write rule as it stands once this athlete is the device's active athlete in the athlete role (a program
 * bundle import makes it so): the athlete's newest coach seat decides, and without a seat the athlete writes for
 * itself. Raises the inactive seat's refusal before anything is stored.
 */
export function assertCanWriteAsAthlete(state: AppState, clientId: string): void {
  const seat = seatFor(state, clientId);
  if (seat !== null && !seat.isActive) throw new FormatError(SEAT_INACTIVE_MESSAGE);
}
