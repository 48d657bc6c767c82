// How a coach and an athlete are connected: link requests, the seats that give a coach write
// access for an athlete, the invites of an earlier design, and chat messages on a link.
import { now } from '../../domain/clock';
import {
  jsonMap,
  readBool,
  readInt,
  readOptionalInt,
  readOptionalTextKeepBlank,
  readText,
  readTextList,
  type JsonMap,
} from './json';
import { jsonWriter, type JsonObject } from './json_writer';

/** The constant "scope" of seats and invites. */
const COACH_CONTENT_SCOPE = 'coach-content';

/** "accountIds" without repeats, plus the older single "ownerAccountId" when it is new. */
function _accountIdsFromJson(m: JsonMap): string[] {
  // A Set keeps the first place of each id, so ["a", "b", "a"] becomes ["a", "b"] with the order
  // unchanged.
  const ids = [...new Set(readTextList(m['accountIds']))];
  const owner = m['ownerAccountId'];
  // The owner goes last and only if it is non-empty text not yet listed: "c" turns ["a", "b"] into
  // ["a", "b", "c"], while "b" changes nothing. Since toJson never writes "ownerAccountId", this
  // merge is what carries the older value over into "accountIds".
  if (typeof owner === 'string' && owner !== '' && !ids.includes(owner)) ids.push(owner);
  return ids;
}

/**
 * The full set of values a link is built from, used by both fromJson and copyWith. The keys marked
 * optional may be missing or null; the constructor turns both into null.
 */
export interface CoachLinkFields {
  /** The server's id for an online link, a UUID for a local request. */
  id: string;
  coachId: string;
  coachName: string;
  coachHandle: string;
  clientId: string;
  athleteName: string;
  athleteGoal: string;
  athleteLevel: string;
  note: string;
  /**
   * Free text, not a closed set: an unknown value such as "ended" is kept and written back, and
   * simply makes the link neither pending nor active. A missing status is read as "pending".
   */
  status: string;
  /**
   * Reads as "athlete" when the JSON has no value; the link keeps and writes it but decides
   * nothing by it.
   */
  requestedBy: string;
  requestedAt: number;
  /**
   * Null while there is no response time; toJson then leaves the key out.
   */
  respondedAt?: number | null;
  seatId?: string | null;
  updatedAt: number;
  /** False for a local request the server does not know. */
  online: boolean;
  unreadCount: number;
  lastMessageAt?: number | null;
  /** The signed-in accounts on this device that may see the link; empty means every account. */
  accountIds: readonly string[];
  /** Empty while not yet known. */
  athleteUserId: string;
}

/**
 * The parts of a link that copyWith can replace. A missing or null entry keeps the old value,
 * whereas 0, the empty text and an empty list are real values and do replace it. An empty
 * accountIds therefore opens the link to every account.
 */
export interface CoachLinkChanges {
  status?: string | null;
  respondedAt?: number | null;
  seatId?: string | null;
  updatedAt?: number | null;
  unreadCount?: number | null;
  accountIds?: readonly string[] | null;
}

/**
 * An immutable record of one coach and athlete connection. JSON enters through fromJson and leaves
 * through toJson, and a change is made by copyWith, which returns a new link and leaves the old
 * one as it was. Keys that fromJson does not read are lost when the link is written again, so a
 * new field needs a place in the fields interface, the constructor, fromJson and toJson.
 */
export class CoachLink {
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
  readonly respondedAt: number | null;
  readonly seatId: string | null;
  readonly updatedAt: number;
  readonly online: boolean;
  readonly unreadCount: number;
  readonly lastMessageAt: number | null;
  readonly accountIds: readonly string[];
  readonly athleteUserId: string;

  constructor(f: CoachLinkFields) {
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
    // Missing and null become one value here, so later code has just null to test for.
    this.respondedAt = f.respondedAt ?? null;
    this.seatId = f.seatId ?? null;
    this.updatedAt = f.updatedAt;
    this.online = f.online;
    this.unreadCount = f.unreadCount;
    this.lastMessageAt = f.lastMessageAt ?? null;
    // The list is held as passed, not copied, and a copied link shares it when no new list is
    // given. Callers must leave it unchanged after handing it over.
    this.accountIds = f.accountIds;
    this.athleteUserId = f.athleteUserId;
  }

  /**
   * Compares exactly, so "Active" does not count. No time is involved: a link, unlike a seat, has
   * no end of its own.
   */
  get isActive(): boolean {
    return this.status === 'active';
  }

  /**
   * Also true for a link read without a status, because fromJson fills in "pending".
   */
  get isPending(): boolean {
    return this.status === 'pending';
  }

  /** An empty account list belongs to every account. */
  belongsTo(accountId: string): boolean {
    // The length test must come with the includes test, as includes alone would refuse everyone on
    // an empty list. Ids match by exact case: with ["a", "b"], "a" belongs, while "c" and "A" do
    // not.
    return this.accountIds.length === 0 || this.accountIds.includes(accountId);
  }

  /**
   * Builds a link from parsed JSON of unknown shape, one reader per key, so a wrongly typed value
   * does not stop the read: unreadCount "4" becomes 4, online "true" becomes false, and an empty
   * seatId becomes null. The account ids are the exception to one key per field, as they join two
   * keys.
   */
  static fromJson(json: unknown): CoachLink {
    const m = jsonMap(json);
    return new CoachLink({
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
      respondedAt: readOptionalInt(m['respondedAt']),
      seatId: readOptionalTextKeepBlank(m['seatId']),
      updatedAt: readInt(m['updatedAt']),
      online: readBool(m['online']),
      unreadCount: readInt(m['unreadCount']),
      lastMessageAt: readOptionalInt(m['lastMessageAt']),
      accountIds: _accountIdsFromJson(m),
      athleteUserId: readText(m['athleteUserId']),
    });
  }

  /**
   * Writes the link key by key, and the order of the calls is the order of the keys. Null optional
   * values, an empty account list and an empty athleteUserId are left out; fromJson reads their
   * absence back as the same state. The account list is copied, so changing the written object
   * cannot reach the link.
   */
  toJson(): JsonObject {
    return jsonWriter()
      .always('id', this.id)
      .always('coachId', this.coachId)
      .always('coachName', this.coachName)
      .always('coachHandle', this.coachHandle)
      .always('clientId', this.clientId)
      .always('athleteName', this.athleteName)
      .always('athleteGoal', this.athleteGoal)
      .always('athleteLevel', this.athleteLevel)
      .always('note', this.note)
      .always('status', this.status)
      .always('requestedBy', this.requestedBy)
      .always('requestedAt', this.requestedAt)
      .whenSet('respondedAt', this.respondedAt)
      .whenSet('seatId', this.seatId)
      .always('updatedAt', this.updatedAt)
      .always('online', this.online)
      .always('unreadCount', this.unreadCount)
      .whenSet('lastMessageAt', this.lastMessageAt)
      .when(this.accountIds.length > 0, 'accountIds', [...this.accountIds])
      .when(this.athleteUserId !== '', 'athleteUserId', this.athleteUserId)
      .build();
  }

  /**
   * JSON.stringify looks for a method of exactly this name. Without it, a stringified link would
   * show its raw fields, nulls included, instead of the key rules of toJson.
   */
  toJSON(): JsonObject {
    return this.toJson();
  }

  /** Nothing can be cleared, and updatedAt is the caller's to pass. */
  copyWith(c: CoachLinkChanges): CoachLink {
    // The spread brings over the instance's own fields, so id, note and the others not listed
    // stay. It must come first, or it would overwrite the changes. The getters live on the
    // prototype and are not copied; the new link works them out from its own status.
    return new CoachLink({
      ...this,
      status: c.status ?? this.status,
      respondedAt: c.respondedAt ?? this.respondedAt,
      seatId: c.seatId ?? this.seatId,
      updatedAt: c.updatedAt ?? this.updatedAt,
      unreadCount: c.unreadCount ?? this.unreadCount,
      accountIds: c.accountIds ?? this.accountIds,
    });
  }
}

/**
 * The values a seat is built from. The constant scope is not among them, since it is the same for
 * each seat and is added when writing.
 */
export interface CoachSeatFields {
  id: string;
  coachId: string;
  coachName: string;
  clientId: string;
  /**
   * Only the exact text "active" can make a seat active; a missing status is read as that very
   * value.
   */
  status: string;
  /**
   * Reads as "migration" when the JSON does not name a source.
   */
  source: string;
  /** The invite of the earlier design the seat came from. */
  inviteId?: string | null;
  activatedAt: number;
  /** Absent for no end. */
  expiresAt?: number | null;
  /**
   * Kept as a record; isActive goes by status and expiresAt, so revoking a seat has to change its
   * status as well.
   */
  revokedAt?: number | null;
  createdAt: number;
  updatedAt: number;
}

/** An athlete's place under a coach; the coach may write content for the athlete while it is active. */
export class CoachSeat {
  readonly id: string;
  readonly coachId: string;
  readonly coachName: string;
  readonly clientId: string;
  readonly status: string;
  readonly source: string;
  readonly inviteId: string | null;
  readonly activatedAt: number;
  readonly expiresAt: number | null;
  readonly revokedAt: number | null;
  readonly createdAt: number;
  readonly updatedAt: number;

  constructor(f: CoachSeatFields) {
    this.id = f.id;
    this.coachId = f.coachId;
    this.coachName = f.coachName;
    this.clientId = f.clientId;
    this.status = f.status;
    this.source = f.source;
    this.inviteId = f.inviteId ?? null;
    this.activatedAt = f.activatedAt;
    // isActive tests for null with a strict comparison. An undefined left here would fail that
    // test and then compare as false, making a seat without an end look expired.
    this.expiresAt = f.expiresAt ?? null;
    this.revokedAt = f.revokedAt ?? null;
    this.createdAt = f.createdAt;
    this.updatedAt = f.updatedAt;
  }

  /** An active seat past its end counts as inactive without any change to the record. */
  get isActive(): boolean {
    // Status outranks time: a "revoked" seat stays inactive even with no end or one in the future.
    if (this.status !== 'active') return false;
    // The clock is read at each look, so the answer may change between two calls and should not be
    // stored. The end is exclusive: with an end of 1000 the seat is active at 999 and inactive at
    // 1000. Both numbers must be in the clock's unit.
    return this.expiresAt === null || this.expiresAt > now();
  }

  /**
   * Reads a seat from JSON of unknown shape. A record without status or expiresAt becomes an
   * active seat with no end, so those two defaults decide access. An incoming "scope" is not read.
   */
  static fromJson(json: unknown): CoachSeat {
    const m = jsonMap(json);
    return new CoachSeat({
      id: readText(m['id']),
      coachId: readText(m['coachId']),
      coachName: readText(m['coachName']),
      clientId: readText(m['clientId']),
      status: readText(m['status'], 'active'),
      source: readText(m['source'], 'migration'),
      inviteId: readOptionalTextKeepBlank(m['inviteId']),
      activatedAt: readInt(m['activatedAt']),
      expiresAt: readOptionalInt(m['expiresAt']),
      revokedAt: readOptionalInt(m['revokedAt']),
      createdAt: readInt(m['createdAt']),
      updatedAt: readInt(m['updatedAt']),
    });
  }

  /**
   * Writes the seat in fixed key order, with the constant scope between clientId and status. The
   * expiry is written even when null, so "no end" is stated outright, while a null inviteId or
   * revokedAt is left out.
   */
  toJson(): JsonObject {
    return jsonWriter()
      .always('id', this.id)
      .always('coachId', this.coachId)
      .always('coachName', this.coachName)
      .always('clientId', this.clientId)
      .always('scope', COACH_CONTENT_SCOPE)
      .always('status', this.status)
      .always('source', this.source)
      .whenSet('inviteId', this.inviteId)
      .always('activatedAt', this.activatedAt)
      .always('expiresAt', this.expiresAt)
      .whenSet('revokedAt', this.revokedAt)
      .always('createdAt', this.createdAt)
      .always('updatedAt', this.updatedAt)
      .build();
  }

  /**
   * Lets JSON.stringify use the key rules of toJson, which also adds the scope that the instance
   * does not hold.
   */
  toJSON(): JsonObject {
    return this.toJson();
  }
}

/**
 * The values an invite is built from. Its expiresAt is a plain number, where a seat's may be null
 * for no end; acceptedAt, revokedAt and seatId may be missing.
 */
export interface CoachInviteFields {
  id: string;
  coachId: string;
  coachName: string;
  clientId: string;
  status: string;
  tokenHash: string;
  expiresAt: number;
  acceptedAt?: number | null;
  revokedAt?: number | null;
  seatId?: string | null;
  createdAt: number;
  updatedAt: number;
}

/** An invitation of an earlier design: read at start-up and dropped, never written by the app. */
export class CoachInvite {
  readonly id: string;
  readonly coachId: string;
  readonly coachName: string;
  readonly clientId: string;
  readonly status: string;
  readonly tokenHash: string;
  readonly expiresAt: number;
  readonly acceptedAt: number | null;
  readonly revokedAt: number | null;
  readonly seatId: string | null;
  readonly createdAt: number;
  readonly updatedAt: number;

  /**
   * Copies the values and turns the three optional ones into null when missing, the form whenSet
   * leaves out on writing.
   */
  constructor(f: CoachInviteFields) {
    this.id = f.id;
    this.coachId = f.coachId;
    this.coachName = f.coachName;
    this.clientId = f.clientId;
    this.status = f.status;
    this.tokenHash = f.tokenHash;
    this.expiresAt = f.expiresAt;
    this.acceptedAt = f.acceptedAt ?? null;
    this.revokedAt = f.revokedAt ?? null;
    this.seatId = f.seatId ?? null;
    this.createdAt = f.createdAt;
    this.updatedAt = f.updatedAt;
  }

  /**
   * Reads an invite with "pending" as the status when none is given, unlike a seat, which starts
   * as "active". Numeric text is accepted, so expiresAt "12" becomes 12, and an empty seatId
   * becomes null.
   */
  static fromJson(json: unknown): CoachInvite {
    const m = jsonMap(json);
    return new CoachInvite({
      id: readText(m['id']),
      coachId: readText(m['coachId']),
      coachName: readText(m['coachName']),
      clientId: readText(m['clientId']),
      status: readText(m['status'], 'pending'),
      tokenHash: readText(m['tokenHash']),
      expiresAt: readInt(m['expiresAt']),
      acceptedAt: readOptionalInt(m['acceptedAt']),
      revokedAt: readOptionalInt(m['revokedAt']),
      seatId: readOptionalTextKeepBlank(m['seatId']),
      createdAt: readInt(m['createdAt']),
      updatedAt: readInt(m['updatedAt']),
    });
  }

  /**
   * Gives an invite the same constant scope as a seat, and leaves out acceptedAt, revokedAt and
   * seatId while they are null.
   */
  toJson(): JsonObject {
    return jsonWriter()
      .always('id', this.id)
      .always('coachId', this.coachId)
      .always('coachName', this.coachName)
      .always('clientId', this.clientId)
      .always('scope', COACH_CONTENT_SCOPE)
      .always('status', this.status)
      .always('tokenHash', this.tokenHash)
      .always('expiresAt', this.expiresAt)
      .whenSet('acceptedAt', this.acceptedAt)
      .whenSet('revokedAt', this.revokedAt)
      .whenSet('seatId', this.seatId)
      .always('createdAt', this.createdAt)
      .always('updatedAt', this.updatedAt)
      .build();
  }

  /**
   * Called by JSON.stringify, so a stringified invite also carries the scope.
   */
  toJSON(): JsonObject {
    return this.toJson();
  }
}

export interface CoachMessageFields {
  /** The server's id. */
  id: string;
  linkId: string;
  senderId: string;
  /** The message is the viewer's own when this equals the viewer's role. */
  senderRole: string;
  body: string;
  /** The id the sending device gave the message. */
  clientMessageId: string;
  createdAt: number;
  /** When the other side read it. */
  readAt?: number | null;
}

/**
 * One immutable chat message, tied to its link by linkId. It has no copyWith: a changed message,
 * such as one now read, is built anew through the constructor or fromJson.
 */
export class CoachMessage {
  readonly id: string;
  readonly linkId: string;
  readonly senderId: string;
  readonly senderRole: string;
  readonly body: string;
  readonly clientMessageId: string;
  readonly createdAt: number;
  readonly readAt: number | null;

  constructor(f: CoachMessageFields) {
    this.id = f.id;
    this.linkId = f.linkId;
    this.senderId = f.senderId;
    this.senderRole = f.senderRole;
    this.body = f.body;
    this.clientMessageId = f.clientMessageId;
    this.createdAt = f.createdAt;
    this.readAt = f.readAt ?? null;
  }

  /**
   * Reads a message from JSON of unknown shape. A createdAt given as digits in text becomes a
   * number, while a senderRole that is not text becomes empty and so matches no named role.
   */
  static fromJson(json: unknown): CoachMessage {
    const m = jsonMap(json);
    return new CoachMessage({
      id: readText(m['id']),
      linkId: readText(m['linkId']),
      senderId: readText(m['senderId']),
      senderRole: readText(m['senderRole']),
      body: readText(m['body']),
      clientMessageId: readText(m['clientMessageId']),
      createdAt: readInt(m['createdAt']),
      readAt: readOptionalInt(m['readAt']),
    });
  }

  /**
   * Writes the message in fixed key order; readAt appears only once it is set, so a missing key
   * means unread.
   */
  toJson(): JsonObject {
    return jsonWriter()
      .always('id', this.id)
      .always('linkId', this.linkId)
      .always('senderId', this.senderId)
      .always('senderRole', this.senderRole)
      .always('body', this.body)
      .always('clientMessageId', this.clientMessageId)
      .always('createdAt', this.createdAt)
      .whenSet('readAt', this.readAt)
      .build();
  }

  /**
   * Keeps JSON.stringify on the same rules, so an unread message has no readAt key instead of a
   * null one.
   */
  toJSON(): JsonObject {
    return this.toJson();
  }
}
