/*
 * Drives observeOnline with a bare EventTarget as its window, so no browser is needed: two online
 * events count, an offline event and one sent after stop do not.
 */
import { describe, expect, it } from 'vitest';
import { observeOnline } from './web';

describe('observeOnline', () => {
  it('reports each return of the network until stopped, and nothing of its loss', () => {
    const win = new EventTarget();
    let seen = 0;
    const stop = observeOnline(() => seen++, { window: win });
    win.dispatchEvent(new Event('offline'));
    win.dispatchEvent(new Event('online'));
    win.dispatchEvent(new Event('online'));
    expect(seen).toBe(2);
    stop();
    win.dispatchEvent(new Event('online'));
    expect(seen).toBe(2);
  });
});
