// Test-only facilities, present only on a server built with testHooks: one-shot faults per route and
// admin helpers. Nothing here is reachable over HTTP.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { uuid } from '../src/domain/ids';
import { now } from '../src/domain/clock';
import type { ServerContext } from './http';
import { writeRelease, type ReleaseManifest } from './releases';

export interface FaultSpec {
  /** Matches any method when left out. */
  method?: string;
  /** A request path without query ("/api/app/v1/sync/pull") or a route pattern ("/api/app/coach-links/:id/messages"). */
  path: string;
  /** status: answer with status and body; delay: wait delayMs, then answer normally; drop: cut the connection;
   * non_json: answer with a text body that is not JSON; throw: fail with an unexpected error (a bug's 500). */
  kind: 'status' | 'delay' | 'drop' | 'non_json' | 'throw';
  status?: number;
  body?: unknown;
  /** Headers of a status answer ("Retry-After"). */
  headers?: Record<string, string>;
  delayMs?: number;
  text?: string;
}

export interface TestHooks {
  /** Adds a fault that fires on the next matching request only. */
  injectFault(spec: FaultSpec): void;
  clearFaults(): void;
  pendingFaults(): number;
  /** Marks an account verified; false when no account has that e-mail. */
  verifyAccount(email: string): boolean;
  /** Posts the maker's answer in a support thread (status "answered" unless given). */
  postSupportReply(threadId: string, body: string, status?: string): void;
  publishRelease(release: {
    version: string;
    versionCode: number;
    fileName?: string;
    content: Uint8Array | string;
    mandatory?: boolean;
    notes?: string;
  }): ReleaseManifest;
  /** Holds the database at its present size, as a full disk would (true), or lets it grow again (false). */
  holdDatabaseSize(hold: boolean): void;
  /** Compacts the sync change log as if everything older than retentionMs (default 0: everything) had aged out. */
  compactChangeLog(retentionMs?: number): void;
}

declare module 'fastify' {
  interface FastifyInstance {
    testHooks?: TestHooks;
  }
}

export function installTestHooks(app: FastifyInstance, ctx: ServerContext): TestHooks {
  const faults: FaultSpec[] = [];
  // Delays end early when the server closes, so a test's close never waits for an injected stall.
  const delays = new Set<() => void>();
  let closed = false;
  app.addHook('preClose', async () => {
    closed = true;
    for (const wake of delays) wake();
  });
  const delay = (ms: number) =>
    new Promise<void>((resolve) => {
      const wake = () => {
        clearTimeout(timer);
        delays.delete(wake);
        resolve();
      };
      const timer = setTimeout(wake, ms);
      delays.add(wake);
    });

  app.addHook('onRequest', async (req: FastifyRequest, reply: FastifyReply) => {
    if (faults.length === 0) return;
    const path = req.url.split('?')[0];
    const pattern = req.routeOptions.url;
    const i = faults.findIndex(
      (f) => (!f.method || f.method.toUpperCase() === req.method) && (f.path === path || f.path === pattern),
    );
    if (i < 0) return;
    const [fault] = faults.splice(i, 1);
    switch (fault.kind) {
      case 'delay':
        await delay(fault.delayMs ?? 25000);
        if (!closed) return;
        reply.hijack();
        req.raw.socket.destroy();
        return;
      case 'drop':
        reply.hijack();
        req.raw.socket.destroy();
        return;
      case 'throw':
        throw new Error(fault.text ?? 'Injected failure.');
      case 'non_json':
        await reply
          .code(fault.status ?? 200)
          .type('text/html')
          .send(fault.text ?? '<html><body>Bad gateway</body></html>');
        return;
      default:
        if (fault.headers) reply.headers(fault.headers);
        await reply.code(fault.status ?? 500).send(fault.body ?? { code: 'INJECTED', message: 'Injected fault.' });
    }
  });

  const hooks: TestHooks = {
    injectFault: (spec) => {
      faults.push({ ...spec });
    },
    clearFaults: () => {
      faults.length = 0;
    },
    pendingFaults: () => faults.length,
    verifyAccount: (email) => {
      const a = ctx.store.accountByEmail(email.trim().toLowerCase());
      return a ? ctx.store.setVerified(a.id) : false;
    },
    postSupportReply: (threadId, body, status = 'answered') => {
      if (!ctx.store.thread(threadId)) throw new Error(`No support thread ${threadId}`);
      ctx.store.insertThreadMessage(threadId, uuid(), 'admin', body, null, now(), status);
    },
    publishRelease: (r) =>
      writeRelease(ctx.config, {
        version: r.version,
        versionCode: r.versionCode,
        fileName: r.fileName ?? `Vaskora-${r.version.replace(/[^A-Za-z0-9._-]/g, '_')}.apk`,
        content: typeof r.content === 'string' ? new TextEncoder().encode(r.content) : r.content,
        mandatory: r.mandatory,
        notes: r.notes,
        publishedAt: now(),
      }),
    holdDatabaseSize: (hold) => ctx.store.holdSize(hold),
    compactChangeLog: (retentionMs = 0) => {
      ctx.store.compact(now() - retentionMs);
    },
  };
  app.decorate('testHooks', hooks);
  return hooks;
}
