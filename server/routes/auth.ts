// Sign-up (page and API), sign-in, token renewal and sign-out.
import type { FastifyInstance } from 'fastify';
import { uuid } from '../../src/domain/ids';
import { now } from '../../src/domain/clock';
import { absentBodyAsEmpty, ApiError, caller, type ServerContext } from '../http';
import { burnPasswordCheck, hashPassword, verifyPassword } from '../auth/passwords';
import { issueSession, pairOf, profileJson, sessionAnswer, startSession } from '../auth/session';
import { openPair, sealPair } from '../auth/refresh_replay';
import { tokenHash } from '../auth/tokens';
import { SIGNUP_PAGE } from '../signup_page';
import { admit, admitSignin, forgetAttempts } from '../auth/guards';
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { checkedName, emailHasHiddenCharacters, isBlankOnly } from '../validation';

const EMAIL_RE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/** Sign-in bodies are a few short fields; anything larger is refused before it is read, let alone parsed. */
const AUTH_BODY_LIMIT = 64 * 1024;

function normalizeEmail(email: string): string {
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
const invalidEmail = () => new ApiError(400, 'INVALID_EMAIL', 'ایمیل درست نیست.');

/** The checked e-mail of a sign-up: normalised, one address shape, nothing hidden in it. */
function signupEmail(raw: string): string {
  const email = normalizeEmail(raw);
  if (!EMAIL_RE.test(email) || emailHasHiddenCharacters(email)) throw invalidEmail();
  return email;
}

let _font: Promise<Buffer> | null = null;
function signupFont(): Promise<Buffer> {
  _font ??= readFile(fileURLToPath(import.meta.resolve('vazirmatn/fonts/webfonts/Vazirmatn[wght].woff2')));
  return _font;
}

export function registerPublicAuthRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { guards } = ctx;
  app.get('/auth/signup.html', async (_req, reply) => {
    return reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-cache').send(SIGNUP_PAGE);
  });
  // The sign-up page is served apart from the app's build, so it gets the app's font from here.
  app.get('/auth/vazirmatn.woff2', async (_req, reply) => {
    return reply
      .type('font/woff2')
      .header('Cache-Control', 'public, max-age=86400')
      .send(await signupFont());
  });

  app.post<{ Body: { email: string; password: string; name: string; role: string } }>(
    '/api/app/auth/signup',
    { schema: signupSchema, bodyLimit: AUTH_BODY_LIMIT },
    async (req, reply) => {
      const email = signupEmail(req.body.email);
      const { password } = req.body;
      if (password.length < 8 || isBlankOnly(password))
        throw new ApiError(400, 'WEAK_PASSWORD', 'رمز باید حداقل 8 حرف باشه.');
      const name = checkedName(req.body.name, true);
      // Every attempt counts against one window (account spam); taken answers also against a tighter one
      // (probing which e-mails have accounts). Both are checked before anything is looked up.
      admit(
        ctx.store,
        now(),
        [
          [guards.signupByAddress, req.ip],
          [guards.takenSignupByAddress, req.ip],
        ],
        [[guards.signupByAddress, req.ip]],
      );
      const account = {
        id: uuid(),
        email,
        passwordHash: await guards.passwords.run(() => hashPassword(password)),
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
      if (!created) {
        // Where the owner must confirm the address anyway, a taken e-mail answers like a new one, so the answer
        // tells nobody whose e-mail has an account. Without that step the page has to say so.
        if (!account.verified)
          return reply.code(201).send({ profile: profileJson(account), verificationRequired: true });
        guards.takenSignupByAddress.record(req.ip, now());
        throw new ApiError(409, 'EMAIL_TAKEN', 'با این ایمیل از قبل حساب ساخته شده.');
      }
      return reply.code(201).send({ profile: profileJson(account), verificationRequired: !account.verified });
    },
  );

  app.post<{ Body: { email: string; password: string; device?: string } }>(
    '/api/app/auth/login',
    { schema: loginSchema, bodyLimit: AUTH_BODY_LIMIT },
    async (req) => {
      const email = normalizeEmail(req.body.email);
      const { password } = req.body;
      // A full window refuses before any hash is computed, so guessing past it costs the server nothing. Each
      // attempt counts as failed from its start, so guesses sent at once cannot all pass the check while the
      // first ones are still being hashed; a right password takes its count back.
      const ticket = admitSignin(guards, ctx.store, email, req.ip, now());
      const account = ctx.store.accountByEmail(email);
      const matches = await guards.passwords.run(async () => {
        if (!account) {
          await burnPasswordCheck(password);
          return false;
        }
        return verifyPassword(password, account.passwordHash);
      }, ticket.clean);
      // Unknown e-mails count too, so the limit does not tell which e-mails have an account.
      if (!account || !matches) throw new ApiError(401, 'INVALID_CREDENTIALS', 'ایمیل یا رمز درست نیست.');
      forgetAttempts(ctx.store, ticket.attempts);
      if (!account.verified) throw unverified();
      return startSession(ctx, account, req.body.device ?? '');
    },
  );

  app.post<{ Body: { refreshToken: string } }>(
    '/api/app/auth/refresh',
    { schema: refreshSchema, bodyLimit: AUTH_BODY_LIMIT },
    async (req) => {
      const presented = req.body.refreshToken;
      const hash = tokenHash(presented);
      const t = now();
      const grace = ctx.config.refreshGraceMs;
      // Refusals are returned, not thrown, so that a revocation made on the way is not rolled back.
      const outcome = ctx.store.transaction((): ApiError | Record<string, unknown> => {
        ctx.store.dropRenewals(t - grace);
        const token = ctx.store.refreshToken(hash);
        if (!token) return refreshRefused('REFRESH_INVALID');
        if (token.familyRevoked) return refreshRefused('REFRESH_REVOKED');
        if (token.usedAt !== null) {
          // The same token again within the grace window, before its successor was ever used: the answer was
          // lost on the way, so the same new pair is given again.
          const again =
            t - token.usedAt <= grace && !token.successorSpent && token.replay
              ? openPair(presented, token.replay)
              : null;
          const account = again ? ctx.store.accountById(token.accountId) : null;
          if (again && account?.verified) return sessionAnswer(again, account, t);
          // Otherwise a spent token coming back means it leaked: end the whole sign-in it belongs to.
          ctx.store.revokeFamily(token.familyId, t);
          return refreshRefused('REFRESH_REUSED');
        }
        if (!ctx.store.spendRefreshToken(hash, t)) {
          ctx.store.revokeFamily(token.familyId, t);
          return refreshRefused('REFRESH_REUSED');
        }
        if (token.expiresAt <= t) return refreshRefused('REFRESH_EXPIRED');
        const account = ctx.store.accountById(token.accountId);
        if (!account) return refreshRefused('REFRESH_INVALID');
        if (!account.verified) return unverified();
        const answer = issueSession(ctx, account, token.familyId);
        const pair = pairOf(answer);
        if (grace > 0) ctx.store.keepRenewal(hash, tokenHash(pair.refreshToken), sealPair(presented, pair));
        return answer;
      });
      if (outcome instanceof ApiError) throw outcome;
      return outcome;
    },
  );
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
