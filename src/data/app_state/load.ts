// The start-up load (also the full reload after an account deletion), the reload of every record collection and
// the one after a sync of those it wrote, the one-time migrations of older stored data and the local coach id.
import { giveATurn } from '../../domain/async';
import type { CoachPublicCard } from '../../domain/coach_handle';
import { clampNumber } from '../../domain/numbers';
import { trimWs } from '../../domain/text';
import type { AthleteProfile } from '../domain_models/athlete_profile';
import type { SetLog } from '../domain_models/set_log';
import { CoachSeat } from '../domain_models/coach_link';
import { parseIntText } from '../domain_models/json';
import { ProgramSnapshot, ProgramVersion } from '../domain_models/program_version';
import type { RecordPageCursor } from '../store/records';
import type { RecordMap } from '../sync_models/queue';
import type { AppState } from './app_state';
import { coachCardFromJson } from './coach_cards';
import type { RecordListField } from './write_path';
import { RECORD_CLASSES, type RecordClass } from '../collection_records';
import { SOLO_TITLE_RENAMES } from './messages';
import { loadSetLogs } from './held_set_logs';

const LEGACY_DONE_SETTING = 'legacy_migrated_v2';
const SOLO_TITLES_DONE_SETTING = 'solo_title_migrated_v1';

/** The collections copied out of the first releases' data blob, in this order. */
const LEGACY_COLLECTIONS: readonly string[] = Object.freeze([
  'programs',
  'programVersions',
  'nutritionPlans',
  'workoutSessions',
  'setLogs',
  'readinessCheckins',
  'painReports',
  'painDecisions',
  'mealLogs',
  'habits',
  'habitCheckins',
  'foodEntries',
  'foodFavorites',
  'barcodeLinks',
  'foods',
  'bodyMetrics',
  'performanceMetrics',
  'progressPhotos',
  'coachSeats',
  'coachInvites',
]);

function _hasId(record: { readonly id: string }): boolean {
  return record.id !== '';
}

/** A whole decimal number, or null (a hexadecimal text is not a setting's number). */
function _decimalSetting(text: string | null): number | null {
  if (text === null || !/^[+-]?[0-9]+$/.test(trimWs(text))) return null;
  return parseIntText(text);
}

/**
 * Rows read, decoded and built in one task: a long history is read in pages with a turn of the page between them, so
 * it does not hold taps and frames in one long task.
 */
const RECORDS_PER_PAGE = 250;

async function _readList<T extends { readonly id: string }>(
  state: AppState,
  collection: RecordListField,
  reader: (map: RecordMap) => T,
  keep: (record: T) => boolean = _hasId,
): Promise<readonly T[]> {
  for (;;) {
    // A write committed before a page's read is in its rows; one that lands while the page has its turn replaces
    // the list in the state, and then the collection is read again so it is neither lost nor kept in its old form.
    const shown = state[collection];
    const out: T[] = [];
    let pages = 0;
    let after: RecordPageCursor | null = null;
    do {
      if (pages++ > 0) await giveATurn();
      const page = await state.store.readRecordPage(collection, after, RECORDS_PER_PAGE);
      for (const map of page.maps) {
        const record = reader(map);
        if (keep(record)) out.push(record);
      }
      after = page.next;
    } while (after !== null);
    if (pages === 1 || state[collection] === shown) return Object.freeze(out);
  }
}

type _Loaded = keyof typeof RECORD_CLASSES & RecordListField;

type _RecordOf<K extends _Loaded> = (typeof RECORD_CLASSES)[K] extends RecordClass<infer T> ? T : never;

/** A collection's list, read with the record class of the collections table. */
function _load<K extends _Loaded>(state: AppState, collection: K): Promise<readonly _RecordOf<K>[]> {
  // The lookup by a generic key loses the member's own type, which the key still names.
  const c = RECORD_CLASSES[collection] as unknown as RecordClass<_RecordOf<K>>;
  return _readList(state, collection, (m) => c.read(m), c.keep === undefined ? _hasId : (r) => c.keep?.(r) === true);
}

export interface LoadOptions {
  /**
   * Called once role, profiles, settings, programs, seats and (on an athlete's phone) sessions are in place, before
   * the other records are read: the shell and its first page may show then. Until the load ends `AppState.loadingRest` is true, pages that
   * need the other records show their loading state, and writes that read them wait for the load.
   */
  readonly onFirstPage?: () => void | Promise<void>;
}

export async function load(state: AppState, options: LoadOptions = {}): Promise<void> {
  const store = state.store;
  await store.open();
  // A first start's settings (device id and source, migration flags) are committed together, not one by one.
  await store.holdSettingWrites(async () => {
    await state.deviceIdentity.load();
    await state.account.load();
    if (state._lastAccountId === null) state._lastAccountId = state.accountId;
    state.role = await store.readRole();
    state.coachId = await state._coachId();
    let profile = await store.readCoachProfile();
    if (profile !== null && trimWs(profile.tag) === '') {
      profile = profile.copyWith({ tag: state.coachTagFor(profile) });
      await store.saveCoachProfile(profile);
    }
    state.coachProfile = profile;
    state.athletes = await store.readAthletes();
    state.activeAthleteId = await store.readAppSetting('active_athlete_id');
    state.lastSeenBuild = _decimalSetting(await store.readAppSetting('last_seen_build')) ?? 0;
    state.reminderEnabled = (await store.readAppSetting('reminder.enabled')) !== '0';
    state.reminderHour = clampNumber(_decimalSetting(await store.readAppSetting('reminder.hour')) ?? 19, 0, 23);
    state.reminderMinute = clampNumber(_decimalSetting(await store.readAppSetting('reminder.minute')) ?? 0, 0, 59);
    state.reminderOnlyTrainingDays = (await store.readAppSetting('reminder.training_only')) !== '0';
    state.messageNotificationsEnabled = (await store.readAppSetting('messages.notify')) !== '0';
    state._readNotifiedMessages(await store.readAppSetting('messages.notified'));
    await migrateLegacyDomainData(state);
    // Run here rather than first in the domain reload below, which then finds it done.
    await migrateSoloProgramTitles(state);
  });
  await _loadFirstCollections(state);
  const active = state.activeAthleteId;
  if (active === null || !state.athletes.some((a) => a.id === active)) {
    // Held in memory only: the stored setting keeps its value.
    state.activeAthleteId = state.athletes[0]?.id ?? null;
  }
  const firstPage = options.onFirstPage;
  if (firstPage === undefined) {
    await _loadOtherCollections(state);
  } else {
    await _whileLoadingRest(state, async () => {
      state.notifyListeners();
      await firstPage();
      await _loadOtherCollections(state);
    });
  }
  const shared = new Set<string>();
  for (const athlete of state.athletes) {
    if ((await store.readAppSetting(`water.share.${athlete.id}`)) === '1') shared.add(athlete.id);
  }
  state.waterSharedClientIds = shared;
  // Nothing waits on this redraw: the first page shows already, and a tap meanwhile is drawn first.
  if (firstPage === undefined) state.notifyListeners();
  else state.notifyListenersInBackground();
  // After a turn of the page: the reminder plan over the whole history is a task of its own.
  state._background(async () => {
    await giveATurn();
    await state.syncReminders();
  });
  await state.feedback.load();
  state._background(() => state.feedback.refreshUnread());
  state.scheduleSync();
}

/** Every stored set log, as an athlete's phone holds them. */
export function readAllSetLogs(state: AppState): Promise<readonly SetLog[]> {
  return _load(state, 'setLogs');
}

export async function loadDomainData(state: AppState): Promise<void> {
  await migrateSoloProgramTitles(state);
  await _loadFirstCollections(state);
  await _loadOtherCollections(state);
}

/**
 * What the shell and the first pages read: programs with their versions, seats (write rights) and, on an athlete's
 * phone, the sessions its today page shows. A coach's first page waits for the rest anyway, and its athletes'
 * sessions are many.
 */
async function _loadFirstCollections(state: AppState): Promise<void> {
  // Everything is read from here on.
  state._unreloaded.clear();
  await _loadProgramLine(state, true, true);
  if (state.role !== 'coach') await _reloadSessions(state);
  await _reloadSeats(state);
}

/** Programs stored before versions existed are migrated whenever the programs are read, pulled ones too. */
async function _loadProgramLine(state: AppState, programs: boolean, versions: boolean): Promise<void> {
  const rawPrograms = programs ? await state.store.readRecords('programs') : null;
  if (rawPrograms !== null) {
    state.programs = Object.freeze(rawPrograms.map((m) => RECORD_CLASSES.programs.read(m)).filter(_hasId));
  }
  if (versions) state.programVersions = await _load(state, 'programVersions');
  if (rawPrograms !== null) await migrateLegacyProgramVersions(state, rawPrograms);
}

type _Reload = (state: AppState) => Promise<void>;

/** The list of the collection's name, read with its record class. */
function _list<K extends _Loaded>(collection: K): _Reload {
  return async (state) => {
    const list = await _load(state, collection);
    (state as unknown as Record<K, readonly _RecordOf<K>[]>)[collection] = list;
  };
}

const _reloadSessions = _list('workoutSessions');
const _reloadSeats = _list('coachSeats');

async function _reloadCoachCards(state: AppState): Promise<void> {
  const cards: CoachPublicCard[] = [];
  for (const map of await state.store.readRecords('coachCards')) {
    const card = coachCardFromJson(map);
    if (card !== null) cards.push(card);
  }
  state.coachCards = Object.freeze(cards);
}

/**
 * The collections the full reload reads after the first ones, in its order, each with how its list is read.
 * Each list is set as soon as its rows are read, with no wait in between: a write committed before the read is in
 * the rows, and one committed after it finds this list in place when it updates the state.
 */
const _OTHER_COLLECTIONS: ReadonlyArray<readonly [string, _Reload]> = [
  ['nutritionPlans', _list('nutritionPlans')],
  ['setLogs', (state) => loadSetLogs(state, () => readAllSetLogs(state))],
  ['readinessCheckins', _list('readinessCheckins')],
  ['painReports', _list('painReports')],
  ['painDecisions', _list('painDecisions')],
  ['mealLogs', _list('mealLogs')],
  ['habits', _list('habits')],
  ['habitCheckins', _list('habitCheckins')],
  ['foodEntries', _list('foodEntries')],
  ['waterLogs', _list('waterLogs')],
  ['nutritionGoals', _list('nutritionGoals')],
  ['foods', _list('foods')],
  ['bodyMetrics', _list('bodyMetrics')],
  ['performanceMetrics', _list('performanceMetrics')],
  ['progressPhotos', _list('progressPhotos')],
  ['coachLinks', (state) => state._reloadCoachLinks()],
  ['coachCards', _reloadCoachCards],
  ['coachMessages', _list('coachMessages')],
  ['coachStamps', _list('coachStamps')],
  ['rhythmChoices', _list('rhythmChoices')],
  ['rhythmProfiles', _list('rhythmProfiles')],
  ['rhythmTeamMissions', _list('rhythmTeamMissions')],
  ['soloCalendars', _list('soloCalendars')],
  ['soloAdvanced', _list('soloAdvanced')],
];

async function _loadOtherCollections(state: AppState): Promise<void> {
  if (state.role === 'coach') await _reloadSessions(state);
  for (const [, reload] of _OTHER_COLLECTIONS) await reload(state);
  await _afterReload(state);
}

/** What follows any reload of records: the seats of older installs and the count of records that did not read. */
async function _afterReload(state: AppState): Promise<void> {
  await _migrateSeats(state);
  state.unreadableRecords = state.store.unreadableRecordCount();
}

async function _reloadAthletes(state: AppState): Promise<void> {
  state.athletes = await state.store.readAthletes();
}

/** How a collection a sync wrote is read again, by name; "clients" is the athletes table. */
const _RELOADS: ReadonlyArray<readonly [string, _Reload]> = [
  ['clients', _reloadAthletes],
  ['workoutSessions', _reloadSessions],
  ['coachSeats', _reloadSeats],
  ..._OTHER_COLLECTIONS,
];

const _LISTED: ReadonlySet<string> = new Set(['programs', 'programVersions', ..._RELOADS.map(([name]) => name)]);

/**
 * After a sync: the lists of the collections it wrote (`AppState._unreloaded`) are read again, and no other; gives
 * whether anything was. A collection leaves the set as its reading starts and comes back when that fails, so what a
 * failed reload missed is read after the next run. The coach links are read again whenever anything changed, as the
 * full reload did: their reading also settles the owners of links made while signed out.
 */
export async function reloadWritten(state: AppState): Promise<boolean> {
  const pending = state._unreloaded;
  // Collections no list shows (plan versions, favourites) need no reading.
  for (const name of pending) if (!_LISTED.has(name)) pending.delete(name);
  if (pending.size === 0) return false;
  pending.add('coachLinks');
  // Only what was asked for so far: a later run's collections are its own reload's.
  const asked = new Set(pending);
  const take = (name: string): boolean => asked.has(name) && pending.delete(name);
  const run = async (taken: readonly string[], reload: _Reload): Promise<void> => {
    try {
      await reload(state);
    } catch (e) {
      for (const name of taken) pending.add(name);
      throw e;
    }
  };
  const line = ['programs', 'programVersions'].filter(take);
  if (line.length > 0) {
    await run(line, (s) => _loadProgramLine(s, line.includes('programs'), line.includes('programVersions')));
  }
  for (const [name, reload] of _RELOADS) if (take(name)) await run([name], reload);
  await _afterReload(state);
  return true;
}

/** A coach that kept athletes before seats existed gets one active seat per athlete, stamped alike. */
async function _migrateSeats(state: AppState): Promise<void> {
  const profile = state.coachProfile;
  if (profile === null || state.athletes.length === 0 || state.coachSeats.length > 0) return;
  const coachId = await state._coachId();
  const at = state._now();
  const seats: CoachSeat[] = [];
  for (const athlete of state.athletes) {
    const seat = new CoachSeat({
      id: state._newId(),
      coachId,
      coachName: profile.name,
      clientId: athlete.id,
      status: 'active',
      source: 'migration',
      activatedAt: at,
      createdAt: at,
      updatedAt: at,
    });
    await state.store.saveRecord('coachSeats', seat.toJson());
    seats.push(seat);
  }
  state.coachSeats = Object.freeze(seats);
}

/** Copies the first releases' data into the record store once; without such data the test repeats. */
async function migrateLegacyDomainData(state: AppState): Promise<void> {
  const store = state.store;
  if ((await store.readAppSetting(LEGACY_DONE_SETTING)) === '1') return;
  const legacy = await store.readLegacyData();
  if (legacy === null) return;
  for (const collection of LEGACY_COLLECTIONS) {
    const list = legacy[collection];
    if (!Array.isArray(list)) continue;
    for (const element of list) {
      if (typeof element !== 'object' || element === null || Array.isArray(element)) continue;
      const map = element as RecordMap;
      if (Object.keys(map).length === 0) continue;
      const id = map['id'];
      if (typeof id !== 'string' || id === '') continue;
      await store.saveRecord(collection, map);
    }
  }
  await store.writeAppSetting(LEGACY_DONE_SETTING, '1');
}

/** Programs stored before versions existed become "published" version 1 with a matching version record. */
async function migrateLegacyProgramVersions(state: AppState, rawPrograms: readonly RecordMap[]): Promise<void> {
  for (const raw of rawPrograms) {
    if (Object.prototype.hasOwnProperty.call(raw, 'status')) continue;
    const id = raw['id'];
    if (typeof id !== 'string' || id === '') continue;
    const program = state.programs.find((p) => p.id === id);
    if (program === undefined) continue;
    const t = program.updatedAt >= 1 ? program.updatedAt : program.createdAt >= 1 ? program.createdAt : state._now();
    const versionId = `version-${id}-1`;
    if (!state.programVersions.some((v) => v.id === versionId)) {
      const version = new ProgramVersion({
        id: versionId,
        programId: id,
        clientId: program.clientId,
        version: 1,
        status: 'published',
        snapshot: new ProgramSnapshot({
          title: program.title,
          date: program.date,
          days: program.days,
          notes: program.notes,
          updatedAt: t,
          structure: program.structure,
        }),
        publishedAt: t,
        createdAt: t,
      });
      await state.store.saveRecord('programVersions', version.toJson());
      state.programVersions = Object.freeze([...state.programVersions, version]);
    }
    const migrated = program.copyWith({ status: 'published', version: 1, publishedVersion: 1, publishedAt: t });
    await state.store.saveRecord('programs', migrated.toJson());
    state.programs = Object.freeze(state.programs.map((p) => (p.id === id ? migrated : p)));
  }
}

function _renamed(title: unknown): string | null {
  return typeof title === 'string' ? (SOLO_TITLE_RENAMES.get(title) ?? null) : null;
}

/** The built-in solo programs' old titles get their current names, once. */
async function migrateSoloProgramTitles(state: AppState): Promise<void> {
  const store = state.store;
  if ((await store.readAppSetting(SOLO_TITLES_DONE_SETTING)) === '1') return;
  for (const raw of await store.readRecords('programs')) {
    const title = _renamed(raw['title']);
    if (title !== null) await store.saveRecord('programs', { ...raw, title });
  }
  for (const raw of await store.readRecords('programVersions')) {
    const snapshot = raw['snapshot'];
    if (typeof snapshot !== 'object' || snapshot === null || Array.isArray(snapshot)) continue;
    const title = _renamed((snapshot as RecordMap)['title']);
    if (title !== null)
      await store.saveRecord('programVersions', { ...raw, snapshot: { ...(snapshot as RecordMap), title } });
  }
  await store.writeAppSetting(SOLO_TITLES_DONE_SETTING, '1');
}

/** The setting "coach_id", made and stored on first use. */
export async function coachIdOf(state: AppState): Promise<string> {
  const stored = await state.store.readAppSetting('coach_id');
  if (stored !== null && stored !== '') return stored;
  const id = state._newId();
  await state.store.writeAppSetting('coach_id', id);
  return id;
}

export function activeAthleteOf(state: AppState): AthleteProfile | null {
  const list = state.athletes;
  if (list.length === 0) return null;
  return list.find((a) => a.id === state.activeAthleteId) ?? list[0];
}

export function accountIdOf(state: AppState): string {
  return trimWs(state.account.session?.profile.id ?? '');
}

export function looksLikeAccountId(text: string): boolean {
  return text.length === 36 && text.split('-').length === 5;
}

/** Runs the rest of a load with `loadingRest` set; `AppState.whenLoaded` waits for it. */
async function _whileLoadingRest(state: AppState, rest: () => Promise<void>): Promise<void> {
  let settle: (failure: Error | null) => void = () => undefined;
  // In place before the rest starts, so a write the first page makes at once already waits.
  const restLoaded = new Promise<void>((resolve, reject) => {
    settle = (failure) => (failure === null ? resolve() : reject(failure));
  });
  restLoaded.catch(() => undefined);
  state._restLoaded = restLoaded;
  state.loadingRest = true;
  try {
    await rest();
    settle(null);
  } catch (e) {
    // The load's caller shows the failure; a write would work on records half read, so it is refused.
    settle(e instanceof Error ? e : new Error(String(e)));
    throw e;
  } finally {
    state.loadingRest = false;
  }
}
