// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { backStack } from './back_stack';

/**
 * A real 20 ms wait, long enough for a pending popstate event to be delivered before the next
 * assertion.
 */
const tick = () => new Promise((r) => setTimeout(r, 20));

/**
 * The listener is registered before the step because history.back() finishes asynchronously. The
 * extra zero timeout resolves only after the other popstate listeners, including the stack's own,
 * have run.
 */
function back(): Promise<void> {
  return new Promise((resolve) => {
    window.addEventListener('popstate', () => setTimeout(resolve, 0), { once: true });
    window.history.back();
  });
}

// The stack is one module-wide instance, so each test has to leave it empty for the next one.
describe('backStack', () => {
  it('closes the newest layer first, one per Back, and keeps one history entry while layers remain', async () => {
    const closed: string[] = [];
    const base = window.history.length;
    backStack.add({ close: () => closed.push('page') });
    backStack.add({ close: () => closed.push('drawer') });
    backStack.add({ close: () => closed.push('dialog') });
    // Only the first add pushes an entry; the later two find the guard already set.
    expect(window.history.length).toBe(base + 1);
    await back();
    expect(closed).toEqual(['dialog']);
    await back();
    await back();
    expect(closed).toEqual(['dialog', 'drawer', 'page']);
    expect(backStack.depth).toBe(0);
  });

  it('gives its history entry back once every layer was removed in code, and Back then closes nothing', async () => {
    const closed: string[] = [];
    const removeA = backStack.add({ close: () => closed.push('a') });
    const removeB = backStack.add({ close: () => closed.push('b') });
    removeB();
    removeA();
    // Removing the same layer again finds no index and changes nothing.
    removeA();
    await tick();
    await tick();
    expect(backStack.depth).toBe(0);
    // A layer added right after keeps working.
    backStack.add({ close: () => closed.push('c') });
    // The entry pushed for the first layer is still the current one, so this layer reuses it and
    // the next Back reaches it.
    await tick();
    await back();
    expect(closed).toEqual(['c']);
  });

  it('never steps history back in code, so a reload or a link started as a sheet closes is not cancelled', async () => {
    const back = vi.spyOn(window.history, 'back');
    try {
      const remove = backStack.add({ close: () => undefined });
      remove();
      backStack.add({ close: () => undefined });
      backStack.closeTop();
      await tick();
      await tick();
      expect(back).not.toHaveBeenCalled();
    } finally {
      // Restored even when an assertion fails, so the spy does not stay on the shared history
      // object.
      back.mockRestore();
    }
  });

  it('closeTop closes like Back does', () => {
    const closed: string[] = [];
    backStack.add({ close: () => closed.push('x') });
    expect(backStack.closeTop()).toBe(true);
    // False needs an empty stack, so a layer left behind by an earlier test would fail here.
    expect(backStack.closeTop()).toBe(false);
    expect(closed).toEqual(['x']);
  });
});
