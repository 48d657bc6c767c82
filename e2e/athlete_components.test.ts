// The body map, the exercise pictures and the pain report dialog on the athlete kit page, on a phone-sized
// screen: picking by tap and by chip, marks shaded by severity, the full-screen picture, and the dialog's steps,
// refusals and save.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { piecesRightToLeft } from './reading_order_helpers';
import { navigate } from '../test_support/navigation';
import { expectAsksBeforeClosing } from './dialog_helpers';
import { browserSuite } from './suite_helpers';

const suite = browserSuite();
/**
 * One context and one page serve nearly the whole file, so the cases run in order and see what
 * earlier ones left behind, such as the growing lists of saves and dialog results.
 */
let context: BrowserContext;
let page: Page;

async function openKit(): Promise<void> {
  context = await suite.browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    serviceWorkers: 'block',
  });
  page = await context.newPage();
  await navigate(page, suite.server.origin + '/?athletekit');
  await page.getByTestId('athletekit-page').waitFor();
}

beforeAll(openKit);
// The optional call covers a browser context that was never made: a failed openKit should not be
// followed by a second error here.
afterAll(async () => {
  await context?.close();
});

/**
 * A function, not a constant, because page is only assigned in beforeAll; a locator built while
 * the module loads would read an undefined page.
 */
const block = (id: string) => page.getByTestId(`athletekit-${id}`);

/**
 * Takes the whole viewport with the target scrolled to its top, after a short pause for the page
 * to settle. The image is only for looking at: nothing compares it.
 */
async function shot(target: Locator, name: string): Promise<void> {
  await target.evaluate((e) => e.scrollIntoView({ block: 'start' }));
  await page.waitForTimeout(250);
  await page.screenshot({ path: `/tmp/athlete-${name}.png` });
}

/** Clicks the plate at a point given in fractions of the figure rectangle. */
async function tapFigure(map: Locator, fx: number, fy: number): Promise<void> {
  // The box is measured on each call because it is relative to the viewport and moves with
  // scrolling. On a figure 110.45 by 304 pixels, the fractions 0.41 and 0.64 land about 45 pixels
  // from its left edge and 195 from its top.
  const figure = await map.getByTestId('body-map-figure').boundingBox();
  await page.mouse.click(figure!.x + fx * figure!.width, figure!.y + fy * figure!.height);
}

/** Moves a slider as a drag would: the value changes and an input event goes out. */
async function setSlider(slider: Locator, value: number): Promise<void> {
  await slider.evaluate((el, v) => {
    const input = el as HTMLInputElement;
    // React keeps track of the value set on the input element itself and drops an input event that
    // brings no change. The prototype's setter goes round that tracking, so the event below counts
    // as a real change.
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(input, String(v));
    input.dispatchEvent(new Event('input', { bubbles: true }));
  }, value);
}

/**
 * Reads the chips in document order, so a caller's comparison checks their order as well as their
 * names.
 */
async function chipTexts(map: Locator): Promise<string[]> {
  return map.locator('[data-testid^="body-map-chip-"]').evaluateAll((els) => els.map((e) => e.textContent ?? ''));
}

describe('body map', () => {
  it('picks a region by a tap on the figure and by its chip, and names it in the header', async () => {
    const map = block('map-pick');
    // Besides taking the picture, this scrolls the map into view, which the taps below rely on: a
    // raw mouse click goes to viewport coordinates and does not scroll first, as a locator's click
    // does.
    await shot(map, 'map-pick-front');
    expect(await map.getByTestId('body-map-label').textContent()).toBe('یه ناحیه رو انتخاب کن');
    // The plate is the given height and the figure keeps the front proportions.
    const plate = await map.getByTestId('body-map-plate').boundingBox();
    const figure = await map.getByTestId('body-map-figure').boundingBox();
    expect(plate!.height).toBe(310);
    expect(figure!.height).toBe(304);
    // 304 × 109 / 300 is about 110.45 pixels; with one digit of precision the width may be off by
    // less than 0.05.
    expect(figure!.width).toBeCloseTo((304 * 109) / 300, 1);

    await tapFigure(map, 0.41, 0.64);
    expect(await block('map-pick').getByTestId('athletekit-picked').textContent()).toBe('quad');
    expect(await map.getByTestId('body-map-label').textContent()).toBe('چهارسر ران');
    expect(await map.getByTestId('body-map-chip-quad').getAttribute('aria-pressed')).toBe('true');
    // The selected marked region is drawn once, in its mark's colour, with the dot.
    const quad = map.getByTestId('body-map-paint-quad');
    expect(await quad.count()).toBe(1);
    expect(await quad.getAttribute('data-dot')).toBe('true');
    expect(await quad.getAttribute('data-color')).toBe('#ffb020');

    // Off the figure (beyond the grown rectangle) nothing changes; so does a spot far from every zone centre.
    await page.mouse.click(plate!.x + 10, plate!.y + 150);
    await tapFigure(map, 0.0, 0.6);
    expect(await page.getByTestId('athletekit-picked').textContent()).toBe('quad');

    // The chip is the second way in: it must replace the region picked on the figure, both in what
    // the page receives and in the header.
    await map.getByTestId('body-map-chip-wrist').click();
    expect(await page.getByTestId('athletekit-picked').textContent()).toBe('wrist');
    expect(await map.getByTestId('body-map-label').textContent()).toBe('مچ دست');
    const wrist = map.getByTestId('body-map-paint-wrist');
    expect(await wrist.getAttribute('data-color')).toBe('#f8c701');
    expect(await wrist.getAttribute('data-tint')).toBe('0.500');
    expect(await wrist.getAttribute('data-heat')).toBe('0.180');
  });

  it('shows the back side with its own chips; a neck tap there picks neck without a chip', async () => {
    const map = block('map-pick');
    await map.getByTestId('body-map-tab-back').click();
    expect(await map.getByTestId('body-map-tab-back').getAttribute('aria-pressed')).toBe('true');
    expect(await map.getByTestId('body-map-figure').getAttribute('data-view')).toBe('back');
    // The escape in the sixth name is a zero-width non-joiner, written out because it can't be
    // seen in an editor. Digits stand right against the names since textContent joins neighbouring
    // elements without a space.
    expect(await chipTexts(map)).toEqual([
      'ذوزنقه',
      'سرشانه ی پشت',
      'بالای کمر',
      'زیربغل',
      'کمر5',
      'پشت\u200Cبازو',
      'سرینی',
      'همسترینگ',
      'ساق6',
    ]);
    await tapFigure(map, 0.5, 0.134);
    expect(await page.getByTestId('athletekit-picked').textContent()).toBe('neck');
    // The page has received neck, yet the header keeps its prompt and no chip is pressed, because
    // neck is not among the back side's chips listed above.
    expect(await map.getByTestId('body-map-label').textContent()).toBe('یه ناحیه رو انتخاب کن');
    expect(await map.locator('[data-testid^="body-map-chip-"][aria-pressed="true"]').count()).toBe(0);
    expect(await map.getByTestId('body-map-paint-neck').getAttribute('data-dot')).toBe('true');
    // Calf has a zone on the back figure: a tap on the lower leg picks it.
    await tapFigure(map, 0.39, 0.83);
    expect(await page.getByTestId('athletekit-picked').textContent()).toBe('calf');
    await shot(map, 'map-pick-back');
    await map.getByTestId('body-map-tab-front').click();
  });

  it('paints marks by kind and severity and lists them on read-only chips in summary mode', async () => {
    const map = block('map-summary');
    await shot(map, 'map-summary-front');
    // The header counts marks over both sides, not those in view. Each side paints three regions
    // and neck is on both, so 3 + 3 - 1 = 5, and the text stays the same after the switch to the
    // back.
    expect(await map.getByTestId('body-map-label').textContent()).toBe('5 ناحیه علامتخورده');
    // The legend's two labels, for pain and for soreness, read as one word because textContent
    // puts nothing between them.
    expect(await map.getByTestId('body-map-legend').textContent()).toBe('دردکوفتگی');
    // In summary mode the knee chip must not be offered as a button; its name and severity reach a
    // screen reader through the label instead.
    expect(await map.getByRole('button', { name: /زانو/ }).count()).toBe(0);
    expect(await map.getByTestId('body-map-chip-knee').getAttribute('aria-label')).toBe('زانو، شدت 8');
    // The chip's own stylesheet padding holds: its label does not touch the border.
    const chipPadding = await map
      .getByTestId('body-map-chip-knee')
      .evaluate((el) => getComputedStyle(el.querySelector('[data-selected]') ?? el).paddingInlineStart);
    // Only a padding of zero is refused, so the stylesheet may change the amount without breaking
    // this case.
    expect(chipPadding).not.toBe('0px');
    expect(await map.getByTestId('body-map-disclaimer').textContent()).toBe(
      'این نقشه فقط محل گزارش رو نشون میده؛ تشخیص پزشکی نیست. برای هر ناحیه، شدت و توضیح خود ورزشکار ثبت میشه.',
    );
    const paints = await map
      .locator('[data-testid^="body-map-paint-"]')
      .evaluateAll((els) =>
        els.map((e) => [
          e.getAttribute('data-testid'),
          e.getAttribute('data-color'),
          e.getAttribute('data-tint'),
          e.getAttribute('data-heat'),
        ]),
      );
    // Marks in their order; lower back and calf have no zone on the front figure; severity 2 is held at 0.25.
    expect(paints).toEqual([
      ['body-map-paint-knee', '#f8c701', '0.884', '0.130'],
      ['body-map-paint-quad', '#ffb020', '0.719', '0.080'],
      ['body-map-paint-neck', '#ffb020', '0.703', '0.075'],
    ]);
    // A pain number is light yellow, a soreness number orange.
    const colour = (id: string) =>
      map
        .getByTestId(`body-map-chip-${id}`)
        .locator('span')
        .nth(1)
        .evaluate((e) => getComputedStyle(e).color);
    expect(await colour('knee')).toBe('rgb(255, 221, 102)');
    // Computed colours come back in rgb form: this is the #ffb020 that paints the quad mark. The
    // knee's number, in contrast, is a lighter yellow than its paint, #f8c701.
    expect(await colour('quad')).toBe('rgb(255, 176, 32)');

    await map.getByTestId('body-map-tab-back').click();
    expect(await map.getByTestId('body-map-label').textContent()).toBe('5 ناحیه علامتخورده');
    // The same five marks seen from behind: knee and quad drop out, lower back and calf come in,
    // and neck is painted on both sides.
    expect(
      await map
        .locator('[data-testid^="body-map-paint-"]')
        .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid'))),
    ).toEqual(['body-map-paint-lower-back', 'body-map-paint-neck', 'body-map-paint-calf']);
    await shot(map, 'map-summary-back');
  });

  it('leaves the header and legend empty in summary mode without marks, and takes no taps', async () => {
    const map = block('map-empty');
    // The header element stays in place with empty text, while the legend and the tap layer are
    // not rendered at all.
    expect(await map.getByTestId('body-map-label').textContent()).toBe('');
    expect(await map.getByTestId('body-map-legend').count()).toBe(0);
    expect(await map.getByTestId('body-map-tap').count()).toBe(0);
  });
});

describe('exercise pictures', () => {
  it('finds pictures by key, falls back to the name for an unknown key, and shows an icon without one', async () => {
    const row = page.getByTestId('athletekit-visual-row');
    const buttons = row.getByTestId('exercise-visual-button');
    // Counting and evaluateAll do not wait for elements, so the first picture must have appeared
    // before they run.
    await buttons.first().waitFor();
    expect(await buttons.count()).toBe(3);
    // The attribute holds the key of the picture that was found, so the unknown key that fell back
    // to its exercise name does not show up here.
    expect(await buttons.evaluateAll((els) => els.map((e) => e.getAttribute('data-key')))).toEqual([
      'back-squat',
      'back-squat',
      'ab-wheel',
    ]);
    expect(await buttons.first().getAttribute('aria-label')).toBe('دیدن تصویر اسکوات با هالتر');
    const icon = row.getByTestId('exercise-visual-icon');
    // Reading an attribute fails when a locator matches several elements, so this also proves that
    // the row has exactly one icon.
    expect(await icon.getAttribute('aria-label')).toBe('تصویر حرکت ناشناخته آماده نیست');
    expect(await icon.getByRole('button').count()).toBe(0);
    const first = await buttons.first().boundingBox();
    // 70 less the 2-pixel border and the 2-pixel margin on each side.
    expect(first!.width).toBe(62);
    const image = buttons.first().getByTestId('exercise-frame-image');
    // The decode width follows the full 70 pixels of the tile, not the 62 left inside border and
    // margin.
    expect(await image.getAttribute('data-decode-width')).toBe('70');
    await shot(row, 'visuals');
  });

  it('shows the icon for another exercise without a picture, not the previous picture', async () => {
    const row = page.getByTestId('athletekit-switching');
    expect(await row.getByTestId('exercise-visual-button').getAttribute('data-key')).toBe('back-squat');
    // The same component now gets an exercise without a picture. A picture kept in state from the
    // previous exercise would show as a button that is still there.
    await page.getByTestId('athletekit-switch').click();
    await row.getByTestId('exercise-visual-icon').waitFor();
    expect(await row.getByTestId('exercise-visual-button').count()).toBe(0);
    // Switching back proves the icon doesn't stick either, and leaves the page as this case found
    // it.
    await page.getByTestId('athletekit-switch').click();
    await row.getByTestId('exercise-visual-button').waitFor();
  });

  it('shows the icon while the index loads and the picture once it has', async () => {
    // A context of its own is needed because the shared page has already loaded the index. Service
    // workers are blocked so that the request reaches the route handler below.
    const slow = await suite.browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: 'block' });
    // Starts as an empty function to satisfy the type checker. The promise's callback runs at
    // once, so release already points at the real one before the page is opened.
    let release: () => void = () => undefined;
    const held = new Promise<void>((go) => {
      release = go;
    });
    // Must be in place before the navigation. A request for the index then hangs until release is
    // called, which keeps the page in its loading state for as long as the checks need.
    await slow.route('**/assets/exercises/index.json', async (route) => {
      await held;
      await route.continue();
    });
    const other = await slow.newPage();
    await navigate(other, suite.server.origin + '/?athletekit');
    const row = other.getByTestId('athletekit-visuals');
    await row.waitFor();
    // Leaves time for a picture to appear too early; without the pause the counts could pass
    // simply because nothing had been drawn yet.
    await other.waitForTimeout(300);
    expect(await row.getByTestId('exercise-visual-icon').count()).toBe(5);
    expect(await row.getByTestId('exercise-visual-button').count()).toBe(0);
    release();
    // Waits for the fourth button, since four of the five entries have a picture; only then is the
    // single remaining icon a final count.
    await row.getByTestId('exercise-visual-button').nth(3).waitFor();
    expect(await row.getByTestId('exercise-visual-icon').count()).toBe(1);
    await slow.close();
  });

  it('zooms onto the figure box: the box fills the square, centred', async () => {
    const frame = block('visuals').getByTestId('exercise-frame').first();
    const space = await frame.boundingBox();
    // Works out the expected figure box from the index the app itself is served, and reads where
    // the image really lies, both in one call inside the page. The first frame of the block has to
    // be the back squat for the two to match.
    const { box, img } = await frame.evaluate(async (el) => {
      const index = (await (await fetch('/assets/exercises/index.json')).json()) as {
        items: {
          key: string;
          models: { male: { content: { x: number; y: number; width: number; height: number } } };
        }[];
      };
      const c = index.items.find((i) => i.key === 'back-squat')!.models.male.content;
      // The margin is 4% of the longer side, and the grown box is clipped to the 480-pixel
      // picture. A figure of 200 by 300 at (100, 50) gets a margin of 12, so its box starts at
      // (88, 38) and measures 224 by 324.
      const m = 0.04 * Math.max(c.width, c.height);
      const r = el.querySelector('img')!.getBoundingClientRect();
      return {
        box: {
          l: Math.max(0, c.x - m),
          t: Math.max(0, c.y - m),
          w: Math.min(480, c.x + c.width + m) - Math.max(0, c.x - m),
          h: Math.min(480, c.y + c.height + m) - Math.max(0, c.y - m),
        },
        img: { x: r.x, y: r.y, w: r.width },
      };
    });
    // The smaller ratio makes the whole box fit. With the 224 by 324 box in a square of 62 pixels,
    // the height decides: 62 / 324 is about 0.191, and the whole picture is drawn about 92 pixels
    // wide.
    const s = Math.min(space!.width / box.w, space!.height / box.h);
    expect(img.w).toBeCloseTo(480 * s, 1);
    // Half of the leftover space centres the box, and the box's own scaled offset is taken off
    // because the image begins before it. In the same example that is 9.6 - 16.8, so the image
    // starts about 7.2 pixels left of the frame.
    expect(img.x - space!.x).toBeCloseTo((space!.width - box.w * s) / 2 - box.l * s, 1);
    expect(img.y - space!.y).toBeCloseTo((space!.height - box.h * s) / 2 - box.t * s, 1);
  });

  it('opens the picture full screen and closes it with the close button and with a tap', async () => {
    const button = block('visuals').getByTestId('exercise-visual-button').first();
    await button.click();
    const full = page.getByTestId('exercise-visual-fullscreen');
    await full.waitFor();
    // Gives the opening time to settle before the screenshot and before positions are measured.
    await page.waitForTimeout(250);
    await page.screenshot({ path: '/tmp/athlete-visual-fullscreen.png' });
    expect(await full.getByTestId('exercise-visual-name').textContent()).toBe('اسکوات با هالتر');
    // The close mark stands at the start side (the right), before the name.
    const close = (await full.getByTestId('exercise-visual-close').boundingBox())!;
    const name = (await full.getByTestId('exercise-visual-name').boundingBox())!;
    // Compares with the right edge of the name, as the page reads from right to left; the one
    // pixel allows for edges that touch or round.
    expect(close.x).toBeGreaterThan(name.x + name.width - 1);
    expect(await full.getByTestId('exercise-visual-close').locator('svg').getAttribute('data-icon')).toBe('close');
    expect(await full.getByRole('img').getAttribute('alt')).toBe('تصویر اسکوات با هالتر');
    const panel = await full.getByTestId('exercise-visual-panel').boundingBox();
    expect(panel!.x).toBeGreaterThanOrEqual(18);
    // The panel keeps 18 pixels free on both sides of the 390-pixel screen, so its right edge may
    // reach 372, with half a pixel for rounding.
    expect(panel!.x + panel!.width).toBeLessThanOrEqual(390 - 18 + 0.5);
    expect(panel!.y).toBeGreaterThanOrEqual(70);
    expect(await full.getByTestId('exercise-visual-image').count()).toBe(0);
    // Found by role and accessible name rather than by test id, so the close button's label is
    // checked as well.
    await full.getByRole('button', { name: 'بستن تصویر' }).click();
    await full.waitFor({ state: 'detached' });

    await button.click();
    await full.waitFor();
    // A tap near the middle of the 390 by 844 screen, to show that closing does not depend on
    // hitting the button. The same locator serves again because it is looked up anew on each use.
    await page.mouse.click(195, 400);
    await full.waitFor({ state: 'detached' });
  });
});

const dialog = () => page.getByTestId('pain-dialog');
const title = () => dialog().locator('h2').textContent();

/**
 * The kit page prints the saves it received as JSON text. Reading the last one is only right once
 * the save has finished, so callers wait for the dialog to go away first.
 */
async function lastSave(): Promise<Record<string, unknown>> {
  const saves = JSON.parse((await page.getByTestId('athletekit-saves').textContent())!) as Record<string, unknown>[];
  return saves[saves.length - 1];
}

/**
 * A comma-separated list with one outcome for each dialog opened since the page loaded, in order.
 * It is not reset between cases, so the exact lists expected below depend on all the dialogs
 * opened before.
 */
const results = async () => (await page.getByTestId('athletekit-results').textContent())!;

describe('pain report dialog', () => {
  // A failed case leaves no dialog over the page for the next one.
  afterEach(async () => {
    // Each pass takes one step: Escape may close the dialog or raise the question, and in the
    // second case the next pass answers it. The loop ends when no dialog is left.
    while ((await page.getByTestId('route-dialog').count()) > 0) {
      // A dialog holding input asks first; leave without saving.
      if ((await page.getByTestId('confirm-dialog').count()) > 0) await page.getByTestId('confirm-action').click();
      else await page.keyboard.press('Escape');
      // Lets the page react to the key or click, so that the next count does not see a dialog that
      // is already closing.
      await page.waitForTimeout(50);
    }
  });

  it('refuses to go on without a region, then walks its three steps and saves with the defaults', async () => {
    await page.getByTestId('athletekit-open-plain').click();
    await dialog().waitFor();
    expect(await title()).toBe('کجا درد داری؟');
    expect(await dialog().getByTestId('pain-step-bar').textContent()).toBe('۱محل۲نوع و شدت۳جزئیات');
    expect(await dialog().getByTestId('pain-back').getAttribute('aria-label')).toBe('بیخیال');
    await dialog().getByTestId('pain-next').click();
    expect(await dialog().getByTestId('pain-error').textContent()).toBe('اول یه ناحیه رو از روی نقشه انتخاب کن.');
    // The unchanged title shows that the dialog stayed on its first step, not merely that it
    // printed an error.
    expect(await title()).toBe('کجا درد داری؟');
    await page.screenshot({ path: '/tmp/athlete-pain-step0-error.png' });

    // Picking does not clear the error; the next step does. The chosen region survives a side switch.
    await dialog().getByTestId('body-map-chip-knee').click();
    expect(await dialog().getByTestId('pain-error').count()).toBe(1);
    await dialog().getByTestId('body-map-tab-back').click();
    // Knee has no chip on the back side, so the header falls back to its prompt although the
    // region is still chosen. The next step accepts it, which proves that the choice was kept.
    expect(await dialog().getByTestId('body-map-label').textContent()).toBe('یه ناحیه رو انتخاب کن');
    await dialog().getByTestId('pain-next').click();
    expect(await dialog().getByTestId('pain-error').count()).toBe(0);
    expect(await title()).toBe('چی و چقدر؟');
    expect(await dialog().getByTestId('pain-ask').textContent()).toBe('برای «زانو» چی حس میکنی و چقدر شدیده؟');
    expect(await dialog().getByTestId('pain-severity-value').textContent()).toBe('5 از ۱۰');
    // Checks the order on the screen: mixed digits and right-to-left text can be laid out
    // differently from the order in the document, which textContent alone would not reveal.
    expect(await piecesRightToLeft(dialog().getByTestId('pain-severity-value'))).toEqual(['5', 'از ۱۰']);
    expect(await dialog().getByTestId('pain-step-0').getAttribute('data-state')).toBe('done');
    expect(await dialog().getByTestId('pain-kind-pain').getAttribute('data-tone')).toBe('primary');
    await page.screenshot({ path: '/tmp/athlete-pain-step1.png' });

    // Back to the map: the region is still selected.
    await dialog().getByTestId('pain-back').click();
    // The dialog also remembers the side that was in view. The knee chip exists only on the front,
    // hence the switch before it can be checked.
    expect(await dialog().getByTestId('body-map-tab-back').getAttribute('aria-pressed')).toBe('true');
    await dialog().getByTestId('body-map-tab-front').click();
    expect(await dialog().getByTestId('body-map-chip-knee').getAttribute('aria-pressed')).toBe('true');
    // Two presses pass the map and then the kind and severity step untouched, so what is saved at
    // the end are the defaults: pain, 5 and gradual.
    await dialog().getByTestId('pain-next').click();
    await dialog().getByTestId('pain-next').click();
    expect(await title()).toBe('از کِی شروع شد؟');
    expect(await dialog().getByTestId('pain-onset-gradual').getAttribute('data-tone')).toBe('primary');
    expect(await dialog().getByTestId('pain-info-chips').count()).toBe(0);
    // The same button moves on and saves; on the last step only its label and effect change.
    expect(await dialog().getByTestId('pain-next').getAttribute('aria-label')).toBe('ثبت گزارش');
    await page.screenshot({ path: '/tmp/athlete-pain-step2.png' });
    await dialog().getByTestId('pain-next').click();
    await dialog().waitFor({ state: 'detached' });
    expect(await page.getByTestId('vaskora-toast').textContent()).toBe('گزارش ثبت شد و توی روند ریکاوری اومد.');
    // An exact match, so this must be the first dialog opened on the shared page.
    expect(await results()).toBe('true');
    // Opened without links, the report carries no session, program or exercise fields.
    expect(await lastSave()).toEqual({
      clientId: 'kit-athlete',
      input: { kind: 'pain', region: 'knee', severity: 5, onset: 'gradual', note: '' },
    });
  });

  it("saves the chosen kind, severity, onset, note and the opener's links as given", async () => {
    await page.getByTestId('athletekit-open-session').click();
    await dialog().waitFor();
    await dialog().getByTestId('body-map-tab-back').click();
    // The dialog can be passed as the map because it holds a single figure; the tap is measured
    // against that figure's back view.
    await tapFigure(dialog(), 0.375, 0.645);
    expect(await dialog().getByTestId('body-map-label').textContent()).toBe('همسترینگ');
    await dialog().getByTestId('pain-next').click();
    await dialog().getByTestId('pain-kind-soreness').click();
    expect(await dialog().getByTestId('pain-kind-soreness').getAttribute('data-tone')).toBe('primary');
    await setSlider(dialog().getByTestId('pain-severity'), 8);
    expect(await dialog().getByTestId('pain-severity-value').textContent()).toBe('8 از ۱۰');
    await dialog().getByTestId('pain-next').click();
    await dialog().getByTestId('pain-onset-afterTraining').click();
    // The chip shows the exercise name without the spaces around it, while the save below keeps
    // them. The set number is shown as it was given: setIndex 2 reads as set 2.
    expect(await dialog().getByTestId('pain-info-exercise').textContent()).toBe('اسکوات با هالتر');
    expect(await dialog().getByTestId('pain-info-set').textContent()).toBe('ست 2');
    await dialog().getByTestId('pain-note').fill('  بعد از ست دوم  ');
    await page.screenshot({ path: '/tmp/athlete-pain-step2-links.png' });
    await dialog().getByTestId('pain-next').click();
    await dialog().waitFor({ state: 'detached' });
    // The note and the exercise name arrive with their outer spaces, so the dialog must pass text
    // on untrimmed.
    expect(await lastSave()).toEqual({
      clientId: 'kit-athlete',
      input: {
        kind: 'soreness',
        region: 'hamstring',
        severity: 8,
        onset: 'afterTraining',
        note: '  بعد از ست دوم  ',
        sessionId: 'session-7',
        programId: 'program-3',
        itemId: 'item-12',
        exerciseId: 'back-squat',
        exerciseName: '  اسکوات با هالتر  ',
        setIndex: 2,
      },
    });
  });

  it('shows a refused save in the dialog and keeps every value for a retry; a thrown error is described', async () => {
    // The list already holds the saves of earlier cases, so the check at the end compares with
    // this count rather than with a fixed number.
    const before = (JSON.parse((await page.getByTestId('athletekit-saves').textContent())!) as unknown[]).length;
    // Both failures are armed ahead: the first press of save is refused, the second throws, and
    // the third goes through.
    await page.getByTestId('athletekit-refuse-next').click();
    await page.getByTestId('athletekit-throw-next').click();
    await page.getByTestId('athletekit-open-blank-name').click();
    await dialog().getByTestId('body-map-chip-chest').click();
    await dialog().getByTestId('pain-next').click();
    await setSlider(dialog().getByTestId('pain-severity'), 3);
    await dialog().getByTestId('pain-next').click();
    // Blank exercise names show no chips, even with a set number.
    expect(await dialog().getByTestId('pain-info-chips').count()).toBe(0);
    await dialog().getByTestId('pain-onset-morning').click();
    await dialog().getByTestId('pain-next').click();
    const error = dialog().getByTestId('pain-error');
    await error.waitFor();
    expect(await error.textContent()).toBe('اتصال به مربی فعال نیست؛ برای ثبت تازه دوباره وصل شو.');
    // Still on the last step with the chosen onset: a refusal must neither close the dialog nor
    // reset it.
    expect(await title()).toBe('از کِی شروع شد؟');
    expect(await dialog().getByTestId('pain-onset-morning').getAttribute('data-tone')).toBe('primary');
    await page.screenshot({ path: '/tmp/athlete-pain-refused.png' });

    await dialog().getByTestId('pain-next').click();
    // Waits for the new text and not for the error element, which is already there from the
    // refusal.
    await dialog().getByText('disk full').waitFor();

    await dialog().getByTestId('pain-next').click();
    await dialog().waitFor({ state: 'detached' });
    const saves = JSON.parse((await page.getByTestId('athletekit-saves').textContent())!) as unknown[];
    // One more save after three presses: neither the refusal nor the thrown error left an entry.
    expect(saves.length).toBe(before + 1);
    // The blank name and the set number are saved as given, even though no chip showed them.
    expect(await lastSave()).toEqual({
      clientId: 'kit-athlete',
      input: {
        kind: 'pain',
        region: 'chest',
        severity: 3,
        onset: 'morning',
        note: '',
        exerciseName: '   ',
        setIndex: 4,
      },
    });
  });

  it('disables both buttons while saving; closing then gives false and no toast, yet the save completes', async () => {
    // The toast of the previous save has to be gone first, or the last check of this case would
    // find it and fail.
    await page.getByTestId('vaskora-toast').waitFor({ state: 'detached', timeout: 8000 });
    // Holds the coming save open until the release button is pressed, which gives the case time to
    // look at the dialog while it saves.
    await page.getByTestId('athletekit-hold').click();
    await page.getByTestId('athletekit-open-plain').click();
    await dialog().getByTestId('body-map-chip-abs').click();
    await dialog().getByTestId('pain-next').click();
    await dialog().getByTestId('pain-next').click();
    // The third press starts the save; the two before it only move through the steps.
    await dialog().getByTestId('pain-next').click();
    const save = dialog().getByTestId('pain-next');
    expect(await save.getAttribute('aria-busy')).toBe('true');
    expect(await save.getAttribute('aria-label')).toBe('در حال ثبت…');
    expect(await dialog().getByTestId('pain-back').isDisabled()).toBe(true);
    // Closes at once although a region is marked: while a save is running there is no question
    // about losing input.
    await page.keyboard.press('Escape');
    await dialog().waitFor({ state: 'detached' });
    await page.waitForTimeout(100);
    // The fourth dialog reports false because it was closed before its save was answered.
    expect(await results()).toBe('true,true,true,false');
    await page.getByTestId('athletekit-release').click();
    // Only this case has picked abs so far, so the word in the list means that the held save has
    // arrived. Looking for a toast before that would prove nothing.
    await page.waitForFunction(() =>
      document.querySelector('[data-testid="athletekit-saves"]')!.textContent.includes('"abs"'),
    );
    expect(await page.getByTestId('vaskora-toast').count()).toBe(0);
  });

  it('cancels without saving: the cancel button and a tap outside both give false', async () => {
    const savesBefore = await page.getByTestId('athletekit-saves').textContent();
    await page.getByTestId('athletekit-open-plain').click();
    await dialog().getByTestId('body-map-chip-abs').click();
    // On the first step the back button cancels, and it does so without asking even with a region
    // marked, unlike Escape.
    await dialog().getByTestId('pain-back').click();
    await dialog().waitFor({ state: 'detached' });
    await page.getByTestId('athletekit-open-plain').click();
    await dialog().waitFor();
    // The top left corner lies outside the dialog. Nothing has been entered this time, so the tap
    // closes it directly.
    await page.mouse.click(5, 5);
    await dialog().waitFor({ state: 'detached' });
    // Six entries for the six dialogs opened so far; the last two come from this case.
    expect(await results()).toBe('true,true,true,false,false,false');
    expect(await page.getByTestId('athletekit-saves').textContent()).toBe(savesBefore);
  });

  it('asks before Back or a tap outside drops a marked region or a typed note', async () => {
    const savesBefore = await page.getByTestId('athletekit-saves').textContent();
    const ask = page.getByTestId('confirm-dialog');
    // A marked region alone is kept on "stay".
    await page.getByTestId('athletekit-open-plain').click();
    await dialog().getByTestId('body-map-chip-knee').click();
    await page.keyboard.press('Escape');
    await ask.waitFor();
    // The first Escape raised the question; this one answers it with staying, so it must close the
    // question alone and leave the dialog beneath it open.
    await page.keyboard.press('Escape');
    await ask.waitFor({ state: 'detached' });
    expect(await dialog().getByTestId('body-map-chip-knee').getAttribute('aria-pressed')).toBe('true');

    // Two presses lead to the last step, where the note field is.
    await dialog().getByTestId('pain-next').click();
    await dialog().getByTestId('pain-next').click();
    const note = dialog().getByTestId('pain-note');
    await note.fill('بعد از ددلیفت شروع شد');
    await expectAsksBeforeClosing(page, dialog(), note, 'بعد از ددلیفت شروع شد', () =>
      page.screenshot({ path: '/tmp/athlete-pain-ask.png' }),
    );
    expect((await results()).endsWith(',false')).toBe(true);
    // The whole printed list is compared, so a save added or altered by a discarded dialog would
    // show.
    expect(await page.getByTestId('athletekit-saves').textContent()).toBe(savesBefore);
  });
});
