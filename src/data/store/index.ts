export { SqliteVaskoraStore } from './sqlite_vaskora_store';
export { DATABASE_FILE, SCHEMA_VERSION } from './schema';
export { NOT_OPEN_MESSAGE, type DatabaseOpener } from './base';
export { SESSION_ENTRY_KEY } from './profiles';
