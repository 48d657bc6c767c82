/*
 * Tests the sliding menu by its progress, a number from 0 for closed to 1 for open, under mouse,
 * touch, keyboard and Back. The first group shares one page, and its tests run in order: each
 * starts from the drawer state and page title the one before it left behind. The later groups open
 * a context of their own because they need touch, reduced motion or a wide window. Gestures are
 * made of pixel distances worked out from the extent and the slop, and the tests read the progress
 * while the pointer is held or after the drawer has come to rest.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { drawerProgress, openShell, PHONE, settledProgress, touchPath } from './shell_helpers';
import { browserSuite } from './suite_helpers';

const suite = browserSuite();
/**
 * Closed by the first group's afterAll. Later groups close the context they opened themselves and
 * never assign this variable.
 */
let context: BrowserContext;
/**
 * slowDrag and fling act on whatever page this holds, so a group that opens its own page assigns
 * it here first.
 */
let page: Page;

/**
 * The distance the drawer travels on a phone. At a width of 390 it is 312 pixels, so one pixel is
 * about 0.003 of progress.
 */
const EXTENT = PHONE.width * 0.8;
/**
 * The first pixels of a drag only tell it from a tap and do not move the drawer. Drag targets add
 * this distance on top of the travel they want.
 */
const SLOP = 8;
const Y = 500;

/** A slow drag: moves in small steps, rests, then lets go, so the release carries no speed. */
async function slowDrag(fromX: number, toX: number): Promise<number> {
  await page.mouse.move(fromX, Y);
  await page.mouse.down();
  await page.mouse.move(toX, Y, { steps: 12 });
  // Without the rest, the last moves could count as a flick, and direction would decide instead of
  // position.
  await page.waitForTimeout(150);
  const before = await drawerProgress(page);
  await page.mouse.up();
  return before;
}

/**
 * A quick flick: a short move released at once. Its events carry fixed time stamps 8 ms apart, so the measured speed
 * does not depend on how busy the test machine is.
 */
async function fling(fromX: number, dx: number): Promise<void> {
  await page.evaluate(
    ({ fromX, dx, y }) => {
      // The element is looked up once and receives the whole gesture, even when the pointer has
      // moved past it. The starting point has to lie inside the window, or there is no element.
      const target = document.elementFromPoint(fromX, y)!;
      const t0 = performance.now();
      const send = (type: string, x: number, i: number) => {
        const ev = new PointerEvent(type, {
          bubbles: true,
          cancelable: true,
          composed: true,
          pointerId: 77,
          pointerType: 'mouse',
          isPrimary: true,
          clientX: x,
          clientY: y,
          button: 0,
          buttons: type === 'pointerup' ? 0 : 1,
        });
        // timeStamp is read-only and comes from the prototype, so an own property is defined on
        // the event to hide it.
        Object.defineProperty(ev, 'timeStamp', { value: t0 + i * 8 });
        target.dispatchEvent(ev);
      };
      send('pointerdown', fromX, 0);
      // Four equal moves 8 ms apart: for a dx of 40 that is 10 pixels each, 40 pixels in 32 ms.
      // The release carries the same time as the last move, so there is no rest in which the speed
      // could fade.
      for (let i = 1; i <= 4; i++) send('pointermove', fromX + (dx * i) / 4, i);
      send('pointerup', fromX + dx, 4);
    },
    { fromX, dx, y: Y },
  );
}

describe('push drawer gestures', () => {
  beforeAll(async () => {
    // The outer parentheses are needed: without them the line would start a block, not an
    // assignment to the two variables.
    ({ context, page } = await openShell(suite.browser, suite.server.origin, { role: 'athlete', athleteName: 'Sara' }));
    await page.getByTestId('page-scaffold').waitFor();
  });
  afterAll(() => context.close());

  it('a drag on the left half of a closed drawer does nothing', async () => {
    // The same 130 pixels from the right half would open it: less the slop they leave 122, about
    // 0.39 of a 312 pixel extent. Only the starting point holds it back.
    await slowDrag(150, 20);
    expect(await settledProgress(page)).toBe(0);
  });

  it('a slow drag from closed released just below the opening threshold closes again', async () => {
    // Ends at x 285, which leaves 87 pixels of travel: 87 / 312 is 0.279, just under the threshold
    // of 0.28.
    const released = await slowDrag(380, 380 - SLOP - 87);
    expect(released).toBeCloseTo(87 / EXTENT, 3);
    expect(released).toBeLessThan(0.28);
    expect(await settledProgress(page)).toBe(0);
  });

  it('a slow drag from closed released at the opening threshold opens', async () => {
    // One pixel further than the test before: 88 / 312 is 0.282. The drawer is left open, and the
    // next test starts from there.
    const released = await slowDrag(380, 380 - SLOP - 88);
    expect(released).toBeGreaterThanOrEqual(0.28);
    expect(released).toBeLessThan(0.29);
    expect(await settledProgress(page)).toBe(1);
    expect(await page.getByTestId('push-drawer').getAttribute('data-open')).toBe('true');
  });

  it('a slow drag from open released at the closing threshold closes, just above it stays open', async () => {
    // From open, 0.3 of the extent rightwards leaves progress 0.7.
    let released = await slowDrag(60, 60 + SLOP + 0.29 * EXTENT);
    expect(released).toBeGreaterThan(0.7);
    expect(await settledProgress(page)).toBe(1);
    // The extra pixel keeps fractions of a pixel from leaving the drawer on the wrong side: 94.6
    // of 312 gives a progress of about 0.697.
    released = await slowDrag(60, 60 + SLOP + 0.3 * EXTENT + 1);
    expect(released).toBeLessThanOrEqual(0.7);
    expect(await settledProgress(page)).toBe(0);
  });

  it('while it moves the menu takes no pointer and the page turns inert only once fully open', async () => {
    // Names the topmost element at a point, which is the one a pointer would hit there; null when
    // it has no test id.
    const at = (x: number, y: number) =>
      page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.getAttribute('data-testid') ?? null, [x, y]);
    const pageInert = () => page.getByTestId('drawer-sheet').evaluate((el) => (el as HTMLElement).inert);
    // Held half open: the shield covers the menu, the scrim the page, and the page is not yet inert.
    await page.mouse.move(380, Y);
    await page.mouse.down();
    await page.mouse.move(380 - SLOP - 150, Y, { steps: 12 });
    // At about 0.48 open, x 385 lies in the strip of menu uncovered on the right and x 20 is still
    // over the page.
    expect(await at(385, 300)).toBe('drawer-menu-shield');
    expect(await at(20, 300)).toBe('drawer-scrim');
    expect(await pageInert()).toBe(false);
    // The same press goes on to 250 pixels of travel, about 0.8, so the release opens the drawer.
    await page.mouse.move(380 - SLOP - 250, Y, { steps: 6 });
    await page.mouse.up();
    expect(await settledProgress(page)).toBe(1);
    expect(await pageInert()).toBe(true);
    // The shield has to be gone at rest, or the menu rows could not be chosen.
    expect(await at(200, 300)).not.toBe('drawer-menu-shield');
    // Held half closed it stays inert; it is live again once fully closed.
    await page.mouse.move(60, Y);
    await page.mouse.down();
    await page.mouse.move(60 + SLOP + 100, Y, { steps: 12 });
    expect(await at(385, 300)).toBe('drawer-menu-shield');
    expect(await pageInert()).toBe(true);
    // 300 of 312 pixels back leaves the drawer almost closed, so letting go finishes the closing.
    await page.mouse.move(60 + SLOP + 300, Y, { steps: 6 });
    await page.mouse.up();
    expect(await settledProgress(page)).toBe(0);
    expect(await pageInert()).toBe(false);
  });

  it('a fling decides by direction: leftward opens, rightward closes', async () => {
    // Less the slop, the flick moves only 32 pixels, about 0.1, far below the opening threshold.
    // By position the drawer would close again, so it is the speed that opens it.
    await fling(370, -40);
    expect(await settledProgress(page)).toBe(1);
    // The mirror case: the progress only falls to about 0.9, where a slow release would stay open.
    await fling(40, 40);
    expect(await settledProgress(page)).toBe(0);
  });

  it('the toggle opens on press, before release, and from the keyboard', async () => {
    const toggle = page.getByRole('button', { name: 'باز کردن منو' });
    const box = (await toggle.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // Read while the button is still down. data-open changes as soon as the opening starts, not
    // when the motion ends.
    expect(await page.getByTestId('push-drawer').getAttribute('data-open')).toBe('true');
    await page.mouse.up();
    expect(await settledProgress(page)).toBe(1);
    // The button's label changes with the state, so finding it by this name already shows that the
    // menu counts as open. Enter is tried here and Space below, since a keyboard sends no pointer
    // press.
    await page.getByRole('button', { name: 'بستن منو' }).focus();
    await page.keyboard.press('Enter');
    expect(await settledProgress(page)).toBe(0);
    await page.getByRole('button', { name: 'باز کردن منو' }).focus();
    await page.keyboard.press('Space');
    expect(await settledProgress(page)).toBe(1);
    await page.getByRole('button', { name: 'بستن منو' }).click();
    expect(await settledProgress(page)).toBe(0);
  });

  it('a tap on a menu row that jitters by a few pixels still chooses the row', async () => {
    await page.getByRole('button', { name: 'باز کردن منو' }).click();
    expect(await settledProgress(page)).toBe(1);
    const box = (await page.getByTestId('menu-item-1').boundingBox())!;
    await page.mouse.move(box.x + 100, box.y + 20);
    await page.mouse.down();
    // Four pixels across and one down stay below the slop of 8, so no drag begins and the release
    // still counts as a tap.
    await page.mouse.move(box.x + 104, box.y + 21);
    await page.mouse.up();
    expect(await settledProgress(page)).toBe(0);
    // This title stays for the tests that follow; the one about Back checks for it again.
    expect(await page.getByTestId('titlebar-title').textContent()).toBe('تمرین من');
  });

  it('a tap on the scrim closes the open drawer and the page takes taps again', async () => {
    await page.getByRole('button', { name: 'باز کردن منو' }).click();
    expect(await settledProgress(page)).toBe(1);
    expect(await page.getByTestId('drawer-sheet').evaluate((el) => (el as HTMLElement).inert)).toBe(true);
    await page.mouse.click(20, 700);
    expect(await settledProgress(page)).toBe(0);
    expect(await page.getByTestId('drawer-sheet').evaluate((el) => (el as HTMLElement).inert)).toBe(false);
  });

  it('Back closes the drawer and keeps the page; with the drawer closed it pops a pushed page', async () => {
    await page.getByRole('button', { name: 'باز کردن منو' }).click();
    expect(await settledProgress(page)).toBe(1);
    await page.goBack();
    expect(await settledProgress(page)).toBe(0);
    expect(await page.getByTestId('titlebar-title').textContent()).toBe('تمرین من');
    // Back was used up by the drawer: the address is still the root, so the app itself was not
    // left.
    expect(page.url()).toBe(suite.server.origin + '/');

    await page.getByTestId('titlebar-support').click();
    await page.getByTestId('route-page').waitFor();
    // Scoped to the pushed page, because the page beneath it may have a menu button of the same
    // name.
    await page.getByTestId('route-page').getByRole('button', { name: 'باز کردن منو' }).click();
    expect(await settledProgress(page)).toBe(1);
    // With both a pushed page and an open drawer, the first Back takes the drawer alone and the
    // second takes the page.
    await page.goBack();
    expect(await settledProgress(page)).toBe(0);
    expect(await page.getByTestId('route-page').count()).toBe(1);
    await page.goBack();
    await expect.poll(() => page.getByTestId('route-page').count()).toBe(0);
  });
});

describe('push drawer by touch', () => {
  it('a finger dragging leftwards opens it, one swiping vertically does not, a tap on the scrim closes it', async () => {
    const opened = await openShell(
      suite.browser,
      suite.server.origin,
      { role: 'athlete', athleteName: 'Sara' },
      { touch: true },
    );
    page = opened.page;
    await page.getByTestId('page-scaffold').waitFor();
    // Twelve points straight down from y 300 to 520, with no sideways movement at all. That is a
    // scroll, and it must not pull the drawer along.
    await touchPath(
      page,
      Array.from({ length: 12 }, (_, i) => [370, 300 + i * 20] as const),
    );
    expect(await settledProgress(page)).toBe(0);
    // Sixteen points from x 370 to 220 at one height, 150 pixels leftwards.
    await touchPath(
      page,
      Array.from({ length: 16 }, (_, i) => [370 - i * 10, 500] as const),
    );
    expect(await settledProgress(page)).toBe(1);
    await page.touchscreen.tap(30, 600);
    expect(await settledProgress(page)).toBe(0);
    await opened.context.close();
  });
});

describe('push drawer toggle by touch', () => {
  // A finger resting on the toggle while the drawer comes open, lifted during the motion and after it: the click that
  // follows the lift lands on what is under the finger by then (the menu, or the scrim once the menu has passed it).
  it.each([80, 500])('a finger held %i ms on the toggle opens the drawer and it stays open', async (heldMs) => {
    const opened = await openShell(
      suite.browser,
      suite.server.origin,
      { role: 'athlete', athleteName: 'Sara' },
      { touch: true },
    );
    page = opened.page;
    await page.getByTestId('page-scaffold').waitFor();
    const title = await page.getByTestId('titlebar-title').textContent();
    const box = (await page.getByRole('button', { name: 'باز کردن منو' }).boundingBox())!;
    // A Playwright tap presses and lifts at once, so holding a finger down takes raw touch events
    // through the browser's debugging session.
    const cdp = await opened.context.newCDPSession(page);
    const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
    await page.waitForTimeout(heldMs);
    // An end event carries no points: the one finger has been lifted.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // The click that follows a lift comes a little later. Checking at once could pass before that
    // click had its chance to close the drawer.
    await page.waitForTimeout(100);
    expect(await settledProgress(page)).toBe(1);
    expect(await page.getByRole('button', { name: 'بستن منو' }).count()).toBe(1);
    // An unchanged title shows that the late click did not choose a menu row under the finger
    // either.
    expect(await page.getByTestId('titlebar-title').textContent()).toBe(title);
    // The next tap is a tap again: on a menu row it chooses the row.
    const row = (await page.getByTestId('menu-item-1').boundingBox())!;
    await page.touchscreen.tap(row.x + 100, row.y + 20);
    expect(await settledProgress(page)).toBe(0);
    expect(await page.getByTestId('titlebar-title').textContent()).not.toBe(title);
    await cdp.detach();
    await opened.context.close();
  });
});

describe('push drawer with reduced motion', () => {
  it('jumps straight to open and closed', async () => {
    const opened = await openShell(
      suite.browser,
      suite.server.origin,
      { role: 'coach', coachName: 'Ali' },
      { reducedMotion: 'reduce' },
    );
    page = opened.page;
    await page.getByTestId('page-scaffold').waitFor();
    await page.getByRole('button', { name: 'باز کردن منو' }).click();
    // Reads the progress right after the click, without waiting for it to settle. An animated
    // drawer would still be somewhere between 0 and 1.
    expect(await drawerProgress(page)).toBe(1);
    await page.getByRole('button', { name: 'بستن منو' }).click();
    expect(await drawerProgress(page)).toBe(0);
    await opened.context.close();
  });
});

describe('push drawer on a desk', () => {
  it("opens a phone's width of menu and moves the page by just that much", async () => {
    const opened = await openShell(suite.browser, suite.server.origin, { role: 'coach', coachName: 'Ali' });
    page = opened.page;
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.getByTestId('page-scaffold').waitFor();
    // The prompt has to be there first, or finding none while the menu is open would prove
    // nothing.
    await page.getByTestId('notification-prompt').waitFor();
    await page.getByRole('button', { name: 'باز کردن منو' }).click();
    expect(await settledProgress(page)).toBe(1);
    const menu = (await page.getByTestId('drawer-menu').boundingBox())!;
    // The menu sits against the right edge, from x 920 to 1280. Its width is fixed at 360 here,
    // not the 0.8 share of the window used for the phone.
    expect([menu.x, menu.width]).toEqual([1280 - 360, 360]);
    const sheet = (await page.getByTestId('drawer-sheet').boundingBox())!;
    expect(sheet.x).toBe(-360);
    // The start-up prompt steps aside while the menu is open.
    expect(await page.getByTestId('notification-prompt').count()).toBe(0);
    await page.screenshot({ path: '/tmp/shell/drawer_1280.png' });
    // A drag follows the finger over the same extent: half of it is half open.
    await page.getByRole('button', { name: 'بستن منو' }).click();
    expect(await settledProgress(page)).toBe(0);
    // The prompt was only hidden, not dismissed, so it comes back once the menu is closed.
    await page.getByTestId('notification-prompt').waitFor();
    await page.mouse.move(1200, Y);
    await page.mouse.down();
    // After the slop, 180 of the 360 pixels remain as travel, which is the 0.5 expected below.
    // Measured against 0.8 of the window, 1024 pixels, the same drag would give only about 0.18.
    await page.mouse.move(1200 - SLOP - 180, Y, { steps: 12 });
    expect(await drawerProgress(page)).toBeCloseTo(0.5, 2);
    await page.mouse.up();
    await opened.context.close();
  });
});
