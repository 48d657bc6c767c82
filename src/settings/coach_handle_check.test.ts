/*
 * Drives the availability check without real waiting: the harness replaces the pause timer and the
 * server question, so a test decides when a pause ends and in which order answers arrive. The
 * usual path is schedule, fire, answer, settle, then a look at the state. The cases cover the
 * single pending pause, late answers, failure messages, and the cut-off made by a save or a
 * dispose.
 */
import { describe, expect, it } from 'vitest';
import { AccountException } from '../domain/errors';
import type { CoachHandleCheck } from '../services/coach_service';
import { type CheckTimers, HandleAvailabilityCheck } from './coach_handle_check';

/** Timers run by hand, and checks answered by hand in any order. */
function harness() {
  // Holds the pauses still pending, so its size shows whether an edit replaced the earlier timer
  // or left a second one behind.
  const timers = new Map<number, () => void>();
  let next = 1;
  const fakeTimers: CheckTimers = {
    setTimeout: (run) => {
      timers.set(next, run);
      // The old value is returned before the step, so the id handed out is the key just stored: 1
      // for the first timer, 2 for the second.
      return next++;
    },
    clearTimeout: (id) => void timers.delete(id as number),
  };
  const asked: { input: string; answer: (a: CoachHandleCheck | Error) => void }[] = [];
  const check = new HandleAvailabilityCheck(
    (name, tag) =>
      new Promise<CoachHandleCheck>((resolve, reject) => {
        // An Error rejects and anything else resolves, so one answer function reaches both the try
        // and the catch of the check.
        asked.push({ input: `${name}#${tag}`, answer: (a) => (a instanceof Error ? reject(a) : resolve(a)) });
      }),
    fakeTimers,
  );
  const fire = () => {
    // The callbacks are copied and the map emptied before any runs, so a timer set by one of them
    // would wait for the next fire instead of being wiped.
    const due = [...timers.values()];
    timers.clear();
    for (const run of due) run();
  };
  // This is the real setTimeout: its callback runs after the queued promise steps, so the check
  // has handled its answer by then.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  return { check, timers, asked, fire, settle };
}

describe('handle availability check', () => {
  it('waits for the pause, keeps one timer at a time, and an invalid edit hides the row without a check', async () => {
    const { check, timers, asked, fire, settle } = harness();
    check.schedule('Qo', '48');
    expect(check.state).toBe('idle');
    expect(timers.size).toBe(0);
    check.schedule('Qorvex', '4821');
    // Replaces the pause for 4821, so only 4822 is asked when the timer fires.
    check.schedule('Qorvex', '4822');
    expect(check.state).toBe('checking');
    expect(timers.size).toBe(1);
    expect(asked).toEqual([]);
    fire();
    expect(asked.map((a) => a.input)).toEqual(['Qorvex#4822']);
    asked[0].answer({ available: true });
    await settle();
    expect(check.state).toBe('available');
    check.schedule('Qorvex', '48');
    expect(check.state).toBe('idle');
    expect(timers.size).toBe(0);
  });

  it('drops a late answer for an older input, also after a change back to invalid', async () => {
    const { check, asked, fire, settle } = harness();
    check.schedule('Qorvex', '4821');
    fire();
    check.schedule('Qorvex', '4822');
    fire();
    asked[1].answer({ available: true });
    await settle();
    expect(check.state).toBe('available');
    // The first check answers last: it was for 4821, the input is 4822.
    asked[0].answer({ available: false, reason: 'taken' });
    await settle();
    expect(check.state).toBe('available');

    check.schedule('Nima', '1111');
    fire();
    check.schedule('N', '1111');
    // A rejection takes the catch path, which compares the awaited input too; without that the
    // hidden row would turn into an error.
    asked[2].answer(new AccountException('نتونستم وصل بشم.', 0, 'NETWORK'));
    await settle();
    expect(check.state).toBe('idle');
  });

  it('shows the reserved reason and the server message of a failure', async () => {
    const { check, asked, fire, settle } = harness();
    // Columns are the answer, the expected state and the expected message. A null message leaves
    // the wording to the page, and the text of an unexpected error such as 'boom' is not passed
    // on.
    const table: [CoachHandleCheck | Error, string, string | null][] = [
      [{ available: false, reason: 'reserved' }, 'taken', 'این اسم برای شناسه رزرو شده؛ یه اسم دیگه انتخاب کن.'],
      [{ available: false, reason: 'taken' }, 'taken', null],
      [new AccountException('سرور جواب نداد.', 503, 'HTTP_503'), 'error', 'سرور جواب نداد.'],
      [new TypeError('boom'), 'error', null],
    ];
    for (const [i, [answer, state, message]] of table.entries()) {
      // Tags run from 1000 to 1003, one new input per row, and each round asks once, so i also
      // finds its question in asked.
      check.schedule('Qorvex', String(1000 + i));
      fire();
      asked[i].answer(answer);
      await settle();
      expect([check.state, check.message]).toEqual([state, message]);
    }
  });

  it('a save cancels the pending pause and outranks a check still under way', async () => {
    const { check, timers, asked, fire, settle } = harness();
    check.schedule('Qorvex', '4821');
    fire();
    check.schedule('Qorvex', '4822');
    // At this point 4821 is under way and 4822 still waits; the save must drop both, so only one
    // question was ever asked.
    check.markSaved();
    expect(timers.size).toBe(0);
    expect(check.state).toBe('available');
    asked[0].answer({ available: false, reason: 'taken' });
    await settle();
    expect(check.state).toBe('available');
    expect(asked).toHaveLength(1);
  });

  it('after dispose nothing runs or changes', async () => {
    const { check, timers, asked, fire, settle } = harness();
    check.schedule('Qorvex', '4821');
    fire();
    check.schedule('Qorvex', '4822');
    check.dispose();
    expect(timers.size).toBe(0);
    asked[0].answer({ available: true });
    await settle();
    // Dispose freezes the state rather than resetting it, so 'checking' stays and the late answer
    // is ignored.
    expect(check.state).toBe('checking');
    check.schedule('Qorvex', '4823');
    expect(timers.size).toBe(0);
  });
});
