// The key-value settings table: the app's whole configuration.
import type { SqlExecutor } from '../../platform/sql';

export async function readSettingIn(db: SqlExecutor, key: string): Promise<string | null> {
  const rows = await db.query('SELECT value FROM settings WHERE key = ? LIMIT 1', [key]);
  const value = rows[0]?.['value'];
  if (value === undefined || value === null) return null;
  return typeof value === 'string' ? value : String(value);
}

/** No value deletes the row: a missing setting is the absence of its row. */
export async function writeSettingIn(db: SqlExecutor, key: string, value: string | null | undefined): Promise<void> {
  if (value === null || value === undefined) {
    await db.execute('DELETE FROM settings WHERE key = ?', [key]);
  } else {
    await db.execute('INSERT OR REPLACE INTO settings (key, value) VALUES (?, ?)', [key, value]);
  }
}
