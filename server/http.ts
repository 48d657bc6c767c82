// Shared request plumbing: the server context, JSON errors, and the bearer check.
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServerConfig } from './config';
import type { AccountRow } from './db/rows';
import type { ServerStore } from './db/store';
import { bearerToken, tokenHash } from './auth/tokens';
import { now } from '../src/domain/clock';
import type { AuthGuards } from './auth/guards';
import type { PushWriter } from './sync/push_writer';

export interface ServerContext {
  config: ServerConfig;
  store: ServerStore;
  guards: AuthGuards;
  pushes: PushWriter;
}

declare module 'fastify' {
  interface FastifyRequest {
    account: AccountRow | null;
    tokenFamily: string;
  }
}

/** A refusal with an HTTP status, a stable code and a message the app may show. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    /** Seconds after which a retry may pass, sent as Retry-After. */
    readonly retryAfterSeconds?: number,
  ) {
    super(message);
  }
}

export const notFound = (what = 'پیدا نشد.'): ApiError => new ApiError(404, 'NOT_FOUND', what);
/** A request the server cannot take now; Retry-After tells when to try again. */
export function serverBusy(): ApiError {
  return new ApiError(503, 'SERVER_BUSY', 'سرور الان سرش شلوغه؛ چند لحظه بعد دوباره امتحان کن.', 1);
}
/** Seconds a client waits before trying a write again once the server's disk is full. */
const STORAGE_FULL_RETRY_SECONDS = 60;

/**
 * The refusal for a failure that is the server's state, not the request's: a full disk (or a database held at
 * its size) refuses writes with 503 and Retry-After, and nothing stored is lost. Null for anything else.
 */
export function refusalFor(error: unknown): ApiError | null {
  if (error instanceof ApiError) return error;
  const code = (error as { code?: unknown } | null)?.code;
  if (code === 'SQLITE_FULL' || code === 'ENOSPC') {
    return new ApiError(
      503,
      'STORAGE_FULL',
      'فضای سرور پر شده؛ داده‌هات سر جاشه. کمی بعد دوباره امتحان کن.',
      STORAGE_FULL_RETRY_SECONDS,
    );
  }
  return null;
}

export const forbidden = (): ApiError => new ApiError(403, 'FORBIDDEN', 'این کار برای این حساب مجاز نیست.');

/** The signed-in account of a request that passed the bearer check. */
export function caller(req: FastifyRequest): AccountRow {
  if (!req.account) throw new ApiError(401, 'AUTH_REQUIRED', 'اول وارد حساب شو.');
  return req.account;
}

export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | ApiError, req, reply) => {
    const refusal = refusalFor(error);
    if (refusal) {
      if (refusal.retryAfterSeconds !== undefined) reply.header('Retry-After', String(refusal.retryAfterSeconds));
      return reply.code(refusal.status).send({ code: refusal.code, message: refusal.message });
    }
    if (error instanceof ApiError) return reply.code(error.status).send({ code: error.code, message: error.message });
    if (error.validation) {
      return reply.code(400).send({ code: 'INVALID_REQUEST', message: error.message });
    }
    const status = error.statusCode ?? 500;
    if (status === 413) return reply.code(413).send({ code: 'BODY_TOO_LARGE', message: 'Request body is too large.' });
    if (status >= 400 && status < 500) {
      // Unreadable JSON, a wrong content type and the like are all a malformed body.
      return reply.code(400).send({ code: 'INVALID_BODY', message: error.message });
    }
    // The error and its stack, never the request body.
    req.log.error({ err: error, route: req.routeOptions.url }, 'unexpected error');
    return reply.code(500).send({ code: 'INTERNAL', message: 'خطای داخلی سرور.' });
  });
  // One line per answered request: what was asked (the route pattern, not the address with its query), the
  // answer's status and how long it took. Headers, tokens and bodies stay out.
  app.addHook('onResponse', (req, reply, done) => {
    const line = {
      method: req.method,
      route: req.routeOptions.url ?? 'unmatched',
      status: reply.statusCode,
      ms: Math.round(reply.elapsedTime * 10) / 10,
    };
    if (reply.statusCode >= 500) req.log.warn(line, 'request');
    else req.log.info(line, 'request');
    done();
  });
}

/** onRequest hook of every route behind a bearer token. */
export function bearerCheck(ctx: ServerContext) {
  return async (req: FastifyRequest, reply: FastifyReply): Promise<void> => {
    const token = bearerToken(req.headers.authorization);
    if (!token) {
      await reply.code(401).send({ code: 'AUTH_REQUIRED', message: 'اول وارد حساب شو.' });
      return;
    }
    const found = ctx.store.accessToken(tokenHash(token), now());
    if (!found) {
      await reply.code(401).send({ code: 'TOKEN_INVALID', message: 'نشستت منقضی شده. دوباره وارد شو.' });
      return;
    }
    req.account = found.account;
    req.tokenFamily = found.familyId;
  };
}

/** Schema of a whole-number query value (query values are texts; the body is never coerced). */
export const COUNT = { type: 'string', pattern: '^[0-9]{1,16}$' } as const;

export function countParam(value: string | undefined, fallback: number): number {
  return value === undefined ? fallback : Number(value);
}

/** preValidation hook of routes whose body may be left out: no body reads as an empty object. */
export async function absentBodyAsEmpty(req: FastifyRequest): Promise<void> {
  if (req.body === undefined || req.body === null) req.body = {};
}
