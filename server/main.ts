import { buildApp } from './app';
import { configFromEnv } from './config';

const config = configFromEnv();
const app = await buildApp(config);
const address = await app.listen({ host: config.host, port: config.port });
console.log(`Vaskora is running: open ${address.replace('[::1]', 'localhost')}/`);

// Close the database cleanly on stop so the write-ahead log is folded back in.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().finally(() => process.exit(0));
  });
}
