/*
 * Checks the coach's team board and the publisher that sets the team's second mission, in one
 * browser page whose state carries over from test to test. The stored mission starts as pacing, is
 * removed, becomes skill, then recovery and finally feedback, so the tests depend on their order.
 * The `panels-*` buttons steer the host around the publisher: they hold or release a save, make
 * the next one fail or throw, or bring in a new stored kind.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { block, shot, texts, sharedPanelsPage } from './panels_helpers';

const view = sharedPanelsPage();
let page: Page;

beforeAll(() => {
  page = view.page;
});

/**
 * The order fixes the positions in every list of tones below: a "primary" at index 2 means pacing
 * is selected.
 */
const KINDS = ['recovery', 'feedback', 'pacing', 'skill'] as const;

/**
 * Reads each button once without retrying, so callers first wait until the publisher has reached
 * the state they want to check.
 */
async function tones(publisher: Locator): Promise<string[]> {
  return Promise.all(
    KINDS.map((k) => publisher.getByTestId(`team-mission-${k}`).getAttribute('data-tone') as Promise<string>),
  );
}

async function settled(publisher: Locator): Promise<void> {
  // `and` requires both conditions on the same element, so this waits for the publisher's own busy
  // flag and not for one elsewhere on the page.
  await publisher.and(page.locator('[data-busy="false"]')).waitFor();
}

describe('coach team board', () => {
  it('sums the team, lists only athletes who opted in and counts the hidden ones', async () => {
    const board = block(page, 'coach-team-rhythm');
    await shot(page, board, 'coach-team');
    expect(await board.getByTestId('team-on-rhythm-tag').textContent()).toBe('OF 4');
    expect(await board.getByTestId('team-stamped-value').textContent()).toBe('1');
    // One row of four athletes, hence the three hidden ones in the footer. The row's text runs
    // together: "85 / W" for the week is followed directly by "235 XP" for the total.
    expect(await texts(board.getByTestId('team-rhythm-row'))).toEqual([
      'رضا ک3 از 3 جلسه ی این هفته · مهر این هفته85 / W235 XP',
    ]);
    expect(await board.getByTestId('team-footer').textContent()).toBe(
      'امتیاز برای وزنه، حجم، کالری یا کاهش وزن اضافه نمیشه. 3 ورزشکار برد اسمها رو خاموش کرده.',
    );
    // 130 (Sara) + 235 (Reza) + 15 (Mina) over the three athletes with a program; each in their own current week.
    expect(await board.getByTestId('team-total-value').textContent()).toBe('380');
    // 15 + 85 + 15 = 115, in the order of the sum above. Athletes whose names are hidden still
    // count in the totals.
    expect(await board.getByTestId('team-week-value').textContent()).toBe('115');
    // Divided by the three athletes with a program, not by all four: 380 / 3 gives 126.7 and 115 /
    // 3 gives 38.3.
    expect(await board.getByTestId('team-averages').textContent()).toBe(
      'میانگین هر ورزشکار برنامهدار: 126.7 XP · میانگین این هفته: 38.3 XP',
    );
  });
});

describe('team mission publisher', () => {
  it('shows the stored mission as primary with a check and offers the remove action', async () => {
    const publisher = block(page, 'coach-team-rhythm').getByTestId('team-mission-publisher');
    await shot(page, publisher, 'publisher');
    expect(await publisher.textContent()).toContain('مأموریت دوم تیم · هفته ی 2');
    expect(await tones(publisher)).toEqual(['secondary', 'secondary', 'primary', 'secondary']);
    expect(await publisher.getByTestId('team-mission-pacing').locator('svg').count()).toBe(1);
    expect(await publisher.getByTestId('team-mission-recovery').locator('svg').count()).toBe(0);
    expect(await publisher.getByTestId('team-mission-remove').textContent()).toBe('بردار');
  });

  it('remove deletes the team mission: the buttons return to secondary and the athlete is asked to choose', async () => {
    const publisher = block(page, 'coach-team-rhythm').getByTestId('team-mission-publisher');
    // Holds the save open, so that the busy state lasts long enough to be read.
    await page.getByTestId('panels-hold').click();
    await publisher.getByTestId('team-mission-remove').click();
    // Every button is disabled while the save runs.
    const during = await publisher.evaluate((e) => [
      e.getAttribute('data-busy'),
      ...[...e.querySelectorAll('button')].map((b) => b.disabled),
    ]);
    // The first entry is the busy flag, the other five are the buttons: four kinds and the remove
    // action.
    expect(during).toEqual(['true', true, true, true, true, true]);
    await page.getByTestId('panels-release').click();
    await settled(publisher);
    expect(await tones(publisher)).toEqual(['secondary', 'secondary', 'secondary', 'secondary']);
    expect(await publisher.getByTestId('team-mission-remove').count()).toBe(0);
    const missions = block(page, 'athlete-rhythm').getByTestId('rhythm-missions');
    expect(await missions.getByTestId('rhythm-chosen').count()).toBe(0);
    // With neither a team mission nor a choice of her own, the athlete gets the prompt to pick
    // one.
    expect(await missions.textContent()).toContain('یک مأموریت دوم انتخاب کن؛ فقط همون یکی امتیاز میگیره.');
  });

  it('publishing a kind selects it; a failed publish keeps the selection, tells why and re-enables the buttons', async () => {
    const publisher = block(page, 'coach-team-rhythm').getByTestId('team-mission-publisher');
    await publisher.getByTestId('team-mission-skill').click();
    await settled(publisher);
    expect(await tones(publisher)).toEqual(['secondary', 'secondary', 'secondary', 'primary']);
    expect(await block(page, 'athlete-rhythm').getByTestId('rhythm-chosen').textContent()).toContain('مهارت و کنترل');

    // Must be pressed before the publish, as it applies to the next save. Skill, stored just
    // above, is the selection that has to survive.
    await page.getByTestId('panels-fail-next').click();
    await publisher.getByTestId('team-mission-feedback').click();
    const toast = page.getByTestId('vaskora-toast');
    await toast.waitFor();
    expect(await toast.textContent()).toBe('ثبت مأموریت تیم ممکن نشد: اتصال به مربی فعال نیست.');
    expect(await toast.getAttribute('data-error')).toBe('false');
    await settled(publisher);
    expect(await tones(publisher)).toEqual(['secondary', 'secondary', 'secondary', 'primary']);
    expect(await publisher.getByTestId('team-mission-feedback').isDisabled()).toBe(false);

    await page.getByTestId('panels-throw-next').click();
    await publisher.getByTestId('team-mission-remove').click();
    // Waits for the text and not for the toast element, because the toast of the failure before
    // may still be on screen.
    await page.getByText('ثبت مأموریت تیم ممکن نشد: Error: disk full').waitFor();
    await settled(publisher);
    expect(await publisher.getByTestId('team-mission-remove').count()).toBe(1);
  });
});

describe('publisher selection and the host', () => {
  // First a kind arrives while nothing is being saved and is taken over; then one arrives during a
  // held save and must not show.
  it('follows a new stored kind while idle, and keeps its own while a publish is running', async () => {
    const publisher = block(page, 'coach-team-rhythm').getByTestId('team-mission-publisher');
    await settled(publisher);
    await page.getByTestId('panels-receive-recovery').click();
    await publisher.getByTestId('team-mission-recovery').and(page.locator('[data-tone="primary"]')).waitFor();

    await page.getByTestId('panels-hold').click();
    await publisher.getByTestId('team-mission-feedback').click();
    await page.getByTestId('panels-receive-skill').click();
    await page.waitForTimeout(150);
    // Still recovery: neither the clicked feedback nor the received skill is shown before the save
    // ends. After the release, feedback wins over the skill that came in meanwhile.
    expect(await tones(publisher)).toEqual(['primary', 'secondary', 'secondary', 'secondary']);
    await page.getByTestId('panels-release').click();
    await settled(publisher);
    expect(await tones(publisher)).toEqual(['secondary', 'primary', 'secondary', 'secondary']);
  });
});
