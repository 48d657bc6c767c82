// Test page that makes the worker database's pool as the app's earlier releases made it (the pool's own default
// capacity), with a database in it, so a browser test can open that pool with the current worker. It never loads
// the app's SQL layer, whose worker would take the pool first.
import type { LegacyPoolRequest, LegacyPoolResult } from './legacy_pool_worker';

declare global {
  interface Window {
    vaskoraLegacyPool?: { make(request: LegacyPoolRequest): Promise<LegacyPoolResult> };
  }
}

window.vaskoraLegacyPool = {
  make: (request) =>
    new Promise<LegacyPoolResult>((resolve, reject) => {
      const worker = new Worker(new URL('./legacy_pool_worker.ts', import.meta.url), { type: 'module' });
      worker.onmessage = (ev: MessageEvent<LegacyPoolResult | { error: string }>) => {
        worker.terminate();
        if ('error' in ev.data) reject(new Error(ev.data.error));
        else resolve(ev.data);
      };
      worker.onerror = (ev) => {
        worker.terminate();
        reject(new Error(ev.message || 'the worker could not be loaded'));
      };
      worker.postMessage(request);
    }),
};
document.getElementById('status')!.textContent = 'ready';
