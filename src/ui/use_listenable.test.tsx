// @vitest-environment jsdom
import { act, Suspense, use, useLayoutEffect } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { Listenable } from '../domain/async';
import { useListenable } from './use_listenable';

// Mounts small components that read a Listenable through the hook into a real React root under
// jsdom, then checks the text drawn after each notification. The current root and element are kept
// at module level so that the cleanup after each test can unmount and remove them. The flag set
// here tells React that updates run inside act, which applies renders and effects before the
// assertions.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

class Counter extends Listenable {
  n = 0;
  set(n: number, background = false) {
    this.n = n;
    // The number is stored before either kind of notification, so a listener that redraws reads
    // the new one.
    if (background) this.notifyListenersInBackground();
    else this.notifyListeners();
  }
}

let root: Root | null = null;
let el: HTMLElement | null = null;
afterEach(() => {
  if (root) act(() => root!.unmount());
  el?.remove();
  root = el = null;
});

function mount(node: React.ReactNode): HTMLElement {
  el = document.createElement('div');
  document.body.append(el);
  root = createRoot(el);
  act(() => root!.render(node));
  return el;
}

function Shown({ c }: { c: Counter }) {
  useListenable(c);
  return <span>{c.n}</span>;
}

describe('useListenable', () => {
  it('draws each change, whether notified at once or in the background, and lets go on unmount', () => {
    const c = new Counter();
    const at = mount(<Shown c={c} />);
    expect(at.textContent).toBe('0');
    act(() => c.set(1));
    expect(at.textContent).toBe('1');
    act(() => c.set(2, true));
    expect(at.textContent).toBe('2');
    expect(c.notifyingInBackground).toBe(false);
    act(() => root!.unmount());
    // Cleared so that the cleanup does not unmount the same root a second time.
    root = null;
    // Unsubscribed: a later change reaches no one (a listener left behind would draw into an unmounted root).
    expect(() => c.set(3)).not.toThrow();
  });

  it('sees a change made after its draw and before it subscribed', () => {
    const c = new Counter();
    // Its layout effect runs before the counter's subscription, which comes after it in the tree.
    function Changer() {
      // Both components have already rendered with n at 0 when this runs, so the notification
      // finds no listener; React's re-check of the store's version has to bring 5 to the screen.
      useLayoutEffect(() => c.set(5), []);
      return null;
    }
    const at = mount(
      <>
        <Changer />
        <Shown c={c} />
      </>,
    );
    expect(at.textContent).toBe('5');
  });

  // A transition keeps shown content while its draw waits; a change drawn at once shows the fallback meanwhile.
  it.each([
    ['in the background', true, false],
    ['at once', false, true],
  ])('draws a change notified %s at its own priority', (_how, background, fallback) => {
    let release: () => void = () => undefined;
    const waiting = new Promise<void>((resolve) => (release = resolve));
    function Slow({ c }: { c: Counter }) {
      useListenable(c);
      // The promise is made outside the component, so each render attempt waits on the same one.
      if (c.n > 0) use(waiting);
      return <span>{c.n}</span>;
    }
    const c = new Counter();
    const at = mount(
      <Suspense fallback={<i>…</i>}>
        <Slow c={c} />
      </Suspense>,
    );
    act(() => c.set(1, background));
    expect(at.querySelector('i') !== null).toBe(fallback);
    // The old span stays in the DOM in both cases: a transition leaves it showing, and a fallback
    // only hides it, so its text is still 0.
    expect(at.querySelector('span')?.textContent).toBe('0');
    release();
  });
});
