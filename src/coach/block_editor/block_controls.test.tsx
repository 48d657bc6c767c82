// @vitest-environment jsdom
import { act, useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { _NumberField, _WeekScope } from './block_controls';
import { NOT_A_NUMBER } from './block_editor_texts';

// React reads this global flag to know that act is supported here; without it each act call logs a
// warning.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root | null = null;
let host: HTMLElement;
/**
 * Does nothing until Owner is drawn, which replaces it with its own state setter so a test can
 * change the value from outside the field.
 */
let setOutside: (v: number | null) => void = () => undefined;

afterEach(async () => {
  // Unmounting inside act finishes React's cleanup before the host element is taken out of the
  // document.
  if (root) await act(async () => root!.unmount());
  host?.remove();
  root = null;
});

/** An owner that keeps at least 1, as a set count does, and records what it was handed. */
function Owner({ start, commits }: { start: number | null; commits: (number | null)[] }) {
  const [value, setValue] = useState<number | null>(start);
  setOutside = setValue;
  return (
    <_NumberField
      label="ست"
      value={value}
      testId="f"
      onCommitted={(v) => {
        // Records the value before the clamp, so a typed 0 shows up as 0 in commits while the
        // owner keeps 1.
        commits.push(v);
        setValue(v === null ? null : Math.max(1, v));
      }}
    />
  );
}

/**
 * Draws an Owner into a host attached to the document, since a detached input cannot take focus,
 * and returns the input already focused.
 */
async function render(start: number | null): Promise<{ input: HTMLInputElement; commits: (number | null)[] }> {
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
  const commits: (number | null)[] = [];
  await act(async () => root!.render(<Owner start={start} commits={commits} />));
  const input = host.querySelector<HTMLInputElement>('[data-testid="f"]')!;
  // Blur fires only on a focused element, so without this leave would never trigger the commit.
  input.focus();
  return { input, commits };
}

/** What a keystroke does: the browser changes the text and the caret, then fires input. */
async function type(input: HTMLInputElement, text: string, caret = text.length): Promise<void> {
  await act(async () => {
    // Through the prototype's setter, as the browser does, so React sees a change.
    Reflect.set(HTMLInputElement.prototype, 'value', text, input);
    // The caret must be in place before the event, as the field's change handler reads
    // selectionStart to work out where it belongs after a rewrite.
    input.setSelectionRange(caret, caret);
    // React's onChange listens for the native input event at the root container, so the event has
    // to bubble.
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

const leave = (input: HTMLInputElement) => act(async () => input.blur());
const alert = () => host.querySelector('[role="alert"]')?.textContent ?? null;

describe('the compact number field', () => {
  // Each row holds the name, starting value, typed text, values handed on and text shown
  // afterwards. For "08" the owner is handed 8, which it already holds, so only the field's own
  // redraw puts "8" back; "3" equals the shown text and is settled without calling the owner.
  it.each<[string, number | null, string, (number | null)[], string]>([
    ['a leading zero: the number kept is shown as stored', 8, '08', [8], '8'],
    ['below the owner’s least: its clamp shows', 3, '0', [0], '1'],
    ['a new value', 3, '12', [12], '12'],
    ['emptied: handed on as none', 3, '', [null], ''],
    ['the same text: nothing handed on', 3, '3', [], '3'],
  ])('%s', async (_name, start, typed, handed, shown) => {
    const { input, commits } = await render(start);
    await type(input, typed);
    await leave(input);
    expect(commits).toEqual(handed);
    expect(input.value).toBe(shown);
    expect(alert()).toBeNull();
  });

  it('turns Persian digits into ASCII as typed, with the caret after the digit typed', async () => {
    const { input } = await render(12);
    // "۵" typed between the 1 and the 2.
    await type(input, '1۵2', 2);
    // The handler rewrites the input's text when a digit is converted, which would otherwise move
    // the caret; it must stay at 2, after the new 5.
    expect(input.value).toBe('152');
    expect(input.selectionStart).toBe(2);
    // Enter commits through the keydown handler while the input keeps its focus.
    await act(async () => {
      input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    });
    expect(input.value).toBe('152');
  });

  it('keeps a text that is no number, says so, hands nothing on, and clears the line once typed again', async () => {
    const { input, commits } = await render(5);
    await type(input, '1.2.3');
    await leave(input);
    expect(input.value).toBe('1.2.3');
    expect(alert()).toBe(NOT_A_NUMBER);
    expect(input.getAttribute('aria-invalid')).toBe('true');
    expect(commits).toEqual([]);
    input.focus();
    // The keystroke alone removes the error line; the new text is not judged until the field is
    // left or submitted.
    await type(input, '1.2');
    expect(alert()).toBeNull();
  });

  it('shows a value given from outside at once, but not over text being typed', async () => {
    const { input, commits } = await render(5);
    await act(async () => setOutside(7));
    expect(input.value).toBe('7');
    await type(input, '9');
    // The typed "9" is still pending, so the layout effect leaves the input alone although the
    // value is now 4. On leaving, "9" differs from the shown "4" and is handed on, replacing it.
    await act(async () => setOutside(4));
    expect(input.value).toBe('9');
    await leave(input);
    expect(commits).toEqual([9]);
    expect(input.value).toBe('9');
  });

  // A field kept in its place for another week's record drops what was typed for the one before, and its line.
  it.each<[string, string, string, string, string | null]>([
    ['the same record of the same week keeps both', 'w2', 's1', '1.2.3', NOT_A_NUMBER],
    ['another week', 'w3', 's1', '6', null],
    ['another record', 'w2', 's2', '6', null],
  ])('with a refused text, %s', async (_name, week, record, shown, line) => {
    host = document.createElement('div');
    document.body.append(host);
    root = createRoot(host);
    const commits: (number | null)[] = [];
    // Draws into the same root each time, so React keeps the input element and only the week,
    // record and value change.
    const draw = (w: string, r: string, value: number) =>
      act(async () =>
        root!.render(
          <_WeekScope.Provider value={w}>
            <_NumberField label="ست" value={value} record={r} testId="f" onCommitted={(v) => commits.push(v)} />
          </_WeekScope.Provider>,
        ),
      );
    await draw('w2', 's1', 5);
    const input = host.querySelector<HTMLInputElement>('[data-testid="f"]')!;
    input.focus();
    await type(input, '1.2.3');
    await leave(input);
    expect(alert()).toBe(NOT_A_NUMBER);
    // The value becomes 6 in every row, so a kept "1.2.3" shows that the refused text outlived the
    // redraw, and a "6" that it was dropped.
    await draw(week, record, 6);
    // The same element must still be there; a remounted input would lose its text anyway and prove
    // nothing about the reset.
    expect(host.querySelector('[data-testid="f"]')).toBe(input);
    expect([input.value, alert()]).toEqual([shown, line]);
    // Text typed and not yet left is not handed on for the record drawn after it.
    input.focus();
    await type(input, '9');
    // Week w4 differs from every row's week, so the pending "9" is dropped in all three cases
    // before the blur.
    await draw('w4', record, 7);
    await leave(input);
    // The empty commits cover the whole test: neither the refused "1.2.3" nor the abandoned "9"
    // reached the owner.
    expect([input.value, commits]).toEqual(['7', []]);
  });
});
