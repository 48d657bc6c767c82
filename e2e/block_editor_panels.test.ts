// The block editor's panels and page habits over a real coach state in the browser database: a rule or group
// panel opened in one day stays closed in the others, a rule step keeps the value stored, a save stays on the week
// shown with its toast clear of the save button and the versions sheet's close button, a long phase title wraps,
// a reload started as a sheet closes reloads, and the cards around a field draw their cut corners.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import * as T from '../src/coach/block_editor/block_editor_texts';
import { screenPixels, type Rgb } from '../test_support/screen_pixels';
import { browserSuite, DESKTOP, PHONE, type Viewport } from './suite_helpers';

const SHOTS = '/tmp/block_editor';

const suite = browserSuite({ shots: SHOTS });

async function openEditor(viewport: Viewport): Promise<Page> {
  const page = await suite.newPage(viewport);
  // Plain goto: a load cancelled by the app's own history step would be a fault here.
  await page.goto(suite.server.origin + '/?blockeditortest');
  await page.waitForFunction(() => window.vaskoraBlockEditor !== undefined);
  await page.evaluate(() => window.vaskoraBlockEditor!.open());
  await page.getByTestId('block-editor-page').waitFor();
  return page;
}

const day = (page: Page, id: string) => page.getByTestId('block-day-pilot-day-' + id);
/** A week's days are mounted a slice per frame: absence is only a fact once all of them are there. */
const allDays = (page: Page) => page.locator('[data-testid="block-days"][data-complete="true"]').waitFor();
const toast = (page: Page) => page.getByTestId('vaskora-toast');
const poll = <T>(fn: () => Promise<T> | T) => expect.poll(fn, { timeout: 10_000 });

/** The stored progression rule of an exercise of that week and day. */
async function storedRule(page: Page, week: number, dayId: string, exerciseId: string): Promise<unknown> {
  return page.evaluate(
    ([w, d, e]) => {
      const s = window.vaskoraBlockEditor!.stored().structure as {
        phases: {
          weeks: {
            index: number;
            days: { id: string; groups: { exercises: { id: string; progression: unknown }[] }[] }[];
          }[];
        }[];
      };
      for (const phase of s.phases)
        for (const wk of phase.weeks)
          if (wk.index === w)
            for (const dy of wk.days)
              if (dy.id === d)
                for (const g of dy.groups) for (const x of g.exercises) if (x.id === e) return x.progression;
      return null;
    },
    [week, dayId, exerciseId] as const,
  );
}

async function overlaps(a: Locator, b: Locator): Promise<boolean> {
  const [r, s] = [await a.boundingBox(), await b.boundingBox()];
  if (r === null || s === null) return false;
  return r.x < s.x + s.width && s.x < r.x + r.width && r.y < s.y + s.height && s.y < r.y + r.height;
}

/**
 * Opens that week as a tap would, and gives each day card as the opening frame leaves it: whether it still waits
 * for the new week, its content-visibility, and the test id of its first exercise's main set field.
 */
function openWeekAndLook(page: Page, week: number): Promise<(string | null | undefined)[][]> {
  return page.evaluate(async (w) => {
    (document.querySelector(`[data-testid="week-tab-${w}"]`) as HTMLElement).click();
    await new Promise<void>((done) => queueMicrotask(done));
    return [...document.querySelectorAll('[data-testid="block-days"] > *')].map((d) => [
      d.getAttribute('data-stale'),
      getComputedStyle(d).contentVisibility,
      d.querySelector('[data-testid$="-0-main-max"]')?.getAttribute('data-testid'),
    ]);
  }, week);
}

describe('the block editor panels', () => {
  it('opens a group and a rule in one day only, keeps a 0.75 step, and stays on the week shown after saving', async () => {
    const page = await openEditor(PHONE);
    await page.getByTestId('week-tab-3').click();
    await allDays(page);
    // Every day of the pilot block holds "group-0" and "ex-0": the panel opened in day A is day A's alone.
    await day(page, 'a').getByTestId('group-toggle-group-0').click();
    await day(page, 'a').getByTestId('ex-0-rule-toggle').click();
    const shown = async (d: string) => [
      await day(page, d).getByTestId('group-config-group-0').count(),
      await day(page, d).getByTestId('ex-0-rule').count(),
    ];
    expect([await shown('a'), await shown('b'), await shown('c')]).toEqual([
      [1, 1],
      [0, 0],
      [0, 0],
    ]);
    expect(await day(page, 'a').getByTestId('ex-0-rule-toggle').getAttribute('data-active')).toBe('true');
    expect(await day(page, 'b').getByTestId('ex-0-rule-toggle').getAttribute('data-active')).toBe('false');
    // The same day of another week has its own panels; coming back finds these still open.
    await page.getByTestId('week-tab-4').click();
    await allDays(page);
    expect(await shown('a')).toEqual([0, 0]);
    await page.getByTestId('week-tab-3').click();
    await allDays(page);
    expect(await shown('a')).toEqual([1, 1]);

    const step = day(page, 'a').getByTestId('ex-0-load-step');
    await step.fill('0.75');
    await step.press('Enter');
    await day(page, 'a').getByTestId('ex-0-rep-step').focus();
    // The field shows what the working copy holds, not a rounding of it.
    expect(await step.inputValue()).toBe('0.75');
    await page.screenshot({ path: `${SHOTS}/panels_one_day_phone.png` });

    await page.getByTestId('block-editor-save').click();
    await poll(() => toast(page).textContent()).toBe(T.SAVED_TOAST);
    expect(await page.getByTestId('block-notice').textContent()).toBe(T.SAVED_NOTICE);
    expect(await storedRule(page, 3, 'pilot-day-a', 'ex-0')).toMatchObject({ loadStepKg: 0.75 });
    // Still on week 3, with its panels and the stored step.
    expect(await page.getByTestId('week-tab-3').getAttribute('aria-selected')).toBe('true');
    expect(await step.inputValue()).toBe('0.75');
    // The toast stands clear of the save button while it shows.
    expect(await overlaps(toast(page), page.getByTestId('block-editor-save'))).toBe(false);
    await page.screenshot({ path: `${SHOTS}/saved_stays_phone.png` });

    // The versions sheet opened while the toast still shows: its close button is not under it.
    await page.getByTestId('block-version-history').click();
    await page.getByTestId('block-versions-sheet').waitFor();
    await toast(page).waitFor();
    await poll(() => overlaps(toast(page), page.getByTestId('block-versions-close'))).toBe(false);
    await page.screenshot({ path: `${SHOTS}/versions_sheet_toast_phone.png` });
    await page.getByTestId('block-versions-close').click();
    await page.getByTestId('block-versions-sheet').waitFor({ state: 'detached' });
    // The coach's desk: day A's panels open, day B's closed, side by side in one column.
    await page.setViewportSize(DESKTOP);
    await day(page, 'a').getByTestId('ex-0-rule').scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${SHOTS}/panels_one_day_desktop.png` });
  });

  it.each([
    ['phone', PHONE],
    ['desktop', DESKTOP],
  ])('wraps a 5,000-character phase title inside the page (%s)', async (name, viewport) => {
    const page = await openEditor(viewport);
    await page.getByTestId('week-tab-2').click();
    await page.getByTestId('block-phase-toggle').click();
    await page.getByTestId('phase-title').fill('ب'.repeat(5000));
    const line = page.getByTestId('block-phase-line');
    await poll(() => line.evaluate((el) => el.textContent.length)).toBeGreaterThan(5000);
    const fits = await line.evaluate((el) => {
      // The text's own box: a word running off would reach past the line's box, which the page clips.
      const text = document.createRange();
      text.selectNodeContents(el);
      const r = text.getBoundingClientRect();
      const box = el.getBoundingClientRect();
      return r.left >= box.left - 1 && r.right <= box.right + 1 && box.left >= 0 && box.right <= innerWidth;
    });
    expect(fits).toBe(true);
    await line.evaluate((el) => el.scrollIntoView({ block: 'start' }));
    await page.screenshot({ path: `${SHOTS}/long_phase_title_${name}.png` });
  });

  it('reloads when a reload is started the moment the last sheet or page closes', async () => {
    const page = await openEditor(PHONE);
    await page.evaluate(() => {
      (window as { __beforeReload?: boolean }).__beforeReload = true;
    });
    const loaded = page.waitForEvent('load', { timeout: 10_000 });
    // Closing the editor empties the app's Back stack; the reload comes in the same moment, as a user's would.
    await page
      .evaluate(() => {
        window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
        location.reload();
      })
      .catch(() => undefined);
    await loaded;
    await page.waitForFunction(() => window.vaskoraBlockEditor !== undefined);
    expect(await page.evaluate(() => (window as { __beforeReload?: boolean }).__beforeReload)).toBeUndefined();
  });

  it('draws another week in the inputs already there, carrying over nothing typed, refused or opened', async () => {
    const page = await openEditor(PHONE);
    await page.getByTestId('week-tab-2').click();
    await allDays(page);
    const a = day(page, 'a');
    const max2 = a.getByTestId('w2-0-main-max');
    const storedMax = async (week: number, dayId: string) => {
      const s = JSON.stringify(await page.evaluate(() => window.vaskoraBlockEditor!.stored().structure));
      const set = (
        JSON.parse(s) as {
          phases: {
            weeks: {
              index: number;
              days: { id: string; groups: { exercises: { sets: { id: string; repsMax: number }[] }[] }[] }[];
            }[];
          }[];
        }
      ).phases
        .flatMap((p) => p.weeks)
        .filter((w) => w.index === week)
        .flatMap((w) => w.days)
        .filter((d) => d.id === 'pilot-day-' + dayId)
        .flatMap((d) => d.groups.flatMap((g) => g.exercises.flatMap((e) => e.sets)))
        .find((x) => x.id === `w${week}-0-main`);
      return String(set!.repsMax);
    };
    // Week 2: a text refused with its line, and a set's details open.
    await max2.fill('1e9');
    await max2.press('Enter');
    await poll(() => a.getByRole('alert').count()).toBe(1);
    await a.getByTestId('w2-0-main-details').click();
    await a.getByTestId('w2-0-main-note').waitFor();
    await max2.evaluate((el) => el.setAttribute('data-marked', ''));

    // The frame that opens week 3 draws its first day; the others wait hidden at their size for their turn.
    const drawn = await openWeekAndLook(page, 3);
    expect(drawn).toEqual([
      ['false', 'auto', 'w3-0-main-max'],
      ['true', 'hidden', 'w2-0-main-max'],
      ['true', 'hidden', 'w2-0-main-max'],
    ]);
    await allDays(page);
    expect(await page.locator('[data-stale="true"]').count()).toBe(0);
    // The same input shows week 3's value, without the refused text, its line or the open details.
    const max3 = a.getByTestId('w3-0-main-max');
    expect(await max3.getAttribute('data-marked')).toBe('');
    expect(await max3.inputValue()).toBe(await storedMax(3, 'a'));
    expect(await a.getByRole('alert').count()).toBe(0);
    expect(await a.getByTestId('w3-0-main-note').count()).toBe(0);
    expect(await a.getByTestId('w3-0-main-details').getAttribute('data-active')).toBe('false');
    expect(await day(page, 'c').getByTestId('w3-0-main-max').inputValue()).toBe(await storedMax(3, 'c'));

    // A value typed and not yet handed on when another week is opened goes to the week it was typed in.
    await max3.fill('11');
    await page.getByTestId('week-tab-4').click();
    await allDays(page);
    expect(await a.getByTestId('w4-0-main-max').inputValue()).toBe(await storedMax(4, 'a'));
    await page.getByTestId('week-tab-3').click();
    await allDays(page);
    expect(await max3.inputValue()).toBe('11');
    // Week 2 shows what it holds: the refused text was never taken.
    await page.getByTestId('week-tab-2').click();
    await allDays(page);
    expect(await max2.inputValue()).toBe(await storedMax(2, 'a'));
    expect(await a.getByRole('alert').count()).toBe(0);
    expect(await page.getByTestId('block-editor-page').getAttribute('data-dirty')).toBe('true');
    await max2.evaluate((el) => el.scrollIntoView({ block: 'center' }));
    await page.screenshot({ path: `${SHOTS}/week_redrawn_phone.png` });

    // With day B at the top of the screen, the opening frame draws the days up to it; day C waits off screen.
    await day(page, 'b').evaluate((el) => el.scrollIntoView({ block: 'start' }));
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    expect((await openWeekAndLook(page, 4)).map(([stale]) => stale)).toEqual(['false', 'false', 'true']);
    await allDays(page);
  });
});

const brightness = ([r, g, b]: Rgb) => r + g + b;

/**
 * The colours at a card's two cut corners, against what lies beside the card: the corner's tip, a point of each
 * straight edge's outline near the cut, the fill inside, and the middle of the cut edge.
 */
async function cornerColours(page: Page, card: Locator, cut: number) {
  const corner = async (end: 'start' | 'end') => {
    // Clear of the title bar and the save bar.
    await card.evaluate((el, e) => {
      el.style.scrollMargin = '160px 0';
      el.scrollIntoView({ block: e });
      el.style.scrollMargin = '';
    }, end);
    // Cards brought on screen are drawn a frame later, at their own height instead of an estimate.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    const b = (await card.boundingBox())!;
    // A card may stand between pixel rows: each point is the pixel it covers most of.
    const [x0, y0, x1, y1] = [b.x, b.y, b.x + b.width - 1, b.y + b.height - 1].map(Math.round);
    const size = cut + 12;
    const at = await screenPixels(
      page,
      end === 'start'
        ? { x: x0 - 4, y: y0 - 4, width: size, height: size }
        : { x: x1 - cut - 8, y: y1 - cut - 8, width: size, height: size },
    );
    const half = Math.floor(cut / 2);
    return end === 'start'
      ? {
          beside: at(x0 - 2, y0 + cut + 4),
          tip: at(x0, y0),
          lines: [at(x0 + cut + 3, y0), at(x0, y0 + cut + 3)],
          fill: at(x0 + cut + 3, y0 + cut + 3),
          cutEdge: at(x0 + half, y0 + half),
        }
      : {
          beside: at(x1 + 2, y1 - cut - 4),
          tip: at(x1, y1),
          lines: [at(x1 - cut - 3, y1), at(x1, y1 - cut - 3)],
          fill: at(x1 - cut - 3, y1 - cut - 3),
          cutEdge: at(x1 - half, y1 - half),
        };
  };
  return [await corner('start'), await corner('end')];
}

describe('the block editor cards around a field', () => {
  it('draw their cut corners without a layer of their own while a field inside them is typed in', async () => {
    const page = await openEditor(PHONE);
    await page.getByTestId('week-tab-3').click();
    const field = page.getByTestId('w3-0-main-max').first();
    await field.click();
    const cdp = await page.context().newCDPSession(page);
    let layers: { width: number; height: number }[] = [];
    cdp.on('LayerTree.layerTreeDidChange', (e) => {
      if (e.layers) layers = e.layers;
    });
    await cdp.send('LayerTree.enable');
    await page.keyboard.press('1');
    await poll(() => layers.length).toBeGreaterThan(0);
    const cards = [
      { card: field.locator('xpath=ancestor::*[starts-with(@data-testid, "set-card-")][1]'), cut: 6 },
      { card: field.locator('xpath=ancestor::*[starts-with(@data-testid, "block-day-pilot-day-")][1]'), cut: 9 },
    ];
    for (const { card } of cards) {
      // A clipped card around the focused field was drawn apart, through a mask of its whole size, every frame.
      const b = (await card.boundingBox())!;
      // (Such a mask stands a few pixels out around the card.)
      const around = (layer: number, box: number) => layer > box - 1 && layer < box + 8;
      const own = layers.filter((l) => around(l.width, b.width) && around(l.height, b.height));
      expect(own).toEqual([]);
    }
    await cdp.detach();
    for (const { card, cut } of cards) {
      for (const c of await cornerColours(page, card, cut)) {
        // The tip shows what is beside the card; the straight edges carry the outline, the cut edge none.
        expect(Math.abs(brightness(c.tip) - brightness(c.beside))).toBeLessThanOrEqual(6);
        for (const line of c.lines) expect(brightness(line)).toBeGreaterThan(brightness(c.fill) + 20);
        expect(brightness(c.cutEdge)).toBeLessThanOrEqual(Math.max(brightness(c.fill), brightness(c.beside)) + 6);
      }
    }
    await page.screenshot({ path: `${SHOTS}/cards_around_a_field.png` });
  });
});
