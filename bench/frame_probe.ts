// Timing of one step in Chromium to the frame after it: the step's work, then a timeout after the callbacks of
// the next frame, which runs once that frame is painted; and the page's long tasks (over 50 ms) from its start.
import type { Page } from 'playwright-core';

declare global {
  interface Window {
    __longTasks?: number[];
    __timed?: (start: () => void, done: () => boolean) => Promise<number>;
  }
}

// Plain text, so the page gets it as written (a bundler's helpers would be missing there).
const PROBE = `
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__longTasks.push(e.duration);
  }).observe({ type: 'longtask', buffered: true });
  window.__timed = (start, done) => new Promise((resolve) => {
    const t0 = performance.now();
    start();
    const wait = () => {
      if (!done()) return void requestAnimationFrame(wait);
      requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - t0), 0));
    };
    wait();
  });
`;

/** Installs the probe in every document the page opens from now on. */
export async function installFrameProbe(page: Page): Promise<void> {
  await page.addInitScript(PROBE);
}

export const byTestId = (id: string) => `[data-testid="${id}"]`;

/**
 * Clicks the control of that test id and gives the time until the frame after an element matching `doneSelector`
 * (with exactly `doneText`, when given) is there.
 */
export async function timedClick(page: Page, id: string, doneSelector: string, doneText = ''): Promise<number> {
  const [sel, done, text] = [byTestId(id), doneSelector, doneText].map((t) => JSON.stringify(t));
  return page.evaluate<number>(
    `window.__timed(() => document.querySelector(${sel}).click(), () => {
      const el = document.querySelector(${done});
      return el !== null && (${text} === '' || el.textContent === ${text});
    })`,
  );
}

/** The long tasks seen since the last call. */
export function takeLongTasks(page: Page): Promise<number[]> {
  return page.evaluate(() => window.__longTasks!.splice(0));
}

export function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}
