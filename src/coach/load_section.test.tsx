// @vitest-environment jsdom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { ProgramDay } from '../data/domain_models/program';
import { item, rx } from '../../test_support/fixtures/workout_fixtures';
import { CoachAthleteLoadSection, CoachTeamLoadSection } from './load_section';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root | null = null;
let el: HTMLElement | null = null;
afterEach(() => {
  act(() => root?.unmount());
  el?.remove();
  root = null;
  el = null;
});

/**
 * Draws synchronously and returns the host at once; the sections are read straight after the first
 * render, with no waiting for later work.
 */
function render(node: React.ReactNode): HTMLElement {
  el = document.createElement('div');
  document.body.append(el);
  root = createRoot(el);
  act(() => root!.render(node));
  return el;
}

/**
 * Joins an element's nested texts without spaces, which is why the expected strings run label,
 * value and tag together, as in a 0 directly followed by WORK SETS.
 */
const texts = (host: HTMLElement, testId: string) =>
  [...host.querySelectorAll(`[data-testid="${testId}"]`)].map((e) => e.textContent);

function week(items: ReturnType<typeof item>[]): ProgramDay[] {
  return [new ProgramDay({ id: 'd1', index: 0, title: 'A', weekIndex: 1, items })];
}

describe('load sections', () => {
  it('shows nothing for a week without days or a team without athletes', () => {
    const host = render(
      <>
        <CoachAthleteLoadSection days={[]} />
        <CoachTeamLoadSection entries={[]} />
      </>,
    );
    expect(host.textContent).toBe('');
  });

  it('words a warm-up-only week: no working sets, dashes, empty bars, no zones and the empty flag', () => {
    // The blank title is deliberate: spaces count as no title, and the default heading checked
    // below takes its place.
    const host = render(
      <CoachAthleteLoadSection
        days={week([item('w', 'اسکات', { sets: 2, advanced: rx({ setKind: 'warmup' }) })])}
        title="  "
      />,
    );
    expect(texts(host, 'load-stat')).toEqual([
      'ست کاری0WORK SETS',
      'حرکت0EXERCISES',
      'میانگین RPE—AVG RPE',
      'میانگین درصد 1RM—AVG %1RM',
    ]);
    expect(host.textContent).toContain('برنامه ی فعال');
    expect(texts(host, 'load-week')).toEqual([]);
    // Splitting on the sentence and subtracting one counts its occurrences: two bar groups are
    // empty.
    expect(host.textContent.split('چیزی برای نمایش نیست.').length - 1).toBe(2);
    expect(host.textContent).not.toContain('شدت');
    expect(texts(host, 'load-flag-empty')).toEqual([
      'هنوز ست کاری ثبت نشدهبرای این هفته فقط گرمکردن یا حرکت خالی هست؛ اول ستهای اصلی رو بچین.',
    ]);
    // The two warm-up sets appear here alone; the working set counter above stays at 0.
    expect(texts(host, 'load-footnote')).toEqual(['2 ست گرمکردن جدا شمرده شد']);
  });

  it('counts intensity sets in the footnote and clamps the bar fill to the track', () => {
    const host = render(
      <CoachAthleteLoadSection
        days={week([
          item('s', 'اسکات', { sets: 3, repsOrTime: 5, advanced: rx({ targetRpe: 8, percent1rm: 75 }) }),
          item('r', 'زیربغل سیمکش', { sets: 3, repsOrTime: 10 }),
        ])}
        title="قدرت"
        week={2}
      />,
    );
    expect(texts(host, 'load-week')).toEqual(['هفته ی 2']);
    // Just one of the two exercises carries a target, so averages of 8.00 and 75.0 show that sets
    // without one are left out instead of counting as zero. The footnote accordingly reports 3 of
    // the 6 sets.
    expect(texts(host, 'load-stat').slice(2)).toEqual(['میانگین RPE8.00AVG RPE', 'میانگین درصد 1RM75.0٪AVG %1RM']);
    expect(texts(host, 'load-footnote')).toEqual(['0 ست گرمکردن جدا شمرده شد · 3 ست شدت ثبتشده داره']);
    const widths = [...host.querySelectorAll<HTMLElement>('[data-testid="load-bar-fill"]')].map((f) => f.style.width);
    // A missing width parses to NaN and fails both comparisons. The check would pass on an empty
    // list, so the next line also proves that bars were drawn.
    expect(widths.every((w) => parseFloat(w) >= 0 && parseFloat(w) <= 100)).toBe(true);
    expect(widths).toContain('50%');
  });

  it('lists at most six athletes, by sets, and says how many have no program', () => {
    // Athlete i gets i + 1 sets, listed in ascending order, and the last one has no program. The
    // expected rows run from athlete 6 with 7 sets down to athlete 1 with 2, which proves the
    // sorting and cuts off athlete 0 with a single set.
    const entries = Array.from({ length: 8 }, (_, i) => ({
      athleteId: `a${i}`,
      name: `ورزشکار ${i}`,
      hasProgram: i < 7,
      days: i < 7 ? week([item(`e${i}`, 'اسکات', { sets: i + 1 })]) : [],
    }));
    const host = render(<CoachTeamLoadSection entries={entries} />);
    expect(texts(host, 'team-load-row')).toEqual([
      'ورزشکار 67 SET · اسکوات',
      'ورزشکار 56 SET · اسکوات',
      'ورزشکار 45 SET · اسکوات',
      'ورزشکار 34 SET · اسکوات',
      'ورزشکار 23 SET · اسکوات',
      'ورزشکار 12 SET · اسکوات',
    ]);
    expect(texts(host, 'team-load-footer')).toEqual(['1 ورزشکار هنوز برنامه ی فعال نداره']);
    // The counter covers the whole team, 7 of 8, and not just the six rows shown.
    expect(texts(host, 'load-stat')[0]).toBe('ورزشکار با برنامه7OF 8');
  });
});
