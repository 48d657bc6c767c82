// Schema steps of the server database, applied in order on start; each runs once.

export const MIGRATIONS: readonly string[] = [
  `
  CREATE TABLE accounts (
    id TEXT PRIMARY KEY,
    email TEXT NOT NULL UNIQUE,
    password_hash TEXT NOT NULL,
    name TEXT NOT NULL,
    role TEXT NOT NULL,
    verified INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE token_families (
    id TEXT PRIMARY KEY,
    account_id TEXT NOT NULL,
    device TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL,
    revoked_at INTEGER
  );
  CREATE INDEX token_families_account ON token_families(account_id);
  CREATE TABLE refresh_tokens (
    hash TEXT PRIMARY KEY,
    family_id TEXT NOT NULL,
    account_id TEXT NOT NULL,
    expires_at INTEGER NOT NULL,
    used_at INTEGER,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX refresh_tokens_family ON refresh_tokens(family_id);
  CREATE TABLE access_tokens (
    hash TEXT PRIMARY KEY,
    family_id TEXT NOT NULL,
    account_id TEXT NOT NULL,
    expires_at INTEGER NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX access_tokens_family ON access_tokens(family_id);
  CREATE TABLE workspaces (
    id TEXT PRIMARY KEY,
    coach_id TEXT NOT NULL UNIQUE,
    head_seq INTEGER NOT NULL DEFAULT 0,
    log_floor INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE records (
    workspace_id TEXT NOT NULL,
    entity TEXT NOT NULL,
    id TEXT NOT NULL,
    client_id TEXT NOT NULL,
    version INTEGER NOT NULL,
    seq INTEGER NOT NULL,
    payload TEXT NOT NULL,
    updated_at INTEGER NOT NULL,
    deleted_at INTEGER,
    changed_at INTEGER NOT NULL,
    PRIMARY KEY (workspace_id, entity, id)
  );
  CREATE INDEX records_seq ON records(workspace_id, seq);
  CREATE INDEX records_listing ON records(workspace_id, entity, client_id, id);
  CREATE TABLE op_results (
    workspace_id TEXT NOT NULL,
    op_id TEXT NOT NULL,
    content_hash TEXT NOT NULL,
    result TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (workspace_id, op_id)
  );
  CREATE TABLE coach_profiles (
    account_id TEXT PRIMARY KEY,
    handle_name TEXT NOT NULL,
    handle_tag TEXT NOT NULL,
    handle_key TEXT NOT NULL UNIQUE,
    subtitle TEXT NOT NULL DEFAULT '',
    accepting_requests INTEGER NOT NULL DEFAULT 1,
    verified INTEGER NOT NULL DEFAULT 0,
    updated_at INTEGER NOT NULL
  );
  CREATE TABLE links (
    id TEXT PRIMARY KEY,
    coach_id TEXT,
    athlete_id TEXT,
    client_id TEXT NOT NULL DEFAULT '',
    coach_handle TEXT NOT NULL DEFAULT '',
    athlete_name TEXT NOT NULL DEFAULT '',
    athlete_goal TEXT NOT NULL DEFAULT '',
    athlete_level TEXT NOT NULL DEFAULT '',
    note TEXT NOT NULL DEFAULT '',
    status TEXT NOT NULL,
    requested_by TEXT NOT NULL,
    requested_at INTEGER NOT NULL,
    responded_at INTEGER,
    updated_at INTEGER NOT NULL
  );
  CREATE INDEX links_coach ON links(coach_id, status);
  CREATE INDEX links_athlete ON links(athlete_id, status);
  CREATE TABLE messages (
    id TEXT PRIMARY KEY,
    link_id TEXT NOT NULL,
    sender_id TEXT NOT NULL,
    sender_role TEXT NOT NULL,
    body TEXT NOT NULL,
    client_message_id TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    read_at INTEGER,
    UNIQUE (link_id, sender_id, client_message_id)
  );
  CREATE INDEX messages_link ON messages(link_id, created_at);
  CREATE TABLE feedback_threads (
    id TEXT PRIMARY KEY,
    account_id TEXT NOT NULL,
    category TEXT NOT NULL,
    status TEXT NOT NULL,
    client_request_id TEXT NOT NULL,
    app TEXT NOT NULL DEFAULT '',
    app_version TEXT NOT NULL DEFAULT '',
    platform TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL,
    last_message_at INTEGER NOT NULL,
    UNIQUE (account_id, client_request_id)
  );
  CREATE TABLE feedback_messages (
    id TEXT PRIMARY KEY,
    thread_id TEXT NOT NULL,
    author TEXT NOT NULL,
    body TEXT NOT NULL,
    client_request_id TEXT,
    created_at INTEGER NOT NULL,
    read_at INTEGER,
    UNIQUE (thread_id, client_request_id)
  );
  CREATE INDEX feedback_messages_thread ON feedback_messages(thread_id, created_at);
  `,
  // One athlete's pull reads only its own client's changes.
  'CREATE INDEX records_client_seq ON records(workspace_id, client_id, seq);',
  // Sync storage per writing account, held to a quota.
  'CREATE TABLE account_storage (account_id TEXT PRIMARY KEY, bytes INTEGER NOT NULL DEFAULT 0);',
  // A renewal's answer stays sealed under the spent refresh token for the grace window, for a lost answer.
  `
  ALTER TABLE refresh_tokens ADD COLUMN successor_hash TEXT;
  ALTER TABLE refresh_tokens ADD COLUMN replay TEXT;
  CREATE INDEX refresh_tokens_replay ON refresh_tokens(used_at) WHERE replay IS NOT NULL;
  `,
  // Workspace numbers name a workspace inside pull cursors: they are never given out twice, even after the
  // newest workspace is removed (a plain row number would be reused).
  `
  CREATE TABLE workspaces_next (
    num INTEGER PRIMARY KEY AUTOINCREMENT,
    id TEXT NOT NULL UNIQUE,
    coach_id TEXT NOT NULL UNIQUE,
    head_seq INTEGER NOT NULL DEFAULT 0,
    log_floor INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  );
  INSERT INTO workspaces_next (num, id, coach_id, head_seq, log_floor, created_at)
    SELECT rowid, id, coach_id, head_seq, log_floor, created_at FROM workspaces ORDER BY rowid;
  DROP TABLE workspaces;
  ALTER TABLE workspaces_next RENAME TO workspaces;
  `,
  // Sign-in and sign-up attempts of the guessing limits, shared by every server process.
  `
  CREATE TABLE auth_attempts (id INTEGER PRIMARY KEY, kind TEXT NOT NULL, key TEXT NOT NULL, at INTEGER NOT NULL);
  CREATE INDEX auth_attempts_key ON auth_attempts(kind, key, at);
  `,
  // Operation results are kept in their key's own tree: one tree to write per pushed operation instead of two.
  `
  CREATE TABLE op_results_next (
    workspace_id TEXT NOT NULL,
    op_id TEXT NOT NULL,
    content_hash TEXT NOT NULL,
    result TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (workspace_id, op_id)
  ) WITHOUT ROWID;
  INSERT INTO op_results_next (workspace_id, op_id, content_hash, result, created_at)
    SELECT workspace_id, op_id, content_hash, result, created_at FROM op_results;
  DROP TABLE op_results;
  ALTER TABLE op_results_next RENAME TO op_results;
  `,
  // Conflicts are no longer kept: those kept before each held a whole copy of the server's record.
  `DELETE FROM op_results WHERE result LIKE '{"conflict":%';`,
];
