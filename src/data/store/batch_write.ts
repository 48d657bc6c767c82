// Several writes that stand or fall together: athlete profiles, records, the role and settings in one transaction,
// so a failure part-way leaves the database as it was.
import { ArgumentError } from '../../domain/errors';
import type { SqlStatement } from '../../platform/sql';
import { isBlank } from '../../domain/text';
import type { AppRole } from '../domain_models/app_role';
import type { AthleteProfile } from '../domain_models/athlete_profile';
import { jsonInt } from '../domain_models/json';
import { syncKey, type RecordMap } from '../sync_models/queue';
import { now } from '../../domain/clock';
import { giveATurn } from '../../domain/async';
import type { QueuePayloadSource } from './change_statements';
import { encodeJsonSharing, type EncodedJson } from './json_text';
import { settingStatement } from './settings';
import { SyncBookkeepingStore } from './sync_bookkeeping';

export interface BatchRecord {
  readonly collection: string;
  readonly record: RecordMap;
  /**
   * true: the change is recorded for sync as saveRecord records it. false: the record stays on this device; no change
   * is recorded, and a queued change of the record it replaces is dropped, so the replaced content is never pushed.
   */
  readonly sync: boolean;
}

export interface StoreBatch {
  /** Written as saveAthlete writes them. */
  readonly athletes?: readonly AthleteProfile[];
  /**
   * Written in order; a later record of the same collection and id wins. Such an earlier record is tracked for sync
   * as if written, but neither encoded nor written: the later one replaces its row in the same transaction.
   */
  readonly records?: readonly BatchRecord[];
  /** Written when the member is present; null deletes the setting. */
  readonly role?: AppRole | null;
  /** Key to value; null deletes the setting. */
  readonly settings?: Readonly<Record<string, string | null>>;
  /**
   * Maps the records hold (at most two levels in) as the very same object in several records or batches (a block
   * in a program and its version): each is encoded once while it lives, and must not change after its first write.
   */
  readonly shared?: ReadonlySet<object>;
}

/** About the JSON text encoded in one turn of a batch before the next record waits for another. */
const _TURN_BYTES = 256 * 1024;

function _recordId(record: RecordMap): string {
  const raw = record['id'];
  const id = typeof raw === 'string' ? raw : '';
  if (isBlank(id)) throw new ArgumentError('Record id is required.', 'record.id');
  return id;
}

export abstract class BatchWriteStore extends SyncBookkeepingStore {
  /** The texts of shared maps written so far, for as long as each map lives. */
  private readonly _sharedTexts = new WeakMap<object, EncodedJson>();

  /** Writes the whole batch in one transaction: all of it, or nothing of it. */
  async writeBatch(batch: StoreBatch): Promise<void> {
    const records = batch.records ?? [];
    // Every id is checked before the first statement runs.
    const ids = records.map((r) => _recordId(r.record));
    const lastAt = new Map<string, number>();
    records.forEach((r, i) => lastAt.set(syncKey(r.collection, ids[i]), i));
    await this._ensureSyncReady();
    // Nothing is read between the writes (the change tracking reads the bookkeeping inside its own statements): the
    // whole batch is one request. The profiles go first, then the records in order.
    const statements: SqlStatement[] = (batch.athletes ?? []).flatMap((profile) => this._athleteStatements(profile));
    const shared = batch.shared ?? new Set<object>();
    let encodedThisTurn = 0;
    for (let i = 0; i < records.length; i++) {
      const { collection, record, sync } = records[i];
      const id = ids[i];
      const replacedLater = lastAt.get(syncKey(collection, id)) !== i;
      let payloadSource: QueuePayloadSource = 'later';
      if (!replacedLater) {
        const updatedAt = jsonInt(record['updatedAt']) ?? jsonInt(record['createdAt']) ?? now();
        // Large records (a long block and its versions) are encoded a few per turn, so the page keeps drawing;
        // nothing is written before the whole batch is encoded.
        if (encodedThisTurn >= _TURN_BYTES) {
          await giveATurn();
          encodedThisTurn = 0;
        }
        const encoded = encodeJsonSharing(record, shared, this._sharedTexts);
        encodedThisTurn += encoded.text.length;
        payloadSource = encoded.plain ? 'row' : 'encoded';
        statements.push({
          sql: 'INSERT OR REPLACE INTO records (collection, id, data, updated_at) VALUES (?, ?, ?, ?)',
          params: [collection, id, encoded.text, updatedAt],
        });
      }
      if (sync) {
        statements.push(...this._changeStatements(collection, id, 'update', record, payloadSource));
      } else {
        // A change on its way is left to its answer; any other would push what this write replaced.
        statements.push(
          {
            sql: "DELETE FROM sync_queue WHERE entity = ? AND entity_id = ? AND state <> 'sending'",
            params: [collection, id],
          },
          { sql: 'UPDATE sync_meta SET dirty = 0 WHERE key = ?', params: [syncKey(collection, id)] },
        );
      }
    }
    if ('role' in batch) statements.push(settingStatement('role', batch.role ?? null));
    for (const [key, value] of Object.entries(batch.settings ?? {})) statements.push(settingStatement(key, value));
    await this._db.batch(statements);
  }
}
