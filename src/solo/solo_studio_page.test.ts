/*
 * Checks two pure helpers of the studio page, the program list and the counts line, on fixture
 * programs without rendering anything.
 */
import { describe, expect, it } from 'vitest';
import { day, exercise, program } from '../../test_support/fixtures/app_state_fixtures';
import { soloCountsLine, soloStudioPrograms } from './solo_studio_page';

describe('the studio list', () => {
  it('lists the athlete own programs that are not archived, newest first, also one a coach made', () => {
    const programs = [
      program('old', 'a1', { createdAt: 1 }),
      program('archived', 'a1', { createdAt: 5, status: 'archived' }),
      program('other', 'a2', { createdAt: 9 }),
      program('coach-made', 'a1', { createdAt: 7, status: 'published', version: 1 }),
      program('new', 'a1', { createdAt: 8 }),
    ];
    // `other` belongs to another athlete and is left out although its 9 is the newest; the rest
    // run 8, 7, 1.
    expect(soloStudioPrograms({ programs }, 'a1').map((p) => p.id)).toEqual(['new', 'coach-made', 'old']);
  });

  it('counts every item and its sets, ready or not', () => {
    // The nameless exercise counts too: 3 + 4 sets give 7, and the empty third day still counts as
    // a day.
    const p = program('p', 'a1', {
      days: [day('d0', 0, [exercise('e0', 'Squat', 3)]), day('d1', 1, [exercise('e1', '', 4)]), day('d2', 2, [])],
    });
    expect(soloCountsLine(p, 0)).toBe('3 روز · 2 حرکت · 7 ست · 0 نسخه');
  });
});
