// Runs the server: in this process, or (workers > 1) as a primary that hands each new connection to one of
// several worker processes. The workers share the database file, whose transactions take the write lock in
// turn; the primary only accepts connections, so a burst of new clients is taken in at once even while the
// workers are busy (a busy event loop accepts one connection per turn).
import cluster from 'node:cluster';
import { join } from 'node:path';
import { buildApp } from './app';
import type { ServerConfig } from './config';
import { ServerStore } from './db/store';

const CONFIG_ENV = 'VASKORA_WORKER_CONFIG';

export interface Served {
  /** The address the server listens on, as http://host:port. */
  address: string;
  close(): Promise<void>;
}

async function serveHere(config: ServerConfig): Promise<Served> {
  const app = await buildApp(config);
  const address = await app.listen({ host: config.host, port: config.port });
  return { address, close: () => app.close() };
}

export async function serve(config: ServerConfig): Promise<Served> {
  if (cluster.isWorker) {
    const own = JSON.parse(process.env[CONFIG_ENV] ?? '{}') as ServerConfig & { workerIndex: number };
    // One worker keeps the change log compacted.
    const served = await serveHere({
      ...own,
      compactionIntervalMs: own.workerIndex === 0 ? own.compactionIntervalMs : 0,
    });
    process.send?.({ listening: served.address });
    process.on('disconnect', () => void served.close().finally(() => process.exit(0)));
    return served;
  }
  if (config.workers <= 1) return serveHere(config);

  // The schema is brought up to date once, before any worker opens the file.
  new ServerStore(join(config.dataDir, 'server.db')).close();
  let closing = false;
  const fork = (workerIndex: number) => {
    const worker = cluster.fork({ [CONFIG_ENV]: JSON.stringify({ ...config, workerIndex }) });
    worker.on('exit', () => {
      if (!closing) fork(workerIndex);
    });
    return worker;
  };
  const workers = Array.from({ length: config.workers }, (_, i) => fork(i));
  const addresses = await Promise.all(
    workers.map(
      (w) =>
        new Promise<string>((resolve) =>
          w.on('message', (m: { listening?: string }) => {
            if (m.listening) resolve(m.listening);
          }),
        ),
    ),
  );
  return {
    address: addresses[0],
    close: async () => {
      closing = true;
      await new Promise<void>((resolve) => cluster.disconnect(() => resolve()));
    },
  };
}
