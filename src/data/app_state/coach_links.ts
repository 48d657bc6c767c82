// What the user does with coach links and seats: the athlete's request and cancellation, the coach's approval and
// rejection, the end of a link by either side and the coach's revocation of a seat; online links go through the
// server, links made while nobody was signed in change on this device only.
import { singleFlight, singleFlightByKey } from '../../domain/async';
import { coachLinkNoteIssue, coachLookupIssue, normalizeCoachLookup } from '../../domain/coach_handle';
import { AccountException, FormatError } from '../../domain/errors';
import { trimWs } from '../../domain/text';
import type { AthleteProfile } from '../domain_models/athlete_profile';
import { CoachLink, CoachSeat } from '../domain_models/coach_link';
import type { AppState } from './app_state';
import { coachCardForHandle } from './coach_cards';
import {
  _attachLinkSeat,
  _localFromRemote,
  _ownsCoachLink,
  _revoked,
  _revokeLinkSeat,
  _saveCoachLink,
  latestCoachLinkFor,
  refreshCoachLinks as refreshLinksOnce,
} from './links';
import { replaceIn } from './write_path';

const ATHLETE_PROFILE_FIRST = 'اول پروفایل ورزشکارت رو کامل کن.';
const HANDLE_UNKNOWN_HERE = 'این شناسه روی این گوشی شناخته نشد. با خود مربی چکش کن.';
export const ALREADY_CONNECTED = 'از قبل به یک مربی وصلی؛ اول اتصال فعلی رو تموم کن.';
export const REQUEST_ALREADY_SENT = 'درخواستت از قبل ثبت شده؛ منتظر تأیید مربی باش.';
export const OTHER_REQUEST_PENDING = 'یک درخواست دیگه در انتظار تأمیده؛ اول همون رو لغو کن.';
const APPROVE_AS_COACH = 'تأیید درخواست از حساب مربی انجام میشه.';
const REJECT_AS_COACH = 'رد درخواست از حساب مربی انجام میشه.';
export const NOT_PENDING = 'این درخواست دیگه در انتظار نیست.';
const NOT_ADDRESSED_TO_YOU = 'این درخواست به شناسه ی تو نیست.';
export const ATHLETE_ALREADY_LINKED = 'این ورزشکار از قبل به یک مربی وصله.';
export const ATTACH_TAKEN = 'این ورزشکار الان به یک درخواست دیگه وصله؛ یکی دیگه رو انتخاب کن.';
const NOT_YOUR_REQUEST = 'این درخواست مال حساب تو نیست.';
export const LINK_NOT_ACTIVE = 'این اتصال فعال نیست.';

/** A server call the user started: its refusal becomes a format error with the server's own message. */
export async function userServerCall<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (e) {
    if (e instanceof AccountException) throw new FormatError(e.message);
    throw e;
  }
}

const _refreshes = new WeakMap<AppState, () => Promise<void>>();
const _approvals = new WeakMap<AppState, (link: CoachLink, attachTo: string | null) => Promise<void>>();

/**
 * One refresh at a time per state: the poll, a page refresh and an account switch share the run in flight, so a
 * fresh coach phone makes each linked athlete and seat once.
 */
export function refreshCoachLinks(state: AppState): Promise<void> {
  let run = _refreshes.get(state);
  if (run === undefined) {
    run = singleFlight(() => refreshLinksOnce(state));
    _refreshes.set(state, run);
  }
  return run();
}

// Queries.

export function myCoachLink(state: AppState): CoachLink | null {
  const athlete = state.activeAthlete;
  if (athlete !== null) {
    const own = latestCoachLinkFor(state, athlete.id);
    if (own !== null) return own;
  }
  if (state.role === 'coach') return null;
  const accountId = state.accountId;
  let best: CoachLink | null = null;
  for (const link of state.coachLinks) {
    if (link.accountIds.length === 0 || !link.accountIds.includes(accountId)) continue;
    if (best === null || link.requestedAt > best.requestedAt) best = link;
  }
  return best;
}

function _isAthleteLink(state: AppState, link: CoachLink): boolean {
  if (state.role === 'coach') return false;
  if (link.clientId === state.activeAthlete?.id) return true;
  return link.online && link.accountIds.includes(state.accountId);
}

function _inInbox(state: AppState, link: CoachLink): boolean {
  return state.coachLinkInbox.some((l) => l.id === link.id);
}

// The athlete's side.

export async function requestCoachLink(state: AppState, query: string, note: string): Promise<CoachLink> {
  const issue = coachLookupIssue(query) ?? coachLinkNoteIssue(note);
  if (issue !== null) throw new FormatError(issue);
  const athlete = state.activeAthlete;
  if (athlete === null) throw new FormatError(ATHLETE_PROFILE_FIRST);
  if (state.account.session !== null) {
    const remote = await userServerCall(() =>
      state.coach.requestLink(
        athlete.goal,
        athlete.level ?? '',
        athlete.name,
        normalizeCoachLookup(query),
        trimWs(note),
      ),
    );
    const link = _localFromRemote(state, remote, athlete.id);
    await _saveCoachLink(state, link);
    return link;
  }
  const card = coachCardForHandle(state, query);
  if (card === null) throw new FormatError(HANDLE_UNKNOWN_HERE);
  const latest = latestCoachLinkFor(state, athlete.id);
  const seat = state.seatFor(athlete.id);
  if (latest?.status === 'active' || seat?.isActive === true) throw new FormatError(ALREADY_CONNECTED);
  if (latest?.status === 'pending') {
    throw new FormatError(latest.coachHandle === card.handle ? REQUEST_ALREADY_SENT : OTHER_REQUEST_PENDING);
  }
  const at = state._now();
  const link = new CoachLink({
    id: state._newId(),
    coachId: card.coachId,
    coachName: card.name,
    coachHandle: card.handle,
    clientId: athlete.id,
    athleteName: athlete.name,
    athleteGoal: athlete.goal,
    athleteLevel: athlete.level ?? '',
    note: trimWs(note),
    status: 'pending',
    requestedBy: 'athlete',
    requestedAt: at,
    updatedAt: at,
    online: false,
    unreadCount: 0,
    accountIds: [],
    athleteUserId: '',
  });
  await state.store.saveRecord('coachLinks', link.toJson());
  state.coachLinks = Object.freeze([link, ...state.coachLinks]);
  state.notifyListeners();
  return link;
}

export async function cancelCoachLinkRequest(state: AppState, link: CoachLink): Promise<void> {
  if (!_ownsCoachLink(state, link) || !_isAthleteLink(state, link)) throw new FormatError(NOT_YOUR_REQUEST);
  if (link.status !== 'pending') throw new FormatError(NOT_PENDING);
  if (link.online) {
    const remote = await userServerCall(() => state.coach.cancel(link.id));
    await _saveCoachLink(state, _localFromRemote(state, remote, link.clientId));
    return;
  }
  const at = state._now();
  await _saveCoachLink(state, link.copyWith({ status: 'cancelled', respondedAt: at, updatedAt: at }));
}

// The coach's side.

function _checkAnswerable(state: AppState, link: CoachLink, roleMessage: string): void {
  if (state.role !== 'coach') throw new FormatError(roleMessage);
  if (link.status !== 'pending') throw new FormatError(NOT_PENDING);
  if (!_inInbox(state, link)) throw new FormatError(NOT_ADDRESSED_TO_YOU);
}

/**
 * The athletes an online request may be filed under: those the coach keeps that no other online link holds (added by
 * hand, or at the coach's set-up), so their program and notes stay and the team gains no second row.
 */
export function attachableAthletesFor(state: AppState, link: CoachLink): readonly AthleteProfile[] {
  if (state.role !== 'coach' || !link.online) return [];
  return state.athletes.filter(
    (a) => !state.coachLinks.some((l) => l.id !== link.id && l.online && l.clientId === a.id),
  );
}

async function _approveOnce(state: AppState, link: CoachLink, attachTo: string | null): Promise<void> {
  _checkAnswerable(state, link, APPROVE_AS_COACH);
  if (state.coachLinks.some((l) => l.id !== link.id && l.clientId === link.clientId && l.status === 'active')) {
    throw new FormatError(ATHLETE_ALREADY_LINKED);
  }
  if (!link.online) {
    await _attachLinkSeat(state, link);
    return;
  }
  if (attachTo !== null && !attachableAthletesFor(state, link).some((a) => a.id === attachTo)) {
    throw new FormatError(ATTACH_TAKEN);
  }
  const remote = await userServerCall(() => state.coach.approve(link.id, attachTo));
  await _attachLinkSeat(state, _localFromRemote(state, remote, null));
  if (attachTo !== null) await _closeHandSeats(state, attachTo);
  state.scheduleSync();
}

/**
 * The seat the coach gave the athlete by hand gives way to the link's: it is closed, keeping its time, so the link's
 * seat stays the athlete's newest and the team counts one seat for one athlete.
 */
async function _closeHandSeats(state: AppState, clientId: string): Promise<void> {
  const at = state._now();
  const current = state.seatFor(clientId);
  const stored = (await state.store.readRecords('coachSeats')).map((m) => CoachSeat.fromJson(m));
  for (const seat of stored) {
    if (seat.clientId !== clientId || seat.id === current?.id || seat.status !== 'active') continue;
    await state.store.saveRecord('coachSeats', new CoachSeat({ ...seat, status: 'revoked', revokedAt: at }).toJson());
  }
}

/**
 * A second tap while the first approval of that link is in flight shares it, so one athlete and seat are made.
 * `attachTo`: an athlete of `attachableAthletesFor` the request is filed under instead of a new athlete.
 */
export function approveCoachLink(state: AppState, link: CoachLink, attachTo: string | null = null): Promise<void> {
  let approve = _approvals.get(state);
  if (approve === undefined) {
    const tapped = new Map<string, { link: CoachLink; attachTo: string | null }>();
    const byId = singleFlightByKey((id: string) => {
      const asked = tapped.get(id)!;
      return _approveOnce(state, asked.link, asked.attachTo).finally(() => tapped.delete(id));
    });
    approve = (l: CoachLink, to: string | null) => {
      if (!tapped.has(l.id)) tapped.set(l.id, { link: l, attachTo: to });
      return byId(l.id);
    };
    _approvals.set(state, approve);
  }
  return approve(link, attachTo);
}

export async function rejectCoachLink(state: AppState, link: CoachLink): Promise<void> {
  _checkAnswerable(state, link, REJECT_AS_COACH);
  if (link.online) {
    const remote = await userServerCall(() => state.coach.reject(link.id));
    await _saveCoachLink(state, _localFromRemote(state, remote, null));
    return;
  }
  const at = state._now();
  await _saveCoachLink(state, link.copyWith({ status: 'rejected', respondedAt: at, updatedAt: at }));
}

// Either side.

async function _detachLinkSeat(state: AppState, link: CoachLink): Promise<void> {
  const at = state._now();
  await _revokeLinkSeat(state, link, at);
  await _saveCoachLink(
    state,
    new CoachLink({
      ...link,
      status: 'ended',
      respondedAt: link.respondedAt ?? at,
      updatedAt: link.updatedAt !== 0 ? link.updatedAt : at,
    }),
  );
}

export async function endCoachLink(state: AppState, link: CoachLink): Promise<void> {
  if (link.status !== 'active') throw new FormatError(LINK_NOT_ACTIVE);
  if (!link.online) {
    await _detachLinkSeat(state, link);
    return;
  }
  const remote = await userServerCall(() => state.coach.end(link.id));
  // The link keeps the client it has here: on an athlete's phone that is the athlete, not the server's client id.
  await _detachLinkSeat(state, _localFromRemote(state, remote, link.clientId));
}

export async function revokeSeat(state: AppState, seat: CoachSeat): Promise<void> {
  const revoked = _revoked(seat, state._now());
  await state.store.saveRecord('coachSeats', revoked.toJson());
  replaceIn(state, 'coachSeats', revoked);
  state.notifyListeners();
}
