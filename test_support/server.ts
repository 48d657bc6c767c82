// Starts the real app server on a loopback port with a fresh data folder, for tests.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../server/app';
import type { ServerConfig } from '../server/config';

export interface RunningServer {
  app: FastifyInstance;
  origin: string;
  dataDir: string;
  close(): Promise<void>;
}

export async function startServer(overrides: Partial<ServerConfig> = {}): Promise<RunningServer> {
  const dataDir = overrides.dataDir ?? mkdtempSync(join(tmpdir(), 'vaskora-server-'));
  const config: ServerConfig = {
    host: '127.0.0.1',
    port: 0,
    dataDir,
    staticDir: overrides.staticDir ?? null,
    testHooks: true,
    ...overrides,
  };
  const app = await buildApp(config);
  const address = await app.listen({ host: '127.0.0.1', port: 0 });
  return {
    app,
    origin: address,
    dataDir,
    async close() {
      await app.close();
      if (!overrides.dataDir) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** The app build the browser tests serve: the run's own build, else the project's dist/. */
export const distDir = process.env.VASKORA_E2E_DIST ?? resolve(new URL('..', import.meta.url).pathname, 'dist');
