// Sync: workspace state, pull by cursor, push, full listings.
import type { FastifyInstance } from 'fastify';
import { ApiError, caller, COUNT, countParam, type ServerContext } from '../http';
import { scopeFor, syncScope } from '../sync/scope';
import { keptAnswer, pushHashes, type PushOperation } from '../sync/push';
import { decodeCursor, encodeCursor } from '../sync/cursor';
import type { RecordRow } from '../db/rows';

/**
 * Thrown by pull when decodeCursor returns null; the client then has to rebuild its state from the
 * full listing instead of retrying the same cursor.
 */
const cursorExpired = () =>
  new ApiError(410, 'cursor_expired', 'The cursor is older than the kept change log; fetch the full listing.');

const offsetGone = () =>
  new ApiError(
    400,
    'offset_unsupported',
    'Full listings are paged by key: send "after" with the last id of the page before.',
  );

/**
 * A deleted row yields an empty object without its stored payload being parsed. For a live row, a
 * payload that is not valid JSON throws and fails the whole page.
 */
function payloadOf(row: RecordRow): unknown {
  return row.deletedAt === null ? JSON.parse(row.payload) : {};
}

/**
 * The batch limit is copied into the push schema once, at registration, while the handlers read
 * the other limits from config on each request.
 */
export function registerSyncRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { config, store } = ctx;

  app.get('/api/app/v1/sync/state', async (req) => {
    const me = caller(req);
    const scope = syncScope(ctx, me);
    const ws = scope.workspaceId ? store.workspace(scope.workspaceId) : null;
    // Without a workspace the cursor is 0, the start of the change log. Otherwise it stands at the
    // head, so a pull from it brings only later changes; a client with no local data has to pull
    // from 0 or list first.
    return {
      workspaceId: scope.workspaceId,
      clientId: scope.clientId,
      cursor: ws ? encodeCursor(ws, ws.headSeq) : 0,
      limits: { batchOps: config.syncBatchOps, pullLimit: config.syncPullLimit },
      actor: me.id,
      role: scope.role,
    };
  });

  app.get<{ Querystring: { workspaceId: string; cursor: string; limit?: string } }>(
    '/api/app/v1/sync/pull',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['workspaceId', 'cursor'],
          properties: {
            workspaceId: { type: 'string', maxLength: 100 },
            cursor: COUNT,
            limit: COUNT,
          },
        },
      },
    },
    (req) => {
      const scope = scopeFor(ctx, caller(req), req.query.workspaceId);
      // The limit is held between 1 and the configured maximum: with a maximum of 200, a request
      // for 500 gets 200 and one for 0 gets 1.
      const limit = Math.max(1, Math.min(countParam(req.query.limit, config.syncPullLimit), config.syncPullLimit));
      return store.read(() => {
        // The workspace is read before the changes, and its head becomes the final cursor. Read
        // the other way round, a change written in between could be missing from the page yet
        // already passed by the cursor.
        const ws = store.workspace(scope.workspaceId)!;
        const seq = decodeCursor(ws, countParam(req.query.cursor, 0));
        if (seq === null) throw cursorExpired();
        const { rows: page, hasMore } = store.changesSince(ws.id, seq, scope.clientIds, limit, config.syncPageMaxBytes);
        // While more remains, the cursor stops at the last row sent, so hasMore must come with at
        // least one row. On the last page it jumps to the head, which also works for an empty page
        // and passes changes outside the caller's scope.
        return {
          changes: page.map((r) => {
            const change: Record<string, unknown> = {
              entity: r.entity,
              id: r.id,
              version: r.version,
              updatedAt: r.updatedAt,
            };
            // The key is present on deleted records only, which tells a deletion apart from a live
            // record whose payload is empty.
            if (r.deletedAt !== null) change.deletedAt = r.deletedAt;
            change.payload = payloadOf(r);
            return change;
          }),
          nextCursor: encodeCursor(ws, hasMore ? page[page.length - 1].seq : ws.headSeq),
          hasMore,
        };
      });
    },
  );

  app.post<{ Body: { workspaceId: string; deviceId: string; schemaVersion: number; operations: PushOperation[] } }>(
    '/api/app/v1/sync/push',
    {
      schema: {
        body: {
          type: 'object',
          required: ['workspaceId', 'operations'],
          properties: {
            workspaceId: { type: 'string', maxLength: 100 },
            deviceId: { type: 'string', maxLength: 200 },
            schemaVersion: { type: 'integer' },
            operations: {
              type: 'array',
              maxItems: config.syncBatchOps,
              items: {
                type: 'object',
                required: ['id', 'entity', 'entityId', 'op', 'baseVersion'],
                properties: {
                  id: { type: 'string', minLength: 1, maxLength: 400 },
                  entity: { type: 'string', minLength: 1, maxLength: 100 },
                  entityId: { type: 'string', minLength: 1, maxLength: 200 },
                  op: { type: 'string', maxLength: 20 },
                  baseVersion: { type: 'integer', minimum: 0 },
                  payload: { type: ['object', 'null'] },
                },
              },
            },
          },
        },
      },
    },
    (req) => {
      const scope = scopeFor(ctx, caller(req), req.body.workspaceId);
      // An omitted payload becomes null. Left undefined, it would pass the null check below, and
      // Buffer.byteLength would throw on the undefined that JSON.stringify returns.
      const ops = req.body.operations.map((o) => ({ ...o, payload: o.payload ?? null }));
      for (const op of ops) {
        // Size is counted in UTF-8 bytes of the serialized payload, so "é" counts as two; a record
        // exactly at the limit passes. One oversized record refuses the whole push, before any
        // operation is handed on.
        if (op.payload !== null && Buffer.byteLength(JSON.stringify(op.payload)) > config.syncRecordMaxBytes) {
          throw new ApiError(
            413,
            'record_too_large',
            `The record of operation "${op.id}" is larger than ${config.syncRecordMaxBytes} bytes.`,
          );
        }
      }
      // Hashing needs no lock, so it is done before the push is handed on to be written.
      const hashes = pushHashes(ops);
      // A repeated push whose answer was kept gets that answer back and never reaches the writer;
      // only a null or undefined result goes on to be written.
      return keptAnswer(store, scope, ops, hashes) ?? ctx.pushes.push(scope, ops, hashes);
    },
  );

  app.get<{ Querystring: { workspaceId: string; entity: string; limit?: string; after?: string; offset?: string } }>(
    '/api/app/v1/sync/full',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['workspaceId', 'entity'],
          properties: {
            workspaceId: { type: 'string', maxLength: 100 },
            entity: { type: 'string', minLength: 1, maxLength: 100 },
            limit: COUNT,
            after: { type: 'string', maxLength: 400 },
          },
        },
      },
    },
    (req) => {
      // Paging by position skipped live records whenever one was deleted between two pages. A reader that still
      // sends a position is refused rather than handed the first page again and again.
      if (req.query.offset !== undefined) throw offsetGone();
      const scope = scopeFor(ctx, caller(req), req.query.workspaceId);
      // The default is 200 and the ceiling 1000, both independent of the pull limit: 5000 becomes
      // 1000, and 0 becomes 1.
      const limit = Math.max(1, Math.min(countParam(req.query.limit, 200), 1000));
      const { after, entity } = req.query;
      return store.read(() => {
        const ws = store.workspace(scope.workspaceId)!;
        // Each page resumes after an id, with the empty string as the start, so deleting the
        // record named by "after" does not shift the ones behind it.
        const { rows: page, hasMore } = store.listRecordsAfter(
          ws.id,
          entity,
          scope.clientIds,
          after ?? '',
          limit,
          config.syncPageMaxBytes,
        );
        // An empty page returns the caller's own "after", so the position never falls back to the
        // start. The head can move between pages: if it is 10 on the first page and an already
        // listed record then changes as 11, only a pull from the first page's cursor is sure to
        // bring that change.
        return {
          entity,
          records: page.map((r) => ({ id: r.id, version: r.version, updatedAt: r.updatedAt, payload: payloadOf(r) })),
          nextAfter: page.length > 0 ? page[page.length - 1].id : (after ?? ''),
          hasMore,
          // The change number the page stands at: a reader pulls from it to learn what changed meanwhile.
          cursor: encodeCursor(ws, ws.headSeq),
        };
      });
    },
  );
}
