// Finding a coach's public card by handle: on the server when signed in, else from what this device already knows
// (the coach's own profile, cards of earlier lookups, and the coach fields of seats and links).
import {
  CoachPublicCard,
  coachHandleKey,
  coachLookupIssue,
  formatCoachHandle,
  normalizeCoachLookup,
  parseCoachHandle,
} from '../../domain/coach_handle';
import { trimWs } from '../../domain/text';
import type { AppState } from './app_state';

function _keyOf(handleText: string): string | null {
  const handle = parseCoachHandle(handleText);
  return handle === null ? null : coachHandleKey(handle.name, handle.tag);
}

export function coachCardFromJson(json: unknown): CoachPublicCard | null {
  return CoachPublicCard.fromJson(json);
}

/** A card from a seat's or link's coach fields; a name field that holds the handle shows the bare name. */
export function cardFromCoachFields(coachId: string, handleText: string, nameText: string): CoachPublicCard | null {
  const handle = parseCoachHandle(handleText);
  if (handle === null) return null;
  let name = trimWs(nameText);
  if (name === '') name = handle.name;
  if (name === handleText) name = handle.name;
  return new CoachPublicCard({
    coachId,
    handle: formatCoachHandle(handle.name, handle.tag),
    name,
    subtitle: '',
    verified: false,
    acceptingRequests: true,
    canRequest: true,
  });
}

export function coachCardForHandle(state: AppState, query: string): CoachPublicCard | null {
  const key = _keyOf(normalizeCoachLookup(query));
  if (key === null) return null;
  const profile = state.coachProfile;
  if (profile !== null && coachHandleKey(profile.name, state.coachTagFor(profile)) === key) {
    return new CoachPublicCard({
      coachId: state.coachId,
      handle: state.coachHandle,
      name: profile.name,
      subtitle: trimWs(profile.brand),
      verified: false,
      acceptingRequests: true,
      canRequest: true,
    });
  }
  const cached = state.coachCards.find((c) => _keyOf(c.handle) === key);
  if (cached !== undefined) return cached;
  for (const seat of state.coachSeats) {
    const card = cardFromCoachFields(seat.coachId, seat.coachName, seat.coachName);
    if (card !== null && _keyOf(card.handle) === key) return card;
  }
  for (const link of state.coachLinks) {
    const card = cardFromCoachFields(link.coachId, link.coachHandle, link.coachName);
    if (card !== null && _keyOf(card.handle) === key) return card;
  }
  return null;
}

/** Caches the card under its handle key unless an equal one (name, subtitle, verified) is there already. */
export async function rememberCoachCard(state: AppState, card: CoachPublicCard): Promise<void> {
  const key = _keyOf(card.handle);
  if (key === null) return;
  const same = state.coachCards.find((c) => _keyOf(c.handle) === key);
  if (
    same !== undefined &&
    same.name === card.name &&
    same.subtitle === card.subtitle &&
    same.verified === card.verified
  )
    return;
  await state.store.saveRecord('coachCards', card.toJson());
  state.coachCards = Object.freeze([card, ...state.coachCards.filter((c) => _keyOf(c.handle) !== key)]);
  state.notifyListeners();
}

/** An invalid query gives nothing; signed in, only the server's answer counts. */
export async function lookupCoachOnline(state: AppState, query: string): Promise<CoachPublicCard | null> {
  if (coachLookupIssue(query) !== null) return null;
  const local = coachCardForHandle(state, query);
  if (state.account.session === null) return local;
  const card = await state.coach.lookup(normalizeCoachLookup(query));
  if (card === null) return null;
  await rememberCoachCard(state, card);
  return card;
}
