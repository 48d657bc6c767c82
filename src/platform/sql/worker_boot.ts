// Starts the database worker. The built page loads this module as a script of its own ahead of the entry, so the
// worker fetches and compiles the engine and opens its pool while the UI's code is still arriving and being run;
// elsewhere it runs when web.ts is first imported. web.ts takes that worker
// over for its first start.

/** A worker started here, with the failure to load it if that came before web.ts took it over. */
export interface StartedWorker {
  readonly worker: Worker;
  failure: string | null;
}

function startWorker(): StartedWorker {
  const worker = new Worker(new URL('./worker.ts', import.meta.url), { type: 'module', name: 'vaskora-sql' });
  performance.mark('sql:worker-created');
  const started: StartedWorker = { worker, failure: null };
  // Replaced by web.ts's own handler when it takes the worker; until then a load failure is kept for it.
  worker.onerror = (ev: ErrorEvent) => {
    ev.preventDefault();
    started.failure ??= ev.message || 'it could not be loaded';
  };
  return started;
}

let early: StartedWorker | null = typeof window !== 'undefined' && typeof Worker !== 'undefined' ? startWorker() : null;

/** The worker started at load, the first time; a new one afterwards (a start again after a failure). */
export function takeSqlWorker(): StartedWorker {
  const taken = early ?? startWorker();
  early = null;
  return taken;
}
