export { SyncEngine } from './sync_engine';
export { SyncRunResult } from './sync_run_result';
