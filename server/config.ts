// Server settings from the environment, with the defaults the product ships with.
import { join, resolve } from 'node:path';

export interface ServerConfig {
  host: string;
  port: number;
  dataDir: string;
  /** Folder of the built web app; null serves no static files. */
  staticDir: string | null;
  /** Test-only facilities (fault injection, admin helpers); never on in production. */
  testHooks: boolean;
}

export function configFromEnv(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const root = resolve(new URL('..', import.meta.url).pathname);
  return {
    host: env.HOST ?? '127.0.0.1',
    port: env.PORT ? Number(env.PORT) : 8787,
    dataDir: env.VASKORA_DATA_DIR ?? join(root, 'data'),
    staticDir: join(root, 'dist'),
    testHooks: false,
  };
}
