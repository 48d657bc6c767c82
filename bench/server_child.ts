// The app server alone in a process of its own (and, with workers, its worker processes), for benchmarks whose
// clients must not share its event loop. Settings come as JSON in the first argument over the shipped defaults
// of a fresh data folder; the origin is written as one line once it listens.
import cluster from 'node:cluster';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { defaultServerConfig, type ServerConfig } from '../server/config';
import { serve } from '../server/serve';

if (cluster.isWorker) {
  await serve(defaultServerConfig(''));
} else {
  const dataDir = mkdtempSync(join(tmpdir(), 'vaskora-bench-'));
  const config: ServerConfig = {
    ...defaultServerConfig(dataDir),
    port: 0,
    compactionIntervalMs: 0,
    logLevel: 'silent',
    ...(JSON.parse(process.argv[2] ?? '{}') as Partial<ServerConfig>),
  };
  const served = await serve(config);
  process.stdout.write(`${JSON.stringify({ origin: served.address })}\n`);
  process.on('message', (m) => {
    if (m !== 'close') return;
    void served.close().finally(() => {
      rmSync(dataDir, { recursive: true, force: true });
      process.exit(0);
    });
  });
}
