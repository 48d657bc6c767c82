// Where pushes are written. In one process, by its own commit group. With several worker processes, by one
// writer process that all of them hand their pushes to over a local socket: SQLite writes go one at a time
// anyway, and a single writer keeps its page cache warm and groups every worker's pushes into one commit,
// where workers taking the write lock in turn would each find their cache stale and wait for the lock.
import { createConnection, createServer, type Socket } from 'node:net';
import { rmSync } from 'node:fs';
import { ApiError, refusalFor, serverBusy } from '../http';
import { CommitGroup } from '../db/commit_group';
import type { ServerStore } from '../db/store';
import { applyPush, type PushLimits, type PushOperation, type PushResult } from './push';
import type { SyncScope } from './scope';

export interface PushWriter {
  /** Applies a push (hashes are the operations' content hashes) and answers once it is committed. */
  push(scope: SyncScope, operations: readonly PushOperation[], hashes: readonly string[]): Promise<PushResult>;
  close(): void;
}

/** Pushes written by this process, one commit per turn of its event loop. */
export function localPushWriter(store: ServerStore, limits: PushLimits, sliceMs?: number): PushWriter {
  const group = new CommitGroup(store, sliceMs);
  return {
    push: (scope, operations, hashes) => group.run(() => applyPush(store, scope, operations, limits, hashes)),
    close: () => undefined,
  };
}

interface PushRequest {
  n: number;
  scope: SyncScope;
  operations: readonly PushOperation[];
  hashes: readonly string[];
}

type PushAnswer =
  | { n: number; result: PushResult }
  | { n: number; error: { status: number; code: string; message: string; retryAfter?: number } };

/**
 * Reads newline-ended JSON lines from a socket; JSON text never holds a raw newline. A long line (a push may
 * carry megabytes) is kept in pieces until its end comes, each chunk searched once.
 */
function readLines(socket: Socket, onLine: (line: string) => void): void {
  let pieces: string[] = [];
  socket.setEncoding('utf8');
  socket.on('data', (chunk: string) => {
    let start = 0;
    for (let end = chunk.indexOf('\n'); end >= 0; end = chunk.indexOf('\n', start)) {
      pieces.push(chunk.slice(start, end));
      const line = pieces.join('');
      pieces = [];
      start = end + 1;
      onLine(line);
    }
    if (start < chunk.length) pieces.push(chunk.slice(start));
  });
}

/** Longest writer group before its commit, in ms: the writer accepts no clients, so its groups may run longer. */
const WRITER_SLICE_MS = 8;

/**
 * The writer's side: takes pushes on a local socket path and writes them through its own group. The socket's
 * folder must be one only this server's user can open: what comes in is trusted as checked by a worker.
 */
export async function serveWriter(
  store: ServerStore,
  limits: PushLimits,
  path: string,
): Promise<{ close(): Promise<void> }> {
  const writer = localPushWriter(store, limits, WRITER_SLICE_MS);
  const sockets = new Set<Socket>();
  const server = createServer((socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
    const answer = (a: PushAnswer) => {
      if (!socket.destroyed) socket.write(`${JSON.stringify(a)}\n`);
    };
    readLines(socket, (line) => {
      let req: PushRequest;
      try {
        req = JSON.parse(line) as PushRequest;
      } catch {
        socket.destroy();
        return;
      }
      writer.push(req.scope, req.operations, req.hashes).then(
        (result) => answer({ n: req.n, result }),
        (e: unknown) => {
          const refusal = refusalFor(e);
          answer({
            n: req.n,
            error: refusal
              ? {
                  status: refusal.status,
                  code: refusal.code,
                  message: refusal.message,
                  retryAfter: refusal.retryAfterSeconds,
                }
              : { status: 500, code: 'INTERNAL', message: e instanceof Error ? e.message : String(e) },
          });
        },
      );
    });
    socket.on('error', () => socket.destroy());
  });
  // A writer started again after a crash finds its old socket file in the way.
  rmSync(path, { force: true });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen({ path, exclusive: true }, () => resolve());
  });
  return {
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        // Open worker connections would hold the close back; the workers are going too.
        for (const s of sockets) s.destroy();
      }),
  };
}

/** Pause before connecting again after the writer went away. */
const RECONNECT_MS = 200;

/**
 * A worker's side: pushes go to the writer on the socket path; while it cannot be reached (not started yet,
 * restarting) they are written here instead, so no push waits on it. A push whose answer is lost with the
 * connection is refused as busy: it may have been written, and its replay gives the kept answer. Ready once
 * the first try to connect has ended, either way.
 */
export async function remotePushWriter(path: string, fallback: PushWriter): Promise<PushWriter> {
  let tried: () => void = () => undefined;
  const firstTry = new Promise<void>((resolve) => (tried = resolve));
  const waiting = new Map<number, { resolve: (r: PushResult) => void; reject: (e: unknown) => void }>();
  let next = 1;
  let socket: Socket | null = null;
  let connected = false;
  let closed = false;
  let timer: NodeJS.Timeout | null = null;

  const connect = () => {
    timer = null;
    const s = createConnection(path);
    socket = s;
    s.on('connect', () => {
      connected = true;
      tried();
    });
    readLines(s, (line) => {
      const a = JSON.parse(line) as PushAnswer;
      const w = waiting.get(a.n);
      if (!w) return;
      waiting.delete(a.n);
      if ('result' in a) w.resolve(a.result);
      else if (a.error.status === 500) w.reject(new Error(`push writer: ${a.error.message}`));
      else w.reject(new ApiError(a.error.status, a.error.code, a.error.message, a.error.retryAfter));
    });
    s.on('error', () => undefined);
    s.on('close', () => {
      tried();
      connected = false;
      socket = null;
      for (const w of waiting.values()) w.reject(serverBusy());
      waiting.clear();
      if (!closed) {
        timer = setTimeout(connect, RECONNECT_MS);
        timer.unref();
      }
    });
  };
  connect();
  await firstTry;

  return {
    push(scope, operations, hashes) {
      if (!connected || !socket) return fallback.push(scope, operations, hashes);
      const n = next++;
      const line = `${JSON.stringify({ n, scope, operations, hashes } satisfies PushRequest)}\n`;
      const out = new Promise<PushResult>((resolve, reject) => waiting.set(n, { resolve, reject }));
      socket.write(line);
      return out;
    },
    close() {
      closed = true;
      if (timer) clearTimeout(timer);
      socket?.destroy();
      fallback.close();
    },
  };
}
