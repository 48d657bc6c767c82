/*
 * Walks one QuietMoment through two overlapping holds, checking its state, its waiting promise and
 * its listeners.
 */
import { describe, expect, it } from 'vitest';
import { QuietMoment } from './quiet_moment';

describe('the quiet moment', () => {
  it('is busy while any hold is kept and tells its listeners when it turns quiet or busy', async () => {
    const m = new QuietMoment();
    const heard: boolean[] = [];
    m.addListener(() => heard.push(m.isQuiet));
    expect(m.isQuiet).toBe(true);
    await m.whenQuiet();

    const a = m.hold();
    const b = m.hold();
    let done = false;
    const waiting = m.whenQuiet().then(() => (done = true));
    a();
    a(); // a second release of the same hold does not release another one
    // Lets queued promise callbacks run, so an early completion would already have set done.
    await Promise.resolve();
    expect([m.isQuiet, done]).toEqual([false, false]);
    b();
    await waiting;
    expect([m.isQuiet, done]).toEqual([true, true]);
    // The second hold and the first release change nothing a listener should hear.
    expect(heard).toEqual([false, true]);
  });
});
