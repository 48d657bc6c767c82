/*
 * Checks which coach links produce a chat alert, how the alert is worded for each role and in what
 * order alerts come out. A local factory builds a link that qualifies by default, and the cases
 * override the fields that matter to them. The expected texts are spelled out in full, so changing
 * a wording constant in the implementation breaks these tests.
 */
import { describe, expect, it } from 'vitest';
import { CoachLink, type CoachLinkFields } from '../data/domain_models/coach_link';
import { buildCoachMessageAlerts } from './message_alerts';

/**
 * The defaults describe an active, online link with one unread message at time 100. Overrides are
 * spread last, so they win.
 */
function link(f: Partial<CoachLinkFields> & { id: string }): CoachLink {
  return new CoachLink({
    coachId: 'k',
    coachName: 'Coach',
    coachHandle: 'Coach#1234',
    clientId: 'c1',
    athleteName: 'Sara',
    athleteGoal: '',
    athleteLevel: '',
    note: '',
    status: 'active',
    requestedBy: 'athlete',
    requestedAt: 1,
    updatedAt: 50,
    online: true,
    unreadCount: 1,
    lastMessageAt: 100,
    accountIds: [],
    athleteUserId: '',
    ...f,
  });
}

describe('buildCoachMessageAlerts', () => {
  it('alerts only for a message later than the notified time', () => {
    const links = [link({ id: 'a', lastMessageAt: 100 })];
    // An equal time counts as already notified; otherwise the same message would alert again on
    // the next call.
    expect(buildCoachMessageAlerts(null, false, links, new Map([['a', 100]]))).toEqual([]);
    expect(buildCoachMessageAlerts(null, false, links, new Map([['a', 101]]))).toEqual([]);
    const again = buildCoachMessageAlerts(null, false, links, new Map([['a', 99]]));
    expect(again.map((x) => [x.linkId, x.messageAt])).toEqual([['a', 100]]);
  });

  it('skips links that are not active and online, have nothing unread, or are open', () => {
    // Each link fails exactly one condition, so dropping any single check lets an alert through.
    // The last one is excluded only by being passed as the open link.
    const links = [
      link({ id: 'pending', status: 'pending', unreadCount: 4 }),
      link({ id: 'ended', status: 'ended', unreadCount: 4 }),
      link({ id: 'local', online: false, unreadCount: 4 }),
      link({ id: 'read', unreadCount: 0 }),
      link({ id: 'open', unreadCount: 2 }),
    ];
    expect(buildCoachMessageAlerts('open', true, links, new Map())).toEqual([]);
    expect(buildCoachMessageAlerts(null, true, [], new Map())).toEqual([]);
  });

  it('words the alert for the role and sorts newest first', () => {
    // The first link has no message time, so 70 comes from updatedAt. The blank names show that
    // trimming happens before choosing the title without a name.
    const links = [
      link({ id: 'one', unreadCount: 1, lastMessageAt: null, updatedAt: 70, athleteName: '  Sara ', coachName: ' ' }),
      link({ id: 'three', unreadCount: 3, lastMessageAt: 300, athleteName: ' ', coachName: 'Reza' }),
    ];
    expect(buildCoachMessageAlerts(null, true, links, new Map())).toEqual([
      { linkId: 'three', title: 'پیام تازه', body: '3 پیام نخوانده داری؛ برای دیدنشون بزن.', messageAt: 300 },
      { linkId: 'one', title: 'پیام تازه از Sara', body: 'ورزشکارت یه پیام فرستاده؛ برای دیدنش بزن.', messageAt: 70 },
    ]);
    expect(buildCoachMessageAlerts(null, false, links, new Map())).toEqual([
      { linkId: 'three', title: 'پیام تازه از Reza', body: '3 پیام نخوانده داری؛ برای دیدنشون بزن.', messageAt: 300 },
      { linkId: 'one', title: 'پیام تازه', body: 'مربیت یه پیام فرستاده؛ برای دیدنش بزن.', messageAt: 70 },
    ]);
  });
});
