// Folds the write-ahead log back into the database file from a thread of its own, so that the writer's commits
// never pay for copying pages and syncing the file. The thread runs plain JavaScript (the TypeScript loader
// does not reach worker threads) and does nothing but checkpoint.
import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';

const THREAD = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.file);
// Passive: copies what no reader still needs and never waits for, or holds up, a writer.
const fold = () => db.pragma('wal_checkpoint(PASSIVE)')[0];
const timer = setInterval(() => {
  try {
    fold();
  } catch {
    // The next turn tries again; a connection that commits folds the log itself past its limit.
  }
}, workerData.everyMs);
parentPort.on('message', (m) => {
  if (m === 'fold') {
    parentPort.postMessage(fold());
    return;
  }
  clearInterval(timer);
  db.close();
  parentPort.close();
});
`;

/** How often the log is folded: often enough that it stays a few megabytes under a full write load. */
const FOLD_EVERY_MS = 100;

interface FoldResult {
  busy: number;
  /** Pages in the log, and how many of them are now in the database file. */
  log: number;
  checkpointed: number;
}

export interface Checkpointer {
  /** Folds the log now. */
  fold(): Promise<FoldResult>;
  stop(): Promise<void>;
}

/** Starts folding the log of the database file; its writer should leave the folding to it. */
export function startCheckpointer(file: string, everyMs = FOLD_EVERY_MS): Checkpointer {
  const driver = createRequire(import.meta.url).resolve('better-sqlite3');
  const thread = new Worker(THREAD, { eval: true, workerData: { driver, file, everyMs } });
  // A thread that fails leaves the folding to the connections' own limit; the server goes on.
  thread.on('error', () => undefined);
  thread.unref();
  const exited = new Promise<void>((resolve) => thread.once('exit', () => resolve()));
  return {
    fold: () =>
      new Promise<FoldResult>((resolve, reject) => {
        thread.once('message', resolve);
        thread.once('error', reject);
        thread.postMessage('fold');
      }),
    stop: () => {
      thread.postMessage('stop');
      return exited;
    },
  };
}
