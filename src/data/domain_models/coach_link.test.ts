/*
 * Checks how coach links, seats, invites and messages are read from loosely typed JSON, answer
 * questions about their state and are written back. Most cases build a record with fromJson, then
 * look at its fields and at which keys toJson writes or leaves out. The seat cases also depend on
 * a shared clock, which they fix and which is reset after each of them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { fixedClock, resetClock } from '../../domain/clock';
import { CoachInvite, CoachLink, CoachMessage, CoachSeat } from './coach_link';
import { expectGoldenCollections } from '../../../test_support/fixtures/golden_records';

describe('coach link records', () => {
  it('round-trip their golden fixture to identical text', () => {
    // Keys name the collections in the fixture, and each is paired with its reader; a changed key
    // order or an extra null in toJson would break the identical text.
    expectGoldenCollections('rec2_coach_links.json', {
      coachLinks: CoachLink.fromJson,
      coachSeats: CoachSeat.fromJson,
      coachInvites: CoachInvite.fromJson,
      coachMessages: CoachMessage.fromJson,
    });
  });
});

describe('CoachLink', () => {
  it.each([
    [{}, 'pending', true, false],
    [{ status: 'active' }, 'active', false, true],
    [{ status: 'Active' }, 'Active', false, false],
    [{ status: 'ended' }, 'ended', false, false],
  ])('%j reads status %s (pending %s, active %s)', (json, status, pending, active) => {
    const link = CoachLink.fromJson(json);
    expect([link.status, link.isPending, link.isActive]).toEqual([status, pending, active]);
  });

  it.each([
    [{ accountIds: ['a', 'b', 'a'], ownerAccountId: 'c' }, ['a', 'b', 'c']],
    [{ accountIds: ['a', 'b', 'a'], ownerAccountId: 'b' }, ['a', 'b']],
    [{ ownerAccountId: 'c' }, ['c']],
    [{ accountIds: 'a', ownerAccountId: '' }, []],
    [{ accountIds: ['', { name: 'n' }, 5, ' '], ownerAccountId: 3 }, ['n', ' ']],
  ])('merges the account ids of %j into %j', (json, ids) => {
    const link = CoachLink.fromJson(json);
    expect(link.accountIds).toEqual(ids);
    expect(Object.hasOwn(link.toJson(), 'ownerAccountId')).toBe(false);
  });

  it('belongs to every account with an empty list, else to the listed ones', () => {
    const open = CoachLink.fromJson({});
    expect(open.belongsTo('anyone')).toBe(true);
    // Leaving the key out loses nothing, because a missing list reads as empty again.
    expect(Object.hasOwn(open.toJson(), 'accountIds')).toBe(false);
    const owned = CoachLink.fromJson({ accountIds: ['a', 'b'] });
    expect([owned.belongsTo('a'), owned.belongsTo('b'), owned.belongsTo('c'), owned.belongsTo('A')]).toEqual([
      true,
      true,
      false,
      false,
    ]);
  });

  it('reads and leaves out its optional keys', () => {
    const link = CoachLink.fromJson({ seatId: '', online: 'true', athleteUserId: '', unreadCount: '4' });
    expect([link.seatId, link.online, link.unreadCount]).toEqual([null, false, 4]);
    const json = link.toJson();
    for (const key of ['athleteUserId', 'respondedAt', 'seatId', 'lastMessageAt']) {
      expect(Object.hasOwn(json, key)).toBe(false);
    }
  });

  it('copyWith replaces what is given and never clears', () => {
    const link = CoachLink.fromJson({ id: 'l', note: 'n', respondedAt: 5, seatId: 's', updatedAt: 1, unreadCount: 3 });
    const approved = link.copyWith({ status: 'active', accountIds: ['x'], unreadCount: 0 });
    expect([approved.status, approved.accountIds, approved.unreadCount, approved.updatedAt, approved.note]).toEqual([
      'active',
      ['x'],
      0,
      1,
      'n',
    ]);
    // Null counts as not given, so the response time 5 and seat "s" survive, while the 0 passed
    // above did replace the unread count 3.
    const kept = approved.copyWith({ respondedAt: null, seatId: null, updatedAt: 8 });
    expect([kept.respondedAt, kept.seatId, kept.updatedAt]).toEqual([5, 's', 8]);
    expect(link.status).toBe('pending');
  });
});

describe('CoachSeat', () => {
  afterEach(() => resetClock());

  it('reads its defaults and writes scope and a null expiry', () => {
    const seat = CoachSeat.fromJson({ id: 's', scope: 'other', inviteId: '' });
    expect([seat.status, seat.source, seat.inviteId]).toEqual(['active', 'migration', null]);
    const json = seat.toJson();
    // The slice relies on key order: id, coachId and coachName come first. The "other" scope that
    // was read is replaced by the constant.
    expect(Object.entries(json).slice(3, 6)).toEqual([
      ['clientId', ''],
      ['scope', 'coach-content'],
      ['status', 'active'],
    ]);
    // A seat without an end still writes its expiry as null, unlike revokedAt, which disappears.
    expect(json['expiresAt']).toBeNull();
    expect(Object.hasOwn(json, 'revokedAt')).toBe(false);
  });

  it.each([
    ['active', null, true],
    ['active', 1_000_001, true],
    ['active', 1_000_000, false],
    ['active', 999_999, false],
    ['revoked', null, false],
    ['revoked', 2_000_000, false],
    ['Active', null, false],
    ['', null, false],
  ])('a seat %j expiring at %j is active at 1000000: %s', (status, expiresAt, active) => {
    // The end itself no longer counts: at 1,000,000 a seat ending at 1,000,001 is active and one
    // ending at 1,000,000 is not.
    fixedClock(1_000_000);
    expect(CoachSeat.fromJson({ status, expiresAt }).isActive).toBe(active);
  });

  it('reads the clock at every look, without a change to the record', () => {
    const clock = fixedClock(500);
    const seat = CoachSeat.fromJson({ status: 'active', expiresAt: 1000 });
    expect(seat.isActive).toBe(true);
    // 999 is the last active moment for an end of 1000; one step more and the same object answers
    // false.
    clock.set(999);
    expect(seat.isActive).toBe(true);
    clock.advance(1);
    expect(seat.isActive).toBe(false);
  });
});

describe('CoachInvite and CoachMessage', () => {
  it('read defaults and numeric texts', () => {
    const invite = CoachInvite.fromJson({ seatId: '', expiresAt: '12' });
    expect([invite.status, invite.seatId, invite.expiresAt]).toEqual(['pending', null, 12]);
    expect(invite.toJson()['scope']).toBe('coach-content');
    // Digits given as text become a number, but a number given where text belongs reads as empty.
    const message = CoachMessage.fromJson({ createdAt: '1797000000000', senderRole: 4 });
    expect([message.createdAt, message.senderRole, message.readAt]).toEqual([1797000000000, '', null]);
    expect(Object.hasOwn(message.toJson(), 'readAt')).toBe(false);
  });
});
