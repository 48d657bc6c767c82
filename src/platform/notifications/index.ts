// Local notifications: immediate notices, one-off reminders at an instant, cancel by id, the permission,
// the notification that launched the app and a tap callback.
import { WebNotifications } from './web';

/** How a channel presents its notifications (Android channels; the browser uses what it can). */
export interface NotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly importance: 'default' | 'high';
  readonly priority: 'default' | 'high';
  readonly category: 'reminder' | 'message' | 'recommendation';
  /** Lock-screen visibility; null keeps the system default. */
  readonly visibility: 'private' | null;
  readonly groupKey: string | null;
}

export interface NotificationContent {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly channel: NotificationChannel;
  readonly payload: string;
}

export interface LaunchDetails {
  /** The app was opened by a tap on one of its notifications. */
  readonly launchedByNotification: boolean;
  readonly payload: string | null;
}

export interface InitializeOptions {
  readonly defaultIcon: string;
  /** Called with the payload of a tapped notification (null when it carried none). */
  readonly onTap: (payload: string | null) => void;
}

export interface LocalNotifications {
  /** Prepares the facility; false or a failure leaves it unusable. */
  initialize(options: InitializeOptions): Promise<boolean>;
  /** The device's time-zone name, or null when it cannot be read. */
  deviceTimeZone(): Promise<string | null>;
  /** Whether notifications can be shown; null when the platform gives no answer. */
  areEnabled(): Promise<boolean | null>;
  /** Asks the user; null when the request gives no answer. */
  requestPermission(): Promise<boolean | null>;
  /** Opens the system's notification settings page of the app, where there is one. */
  openSettings(): Promise<void>;
  show(content: NotificationContent): Promise<void>;
  /** A one-off notification at an instant (epoch ms); the same id replaces an earlier one. */
  schedule(content: NotificationContent, at: number): Promise<void>;
  cancel(id: number): Promise<void>;
  launchDetails(): Promise<LaunchDetails | null>;
}

let current: LocalNotifications | null = null;

/** The platform's notifications: the browser's through the service worker. */
export function localNotifications(): LocalNotifications {
  current ??= new WebNotifications();
  return current;
}
