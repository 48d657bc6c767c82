// The rows the server's storage hands its callers, and how each is read from a database row.
export interface AccountRow {
  id: string;
  email: string;
  passwordHash: string;
  name: string;
  role: string;
  verified: boolean;
  createdAt: number;
}

/**
 * Filled by ServerStore.refreshToken, which joins the token's family and its successor, so there
 * is no reader for it below.
 */
export interface RefreshTokenRow {
  familyId: string;
  accountId: string;
  expiresAt: number;
  /**
   * Null until spent. Spending updates the row only while this is null, so of two renewals with
   * one token just one succeeds.
   */
  usedAt: number | null;
  familyRevoked: boolean;
  /** The renewal's answer sealed under this token once spent, while the grace window lasts. */
  replay: string | null;
  /** True when the token this one was renewed into has itself been spent. */
  successorSpent: boolean;
}

export interface WorkspaceRow {
  id: string;
  /** Small stable number of the workspace (its row number). */
  num: number;
  coachId: string;
  /**
   * Number of the newest change. Inside a transaction the store replaces the column's value with
   * its in-memory head, because the column is written only at the end.
   */
  headSeq: number;
  /**
   * Compaction only raises this. Deletions numbered at or below it may be gone, so a reader with
   * an older cursor can miss them.
   */
  logFloor: number;
}

export interface RecordRow {
  entity: string;
  id: string;
  clientId: string;
  version: number;
  /**
   * Renewed at each write, so a record changed at 3 and again at 7 appears once among the changes,
   * at 7.
   */
  seq: number;
  payload: string;
  updatedAt: number;
  /**
   * Set on a deleted record, whose row stays so that pulls can report the deletion until
   * compaction drops it.
   */
  deletedAt: number | null;
}

/** A record without its payload: what a write checks, and the payload's size in bytes. */
export interface RecordHead {
  clientId: string;
  version: number;
  updatedAt: number;
  deletedAt: number | null;
  /**
   * Counted in bytes, not characters: an "é" adds 2 in UTF-8.
   */
  payloadBytes: number;
}

/** Rows of one page, and whether more follow it. */
export interface RecordPage {
  rows: RecordRow[];
  /**
   * Queries ask for one row beyond the limit: with a limit of 2, a third row sets this and is left
   * out. The byte limit can set it sooner.
   */
  hasMore: boolean;
}

export interface OpResultRow {
  contentHash: string;
  result: string;
}

export interface CoachProfileRow {
  accountId: string;
  name: string;
  handleName: string;
  handleTag: string;
  handleKey: string;
  subtitle: string;
  acceptingRequests: boolean;
  verified: boolean;
}

export interface LinkRow {
  id: string;
  /**
   * Null once the coach's account is deleted; the link itself remains for the other party.
   */
  coachId: string | null;
  athleteId: string | null;
  clientId: string;
  coachName: string;
  coachHandle: string;
  athleteName: string;
  athleteGoal: string;
  athleteLevel: string;
  note: string;
  status: string;
  requestedBy: string;
  requestedAt: number;
  respondedAt: number | null;
  updatedAt: number;
}

/**
 * The unread count depends on who is looking: it leaves out messages the viewer sent.
 */
export interface LinkView extends LinkRow {
  unreadCount: number;
  lastMessageAt: number | null;
}

export interface MessageRow {
  id: string;
  linkId: string;
  senderId: string;
  senderRole: string;
  body: string;
  /**
   * Chosen by the sender and unique per link and sender, so a message sent again can be found
   * instead of stored twice.
   */
  clientMessageId: string;
  createdAt: number;
  readAt: number | null;
}

export interface ThreadRow {
  id: string;
  accountId: string;
  category: string;
  status: string;
  createdAt: number;
  lastMessageAt: number;
  excerpt: string;
  /**
   * Counts only messages written by 'admin', not the account's own.
   */
  unread: number;
}

export interface FeedbackMessageRow {
  id: string;
  author: string;
  body: string;
  createdAt: number;
}

export type Row = Record<string, unknown>;

export const str = (v: unknown): string => (typeof v === 'string' ? v : '');
/**
 * Null and other types become 0, which compaction relies on: MAX(seq) over no rows is null, and a
 * floor of 0 changes nothing. Row ids may arrive as bigint; above 2^53 the conversion loses
 * precision.
 */
export const num = (v: unknown): number => (typeof v === 'number' ? v : typeof v === 'bigint' ? Number(v) : 0);
/**
 * Keeps "not set" apart from 0, which num alone would merge.
 */
export const optNum = (v: unknown): number | null => (v === null || v === undefined ? null : num(v));
export const optStr = (v: unknown): string | null => (typeof v === 'string' ? v : null);

/**
 * Also takes joined rows, as in the access token lookup, where the family id has its own alias and
 * so cannot overwrite an account column.
 */
export function accountFrom(r: Row): AccountRow {
  return {
    id: str(r.id),
    email: str(r.email),
    passwordHash: str(r.password_hash),
    name: str(r.name),
    role: str(r.role),
    verified: num(r.verified) === 1,
    createdAt: num(r.created_at),
  };
}

/**
 * The query must supply the row number as num; without it the workspace would silently get number
 * 0.
 */
export function workspaceFrom(r: Row): WorkspaceRow {
  return {
    id: str(r.id),
    num: num(r.num),
    coachId: str(r.coach_id),
    headSeq: num(r.head_seq),
    logFloor: num(r.log_floor),
  };
}

export function recordFrom(r: Row): RecordRow {
  return {
    entity: str(r.entity),
    id: str(r.id),
    clientId: str(r.client_id),
    version: num(r.version),
    seq: num(r.seq),
    payload: str(r.payload),
    updatedAt: num(r.updated_at),
    deletedAt: optNum(r.deleted_at),
  };
}

/**
 * Needs the computed columns of LINK_SELECT, not a bare links row. The coach's current handle
 * wins; when there is no profile it is empty, and the handle stored with the link is used.
 */
export function linkFrom(r: Row): LinkView {
  return {
    id: str(r.id),
    coachId: optStr(r.coach_id),
    athleteId: optStr(r.athlete_id),
    clientId: str(r.client_id),
    coachName: str(r.coach_name),
    coachHandle: str(r.current_handle) || str(r.coach_handle),
    athleteName: str(r.athlete_name),
    athleteGoal: str(r.athlete_goal),
    athleteLevel: str(r.athlete_level),
    note: str(r.note),
    status: str(r.status),
    requestedBy: str(r.requested_by),
    requestedAt: num(r.requested_at),
    respondedAt: optNum(r.responded_at),
    updatedAt: num(r.updated_at),
    unreadCount: num(r.unread_count),
    lastMessageAt: optNum(r.last_message_at),
  };
}

export function messageFrom(r: Row): MessageRow {
  return {
    id: str(r.id),
    linkId: str(r.link_id),
    senderId: str(r.sender_id),
    senderRole: str(r.sender_role),
    body: str(r.body),
    clientMessageId: str(r.client_message_id),
    createdAt: num(r.created_at),
    readAt: optNum(r.read_at),
  };
}
