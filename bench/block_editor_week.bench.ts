// The coach's block editor in Chromium on a 16-week block of 6 days of 8 exercises (3 set lines each): opening the
// editor, opening a week, five saves (the first of the block as opened, then each after an edit) and publishing
// version 1 right after a save and versions 2 to 4 each after an edit, each timed to the next frame after the work, on
// a desk (1280×800) and a phone (390×844) and on the phone with the CPU slowed 4×. Long tasks (over 50 ms) are
// counted at full speed.
// Goals: opening a week < 50 ms (< 200 ms at 4×), save < 100 ms (< 400 ms), publish < 200 ms (< 800 ms), no
// task over 50 ms at 1×.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { publishedToast } from '../src/coach/block_editor/version_texts';
import { SAVED_TOAST } from '../src/coach/block_editor/block_editor_texts';
import { launchBrowser } from '../test_support/chromium';
import { startServer } from '../test_support/server';
import { buildTestAppInto } from './app_build';
import { byTestId, installFrameProbe, percentile, takeLongTasks, timedClick } from './frame_probe';

const WEEKS = [2, 5, 8, 11, 14, 3, 6, 9, 12, 15, 4, 7];
const SAVES = 5;
const PUBLISHES = 4;

interface Run {
  name: string;
  viewport: { width: number; height: number };
  cpu: number;
  goals: { week: number; save: number; publish: number };
}

const RUNS: readonly Run[] = [
  { name: 'desk', viewport: { width: 1280, height: 800 }, cpu: 1, goals: { week: 50, save: 100, publish: 200 } },
  { name: 'phone', viewport: { width: 390, height: 844 }, cpu: 1, goals: { week: 50, save: 100, publish: 200 } },
  {
    name: 'phone_cpu4x',
    viewport: { width: 390, height: 844 },
    cpu: 4,
    goals: { week: 200, save: 400, publish: 800 },
  },
];

async function measure(browser: Browser, origin: string, run: Run): Promise<string[]> {
  const failures: string[] = [];
  const context = await browser.newContext({ viewport: run.viewport, serviceWorkers: 'block' });
  const page = await context.newPage();
  await installFrameProbe(page);
  // Each context has storage of its own: every run publishes versions 1 and 2 of a fresh block.
  await page.goto(origin + '/?blockeditortest&big');
  await page.waitForFunction(() => window.vaskoraBlockEditor !== undefined);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: run.cpu });
  await takeLongTasks(page);

  const open = await page.evaluate<number>(
    `window.__timed(() => window.vaskoraBlockEditor.open(), () => document.querySelector('${byTestId('block-week-tabs')}') !== null)`,
  );
  await page.waitForTimeout(500);
  const weeks: number[] = [];
  for (const w of WEEKS) {
    weeks.push(await timedClick(page, `week-tab-${w}`, `${byTestId(`week-tab-${w}`)}[aria-selected="true"]`));
    await page.waitForTimeout(300);
  }
  await timedClick(page, 'week-tab-3', `${byTestId('week-tab-3')}[aria-selected="true"]`);
  await page.waitForTimeout(500);
  // A toast still showing from the step before is marked, so only the new one ends a step.
  const toastSel = `${byTestId('vaskora-toast')}:not([data-seen])`;
  const markToasts = () =>
    page.evaluate(
      `document.querySelectorAll('${byTestId('vaskora-toast')}').forEach((t) => t.setAttribute('data-seen', ''))`,
    );
  // A set field of week 3 changed and handed on, as a coach edits before saving.
  const edit = async (value: number) => {
    await page.getByTestId('week-tab-3').click();
    await page.waitForSelector(`${byTestId('block-days')}[data-complete="true"]`);
    const sets = page.getByTestId('block-day-day-1').getByTestId('w3-d1-e1-main-sets');
    await sets.fill(String(value));
    await sets.press('Enter');
    await page.waitForTimeout(300);
  };
  // The first save stores the block as it was opened; each later one follows an edit.
  const saves: number[] = [];
  for (let i = 0; i < SAVES; i++) {
    if (i > 0) await edit(2 + i);
    await markToasts();
    saves.push(await timedClick(page, 'block-editor-save', toastSel, SAVED_TOAST));
    await page.waitForTimeout(500);
  }
  // Version 1 right after a save; each later version after an edit (publishing shows today's week again).
  const publishes: number[] = [];
  for (let v = 1; v <= PUBLISHES; v++) {
    if (v > 1) await edit(10 + v);
    await page.getByTestId('block-version-publish').click();
    await page.getByTestId('confirm-dialog').waitFor();
    await markToasts();
    publishes.push(await timedClick(page, 'confirm-action', toastSel, publishedToast(v)));
    await page.waitForTimeout(500);
  }
  const longTasks = await takeLongTasks(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await context.close();

  const publish1 = publishes[0];
  const later = publishes.slice(1);
  const s = run.name;
  console.log(`block_editor_open_${s}: ${open.toFixed(1)} ms`);
  console.log(
    `block_editor_open_week_${s}: p50 ${percentile(weeks, 50).toFixed(1)} ms, p95 ${percentile(weeks, 95).toFixed(1)} ms, ` +
      `max ${Math.max(...weeks).toFixed(1)} ms (${weeks.length} weeks)`,
  );
  console.log(
    `block_editor_save_${s}: p50 ${percentile(saves, 50).toFixed(1)} ms, max ${Math.max(...saves).toFixed(1)} ms ` +
      `(${saves.length} saves, the first ${saves[0].toFixed(1)} ms)`,
  );
  console.log(
    `block_editor_publish_${s}: v1 ${publish1.toFixed(1)} ms; after an edit p50 ${percentile(later, 50).toFixed(1)} ms, ` +
      `max ${Math.max(...later).toFixed(1)} ms (v2 to v${PUBLISHES})`,
  );
  console.log(
    `block_editor_long_tasks_${s}: ${longTasks.length} over 50 ms` +
      (longTasks.length > 0 ? `, max ${Math.max(...longTasks).toFixed(0)} ms` : ''),
  );
  if (percentile(weeks, 50) >= run.goals.week) failures.push(`${s}: opening a week`);
  if (percentile(saves, 50) >= run.goals.save) failures.push(`${s}: save`);
  if (Math.max(publish1, percentile(later, 50)) >= run.goals.publish) failures.push(`${s}: publish`);
  if (run.cpu === 1 && longTasks.length > 0) failures.push(`${s}: long tasks`);
  return failures;
}

async function main(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), 'vaskora-bench-block-week-'));
  await buildTestAppInto(outDir);
  const server = await startServer({ staticDir: outDir });
  const browser = await launchBrowser();
  const failures: string[] = [];
  try {
    for (const run of RUNS) failures.push(...(await measure(browser, server.origin, run)));
  } finally {
    await browser.close();
    await server.close();
    rmSync(outDir, { recursive: true, force: true });
  }
  if (failures.length > 0) {
    console.log(`block_editor_week: not within the goals: ${failures.join(', ')}`);
    process.exit(1);
  }
}

await main();
