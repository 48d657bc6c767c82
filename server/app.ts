// Builds the app server: the API under /api/app/ and the built web app at /.
//
// Routes (JSON unless noted; [B] needs "Authorization: Bearer <access token>"):
//   GET    /auth/signup.html                              sign-up page (HTML)
//   POST   /api/app/auth/signup                           {email, password, name, role} -> 201 {profile, verificationRequired}
//   POST   /api/app/auth/login                            {email, password, device, ...} -> session
//   POST   /api/app/auth/refresh                          {refreshToken, ...} -> session (the old refresh token is spent)
//   POST   /api/app/auth/logout                       [B] {refreshToken?} -> {ok}
//   DELETE /api/app/account                           [B] {email} -> {ok}
//   GET    /api/app/v1/sync/state                     [B] -> {workspaceId, clientId, cursor, limits, actor, role}
//   GET    /api/app/v1/sync/pull?workspaceId&cursor&limit [B] -> {changes, nextCursor, hasMore} | 410 cursor_expired
//   POST   /api/app/v1/sync/push                      [B] {workspaceId, deviceId, schemaVersion, operations} -> {accepted, conflicts, rejected, cursor} | 413 record_too_large
//          (conflicts carry the server's record while the answer stays within the page byte cap, its version past it)
//   GET    /api/app/v1/sync/full?workspaceId&entity&limit&after [B] -> {records, nextAfter, hasMore, cursor}
//   GET    /api/app/coach-links?limit&offset          [B] -> {links}
//   POST   /api/app/coach-links/request               [B] {handle, note, athleteName, athleteGoal, athleteLevel} -> 201 {link}
//   POST   /api/app/coach-links/:id/approve|reject|cancel|end [B] {} -> {link}
//   GET    /api/app/coach-links/:id/messages?limit    [B] -> {messages}
//   POST   /api/app/coach-links/:id/messages          [B] {body, clientMessageId} -> 201 {message}
//   POST   /api/app/coach-links/:id/read              [B] {upTo} -> {updated}
//   GET    /api/app/coaches/by-handle?value           [B] -> {coach}
//   GET    /api/app/coaches/handle-availability?name&tag [B] -> {available, reason?}
//   PUT    /api/app/coaches/me                        [B] {name, tag} -> {profile}
//   GET    /api/app/feedback/unread                   [B] -> {unread, count}
//   GET    /api/app/feedback?limit                    [B] -> {threads}
//   POST   /api/app/feedback                          [B] {clientRequestId, app, appVersion, platform, category, message} -> {threadId}
//   GET    /api/app/feedback/:id                      [B] -> {thread, messages}
//   POST   /api/app/feedback/:id/messages             [B] {clientRequestId, body} -> {ok}
//   POST   /api/app/feedback/:id/read                 [B] {} -> {ok}
//   GET    /api/app/releases/android/latest               -> manifest | 404 NO_RELEASE
//   GET    /api/app/releases/android/files/:name          the release file (streamed)
// Errors are {code, message}; a malformed body or query is 400, a missing or dead token 401, a full disk 503.
// Every API answer is sent with Cache-Control: no-store.
import Fastify, { LogController, type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { now } from '../src/domain/clock';
import type { ServerConfig } from './config';
import { ServerStore } from './db/store';
import { bearerCheck, installErrorHandling, type ServerContext } from './http';
import { installTestHooks } from './test_hooks';
import { registerAuthRoutes, registerPublicAuthRoutes } from './routes/auth';
import { registerSyncRoutes } from './routes/sync';
import { registerCoachLinkRoutes } from './routes/coach_links';
import { registerCoachRoutes } from './routes/coaches';
import { registerFeedbackRoutes } from './routes/feedback';
import { registerReleaseRoutes } from './routes/releases';
import { authGuards } from './auth/guards';
import { installInputChecks } from './validation';
import { installSecurityHeaders } from './security_headers';
import { installJsonBodyReader } from './json_body';
import { localPushWriter, remotePushWriter } from './sync/push_writer';
import { pushLimits } from './sync/push';

export interface BuildOptions {
  /** Where log lines go; standard output when left out. */
  logStream?: { write(line: string): void };
  /** The socket of the writer process that writes pushes; without it, this process writes its own. */
  pushWriterSocket?: string;
}

export async function buildApp(config: ServerConfig, options: BuildOptions = {}): Promise<FastifyInstance> {
  mkdirSync(config.dataDir, { recursive: true });
  const app = Fastify({
    // One line per request comes from the error handling below, not from the framework's two.
    logger: options.logStream ? { level: config.logLevel, stream: options.logStream } : { level: config.logLevel },
    logController: new LogController({ disableRequestLogging: true }),
    trustProxy: config.trustProxy,
    bodyLimit: 16 * 1024 * 1024,
    // Bodies are checked as sent, never coerced: a number where a text belongs is a malformed body.
    ajv: { customOptions: { coerceTypes: false } },
  });
  const store = new ServerStore(join(config.dataDir, 'server.db'));
  const ownPushes = localPushWriter(store, pushLimits(config));
  const pushes = options.pushWriterSocket ? await remotePushWriter(options.pushWriterSocket, ownPushes) : ownPushes;
  const ctx: ServerContext = { config, store, guards: authGuards(config, store), pushes };
  store.pruneTokens(now());
  if (!config.publicOrigin) {
    app.log.warn('VASKORA_PUBLIC_ORIGIN is not set: release manifests name their file by a relative address');
  }

  app.decorateRequest('account', null);
  app.decorateRequest('tokenFamily', '');
  installErrorHandling(app);
  installJsonBodyReader(app);
  installSecurityHeaders(app, config);
  installInputChecks(app);
  if (config.testHooks) installTestHooks(app, ctx);

  registerPublicAuthRoutes(app, ctx);
  registerReleaseRoutes(app, ctx);
  await app.register(async (scope) => {
    scope.addHook('onRequest', bearerCheck(ctx));
    registerAuthRoutes(scope, ctx);
    registerSyncRoutes(scope, ctx);
    registerCoachLinkRoutes(scope, ctx);
    registerCoachRoutes(scope, ctx);
    registerFeedbackRoutes(scope, ctx);
  });

  if (config.compactionIntervalMs > 0) {
    const timer = setInterval(() => store.compact(now() - config.changeLogRetentionMs), config.compactionIntervalMs);
    timer.unref();
    app.addHook('onClose', async () => clearInterval(timer));
  }
  app.addHook('onClose', async () => {
    pushes.close();
    store.close();
  });

  app.setNotFoundHandler((req, reply) => {
    if (req.url.startsWith('/api/')) {
      return reply.code(404).send({ code: 'NOT_FOUND', message: 'Not found.' });
    }
    // Unknown app paths get the app itself, so a reload on any page works.
    if (config.staticDir && existsSync(join(config.staticDir, 'index.html'))) {
      return reply.type('text/html').sendFile('index.html');
    }
    return reply.code(404).send({ code: 'NOT_FOUND', message: 'Not found.' });
  });

  if (config.staticDir && existsSync(config.staticDir)) {
    await app.register(fastifyStatic, {
      root: config.staticDir,
      prefix: '/',
      wildcard: false,
      // The build writes .br and .gz beside each text and wasm file; a browser that takes one gets it.
      preCompressed: true,
      // The lifetimes below are the only ones: left on, the file sender would replace them with max-age=0.
      cacheControl: false,
      setHeaders(res, path) {
        // The same address may be sent compressed or not, by what the browser accepts.
        res.setHeader('Vary', 'Accept-Encoding');
        // Hashed build assets never change; everything else is revalidated.
        if (path.includes('/assets/') && /-[A-Za-z0-9_-]{8,}\./.test(path)) {
          res.setHeader('Cache-Control', 'public, max-age=31536000, immutable');
        } else {
          res.setHeader('Cache-Control', 'no-cache');
        }
      },
    });
  }
  return app;
}
