// Builds before the SQLite store kept the role and the two profile names in localStorage ("vaskora.shell.v0").
// At start-up such an entry is moved into the store once and removed, so an install keeps its role and names.
import type { AppState } from '../data/app_state/app_state';
import { CoachProfile } from '../data/domain_models/coach_profile';
import { now } from '../domain/clock';
import { isBlank } from '../domain/text';

export const EARLIER_STATE_KEY = 'vaskora.shell.v0';

type Importer = Pick<
  AppState,
  'role' | 'coachProfile' | 'activeAthlete' | 'chooseRole' | 'saveCoachProfile' | 'finishAthleteSetup'
>;

/** Whether such an entry waits to be moved; the first page then waits for the move and the whole load. */
export function hasEarlierLocalState(storage: Storage = localStorage): boolean {
  return storage.getItem(EARLIER_STATE_KEY) !== null;
}

export async function importEarlierLocalState(state: Importer, storage: Storage = localStorage): Promise<void> {
  const text = storage.getItem(EARLIER_STATE_KEY);
  if (text === null) return;
  let raw: Record<string, unknown> = {};
  try {
    const parsed = JSON.parse(text) as unknown;
    if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed))
      raw = parsed as Record<string, unknown>;
  } catch {
    // A damaged entry carries nothing to keep.
  }
  const role = raw.role === 'coach' || raw.role === 'athlete' ? raw.role : null;
  const coachName = typeof raw.coachName === 'string' && !isBlank(raw.coachName) ? raw.coachName : null;
  const athleteName = typeof raw.athleteName === 'string' && !isBlank(raw.athleteName) ? raw.athleteName : null;
  if (coachName !== null && state.coachProfile === null) {
    await state.saveCoachProfile(
      new CoachProfile({
        name: coachName,
        brand: '',
        phone: '',
        instagram: '',
        updatedAt: now(),
        tag: '',
      }),
    );
  }
  if (role === 'athlete' && athleteName !== null && state.activeAthlete === null) {
    await state.finishAthleteSetup({
      name: athleteName,
      goal: '',
      age: '',
      height: '',
      weight: '',
      injuries: '',
      notes: '',
    });
  } else if (role !== null && state.role === null) {
    await state.chooseRole(role);
  }
  storage.removeItem(EARLIER_STATE_KEY);
}
