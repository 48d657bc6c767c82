// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetClock, setClock } from '../../domain/clock';
import type { NotificationChannel, NotificationContent } from './index';
import {
  LAUNCH_PAYLOAD_PARAM,
  NOTIFICATION_TAP_MESSAGE,
  SCHEDULE_STORAGE_KEY,
  WebNotifications,
  ZONE_WORKER_WAIT_MS,
} from './web';

/**
 * Of these fields only the id gets as far as the browser code: show puts it in the notice's data
 * and schedule stores it as channelId.
 */
const CHANNEL: NotificationChannel = {
  id: 'vaskora_reminders',
  name: 'n',
  description: 'd',
  importance: 'default',
  priority: 'default',
  category: 'reminder',
  visibility: 'private',
  groupKey: null,
};

/**
 * Title and body are built from the id, so a list of shown titles tells which reminder fired: 7801
 * gives "t7801".
 */
function content(id: number, payload = '2026-12-23'): NotificationContent {
  return { id, title: `t${id}`, body: `b${id}`, channel: CHANNEL, payload };
}

/**
 * A closed notice stays in the list with its flag set, so a test can tell "shown, then closed"
 * from "never shown".
 */
interface Shown {
  title: string;
  options: NotificationOptions;
  closed: boolean;
}

/**
 * Puts a fake Notification, service worker container and user agent in place of the browser's and
 * returns what the tests inspect. The stubbed global is undone after each test, but the two
 * navigator properties are not. They stay until the next call redefines them, which configurable
 * allows, so a test that depends on them has to call this first.
 */
function installBrowser(
  options: { permission?: NotificationPermission; serviceWorker?: boolean; userAgent?: string } = {},
) {
  const shown: Shown[] = [];
  const registration = {
    showNotification: vi.fn(async (title: string, opts: NotificationOptions) => {
      shown.push({ title, options: opts, closed: false });
    }),
    getNotifications: vi.fn(async (filter: { tag?: string }) =>
      shown
        .filter((s) => !s.closed && s.options.tag === filter.tag)
        .map((s) => ({
          close: () => {
            s.closed = true;
          },
        })),
    ),
  };
  // Message handlers added by initialize are collected here, so post can play the service worker
  // sending to the page.
  const listeners: Array<(e: MessageEvent) => void> = [];
  const container = {
    getRegistration: async () => registration,
    addEventListener: (_type: string, l: (e: MessageEvent) => void) => listeners.push(l),
  };
  // The code under test reads permission and requestPermission as statics of the constructor,
  // hence a function with properties attached.
  const NotificationStub = Object.assign(
    function Notification() {
      /* page notices unused here */
    },
    {
      permission: options.permission ?? 'granted',
      requestPermission: vi.fn(async () => options.permission ?? 'granted'),
    },
  );
  vi.stubGlobal('Notification', NotificationStub);
  // Without a service worker the property still exists but holds undefined; the code checks its
  // value, not its presence.
  Object.defineProperty(navigator, 'serviceWorker', {
    value: options.serviceWorker === false ? undefined : container,
    configurable: true,
  });
  // The default is an Android browser, where notices need a service worker; the desktop case
  // passes its own user agent.
  Object.defineProperty(navigator, 'userAgent', {
    value: options.userAgent ?? 'Mozilla/5.0 (Linux; Android 14) Chrome/130',
    configurable: true,
  });
  return { shown, registration, post: (data: unknown) => listeners.forEach((l) => l({ data } as MessageEvent)) };
}

/**
 * The time that now() reports. It is separate from the fake timers, so a test moves both by the
 * same amount: t decides what is due and how long to wait, the timers decide when callbacks run.
 */
let t = 0;
beforeEach(() => {
  vi.useFakeTimers();
  // Months count from 0, so this is 22 December 2026, 10:00 UTC.
  t = Date.UTC(2026, 11, 22, 10, 0);
  setClock(() => t);
  // The schedule lives in localStorage, and initialize would re-arm entries left by an earlier
  // test.
  localStorage.clear();
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  resetClock();
});

describe('WebNotifications', () => {
  it('shows a scheduled reminder on time while the app is open, and keeps the schedule in storage', async () => {
    const browser = installBrowser();
    const web = new WebNotifications();
    await web.initialize({ defaultIcon: 'x', onTap: () => undefined });
    await web.schedule(content(7801), t + 60_000);
    await web.schedule(content(7802), t + 120_000);
    expect(JSON.parse(localStorage.getItem(SCHEDULE_STORAGE_KEY)!)).toHaveLength(2);
    // One second short of the first reminder's 60 s, so nothing may be on screen yet; the next
    // step lands exactly on it.
    t += 59_000;
    await vi.advanceTimersByTimeAsync(59_000);
    expect(browser.shown).toHaveLength(0);
    t += 1_000;
    await vi.advanceTimersByTimeAsync(1_000);
    expect(browser.shown.map((s) => [s.title, s.options.tag, (s.options.data as { payload: string }).payload])).toEqual(
      [['t7801', '7801', '2026-12-23']],
    );
    // A reminder leaves the stored schedule when it fires, so only the one due at 120 s remains.
    expect(web.scheduledEntries().map((e) => e.id)).toEqual([7802]);
  });

  it('re-arms the stored schedule in the next run and drops what came due while closed', async () => {
    const browser = installBrowser();
    const first = new WebNotifications();
    await first.initialize({ defaultIcon: 'x', onTap: () => undefined });
    await first.schedule(content(7801), t + 10_000);
    await first.schedule(content(7802), t + 90_000);
    // Stands for closing the app: the timers are lost while localStorage keeps both entries.
    vi.clearAllTimers();
    // At 30 s the reminder due at 10 s has passed and is dropped without being shown; the one due
    // at 90 s is re-armed with 60 s to wait.
    t += 30_000;
    const second = new WebNotifications();
    await second.initialize({ defaultIcon: 'x', onTap: () => undefined });
    expect(second.scheduledEntries().map((e) => e.id)).toEqual([7802]);
    t += 60_000;
    await vi.advanceTimersByTimeAsync(60_000);
    expect(browser.shown.map((s) => s.title)).toEqual(['t7802']);
  });

  it('cancels a pending reminder and closes a shown notice by id', async () => {
    const browser = installBrowser();
    const web = new WebNotifications();
    await web.initialize({ defaultIcon: 'x', onTap: () => undefined });
    await web.schedule(content(7801), t + 5_000);
    await web.show(content(7900, 'message:l'));
    await web.cancel(7801);
    await web.cancel(7900);
    // Goes past the 5 s at which 7801 would have fired, to prove that cancel stopped its timer as
    // well as clearing its entry.
    t += 10_000;
    await vi.advanceTimersByTimeAsync(10_000);
    expect(browser.shown.map((s) => [s.title, s.closed])).toEqual([['t7900', true]]);
    expect(web.scheduledEntries()).toEqual([]);
  });

  it('hands a tap message from the service worker to the tap callback', async () => {
    const browser = installBrowser();
    const taps: Array<string | null> = [];
    const web = new WebNotifications();
    await web.initialize({ defaultIcon: 'x', onTap: (p) => taps.push(p) });
    browser.post({ type: NOTIFICATION_TAP_MESSAGE, payload: 'update:1.2.0' });
    // A message of another type is ignored, as other code may post to the same page.
    browser.post({ type: 'other', payload: 'x' });
    expect(taps).toEqual(['update:1.2.0']);
  });

  it('reads the launch payload from the address once and removes it', async () => {
    installBrowser();
    // Has to come before the constructor, which is where the parameter is read and removed.
    // launchDetails only reports the stored value, so the second instance below finds nothing,
    // while the unrelated x=1 survives.
    history.replaceState(null, '', `/?${LAUNCH_PAYLOAD_PARAM}=${encodeURIComponent('message:abc')}&x=1`);
    const web = new WebNotifications();
    expect(await web.launchDetails()).toEqual({ launchedByNotification: true, payload: 'message:abc' });
    expect(location.search).toBe('?x=1');
    expect(await new WebNotifications().launchDetails()).toEqual({ launchedByNotification: false, payload: null });
  });

  // Only "granted" can give true, and then a registration is enough. Without one the user agent
  // decides: Android gives false, a desktop true, because there the page can show notices itself.
  it.each([
    ['granted with a service worker', { permission: 'granted' as const }, true],
    ['denied', { permission: 'denied' as const }, false],
    ['not asked yet', { permission: 'default' as const }, false],
    ['granted on Android without a service worker', { permission: 'granted' as const, serviceWorker: false }, false],
    [
      'granted on a desktop without a service worker',
      { permission: 'granted' as const, serviceWorker: false, userAgent: 'Mozilla/5.0 (X11; Linux x86_64)' },
      true,
    ],
  ])('answers the permission when %s', async (_name, options, expected) => {
    installBrowser(options);
    expect(await new WebNotifications().areEnabled()).toBe(expected);
  });

  it('never claims a permission where the browser has no notifications', async () => {
    installBrowser();
    // Comes after installBrowser, which would otherwise put its own stub back.
    vi.stubGlobal('Notification', undefined);
    const web = new WebNotifications();
    expect(await web.areEnabled()).toBe(false);
    expect(await web.requestPermission()).toBe(false);
  });

  // "default" means the user made no choice, so it maps to null and not to a refusal.
  it('maps the request answers', async () => {
    for (const [answer, expected] of [
      ['granted', true],
      ['denied', false],
      ['default', null],
    ] as const) {
      installBrowser({ permission: answer });
      expect(await new WebNotifications().requestPermission()).toBe(expected);
    }
  });
});

describe('service worker tap handler', () => {
  // The worker is a plain script under public, so its text is loaded and run here. The path starts
  // at the working directory, so the tests must run from the project root.
  const source = readFileSync(join(process.cwd(), 'public', 'notification_click_sw.js'), 'utf8');

  // Runs the worker script against fake windows and records what it posts and opens. Each call
  // evaluates the script afresh, so no state passes between tests.
  function loadWorker(windows: Array<{ url: string; focused?: boolean; visibilityState?: string }>) {
    const handlers: Record<string, (e: unknown) => void> = {};
    const posted: Array<{ client: number; data: unknown }> = [];
    const opened: string[] = [];
    const clients = windows.map((w, i) => ({
      ...w,
      focus: vi.fn(async () => undefined),
      postMessage: (data: unknown) => posted.push({ client: i, data }),
    }));
    const self = {
      registration: { scope: 'https://app.example/' },
      clients: {
        matchAll: async () => clients,
        openWindow: async (url: string) => {
          opened.push(url);
        },
      },
      addEventListener: (type: string, h: (e: unknown) => void) => {
        handlers[type] = h;
      },
    };
    // A new context has the language's built-ins but not URL, so it is handed in along with self.
    runInNewContext(source, { self, URL });
    return {
      posted,
      opened,
      clients,
      // Calls the handler as the browser would and waits for the promise given to waitUntil, so
      // posts and opened windows are recorded before the test looks. Each click must also close
      // the notice.
      async click(payload: unknown) {
        let work: Promise<unknown> = Promise.resolve();
        const notification = { data: { payload }, close: vi.fn() };
        handlers.notificationclick({
          notification,
          waitUntil: (p: Promise<unknown>) => {
            work = p;
          },
        });
        await work;
        expect(notification.close).toHaveBeenCalled();
      },
    };
  }

  it('posts the payload to the open window of the app, preferring the focused one', async () => {
    // The first window lies outside the worker's scope, and the second is in scope but not
    // focused, so index 2 is the one expected.
    const sw = loadWorker([
      { url: 'https://other.example/' },
      { url: 'https://app.example/a' },
      { url: 'https://app.example/b', focused: true },
    ]);
    await sw.click('2026-12-23');
    expect(sw.posted).toEqual([{ client: 2, data: { type: NOTIFICATION_TAP_MESSAGE, payload: '2026-12-23' } }]);
    expect(sw.clients[2].focus).toHaveBeenCalled();
    expect(sw.opened).toEqual([]);
  });

  it('opens the app with the payload as its launch parameter when no window is open', async () => {
    const sw = loadWorker([]);
    await sw.click('message:a b');
    // The payload is form-encoded: the colon becomes %3A and the space a plus sign. Reading it
    // through searchParams on the page turns it back into "message:a b".
    expect(sw.opened).toEqual([`https://app.example/?${LAUNCH_PAYLOAD_PARAM}=message%3Aa+b`]);
    // With no payload the address carries no parameter, so the app sees an ordinary launch.
    await sw.click(undefined);
    expect(sw.opened[1]).toBe('https://app.example/');
  });
});

describe('time zone reading', () => {
  // A stand-in for the zone worker: it answers (or fails) as the case says, once its handlers are in place.
  function installWorker(behave: 'answer' | 'empty' | 'error' | 'silent' | 'throws', zone = 'Asia/Tehran') {
    const made: Array<{ url: string; terminated: boolean }> = [];
    class WorkerStub {
      onmessage: ((ev: MessageEvent) => void) | null = null;
      onerror: ((ev: Event) => void) | null = null;
      readonly record: { url: string; terminated: boolean };
      constructor(url: URL) {
        // Throws before the worker is recorded, so the list stays empty in this case.
        if (behave === 'throws') throw new DOMException('refused', 'SecurityError');
        this.record = { url: String(url), terminated: false };
        made.push(this.record);
        // The handlers are assigned after the constructor returns, so an immediate answer would
        // find them null and be lost.
        queueMicrotask(() => {
          if (behave === 'answer') this.onmessage?.({ data: zone } as MessageEvent);
          if (behave === 'empty') this.onmessage?.({ data: '' } as MessageEvent);
          if (behave === 'error') this.onerror?.(new Event('error'));
        });
      }
      terminate() {
        this.record.terminated = true;
      }
    }
    vi.stubGlobal('Worker', WorkerStub);
    return made;
  }
  // The fallback's answer, read on this thread by the same call the code uses, so the test holds
  // in whichever zone it runs.
  const own = Intl.DateTimeFormat().resolvedOptions().timeZone;

  it.each([
    ['the worker answers', 'answer', 'Asia/Tehran', 0],
    ['the worker answers with nothing', 'empty', own, 0],
    ['the worker fails to load', 'error', own, 0],
    ['the worker never answers', 'silent', own, ZONE_WORKER_WAIT_MS],
    ['no worker can be made', 'throws', own, 0],
  ] as const)('%s: the zone is %s', async (_case, behave, expected, waitMs) => {
    const made = installWorker(behave);
    const reading = new WebNotifications().deviceTimeZone();
    let settled = false;
    void reading.then(() => (settled = true));
    // Only the silent worker needs time to pass: at 2,999 ms the reading is still pending, and one
    // more millisecond gives the worker up. The other cases settle without moving the timers.
    if (waitMs > 0) {
      await vi.advanceTimersByTimeAsync(waitMs - 1);
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
    }
    await expect(reading).resolves.toBe(expected);
    // Every worker made is let go once it answered or was given up.
    expect(made.every((w) => w.terminated && w.url.includes('zone_worker'))).toBe(true);
    expect(made).toHaveLength(behave === 'throws' ? 0 : 1);
  });
});
