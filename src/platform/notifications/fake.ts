// Notifications for tests: records every call, keeps what is shown and scheduled, and fails on request.
import type { InitializeOptions, LaunchDetails, LocalNotifications, NotificationContent } from './index';

export type FakeNotificationOp =
  'initialize' | 'timezone' | 'enabled' | 'request' | 'settings' | 'show' | 'schedule' | 'cancel' | 'launch';

export class FakeNotifications implements LocalNotifications {
  /** Answer of areEnabled; a failure when 'fail'. */
  enabled: boolean | null = true;
  /** Answer of requestPermission. */
  requestAnswer: boolean | null = true;
  timeZone: string | null = 'UTC';
  launch: LaunchDetails | null = { launchedByNotification: false, payload: null };
  /** Operations that throw. */
  readonly failing = new Set<FakeNotificationOp>();
  /** Every call in order, as "op" or "op:id". */
  readonly calls: string[] = [];
  /** What is on screen now, by id. */
  readonly shown = new Map<number, NotificationContent>();
  /** What waits to fire, by id. */
  readonly scheduled = new Map<number, { content: NotificationContent; at: number }>();
  private _onTap: ((payload: string | null) => void) | null = null;

  private _enter(op: FakeNotificationOp, id?: number): void {
    this.calls.push(id === undefined ? op : `${op}:${id}`);
    if (this.failing.has(op)) throw new Error(`${op} failed`);
  }

  async initialize(options: InitializeOptions): Promise<boolean> {
    this._enter('initialize');
    this._onTap = options.onTap;
    return true;
  }

  async deviceTimeZone(): Promise<string | null> {
    this._enter('timezone');
    return this.timeZone;
  }

  async areEnabled(): Promise<boolean | null> {
    this._enter('enabled');
    return this.enabled;
  }

  async requestPermission(): Promise<boolean | null> {
    this._enter('request');
    return this.requestAnswer;
  }

  async openSettings(): Promise<void> {
    this._enter('settings');
  }

  async show(content: NotificationContent): Promise<void> {
    this._enter('show', content.id);
    this.shown.set(content.id, content);
  }

  async schedule(content: NotificationContent, at: number): Promise<void> {
    this._enter('schedule', content.id);
    this.scheduled.set(content.id, { content, at });
  }

  async cancel(id: number): Promise<void> {
    this._enter('cancel', id);
    this.shown.delete(id);
    this.scheduled.delete(id);
  }

  async launchDetails(): Promise<LaunchDetails | null> {
    this._enter('launch');
    return this.launch;
  }

  /** The user taps a notification. */
  tap(payload: string | null): void {
    this._onTap?.(payload);
  }
}
