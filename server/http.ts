// Shared request plumbing: the server context, JSON errors, and the bearer check.
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServerConfig } from './config';
import type { AccountRow, ServerStore } from './db/store';
import { bearerToken, tokenHash } from './auth/tokens';
import { now } from '../src/domain/clock';

export interface ServerContext {
  config: ServerConfig;
  store: ServerStore;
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
  ) {
    super(message);
  }
}

export const notFound = (what = 'پیدا نشد.'): ApiError => new ApiError(404, 'NOT_FOUND', what);
export const forbidden = (): ApiError => new ApiError(403, 'FORBIDDEN', 'این کار برای این حساب مجاز نیست.');

/** The signed-in account of a request that passed the bearer check. */
export function caller(req: FastifyRequest): AccountRow {
  if (!req.account) throw new ApiError(401, 'AUTH_REQUIRED', 'اول وارد حساب شو.');
  return req.account;
}

export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | ApiError, _req, reply) => {
    if (error instanceof ApiError) {
      return reply.code(error.status).send({ code: error.code, message: error.message });
    }
    if (error.validation) {
      return reply.code(400).send({ code: 'INVALID_REQUEST', message: error.message });
    }
    const status = error.statusCode ?? 500;
    if (status === 413) return reply.code(413).send({ code: 'BODY_TOO_LARGE', message: 'Request body is too large.' });
    if (status >= 400 && status < 500) {
      // Unreadable JSON, a wrong content type and the like are all a malformed body.
      return reply.code(400).send({ code: 'INVALID_BODY', message: error.message });
    }
    return reply.code(500).send({ code: 'INTERNAL', message: 'خطای داخلی سرور.' });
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
