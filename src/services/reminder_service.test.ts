/*
 * Runs ReminderService against a fake notification platform that records calls, scheduled entries
 * and shown notices, with the clock held at one instant. The sync cases hand over a seven-day plan
 * and check which slots are filled and at what UTC instant. Others cover failures, which must end
 * in a debug line or a quiet answer instead of a rejection, and the ids and payloads of message
 * and update notices. The clock and the static instance outlive a test, so both are put back after
 * each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fixedClock, resetClock } from '../domain/clock';
import type { ReminderDay, ReminderPlan } from '../domain/reminder_plan';
import { addDaysIso } from '../domain/dates';
import { FakeNotifications } from '../platform/notifications/fake';
import { ReminderService, zonedInstant } from './reminder_service';

/**
 * Must stay the Tehran date of the clock set in beforeEach; otherwise offset 0 would no longer be
 * today and the past-hour cases would shift.
 */
const TODAY = '2026-12-22';

/**
 * The title is never blank by default, so a day is a training day unless changes sets title to
 * null.
 */
function day(offset: number, changes: Partial<ReminderDay> = {}): ReminderDay {
  return {
    date: addDaysIso(TODAY, offset),
    offset,
    hasProgram: true,
    onlyTrainingDays: false,
    title: `روز ${offset + 1}`,
    firstExercise: null,
    doneToday: false,
    missedDays: 0,
    pendingTitle: null,
    isFriday: false,
    ...changes,
  };
}

/**
 * The changes callback runs once per offset from 0 to 6, letting a test alter single days by their
 * position.
 */
function plan(changes: (offset: number) => Partial<ReminderDay> = () => ({})): ReminderPlan {
  const days = [0, 1, 2, 3, 4, 5, 6].map((k) => day(k, changes(k)));
  return { days, next: days[0] ?? null };
}

/**
 * A day's slot id is 7800 plus its offset, so the seven days own 7800..7806. The list is in the
 * order the cancels are expected.
 */
const SLOT_CANCELS = [7800, 7801, 7802, 7803, 7804, 7805, 7806].map((id) => `cancel:${id}`);

let fake: FakeNotifications;
let lines: string[];
let service: ReminderService;

// A new service for each test matters because initialisation is remembered per instance; a shared
// one would carry its tap handler and time zone along.
beforeEach(() => {
  fake = new FakeNotifications();
  fake.timeZone = 'Asia/Tehran';
  lines = [];
  service = new ReminderService({ notifications: fake, debug: (line) => lines.push(line) });
  // 20:00 in Tehran (UTC+3:30) on the first plan day.
  fixedClock(Date.UTC(2026, 11, 22, 16, 30));
});
afterEach(() => {
  resetClock();
  ReminderService.reset();
});

describe('ReminderService.sync', () => {
  // Today's 19:00 passed an hour ago, so slot 7800 stays empty. For the later days 19:00 less 3:30
  // is 15:30 UTC, and the payload is the day's own date, which a tap hands back.
  it('at 20:00 with reminders at 19:00 schedules only the six later days, each at 19:00 local with its date', async () => {
    await service.sync('سارا احمدی', true, 19, 0, plan());
    expect([...fake.scheduled.keys()].sort()).toEqual([7801, 7802, 7803, 7804, 7805, 7806]);
    for (let k = 1; k <= 6; k++) {
      const entry = fake.scheduled.get(7800 + k)!;
      expect(entry.content.payload).toBe(addDaysIso(TODAY, k));
      expect(entry.content.channel.id).toBe('vaskora_reminders');
      expect(entry.at).toBe(Date.UTC(2026, 11, 22 + k, 15, 30));
    }
    expect(fake.scheduled.get(7801)!.content.title).not.toBe('');
  });

  it('schedules today as well when the hour is still ahead', async () => {
    // 20:01 is one minute ahead of the held clock, so today still counts: 20:01 less 3:30 is 16:31
    // UTC.
    await service.sync('', true, 20, 1, plan());
    expect(fake.scheduled.get(7800)?.at).toBe(Date.UTC(2026, 11, 22, 16, 31));
  });

  it('without permission cancels all seven slots and schedules none', async () => {
    fake.enabled = false;
    await service.sync('', true, 21, 0, plan());
    // Cancelling must not depend on permission, or reminders from an earlier sync would stay in
    // their slots.
    expect(fake.calls.filter((c) => c.startsWith('cancel:'))).toEqual(SLOT_CANCELS);
    expect(fake.calls.some((c) => c.startsWith('schedule'))).toBe(false);
    // Null, an unknown answer from the platform, is treated like a refusal, for reminders as well
    // as for message and update notices.
    fake.enabled = null;
    await service.sync('', true, 21, 0, plan());
    expect(fake.scheduled.size).toBe(0);
    expect(await service.showCoachMessage('سلام', 'link-1', 'پیام')).toBe(false);
    expect(await service.showUpdateReady('1.2.0')).toBe(false);
    expect(fake.shown.size).toBe(0);
  });

  // The second sync has the same hour and plan, so just the switch accounts for the emptied slots.
  it('removes stale reminders when switched off', async () => {
    await service.sync('', true, 21, 0, plan());
    expect(fake.scheduled.size).toBe(7);
    await service.sync('', false, 21, 0, plan());
    expect(fake.scheduled.size).toBe(0);
  });

  it('skips done, programless and rest days as the settings say', async () => {
    // Offset 0 is done, 1 is a later day without a program, 2 is a rest day with training days
    // only, and 4 has a date that cannot be parsed. Offset 3 is a rest day with every day
    // reminded, so it stays along with 5 and 6.
    const p = plan((k) => {
      if (k === 0) return { doneToday: true };
      if (k === 1) return { hasProgram: false, title: null };
      if (k === 2) return { title: null, onlyTrainingDays: true };
      if (k === 3) return { title: null, onlyTrainingDays: false };
      if (k === 4) return { date: '2026-12-x' };
      return {};
    });
    await service.sync('', true, 21, 0, p);
    expect([...fake.scheduled.keys()].sort()).toEqual([7803, 7805, 7806]);
  });

  // All seven days lack a program, yet one reminder is left: the prompt to build a program is
  // scheduled for today alone, not repeated through the week.
  it('reminds today without a program', async () => {
    await service.sync(
      '',
      true,
      21,
      0,
      plan(() => ({ hasProgram: false, title: null })),
    );
    expect([...fake.scheduled.keys()]).toEqual([7800]);
  });

  it('goes on past a day whose scheduling fails, with a debug line', async () => {
    let calls = 0;
    // The original is bound before being replaced, so the wrapper can still reach it with the
    // right this. The second call throws, and as today's 21:00 is still ahead, that call belongs
    // to offset 1.
    const schedule = fake.schedule.bind(fake);
    fake.schedule = async (content, at) => {
      if (++calls === 2) throw new Error('boom');
      return schedule(content, at);
    };
    await service.sync('', true, 21, 0, plan());
    expect(fake.scheduled.size).toBe(6);
    expect(lines).toEqual([`ReminderService.sync failed for ${addDaysIso(TODAY, 1)}: boom`]);
  });

  // An unknown zone name is reported but does not stop the sync; 21:00 is then taken as UTC with
  // no offset applied.
  it('schedules in UTC when the device zone is unknown', async () => {
    fake.timeZone = 'Nowhere/Atlantis';
    await service.sync('', true, 21, 0, plan());
    expect(lines).toEqual(['ReminderService timezone failed: Unknown time zone: Nowhere/Atlantis']);
    expect(service.timeZone).toBe('UTC');
    expect(fake.scheduled.get(7801)?.at).toBe(Date.UTC(2026, 11, 23, 21, 0));
  });

  // A zone of null differs from an unknown name: it leads to Tehran, not UTC.
  it('falls back to Tehran when the device zone cannot be read', async () => {
    fake.timeZone = null;
    await service.initialize();
    expect(service.timeZone).toBe('Asia/Tehran');
  });
});

describe('ReminderService initialisation and taps', () => {
  // The second call must register its handler without initialising the platform again, which the
  // count of one checks. Empty and null payloads are dropped before the handler.
  it('keeps a tap handler that arrives after the first initialisation', async () => {
    await service.initialize();
    const taps: string[] = [];
    await service.initialize((p) => taps.push(p));
    fake.tap('2026-12-23');
    fake.tap('');
    fake.tap(null);
    expect(taps).toEqual(['2026-12-23']);
    expect(fake.calls.filter((c) => c === 'initialize')).toHaveLength(1);
  });

  it('stays uninitialised after a failure and tries again on the next call', async () => {
    fake.failing.add('initialize');
    await service.initialize();
    expect(service.initialized).toBe(false);
    expect(lines).toEqual(['ReminderService.initialize failed: initialize failed']);
    // Until initialisation succeeds, cancels must not reach the platform and the launch payload is
    // null. The sync that follows tries again and fails too, since the failure is still switched
    // on; once it is removed, the next sync fills all seven slots.
    await service.cancelAll();
    await service.clearUpdateReady();
    expect(fake.calls.some((c) => c.startsWith('cancel'))).toBe(false);
    expect(await service.launchPayload()).toBeNull();
    await service.sync('', true, 21, 0, plan());
    expect(fake.scheduled.size).toBe(0);
    fake.failing.delete('initialize');
    await service.sync('', true, 21, 0, plan());
    expect(fake.scheduled.size).toBe(7);
  });

  it('gives the payload of the notification that launched the app', async () => {
    fake.launch = { launchedByNotification: true, payload: 'message:link-9' };
    // The payload is withheld until the service is initialised, even though the platform already
    // has one.
    expect(await service.launchPayload()).toBeNull();
    await service.initialize();
    expect(await service.launchPayload()).toBe('message:link-9');
    // A payload alone is not enough: without launchedByNotification it is ignored.
    fake.launch = { launchedByNotification: false, payload: 'stale' };
    expect(await service.launchPayload()).toBeNull();
    fake.failing.add('launch');
    expect(await service.launchPayload()).toBeNull();
  });

  it('turns permission failures into false and a silent request into the enabled answer', async () => {
    // A null answer means the request itself said nothing, so the result comes from the enabled
    // state: true gives true, and null gives false.
    fake.requestAnswer = null;
    fake.enabled = true;
    expect(await service.requestPermission()).toBe(true);
    fake.enabled = null;
    expect(await service.requestPermission()).toBe(false);
    fake.failing.add('request');
    expect(await service.requestPermission()).toBe(false);
    fake.failing.add('enabled');
    expect(await service.permissionGranted()).toBe(false);
    fake.failing.add('settings');
    await expect(service.openSystemSettings()).resolves.toBeUndefined();
  });
});

describe('message and update notifications', () => {
  // The id comes from the link alone, so the second message replaces the first instead of adding a
  // notice. That also lets a new service instance clear a notice it did not show itself.
  it('keeps one notice per link with an id that is the same in another run', async () => {
    expect(await service.showCoachMessage('اولی', 'link-1', 'پیام تازه')).toBe(true);
    expect(await service.showCoachMessage('دومی', 'link-1', 'پیام تازه')).toBe(true);
    const id = ReminderService.messageNotificationId('link-1');
    expect([...fake.shown.keys()]).toEqual([id]);
    expect(fake.shown.get(id)).toMatchObject({ body: 'دومی', payload: 'message:link-1' });
    expect(fake.shown.get(id)!.channel.id).toBe('vaskora_messages');
    const nextRun = new ReminderService({ notifications: fake, debug: () => undefined });
    await nextRun.initialize();
    await nextRun.clearCoachMessage('link-1');
    expect(fake.shown.size).toBe(0);
  });

  // The range keeps message ids clear of the day slots 7800..7806 and the update notice 7810.
  it('keeps message ids within 7900..8799', () => {
    // The method is passed unbound, so it must work without this.
    const ids = ['', 'a', 'link-1', '7f0c2a4e-0b4c-4a8e-9a53-1f7a9d3e2b10', 'remote:42', 'پیوند'].map(
      ReminderService.messageNotificationId,
    );
    for (const id of ids) expect(id >= 7900 && id <= 8799 && Number.isInteger(id)).toBe(true);
    // With 900 possible ids two links may share one, so the test asks for some spread, not for
    // uniqueness.
    expect(new Set(ids).size).toBeGreaterThan(1);
  });

  // The id is constant, so a newer version replaces the older notice, while the payload tells
  // which version it was.
  it('shows and clears the update notice under 7810', async () => {
    expect(await service.showUpdateReady('1.4.0')).toBe(true);
    expect(fake.shown.get(7810)).toMatchObject({ payload: 'update:1.4.0', title: 'نسخه ی تازه ی Vaskora اومده' });
    await service.clearUpdateReady();
    expect(fake.shown.has(7810)).toBe(false);
  });

  it('answers false with a debug line when showing fails', async () => {
    fake.failing.add('show');
    expect(await service.showCoachMessage('b', 'l', 't')).toBe(false);
    expect(await service.showUpdateReady('2.0.0')).toBe(false);
    expect(lines).toEqual([
      'ReminderService.showCoachMessage failed: show failed',
      'ReminderService.showUpdateReady failed: show failed',
    ]);
  });
});

describe('zonedInstant', () => {
  // zonedInstant takes months from 1, whereas Date.UTC counts from 0, so month 12 pairs with 11.
  // The Berlin rows show the same wall time on either side of the change: 19:00 is 18:00 UTC at +1
  // and 17:00 UTC at +2. In New York the clocks go back early on 1 November, so 7:30 is already at
  // -5, giving 12:30 UTC.
  it.each([
    ['UTC', 2026, 12, 22, 19, 0, Date.UTC(2026, 11, 22, 19, 0)],
    ['Asia/Tehran', 2026, 6, 1, 19, 0, Date.UTC(2026, 5, 1, 15, 30)],
    // Berlin moves from +1 to +2 on 29 March 2026.
    ['Europe/Berlin', 2026, 3, 28, 19, 0, Date.UTC(2026, 2, 28, 18, 0)],
    ['Europe/Berlin', 2026, 3, 29, 19, 0, Date.UTC(2026, 2, 29, 17, 0)],
    ['America/New_York', 2026, 11, 1, 7, 30, Date.UTC(2026, 10, 1, 12, 30)],
  ])('%s %i-%i-%i %i:%i', (zone, y, m, d, h, min, expected) => {
    expect(zonedInstant(y, m, d, h, min, zone)).toBe(expected);
  });
});

describe('ReminderService.instance', () => {
  // The getter creates an instance on demand and keeps it; configure puts another in its place,
  // and after reset the next read builds a new one.
  it('is one instance until configured or reset', () => {
    const a = ReminderService.instance;
    expect(ReminderService.instance).toBe(a);
    const b = ReminderService.configure({ notifications: fake });
    expect(ReminderService.instance).toBe(b);
    ReminderService.reset();
    expect(ReminderService.instance).not.toBe(b);
  });
});
