// Sign-up (page and API), sign-in, token renewal and sign-out.
import type { FastifyInstance } from 'fastify';
import { uuid } from '../../src/domain/ids';
import { now } from '../../src/domain/clock';
import { absentBodyAsEmpty, ApiError, caller, type ServerContext } from '../http';
import { burnPasswordCheck, hashPassword, verifyPassword } from '../auth/passwords';
import { issueSession, profileJson, startSession } from '../auth/session';
import { tokenHash } from '../auth/tokens';
import { SIGNUP_PAGE } from '../signup_page';

const EMAIL_RE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function normalizeEmail(email: string): string {
  return email.trim().toLowerCase();
}

const clientFields = {
  device: { type: 'string', maxLength: 500 },
  deviceSource: { type: 'string', maxLength: 100 },
  appVersion: { type: 'string', maxLength: 100 },
  platform: { type: 'string', maxLength: 200 },
};

const signupSchema = {
  body: {
    type: 'object',
    required: ['email', 'password', 'name', 'role'],
    properties: {
      email: { type: 'string', maxLength: 320 },
      password: { type: 'string', maxLength: 1024 },
      name: { type: 'string', maxLength: 200 },
      role: { type: 'string', enum: ['athlete', 'coach'] },
    },
  },
};

const loginSchema = {
  body: {
    type: 'object',
    required: ['email', 'password'],
    properties: {
      appId: { type: 'string', maxLength: 100 },
      email: { type: 'string', maxLength: 320 },
      password: { type: 'string', maxLength: 1024 },
      ...clientFields,
    },
  },
};

const refreshSchema = {
  body: {
    type: 'object',
    required: ['refreshToken'],
    properties: { refreshToken: { type: 'string', minLength: 1, maxLength: 200 }, ...clientFields },
  },
};

const logoutSchema = {
  body: { type: 'object', properties: { refreshToken: { type: 'string', maxLength: 200 } } },
};

const unverified = () =>
  new ApiError(403, 'ACCOUNT_NOT_VERIFIED', 'ایمیلت هنوز تأیید نشده. لینک تأیید رو باز کن و بعد وارد شو.');
const refreshRefused = (code: string) => new ApiError(401, code, 'نشستت منقضی شده. دوباره وارد شو.');

export function registerPublicAuthRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/auth/signup.html', async (_req, reply) => {
    return reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-cache').send(SIGNUP_PAGE);
  });

  app.post<{ Body: { email: string; password: string; name: string; role: string } }>(
    '/api/app/auth/signup',
    { schema: signupSchema },
    async (req, reply) => {
      const email = normalizeEmail(req.body.email);
      const name = req.body.name.trim();
      if (!EMAIL_RE.test(email)) throw new ApiError(400, 'INVALID_EMAIL', 'ایمیل درست نیست.');
      if (req.body.password.length < 8) throw new ApiError(400, 'WEAK_PASSWORD', 'رمز باید حداقل 8 حرف باشه.');
      if (name === '') throw new ApiError(400, 'NAME_REQUIRED', 'اسمت رو بنویس.');
      const account = {
        id: uuid(),
        email,
        passwordHash: await hashPassword(req.body.password),
        name,
        role: req.body.role,
        verified: !ctx.config.requireVerification,
        createdAt: now(),
      };
      const created = ctx.store.transaction(() => {
        if (!ctx.store.insertAccount(account)) return false;
        if (account.role === 'coach') ctx.store.ensureWorkspace(account.id, uuid(), account.createdAt);
        return true;
      });
      if (!created) throw new ApiError(409, 'EMAIL_TAKEN', 'با این ایمیل از قبل حساب ساخته شده.');
      return reply.code(201).send({ profile: profileJson(account), verificationRequired: !account.verified });
    },
  );

  app.post<{ Body: { email: string; password: string; device?: string } }>(
    '/api/app/auth/login',
    { schema: loginSchema },
    async (req) => {
      const account = ctx.store.accountByEmail(normalizeEmail(req.body.email));
      if (!account) await burnPasswordCheck(req.body.password);
      if (!account || !(await verifyPassword(req.body.password, account.passwordHash))) {
        throw new ApiError(401, 'INVALID_CREDENTIALS', 'ایمیل یا رمز درست نیست.');
      }
      if (!account.verified) throw unverified();
      return startSession(ctx, account, req.body.device ?? '');
    },
  );

  app.post<{ Body: { refreshToken: string } }>('/api/app/auth/refresh', { schema: refreshSchema }, async (req) => {
    const hash = tokenHash(req.body.refreshToken);
    const t = now();
    // Refusals are returned, not thrown, so that a revocation made on the way is not rolled back.
    const outcome = ctx.store.transaction((): ApiError | Record<string, unknown> => {
      const token = ctx.store.refreshToken(hash);
      if (!token) return refreshRefused('REFRESH_INVALID');
      if (token.familyRevoked) return refreshRefused('REFRESH_REVOKED');
      if (token.usedAt !== null || !ctx.store.spendRefreshToken(hash, t)) {
        // A spent token coming back means it leaked: end the whole sign-in it belongs to.
        ctx.store.revokeFamily(token.familyId, t);
        return refreshRefused('REFRESH_REUSED');
      }
      if (token.expiresAt <= t) return refreshRefused('REFRESH_EXPIRED');
      const account = ctx.store.accountById(token.accountId);
      if (!account) return refreshRefused('REFRESH_INVALID');
      if (!account.verified) return unverified();
      return issueSession(ctx, account, token.familyId);
    });
    if (outcome instanceof ApiError) throw outcome;
    return outcome;
  });
}

export function registerAuthRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.post<{ Body: { refreshToken?: string } | undefined }>(
    '/api/app/auth/logout',
    { schema: logoutSchema, preValidation: absentBodyAsEmpty },
    async (req) => {
      const me = caller(req);
      const t = now();
      ctx.store.revokeFamily(req.tokenFamily, t);
      const refresh = req.body?.refreshToken;
      if (refresh) {
        const token = ctx.store.refreshToken(tokenHash(refresh));
        if (token && token.accountId === me.id) ctx.store.revokeFamily(token.familyId, t);
      }
      return { ok: true };
    },
  );

  app.delete<{ Body: { email: string } }>(
    '/api/app/account',
    {
      schema: {
        body: { type: 'object', required: ['email'], properties: { email: { type: 'string', maxLength: 320 } } },
      },
    },
    async (req) => {
      const me = caller(req);
      if (normalizeEmail(req.body.email) !== me.email) {
        throw new ApiError(400, 'EMAIL_MISMATCH', 'این ایمیل با حساب باز شده یکی نیست.');
      }
      ctx.store.deleteAccount(me.id, now());
      return { ok: true };
    },
  );
}
