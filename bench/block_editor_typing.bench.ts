// Typing into a set field of the coach's block editor in Chromium at phone size, over a 16-week block of 6 days of
// 8 exercises (3 set lines each): the work of each keystroke (its key and input events, the React update and the
// layout they cause) and of handing the value on with Enter (the working copy's edit and the page's rebuild).
// Also each keystroke and each leave to the next frame, as the browser's event timing reports it (from the key's
// time stamp to the paint after its handlers); it reports only events of 16 ms or more, so a keystroke it does not
// report counts as 0 (under 16 ms).
// Goals: each keystroke under 16 ms at the 95th percentile (under 50 ms with the CPU slowed 4×), to the next frame
// as well; leaving a field under 16 ms (under 50 ms at 4×).
// The fields are focused by taps, as on a phone: a mouse resting over the page would have Chromium hit-test it for
// hover after every layout, which a phone never does (about 8 ms a keystroke at 4×).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { launchBrowser } from '../test_support/chromium';
import { startServer } from '../test_support/server';
import { buildTestAppInto } from './app_build';

const KEYSTROKES = 240;
const LEAVES = 30;
// Between two keystrokes: a fast typist, about 12 keys a second. Keys sent 5 ms apart (200 a second) waited behind
// each other for the same frame, which measured the queue rather than a keystroke.
const KEY_GAP_MS = 80;
const GOAL_MS = 16;
const GOAL_SLOW_MS = 50;

declare global {
  interface Window {
    __blockBench?: { samples: number[]; frames: number[] };
  }
}

/**
 * A sample per keystroke: for each of its events (key down, key press, before input, input, key up), the time from
 * a capturing listener on the window to a bubbling one there, which runs after the page's own handlers and the
 * React update they commit, plus the layout forced at that point. Time the browser spends between the events
 * (the test driver's dispatch) is not the page's work and is left out.
 */
async function installProbe(page: Page): Promise<void> {
  await page.evaluate(() => {
    const probe = { samples: [] as number[], frames: [] as number[] };
    window.__blockBench = probe;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (e.name === 'keydown') probe.frames.push(e.duration);
    }).observe({ type: 'event', durationThreshold: 16 } as PerformanceObserverInit);
    let start = 0;
    for (const type of ['keydown', 'keypress', 'beforeinput', 'input', 'keyup']) {
      window.addEventListener(
        type,
        () => {
          if (type === 'keydown') probe.samples.push(0);
          start = performance.now();
        },
        true,
      );
      window.addEventListener(type, () => {
        void document.body.offsetHeight;
        const last = probe.samples.length - 1;
        if (last >= 0) probe.samples[last] += performance.now() - start;
      });
    }
  });
}

async function takeSamples(page: Page): Promise<number[]> {
  return page.evaluate(() => window.__blockBench!.samples.splice(0));
}

/** The keystrokes' times to their next frame (0 for one under 16 ms), once the last of them has been reported. */
async function takeFrames(page: Page, keystrokes: number): Promise<number[]> {
  await page.waitForTimeout(200);
  const reported = await page.evaluate(() => window.__blockBench!.frames.splice(0));
  return [...reported, ...Array<number>(Math.max(0, keystrokes - reported.length)).fill(0)];
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

function line(name: string, values: number[]): void {
  // Event timing reports nothing under 16 ms: a 0 there means "under 16".
  const ms = (v: number) => (v === 0 && name.includes('next_frame') ? '< 16 ms' : `${v.toFixed(2)} ms`);
  // How many frames came late tells more than a percentile in 8 ms steps.
  const late = name.includes('next_frame') ? `, ${values.filter((v) => v >= 16).length} at 16 ms or more` : '';
  console.log(
    `${name}: p50 ${ms(percentile(values, 50))}, p95 ${ms(percentile(values, 95))}, ` +
      `max ${ms(Math.max(...values))} (${values.length} samples${late})`,
  );
}

interface Figures {
  keys: number[];
  keyFrames: number[];
  leaves: number[];
  leaveFrames: number[];
}

async function measure(page: Page, cpuRate: number): Promise<Figures> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
  const day = page.getByTestId('block-day-day-2');
  const field = day.getByTestId('w3-d2-e4-main-max');
  const other = day.getByTestId('w3-d2-e4-main-rest');
  await field.tap();
  await takeSamples(page);
  await takeFrames(page, 0);
  // Digits and erasures in turn keep the text short, as a coach correcting a value would.
  const keys = ['1', '2', 'Backspace', '4', 'Backspace', 'Backspace'];
  for (let i = 0; i < KEYSTROKES; i++) {
    await page.keyboard.press(keys[i % keys.length]);
    await page.waitForTimeout(KEY_GAP_MS);
  }
  const keySamples = await takeSamples(page);
  const keyFrames = await takeFrames(page, KEYSTROKES);
  // Leaving the field hands the value on: the block routine runs and the page rebuilds.
  const leaves: number[] = [];
  const leaveFrames: number[] = [];
  for (let i = 0; i < LEAVES; i++) {
    await field.tap();
    await page.keyboard.press('Backspace');
    await page.keyboard.press(String(6 + (i % 4)));
    await takeSamples(page);
    await takeFrames(page, 0);
    await page.keyboard.press('Enter');
    const [enter] = await takeSamples(page);
    leaves.push(enter);
    leaveFrames.push(...(await takeFrames(page, 1)));
    await other.tap();
    await takeSamples(page);
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.detach();
  return { keys: keySamples, keyFrames, leaves, leaveFrames };
}

async function main(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), 'vaskora-bench-block-'));
  await buildTestAppInto(outDir);
  const server = await startServer({ staticDir: outDir });
  const browser = await launchBrowser();
  let failed = false;
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      hasTouch: true,
      serviceWorkers: 'block',
    });
    const page = await context.newPage();
    await page.goto(server.origin + '/?blockeditortest&big');
    await page.waitForFunction(() => window.vaskoraBlockEditor !== undefined);
    await page.evaluate(() => window.vaskoraBlockEditor!.open());
    await page.getByTestId('block-editor-page').waitFor();
    await page.getByTestId('week-tab-3').tap();
    await page.getByTestId('block-day-day-2').waitFor();
    await installProbe(page);
    for (const rate of [1, 4]) {
      const { keys, keyFrames, leaves, leaveFrames } = await measure(page, rate);
      const suffix = rate === 1 ? '' : `_cpu${rate}x`;
      line(`block_editor_keystroke${suffix}`, keys);
      line(`block_editor_keystroke_next_frame${suffix}`, keyFrames);
      line(`block_editor_leave_field${suffix}`, leaves);
      line(`block_editor_leave_field_next_frame${suffix}`, leaveFrames);
      const goal = rate === 1 ? GOAL_MS : GOAL_SLOW_MS;
      for (const [name, values] of [
        ['keystroke', keys],
        ['keystroke_next_frame', keyFrames],
        ['leave_field', leaves],
        ['leave_field_next_frame', leaveFrames],
      ] as const) {
        if (percentile(values, 95) >= goal) {
          console.log(`block_editor_${name}${suffix}: p95 is not under the ${goal} ms goal`);
          failed = true;
        }
      }
    }
    await context.close();
  } finally {
    await browser.close();
    await server.close();
    rmSync(outDir, { recursive: true, force: true });
  }
  if (failed) process.exit(1);
}

await main();
