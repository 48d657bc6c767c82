// Starts the app server in a child process and talks to it over loopback only, like real clients do.
import { spawn } from 'node:child_process';
import { createInterface } from 'node:readline';
import type { ServerConfig } from '../server/config';

export interface ServerProcess {
  origin: string;
  close(): Promise<void>;
}

export async function startServerProcess(overrides: Partial<ServerConfig> = {}): Promise<ServerProcess> {
  // Standard output is piped because the child writes its origin there, and the ipc channel
  // carries the `close` message; errors go straight to this terminal.
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', new URL('./server_child.ts', import.meta.url).pathname, JSON.stringify(overrides)],
    { stdio: ['ignore', 'pipe', 'inherit', 'ipc'] },
  );
  const lines = createInterface({ input: child.stdout! });
  const origin = await new Promise<string>((resolve, reject) => {
    // Covers a child that dies before its first line. Once the origin is known, this rejection has
    // no effect.
    child.once('exit', (code) => reject(new Error(`server exited with ${code}`)));
    lines.once('line', (line) => resolve((JSON.parse(line) as { origin: string }).origin));
  });
  return {
    origin,
    close: () =>
      new Promise<void>((resolve) => {
        // Listens before sending, so the exit cannot be missed.
        child.once('exit', () => resolve());
        child.send('close');
      }),
  };
}
