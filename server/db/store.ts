// The server's storage: every SQL statement of the server lives here, always with bound arguments.
// Callers see plain rows; another database can stand in by offering the same methods.
import Database from 'better-sqlite3';
import { now as clockNow } from '../../src/domain/clock';
import { MIGRATIONS } from './migrations';
import {
  accountFrom,
  linkFrom,
  messageFrom,
  num,
  optNum,
  optStr,
  recordFrom,
  str,
  workspaceFrom,
  type Row,
  type AccountRow,
  type CoachProfileRow,
  type FeedbackMessageRow,
  type LinkRow,
  type LinkView,
  type MessageRow,
  type OpResultRow,
  type RecordPage,
  type RecordHead,
  type RecordRow,
  type RefreshTokenRow,
  type ThreadRow,
  type WorkspaceRow,
} from './rows';

// A link as one party sees it: the coach's current name and handle, that party's unread count.
const LINK_SELECT = `
  SELECT l.*, a.name AS coach_name,
    CASE WHEN p.account_id IS NULL THEN '' ELSE p.handle_name || '#' || p.handle_tag END AS current_handle,
    (SELECT COUNT(*) FROM messages m WHERE m.link_id = l.id AND m.read_at IS NULL AND m.sender_id <> @viewer) AS unread_count,
    (SELECT MAX(m.created_at) FROM messages m WHERE m.link_id = l.id) AS last_message_at
  FROM links l
  LEFT JOIN accounts a ON a.id = l.coach_id
  LEFT JOIN coach_profiles p ON p.account_id = l.coach_id`;

export class ServerStore {
  private readonly db: Database.Database;
  private readonly statements = new Map<string, Database.Statement>();
  /** Workspace change heads advanced inside the running transaction, null outside one. */
  private heads: Map<string, number> | null = null;
  /** Storage counts of accounts changed inside the running transaction, null outside one. */
  private storage: Map<string, number> | null = null;
  private readonly runInTransaction: Database.Transaction<(fn: () => unknown) => unknown>;

  constructor(file: string) {
    this.db = new Database(file);
    this.db.pragma('journal_mode = WAL');
    this.db.pragma('synchronous = NORMAL');
    this.db.pragma('busy_timeout = 5000');
    this.runInTransaction = this.db.transaction((fn: () => unknown) => fn());
    this.migrate();
  }

  close(): void {
    this.db.close();
  }

  /**
   * Holds the file at its present size (true) or lets it grow again (false): past it every write that needs a new
   * page fails as on a full disk. For tests of that state.
   */
  holdSize(hold: boolean): void {
    const pages = num((this.db.prepare('PRAGMA page_count').get() as Row).page_count);
    this.db.pragma(`max_page_count = ${hold ? pages : 4294967294}`);
  }

  /** Leaves folding the write-ahead log back into the file to another connection (a checkpointer). */
  leaveCheckpoints(): void {
    this.db.pragma('wal_autocheckpoint = 0');
  }

  /**
   * Runs fn in one transaction; fn must not await. A call inside another runs as a savepoint: when it throws,
   * its writes and its counters are undone and the outer transaction goes on.
   */
  transaction<T>(fn: () => T): T {
    // Immediate: the write lock is taken at the start, so server processes sharing the file wait their turn
    // (busy timeout) instead of failing when a reader turns writer.
    return this.runInTransaction.immediate(() => {
      const outer = this.heads === null;
      const heads = this.heads;
      const storage = this.storage;
      const saved = outer ? null : { heads: new Map(heads), storage: new Map(storage) };
      if (outer) {
        this.heads = new Map();
        this.storage = new Map();
      }
      try {
        const out = fn();
        // A full disk makes SQLite roll the whole transaction back at once; the counters below must not then
        // be written on their own, outside any transaction.
        if (!this.db.inTransaction)
          throw Object.assign(new Error('The database rolled the transaction back.'), {
            code: 'SQLITE_ABORT_ROLLBACK',
          });
        // Change numbers and storage counts are kept in memory and written once per workspace and account.
        if (outer) {
          for (const [id, head] of this.heads!) this.q('UPDATE workspaces SET head_seq = ? WHERE id = ?').run(head, id);
          for (const [id, bytes] of this.storage!) {
            this.q(
              `INSERT INTO account_storage (account_id, bytes) VALUES (?, ?)
              ON CONFLICT(account_id) DO UPDATE SET bytes = excluded.bytes`,
            ).run(id, bytes);
          }
        }
        return out;
      } catch (e) {
        if (saved) {
          this.heads = saved.heads;
          this.storage = saved.storage;
        }
        throw e;
      } finally {
        if (outer) {
          this.heads = null;
          this.storage = null;
        }
      }
    }) as T;
  }

  /**
   * Runs fn, which only reads, in one read transaction: it sees one state of the database throughout, and in
   * write-ahead-log mode neither waits for the write lock nor holds a writer up.
   */
  read<T>(fn: () => T): T {
    return this.runInTransaction.deferred(fn) as T;
  }

  /**
   * Runs fn in one transaction when the write lock is free now; false (nothing run) when another process holds
   * it. A caller that can come back later uses this instead of waiting: the wait would stall its event loop.
   */
  transactionIfFree(fn: () => void): boolean {
    let started = false;
    this.q('PRAGMA busy_timeout = 0').run();
    try {
      this.transaction(() => {
        started = true;
        fn();
      });
      return true;
    } catch (e) {
      // Only a refusal of the lock itself means "nothing ran"; anything later is the work's own failure.
      if (!started && (e as { code?: string }).code === 'SQLITE_BUSY') return false;
      throw e;
    } finally {
      this.q('PRAGMA busy_timeout = 5000').run();
    }
  }

  private withHead(ws: WorkspaceRow): WorkspaceRow {
    const head = this.heads?.get(ws.id);
    return head === undefined ? ws : { ...ws, headSeq: head };
  }

  private migrate(): void {
    this.db.exec(
      'CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, applied_at INTEGER NOT NULL)',
    );
    const done = new Set(
      this.db
        .prepare('SELECT version FROM schema_migrations')
        .all()
        .map((r) => num((r as Row).version)),
    );
    MIGRATIONS.forEach((sql, i) => {
      const version = i + 1;
      if (done.has(version)) return;
      this.db.transaction(() => {
        this.db.exec(sql);
        this.db.prepare('INSERT INTO schema_migrations (version, applied_at) VALUES (?, ?)').run(version, clockNow());
      })();
    });
  }

  private q(sql: string): Database.Statement {
    let s = this.statements.get(sql);
    if (!s) {
      s = this.db.prepare(sql);
      this.statements.set(sql, s);
    }
    return s;
  }

  // Accounts

  /** False when the e-mail is taken. */
  insertAccount(a: AccountRow): boolean {
    const r = this.q(
      `INSERT INTO accounts (id, email, password_hash, name, role, verified, created_at)
      VALUES (?, ?, ?, ?, ?, ?, ?) ON CONFLICT(email) DO NOTHING`,
    ).run(a.id, a.email, a.passwordHash, a.name, a.role, a.verified ? 1 : 0, a.createdAt);
    return r.changes === 1;
  }

  accountByEmail(email: string): AccountRow | null {
    const r = this.q('SELECT * FROM accounts WHERE email = ?').get(email) as Row | undefined;
    return r ? accountFrom(r) : null;
  }

  accountById(id: string): AccountRow | null {
    const r = this.q('SELECT * FROM accounts WHERE id = ?').get(id) as Row | undefined;
    return r ? accountFrom(r) : null;
  }

  setVerified(id: string): boolean {
    return this.q('UPDATE accounts SET verified = 1 WHERE id = ?').run(id).changes === 1;
  }

  /** Removes an account and everything that is its own; links it was part of end without it. */
  deleteAccount(id: string, now: number): void {
    this.transaction(() => {
      const ws = this.workspaceByCoach(id);
      if (ws) {
        this.q('DELETE FROM records WHERE workspace_id = ?').run(ws.id);
        this.q('DELETE FROM op_results WHERE workspace_id = ?').run(ws.id);
        this.q('DELETE FROM workspaces WHERE id = ?').run(ws.id);
      }
      // The athlete's own logs kept in coaches' workspaces go with the athlete.
      const athleteLinks = this.q(
        "SELECT l.client_id, w.id AS ws FROM links l JOIN workspaces w ON w.coach_id = l.coach_id WHERE l.athlete_id = ? AND l.client_id <> ''",
      ).all(id) as Row[];
      for (const l of athleteLinks) {
        this.q(
          "DELETE FROM records WHERE workspace_id = ? AND client_id = ? AND entity IN ('workoutSessions', 'setLogs', 'mealLogs')",
        ).run(str(l.ws), str(l.client_id));
      }
      this.q('DELETE FROM messages WHERE link_id IN (SELECT id FROM links WHERE coach_id = ? OR athlete_id = ?)').run(
        id,
        id,
      );
      const endSql = (column: string) => `UPDATE links SET ${column} = NULL,
        status = CASE status WHEN 'active' THEN 'ended' WHEN 'pending' THEN 'cancelled' ELSE status END,
        updated_at = ? WHERE ${column} = ?`;
      this.q(endSql('coach_id')).run(now, id);
      this.q(endSql('athlete_id')).run(now, id);
      this.q(
        "UPDATE links SET athlete_name = '', athlete_goal = '', athlete_level = '', note = '' WHERE athlete_id IS NULL",
      ).run();
      this.q('DELETE FROM coach_profiles WHERE account_id = ?').run(id);
      this.q(
        'DELETE FROM feedback_messages WHERE thread_id IN (SELECT id FROM feedback_threads WHERE account_id = ?)',
      ).run(id);
      this.q('DELETE FROM feedback_threads WHERE account_id = ?').run(id);
      this.q('DELETE FROM access_tokens WHERE account_id = ?').run(id);
      this.q('DELETE FROM refresh_tokens WHERE account_id = ?').run(id);
      this.q('DELETE FROM token_families WHERE account_id = ?').run(id);
      this.q('DELETE FROM account_storage WHERE account_id = ?').run(id);
      this.q('DELETE FROM accounts WHERE id = ?').run(id);
    });
  }

  // Tokens

  insertFamily(id: string, accountId: string, device: string, now: number): void {
    this.q('INSERT INTO token_families (id, account_id, device, created_at) VALUES (?, ?, ?, ?)').run(
      id,
      accountId,
      device,
      now,
    );
  }

  insertTokenPair(
    familyId: string,
    accountId: string,
    accessHash: string,
    accessExpires: number,
    refreshHash: string,
    refreshExpires: number,
    now: number,
  ): void {
    this.q(
      'INSERT INTO access_tokens (hash, family_id, account_id, expires_at, created_at) VALUES (?, ?, ?, ?, ?)',
    ).run(accessHash, familyId, accountId, accessExpires, now);
    this.q(
      'INSERT INTO refresh_tokens (hash, family_id, account_id, expires_at, created_at) VALUES (?, ?, ?, ?, ?)',
    ).run(refreshHash, familyId, accountId, refreshExpires, now);
  }

  refreshToken(hash: string): RefreshTokenRow | null {
    const r = this.q(
      `SELECT t.*, f.revoked_at AS family_revoked, s.used_at AS successor_used FROM refresh_tokens t
      JOIN token_families f ON f.id = t.family_id
      LEFT JOIN refresh_tokens s ON s.hash = t.successor_hash WHERE t.hash = ?`,
    ).get(hash) as Row | undefined;
    if (!r) return null;
    return {
      familyId: str(r.family_id),
      accountId: str(r.account_id),
      expiresAt: num(r.expires_at),
      usedAt: optNum(r.used_at),
      familyRevoked: r.family_revoked !== null,
      replay: optStr(r.replay),
      successorSpent: r.successor_used !== null && r.successor_used !== undefined,
    };
  }

  /** Spends a refresh token; false when it was already spent. */
  spendRefreshToken(hash: string, now: number): boolean {
    return (
      this.q('UPDATE refresh_tokens SET used_at = ? WHERE hash = ? AND used_at IS NULL').run(now, hash).changes === 1
    );
  }

  /** Keeps the sealed answer of a renewal beside the spent token, and names the token it was renewed into. */
  keepRenewal(hash: string, successorHash: string, replay: string): void {
    this.q('UPDATE refresh_tokens SET successor_hash = ?, replay = ? WHERE hash = ?').run(successorHash, replay, hash);
  }

  /** Drops sealed renewal answers spent at or before a time. */
  dropRenewals(spentBefore: number): void {
    this.q('UPDATE refresh_tokens SET replay = NULL WHERE replay IS NOT NULL AND used_at <= ?').run(spentBefore);
  }

  revokeFamily(familyId: string, now: number): void {
    this.q('UPDATE token_families SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL').run(now, familyId);
  }

  /** The account and token family of a live access token. */
  accessToken(hash: string, now: number): { account: AccountRow; familyId: string } | null {
    const r = this.q(
      `SELECT a.*, t.family_id AS token_family FROM access_tokens t
      JOIN token_families f ON f.id = t.family_id AND f.revoked_at IS NULL
      JOIN accounts a ON a.id = t.account_id
      WHERE t.hash = ? AND t.expires_at > ?`,
    ).get(hash, now) as Row | undefined;
    return r ? { account: accountFrom(r), familyId: str(r.token_family) } : null;
  }

  /** Drops tokens that can no longer be used. */
  pruneTokens(now: number): void {
    this.transaction(() => {
      this.q('DELETE FROM access_tokens WHERE expires_at <= ?').run(now);
      this.q('DELETE FROM refresh_tokens WHERE expires_at <= ?').run(now);
      this.q(
        `DELETE FROM token_families WHERE NOT EXISTS (SELECT 1 FROM refresh_tokens r WHERE r.family_id = token_families.id)
        AND NOT EXISTS (SELECT 1 FROM access_tokens t WHERE t.family_id = token_families.id)`,
      ).run();
    });
  }

  // Guessing limits

  /** The newest attempt times of a key after a time, at most `limit` of them. */
  recentAttempts(kind: string, key: string, after: number, limit: number): number[] {
    return (
      this.q('SELECT at FROM auth_attempts WHERE kind = ? AND key = ? AND at > ? ORDER BY at DESC LIMIT ?').all(
        kind,
        key,
        after,
        limit,
      ) as Row[]
    ).map((r) => num(r.at));
  }

  addAttempt(kind: string, key: string, at: number): number {
    return num(this.q('INSERT INTO auth_attempts (kind, key, at) VALUES (?, ?, ?)').run(kind, key, at).lastInsertRowid);
  }

  removeAttempt(id: number): void {
    this.q('DELETE FROM auth_attempts WHERE id = ?').run(id);
  }

  dropAttempts(kind: string, atOrBefore: number): void {
    this.q('DELETE FROM auth_attempts WHERE kind = ? AND at <= ?').run(kind, atOrBefore);
  }

  // Workspaces and sync records

  ensureWorkspace(coachId: string, newId: string, now: number): WorkspaceRow {
    this.q('INSERT INTO workspaces (id, coach_id, created_at) VALUES (?, ?, ?) ON CONFLICT(coach_id) DO NOTHING').run(
      newId,
      coachId,
      now,
    );
    return this.workspaceByCoach(coachId)!;
  }

  workspaceByCoach(coachId: string): WorkspaceRow | null {
    const r = this.q('SELECT rowid AS num, * FROM workspaces WHERE coach_id = ?').get(coachId) as Row | undefined;
    return r ? this.withHead(workspaceFrom(r)) : null;
  }

  workspace(id: string): WorkspaceRow | null {
    const r = this.q('SELECT rowid AS num, * FROM workspaces WHERE id = ?').get(id) as Row | undefined;
    return r ? this.withHead(workspaceFrom(r)) : null;
  }

  workspaceIds(): string[] {
    return (this.q('SELECT id FROM workspaces').all() as Row[]).map((r) => str(r.id));
  }

  record(workspaceId: string, entity: string, id: string): RecordRow | null {
    const r = this.q('SELECT * FROM records WHERE workspace_id = ? AND entity = ? AND id = ?').get(
      workspaceId,
      entity,
      id,
    ) as Row | undefined;
    return r ? recordFrom(r) : null;
  }

  /** A record's version and owner without reading its payload, which may be large. */
  recordHead(workspaceId: string, entity: string, id: string): RecordHead | null {
    const r = this.q(
      `SELECT client_id, version, updated_at, deleted_at, octet_length(payload) AS bytes FROM records
      WHERE workspace_id = ? AND entity = ? AND id = ?`,
    ).get(workspaceId, entity, id) as Row | undefined;
    return r
      ? {
          clientId: str(r.client_id),
          version: num(r.version),
          updatedAt: num(r.updated_at),
          deletedAt: optNum(r.deleted_at),
          payloadBytes: num(r.bytes),
        }
      : null;
  }

  /** Writes a record's new state as the workspace's next change; gives its version and change number. */
  writeRecord(
    workspaceId: string,
    entity: string,
    id: string,
    clientId: string,
    version: number,
    payload: string,
    updatedAt: number,
    deletedAt: number | null,
    now: number,
  ): number {
    let seq: number;
    if (this.heads) {
      seq = (this.heads.get(workspaceId) ?? this.workspace(workspaceId)!.headSeq) + 1;
      this.heads.set(workspaceId, seq);
    } else {
      seq = num(
        (
          this.q('UPDATE workspaces SET head_seq = head_seq + 1 WHERE id = ? RETURNING head_seq').get(
            workspaceId,
          ) as Row
        ).head_seq,
      );
    }
    this.q(
      `INSERT INTO records (workspace_id, entity, id, client_id, version, seq, payload, updated_at, deleted_at, changed_at)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
      ON CONFLICT(workspace_id, entity, id) DO UPDATE SET client_id = excluded.client_id, version = excluded.version,
        seq = excluded.seq, payload = excluded.payload, updated_at = excluded.updated_at,
        deleted_at = excluded.deleted_at, changed_at = excluded.changed_at`,
    ).run(workspaceId, entity, id, clientId, version, seq, payload, updatedAt, deletedAt, now);
    return seq;
  }

  /** Live records of one entity whose JSON field equals a value (the versions of one program). */
  recordsWhere(workspaceId: string, entity: string, clientId: string, jsonPath: string, value: string): RecordRow[] {
    return (
      this.q(
        `SELECT * FROM records WHERE workspace_id = ? AND entity = ? AND client_id = ? AND deleted_at IS NULL
      AND json_extract(payload, ?) = ?`,
      ).all(workspaceId, entity, clientId, jsonPath, value) as Row[]
    ).map(recordFrom);
  }

  /** Changes after a cursor for the given clients, oldest first, within the page's record and byte limits. */
  changesSince(
    workspaceId: string,
    cursor: number,
    clientIds: readonly string[],
    limit: number,
    maxBytes = Number.POSITIVE_INFINITY,
  ): RecordPage {
    if (clientIds.length === 1) {
      return this.capped(
        this.q('SELECT * FROM records WHERE workspace_id = ? AND client_id = ? AND seq > ? ORDER BY seq LIMIT ?'),
        [workspaceId, clientIds[0], cursor, limit + 1],
        limit,
        maxBytes,
      );
    }
    return this.capped(
      this.q(
        `SELECT * FROM records WHERE workspace_id = ? AND seq > ?
      AND client_id IN (SELECT value FROM json_each(?)) ORDER BY seq LIMIT ?`,
      ),
      [workspaceId, cursor, JSON.stringify(clientIds), limit + 1],
      limit,
      maxBytes,
    );
  }

  /**
   * One page of the live records of an entity for the given clients after a key, in key order. Paging by key
   * keeps a record deleted between two pages from shifting the rest past the reader.
   */
  listRecordsAfter(
    workspaceId: string,
    entity: string,
    clientIds: readonly string[],
    afterId: string,
    limit: number,
    maxBytes = Number.POSITIVE_INFINITY,
  ): RecordPage {
    return this.capped(
      this.q(
        `SELECT * FROM records WHERE workspace_id = ? AND entity = ? AND deleted_at IS NULL AND id > ?
      AND client_id IN (SELECT value FROM json_each(?)) ORDER BY id LIMIT ?`,
      ),
      [workspaceId, entity, afterId, JSON.stringify(clientIds), limit + 1],
      limit,
      maxBytes,
    );
  }

  /**
   * Reads rows one at a time until the page holds limit rows or its payloads would pass maxBytes (a page always
   * holds one row), so a page of huge records is never read into memory whole.
   */
  private capped(statement: Database.Statement, args: unknown[], limit: number, maxBytes: number): RecordPage {
    const rows: RecordRow[] = [];
    let bytes = 0;
    for (const raw of statement.iterate(...args)) {
      const row = recordFrom(raw as Row);
      const size = Buffer.byteLength(row.payload);
      if (rows.length >= limit || (rows.length > 0 && bytes + size > maxBytes)) {
        return { rows, hasMore: true };
      }
      rows.push(row);
      bytes += size;
    }
    return { rows, hasMore: false };
  }

  /** Payload bytes of the sync records an account wrote. */
  storageUsed(accountId: string): number {
    const held = this.storage?.get(accountId);
    if (held !== undefined) return held;
    const r = this.q('SELECT bytes FROM account_storage WHERE account_id = ?').get(accountId) as Row | undefined;
    return r ? num(r.bytes) : 0;
  }

  addStorageUsed(accountId: string, delta: number): void {
    if (delta === 0) return;
    // Records kept from before the count started may shrink it below zero; it stops at zero.
    const bytes = Math.max(0, this.storageUsed(accountId) + delta);
    if (this.storage) {
      this.storage.set(accountId, bytes);
      return;
    }
    this.q(
      'INSERT INTO account_storage (account_id, bytes) VALUES (?, ?) ON CONFLICT(account_id) DO UPDATE SET bytes = excluded.bytes',
    ).run(accountId, bytes);
  }

  opResult(workspaceId: string, opId: string): OpResultRow | null {
    const r = this.q('SELECT content_hash, result FROM op_results WHERE workspace_id = ? AND op_id = ?').get(
      workspaceId,
      opId,
    ) as Row | undefined;
    return r ? { contentHash: str(r.content_hash), result: str(r.result) } : null;
  }

  saveOpResult(workspaceId: string, opId: string, contentHash: string, result: string, now: number): void {
    this.q(
      'INSERT OR REPLACE INTO op_results (workspace_id, op_id, content_hash, result, created_at) VALUES (?, ?, ?, ?, ?)',
    ).run(workspaceId, opId, contentHash, result, now);
  }

  /**
   * Compacts each workspace's change log up to the cutoff time: the log floor moves to the newest change
   * older than the cutoff, deletions below it are dropped, and so are remembered operation results.
   */
  compact(cutoff: number): void {
    this.transaction(() => {
      for (const ws of this.workspaceIds()) {
        const r = this.q('SELECT MAX(seq) AS m FROM records WHERE workspace_id = ? AND changed_at <= ?').get(
          ws,
          cutoff,
        ) as Row;
        const floor = num(r.m);
        this.q('UPDATE workspaces SET log_floor = MAX(log_floor, ?) WHERE id = ?').run(floor, ws);
        this.q('DELETE FROM records WHERE workspace_id = ? AND deleted_at IS NOT NULL AND seq <= ?').run(ws, floor);
      }
      this.q('DELETE FROM op_results WHERE created_at <= ?').run(cutoff);
    });
  }

  // Coach profiles

  coachProfile(accountId: string): CoachProfileRow | null {
    const r = this.q(
      `SELECT p.*, a.name FROM coach_profiles p JOIN accounts a ON a.id = p.account_id WHERE p.account_id = ?`,
    ).get(accountId) as Row | undefined;
    return r ? this.profileFrom(r) : null;
  }

  coachProfileByKey(handleKey: string): CoachProfileRow | null {
    const r = this.q(
      `SELECT p.*, a.name FROM coach_profiles p JOIN accounts a ON a.id = p.account_id WHERE p.handle_key = ?`,
    ).get(handleKey) as Row | undefined;
    return r ? this.profileFrom(r) : null;
  }

  private profileFrom(r: Row): CoachProfileRow {
    return {
      accountId: str(r.account_id),
      name: str(r.name),
      handleName: str(r.handle_name),
      handleTag: str(r.handle_tag),
      handleKey: str(r.handle_key),
      subtitle: str(r.subtitle),
      acceptingRequests: num(r.accepting_requests) === 1,
      verified: num(r.verified) === 1,
    };
  }

  /** False when another coach holds the key. */
  saveCoachHandle(accountId: string, name: string, tag: string, key: string, now: number): boolean {
    try {
      this.q(
        `INSERT INTO coach_profiles (account_id, handle_name, handle_tag, handle_key, updated_at) VALUES (?, ?, ?, ?, ?)
        ON CONFLICT(account_id) DO UPDATE SET handle_name = excluded.handle_name, handle_tag = excluded.handle_tag,
          handle_key = excluded.handle_key, updated_at = excluded.updated_at`,
      ).run(accountId, name, tag, key, now);
      return true;
    } catch (e) {
      if ((e as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') return false;
      throw e;
    }
  }

  // Links

  insertLink(l: LinkRow): void {
    this.q(
      `INSERT INTO links (id, coach_id, athlete_id, client_id, coach_handle, athlete_name, athlete_goal, athlete_level,
      note, status, requested_by, requested_at, responded_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      l.id,
      l.coachId,
      l.athleteId,
      l.clientId,
      l.coachHandle,
      l.athleteName,
      l.athleteGoal,
      l.athleteLevel,
      l.note,
      l.status,
      l.requestedBy,
      l.requestedAt,
      l.respondedAt,
      l.updatedAt,
    );
  }

  link(id: string, viewerId: string): LinkView | null {
    const r = this.q(`${LINK_SELECT} WHERE l.id = @id`).get({ id, viewer: viewerId }) as Row | undefined;
    return r ? linkFrom(r) : null;
  }

  linksOf(accountId: string, limit: number, offset: number): LinkView[] {
    return (
      this.q(
        `${LINK_SELECT} WHERE l.coach_id = @viewer OR l.athlete_id = @viewer
      ORDER BY l.requested_at DESC, l.id LIMIT @limit OFFSET @offset`,
      ).all({ viewer: accountId, limit, offset }) as Row[]
    ).map(linkFrom);
  }

  /** Links of an athlete in one status. */
  athleteLinks(athleteId: string, status: string): LinkView[] {
    return (
      this.q(`${LINK_SELECT} WHERE l.athlete_id = @viewer AND l.status = @status ORDER BY l.requested_at DESC`).all({
        viewer: athleteId,
        status,
      }) as Row[]
    ).map(linkFrom);
  }

  /** The coach and client id of an athlete's active link, without the chat counts. */
  activeLinkOf(athleteId: string): { coachId: string; clientId: string } | null {
    const r = this.q(
      "SELECT coach_id, client_id FROM links WHERE athlete_id = ? AND status = 'active' AND coach_id IS NOT NULL ORDER BY requested_at DESC LIMIT 1",
    ).get(athleteId) as Row | undefined;
    return r ? { coachId: str(r.coach_id), clientId: str(r.client_id) } : null;
  }

  activeClientIds(coachId: string): string[] {
    return (
      this.q(
        "SELECT client_id FROM links WHERE coach_id = ? AND status = 'active' AND client_id <> '' ORDER BY requested_at",
      ).all(coachId) as Row[]
    ).map((r) => str(r.client_id));
  }

  /** Whether any link of the coach but the given one has held this client id (whatever its status). */
  clientIdUsed(coachId: string, clientId: string, exceptLinkId: string): boolean {
    return (
      this.q('SELECT 1 FROM links WHERE coach_id = ? AND client_id = ? AND id <> ? LIMIT 1').get(
        coachId,
        clientId,
        exceptLinkId,
      ) !== undefined
    );
  }

  /** Moves a link to a new status; false when it was no longer in the expected one. */
  updateLinkStatus(
    id: string,
    from: string,
    to: string,
    now: number,
    clientId: string | null,
    responded: boolean,
  ): boolean {
    return (
      this.q(
        `UPDATE links SET status = ?, updated_at = ?, client_id = COALESCE(?, client_id),
      responded_at = CASE WHEN ? THEN ? ELSE responded_at END WHERE id = ? AND status = ?`,
      ).run(to, now, clientId, responded ? 1 : 0, now, id, from).changes === 1
    );
  }

  // Messages

  insertMessage(m: MessageRow): void {
    this.q(
      `INSERT INTO messages (id, link_id, sender_id, sender_role, body, client_message_id, created_at, read_at)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(m.id, m.linkId, m.senderId, m.senderRole, m.body, m.clientMessageId, m.createdAt, m.readAt);
  }

  messageByClientId(linkId: string, senderId: string, clientMessageId: string): MessageRow | null {
    const r = this.q('SELECT * FROM messages WHERE link_id = ? AND sender_id = ? AND client_message_id = ?').get(
      linkId,
      senderId,
      clientMessageId,
    ) as Row | undefined;
    return r ? messageFrom(r) : null;
  }

  /** The newest messages of a link, oldest first. */
  latestMessages(linkId: string, limit: number): MessageRow[] {
    const rows = (
      this.q('SELECT * FROM messages WHERE link_id = ? ORDER BY created_at DESC, rowid DESC LIMIT ?').all(
        linkId,
        limit,
      ) as Row[]
    ).map(messageFrom);
    return rows.reverse();
  }

  /** Marks the other party's messages up to a time as read; gives how many. */
  markMessagesRead(linkId: string, readerId: string, upTo: number, now: number): number {
    return this.q(
      'UPDATE messages SET read_at = ? WHERE link_id = ? AND sender_id <> ? AND read_at IS NULL AND created_at <= ?',
    ).run(now, linkId, readerId, upTo).changes;
  }

  // Support threads

  threadByRequest(accountId: string, clientRequestId: string): string | null {
    const r = this.q('SELECT id FROM feedback_threads WHERE account_id = ? AND client_request_id = ?').get(
      accountId,
      clientRequestId,
    ) as Row | undefined;
    return r ? str(r.id) : null;
  }

  insertThread(t: {
    id: string;
    accountId: string;
    category: string;
    clientRequestId: string;
    app: string;
    appVersion: string;
    platform: string;
    now: number;
    messageId: string;
    body: string;
  }): void {
    this.transaction(() => {
      this.q(
        `INSERT INTO feedback_threads (id, account_id, category, status, client_request_id, app, app_version, platform, created_at, last_message_at)
        VALUES (?, ?, ?, 'open', ?, ?, ?, ?, ?, ?)`,
      ).run(t.id, t.accountId, t.category, t.clientRequestId, t.app, t.appVersion, t.platform, t.now, t.now);
      this.q(
        `INSERT INTO feedback_messages (id, thread_id, author, body, client_request_id, created_at) VALUES (?, ?, 'user', ?, ?, ?)`,
      ).run(t.messageId, t.id, t.body, t.clientRequestId, t.now);
    });
  }

  private threadSelect(where: string): string {
    return `SELECT t.*,
      (SELECT body FROM feedback_messages m WHERE m.thread_id = t.id ORDER BY m.created_at DESC, m.rowid DESC LIMIT 1) AS excerpt,
      (SELECT COUNT(*) FROM feedback_messages m WHERE m.thread_id = t.id AND m.author = 'admin' AND m.read_at IS NULL) AS unread
      FROM feedback_threads t WHERE ${where}`;
  }

  private threadFrom(r: Row): ThreadRow {
    return {
      id: str(r.id),
      accountId: str(r.account_id),
      category: str(r.category),
      status: str(r.status),
      createdAt: num(r.created_at),
      lastMessageAt: num(r.last_message_at),
      excerpt: str(r.excerpt),
      unread: num(r.unread),
    };
  }

  thread(id: string): ThreadRow | null {
    const r = this.q(this.threadSelect('t.id = ?')).get(id) as Row | undefined;
    return r ? this.threadFrom(r) : null;
  }

  threadsOf(accountId: string, limit: number): ThreadRow[] {
    return (
      this.q(`${this.threadSelect('t.account_id = ?')} ORDER BY t.last_message_at DESC, t.id LIMIT ?`).all(
        accountId,
        limit,
      ) as Row[]
    ).map((r) => this.threadFrom(r));
  }

  threadMessages(threadId: string): FeedbackMessageRow[] {
    return (
      this.q('SELECT * FROM feedback_messages WHERE thread_id = ? ORDER BY created_at, rowid').all(threadId) as Row[]
    ).map((r) => ({ id: str(r.id), author: str(r.author), body: str(r.body), createdAt: num(r.created_at) }));
  }

  /** Adds a message to a thread; false when the same request id was already stored there. */
  insertThreadMessage(
    threadId: string,
    id: string,
    author: string,
    body: string,
    clientRequestId: string | null,
    now: number,
    status: string,
  ): boolean {
    return this.transaction(() => {
      const r = this.q(
        `INSERT INTO feedback_messages (id, thread_id, author, body, client_request_id, created_at) VALUES (?, ?, ?, ?, ?, ?)
        ON CONFLICT(thread_id, client_request_id) DO NOTHING`,
      ).run(id, threadId, author, body, clientRequestId, now);
      if (r.changes === 0) return false;
      this.q('UPDATE feedback_threads SET last_message_at = ?, status = ? WHERE id = ?').run(now, status, threadId);
      return true;
    });
  }

  markThreadRead(threadId: string, now: number): void {
    this.q("UPDATE feedback_messages SET read_at = ? WHERE thread_id = ? AND author = 'admin' AND read_at IS NULL").run(
      now,
      threadId,
    );
  }

  unreadFeedback(accountId: string): number {
    const r = this.q(
      `SELECT COUNT(*) AS n FROM feedback_messages m JOIN feedback_threads t ON t.id = m.thread_id
      WHERE t.account_id = ? AND m.author = 'admin' AND m.read_at IS NULL`,
    ).get(accountId) as Row;
    return num(r.n);
  }
}
