// The app's local notifications: up to seven training reminders ahead, one notice per coach link with new
// messages, and one when a newer build is ready; also the permission, the system settings page and the
// payload of the notification that opened the app. Nothing here raises: failures become debug lines.
import { parseIntText } from '../data/domain_models/json';
import { now } from '../domain/clock';
import { nextTask } from '../domain/async';
import { floorMod } from '../domain/numbers';
import type { ReminderDay, ReminderPlan } from '../domain/reminder_plan';
import { localNotifications, type LocalNotifications, type NotificationChannel } from '../platform/notifications';
import { zoneClockFormat } from '../platform/notifications/zone_clock';
import { buildReminderCopy } from './reminder_copy';

const REMINDER_BASE_ID = 7800;
const REMINDER_SLOTS = 7;
const UPDATE_READY_ID = 7810;
const MESSAGE_BASE_ID = 7900;
const MESSAGE_ID_SPAN = 900;

export const MESSAGE_PAYLOAD_PREFIX = 'message:';
export const UPDATE_PAYLOAD_PREFIX = 'update:';

const REMINDER_CHANNEL: NotificationChannel = Object.freeze({
  id: 'vaskora_reminders',
  name: 'یادآوری تمرین',
  description: 'یادت میندازه امروز چه تمرینی داری.',
  importance: 'default',
  priority: 'default',
  category: 'reminder',
  visibility: 'private',
  groupKey: null,
});
const MESSAGE_CHANNEL: NotificationChannel = Object.freeze({
  id: 'vaskora_messages',
  name: 'پیام مربی و ورزشکار',
  description: 'وقتی از طرف مقابل پیام تازهای میرسه خبرت میکنه.',
  importance: 'high',
  priority: 'high',
  category: 'message',
  visibility: 'private',
  groupKey: 'vaskora_messages',
});
const UPDATE_CHANNEL: NotificationChannel = Object.freeze({
  id: 'vaskora_updates',
  name: 'نسخه ی تازه',
  description: 'وقتی نسخه ی تازه ی Vaskora اومد، همینجا خبرت میکنیم.',
  importance: 'high',
  priority: 'high',
  category: 'recommendation',
  visibility: null,
  groupKey: null,
});

const UPDATE_READY_TITLE = 'نسخه ی تازه ی Vaskora اومده';
const UPDATE_READY_BODY = 'نسخه ی تازه آمادهست. برای گرفتنش بزن روی همین اعلان.';

const LAUNCHER_ICON = '@mipmap/ic_launcher';
const FALLBACK_ZONE = 'Asia/Tehran';

export type TapHandler = (payload: string) => void;

export interface ReminderServiceOptions {
  notifications?: LocalNotifications;
  /** Where the debug lines go; the browser console unless a test listens. */
  debug?: (line: string) => void;
}

/** 32-bit FNV-1a over the UTF-16 units: the same id for a link in every run. */
function _linkHash(linkId: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < linkId.length; i++) h = Math.imul(h ^ linkId.charCodeAt(i), 16777619) >>> 0;
  return h;
}

function _isKnownZone(zone: string): boolean {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: zone });
    return true;
  } catch {
    return false;
  }
}

/** How far the zone's wall clock runs ahead of UTC at an instant, in ms. */
function _zoneOffset(instant: number, zone: string): number {
  const parts = zoneClockFormat(zone).formatToParts(new Date(instant));
  const get = (type: string) => parseIntText(parts.find((p) => p.type === type)?.value ?? '') ?? 0;
  const wall = new Date(0);
  wall.setUTCFullYear(get('year'), get('month') - 1, get('day'));
  wall.setUTCHours(get('hour'), get('minute'), get('second'), 0);
  return wall.getTime() - (instant - floorMod(instant, 1000));
}

/** The instant at which the zone's clock shows the given wall time. */
export function zonedInstant(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  zone: string,
): number {
  const wall = new Date(0);
  wall.setUTCFullYear(year, month - 1, day);
  wall.setUTCHours(hour, minute, 0, 0);
  const guess = wall.getTime();
  const first = guess - _zoneOffset(guess, zone);
  return guess - _zoneOffset(first, zone);
}

function _errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export class ReminderService {
  private static _instance: ReminderService | null = null;

  /** The process-wide service over the platform's notifications. */
  static get instance(): ReminderService {
    ReminderService._instance ??= new ReminderService();
    return ReminderService._instance;
  }

  /** Replaces the process-wide service (start-up wiring and tests). */
  static configure(options: ReminderServiceOptions): ReminderService {
    ReminderService._instance = new ReminderService(options);
    return ReminderService._instance;
  }

  static reset(): void {
    ReminderService._instance = null;
  }

  private readonly _notifications: LocalNotifications;
  private readonly _debug: (line: string) => void;
  private _initialized = false;
  private _timezoneReady = false;
  private _zone = 'UTC';
  private _onTap: TapHandler | null = null;

  constructor(options: ReminderServiceOptions = {}) {
    this._notifications = options.notifications ?? localNotifications();
    this._debug = options.debug ?? ((line) => console.debug(line));
  }

  get initialized(): boolean {
    return this._initialized;
  }

  /** The zone reminders are scheduled in. */
  get timeZone(): string {
    return this._zone;
  }

  static messageNotificationId(linkId: string): number {
    return MESSAGE_BASE_ID + (_linkHash(linkId) % MESSAGE_ID_SPAN);
  }

  async initialize(onTap?: TapHandler | null): Promise<void> {
    // A handler that arrives after the first initialisation still takes over the taps.
    if (onTap) this._onTap = onTap;
    if (this._initialized) return;
    await this._prepareTimezone();
    try {
      const ok = await this._notifications.initialize({
        defaultIcon: LAUNCHER_ICON,
        onTap: (payload) => {
          if (typeof payload === 'string' && payload !== '') this._onTap?.(payload);
        },
      });
      if (ok) this._initialized = true;
    } catch (error) {
      this._debug(`${'ReminderService.initialize failed: '}${_errorText(error)}`);
    }
  }

  private async _prepareTimezone(): Promise<void> {
    if (this._timezoneReady) return;
    this._zone = 'UTC';
    // The first reading of the time zone loads the browser's zone data (tens of milliseconds on a slow phone): it
    // gets a task of its own rather than lengthening the start-up task that asked for it.
    await nextTask();
    try {
      let name: string | null = null;
      try {
        name = await this._notifications.deviceTimeZone();
      } catch {
        name = null;
      }
      const zone = name === null || name === '' ? FALLBACK_ZONE : name;
      if (!_isKnownZone(zone)) throw new RangeError(`Unknown time zone: ${zone}`);
      this._zone = zone;
      this._timezoneReady = true;
    } catch (error) {
      this._debug(`${'ReminderService timezone failed: '}${_errorText(error)}`);
    }
  }

  async permissionGranted(): Promise<boolean> {
    try {
      return (await this._notifications.areEnabled()) === true;
    } catch {
      return false;
    }
  }

  async requestPermission(): Promise<boolean> {
    try {
      const answer = await this._notifications.requestPermission();
      return answer === null ? await this.permissionGranted() : answer;
    } catch {
      return false;
    }
  }

  async openSystemSettings(): Promise<void> {
    try {
      await this._notifications.openSettings();
    } catch {
      // Nothing to show when the page cannot open.
    }
  }

  async sync(fullName: string, enabled: boolean, hour: number, minute: number, plan: ReminderPlan): Promise<void> {
    await this.initialize();
    if (!this._initialized) return;
    await this._cancelReminders();
    if (!enabled || !(await this.permissionGranted())) return;
    for (const day of plan.days) {
      const at = this._reminderTime(day, hour, minute);
      if (at === null || at <= now()) continue;
      const copy = buildReminderCopy(day, fullName, day.offset);
      try {
        await this._notifications.schedule(
          {
            id: REMINDER_BASE_ID + day.offset,
            title: copy.title,
            body: copy.body,
            channel: REMINDER_CHANNEL,
            payload: day.date,
          },
          at,
        );
      } catch (error) {
        this._debug(`${'ReminderService.sync failed for '}${day.date}${': '}${_errorText(error)}`);
      }
    }
  }

  /** The instant of a day's reminder, or null when the day gets none. */
  private _reminderTime(day: ReminderDay, hour: number, minute: number): number | null {
    if (day.doneToday) return null;
    if (!day.hasProgram && day.offset > 0) return null;
    if (day.hasProgram && day.title === null && day.onlyTrainingDays) return null;
    const parts = day.date.split('-');
    if (parts.length !== 3) return null;
    const [year, month, date] = parts.map(parseIntText);
    if (year == null || month == null || date == null) return null;
    return zonedInstant(year, month, date, hour, minute, this._zone);
  }

  private async _cancelReminders(): Promise<void> {
    for (let k = 0; k < REMINDER_SLOTS; k++) await this._cancelQuietly(REMINDER_BASE_ID + k);
  }

  private async _cancelQuietly(id: number): Promise<void> {
    try {
      await this._notifications.cancel(id);
    } catch {
      // A slot that cannot be cleared is left as it is.
    }
  }

  async cancelAll(): Promise<void> {
    if (this._initialized) await this._cancelReminders();
  }

  async showCoachMessage(body: string, linkId: string, title: string): Promise<boolean> {
    return this._showNow(
      ReminderService.messageNotificationId(linkId),
      title,
      body,
      MESSAGE_CHANNEL,
      `${MESSAGE_PAYLOAD_PREFIX}${linkId}`,
      'ReminderService.showCoachMessage failed: ',
    );
  }

  async clearCoachMessage(linkId: string): Promise<void> {
    if (this._initialized) await this._cancelQuietly(ReminderService.messageNotificationId(linkId));
  }

  async showUpdateReady(version: string): Promise<boolean> {
    return this._showNow(
      UPDATE_READY_ID,
      UPDATE_READY_TITLE,
      UPDATE_READY_BODY,
      UPDATE_CHANNEL,
      `${UPDATE_PAYLOAD_PREFIX}${version}`,
      'ReminderService.showUpdateReady failed: ',
    );
  }

  async clearUpdateReady(): Promise<void> {
    if (this._initialized) await this._cancelQuietly(UPDATE_READY_ID);
  }

  private async _showNow(
    id: number,
    title: string,
    body: string,
    channel: NotificationChannel,
    payload: string,
    failureLine: string,
  ): Promise<boolean> {
    await this.initialize();
    if (!this._initialized) return false;
    if (!(await this.permissionGranted())) return false;
    try {
      await this._notifications.show({ id, title, body, channel, payload });
      return true;
    } catch (error) {
      this._debug(`${failureLine}${_errorText(error)}`);
      return false;
    }
  }

  async launchPayload(): Promise<string | null> {
    if (!this._initialized) return null;
    try {
      const details = await this._notifications.launchDetails();
      if (!details?.launchedByNotification) return null;
      return details.payload ?? null;
    } catch {
      return null;
    }
  }
}
