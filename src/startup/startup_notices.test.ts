/*
 * Drives VaskoraStartup through its notices, update checks, notification taps and lifecycle
 * events, with fakes around a real UpdateGate. setup() wires one startup and returns two records:
 * state.calls holds what reached the app state, and log holds what reached the views, the
 * reminders, the section choice and the failure logger. Most assertions compare whole arrays, so a
 * missing, extra or reordered entry fails. The two records are separate, so an order is compared
 * within one of them, not across both.
 */
import { describe, expect, it } from 'vitest';
import { releaseNotes, type VersionNotes } from '../data/changelog';
import { Listenable } from '../domain/async';
import { AccountException, FormatError } from '../domain/errors';
import { FakePackageInfo } from '../platform/package_info/fake';
import { UpdateCheck, UpdateManifest } from '../services/update/manifest';
import { SKIPPED_BUILD_SETTING, UpdateGate, NOTIFIED_BUILD_SETTING } from '../services/update/update_gate';
import type { NavigatorApi } from '../ui/navigator';
import { NOTIFICATIONS_ASKED_SETTING, VaskoraStartup } from './startup_notices';
import type { AthleteDraftTexts, StartupAppState, StartupLink } from './startup_state';

/**
 * Also the default installed build in setup(), so the what-is-new step finds notes for it without
 * a build number written into the tests.
 */
const NEWEST = releaseNotes[0];
const SHA = 'a'.repeat(64);

/**
 * The version code decides the outcome: the fake check reports build 100 as installed, so 200 is
 * an update and 100 is not.
 */
function manifest(versionCode: number, mandatory = false): UpdateManifest {
  return new UpdateManifest('9.9.9', versionCode, 'https://updates.example/v.apk', SHA, 0, mandatory);
}

/**
 * An app state with a role and an athlete already in place. Its methods note their name in calls,
 * and the tests set fields such as role and lastSeenBuild directly to start from another
 * situation.
 */
class FakeState extends Listenable implements StartupAppState {
  role: 'athlete' | 'coach' | null = 'athlete';
  coachProfile = null;
  activeAthlete = { name: 'سارا' };
  coachLinkInbox = [];
  account = new Listenable();
  /** An earlier build has run here; a first install starts at 0. */
  lastSeenBuild = 1;
  coachLinks: StartupLink[] = [];
  /**
   * What the next refresh does: null leaves coachLinks alone, an array replaces them, and an Error
   * is thrown.
   */
  refreshedLinks: StartupLink[] | Error | null = null;
  settings = new Map<string, string>();
  calls: string[] = [];
  /**
   * Null or undefined deletes the key, as in the real settings, so a test can use has() to tell a
   * setting that is unwritten from one with a value.
   */
  store = {
    readAppSetting: async (k: string) => this.settings.get(k) ?? null,
    writeAppSetting: async (k: string, v: string | null | undefined) => {
      if (v == null) this.settings.delete(k);
      else this.settings.set(k, v);
    },
  };
  feedback = {
    refreshUnread: async () => {
      this.calls.push('refreshUnread');
    },
    flush: async () => {
      this.calls.push('flush');
    },
  };
  async chooseRole() {}
  async clearRole() {}
  async finishAthleteSetup(_d: AthleteDraftTexts) {}
  async finishCoachSetup() {}
  async markBuildSeen(build: number) {
    // Kept as well as recorded, so a second what-is-new step meets a build that was already seen.
    this.lastSeenBuild = build;
    this.calls.push(`seen:${build}`);
  }
  async syncReminders() {
    this.calls.push('syncReminders');
  }
  async refreshCoachLinks() {
    // Recorded before the throw, so a refused refresh still shows up in calls.
    this.calls.push('refreshLinks');
    if (this.refreshedLinks instanceof Error) throw this.refreshedLinks;
    if (this.refreshedLinks) this.coachLinks = this.refreshedLinks;
  }
  scheduleSync() {
    this.calls.push('sync');
  }
  startMessagePolling() {
    this.calls.push('startPoll');
  }
  stopMessagePolling() {
    this.calls.push('stopPoll');
  }
  async pollMessages() {
    this.calls.push('poll');
    // Each poll fails after it is recorded; the lifecycle test relies on this to show that the
    // failure goes no further.
    throw new Error('offline');
  }
}

/**
 * What a test may vary. Left out, a field means: the newest build installed, permission not
 * granted, the update notification not shown, no release found, the sheet declined and no launch
 * payload.
 */
interface Setup {
  buildNumber?: string;
  granted?: boolean;
  notificationShown?: boolean;
  release?: UpdateManifest | null;
  sheetAnswer?: boolean;
  launch?: string | null;
}

/** A moment the test holds busy, as an open dialog or a workout would. */
class TestQuiet {
  /**
   * Set while the moment is held, null while it is quiet.
   */
  private _release: (() => void) | null = null;
  private _waiting: (() => void)[] = [];
  waits = 0;
  hold(): void {
    this._release = () => {
      this._release = null;
      // splice(0) empties the list as it hands over the waiters, so a later hold and release
      // cannot resolve the same one twice.
      for (const w of this._waiting.splice(0)) w();
    };
  }
  release(): void {
    this._release?.();
  }
  whenQuiet(): Promise<void> {
    // Counts each request for a quiet moment, including those answered at once, so a test can tell
    // how many steps asked.
    this.waits += 1;
    if (!this._release) return Promise.resolve();
    return new Promise((resolve) => this._waiting.push(resolve));
  }
}

function setup(o: Setup = {}) {
  const state = new FakeState();
  const quiet = new TestQuiet();
  const log: string[] = [];
  const release = o.release === undefined ? null : o.release;
  let checks = 0;
  // One function serves both the gate and the update service, so checks() counts the calls from
  // either. It counts before answering, so a check that finds no release is included.
  const check = async () => {
    checks += 1;
    return release ? new UpdateCheck('1.0.0', 100, release) : null;
  };
  // The clock stands still at 1,000,000, which lets a test place an earlier check at an exact
  // distance from it.
  const gate = new UpdateGate(state.store, check, () => 1_000_000);
  const nav = {} as NavigatorApi;
  // Read through a closure on each call, so dropNavigator takes effect on a startup that is
  // already built.
  let navigator: NavigatorApi | null = nav;
  let tap: ((p: string) => void) | null = null;
  const startup = new VaskoraStartup({
    appState: state,
    packageInfo: new FakePackageInfo({ version: '1.0.0', buildNumber: o.buildNumber ?? String(NEWEST.build) }),
    reminders: {
      initialize: async (onTap) => {
        // Held for the tests to fire taps by hand; until initialize has run, s.tap does nothing.
        tap = onTap ?? null;
        log.push('initialize');
      },
      launchPayload: async () => o.launch ?? null,
      permissionGranted: async () => o.granted ?? false,
      showUpdateReady: async (v) => {
        // Logged whatever the answer, so 'ready:' means that the announcement was tried, not that
        // it was shown.
        log.push(`ready:${v}`);
        return o.notificationShown ?? false;
      },
      clearUpdateReady: async () => {
        log.push('clearReady');
      },
    },
    updateService: {
      check,
      openDownload: async () => undefined,
      dispose: () => {
        log.push('disposeService');
      },
    },
    updateGate: gate,
    views: {
      whatsNew: async (_n, notes: VersionNotes) => {
        log.push(`whatsNew:${notes.build}`);
      },
      notificationPrompt: async () => {
        // Resolving at once plays a user who answers immediately; tests about an open or failing
        // prompt put another function here.
        log.push('prompt');
      },
      updateSheet: async (_n, c) => {
        log.push(`sheet:${c.manifest.versionCode}`);
        return o.sheetAnswer ?? false;
      },
      chat: async (_n, link) => {
        log.push(`chat:${link.id}`);
      },
      unreadableRecords: async (_n, count) => {
        log.push(`unreadable:${count}`);
      },
    },
    navigator: () => navigator,
    selectSection: (i) => log.push(`section:${i}`),
    quiet,
    // The 'failed:' prefix makes a failure reported to the logger visible in the same list, so it
    // would break an exact comparison.
    log: (what) => log.push(`failed:${what}`),
  });
  return {
    state,
    quiet,
    log,
    startup,
    gate,
    checks: () => checks,
    tap: (p: string) => tap?.(p),
    dropNavigator: () => {
      navigator = null;
    },
  };
}

describe('unreadable stored records', () => {
  it('tells once for each number of them, before the other notices, and not at all without any', async () => {
    const s = setup();
    await s.startup.maybeTellUnreadableRecords();
    expect(s.log).toEqual([]);
    // FakeState declares no such field, hence Object.assign. Until this line the count is absent,
    // and the first call above tells nothing.
    Object.assign(s.state, { unreadableRecords: 2 });
    await s.startup.startupNotices();
    expect(s.log[0]).toBe('unreadable:2');
    await s.startup.maybeTellUnreadableRecords();
    Object.assign(s.state, { unreadableRecords: 3 });
    await s.startup.maybeTellUnreadableRecords();
    // Four calls after the count appears or changes come down to two entries: 2 is told once and
    // not repeated, and the change to 3 is told again.
    expect(s.log.filter((l) => l.startsWith('unreadable'))).toEqual(['unreadable:2', 'unreadable:3']);
  });
});

describe('what is new', () => {
  it('shows the notes of the installed build once, after marking it seen', async () => {
    const s = setup();
    await s.startup.maybeShowWhatsNew();
    await s.startup.maybeShowWhatsNew();
    expect(s.log).toEqual([`whatsNew:${NEWEST.build}`]);
    expect(s.state.calls).toEqual([`seen:${NEWEST.build}`]);
  });

  it('a first install (nothing seen before) only marks the build: there is no earlier version to tell about', async () => {
    const s = setup();
    s.state.lastSeenBuild = 0;
    await s.startup.maybeShowWhatsNew();
    await s.startup.maybeShowWhatsNew();
    expect(s.log).toEqual([]);
    expect(s.state.calls).toEqual([`seen:${NEWEST.build}`]);
  });

  // In the last row build 7 is a valid number, so it is marked as seen, but no notes belong to it
  // and no sheet opens. The other rows stop before the marking.
  it.each([
    ['no role', { role: null, buildNumber: String(NEWEST.build) }, [], []],
    ['a build text that is not a whole number', { buildNumber: '1.5' }, [], []],
    ['build 0', { buildNumber: '0' }, [], []],
    ['a build without notes', { buildNumber: '7' }, ['seen:7'], []],
  ])('%s', async (_name, o, calls, log) => {
    const s = setup({ buildNumber: o.buildNumber });
    // Tests for the key and not its value, because the value that matters here is null.
    if ('role' in o) s.state.role = null;
    await s.startup.maybeShowWhatsNew();
    expect(s.state.calls).toEqual(calls);
    expect(s.log).toEqual(log);
  });
});

describe('notification permission', () => {
  it('asks once through the prompt, then records the request and reschedules', async () => {
    const s = setup();
    await s.startup.askNotificationPermissionOnce();
    // Awaited separately because asking resolves without waiting for the answer; the setting and
    // the rescheduling come after the answer. Without this line the checks below could run too
    // early.
    await s.startup.permissionAnswered;
    await s.startup.askNotificationPermissionOnce();
    expect(s.log).toEqual(['prompt']);
    expect(s.state.settings.get(NOTIFICATIONS_ASKED_SETTING)).toBe('1');
    expect(s.state.calls).toEqual(['syncReminders']);
  });

  it('does not ask when allowed already and leaves the setting unwritten', async () => {
    const s = setup({ granted: true });
    await s.startup.askNotificationPermissionOnce();
    expect(s.log).toEqual([]);
    expect(s.state.settings.has(NOTIFICATIONS_ASKED_SETTING)).toBe(false);
  });

  it('does not ask before a role, nor once the root view is gone', async () => {
    const s = setup();
    s.state.role = null;
    await s.startup.askNotificationPermissionOnce();
    s.state.role = 'coach';
    s.startup.dispose();
    await s.startup.askNotificationPermissionOnce();
    // The single entry comes from dispose, so neither the call without a role nor the one after
    // disposal reached the prompt.
    expect(s.log).toEqual(['disposeService']);
    expect(s.state.settings.has(NOTIFICATIONS_ASKED_SETTING)).toBe(false);
  });

  it('a prompt that fails is swallowed and nothing is recorded', async () => {
    const s = setup();
    // Reaches into the startup's private options to replace one view. setup() builds the views
    // object anew each time, so the change stays within this test.
    (
      s.startup as unknown as { _o: { views: { notificationPrompt: () => Promise<void> } } }
    )._o.views.notificationPrompt = async () => {
      throw new Error('gone');
    };
    await expect(s.startup.askNotificationPermissionOnce()).resolves.toBeUndefined();
    // The failure must not surface here either: a rejected permissionAnswered would fail the test
    // at this await.
    await s.startup.permissionAnswered;
    expect(s.state.settings.has(NOTIFICATIONS_ASKED_SETTING)).toBe(false);
  });

  it('without a navigator the what-is-new sheet is skipped but the build is still marked', async () => {
    const s = setup();
    s.dropNavigator();
    await s.startup.maybeShowWhatsNew();
    expect(s.log).toEqual([]);
    // Marking does not depend on a place to show the sheet, so this build counts as seen although
    // its notes were not shown.
    expect(s.state.lastSeenBuild).toBe(NEWEST.build);
  });
});

describe('start-up notices', () => {
  it('a prompt left unanswered holds up neither the update check nor the app', async () => {
    const s = setup({ release: manifest(200) });
    (
      s.startup as unknown as { _o: { views: { notificationPrompt: () => Promise<void> } } }
    )._o.views.notificationPrompt = () => {
      s.log.push('prompt');
      // A promise that does not settle. If the notices waited for the answer, the await on
      // startupNotices would hang until the test timed out.
      return new Promise<void>(() => undefined);
    };
    await s.startup.startupNotices();
    expect(s.log).toEqual([`whatsNew:${NEWEST.build}`, 'prompt', 'ready:9.9.9', 'sheet:200']);
    // The request is recorded after an answer, so a prompt still open leaves the setting
    // unwritten.
    expect(s.state.settings.has(NOTIFICATIONS_ASKED_SETTING)).toBe(false);
  });

  it('on a fresh install only the forced update check runs', async () => {
    const s = setup({ release: manifest(200) });
    s.state.role = null;
    // One tick before the gate's clock of 1,000,000. The single check counted below therefore ran
    // in spite of a check recorded just before it.
    await s.state.store.writeAppSetting('update.last_check_at', '999999');
    await s.startup.startupNotices();
    expect(s.checks()).toBe(1);
    // Without a role even the build is not marked, so calls stays empty.
    expect(s.state.calls).toEqual([]);
    expect(s.log).toEqual(['ready:9.9.9', 'sheet:200']);
  });

  it('a failure of the what-is-new step ends the notices that follow', async () => {
    const s = setup({ release: manifest(200) });
    s.state.markBuildSeen = async () => {
      throw new Error('disk');
    };
    // The error passes on to the caller. The empty log and the zero checks show that neither the
    // prompt nor the update check was reached.
    await expect(s.startup.startupNotices()).rejects.toThrow('disk');
    expect(s.log).toEqual([]);
    expect(s.checks()).toBe(0);
  });
});

describe('a busy moment', () => {
  it('the sheet, the prompt and the update sheet each wait until the user leaves the dialog or workout', async () => {
    const s = setup({ release: manifest(200) });
    s.quiet.hold();
    const notices = s.startup.startupNotices();
    // Lets the pending promise steps run before looking. The notices themselves cannot be awaited
    // yet, since they stay open until the release.
    await new Promise((r) => setTimeout(r, 0));
    // The build is marked at once; nothing is shown while the moment is held.
    expect(s.state.calls).toEqual([`seen:${NEWEST.build}`]);
    expect(s.log).toEqual([]);
    s.quiet.release();
    await notices;
    expect(s.log).toEqual([`whatsNew:${NEWEST.build}`, 'prompt', 'ready:9.9.9', 'sheet:200']);
    // One wait each for the what-is-new sheet, the prompt and the update sheet. The 'ready' entry
    // is a system notification and adds none.
    expect(s.quiet.waits).toBe(3);
  });

  it('a prompt waiting for its moment is dropped when the root view goes away', async () => {
    const s = setup();
    s.quiet.hold();
    const asking = s.startup.askNotificationPermissionOnce();
    await new Promise((r) => setTimeout(r, 0));
    // Disposed while the prompt is still waiting. The release then lets the step go on, so it has
    // to look again whether the root view is there before showing anything.
    s.startup.dispose();
    s.quiet.release();
    await asking;
    expect(s.log).toEqual(['disposeService']);
  });

  it('a tapped update notification is the user asking: it does not wait', async () => {
    const s = setup({ release: manifest(200) });
    // Not released in this test, so a tap that waited for a quiet moment would hang at the next
    // line.
    s.quiet.hold();
    await s.startup.handleNotification('update:9.9.9');
    expect(s.log).toEqual(['sheet:200']);
  });
});

describe('update check', () => {
  it('a newer build that cannot be announced opens the sheet; declining records the build and later checks stay silent', async () => {
    const s = setup({ release: manifest(200) });
    await s.startup.checkForUpdate({ force: true });
    expect(s.log).toEqual(['ready:9.9.9', 'sheet:200']);
    // The sheet's answer is false by default, which counts as declining and stores build 200 as
    // skipped.
    expect(s.state.settings.get(SKIPPED_BUILD_SETTING)).toBe('200');
    expect(s.startup.updateSheetOpen).toBe(false);
    await s.startup.checkForUpdate({ force: true });
    // Still the two entries of the first check: for a skipped build the second one neither
    // announces nor opens the sheet.
    expect(s.log).toHaveLength(2);
  });

  it('an announced update is marked notified and opens no sheet', async () => {
    const s = setup({ release: manifest(200), notificationShown: true });
    await s.startup.checkForUpdate({ force: true });
    // The same release as in the test before, but the notification was shown, so it takes the
    // place of the sheet.
    expect(s.log).toEqual(['ready:9.9.9']);
    expect(s.state.settings.get(NOTIFIED_BUILD_SETTING)).toBe('200');
  });

  it('a mandatory update opens the sheet at every check, even after being declined', async () => {
    const s = setup({ release: manifest(200, true) });
    await s.startup.checkForUpdate({ force: true });
    await s.startup.checkForUpdate({ force: true });
    // No 'ready' entry comes first: a mandatory update goes straight to the sheet, and the
    // declined first sheet does not silence the second check.
    expect(s.log).toEqual(['sheet:200', 'sheet:200']);
  });

  it('an accepted sheet clears the ready notification; one sheet at a time', async () => {
    const s = setup({ release: manifest(200), sheetAnswer: true });
    const c = new UpdateCheck('1.0.0', 100, manifest(200));
    // Both calls start in the same turn, so the second meets a sheet that is still open. One
    // 'sheet' entry and one 'clearReady' show that it did nothing more.
    await Promise.all([s.startup.openUpdateSheet(c), s.startup.openUpdateSheet(c)]);
    expect(s.log).toEqual(['sheet:200', 'clearReady']);
  });

  it('the sheet flag is reset when the sheet fails', async () => {
    const s = setup();
    const c = new UpdateCheck('1.0.0', 100, manifest(200));
    // A second startup on the same options with only the sheet replaced. The spreads copy the
    // options and the views, so the first startup keeps its own.
    const failing = new VaskoraStartup({
      ...(s.startup as unknown as { _o: ConstructorParameters<typeof VaskoraStartup>[0] })._o,
      views: {
        ...(s.startup as unknown as { _o: ConstructorParameters<typeof VaskoraStartup>[0] })._o.views,
        updateSheet: async () => {
          throw new Error('boom');
        },
      },
    });
    await expect(failing.openUpdateSheet(c)).rejects.toThrow('boom');
    // A flag left true would keep later sheets from opening, since one sheet at a time is allowed.
    expect(failing.updateSheetOpen).toBe(false);
  });
});

describe('notification taps', () => {
  it('an active link opens its chat; the reminders are rescheduled only after it closed', async () => {
    const s = setup({ launch: 'message:L1' });
    s.state.coachLinks = [{ id: 'L1', status: 'active' }];
    // No tap is fired here: prepareReminders itself picks up the payload that launched the app and
    // routes it like a tap.
    await s.startup.prepareReminders();
    expect(s.log).toEqual(['initialize', 'chat:L1']);
    expect(s.state.calls).toEqual(['syncReminders']);
  });

  // The columns are the links before the tap, the result of the refresh and the expected log. A
  // pending link does not open a chat; the fallback is section 0, also when the refresh is refused
  // with an AccountException.
  it.each([
    ['a pending link', [{ id: 'L1', status: 'pending' }], null, ['section:0']],
    ['a link found only after the refresh', [], [{ id: 'L1', status: 'active' }], ['chat:L1']],
    ['a link missing after the refresh', [], [], ['section:0']],
    ['a refresh refused by the account', [], new AccountException('offline'), ['section:0']],
  ] as const)('%s', async (_name, links, refreshed, log) => {
    const s = setup();
    s.state.coachLinks = [...links];
    // An empty array is truthy, so it stays an array and the refresh replaces the links with none,
    // unlike null, which leaves them as they are. The copies are needed because the rows are
    // readonly.
    s.state.refreshedLinks = refreshed instanceof Error ? refreshed : refreshed ? [...refreshed] : null;
    await s.startup.handleNotification('message:L1');
    expect(s.log).toEqual(log);
  });

  it('other refresh failures end the tap', async () => {
    const s = setup();
    // A plain Error, unlike the AccountException above, is not turned into the fallback and
    // reaches the caller.
    s.state.refreshedLinks = new Error('disk');
    await expect(s.startup.handleNotification('message:L1')).rejects.toThrow('disk');
  });

  it.each([
    ['message with no link id', 'message:', 'athlete', []],
    ['reminder with a role', '2026-05-01', 'athlete', ['section:0']],
    ['reminder before a role', '2026-05-01', null, []],
    ['message before a role', 'message:L1', null, []],
  ] as const)('%s', async (_name, payload, role, log) => {
    const s = setup();
    s.state.role = role;
    // The link exists and is active in each row, so in the last one the missing role alone keeps
    // the chat closed.
    s.state.coachLinks = [{ id: 'L1', status: 'active' }];
    await s.startup.handleNotification(payload);
    expect(s.log).toEqual(log);
  });

  it('the update notification checks at once and bypasses the skipped build', async () => {
    const s = setup({ release: manifest(200) });
    // Build 200 is stored as skipped first, which would silence an ordinary check; the tap opens
    // its sheet all the same.
    await s.gate.skip(manifest(200));
    await s.startup.handleNotification('update:9.9.9');
    expect(s.log).toEqual(['sheet:200']);
    expect(s.state.settings.get(NOTIFIED_BUILD_SETTING)).toBe('200');
  });

  it('the update notification when already current shows and marks nothing', async () => {
    // Build 100 equals the installed build that the fake check reports, so there is nothing newer
    // to offer.
    const s = setup({ release: manifest(100) });
    await s.startup.handleNotification('update:1.0.0');
    expect(s.log).toEqual([]);
    expect(s.state.settings.has(NOTIFIED_BUILD_SETTING)).toBe(false);
  });

  it('a format error of the release check counts as no update', async () => {
    const s = setup();
    // Replaces the check of the update service alone; the gate keeps the function it was given in
    // setup().
    (s.startup as unknown as { _o: { updateService: { check: () => Promise<never> } } })._o.updateService.check =
      async () => {
        throw new FormatError('bad');
      };
    await expect(s.startup.handleNotification('update:1')).resolves.toBeUndefined();
  });

  it('taps after disposal are ignored', async () => {
    const s = setup();
    await s.startup.prepareReminders();
    s.startup.dispose();
    // The callback handed over at initialize outlives the disposal, so the startup has to ignore
    // the tap itself; otherwise 'section:0' would be logged.
    s.tap('2026-05-01');
    expect(s.log).toEqual(['initialize', 'disposeService']);
    expect(s.state.calls).toContain('stopPoll');
  });
});

describe('lifecycle', () => {
  it('resume restarts the poll, polls once swallowing its failure and checks when due; hiding stops the poll', async () => {
    const s = setup({ release: manifest(200), notificationShown: true });
    s.startup.onLifecycle('resumed');
    // onLifecycle returns before its work is done, so this gives the resume steps time to finish
    // before the app is hidden.
    await new Promise((r) => setTimeout(r, 0));
    s.startup.onLifecycle('inactive');
    s.startup.onLifecycle('hidden');
    s.startup.onLifecycle('paused');
    // 'sync' still follows the poll that threw, so the failure did not stop the resume. The three
    // events after it give two 'stopPoll' entries: one of them leaves the poll running.
    expect(s.state.calls).toEqual([
      'syncReminders',
      'refreshUnread',
      'flush',
      'startPoll',
      'poll',
      'sync',
      'stopPoll',
      'stopPoll',
    ]);
    expect(s.log).toEqual(['ready:9.9.9']);
  });

  it('the network back starts a sync; after disposal it does not', () => {
    const s = setup();
    s.startup.onOnline();
    // Filtered to 'sync', because dispose records a 'stopPoll' of its own and the point is that
    // this count stays at 1.
    expect(s.state.calls.filter((c) => c === 'sync')).toHaveLength(1);
    s.startup.dispose();
    s.startup.onOnline();
    expect(s.state.calls.filter((c) => c === 'sync')).toHaveLength(1);
  });
});
