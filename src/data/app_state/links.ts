// Coach links and seats as the load, the sync triggers and the set-up operations need them: reading and
// owner-settling the stored links, the link queries, the refresh from the server and the account switch, and
// the seats of athletes a coach adds by hand.
import { singleFlightByKey } from '../../domain/async';
import { AccountException } from '../../domain/errors';
import { coachHandleKey, parseCoachHandle } from '../../domain/coach_handle';
import { trimWs } from '../../domain/text';
import { coachRemoteClientId, type CoachRemoteLink } from '../../services/coach_service';
import { AthleteProfile } from '../domain_models/athlete_profile';
import { CoachLink, CoachSeat } from '../domain_models/coach_link';
import type { AppState } from './app_state';
import { DEFAULT_ATHLETE_NAME } from './messages';
import { _replace, replaceIn, saveInto } from './write_path';

function _distinct(values: readonly string[]): string[] {
  const out: string[] = [];
  for (const v of values) if (v !== '' && !out.includes(v)) out.push(v);
  return out;
}

export function latestCoachLinkFor(state: AppState, clientId: string): CoachLink | null {
  let best: CoachLink | null = null;
  for (const link of state.coachLinks) {
    if (link.clientId !== clientId) continue;
    if (best === null || link.requestedAt > best.requestedAt) best = link;
  }
  return best;
}

/** The pending requests addressed to this coach, newest first. */
export function coachLinkInboxOf(state: AppState): readonly CoachLink[] {
  const accountId = state.accountId;
  const profile = state.coachProfile;
  const ownKey = profile === null ? null : coachHandleKey(profile.name, state.coachTagFor(profile));
  const inbox = state.coachLinks.filter((link) => {
    if (link.status !== 'pending') return false;
    if (link.coachId !== '' && (link.coachId === state.coachId || (accountId !== '' && link.coachId === accountId)))
      return true;
    if (ownKey === null) return false;
    const handle = parseCoachHandle(link.coachHandle);
    return handle !== null && coachHandleKey(handle.name, handle.tag) === ownKey;
  });
  return inbox.sort((a, b) => b.requestedAt - a.requestedAt);
}

export function _ownsCoachLink(state: AppState, link: CoachLink): boolean {
  return state.account.session === null || link.belongsTo(state.accountId);
}

/** Links of no account are claimed by the signed-in one; links of other accounts are hidden, not deleted. */
async function _settleCoachLinkOwners(state: AppState): Promise<void> {
  if (state.account.session === null) return;
  const accountId = state.accountId;
  for (const link of state.coachLinks) {
    if (link.accountIds.length > 0) continue;
    const owners = _distinct([
      accountId,
      state._looksLikeAccountId(link.coachId) ? link.coachId : '',
      link.athleteUserId,
    ]);
    await saveInto(state, 'coachLinks', link.copyWith({ accountIds: owners }));
  }
  state.coachLinks = Object.freeze(state.coachLinks.filter((link) => _ownsCoachLink(state, link)));
}

export async function reloadCoachLinks(state: AppState): Promise<void> {
  const links: CoachLink[] = [];
  for (const map of await state.store.readRecords('coachLinks')) {
    const link = CoachLink.fromJson(map);
    if (link.id !== '') links.push(link);
  }
  state.coachLinks = Object.freeze(links);
  await _settleCoachLinkOwners(state);
}

export async function _saveCoachLink(state: AppState, link: CoachLink): Promise<void> {
  const owned =
    link.accountIds.length === 0 && state.account.session !== null
      ? link.copyWith({ accountIds: [state.accountId] })
      : link;
  await saveInto(state, 'coachLinks', owned);
  state.notifyListeners();
}

export function _localFromRemote(state: AppState, remote: CoachRemoteLink, athleteClientId: string | null): CoachLink {
  const local = state.coachLinks.find((l) => l.id === remote.id) ?? null;
  const remoteClient = trimWs(remote.clientId);
  const clientId =
    athleteClientId ??
    (remoteClient !== '' ? remoteClient : null) ??
    (local !== null && local.clientId !== '' ? local.clientId : null) ??
    coachRemoteClientId(remote.id);
  return new CoachLink({
    id: remote.id,
    coachId: remote.coachId,
    coachName: remote.coachName,
    coachHandle: remote.coachHandle,
    clientId,
    athleteName: remote.athleteName,
    athleteGoal: remote.athleteGoal,
    athleteLevel: remote.athleteLevel,
    note: remote.note,
    status: remote.status,
    requestedBy: remote.requestedBy,
    requestedAt: remote.requestedAt,
    respondedAt: remote.respondedAt,
    seatId: local?.seatId ?? null,
    updatedAt: remote.updatedAt,
    online: true,
    unreadCount: remote.unreadCount,
    lastMessageAt: remote.lastMessageAt,
    accountIds: _distinct([
      ...(local?.accountIds ?? []),
      state.accountId,
      state._looksLikeAccountId(remote.coachId) ? remote.coachId : '',
      remote.athleteUserId,
    ]),
    athleteUserId: remote.athleteUserId,
  });
}

function _sameLink(a: CoachLink, b: CoachLink): boolean {
  return (
    a.status === b.status &&
    a.coachName === b.coachName &&
    a.coachHandle === b.coachHandle &&
    a.note === b.note &&
    a.updatedAt === b.updatedAt &&
    a.unreadCount === b.unreadCount &&
    a.lastMessageAt === b.lastMessageAt &&
    a.athleteName === b.athleteName &&
    a.athleteUserId === b.athleteUserId &&
    a.accountIds.length === b.accountIds.length &&
    a.accountIds.every((id) => b.accountIds.includes(id))
  );
}

const _attaching = new WeakMap<AppState, { run: (id: string) => Promise<void>; links: Map<string, CoachLink> }>();

/**
 * An approved link gets its athlete (made when missing) and one active seat. The approval and the link refresh both
 * come through here, one at a time per link id: a second caller while one runs shares it, and a link already active
 * with a live seat of its own gets no second one.
 */
export function _attachLinkSeat(state: AppState, link: CoachLink): Promise<void> {
  let attach = _attaching.get(state);
  if (attach === undefined) {
    const links = new Map<string, CoachLink>();
    const run = singleFlightByKey((id: string) => _attachOnce(state, links.get(id)!).finally(() => links.delete(id)));
    attach = { run, links };
    _attaching.set(state, attach);
  }
  if (!attach.links.has(link.id)) attach.links.set(link.id, link);
  return attach.run(link.id);
}

async function _attachOnce(state: AppState, link: CoachLink): Promise<void> {
  const stored = state.coachLinks.find((l) => l.id === link.id);
  const own = stored?.seatId == null ? undefined : state.coachSeats.find((s) => s.id === stored.seatId);
  if (stored !== undefined && stored.status === 'active' && own?.isActive === true) {
    // Attached already (by the other path): the link takes the newer fields and keeps its seat.
    if (!_sameLink(stored, link)) await _saveCoachLink(state, link.copyWith({ status: 'active', seatId: own.id }));
    return;
  }
  const at = state._now();
  if (!state.athletes.some((a) => a.id === link.clientId)) {
    const name = trimWs(link.athleteName);
    const level = trimWs(link.athleteLevel);
    const athlete = new AthleteProfile({
      id: link.clientId,
      name: name === '' ? DEFAULT_ATHLETE_NAME : name,
      goal: trimWs(link.athleteGoal),
      level: level === '' ? null : level,
      injuries: '',
      notes: '',
      createdAt: at,
      updatedAt: at,
    });
    await state.store.saveAthlete(athlete);
    state.athletes = _replace(state.athletes, athlete);
  }
  const seat = new CoachSeat({
    id: state._newId(),
    coachId: link.coachId === '' ? state.coachId : link.coachId,
    coachName: link.coachHandle,
    clientId: link.clientId,
    status: 'active',
    source: 'link',
    activatedAt: at,
    createdAt: at,
    updatedAt: at,
  });
  await state.store.saveRecord('coachSeats', seat.toJson());
  // The athlete's older seats stay stored; the new one, being the newest, is the one that counts.
  state.coachSeats = Object.freeze([...state.coachSeats.filter((s) => s.clientId !== link.clientId), seat]);
  await _saveCoachLink(
    state,
    link.copyWith({
      status: 'active',
      respondedAt: link.respondedAt ?? at,
      seatId: seat.id,
      updatedAt: at,
    }),
  );
}

export function _revoked(seat: CoachSeat, at: number): CoachSeat {
  return new CoachSeat({ ...seat, status: 'revoked', updatedAt: at, revokedAt: at });
}

/**
 * The seats a link's end revokes: the link's own seat and every active seat a link made for that athlete (an approval
 * that raced a refresh in an older build could leave two). Seats made by hand, and seats already revoked, stay.
 */
function _seatsOfLink(state: AppState, link: CoachLink): CoachSeat[] {
  return state.coachSeats.filter(
    (s) =>
      s.clientId === link.clientId &&
      s.status !== 'revoked' &&
      (s.id === link.seatId || (s.source === 'link' && s.isActive)),
  );
}

/** Revokes the seats of a link that ended; the callers save the link and notify. */
export async function _revokeLinkSeat(
  state: AppState,
  link: CoachLink,
  at: number,
  options: { onlyActive?: boolean } = {},
): Promise<void> {
  for (const seat of _seatsOfLink(state, link)) {
    if (options.onlyActive === true && !seat.isActive) continue;
    const revoked = _revoked(seat, at);
    await state.store.saveRecord('coachSeats', revoked.toJson());
    replaceIn(state, 'coachSeats', revoked);
  }
}

/** Refreshes every link from the server while signed in; every error passes to the caller. */
export async function refreshCoachLinks(state: AppState): Promise<void> {
  if (state.account.session === null) return;
  const remotes = await state.coach.fetchLinks();
  for (const remote of remotes) {
    const athleteId = remote.role === 'athlete' ? (state.activeAthlete?.id ?? null) : null;
    const mapped = _localFromRemote(state, remote, athleteId);
    const local = state.coachLinks.find((l) => l.id === mapped.id) ?? null;
    // A link an athlete's phone filed before it had its athlete (under the server's client id) moves to the athlete;
    // left there, no sync would ever find it.
    const orphan =
      local !== null &&
      athleteId !== null &&
      local.clientId !== athleteId &&
      !state.athletes.some((a) => a.id === local.clientId);
    let result = mapped;
    if (local === null || local.status !== mapped.status || orphan) {
      await saveInto(state, 'coachLinks', mapped);
    } else {
      result = local.seatId !== null ? mapped.copyWith({ seatId: local.seatId }) : mapped;
      if (!_sameLink(local, result)) await saveInto(state, 'coachLinks', result);
      else result = local;
    }
    if (state.role === 'coach' && result.status === 'active' && !state.athletes.some((a) => a.id === result.clientId)) {
      await _attachLinkSeat(state, result);
    }
    // Ended on the athlete's side (or by the server): the coach's seat of that link closes with it.
    if (state.role === 'coach' && local?.status === 'active' && result.status !== 'active') {
      await _revokeLinkSeat(state, result, state._now(), { onlyActive: true });
    }
  }
  state.notifyListeners();
}

/** After a change of the signed-in account: that account's links, refreshed when somebody is signed in. */
export async function switchCoachMirror(state: AppState): Promise<void> {
  await reloadCoachLinks(state);
  if (state.account.session !== null) {
    try {
      await state.refreshCoachLinks();
    } catch (e) {
      if (!(e instanceof AccountException)) throw e;
    }
  }
  state.notifyListeners();
}

/** The seat of an athlete the coach adds by hand; the callers notify. */
export async function createManualSeat(
  state: AppState,
  clientId: string,
  coachName: string,
  at: number,
): Promise<void> {
  const seat = new CoachSeat({
    id: state._newId(),
    coachId: await state._coachId(),
    coachName,
    clientId,
    status: 'active',
    source: 'manual',
    activatedAt: at,
    createdAt: at,
    updatedAt: at,
  });
  await state.store.saveRecord('coachSeats', seat.toJson());
  state.coachSeats = Object.freeze([...state.coachSeats, seat]);
}
