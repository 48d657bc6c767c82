/*
 * Pins down the small rules of the app's shell: initials, section limits, which page comes first,
 * and the friend request texts. The first-page cases feed one fake state to both firstPageKind and
 * the drawer model, so the two must agree that the drawer is enabled exactly when the shell is
 * shown. The other cases call plain functions with literal values.
 */
import { describe, expect, it } from 'vitest';
import { _initials, ATHLETE_MENU, clampSection, COACH_MENU, menuItemsFor } from './menu';
import { friendRequestBadge, friendRequestLabel, VaskoraDrawerModel } from './drawer_shell';
import { firstPageKind } from './app';
import { sectionSlot } from './home';
import { Listenable } from './domain/async';
import type { AppStateView } from './ui/app_state_view';

/**
 * Carries just the fields AppStateView asks for; the profiles default to null, so each case names
 * only what it sets.
 */
class FakeState extends Listenable implements AppStateView {
  account = new Listenable();
  coachLinkInbox: unknown[] = [];
  constructor(
    public role: AppStateView['role'],
    public coachProfile: { name: string } | null = null,
    public activeAthlete: { name: string } | null = null,
  ) {
    super();
  }
}

describe('_initials', () => {
  it.each([
    ['', 'TQ'],
    ['   ', 'TQ'],
    ['Sara', 'Sa'],
    ['S', 'S'],
    ['  Ali   Rezaei  Karimi ', 'A R'],
    ['سارا محمدی', 'س م'],
    ['👍🏽ok friend', '👍🏽 f'],
  ])('%j → %j', (name, initials) => {
    expect(_initials(name)).toBe(initials);
  });
});

describe('menus and sections', () => {
  it('gives the coach three sections and every other role the athlete six, both ending in settings', () => {
    expect(menuItemsFor('coach')).toBe(COACH_MENU);
    expect(menuItemsFor('athlete')).toBe(ATHLETE_MENU);
    expect(menuItemsFor(null)).toBe(ATHLETE_MENU);
    expect(COACH_MENU.at(-1)!.label).toBe(ATHLETE_MENU.at(-1)!.label);
  });

  it('clamps an athlete section into the coach menu when the role changes', () => {
    // The coach menu has three rows, so the athlete's indices 3, 4 and 5 all land on 2, the
    // settings row.
    expect([3, 4, 5].map((i) => clampSection(i, COACH_MENU))).toEqual([2, 2, 2]);
    expect(clampSection(-1, ATHLETE_MENU)).toBe(0);
    // sectionSlot treats a coach index out of range differently from clampSection: 7 gives 0, not
    // 2. For the athlete, 9 goes to the last slot, 5.
    expect([0, 1, 2, 7].map((i) => sectionSlot('coach', i))).toEqual([0, 1, 2, 0]);
    expect([0, 5, 9].map((i) => sectionSlot('athlete', i))).toEqual([0, 5, 5]);
  });
});

describe('first page and drawer availability', () => {
  // A null role comes first even when both profiles exist, and a profile of the other role does
  // not count as set up.
  it.each([
    [new FakeState(null, { name: 'C' }, { name: 'A' }), 'role', false],
    [new FakeState('coach', null, { name: 'A' }), 'coachSetup', false],
    [new FakeState('coach', { name: 'C' }), 'shell', true],
    [new FakeState('athlete', { name: 'C' }), 'athleteSetup', false],
    [new FakeState('athlete', null, { name: 'A' }), 'shell', true],
  ])('%#: %s', (state, kind, enabled) => {
    expect(firstPageKind(state)).toBe(kind);
    expect(new VaskoraDrawerModel(state, () => undefined).enabled).toBe(enabled);
  });
});

describe('friend request bell', () => {
  // The badge stops at 9 and then shows 9+, while the label keeps the exact count.
  it.each([
    [1, '1', 'یک درخواست تازه'],
    [9, '9', '9 درخواست تازه'],
    [10, '9+', '10 درخواست تازه'],
  ])('%d requests', (count, badge, label) => {
    expect(friendRequestBadge(count)).toBe(badge);
    expect(friendRequestLabel(count)).toBe(label);
  });
});
