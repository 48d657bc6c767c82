// The client of the server's sync API; every request goes through the account's request frame.
import type { JsonMap } from '../data/domain_models/json';
import { pushBody, type SyncOperation } from '../data/sync_models/operations';
import { SyncFullPage, SyncPullResult, SyncPushResult, SyncWorkspace, type SyncChange } from '../data/sync_models/wire';

const BASE = '/api/app/v1/sync';
const FULL_PAGE_SIZE = 200;
/** Pages of one full listing at most: 200,000 records of one entity. */
export const FULL_LISTING_MAX_PAGES = 1000;

/** The part of the account frame the sync client needs; `AccountService` is one. */
export interface SyncRequester {
  apiRequest(path: string, method?: string, body?: Readonly<Record<string, unknown>>): Promise<JsonMap>;
}

/**
 * A full listing; whether it holds every record the server has (only then can missing records mean gone), and the
 * change number its first page stood at (what changed after it may be missing from the listing).
 */
export interface SyncFullListing {
  readonly changes: readonly SyncChange[];
  readonly complete: boolean;
  readonly cursor: number | null;
}

function _query(params: ReadonlyArray<readonly [string, string | number]>): string {
  return params.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`).join('&');
}

export class SyncService {
  constructor(private readonly _account: SyncRequester) {}

  async state(): Promise<SyncWorkspace> {
    return SyncWorkspace.fromJson(await this._account.apiRequest(`${BASE}/state`, 'GET'));
  }

  async pull(cursor: number, limit: number, workspaceId: string): Promise<SyncPullResult> {
    const q = _query([
      ['workspaceId', workspaceId],
      ['cursor', cursor],
      ['limit', limit],
    ]);
    return SyncPullResult.fromJson(await this._account.apiRequest(`${BASE}/pull?${q}`, 'GET'), cursor);
  }

  async push(deviceId: string, operations: readonly SyncOperation[], workspaceId: string): Promise<SyncPushResult> {
    const body = pushBody(workspaceId, deviceId, operations);
    return SyncPushResult.fromJson(await this._account.apiRequest(`${BASE}/push`, 'POST', body as unknown as JsonMap));
  }

  /** Every record of one entity. */
  async full(entity: string, workspaceId: string): Promise<readonly SyncChange[]> {
    return (await this.fullListing(entity, workspaceId)).changes;
  }

  /**
   * Pages through the listing by key. A key that does not move forward, an empty page that claims more, or the page
   * cap ends it early as incomplete, so a faulty answer can neither loop for ever nor pass for the whole listing.
   */
  async fullListing(entity: string, workspaceId: string): Promise<SyncFullListing> {
    const changes: SyncChange[] = [];
    let after = '';
    let cursor: number | null = null;
    for (let page = 0; page < FULL_LISTING_MAX_PAGES; page++) {
      const q = _query([
        ['workspaceId', workspaceId],
        ['entity', entity],
        ['limit', FULL_PAGE_SIZE],
        ['after', after],
      ]);
      const answer = SyncFullPage.fromJson(await this._account.apiRequest(`${BASE}/full?${q}`, 'GET'), entity, after);
      if (page === 0) cursor = answer.cursor;
      for (const record of answer.records) changes.push(record);
      if (!answer.hasMore) return { changes, complete: true, cursor };
      if (answer.records.length === 0 || answer.nextAfter === after) return { changes, complete: false, cursor };
      after = answer.nextAfter;
    }
    return { changes, complete: false, cursor };
  }
}
