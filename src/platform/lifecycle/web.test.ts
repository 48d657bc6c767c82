/*
 * Drives observeLifecycle with plain event targets in place of the page's document and window.
 * Each test fires visibility and page events in a set order and compares the states the listener
 * collected, so both the mapping and the silence on repeated states are checked.
 */
import { describe, expect, it } from 'vitest';
import type { AppLifecycleState } from './index';
import { type LifecycleSource, observeLifecycle } from './web';

function fakeSource(initial: DocumentVisibilityState = 'visible') {
  const doc = new EventTarget() as EventTarget & { visibilityState: DocumentVisibilityState };
  doc.visibilityState = initial;
  const win = new EventTarget();
  const source = { document: doc, window: win } as unknown as LifecycleSource;
  const page = (type: string, persisted: boolean) => {
    const e = new Event(type) as Event & { persisted: boolean };
    e.persisted = persisted;
    win.dispatchEvent(e);
  };
  const visibility = (v: DocumentVisibilityState) => {
    // The state is set before the event goes out, because the observer reads it inside its
    // handler.
    doc.visibilityState = v;
    doc.dispatchEvent(new Event('visibilitychange'));
  };
  return { source, page, visibility };
}

describe('observeLifecycle', () => {
  it('takes the first load as already resumed and reports only changes', () => {
    const f = fakeSource();
    const seen: AppLifecycleState[] = [];
    const stop = observeLifecycle((s) => seen.push(s), f.source);
    // Already the starting state, so nothing is reported; the second 'hidden' is silent too, and
    // seven events give five states.
    f.visibility('visible');
    f.visibility('hidden');
    f.visibility('hidden');
    f.visibility('visible');
    f.page('pagehide', true);
    f.page('pageshow', true);
    f.page('pagehide', false);
    expect(seen).toEqual(['hidden', 'resumed', 'paused', 'resumed', 'detached']);
    stop();
    // After stop this change must not reach the listener, so the count stays at five.
    f.visibility('hidden');
    expect(seen).toHaveLength(5);
  });

  it('a page loaded in the background resumes when first shown; a fresh page show is no resume', () => {
    const f = fakeSource('hidden');
    const seen: AppLifecycleState[] = [];
    // The observer starts from 'hidden' here, which makes the later 'visible' a real change.
    observeLifecycle((s) => seen.push(s), f.source);
    f.page('pageshow', false);
    f.visibility('visible');
    expect(seen).toEqual(['resumed']);
  });
});
