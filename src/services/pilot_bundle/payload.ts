// The plain document inside an envelope: a header naming the bundle and its athlete, the data as
// tables, and a SHA-256 checksum over the tables' canonical text. The app writes result bundles
// and reads program bundles; every check of a read refuses the whole bundle with one sentence.
import { jsonInt } from '../../data/domain_models/json';
import { now } from '../../domain/clock';
import { FormatError } from '../../domain/errors';
import { uuid } from '../../domain/ids';
import { trimWs } from '../../domain/text';
import { packageInfo } from '../../platform/package_info';
import {
  PILOT_TABLE_LABELS,
  PROGRAM_TABLES,
  isProgramTable,
  type PilotDirection,
  type ProgramTable,
} from './bundle_tables';
import { tablesChecksum } from './checksum';
import { PILOT_BUNDLE_APP, isPilotBundleApp } from './envelope';
import { encodePilotJson } from './json_text';
import {
  MSG_CHECKSUM,
  MSG_CLIENT_MISMATCH,
  MSG_INCOMPATIBLE,
  MSG_NO_ROWS,
  MSG_ONE_CLIENT,
  MSG_ONE_PROGRAM,
  MSG_OTHER_ATHLETE,
  MSG_PLAN_CLIENT_MISMATCH,
  MSG_PROGRAM_CLIENT_MISMATCH,
  MSG_RESULT_BUNDLE,
  MSG_TOO_MANY_ROWS_READ,
  MSG_TOO_MANY_ROWS_WRITE,
  MSG_UNKNOWN_TABLE,
  badTableMessage,
  duplicateRowMessage,
} from './messages';
import { _asRow, _validateRow, type PilotRow } from './row_rules';
import { MAX_LIST_ITEMS, decodeSafeJson, isJsonObject, normalizeJsonNumbers } from './safe_json';

/**
 * Table names with their rows. The order of the entries matters, because the checksum covers the
 * text written from it.
 */
export type PilotTables = ReadonlyMap<string, readonly PilotRow[]>;

/** Rows a program bundle may bring in; a table alone is bounded by the decoder's list limit. */
const MAX_BUNDLE_ROWS = 50_000;
/**
 * Used as the source version of written bundles, so it must keep to the 1 to 40 characters that
 * _readHeader accepts.
 */
const _FALLBACK_APP_VERSION = '1.0.8';
/**
 * Names accepted as the source app on reading; toJson writes 'vaskora' alone.
 */
const _SOURCE_APPS: readonly string[] = ['vaskora', 'tessmark', 'tavel'];
/**
 * A closed set: another member at the root makes _readHeader refuse the bundle. A member added to
 * toJson has to be added here as well.
 */
const _ROOT_MEMBERS: ReadonlySet<string> = new Set([
  'app',
  'version',
  'schemaVersion',
  'packageId',
  'createdAt',
  'direction',
  'source',
  'client',
  'tables',
  'integrity',
]);

/**
 * Six of the eight fields are plain strings, so passing them by name matters: the type checker
 * would not notice two swapped values.
 */
export interface PilotBundlePayloadFields {
  packageId: string;
  createdAt: string;
  direction: PilotDirection;
  appVersion: string;
  clientId: string;
  clientName: string;
  tables: PilotTables;
  checksum: string;
}

/**
 * Holds the values as given; the constructor neither checks them nor computes the checksum. The
 * writer passes the digest of these same tables. After a read, the checksum is the one from the
 * file, which also covers empty tables that the map no longer holds.
 */
export class PilotBundlePayload {
  readonly packageId: string;
  readonly createdAt: string;
  readonly direction: PilotDirection;
  readonly appVersion: string;
  readonly clientId: string;
  readonly clientName: string;
  readonly tables: PilotTables;
  readonly checksum: string;

  constructor(fields: PilotBundlePayloadFields) {
    this.packageId = fields.packageId;
    this.createdAt = fields.createdAt;
    this.direction = fields.direction;
    this.appVersion = fields.appVersion;
    this.clientId = fields.clientId;
    this.clientName = fields.clientName;
    this.tables = fields.tables;
    this.checksum = fields.checksum;
  }

  /** The JSON form in its fixed member order; encodePilotJson gives the file text. */
  toJson(): Map<string, unknown> {
    // A Map is written in insertion order, so the order of these entries is the order in the file.
    // Both version numbers must stay equal to what _readHeader demands.
    return new Map<string, unknown>([
      ['app', PILOT_BUNDLE_APP],
      ['version', 1],
      ['schemaVersion', 1],
      ['packageId', this.packageId],
      ['createdAt', this.createdAt],
      ['direction', this.direction],
      [
        'source',
        new Map([
          ['app', 'vaskora'],
          ['version', this.appVersion],
        ]),
      ],
      [
        'client',
        new Map([
          ['id', this.clientId],
          ['name', this.clientName],
        ]),
      ],
      ['tables', new Map(this.tables)],
      [
        'integrity',
        new Map([
          ['algorithm', 'SHA-256'],
          ['checksum', this.checksum],
        ]),
      ],
    ]);
  }

  /** The compact text that is sealed into the envelope. */
  encode(): string {
    return encodePilotJson(this.toJson());
  }
}

/** A checked program bundle, ready for import. */
export class PilotBundlePreview {
  /**
   * counts has an entry for each program table, with 0 for an empty one, while the payload's
   * tables hold just those with rows.
   */
  constructor(
    readonly payload: PilotBundlePayload,
    readonly counts: ReadonlyMap<ProgramTable, number>,
    readonly totalRows: number,
  ) {}

  rowsFor(table: string): readonly PilotRow[] {
    return this.payload.tables.get(table) ?? [];
  }

  /** The first program's title, trimmed; null when there is none or it is blank. */
  get programTitle(): string | null {
    const title = this.rowsFor('programs')[0]?.get('title');
    // A title of another type counts as none, so callers get a text or null.
    if (typeof title !== 'string') return null;
    const trimmed = trimWs(title);
    return trimmed === '' ? null : trimmed;
  }
}

/** The lenient integer of the header: a number is truncated, a text parsed, anything else is none. */
function _asInt(value: unknown): number | null {
  return jsonInt(value);
}

function _asMap(value: unknown): PilotRow {
  return _asRow(value);
}

/**
 * Brings a row's numbers to the form that _parsePayload gives a document it reads, so that both
 * sides hash the same text.
 */
export function _normalizedMap(row: unknown): PilotRow {
  return _asRow(normalizeJsonNumbers(row));
}

export function _totalRows(tables: ReadonlyMap<string, readonly unknown[]>): number {
  let total = 0;
  for (const rows of tables.values()) total += rows.length;
  return total;
}

function _counts<T extends string>(
  tables: ReadonlyMap<string, readonly unknown[]>,
  names: readonly T[],
): Map<T, number> {
  // The given names decide the entries, not the map's keys; a table missing from the map therefore
  // counts as 0.
  return new Map(names.map((name) => [name, tables.get(name)?.length ?? 0]));
}

/** The installed version name; the fallback when it is blank or cannot be read. */
async function _resolveAppVersion(): Promise<string> {
  try {
    // The await has to stay inside the try, or a rejected read would escape the catch. The version
    // is returned untrimmed, and the caller trims and cuts it.
    const version = (await packageInfo().read()).version;
    return trimWs(version) === '' ? _FALLBACK_APP_VERSION : version;
  } catch {
    return _FALLBACK_APP_VERSION;
  }
}

/**
 * Groups 1 to 3 are year, month and day, 4 to 6 the time, 7 and 8 the offset's hours and minutes.
 * The fraction and the offset's sign are not captured, and a zone needs a time before it. The
 * pattern settles the shape alone; the ranges are checked in _isIsoInstant.
 */
const _ISO_INSTANT =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d):?(\d\d)(?::?(\d\d)(?:[.,]\d+)?)?(?:[zZ]|[+-](\d\d)(?::?(\d\d))?)?)?$/;

function _daysInMonth(year: number, month: number): number {
  // 2024 and 2000 give 29 days, 1900 gives 28 because it divides by 100 but not by 400.
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/** An ISO-8601 date with an optional time of day and zone, checked field by field. */
function _isIsoInstant(text: string): boolean {
  const m = _ISO_INSTANT.exec(text);
  if (m === null) return false;
  // Digit groups matched by the pattern; a missing group reads as 0.
  const part = (i: number): number => {
    const digits = m[i];
    if (digits === undefined) return 0;
    let value = 0;
    // Builds the number digit by digit: '2026' goes through 2, 20, 202 and 2026. The sign is
    // stripped first, since only digits may be reduced by the code of '0'.
    for (const ch of digits.replace(/^[+-]/, '')) value = value * 10 + (ch.charCodeAt(0) - 0x30);
    return digits.startsWith('-') ? -value : value;
  };
  const month = part(2);
  const day = part(3);
  // The month is checked before its number of days is asked for, because _daysInMonth would give
  // 31 for a month such as 13.
  if (month < 1 || month > 12 || day < 1 || day > _daysInMonth(part(1), month)) return false;
  // Second 60 is refused, so a leap second does not pass.
  return part(4) <= 23 && part(5) <= 59 && part(6) <= 59 && part(7) <= 23 && part(8) <= 59;
}

/**
 * Turns a wrong type into '', which the length checks and comparisons of the header then refuse
 * like an empty text.
 */
function _text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function _lengthIn(text: string, max: number): boolean {
  return text.length >= 1 && text.length <= max;
}

/**
 * A header that passed its checks. The tables are known to be an object and no more: their names,
 * checksum and rows are checked later in _parsePayload.
 */
interface _Header {
  packageId: string;
  createdAt: string;
  direction: PilotDirection;
  appVersion: string;
  clientId: string;
  clientName: string;
  checksum: string;
  tables: PilotRow;
}

/**
 * Gathers the header's texts first and judges them together. Null stands for every failure, so the
 * caller gives one sentence whatever was wrong.
 */
function _readHeader(root: PilotRow): _Header | null {
  for (const key of root.keys()) if (!_ROOT_MEMBERS.has(key)) return null;
  const source = _asMap(root.get('source'));
  const client = _asMap(root.get('client'));
  const integrity = _asMap(root.get('integrity'));
  const header = {
    packageId: _text(root.get('packageId')),
    createdAt: _text(root.get('createdAt')),
    direction: _text(root.get('direction')),
    appVersion: _text(source.get('version')),
    clientId: _text(client.get('id')),
    clientName: _text(client.get('name')),
    checksum: _text(integrity.get('checksum')),
  };
  const tables = root.get('tables');
  // The length of createdAt is tested before its format, so the date pattern runs on 40 characters
  // at most.
  const ok =
    isPilotBundleApp(root.get('app')) &&
    _asInt(root.get('version')) === 1 &&
    _asInt(root.get('schemaVersion')) === 1 &&
    _lengthIn(header.packageId, 200) &&
    _lengthIn(header.createdAt, 40) &&
    _isIsoInstant(header.createdAt) &&
    (header.direction === 'program' || header.direction === 'result') &&
    _SOURCE_APPS.includes(_text(source.get('app'))) &&
    _lengthIn(header.appVersion, 40) &&
    _lengthIn(header.clientId, 200) &&
    _lengthIn(header.clientName, 10_000) &&
    integrity.get('algorithm') === 'SHA-256' &&
    /^[0-9a-fA-F]{64}$/.test(header.checksum) &&
    isJsonObject(tables);
  // The cast holds because ok includes the test for the two directions.
  return ok ? { ...header, direction: header.direction as PilotDirection, tables: _asMap(tables) } : null;
}

function _checkIdsAndOwner(tables: PilotTables, clientId: string): void {
  for (const [table, rows] of tables) {
    // A new set per table: ids must differ within a table, while two tables may share one. A row
    // without a text id reads as '', so a second such row counts as a duplicate.
    const seen = new Set<string>();
    for (const row of rows) {
      const id = _text(row.get('id'));
      if (seen.has(id)) throw new FormatError(duplicateRowMessage(PILOT_TABLE_LABELS[table as ProgramTable]));
      seen.add(id);
      // Clients are matched by their own id in _checkProgramShape, and a food may name another
      // athlete.
      if (table !== 'clients' && table !== 'foods' && _text(row.get('clientId')) !== clientId) {
        throw new FormatError(MSG_OTHER_ATHLETE);
      }
    }
  }
}

function _checkProgramShape(tables: PilotTables, clientId: string): void {
  const clients = tables.get('clients') ?? [];
  const programs = tables.get('programs') ?? [];
  // Both lengths are settled before the first rows are touched, so clients[0] and programs[0]
  // exist below.
  if (clients.length !== 1) throw new FormatError(MSG_ONE_CLIENT);
  if (programs.length !== 1) throw new FormatError(MSG_ONE_PROGRAM);
  if (clients[0].get('id') !== clientId) throw new FormatError(MSG_CLIENT_MISMATCH);
  // A snapshot without a text id reads as '', which cannot equal clientId, because the header
  // demands at least one character there.
  const snapshotId = (row: PilotRow): string => _text(_asMap(row.get('clientSnapshot')).get('id'));
  if (snapshotId(programs[0]) !== clientId) throw new FormatError(MSG_PROGRAM_CLIENT_MISMATCH);
  for (const plan of tables.get('nutritionPlans') ?? []) {
    if (snapshotId(plan) !== clientId) throw new FormatError(MSG_PLAN_CLIENT_MISMATCH);
  }
}

/** Reads the plain text of an opened program bundle into a preview, or refuses it. */
export async function _parsePayload(plainText: string): Promise<PilotBundlePreview> {
  // Numbers are normalised before the checksum is taken, so 3.0 in the file hashes as 3.
  const root = _asMap(normalizeJsonNumbers(decodeSafeJson(plainText)));
  const header = _readHeader(root);
  if (header === null) throw new FormatError(MSG_INCOMPATIBLE);
  // Asked before the table names, since a result bundle would otherwise be refused for an unknown
  // table.
  if (header.direction === 'result') throw new FormatError(MSG_RESULT_BUNDLE);
  for (const name of header.tables.keys()) if (!isProgramTable(name)) throw new FormatError(MSG_UNKNOWN_TABLE);
  // The file's own tables, empty ones and order included, are what the checksum covers.
  const digest = await tablesChecksum(header.tables);
  // The digest is compared before a row is validated, so a changed file is reported as damaged and
  // not as a bad row.
  if (digest !== header.checksum.toLowerCase()) throw new FormatError(MSG_CHECKSUM);

  const tables = new Map<ProgramTable, readonly PilotRow[]>();
  // Rebuilds the tables in the order of PROGRAM_TABLES, whatever order the file had.
  for (const table of PROGRAM_TABLES) {
    // A missing table and a null one both count as empty.
    const value = header.tables.get(table) ?? [];
    if (!Array.isArray(value) || value.length > MAX_LIST_ITEMS)
      throw new FormatError(badTableMessage(PILOT_TABLE_LABELS[table]));
    const rows = (value as readonly unknown[]).map((row, index) => {
      // Validation comes before the conversion and throws on the first bad row; the index starts
      // at 0 and the message adds the 1.
      _validateRow(table, row, index);
      return _asRow(row);
    });
    if (rows.length > 0) tables.set(table, rows);
  }
  const totalRows = _totalRows(tables);
  if (totalRows > MAX_BUNDLE_ROWS) throw new FormatError(MSG_TOO_MANY_ROWS_READ);
  // Comes before the shape check, so an empty bundle gets its own sentence instead of the one
  // about a missing athlete.
  if (totalRows === 0) throw new FormatError(MSG_NO_ROWS);
  // The owner check goes first: a program with a foreign clientId is refused as another athlete's
  // data before its snapshot is compared.
  _checkIdsAndOwner(tables, header.clientId);
  _checkProgramShape(tables, header.clientId);

  const payload = new PilotBundlePayload({
    packageId: header.packageId,
    createdAt: header.createdAt,
    direction: header.direction,
    appVersion: header.appVersion,
    clientId: header.clientId,
    clientName: header.clientName,
    tables,
    checksum: header.checksum,
  });
  return new PilotBundlePreview(payload, _counts(tables, PROGRAM_TABLES), totalRows);
}

/**
 * Builds the payload of a result bundle from the athlete's tables in their order (empty tables
 * stay); refuses a bundle above the row limit.
 */
export async function _finalizePayload(
  clientId: string,
  clientName: string,
  tables: ReadonlyMap<string, readonly unknown[]>,
): Promise<PilotBundlePayload> {
  const normalized = new Map<string, readonly PilotRow[]>();
  // Keeps the order of the tables passed in. The freeze stops rows from being added or replaced
  // after the checksum is taken, but it does not reach inside a row.
  for (const [name, rows] of tables) normalized.set(name, Object.freeze(rows.map((row) => _normalizedMap(row))));
  // Counted before the checksum, so an oversized bundle is not hashed first.
  if (_totalRows(normalized) > MAX_BUNDLE_ROWS) throw new FormatError(MSG_TOO_MANY_ROWS_WRITE);
  // Trimmed before the cut, so outer blanks do not use up the 40 characters that the reader
  // allows.
  const appVersion = trimWs(await _resolveAppVersion()).slice(0, 40);
  return new PilotBundlePayload({
    packageId: uuid(),
    createdAt: new Date(now()).toISOString(),
    direction: 'result',
    appVersion,
    clientId,
    clientName,
    tables: normalized,
    checksum: await tablesChecksum(normalized),
  });
}
