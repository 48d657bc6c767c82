// Support threads between a user and the maker: list, open, start, reply, mark read, unread count.
import type { FastifyInstance } from 'fastify';
import { uuid } from '../../src/domain/ids';
import { now } from '../../src/domain/clock';
import type { AccountRow, ThreadRow } from '../db/rows';
import { absentBodyAsEmpty, ApiError, caller, COUNT, countParam, type ServerContext } from '../http';

/**
 * A category outside this set is not refused; the thread is filed under other.
 */
const CATEGORIES = new Set(['account', 'program', 'nutrition', 'bug', 'idea', 'other']);
const EXCERPT_LENGTH = 140;

/**
 * The excerpt is cut to 140 characters only in the answer, so a list of threads stays short even
 * if the stored text is longer.
 */
function threadJson(t: ThreadRow): Record<string, unknown> {
  return {
    id: t.id,
    category: t.category,
    status: t.status,
    excerpt: t.excerpt.slice(0, EXCERPT_LENGTH),
    lastMessageAt: t.lastMessageAt,
    unread: t.unread,
    createdAt: t.createdAt,
  };
}

const idParams = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', minLength: 1, maxLength: 100 } },
};
const requestId = { type: 'string', minLength: 1, maxLength: 100 };
const text = { type: 'string', maxLength: 10000 };

export function registerFeedbackRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { store } = ctx;

  // A thread of another account gives the same 404 as one that does not exist. The routes that
  // take a thread id call this before they read or change anything.
  function ownThread(id: string, me: AccountRow): ThreadRow {
    const t = store.thread(id);
    if (!t || t.accountId !== me.id) throw new ApiError(404, 'THREAD_NOT_FOUND', 'این گفتگو پیدا نشد.');
    return t;
  }

  // Returns the trimmed text, and callers must store that result. This differs from the coach
  // chat, which keeps the outer spaces of a message.
  function requireText(body: string): string {
    const trimmed = body.trim();
    if (trimmed === '') throw new ApiError(400, 'MESSAGE_EMPTY', 'یه چیزی بنویس تا بفرستم.');
    return trimmed;
  }

  app.get('/api/app/feedback/unread', async (req) => {
    // The same number is sent under two keys, so a client may read either.
    const n = store.unreadFeedback(caller(req).id);
    return { unread: n, count: n };
  });

  app.get<{ Querystring: { limit?: string } }>(
    '/api/app/feedback',
    {
      schema: { querystring: { type: 'object', properties: { limit: COUNT } } },
    },
    async (req) => {
      // Without a limit 20 threads are returned; a count of 0 becomes 1 and 500 becomes 100.
      const limit = Math.max(1, Math.min(countParam(req.query.limit, 20), 100));
      return { threads: store.threadsOf(caller(req).id, limit).map(threadJson) };
    },
  );

  app.post<{
    Body: {
      clientRequestId: string;
      app?: string;
      appVersion?: string;
      platform?: string;
      category?: string;
      message: string;
    };
  }>(
    '/api/app/feedback',
    {
      schema: {
        body: {
          type: 'object',
          required: ['clientRequestId', 'message'],
          properties: {
            clientRequestId: requestId,
            app: { type: 'string', maxLength: 50 },
            appVersion: { type: 'string', maxLength: 100 },
            platform: { type: 'string', maxLength: 200 },
            category: { type: 'string', maxLength: 50 },
            message: text,
          },
        },
      },
    },
    async (req, reply) => {
      const me = caller(req);
      const b = req.body;
      // The text is checked before the search for an earlier request, so a blank message is
      // refused even when its request id is already known.
      const body = requireText(b.message);
      const id = store.transaction(() => {
        // A repeated request id of the same account returns the thread made the first time. The
        // new text is not compared or stored, unlike the coach chat, where different text under
        // one id is a conflict.
        const earlier = store.threadByRequest(me.id, b.clientRequestId);
        if (earlier) return { id: earlier, created: false };
        const threadId = uuid();
        // The thread and its first message go to the store in one call, which is why a message id
        // and the body are passed along.
        store.insertThread({
          id: threadId,
          accountId: me.id,
          category: CATEGORIES.has(b.category ?? '') ? b.category! : 'other',
          clientRequestId: b.clientRequestId,
          app: b.app ?? '',
          appVersion: b.appVersion ?? '',
          platform: b.platform ?? '',
          now: now(),
          messageId: uuid(),
          body,
        });
        return { id: threadId, created: true };
      });
      // 201 means a thread was created, 200 that the request had been handled before; the thread
      // id is sent in both cases.
      return reply.code(id.created ? 201 : 200).send({ threadId: id.id });
    },
  );

  // Opening a thread does not call markThreadRead; the client reports reading through the separate
  // read route.
  app.get<{ Params: { id: string } }>('/api/app/feedback/:id', { schema: { params: idParams } }, async (req) => {
    const t = ownThread(req.params.id, caller(req));
    return {
      thread: threadJson(t),
      messages: store
        .threadMessages(t.id)
        .map((m) => ({ id: m.id, author: m.author, body: m.body, createdAt: m.createdAt })),
    };
  });

  app.post<{ Params: { id: string }; Body: { clientRequestId: string; body: string } }>(
    '/api/app/feedback/:id/messages',
    {
      schema: {
        params: idParams,
        body: {
          type: 'object',
          required: ['clientRequestId', 'body'],
          properties: { clientRequestId: requestId, body: text },
        },
      },
    },
    async (req, reply) => {
      const me = caller(req);
      const t = ownThread(req.params.id, me);
      const body = requireText(req.body.body);
      // Closed and spam threads get the same answer. This comes before the insert, so a retry of a
      // reply that was stored earlier is also refused once the thread is closed.
      if (t.status === 'closed' || t.status === 'spam') throw new ApiError(409, 'THREAD_CLOSED', 'این گفتگو بسته شده.');
      // The store reports whether a message was added. If not, the answer is still ok but with
      // 200, so a client can resend a reply under the same request id.
      const added = store.insertThreadMessage(t.id, uuid(), 'user', body, req.body.clientRequestId, now(), 'open');
      return reply.code(added ? 201 : 200).send({ ok: true });
    },
  );

  // The schema demands an object as body, but absentBodyAsEmpty runs before validation, so a
  // request without a body is accepted.
  app.post<{ Params: { id: string } }>(
    '/api/app/feedback/:id/read',
    {
      schema: { params: idParams, body: { type: 'object' } },
      preValidation: absentBodyAsEmpty,
    },
    async (req) => {
      const t = ownThread(req.params.id, caller(req));
      store.markThreadRead(t.id, now());
      return { ok: true };
    },
  );
}
