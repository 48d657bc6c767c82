export { SyncEngine, type SyncRunOptions } from './sync_engine';
export { SyncRunResult } from './sync_run_result';
