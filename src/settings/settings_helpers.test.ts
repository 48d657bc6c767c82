/*
 * Runs the settings texts and choices on plain values, with no rendering or app state. Small
 * builders supply seats, links and sessions holding just the properties the helpers read, and the
 * expected Persian sentences are compared in full, so rewording a text means changing it here as
 * well. The release note cases use the app's real list, so they also depend on its content and
 * order.
 */
import { describe, expect, it } from 'vitest';
import { releaseNotes } from '../data/changelog';
import {
  coachConnectionView,
  emailMatches,
  hasOpenWorkout,
  installedReleaseNotes,
  reminderExplanation,
  reminderTimeLabel,
  supportText,
} from './settings_helpers';

const seat = (isActive: boolean, coachName = 'Arash') => ({ isActive, coachName });
/**
 * The overrides are spread last, so each case states only what differs from an offline link with
 * nothing unread. The handle and the name differ on purpose of the check: the expected sentences
 * contain the handle, which shows that a link's coachName is not used there.
 */
const link = (status: string, extra: Partial<{ online: boolean; unreadCount: number; coachName: string }> = {}) => ({
  status,
  coachHandle: 'Qorvex#4821',
  coachName: 'علی',
  online: false,
  unreadCount: 0,
  ...extra,
});

describe('reminder texts', () => {
  // Both parts are padded to two digits, so 7 and 5 give 07:05, and midnight stays 00.
  it.each([
    [7, 5, '07:05'],
    [19, 0, '19:00'],
    [0, 59, '00:59'],
  ])('%i:%i reads %s', (h, m, text) => {
    expect(reminderTimeLabel(h, m)).toBe(text);
  });
  it('puts the time between the two halves of the sentence, and says off plainly', () => {
    expect(reminderExplanation(true, 7, 5)).toBe('هر روز ساعت 07:05 یه نوتیف میفرستیم که تمرینت یادت نره.');
    expect(reminderExplanation(false, 7, 5)).toBe('خاموشه؛ هیچ نوتیفی نمیفرستیم.');
  });
});

describe('coach connection', () => {
  // Chat needs a link that is online; a seat alone makes the connection active but cannot offer
  // it.
  it('an active seat without a link names the seat coach, opens management and offers no chat', () => {
    const v = coachConnectionView(seat(true), null);
    expect(v).toEqual({ connected: true, statusText: 'اتصال به Arash فعاله.', button: 'manage', chatCaption: null });
  });
  // With 0 unread the caption has no number; a count appears from 1 upwards.
  it('an active link that is not online has the connected text and no chat; online with 3 unread shows the count', () => {
    expect(coachConnectionView(null, link('active')).statusText).toBe('اتصال به Qorvex#4821 فعاله.');
    expect(coachConnectionView(null, link('active')).chatCaption).toBeNull();
    expect(coachConnectionView(null, link('active', { online: true })).chatCaption).toBe('پیام به مربی');
    expect(coachConnectionView(null, link('active', { online: true, unreadCount: 3 })).chatCaption).toBe(
      'پیام به مربی (3)',
    );
  });
  // An empty name is falsy, so it falls back just as a missing one does.
  it('falls back to the word coach when the connected one has no name', () => {
    expect(coachConnectionView(seat(true, ''), null).statusText).toBe('اتصال به مربی فعاله.');
  });
  it.each([
    ['pending', 'درخواستت برای Qorvex#4821 ثبت شده و منتظر تأیید مربیه.', 'pending'],
    ['rejected', 'آخرین درخواستت رد شد بود. میتونی دوباره بفرستی.', 'find'],
    ['cancelled', 'آخرین درخواستت لغو شد بود. میتونی دوباره بفرستی.', 'find'],
    ['ended', 'آخرین درخواستت تموم شد بود. میتونی دوباره بفرستی.', 'find'],
    ['odd', 'آخرین درخواستت نامشخص بود. میتونی دوباره بفرستی.', 'find'],
  ])('a %s link reads its sentence', (status, text, button) => {
    // The link is online in every row, yet no chat is offered: being online counts only once
    // connected. The seat is inactive, so the status alone decides the sentence, and the unknown
    // 'odd' takes the same path as the finished requests.
    const v = coachConnectionView(seat(false), link(status, { online: true }));
    expect(v.statusText).toBe(text);
    expect(v.button).toBe(button);
    expect(v.chatCaption).toBeNull();
  });
  it('without seat or link invites a request', () => {
    expect(coachConnectionView(null, null)).toMatchObject({
      connected: false,
      statusText: 'شناسه ی مربی رو بزن تا درخواست اتصال بفرستی.',
      button: 'find',
    });
  });
});

describe('support and release notes', () => {
  it('shows the invitation for an empty queue and the count of a non-empty one', () => {
    expect(supportText(0)).toBe('هر چیزی که گیرت انداخت، همینجا بنویس؛ جواب هم همینجا میآد.');
    expect(supportText(2)).toBe('2 پیام در صف مونده و منتظر آنلاین شدنه.');
  });
  it('build 10031 keeps only the notes up to it, in stored order', () => {
    const notes = installedReleaseNotes('10031', releaseNotes);
    // Needed because every() is true for an empty list, which would let the next check pass
    // without testing anything.
    expect(notes.length).toBeGreaterThan(0);
    expect(notes.every((n) => n.build <= 10031)).toBe(true);
    // Holds only while the list has a note for build 10031 placed ahead of the older ones.
    expect(notes[0].build).toBe(10031);
    expect(notes).toEqual(releaseNotes.filter((n) => n.build <= 10031));
  });
  // Null becomes build 0 directly and the other texts go through buildNumberOf; a result of 0 or
  // less yields no notes.
  it.each([null, '', 'abc', '0', '12.5'])('an unreadable build %j shows none', (build) => {
    expect(installedReleaseNotes(build, releaseNotes)).toEqual([]);
  });
});

describe('account removal confirmation', () => {
  // Case and outer spaces are ignored on both sides, but a different ending or an empty entry is
  // still refused.
  it.each([
    ['  Sara@Example.COM ', 'sara@example.com', true],
    ['sara@example.com', ' SARA@example.com ', true],
    ['sara@example.org', 'sara@example.com', false],
    ['', 'sara@example.com', false],
  ])('%j against %j', (typed, email, ok) => {
    expect(emailMatches(typed, email)).toBe(ok);
  });
});

describe('changing the role', () => {
  const session = (clientId: string, status: string) => ({ clientId, status });
  // Only the first row asks: it takes the athlete role, a known athlete and a session of that same
  // athlete which is not completed. Each other row breaks one of these conditions.
  it.each([
    ['an open session of the athlete', 'athlete', 'a1', [session('a1', 'active')], true],
    ['only completed sessions', 'athlete', 'a1', [session('a1', 'completed')], false],
    ["another athlete's open session", 'athlete', 'a1', [session('a2', 'active')], false],
    ['a coach seeing a synced open session', 'coach', 'a1', [session('a1', 'active')], false],
    ['no athlete yet', 'athlete', null, [session('a1', 'active')], false],
  ] as const)('%s asks first: %s', (_name, role, athlete, sessions, asks) => {
    expect(hasOpenWorkout(role, athlete, sessions)).toBe(asks);
  });
});
