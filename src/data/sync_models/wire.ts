// What the sync API answers, read leniently: a missing or mistyped value becomes the field's default.
import { jsonInt, jsonMap, jsonMapList, jsonString, type JsonMap } from '../domain_models/json';

const DEFAULT_BATCH_OPS = 500;
const DEFAULT_PULL_LIMIT = 200;

/** The workspace this account syncs and the server's limits. */
export class SyncWorkspace {
  constructor(
    readonly workspaceId: string,
    /** On an athlete's phone an empty one means not linked. */
    readonly clientId: string,
    readonly cursor: number,
    readonly batchOps: number,
    readonly pullLimit: number,
  ) {}

  static fromJson(json: unknown): SyncWorkspace {
    const m = jsonMap(json);
    const limits = jsonMap(m['limits']);
    return new SyncWorkspace(
      jsonString(m['workspaceId']),
      jsonString(m['clientId']),
      jsonInt(m['cursor']) ?? 0,
      jsonInt(limits['batchOps']) ?? DEFAULT_BATCH_OPS,
      jsonInt(limits['pullLimit']) ?? DEFAULT_PULL_LIMIT,
    );
  }
}

/** One changed record as the server holds it. */
export class SyncChange {
  constructor(
    readonly entity: string,
    readonly id: string,
    readonly version: number,
    readonly updatedAt: number,
    readonly deletedAt: number | null,
    readonly payload: JsonMap,
  ) {}

  /** A change of a pull page. */
  static fromJson(json: unknown): SyncChange {
    const m = jsonMap(json);
    return new SyncChange(
      jsonString(m['entity']),
      jsonString(m['id']),
      jsonInt(m['version']) ?? 0,
      jsonInt(m['updatedAt']) ?? 0,
      jsonInt(m['deletedAt']),
      jsonMap(m['payload']),
    );
  }

  /** A record of a full listing: the entity is the one asked for, and listed records are never deleted. */
  static fromListing(json: unknown, entity: string): SyncChange {
    const m = jsonMap(json);
    return new SyncChange(
      entity,
      jsonString(m['id']),
      jsonInt(m['version']) ?? 0,
      jsonInt(m['updatedAt']) ?? 0,
      null,
      jsonMap(m['payload']),
    );
  }
}

export class SyncPullResult {
  constructor(
    readonly changes: readonly SyncChange[],
    readonly nextCursor: number,
    readonly hasMore: boolean,
  ) {}

  /** A missing next cursor keeps the one that was asked for. */
  static fromJson(json: unknown, requestedCursor: number): SyncPullResult {
    const m = jsonMap(json);
    return new SyncPullResult(
      jsonMapList(m['changes']).map((c) => SyncChange.fromJson(c)),
      jsonInt(m['nextCursor']) ?? requestedCursor,
      m['hasMore'] === true,
    );
  }
}

/** One page of a full listing of one entity, paged by key. */
export class SyncFullPage {
  constructor(
    readonly records: readonly SyncChange[],
    /** The key the next page starts after. */
    readonly nextAfter: string,
    readonly hasMore: boolean,
    /** The change number the page stands at; absent from a server that does not say. */
    readonly cursor: number | null,
  ) {}

  /** Without a next key, the next page starts after this page's last record (or where this one started). */
  static fromJson(json: unknown, entity: string, after: string): SyncFullPage {
    const m = jsonMap(json);
    const records = jsonMapList(m['records']).map((r) => SyncChange.fromListing(r, entity));
    const next = m['nextAfter'];
    return new SyncFullPage(
      records,
      typeof next === 'string' ? next : (records[records.length - 1]?.id ?? after),
      m['hasMore'] === true,
      jsonInt(m['cursor']),
    );
  }
}

export class SyncAcceptedOp {
  constructor(
    readonly id: string,
    readonly version: number,
  ) {}

  static fromJson(json: unknown): SyncAcceptedOp {
    const m = jsonMap(json);
    return new SyncAcceptedOp(jsonString(m['id']), jsonInt(m['version']) ?? 0);
  }
}

export class SyncPushResult {
  constructor(
    readonly accepted: readonly SyncAcceptedOp[],
    /** Kept as read: "id", "code" and the "server" object are what matters. */
    readonly conflicts: readonly JsonMap[],
    /** Kept as read: "id", "code" and "message". */
    readonly rejected: readonly JsonMap[],
  ) {}

  static fromJson(json: unknown): SyncPushResult {
    const m = jsonMap(json);
    return new SyncPushResult(
      jsonMapList(m['accepted']).map((a) => SyncAcceptedOp.fromJson(a)),
      jsonMapList(m['conflicts']),
      jsonMapList(m['rejected']),
    );
  }
}
