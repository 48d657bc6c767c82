// A coach's phone keeps every athlete's years of set logs in the database and holds in memory only those a page
// asks for: the set logs of some sessions (the rhythm's campaign weeks) or all of one athlete's (the file, the block
// editor, an export). Reading all of them at start-up took seconds for a few dozen athletes and most of the page's
// memory. An athlete's phone holds all of its own from the load, as before.
import { giveATurn } from '../../domain/async';
import { FormatError } from '../../domain/errors';
import type { SetLog } from '../domain_models/set_log';
import { RECORD_CLASSES } from '../collection_records';
import type { RecordMap } from '../sync_models/queue';
import type { AppState } from './app_state';

const SETS_NOT_READ = 'ستهای ثبتشده ی این ورزشکار از حافظه ی گوشی خونده نشد. دوباره امتحان کن.';

/** Whole athletes held at once; the one asked for longest ago gives way. */
const CLIENTS_HELD = 3;

/** Sessions read in one request, with a turn of the page between requests. */
const SESSIONS_PER_READ = 40;

export class SetLogHolding {
  /** True on a coach's phone after its load: `AppState.setLogs` holds only what was asked for. */
  partial = false;
  /** Sessions held, as `_key(athlete, session)`. */
  readonly sessions = new Set<string>();
  /** Athletes held whole, the one asked for longest ago first. */
  clients: string[] = [];
  readonly wantedSessions = new Map<string, Set<string>>();
  readonly wantedClients = new Set<string>();
  /** Reads that failed since the last load are not tried again until the next one (a pull-to-refresh). */
  readonly failed = new Set<string>();
  generation = 0;
  reading: Promise<void> | null = null;
}

function _key(clientId: string, sessionId: string): string {
  return `${clientId}\u0000${sessionId}`;
}

function _read(map: RecordMap): SetLog {
  return RECORD_CLASSES.setLogs.read(map);
}

function _keep(log: SetLog): boolean {
  return log.id !== '';
}

/**
 * True when the state holds the athlete's set logs, or those of the given sessions of the athlete. Otherwise they are
 * read in the background and the state's listeners hear when they are in; until then a page shows its loading state.
 */
export function setLogsHeld(state: AppState, clientId: string, sessionIds?: Iterable<string>): boolean {
  const h = state._setLogHolding;
  if (!h.partial) return true;
  const at = h.clients.indexOf(clientId);
  if (at >= 0) {
    // Asked for again: the last to give way.
    if (at !== h.clients.length - 1) h.clients = [...h.clients.filter((c) => c !== clientId), clientId];
    return true;
  }
  if (sessionIds === undefined) {
    if (!h.failed.has(`c:${clientId}`)) h.wantedClients.add(clientId);
  } else {
    let all = true;
    for (const id of sessionIds) {
      const key = _key(clientId, id);
      if (h.sessions.has(key)) continue;
      all = false;
      if (h.failed.has(`s:${key}`)) continue;
      let wanted = h.wantedSessions.get(clientId);
      if (wanted === undefined) h.wantedSessions.set(clientId, (wanted = new Set()));
      wanted.add(id);
    }
    if (all) return true;
  }
  _startReading(state);
  return false;
}

/** Resolves once the athlete's set logs are held; refused when they could not be read. */
export async function holdSetLogs(state: AppState, clientId: string): Promise<void> {
  const h = state._setLogHolding;
  h.failed.delete(`c:${clientId}`);
  while (!setLogsHeld(state, clientId)) {
    if (h.failed.has(`c:${clientId}`)) throw new FormatError(SETS_NOT_READ);
    await h.reading;
  }
}

function _startReading(state: AppState): void {
  const h = state._setLogHolding;
  if (h.reading !== null) return;
  const run = (async () => {
    // Every question of the draw that asked is in before the first read.
    await Promise.resolve();
    try {
      while (h.wantedClients.size > 0 || h.wantedSessions.size > 0) await _readWanted(state);
    } finally {
      h.reading = null;
    }
  })();
  h.reading = run;
  state._background(() => run);
}

/** The next wanted sessions, at most a read's worth, taken out of the wanted ones. */
function _takeSessions(h: SetLogHolding): Array<[string, string[]]> {
  const out: Array<[string, string[]]> = [];
  let count = 0;
  for (const [clientId, wanted] of h.wantedSessions) {
    if (count >= SESSIONS_PER_READ) break;
    const ids = [...wanted].slice(0, SESSIONS_PER_READ - count);
    for (const id of ids) wanted.delete(id);
    if (wanted.size === 0) h.wantedSessions.delete(clientId);
    out.push([clientId, ids]);
    count += ids.length;
  }
  return out;
}

async function _readWanted(state: AppState): Promise<void> {
  const h = state._setLogHolding;
  const generation = h.generation;
  const clients = [...h.wantedClients];
  h.wantedClients.clear();
  const sessions = _takeSessions(h);
  const keys = sessions.flatMap(([c, ids]) => ids.map((id) => _key(c, id)));
  let maps: RecordMap[];
  try {
    maps = [];
    for (const c of clients) maps.push(...(await state.store.readSetLogsOfClient(c)));
    for (const [c, ids] of sessions) maps.push(...(await state.store.readSetLogsOfSessions(c, ids)));
  } catch {
    for (const c of clients) h.failed.add(`c:${c}`);
    for (const key of keys) h.failed.add(`s:${key}`);
    state.notifyListeners();
    return;
  }
  // A load since the read started reads again what is held; this read's rows may be older than its.
  if (generation !== h.generation) return;
  const read = maps.map(_read).filter(_keep);
  state.setLogs = _merged(state.setLogs, read, new Set(clients), new Set(keys));
  for (const key of keys) h.sessions.add(key);
  for (const c of clients) {
    h.clients = [...h.clients.filter((x) => x !== c), c];
    if (h.clients.length > CLIENTS_HELD) _letGo(state, h.clients[0]);
  }
  // Drawn as a transition: the page that asked has its first frame up already, and taps go first.
  state.notifyListenersInBackground();
  await giveATurn();
}

/** The list with what a read replaced taken out and its rows added: the read has every log of what it asked for. */
function _merged(
  list: readonly SetLog[],
  read: readonly SetLog[],
  clients: ReadonlySet<string>,
  sessions: ReadonlySet<string>,
): readonly SetLog[] {
  const ids = new Set(read.map((l) => l.id));
  const kept = list.filter(
    (l) => !clients.has(l.clientId) && !sessions.has(_key(l.clientId, l.sessionId)) && !ids.has(l.id),
  );
  return Object.freeze([...kept, ...read]);
}

function _letGo(state: AppState, clientId: string): void {
  const h = state._setLogHolding;
  h.clients = h.clients.filter((c) => c !== clientId);
  state.setLogs = Object.freeze(
    state.setLogs.filter((l) => l.clientId !== clientId || h.sessions.has(_key(l.clientId, l.sessionId))),
  );
}

/**
 * The set logs part of a load. An athlete's phone reads them all with `readAll`; a coach's phone reads again only
 * what it held, so a reload after a sync shows the pulled changes without reading every athlete's history.
 */
export async function loadSetLogs(state: AppState, readAll: () => Promise<readonly SetLog[]>): Promise<void> {
  const h = state._setLogHolding;
  h.generation += 1;
  h.failed.clear();
  if (state.role !== 'coach') {
    h.partial = false;
    h.sessions.clear();
    h.clients = [];
    state.setLogs = await readAll();
    return;
  }
  const sessions = new Map<string, string[]>();
  if (h.partial) {
    for (const key of h.sessions) {
      const [c, id] = key.split('\u0000');
      sessions.set(c, [...(sessions.get(c) ?? []), id]);
    }
  }
  const clients = h.partial ? [...h.clients] : [];
  h.partial = true;
  h.sessions.clear();
  h.clients = [];
  const generation = h.generation;
  const read: SetLog[] = [];
  for (const c of clients) read.push(...(await state.store.readSetLogsOfClient(c)).map(_read).filter(_keep));
  for (const [c, ids] of sessions) {
    for (let i = 0; i < ids.length; i += SESSIONS_PER_READ) {
      await giveATurn();
      const chunk = ids.slice(i, i + SESSIONS_PER_READ);
      read.push(...(await state.store.readSetLogsOfSessions(c, chunk)).map(_read).filter(_keep));
    }
  }
  if (generation !== h.generation) return;
  // An athlete held whole and one of its sessions held too read the same rows twice.
  const seen = new Set<string>();
  const unique: SetLog[] = [];
  for (const l of read) {
    if (seen.has(l.id)) continue;
    seen.add(l.id);
    unique.push(l);
  }
  state.setLogs = Object.freeze(unique);
  for (const [c, ids] of sessions) for (const id of ids) h.sessions.add(_key(c, id));
  h.clients = clients;
}

/** A phone that stops being a coach's holds every set log again, as an athlete's phone does. */
export async function holdEverySetLog(state: AppState, readAll: () => Promise<readonly SetLog[]>): Promise<void> {
  const h = state._setLogHolding;
  if (!h.partial) return;
  h.generation += 1;
  const generation = h.generation;
  const all = await readAll();
  if (generation !== h.generation) return;
  h.partial = false;
  h.sessions.clear();
  h.clients = [];
  state.setLogs = all;
}
