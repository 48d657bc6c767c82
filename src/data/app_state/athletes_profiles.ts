// Who uses the app: the role, the athletes on the device and the active one, the onboarding finishes, and the
// coach profile with its public handle. None of these runs the write-right check.
import {
  coachHandleIssue,
  coachHandleKey,
  coachHandleTakenIssue,
  coachTagFrom,
  coachTagOrDefault,
  formatCoachHandle,
  normalizeCoachHandleName,
  parseCoachHandle,
} from '../../domain/coach_handle';
import { AccountException, FormatError } from '../../domain/errors';
import { trimWs } from '../../domain/text';
import type { CoachHandleCheck } from '../../services/coach_service';
import type { AppRole } from '../domain_models/app_role';
import type { AthleteProfile } from '../domain_models/athlete_profile';
import { CoachProfile } from '../domain_models/coach_profile';
import { normalizeFullName } from '../models/number_text';
import { assertTextLength, GOAL_LIMIT, NAME_LIMIT, NOTE_LIMIT } from '../models/text_limits';
import type { AppState } from './app_state';
import { AthleteDraft, type AthleteDraftFields } from './athlete_draft';
import { DEFAULT_COACH_NAME } from './messages';
import { _replace } from './write_path';

// A goal or name pasted thousands of characters long runs across every card that shows it.
const PROFILE_TEXTS: readonly [keyof AthleteProfile & ('name' | 'goal' | 'injuries' | 'notes'), string, number][] = [
  ['name', 'نام', NAME_LIMIT],
  ['goal', 'هدف', GOAL_LIMIT],
  ['injuries', 'آسیب ها', NOTE_LIMIT],
  ['notes', 'یادداشت', NOTE_LIMIT],
];

/** Only a changed text is held to its limit, so a profile stored long before keeps saving (a new weight). */
function _assertProfileTexts(profile: AthleteProfile, stored: AthleteProfile | null): void {
  for (const [key, label, limit] of PROFILE_TEXTS) {
    if (stored !== null && stored[key] === profile[key]) continue;
    assertTextLength(label, profile[key], limit);
  }
}

export async function saveAthlete(state: AppState, profile: AthleteProfile): Promise<void> {
  _assertProfileTexts(profile, state.athletes.find((a) => a.id === profile.id) ?? null);
  await state.store.saveAthlete(profile);
  state.athletes = _replace(state.athletes, profile);
  state.notifyListeners();
}

/** The coach adds an athlete by hand; the active athlete stays. */
export async function addAthlete(state: AppState, draft: AthleteDraft | AthleteDraftFields): Promise<AthleteProfile> {
  const at = state._now();
  const profile = AthleteDraft.of(draft).toProfile(state._newId(), at);
  _assertProfileTexts(profile, null);
  await state.store.saveAthlete(profile);
  state.athletes = Object.freeze([...state.athletes, profile]);
  await state._createManualSeat(profile.id, state.coachProfile?.name ?? DEFAULT_COACH_NAME, at);
  state.notifyListeners();
  return profile;
}

export async function setActiveAthlete(state: AppState, athleteId: string): Promise<void> {
  if (!state.athletes.some((a) => a.id === athleteId)) return;
  state.activeAthleteId = athleteId;
  await state.store.writeAppSetting('active_athlete_id', athleteId);
  state.notifyListeners();
}

export async function chooseRole(state: AppState, role: AppRole): Promise<void> {
  state.role = role;
  await state.store.writeRole(role);
  if (role !== 'coach') await state._holdEverySetLog();
  state.notifyListeners();
}

/** Athletes, profile and records stay. */
export async function clearRole(state: AppState): Promise<void> {
  state.role = null;
  await state.store.writeRole(null);
  state.notifyListeners();
}

export async function finishAthleteSetup(state: AppState, draft: AthleteDraft | AthleteDraftFields): Promise<void> {
  const profile = AthleteDraft.of(draft).toProfile(state._newId(), state._now());
  await state.store.saveAthlete(profile);
  await state.store.writeRole('athlete');
  await state.store.writeAppSetting('active_athlete_id', profile.id);
  state.role = 'athlete';
  await state._holdEverySetLog();
  state.activeAthleteId = profile.id;
  state.athletes = Object.freeze([...state.athletes, profile]);
  await state.assignSoloProgram(profile.id);
  state.notifyListeners();
}

/**
 * A returning user who signed in from the role page, before any role: the account's role, and for an athlete a
 * profile under the account's name that the first sync replaces by the athlete's own. The link and the sync follow;
 * only an athlete who then has nothing to train gets the starter program.
 */
export async function startFromAccount(state: AppState): Promise<void> {
  const session = state.account.session;
  if (session === null || state.role !== null) return;
  const role: AppRole = session.profile.role === 'coach' ? 'coach' : 'athlete';
  if (role === 'coach') {
    await chooseRole(state, 'coach');
    return;
  }
  if (state.activeAthlete === null) {
    const name = trimWs(session.profile.name ?? '');
    const draft = new AthleteDraft({
      name: name === '' ? session.profile.email : name,
      goal: '',
      age: '',
      height: '',
      weight: '',
      injuries: '',
      notes: '',
    });
    const profile = draft.toProfile(state._newId(), state._now());
    await state.store.saveAthlete(profile);
    await state.store.writeAppSetting('active_athlete_id', profile.id);
    state.athletes = Object.freeze([...state.athletes, profile]);
    state.activeAthleteId = profile.id;
  }
  await state.store.writeRole('athlete');
  state.role = 'athlete';
  await state._holdEverySetLog();
  state.notifyListeners();
  // The sign-in's own link refresh may have run before there was an athlete to file the link under; it ends
  // first, so the refresh below, which files it under this athlete, is the last word.
  await state._idle();
  await state.refreshAll();
  const athlete = state.activeAthlete;
  if (athlete !== null && state.activeProgram === null) {
    await state.assignSoloProgram(athlete.id);
    state.notifyListeners();
  }
}

export async function finishCoachSetup(
  state: AppState,
  draft: AthleteDraft | AthleteDraftFields,
  brand: string,
  name: string,
  instagram: string,
  phone: string,
): Promise<void> {
  const at = state._now();
  const coachName = normalizeFullName(name);
  const coach = new CoachProfile({
    name: coachName,
    brand: trimWs(brand),
    phone: trimWs(phone),
    instagram: trimWs(instagram),
    updatedAt: at,
    tag: coachTagFrom(`${coachName}|${at}`),
  });
  const athlete = AthleteDraft.of(draft).toProfile(state._newId(), at);
  await state.store.saveCoachProfile(coach);
  await state.store.saveAthlete(athlete);
  await state.store.writeRole('coach');
  state.role = 'coach';
  state.coachProfile = coach;
  state.athletes = Object.freeze([...state.athletes, athlete]);
  state.activeAthleteId = athlete.id;
  await state.store.writeAppSetting('active_athlete_id', athlete.id);
  await state._createManualSeat(athlete.id, coachName, at);
  state.notifyListeners();
}

export function coachTagFor(profile: CoachProfile): string {
  return coachTagOrDefault(profile.name, profile.tag, profile.updatedAt);
}

export async function saveCoachProfile(state: AppState, input: CoachProfile, syncHandle: boolean): Promise<void> {
  let profile = trimWs(input.tag) === '' ? input.copyWith({ tag: coachTagFor(input) }) : input;
  if (syncHandle && state.account.session !== null) {
    let handle: string;
    try {
      handle = (await state.coach.saveProfile(profile.name, coachTagFor(profile))).handle;
    } catch (e) {
      if (e instanceof AccountException) throw new FormatError(e.message);
      throw e;
    }
    const parsed = parseCoachHandle(handle);
    if (parsed !== null) profile = profile.copyWith({ name: parsed.name, tag: parsed.tag });
  }
  await state.store.saveCoachProfile(profile);
  state.coachProfile = profile;
  state.notifyListeners();
}

export function coachHandleOf(state: AppState): string {
  const profile = state.coachProfile;
  return profile === null ? '' : formatCoachHandle(profile.name, coachTagFor(profile));
}

/** Handles of other coaches this device has seen on seats. */
export function takenCoachHandlesOf(state: AppState): ReadonlySet<string> {
  const taken = new Set<string>();
  for (const seat of state.coachSeats) {
    const handle = parseCoachHandle(seat.coachName);
    if (handle !== null) taken.add(coachHandleKey(handle.name, handle.tag));
  }
  const profile = state.coachProfile;
  if (profile !== null) taken.delete(coachHandleKey(profile.name, coachTagFor(profile)));
  return taken;
}

export async function checkCoachHandleAvailable(state: AppState, name: string, tag: string): Promise<CoachHandleCheck> {
  if (coachHandleIssue(name, tag) !== null) return { available: false, reason: 'invalid' };
  const cleanName = normalizeCoachHandleName(name);
  const cleanTag = trimWs(tag);
  if (state.account.session !== null) return state.coach.checkHandle(cleanName, cleanTag);
  if (coachHandleTakenIssue(cleanName, cleanTag, takenCoachHandlesOf(state)) !== null) {
    return { available: false, reason: 'taken' };
  }
  return { available: true };
}
