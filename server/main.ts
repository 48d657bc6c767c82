import cluster from 'node:cluster';
import { configFromEnv } from './config';
import { serve } from './serve';

const served = await serve(configFromEnv());
if (cluster.isPrimary) console.log(`Vaskora is running: open ${served.address.replace('[::1]', 'localhost')}/`);

// Close the database cleanly on stop so the write-ahead log is folded back in.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void served.close().finally(() => process.exit(0));
  });
}
