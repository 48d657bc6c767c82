// Which workspace and clients a caller may sync: a coach its own workspace and the clients of its
// active links; an athlete only its own client in the workspace of its active link.
import { uuid } from '../../src/domain/ids';
import { now } from '../../src/domain/clock';
import type { AccountRow } from '../db/rows';
import { notFound, type ServerContext } from '../http';

export interface SyncScope {
  /** The account that makes the request. */
  accountId: string;
  role: 'coach' | 'athlete';
  /** Empty for an athlete without an active link. */
  workspaceId: string;
  /** The athlete's own client id; empty for a coach. */
  clientId: string;
  clientIds: readonly string[];
}

export function syncScope(ctx: ServerContext, account: AccountRow): SyncScope {
  if (account.role === 'coach') {
    const ws = ctx.store.workspaceByCoach(account.id) ?? ctx.store.ensureWorkspace(account.id, uuid(), now());
    return {
      accountId: account.id,
      role: 'coach',
      workspaceId: ws.id,
      clientId: '',
      clientIds: ctx.store.activeClientIds(account.id),
    };
  }
  const link = ctx.store.activeLinkOf(account.id);
  const ws = link ? ctx.store.workspaceByCoach(link.coachId) : null;
  if (!link || !ws || link.clientId === '')
    return { accountId: account.id, role: 'athlete', workspaceId: '', clientId: '', clientIds: [] };
  return {
    accountId: account.id,
    role: 'athlete',
    workspaceId: ws.id,
    clientId: link.clientId,
    clientIds: [link.clientId],
  };
}

/** The scope for a request naming a workspace; any workspace but the caller's own is unknown to it. */
export function scopeFor(ctx: ServerContext, account: AccountRow, workspaceId: string): SyncScope {
  const scope = syncScope(ctx, account);
  if (scope.workspaceId === '' || scope.workspaceId !== workspaceId) throw notFound('این فضای همگام‌سازی پیدا نشد.');
  return scope;
}
