// Issuing sign-in sessions: one token family per sign-in, a new access and refresh pair per renewal.
import { uuid } from '../../src/domain/ids';
import { now } from '../../src/domain/clock';
import type { AccountRow } from '../db/store';
import type { ServerContext } from '../http';
import { newToken, tokenHash } from './tokens';

export function profileJson(a: AccountRow): Record<string, unknown> {
  return { id: a.id, email: a.email, name: a.name, role: a.role, isVerified: a.verified };
}

/** Mints a token pair in a family and gives the session answer the app reads. */
export function issueSession(ctx: ServerContext, account: AccountRow, familyId: string): Record<string, unknown> {
  const t = now();
  const accessToken = newToken();
  const refreshToken = newToken();
  const tokenExpiresAt = t + ctx.config.accessTokenTtlMs;
  const refreshExpiresAt = t + ctx.config.refreshTokenTtlMs;
  ctx.store.insertTokenPair(
    familyId,
    account.id,
    tokenHash(accessToken),
    tokenExpiresAt,
    tokenHash(refreshToken),
    refreshExpiresAt,
    t,
  );
  return {
    accessToken,
    refreshToken,
    tokenType: 'Bearer',
    expiresIn: Math.floor(ctx.config.accessTokenTtlMs / 1000),
    tokenExpiresAt,
    refreshExpiresAt,
    profile: profileJson(account),
  };
}

export function startSession(ctx: ServerContext, account: AccountRow, device: string): Record<string, unknown> {
  const familyId = uuid();
  return ctx.store.transaction(() => {
    ctx.store.insertFamily(familyId, account.id, device, now());
    return issueSession(ctx, account, familyId);
  });
}
