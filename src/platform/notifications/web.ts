// Browser notifications through the service worker's registration. A browser cannot schedule a notice for
// later, so the schedule is kept in localStorage and each reminder is shown by a timer while the app is open.
// A tap reaches the app as a message from the service worker, or, when the tap opened the app, as the
// "notification" query parameter of the address it opened: that is the launch payload.
import { now } from '../../domain/clock';
import type { InitializeOptions, LaunchDetails, LocalNotifications, NotificationContent } from './index';

/** The message the service worker posts to an open window when a notification is tapped. */
export const NOTIFICATION_TAP_MESSAGE = 'vaskora-notification-tap';
/** The query parameter carrying the payload of the notification that opened the app. */
export const LAUNCH_PAYLOAD_PARAM = 'notification';
export const SCHEDULE_STORAGE_KEY = 'vaskora.notifications.scheduled';

const ICON_PATH = 'icons/icon-192.png';
// setTimeout keeps its delay in 32 bits; longer waits are taken in steps.
const MAX_TIMER_MS = 0x7fffffff;

interface ScheduledEntry {
  id: number;
  title: string;
  body: string;
  channelId: string;
  payload: string;
  at: number;
}

interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

// A worker that does not answer by then (it could not be loaded, say) is given up; the zone is read here instead.
export const ZONE_WORKER_WAIT_MS = 3_000;

/**
 * The time zone as a worker reads it, or null without an answer: the first date formatter made on the page's thread
 * would load the zone data there, tens of ms on a slow phone (see zone_worker.ts).
 */
function zoneFromWorker(): Promise<string | null> {
  if (typeof Worker === 'undefined') return Promise.resolve(null);
  let worker: Worker;
  try {
    worker = new Worker(new URL('./zone_worker.ts', import.meta.url), { type: 'module', name: 'vaskora-zone' });
  } catch {
    return Promise.resolve(null);
  }
  return new Promise<string | null>((resolve) => {
    const finish = (zone: string | null) => {
      clearTimeout(timer);
      worker.terminate();
      resolve(zone);
    };
    const timer = setTimeout(() => finish(null), ZONE_WORKER_WAIT_MS);
    worker.onmessage = (ev: MessageEvent<unknown>) =>
      finish(typeof ev.data === 'string' && ev.data !== '' ? ev.data : null);
    worker.onerror = (ev: Event) => {
      ev.preventDefault();
      finish(null);
    };
  });
}

function _memoryStorage(): KeyValueStorage {
  const map = new Map<string, string>();
  return {
    getItem: (k) => map.get(k) ?? null,
    setItem: (k, v) => {
      map.set(k, v);
    },
  };
}

function _defaultStorage(): KeyValueStorage {
  try {
    if (typeof localStorage !== 'undefined') return localStorage;
  } catch {
    // Storage switched off: fall through to memory.
  }
  return _memoryStorage();
}

function _isEntry(value: unknown): value is ScheduledEntry {
  if (typeof value !== 'object' || value === null) return false;
  const e = value as Record<string, unknown>;
  return (
    Number.isInteger(e.id) &&
    typeof e.title === 'string' &&
    typeof e.body === 'string' &&
    typeof e.channelId === 'string' &&
    typeof e.payload === 'string' &&
    typeof e.at === 'number' &&
    Number.isFinite(e.at)
  );
}

/** Reads the payload parameter from the address and removes it, so a reload is not taken for a new tap. */
function _takeLaunchPayload(): string | null {
  if (typeof location === 'undefined' || typeof history === 'undefined') return null;
  try {
    const url = new URL(location.href);
    const payload = url.searchParams.get(LAUNCH_PAYLOAD_PARAM);
    if (payload === null) return null;
    url.searchParams.delete(LAUNCH_PAYLOAD_PARAM);
    history.replaceState(history.state, '', url.href);
    return payload;
  } catch {
    return null;
  }
}

export class WebNotifications implements LocalNotifications {
  private readonly _storage: KeyValueStorage;
  private readonly _launchPayload: string | null;
  private readonly _timers = new Map<number, ReturnType<typeof setTimeout>>();
  /** Notices shown without a service worker (desktop browsers allow that), by id. */
  private readonly _pageNotices = new Map<number, Notification>();
  private _onTap: ((payload: string | null) => void) | null = null;
  private _listening = false;

  constructor(storage: KeyValueStorage = _defaultStorage()) {
    this._storage = storage;
    this._launchPayload = _takeLaunchPayload();
  }

  async initialize(options: InitializeOptions): Promise<boolean> {
    this._onTap = options.onTap;
    if (!this._listening && typeof navigator !== 'undefined' && navigator.serviceWorker) {
      navigator.serviceWorker.addEventListener('message', (event: MessageEvent) => {
        const data = event.data as { type?: unknown; payload?: unknown } | null;
        if (data?.type !== NOTIFICATION_TAP_MESSAGE) return;
        this._onTap?.(typeof data.payload === 'string' && data.payload !== '' ? data.payload : null);
      });
      this._listening = true;
    }
    // Reminders that came due while the app was closed are gone; the rest get their timers back.
    const t = now();
    const kept = this._entries().filter((e) => e.at > t);
    this._save(kept);
    for (const e of kept) this._arm(e);
    return true;
  }

  async deviceTimeZone(): Promise<string | null> {
    const zone = (await zoneFromWorker()) ?? Intl.DateTimeFormat().resolvedOptions().timeZone;
    return typeof zone === 'string' && zone !== '' ? zone : null;
  }

  async areEnabled(): Promise<boolean | null> {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return false;
    if (await this._registration()) return true;
    // Android browsers show notifications only through a service worker.
    return typeof navigator !== 'undefined' && !/Android/i.test(navigator.userAgent);
  }

  async requestPermission(): Promise<boolean | null> {
    if (typeof Notification === 'undefined') return false;
    const answer = await Notification.requestPermission();
    if (answer === 'granted') return true;
    if (answer === 'denied') return false;
    return null;
  }

  async openSettings(): Promise<void> {
    // A web page cannot open the browser's site settings.
  }

  async show(content: NotificationContent): Promise<void> {
    if (typeof Notification === 'undefined') throw new Error('Notifications are not supported here.');
    const options: NotificationOptions = {
      body: content.body,
      tag: String(content.id),
      data: { id: content.id, payload: content.payload, channel: content.channel.id },
      icon: this._iconUrl(),
      lang: 'fa',
      dir: 'rtl',
    };
    const registration = await this._registration();
    if (registration) {
      await registration.showNotification(content.title, options);
      return;
    }
    this._pageNotices.get(content.id)?.close();
    const notice = new Notification(content.title, options);
    notice.onclick = () => {
      notice.close();
      if (typeof window !== 'undefined') window.focus();
      this._onTap?.(content.payload === '' ? null : content.payload);
    };
    this._pageNotices.set(content.id, notice);
  }

  async schedule(content: NotificationContent, at: number): Promise<void> {
    const entry: ScheduledEntry = {
      id: content.id,
      title: content.title,
      body: content.body,
      channelId: content.channel.id,
      payload: content.payload,
      at,
    };
    this._save([...this._entries().filter((e) => e.id !== content.id), entry]);
    this._arm(entry, content);
  }

  async cancel(id: number): Promise<void> {
    this._disarm(id);
    const entries = this._entries();
    if (entries.some((e) => e.id === id)) this._save(entries.filter((e) => e.id !== id));
    this._pageNotices.get(id)?.close();
    this._pageNotices.delete(id);
    const registration = await this._registration();
    if (!registration) return;
    for (const n of await registration.getNotifications({ tag: String(id) })) n.close();
  }

  async launchDetails(): Promise<LaunchDetails | null> {
    if (this._launchPayload === null) return { launchedByNotification: false, payload: null };
    return { launchedByNotification: true, payload: this._launchPayload === '' ? null : this._launchPayload };
  }

  /** The persisted schedule (for tests and diagnostics). */
  scheduledEntries(): readonly ScheduledEntry[] {
    return this._entries();
  }

  private _entries(): ScheduledEntry[] {
    try {
      const parsed: unknown = JSON.parse(this._storage.getItem(SCHEDULE_STORAGE_KEY) ?? '[]');
      return Array.isArray(parsed) ? parsed.filter(_isEntry) : [];
    } catch {
      return [];
    }
  }

  private _save(entries: readonly ScheduledEntry[]): void {
    try {
      this._storage.setItem(SCHEDULE_STORAGE_KEY, JSON.stringify(entries));
    } catch {
      // A full or locked storage keeps only the timers of this run.
    }
  }

  private _arm(entry: ScheduledEntry, content?: NotificationContent): void {
    this._disarm(entry.id);
    const wait = Math.max(0, entry.at - now());
    const timer = setTimeout(
      () => {
        this._timers.delete(entry.id);
        if (wait > MAX_TIMER_MS) {
          this._arm(entry, content);
          return;
        }
        this._fire(entry, content).catch(() => undefined);
      },
      Math.min(wait, MAX_TIMER_MS),
    );
    this._timers.set(entry.id, timer);
  }

  private _disarm(id: number): void {
    const timer = this._timers.get(id);
    if (timer !== undefined) clearTimeout(timer);
    this._timers.delete(id);
  }

  private async _fire(entry: ScheduledEntry, content?: NotificationContent): Promise<void> {
    const current = this._entries().find((e) => e.id === entry.id);
    if (!current || current.at !== entry.at) return;
    this._save(this._entries().filter((e) => e.id !== entry.id));
    await this.show(
      content ?? {
        id: entry.id,
        title: entry.title,
        body: entry.body,
        payload: entry.payload,
        channel: {
          id: entry.channelId,
          name: '',
          description: '',
          importance: 'default',
          priority: 'default',
          category: 'reminder',
          visibility: null,
          groupKey: null,
        },
      },
    );
  }

  private async _registration(): Promise<ServiceWorkerRegistration | null> {
    if (typeof navigator === 'undefined' || !navigator.serviceWorker) return null;
    try {
      return (await navigator.serviceWorker.getRegistration()) ?? null;
    } catch {
      return null;
    }
  }

  private _iconUrl(): string {
    return typeof document !== 'undefined' ? new URL(ICON_PATH, document.baseURI).href : ICON_PATH;
  }
}
