// The offline bundle exchange: pick a program bundle file, open it into a checked preview, import it onto the
// device, and build, seal, write and share a result bundle of the active athlete.
import type { AppState } from '../../data/app_state/app_state';
import { AthleteProfile } from '../../data/domain_models/athlete_profile';
import { FoodLibraryItem } from '../../data/domain_models/food_library';
import { jsonDouble, jsonInt } from '../../data/domain_models/json';
import { NutritionPlan } from '../../data/domain_models/nutrition_plan';
import { TrainingProgram } from '../../data/domain_models/program';
import { ProgramVersion } from '../../data/domain_models/program_version';
import { normalizeFullName } from '../../data/models/number_text';
import type { BatchRecord } from '../../data/store/batch_write';
import { ATHLETE_PUSHED } from '../../data/collections';
import type { RecordMap } from '../../data/sync_models/queue';
import { now } from '../../domain/clock';
import { localIsoDate } from '../../domain/dates';
import { FormatError } from '../../domain/errors';
import { uuid } from '../../domain/ids';
import { trimWs } from '../../domain/text';
import { snapshotProgram } from '../../domain/program_versions';
import { files as platformFiles, joinPath, type Files } from '../../platform/files';
import { RESULT_TABLES, type ResultTable } from './bundle_tables';
import { openPilotText, sealPilotText } from './envelope';
import { pilotBundleError, MSG_RESULT_BUNDLE } from './messages';
import { _finalizePayload, _parsePayload, _totalRows, type PilotBundlePayload, PilotBundlePreview } from './payload';
import type { PilotRow } from './row_rules';

/** 25 MiB: a picked file, a written envelope (bytes) and an opened envelope text (characters). */
export const MAX_BUNDLE_FILE_SIZE = 26_214_400;
export const RESULT_MIME_TYPE = 'application/json';
export const RESULT_SHARE_TEXT = 'این فایل رمزدار رو برای مربی بفرست. رمز رو جدا بگو.';
export const RESULT_SHARE_SUBJECT = 'بسته ی نتیجه ی Vaskora';

export const MSG_FILE_TOO_LARGE = 'حجم این فایل بیشتر از حد مجازه.';
export const MSG_FILE_EMPTY = 'فایل بسته خالیه.';
export const MSG_TEXT_TOO_LARGE = 'حجم فایل بسته بیشتر از حد مجازه.';
export const MSG_OTHER_CLIENT = 'این بسته مال ورزشکار دیگریه. اول از دادههای این دستگاه بکاپ بگیر.';
const MSG_IMPORT_SHAPE = 'بسته ی برنامه باید پروفایل و برنامه ی دقیقاً یک ورزشکار رو داشته باشه.';
export const MSG_NO_NAME = 'اسم ورزشکار توی بسته نیست.';
const MSG_PROGRAM_OWNER = 'برنامه ی داخل بسته مال همین ورزشکار نیست.';
export const MSG_NO_ATHLETE = 'اول پروفایل ورزشکار رو کامل کن.';
export const MSG_NO_RESULTS = 'هنوز نتیجهای برای فرستادن نیست.';
const MSG_ENVELOPE_TOO_LARGE = 'حجم بسته بیشتر از حد مجازه. بازه یا داده ی کمتری انتخاب کن.';

export interface PickedPilotBundle {
  /** The file name the picker reports. */
  readonly name: string;
  readonly bytes: Uint8Array;
}

export interface PilotProgramImportResult {
  /** The athlete's name from the bundle header. */
  readonly clientName: string;
  /** The title of the program as stored. */
  readonly programTitle: string;
}

export interface PilotBundleExport {
  readonly totalRows: number;
}

/** What an import would do to what the device holds. */
export interface PilotImportImpact {
  /** Stored records (program, nutrition plans, bank foods) the import writes over. */
  readonly replaced: number;
  /** Coach-verified bank items that a foods row names; they stay as they are. */
  readonly keptVerified: number;
}

interface _ImportPlan {
  readonly profile: AthleteProfile;
  readonly program: TrainingProgram;
  readonly superseded: readonly ProgramVersion[];
  /** The nutrition plans and bank foods, in bundle order. */
  readonly rest: readonly BatchRecord[];
  readonly impact: PilotImportImpact;
  readonly at: number;
}

function _record(collection: string, record: RecordMap): BatchRecord {
  return { collection, record, sync: _isAthletePushed(collection) };
}

type _Compare<T> = (a: T, b: T) => number;

/** The first comparison unless it is 0, else the next one. */
function _then(first: number, next: number): number {
  return first !== 0 ? first : next;
}

const _byText = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);
const _byNumber = (a: number, b: number): number => (a < b ? -1 : a > b ? 1 : 0);

/** The rows sorted (stably) and written as their record JSON. */
function _rows<T>(rows: readonly T[], order: _Compare<T>, toJson: (row: T) => RecordMap): readonly RecordMap[] {
  return Object.freeze([...rows].sort(order).map(toJson));
}

/** "vaskora-result-" + today's local date + "-" + up to 8 letters and digits of the package id + ".vaskora-bundle". */
export function _filename(packageId: string): string {
  const idPart = packageId.replace(/[^A-Za-z0-9]/g, '').slice(0, 8);
  return `vaskora-result-${localIsoDate()}-${idPart === '' ? 'bundle' : idPart}.vaskora-bundle`;
}

/** A decoded bundle value as the plain JSON the record readers take: objects from maps, big integers as numbers. */
function _plainJson(value: unknown): unknown {
  if (value instanceof Map) {
    const out: Record<string, unknown> = {};
    for (const [key, item] of value as ReadonlyMap<string, unknown>) out[key] = _plainJson(item);
    return out;
  }
  if (Array.isArray(value)) return (value as readonly unknown[]).map(_plainJson);
  if (typeof value === 'bigint') return Number(value);
  return value;
}

function _text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * The file's bytes as strict UTF-8. One leading byte-order mark is skipped: editors on some systems add it when a
 * file is saved again, and it cannot change what the envelope says. A second one stays and the envelope refuses it.
 */
function _decodeFile(bytes: Uint8Array): string {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    throw pilotBundleError('invalidEnvelope');
  }
}

function _isAthletePushed(collection: string): boolean {
  return ATHLETE_PUSHED.includes(collection);
}

export class PilotBundleService {
  private readonly _state: AppState;
  private readonly _newId: () => string;
  private readonly _files: Files | null;

  constructor(appState: AppState, newId: () => string = uuid, options: { files?: Files } = {}) {
    this._state = appState;
    this._newId = newId;
    this._files = options.files ?? null;
  }

  private get _fs(): Files {
    return this._files ?? platformFiles();
  }

  /** One picked file of any type, or null when the picker was cancelled. */
  async pickBundle(): Promise<PickedPilotBundle | null> {
    const picked = await this._fs.pickFile({ accept: '' });
    if (picked === null) return null;
    if (picked.size > MAX_BUNDLE_FILE_SIZE) throw new FormatError(MSG_FILE_TOO_LARGE);
    const bytes = await picked.read();
    if (bytes.length === 0) throw new FormatError(MSG_FILE_EMPTY);
    return { name: picked.name, bytes };
  }

  async previewProgramFile(file: PickedPilotBundle, passphrase: string): Promise<PilotBundlePreview> {
    if (file.bytes.length > MAX_BUNDLE_FILE_SIZE) throw new FormatError(MSG_FILE_TOO_LARGE);
    return this.previewProgramText(_decodeFile(file.bytes), passphrase);
  }

  /**
   * Opens and checks a program bundle. Every check the import makes runs here too, so a bundle this device cannot
   * take is refused when it is opened, with the sentence the import would give.
   */
  async previewProgramText(envelopeText: string, passphrase: string): Promise<PilotBundlePreview> {
    if (envelopeText.length > MAX_BUNDLE_FILE_SIZE) throw new FormatError(MSG_TEXT_TOO_LARGE);
    const preview = await _parsePayload(await openPilotText(envelopeText, passphrase));
    this._planImport(preview);
    return preview;
  }

  /** What importing the preview would replace and keep, as the device stands now. */
  importImpact(preview: PilotBundlePreview): PilotImportImpact {
    return this._planImport(preview).impact;
  }

  /** Checks everything first, then writes the whole import in one store transaction and reloads the state. */
  async importProgram(preview: PilotBundlePreview): Promise<PilotProgramImportResult> {
    const plan = this._planImport(preview);
    const clientId = preview.payload.clientId;
    const { program, at } = plan;
    const version = new ProgramVersion({
      id: this._newId(),
      programId: program.id,
      clientId,
      version: program.version,
      status: 'published',
      snapshot: snapshotProgram(program),
      publishedAt: at,
      createdAt: at,
    });
    await this._state.store.writeBatch({
      athletes: [plan.profile],
      records: [
        ...plan.superseded.map((v) => _record('programVersions', v.toJson())),
        _record('programs', program.toJson()),
        _record('programVersions', version.toJson()),
        ...plan.rest,
      ],
      role: 'athlete',
      settings: { active_athlete_id: clientId },
    });
    await this._state.load();
    return { clientName: preview.payload.clientName, programTitle: plan.program.title };
  }

  /** True when the device holds no athlete, or only this one. */
  _canAdoptClient(clientId: string): boolean {
    return this._state.athletes.every((a) => a.id === clientId);
  }

  /** Every check of an import, in order, and the records it writes; nothing is stored here. */
  private _planImport(preview: PilotBundlePreview): _ImportPlan {
    const payload = preview.payload;
    const clientId = payload.clientId;
    if (payload.direction !== 'program') throw new FormatError(MSG_RESULT_BUNDLE);
    if (!this._canAdoptClient(clientId)) throw new FormatError(MSG_OTHER_CLIENT);
    // The import makes this athlete the active one in the athlete role: the write rule of that athlete applies.
    this._state._assertCanWriteAsAthlete(clientId);
    const clients = preview.rowsFor('clients');
    const programs = preview.rowsFor('programs');
    if (clients.length !== 1 || programs.length !== 1) throw new FormatError(MSG_IMPORT_SHAPE);

    const at = now();
    const profile = this._profileFrom(clients[0], clientId, at);
    if (profile.name === '') throw new FormatError(MSG_NO_NAME);
    const row = TrainingProgram.fromJson(_plainJson(programs[0]));
    if (row.id === '' || row.clientId !== clientId) throw new FormatError(MSG_PROGRAM_OWNER);

    const versions = this._state.programVersionsFor(row.id);
    const highest = versions.reduce((max, v) => Math.max(max, v.version), 0);
    const number = Math.max(highest + 1, Math.max(row.version, 1));
    const superseded = versions
      .filter((v) => v.status === 'published')
      .map((v) => new ProgramVersion({ ...v, status: 'superseded', supersededAt: at }));
    const program = row.copyWith({
      // The coach tool leaves outer blanks in titles; the preview shows the trimmed one, so that is what is kept.
      title: trimWs(row.title),
      status: 'published',
      version: number,
      publishedVersion: number,
      publishedAt: at,
      updatedAt: at,
      clearArchivedAt: true,
    });

    const rest: BatchRecord[] = [];
    const add = (collection: string, record: RecordMap) => rest.push(_record(collection, record));

    const state = this._state;
    let replaced = state.programs.some((p) => p.id === program.id) ? 1 : 0;
    for (const planRow of preview.rowsFor('nutritionPlans')) {
      const plan = NutritionPlan.fromJson(_plainJson(planRow));
      if (plan.id === '' || plan.clientId !== clientId) continue;
      if (state.nutritionPlans.some((p) => p.id === plan.id)) replaced++;
      add('nutritionPlans', plan.toJson());
    }
    let keptVerified = 0;
    for (const foodRow of preview.rowsFor('foods')) {
      const food = FoodLibraryItem.fromJson(_plainJson(foodRow));
      if (food.id === '') continue;
      const stored = state.foods.find((f) => f.id === food.id);
      // A bank item the coach has confirmed is never written over by a file.
      if (stored !== undefined && stored.verifiedBy !== '') {
        keptVerified++;
        continue;
      }
      if (stored !== undefined) replaced++;
      add('foods', food.toJson());
    }
    return { profile, program, superseded, rest, impact: { replaced, keptVerified }, at };
  }

  private _profileFrom(row: PilotRow, clientId: string, at: number): AthleteProfile {
    const existing = this._state.athletes.find((a) => a.id === clientId) ?? null;
    return new AthleteProfile({
      id: clientId,
      name: normalizeFullName(_text(row.get('name'))),
      goal: _text(row.get('goal')),
      injuries: _text(row.get('injuries')),
      age: jsonInt(_plainJson(row.get('age'))),
      height: jsonDouble(_plainJson(row.get('height'))),
      weight: jsonDouble(_plainJson(row.get('weight'))),
      notes: existing?.notes ?? '',
      trainingDays: existing?.trainingDays ?? null,
      level: existing?.level ?? null,
      equipment: existing?.equipment ?? null,
      createdAt: existing?.createdAt ?? jsonInt(_plainJson(row.get('createdAt'))) ?? at,
      updatedAt: at,
    });
  }

  /** The active athlete's results as a finalised result payload. */
  async buildResultPayload(): Promise<PilotBundlePayload> {
    const state = this._state;
    const athlete = state.activeAthlete;
    if (athlete === null) throw new FormatError(MSG_NO_ATHLETE);
    const id = athlete.id;
    // A coach's phone holds only the set logs its pages asked for; the payload carries all of the athlete's.
    await state.holdSetLogs(id);
    type Dated = { readonly clientId: string; readonly date: string; toJson(): RecordMap };
    const json = (r: { toJson(): RecordMap }): RecordMap => r.toJson();
    const created = (r: { readonly createdAt: number }): number => r.createdAt;
    const own = <T extends { readonly clientId: string }>(list: readonly T[]): readonly T[] =>
      list.filter((r) => r.clientId === id);
    // By day first, then by the instant given; days compare as texts.
    const dated = <T extends Dated>(list: readonly T[], instant: (r: T) => number): readonly RecordMap[] =>
      _rows(own(list), (a, b) => _then(_byText(a.date, b.date), _byNumber(instant(a), instant(b))), json);
    const tables: Record<ResultTable, readonly RecordMap[]> = {
      workoutSessions: dated(state.workoutSessions, (r) => r.startedAt),
      setLogs: _rows(own(state.setLogs), (a, b) => _byNumber(a.updatedAt, b.updatedAt), json),
      readinessCheckins: dated(state.readinessCheckins, created),
      mealLogs: dated(state.mealLogs, (r) => r.updatedAt),
      habits: _rows(own(state.habits), (a, b) => _byNumber(created(a), created(b)), json),
      habitCheckins: dated(state.habitCheckins, created),
      foodEntries: dated(state.foodEntries, created),
      // The bank is shared: only items an athlete made and no coach has confirmed go back.
      foods: _rows(
        state.foods.filter((f) => f.sourceKind === 'athlete' && f.verifiedBy === ''),
        (a, b) => _byNumber(created(a), created(b)),
        json,
      ),
      bodyMetrics: dated(state.bodyMetrics, created),
      performanceMetrics: dated(state.performanceMetrics, created),
      painReports: dated(state.painReports, created),
    };
    const ordered = new Map<string, readonly RecordMap[]>(RESULT_TABLES.map((name) => [name, tables[name]]));
    if (_totalRows(ordered) === 0) throw new FormatError(MSG_NO_RESULTS);
    return _finalizePayload(id, athlete.name, ordered);
  }

  /** Builds, seals and writes the result bundle, then waits for the share sheet to close. */
  async exportResult(passphrase: string): Promise<PilotBundleExport> {
    const payload = await this.buildResultPayload();
    const envelope = await sealPilotText(payload.encode(), passphrase);
    const bytes = new TextEncoder().encode(envelope);
    if (bytes.length > MAX_BUNDLE_FILE_SIZE) throw new FormatError(MSG_ENVELOPE_TOO_LARGE);
    const fs = this._fs;
    const path = joinPath(await fs.temporaryDirectory(), _filename(payload.packageId));
    const sink = await fs.openWrite(path);
    try {
      await sink.write(bytes);
    } finally {
      await sink.close();
    }
    await fs.share({ path, mimeType: RESULT_MIME_TYPE, text: RESULT_SHARE_TEXT, subject: RESULT_SHARE_SUBJECT });
    return { totalRows: _totalRows(payload.tables) };
  }
}
