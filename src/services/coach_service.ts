// Thin client of the server's coach-link, chat and coach-handle API. It keeps no state: every operation is
// one request through the account's request frame.
import { AccountException } from '../domain/errors';
import { uuid } from '../domain/ids';
import { CoachPublicCard } from '../domain/coach_handle';
import { CoachMessage } from '../data/domain_models/coach_link';
import {
  jsonInt,
  jsonMap,
  jsonMapList,
  readInt,
  readNonEmptyText,
  readOptionalInt,
  readText,
  type JsonMap,
} from '../data/domain_models/json';
import type { AccountService, JsonBody } from './account';

/**
 * Only apiRequest is asked for, so a test can pass any object with that one method instead of a
 * whole account service.
 */
type RequestFrame = Pick<AccountService, 'apiRequest'>;

const LINK_NOT_FOUND_MESSAGE = 'این ارتباط پیدا نشد.';

/**
 * One path segment: percent-encoded, and refused when empty or a dot segment, since URL parsing would
 * resolve "." and ".." (also percent-encoded) and send the bearer request to another path.
 */
export function encodePathSegment(value: string, refusal: () => Error): string {
  // The raw value is checked because encodeURIComponent leaves dots as they are: ".." would come
  // out unchanged. A slash needs no check, since "a/b" becomes "a%2Fb" and stays one segment.
  if (!isPathSegment(value)) throw refusal();
  return encodeURIComponent(value);
}

/** Whether the value can stand as one path segment once percent-encoded. */
export function isPathSegment(value: string | null): value is string {
  // Only these exact values are refused; "..." and "a.b" pass. A true answer also narrows null
  // away for the caller.
  return value !== null && value !== '' && value !== '.' && value !== '..';
}

/**
 * A link id that cannot be a path segment fails here, before any request is sent, with a code the
 * caller can test like one from the server.
 */
function _linkSegment(linkId: string): string {
  return encodePathSegment(linkId, () => new AccountException(LINK_NOT_FOUND_MESSAGE, 0, 'LINK_NOT_FOUND'));
}

/** The local client id of a linked athlete for whom the server gives none. */
export function coachRemoteClientId(linkId: string): string {
  // The same link gives the same id each time: "abc" becomes "remote:abc".
  return `remote:${linkId}`;
}

/**
 * Named input for the constructor, since so many string fields passed by position could be swapped
 * unnoticed. The two optional times may be left out or null.
 */
export interface CoachRemoteLinkFields {
  id: string;
  coachId: string;
  coachName: string;
  coachHandle: string;
  clientId: string;
  athleteName: string;
  athleteGoal: string;
  athleteLevel: string;
  note: string;
  status: string;
  requestedBy: string;
  requestedAt: number;
  updatedAt: number;
  role: string;
  respondedAt?: number | null;
  unreadCount: number;
  lastMessageAt?: number | null;
  athleteUserId: string;
}

/** The server's view of one link; role is the signed-in account's side of it. */
export class CoachRemoteLink {
  readonly id: string;
  readonly coachId: string;
  readonly coachName: string;
  readonly coachHandle: string;
  readonly clientId: string;
  readonly athleteName: string;
  readonly athleteGoal: string;
  readonly athleteLevel: string;
  readonly note: string;
  readonly status: string;
  readonly requestedBy: string;
  readonly requestedAt: number;
  readonly updatedAt: number;
  readonly role: string;
  readonly respondedAt: number | null;
  readonly unreadCount: number;
  readonly lastMessageAt: number | null;
  readonly athleteUserId: string;

  constructor(f: CoachRemoteLinkFields) {
    this.id = f.id;
    this.coachId = f.coachId;
    this.coachName = f.coachName;
    this.coachHandle = f.coachHandle;
    this.clientId = f.clientId;
    this.athleteName = f.athleteName;
    this.athleteGoal = f.athleteGoal;
    this.athleteLevel = f.athleteLevel;
    this.note = f.note;
    this.status = f.status;
    this.requestedBy = f.requestedBy;
    this.requestedAt = f.requestedAt;
    this.updatedAt = f.updatedAt;
    this.role = f.role;
    // Left out and null both end up as null, so readers have one value to test. A time of 0 is
    // kept, as ?? replaces only null and undefined.
    this.respondedAt = f.respondedAt ?? null;
    this.unreadCount = f.unreadCount;
    this.lastMessageAt = f.lastMessageAt ?? null;
    this.athleteUserId = f.athleteUserId;
  }

  /**
   * Status, requestedBy and role name their own fallback, so a link without them reads as a
   * pending request, made by the athlete and seen from the athlete's side.
   */
  static fromJson(json: unknown): CoachRemoteLink {
    const m = jsonMap(json);
    return new CoachRemoteLink({
      id: readText(m['id']),
      coachId: readText(m['coachId']),
      coachName: readText(m['coachName']),
      coachHandle: readText(m['coachHandle']),
      clientId: readText(m['clientId']),
      athleteName: readText(m['athleteName']),
      athleteGoal: readText(m['athleteGoal']),
      athleteLevel: readText(m['athleteLevel']),
      note: readText(m['note']),
      status: readText(m['status'], 'pending'),
      requestedBy: readText(m['requestedBy'], 'athlete'),
      requestedAt: readInt(m['requestedAt']),
      updatedAt: readInt(m['updatedAt']),
      role: readText(m['role'], 'athlete'),
      respondedAt: readOptionalInt(m['respondedAt']),
      unreadCount: readInt(m['unreadCount']),
      lastMessageAt: readOptionalInt(m['lastMessageAt']),
      athleteUserId: readText(m['athleteUserId']),
    });
  }
}

/** The messages of one fetch, in the server's order. */
export interface CoachMessagePage {
  readonly messages: readonly CoachMessage[];
}

/** The message the server stored. */
export interface CoachMessageSend {
  readonly message: CoachMessage;
}

/**
 * The reason is set only when the server gave a non-empty text; checkHandle leaves the key out
 * otherwise.
 */
export interface CoachHandleCheck {
  readonly available: boolean;
  readonly reason?: string;
}

/** The coach's public handle after saving. */
export interface CoachRemoteProfile {
  readonly handle: string;
}

/**
 * These words go into the request path as its last segment, so renaming one changes the address
 * that is called.
 */
export type CoachLinkAction = 'approve' | 'reject' | 'cancel' | 'end';

/**
 * Names and values are both encoded, so an "&" or "=" typed in a handle cannot split the query. {
 * limit: '50' } gives "?limit=50"; an empty record gives no "?" at all.
 */
function _queryText(query: Readonly<Record<string, string>>): string {
  const parts = Object.entries(query).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`);
  return parts.length === 0 ? '' : `?${parts.join('&')}`;
}

/**
 * For texts the server may put in either of two fields: an empty displayName with the name "Coach
 * A" gives "Coach A".
 */
function _nonEmptyTextOr(value: unknown, fallback: unknown): string {
  return readNonEmptyText(value, readText(fallback));
}

/**
 * Only a real boolean counts. The text "false" or the number 1 gives the fallback and is not
 * judged by truthiness.
 */
function _boolOr(value: unknown, fallback: boolean): boolean {
  return typeof value === 'boolean' ? value : fallback;
}

/**
 * Shared by requestLink and the link actions, whose answers wrap the link in a "link" field.
 */
function _link(answer: JsonMap): CoachRemoteLink {
  return CoachRemoteLink.fromJson(jsonMap(answer['link']));
}

/**
 * Each public method builds a path, sends it through _get or _post (saveProfile calls apiRequest
 * itself for its PUT) and reads the answer into the types above. Failures of the request reach the
 * caller as they are, except the one code that lookup turns into null. No method relies on an
 * earlier call.
 */
export class CoachService {
  private readonly _account: RequestFrame;

  constructor(account: RequestFrame) {
    this._account = account;
  }

  /**
   * Asks for one page of up to 100 links from the start. The numbers are written as text because
   * _queryText takes only strings.
   */
  async fetchLinks(): Promise<CoachRemoteLink[]> {
    const answer = await this._get('/api/app/coach-links', { limit: '100', offset: '0' });
    return jsonMapList(answer['links']).map((m) => CoachRemoteLink.fromJson(m));
  }

  /**
   * All five arguments are strings and the handle comes fourth, so the compiler cannot notice two
   * of them swapped.
   */
  async requestLink(
    athleteGoal: string,
    athleteLevel: string,
    athleteName: string,
    handle: string,
    note: string,
  ): Promise<CoachRemoteLink> {
    const answer = await this._post('/api/app/coach-links/request', {
      handle,
      note,
      athleteName,
      athleteGoal,
      athleteLevel,
    });
    return _link(answer);
  }

  /** `clientId`: an athlete the coach already keeps, whom the request is filed under instead of a new one. */
  approve(linkId: string, clientId: string | null = null): Promise<CoachRemoteLink> {
    // Without a client id the body is {}: the key is absent, not sent as null.
    return this._linkAction(linkId, 'approve', clientId === null ? {} : { clientId });
  }

  /**
   * Like cancel and end, it passes no body, so _linkAction sends its default {}.
   */
  reject(linkId: string): Promise<CoachRemoteLink> {
    return this._linkAction(linkId, 'reject');
  }

  cancel(linkId: string): Promise<CoachRemoteLink> {
    return this._linkAction(linkId, 'cancel');
  }

  end(linkId: string): Promise<CoachRemoteLink> {
    return this._linkAction(linkId, 'end');
  }

  /**
   * No offset or cursor is sent, so a repeated call asks for the same window of 50 messages
   * instead of moving on.
   */
  async fetchMessages(linkId: string): Promise<CoachMessagePage> {
    const answer = await this._get(`/api/app/coach-links/${_linkSegment(linkId)}/messages`, { limit: '50' });
    return { messages: jsonMapList(answer['messages']).map((m) => CoachMessage.fromJson(m)) };
  }

  /** Sends the body unchanged (the caller trims and checks it) under a fresh client message id. */
  async sendMessage(linkId: string, body: string): Promise<CoachMessageSend> {
    // The id is made inside the call, so sending the same text a second time carries a different
    // id.
    const answer = await this._post(`/api/app/coach-links/${_linkSegment(linkId)}/messages`, {
      body,
      clientMessageId: uuid(),
    });
    return { message: CoachMessage.fromJson(jsonMap(answer['message'])) };
  }

  /** Marks the counterpart's messages up to the given time read; answers how many were marked. */
  async markRead(linkId: string, upTo: number): Promise<number> {
    // A fraction is cut off, not rounded: 1500.9 is sent as 1500, so nothing later than the given
    // time is included.
    const answer = await this._post(`/api/app/coach-links/${_linkSegment(linkId)}/read`, { upTo: Math.trunc(upTo) });
    // An answer without a usable count is reported as 0 instead of failing, as the request itself
    // has succeeded.
    return jsonInt(answer['updated']) ?? 0;
  }

  /** The coach's public card, or null when no coach has the handle. */
  async lookup(handle: string): Promise<CoachPublicCard | null> {
    // Declared outside the try so that only the request is covered by the catch; an error while
    // reading the answer is not taken for a missing coach.
    let answer: JsonMap;
    try {
      answer = await this._get('/api/app/coaches/by-handle', { value: handle });
    } catch (e) {
      // This one code means that the handle belongs to nobody. Everything else is thrown on, so
      // the caller can tell a missing coach from a failed search.
      if (e instanceof AccountException && e.code === 'COACH_NOT_FOUND') return null;
      throw e;
    }
    const coach = jsonMap(answer['coach']);
    // A successful answer without coach data also counts as not found; otherwise a card with blank
    // fields would be built.
    if (Object.keys(coach).length === 0) return null;
    // The fallbacks differ on purpose of meaning: a coach is verified only if the server says so,
    // while the two request flags count as true unless it says false.
    return new CoachPublicCard({
      coachId: readText(coach['coachId']),
      handle: readText(coach['handle']),
      name: _nonEmptyTextOr(coach['displayName'], coach['name']),
      subtitle: _nonEmptyTextOr(coach['subtitle'], coach['bio']),
      verified: _boolOr(coach['verified'], false),
      acceptingRequests: _boolOr(coach['acceptingRequests'], true),
      canRequest: _boolOr(coach['canRequest'], true),
    });
  }

  async checkHandle(name: string, tag: string): Promise<CoachHandleCheck> {
    const answer = await this._get('/api/app/coaches/handle-availability', { name, tag });
    const reason = readNonEmptyText(answer['reason']);
    // Anything but a literal true or false reads as not available, so an unclear answer never
    // offers the handle.
    const available = _boolOr(answer['available'], false);
    return reason === '' ? { available } : { available, reason };
  }

  async saveProfile(name: string, tag: string): Promise<CoachRemoteProfile> {
    // Sent directly because _post fixes the method to POST. The handle returned is read from the
    // answer, not put together from name and tag.
    const answer = await this._account.apiRequest('/api/app/coaches/me', 'PUT', { name, tag });
    return { handle: readText(jsonMap(answer['profile'])['handle']) };
  }

  /**
   * Posts to the link's path with the action as last segment. Being async, it turns a refused link
   * id into a rejected promise, so approve, reject, cancel and end do not throw at the call
   * although they are not async themselves.
   */
  private async _linkAction(linkId: string, action: CoachLinkAction, body: JsonBody = {}): Promise<CoachRemoteLink> {
    const answer = await this._post(`/api/app/coach-links/${_linkSegment(linkId)}/${action}`, body);
    return _link(answer);
  }

  /**
   * No method is passed, so the default of apiRequest applies.
   */
  private _get(path: string, query: Readonly<Record<string, string>> = {}): Promise<JsonMap> {
    return this._account.apiRequest(path + _queryText(query));
  }

  private _post(path: string, body: JsonBody): Promise<JsonMap> {
    return this._account.apiRequest(path, 'POST', body);
  }
}
