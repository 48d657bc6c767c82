// Pull cursors name their workspace: the workspace number times 2^32 plus the change number. A cursor
// kept from another workspace (an athlete linked to a new coach, a phone signed in to another account)
// is then recognised and answered as expired instead of silently skipping that workspace's changes.
import type { WorkspaceRow } from '../db/rows';

const SPAN = 2 ** 32;

export function encodeCursor(ws: WorkspaceRow, seq: number): number {
  return ws.num * SPAN + seq;
}

/**
 * The change number of a cursor of this workspace; null for a cursor it cannot continue. Cursor 0 (from the start)
 * can be continued only while the log is whole: once compaction dropped deletions, a reader from the start would
 * keep records deleted meanwhile, so it lists in full instead.
 */
export function decodeCursor(ws: WorkspaceRow, cursor: number): number | null {
  if (cursor === 0) return ws.logFloor === 0 ? 0 : null;
  const owner = Math.floor(cursor / SPAN);
  const seq = cursor - owner * SPAN;
  if (owner !== ws.num || seq < ws.logFloor || seq > ws.headSeq) return null;
  return seq;
}
