// Runs the server: in this process, or (workers > 1) as a primary that hands each new connection to one of
// several worker processes. The workers share the database file; their pushes, the bulk of the writes, go to
// one writer process beside them, which keeps the change log compacted too. The primary only accepts
// connections, so a burst of new clients is taken in at once even while the workers are busy (a busy event
// loop accepts one connection per turn).
import cluster, { type Worker } from 'node:cluster';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp } from './app';
import type { ServerConfig } from './config';
import { ServerStore } from './db/store';
import { startCheckpointer } from './db/checkpointer';
import { serveWriter } from './sync/push_writer';
import { pushLimits } from './sync/push';
import { now } from '../src/domain/clock';

const CONFIG_ENV = 'VASKORA_WORKER_CONFIG';

interface WorkerConfig extends ServerConfig {
  /** The writer's socket; an HTTP worker hands its pushes to it. */
  writerSocket: string;
  writer: boolean;
}

export interface Served {
  /** The address the server listens on, as http://host:port. */
  address: string;
  close(): Promise<void>;
}

async function serveHere(config: ServerConfig, pushWriterSocket?: string): Promise<Served> {
  const app = await buildApp(config, { pushWriterSocket });
  const address = await app.listen({ host: config.host, port: config.port });
  return { address, close: () => app.close() };
}

async function serveWriterHere(config: WorkerConfig): Promise<Served> {
  const file = join(config.dataDir, 'server.db');
  const store = new ServerStore(file);
  // The writer commits all the pushes; folding its log back into the file is done beside it.
  store.leaveCheckpoints();
  const checkpointer = startCheckpointer(file);
  const server = await serveWriter(store, pushLimits(config), config.writerSocket);
  const timer =
    config.compactionIntervalMs > 0
      ? setInterval(() => store.compact(now() - config.changeLogRetentionMs), config.compactionIntervalMs)
      : null;
  return {
    address: config.writerSocket,
    close: async () => {
      if (timer) clearInterval(timer);
      await server.close();
      await checkpointer.stop();
      store.close();
    },
  };
}

export async function serve(config: ServerConfig): Promise<Served> {
  if (cluster.isWorker) {
    const own = JSON.parse(process.env[CONFIG_ENV] ?? '{}') as WorkerConfig;
    const served = own.writer
      ? await serveWriterHere(own)
      : await serveHere({ ...own, compactionIntervalMs: 0 }, own.writerSocket);
    process.send?.({ listening: served.address });
    process.on('disconnect', () => void served.close().finally(() => process.exit(0)));
    return served;
  }
  if (config.workers <= 1) return serveHere(config);

  // The schema is brought up to date once, before any worker opens the file.
  new ServerStore(join(config.dataDir, 'server.db')).close();
  // A folder only this user can open: whatever reaches the writer's socket is written as a worker checked it.
  const socketDir = mkdtempSync(join(tmpdir(), 'vaskora-'));
  const writerSocket = join(socketDir, 'push.sock');
  let closing = false;
  const fork = (writer: boolean): Worker => {
    const own: WorkerConfig = { ...config, writerSocket, writer };
    const worker = cluster.fork({ [CONFIG_ENV]: JSON.stringify(own) });
    worker.on('exit', () => {
      if (!closing) fork(writer);
    });
    return worker;
  };
  const listening = (w: Worker) =>
    new Promise<string>((resolve) =>
      w.on('message', (m: { listening?: string }) => {
        if (m.listening) resolve(m.listening);
      }),
    );
  // The writer first, so the workers find it; until they do, or while it restarts, they write on their own. A
  // writer that dies before it listens holds nothing up: it is started again and the workers go on meanwhile.
  const writer = fork(true);
  await Promise.race([listening(writer), new Promise((resolve) => writer.once('exit', resolve))]);
  const addresses = await Promise.all(Array.from({ length: config.workers }, () => listening(fork(false))));
  return {
    address: addresses[0],
    close: async () => {
      closing = true;
      await new Promise<void>((resolve) => cluster.disconnect(() => resolve()));
      rmSync(socketDir, { recursive: true, force: true });
    },
  };
}
