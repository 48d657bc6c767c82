// The one persistence object of the app: settings, profiles, records with change tracking and sync bookkeeping
// over one SQLite database, on better-sqlite3 in Node and on the worker database in the browser.
import { BatchWriteStore } from './batch_write';

export class SqliteVaskoraStore extends BatchWriteStore {}
