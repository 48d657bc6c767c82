// What the start-up benchmark runs inside the page before the app's own scripts: it notes long tasks and the moment
// the first page is laid out and the main thread is free to take a tap.

export interface StartupProbe {
  longTasks: Array<{ start: number; duration: number }>;
  /** When the first page's target was laid out (ms since navigation start). */
  laidOutAt: number | null;
  /** When a task queued right after that ran, so a tap at that moment would have been handled. */
  usableAt: number | null;
  /** When the benchmark's tap reached the page (its first pointerdown) and when the finger lifted (pointerup). */
  tapAt: number | null;
  tapEndAt: number | null;
}

declare global {
  interface Window {
    __startupProbe?: StartupProbe;
  }
}

/**
 * The probe as page script text for addInitScript: a text, so the page gets exactly this code and no helpers a
 * TypeScript loader may have woven into a function.
 */
export function startupProbeScript(selector: string): string {
  return `(() => {
  const selector = ${JSON.stringify(selector)};
  const probe = { longTasks: [], laidOutAt: null, usableAt: null, tapAt: null, tapEndAt: null };
  window.__startupProbe = probe;
  addEventListener('pointerdown', () => { if (probe.tapAt === null) probe.tapAt = performance.now(); }, { capture: true, passive: true });
  addEventListener('pointerup', () => { if (probe.tapEndAt === null) probe.tapEndAt = performance.now(); }, { capture: true, passive: true });
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) probe.longTasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // no long task timing in this browser: the figure stays empty
  }
  function look() {
    const el = document.querySelector(selector);
    const box = el && el.getBoundingClientRect();
    if (!box || box.width === 0 || box.height === 0) {
      requestAnimationFrame(look);
      return;
    }
    probe.laidOutAt = performance.now();
    // A message task runs once the current rendering work is done: input queued now would be handled by then.
    const channel = new MessageChannel();
    channel.port1.onmessage = () => { probe.usableAt = performance.now(); };
    channel.port2.postMessage(null);
  }
  requestAnimationFrame(look);
})();`;
}
