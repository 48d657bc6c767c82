/*
 * Checks the chat screen's text rules by calling the helpers with plain values, without rendering
 * a page. The title cases follow the order of choice: a given title, then the counterpart's name
 * from the link, then a fixed fallback. The notice and role cases go through their inputs one by
 * one, and the time cases cover unset values, padding and the first instant after zero.
 */
import { describe, expect, it } from 'vitest';
import {
  ATHLETE_FALLBACK,
  chatPageTitle,
  COACH_FALLBACK,
  composerNotice,
  ENDED_NOTICE,
  _messageTime,
  OFFLINE_NOTICE,
  viewerRoleText,
} from './coach_chat_helpers';

describe('chat page title', () => {
  const link = { athleteName: '  سارا  ', coachName: ' علی ' };
  const blank = { athleteName: ' \u200c ', coachName: '' };
  // Each row holds the case name, given title, role, link and expected title; `as const` keeps the
  // roles as literals instead of widening them to string.
  it.each([
    ['a given title wins, trimmed', ' مربی من ', 'coach', link, 'مربی من'],
    ['a blank given title falls back to the athlete for a coach', '   ', 'coach', link, 'سارا'],
    ['no title: the coach name for an athlete', null, 'athlete', link, 'علی'],
    ['no role reads as an athlete', undefined, null, link, 'علی'],
    ['blank athlete name', null, 'coach', { ...blank, athleteName: '' }, ATHLETE_FALLBACK],
    ['blank coach name', null, 'athlete', blank, COACH_FALLBACK],
  ] as const)('%s', (_, given, role, l, want) => {
    expect(chatPageTitle(given, role, l)).toBe(want);
  });
});

describe('composer notice and viewer role', () => {
  it('an ended link shows the ended text even signed out; an active one the offline text only signed out', () => {
    expect(composerNotice(false, false)).toBe(ENDED_NOTICE);
    expect(composerNotice(true, false)).toBe(ENDED_NOTICE);
    expect(composerNotice(false, true)).toBe(OFFLINE_NOTICE);
    expect(composerNotice(true, true)).toBeNull();
  });
  it('only the coach role is "coach"', () => {
    expect([viewerRoleText('coach'), viewerRoleText('athlete'), viewerRoleText(null)]).toEqual([
      'coach',
      'athlete',
      'athlete',
    ]);
  });
});

describe('message time', () => {
  it('is empty below 1 ms', () => {
    // NaN fails each comparison, so it gets the same empty label as zero, a negative or a fraction
    // below 1.
    expect([_messageTime(0), _messageTime(-5), _messageTime(0.5), _messageTime(Number.NaN)]).toEqual(['', '', '', '']);
  });
  it('writes local year-month-day, two blanks and hour:minute, padded, without seconds', () => {
    // Built from local date parts, so the expected text holds in whatever time zone the test runs.
    // Month 2 is March.
    const at = new Date(2026, 2, 5, 21, 7, 59).getTime();
    expect(_messageTime(at)).toBe('2026-03-05  21:07');
    expect(_messageTime(new Date(2027, 0, 9, 3, 4).getTime())).toBe('2027-01-09  03:04');
  });
  it('1 ms is a real instant: the first minute of 1970 in universal time, shown in local time', () => {
    // Zones behind universal time still show the last day of 1969, hence the two accepted dates.
    expect(_messageTime(1)).toMatch(/^(1970-01-01|1969-12-31) {2}\d\d:\d\d$/);
  });
});
