// The key-value settings table: the app's whole configuration.
import type { SqlExecutor, SqlStatement } from '../../platform/sql';

export async function readSettingIn(db: SqlExecutor, key: string): Promise<string | null> {
  const rows = await db.query('SELECT value FROM settings WHERE key = ? LIMIT 1', [key]);
  const value = rows[0]?.['value'];
  if (value === undefined || value === null) return null;
  return typeof value === 'string' ? value : String(value);
}

/** The statement that writes a setting; no value deletes the row: a missing setting is the absence of its row. */
export function settingStatement(key: string, value: string | null | undefined): SqlStatement {
  if (value === null || value === undefined) return { sql: 'DELETE FROM settings WHERE key = ?', params: [key] };
  return { sql: 'INSERT OR REPLACE INTO settings (key, value) VALUES (?, ?)', params: [key, value] };
}

export async function writeSettingIn(db: SqlExecutor, key: string, value: string | null | undefined): Promise<void> {
  const { sql, params } = settingStatement(key, value);
  await db.execute(sql, params);
}
