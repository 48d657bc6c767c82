// Issuing sign-in sessions: one token family per sign-in, a new access and refresh pair per renewal.
import { uuid } from '../../src/domain/ids';
import { now } from '../../src/domain/clock';
import type { AccountRow } from '../db/rows';
import type { ServerContext } from '../http';
import { newToken, tokenHash } from './tokens';
import type { IssuedPair } from './refresh_replay';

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
  return sessionAnswer({ accessToken, refreshToken, tokenExpiresAt, refreshExpiresAt }, account, t);
}

/** The session answer the app reads, for a pair issued now or earlier. */
export function sessionAnswer(pair: IssuedPair, account: AccountRow, now: number): Record<string, unknown> {
  return {
    accessToken: pair.accessToken,
    refreshToken: pair.refreshToken,
    tokenType: 'Bearer',
    expiresIn: Math.max(0, Math.floor((pair.tokenExpiresAt - now) / 1000)),
    tokenExpiresAt: pair.tokenExpiresAt,
    refreshExpiresAt: pair.refreshExpiresAt,
    profile: profileJson(account),
  };
}

export function pairOf(answer: Record<string, unknown>): IssuedPair {
  return {
    accessToken: String(answer.accessToken),
    refreshToken: String(answer.refreshToken),
    tokenExpiresAt: Number(answer.tokenExpiresAt),
    refreshExpiresAt: Number(answer.refreshExpiresAt),
  };
}

export function startSession(ctx: ServerContext, account: AccountRow, device: string): Record<string, unknown> {
  const familyId = uuid();
  return ctx.store.transaction(() => {
    ctx.store.insertFamily(familyId, account.id, device, now());
    return issueSession(ctx, account, familyId);
  });
}
