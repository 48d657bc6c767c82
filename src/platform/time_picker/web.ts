// A modal dialog with an hour and a minute field, always in the 24-hour form. Escape or Back cancels.
import { parseOptionalInt } from '../../data/models/number_text';
import type { TimeOfDay, TimePicker, TimePickerOptions } from './index';

const pad2 = (n: number) => String(n).padStart(2, '0');

/** A typed field's whole number within 0..max, else null (Persian digits accepted). */
export function readTimeField(text: string, max: number): number | null {
  // The upper bound is inclusive: with a max of 23, "23" is accepted and "24" gives null, the same
  // answer as text that is no whole number.
  const n = parseOptionalInt(text);
  return n !== null && n >= 0 && n <= max ? n : null;
}

function _field(label: string, value: number, testId: string, options: TimePickerOptions): HTMLInputElement {
  const input = document.createElement('input');
  // A number input would report an empty value for Persian digits; a text field hands them over as
  // typed, and `inputMode` still asks for the numeric keypad.
  input.type = 'text';
  input.inputMode = 'numeric';
  input.maxLength = 2;
  input.value = pad2(value);
  input.dir = 'ltr';
  input.setAttribute('aria-label', label);
  input.dataset.testid = testId;
  const { look } = options;
  Object.assign(input.style, {
    width: '72px',
    fontSize: '34px',
    textAlign: 'center',
    fontFamily: look.fontFamily,
    color: look.text,
    background: look.surface,
    border: `1px solid ${look.border}`,
    padding: '8px 0',
    outline: 'none',
  });
  return input;
}

function _button(label: string, testId: string, primary: boolean, options: TimePickerOptions): HTMLButtonElement {
  const b = document.createElement('button');
  b.type = 'button';
  b.textContent = label;
  b.dataset.testid = testId;
  const { look } = options;
  Object.assign(b.style, {
    flex: '1',
    padding: '12px',
    fontFamily: look.fontFamily,
    fontWeight: '800',
    fontSize: '14px',
    cursor: 'pointer',
    color: primary ? look.onAccent : look.text,
    background: primary ? look.accent : 'transparent',
    border: `1px solid ${primary ? look.accent : look.border}`,
  });
  return b;
}

// The dimmed backdrop can only be styled from a style sheet; one rule, added once.
function _ensureBackdropRule(): void {
  // The element's id marks the rule as present, so opening the picker again adds no second copy.
  if (document.getElementById('time-picker-style')) return;
  const style = document.createElement('style');
  style.id = 'time-picker-style';
  style.textContent = 'dialog[data-testid="time-picker"]::backdrop{background:rgba(0,0,0,0.6)}';
  document.head.append(style);
}

export const webTimePicker: TimePicker = {
  // Builds a new dialog for each call. Every way out goes through `finish`, which resolves with
  // the chosen time, or with null for a cancel.
  pick(initial: TimeOfDay, options: TimePickerOptions): Promise<TimeOfDay | null> {
    return new Promise((resolve) => {
      // A signal that has already aborted fires no further event, so the listener added below
      // would never close the dialog.
      if (typeof document === 'undefined' || options.signal?.aborted) {
        resolve(null);
        return;
      }
      const { look } = options;
      _ensureBackdropRule();
      const dialog = document.createElement('dialog');
      dialog.dataset.testid = 'time-picker';
      dialog.dir = 'rtl';
      Object.assign(dialog.style, {
        background: look.background,
        color: look.text,
        border: `1px solid ${look.border}`,
        padding: '20px',
        fontFamily: look.fontFamily,
        width: '280px',
        boxSizing: 'border-box',
      });
      const row = document.createElement('div');
      Object.assign(row.style, { display: 'flex', alignItems: 'center', justifyContent: 'center', gap: '8px' });
      // The dialog runs right to left; without this the minute would stand to the left of the
      // hour.
      row.dir = 'ltr';
      const hour = _field('ساعت', initial.hour, 'time-picker-hour', options);
      const minute = _field('دقیقه', initial.minute, 'time-picker-minute', options);
      const colon = document.createElement('span');
      colon.textContent = ':';
      Object.assign(colon.style, { fontSize: '34px', color: look.accent });
      row.append(hour, colon, minute);
      const actions = document.createElement('div');
      Object.assign(actions.style, { display: 'flex', gap: '10px', marginTop: '18px' });
      const ok = _button('تأیید', 'time-picker-ok', true, options);
      const cancel = _button('انصراف', 'time-picker-cancel', false, options);
      actions.append(cancel, ok);
      dialog.append(row, actions);

      let done = false;
      // The only exit once the dialog is built. Several events can ask for it, so `done` lets the
      // first answer stand and ignores later ones. It also takes the listener off the caller's
      // signal, which may outlive this dialog.
      const finish = (value: TimeOfDay | null) => {
        if (done) return;
        done = true;
        options.signal?.removeEventListener('abort', onAbort);
        if (dialog.open) dialog.close();
        dialog.remove();
        resolve(value);
      };
      const onAbort = () => finish(null);
      // Marks the fields and returns the time in one pass, so what is shown and what is accepted
      // cannot differ. With 24 and 30 entered, the hour's border turns red, the confirm button is
      // disabled and the result is null; correcting the hour to 23 restores the border and gives
      // 23:30.
      const validate = () => {
        const h = readTimeField(hour.value, 23);
        const m = readTimeField(minute.value, 59);
        hour.style.borderColor = h === null ? '#d32f2f' : look.border;
        minute.style.borderColor = m === null ? '#d32f2f' : look.border;
        ok.disabled = h === null || m === null;
        ok.style.opacity = ok.disabled ? '0.4' : '1';
        return h === null || m === null ? null : { hour: h, minute: m };
      };
      hour.addEventListener('input', validate);
      minute.addEventListener('input', validate);
      ok.addEventListener('click', () => {
        // Read again at the click, since no `input` event has run the check if the user changed
        // nothing.
        const value = validate();
        if (value) finish(value);
      });
      cancel.addEventListener('click', () => finish(null));
      // Escape stays with the picker, so it never reaches the page stack below.
      dialog.addEventListener('keydown', (e) => {
        if (e.key === 'Escape') {
          e.preventDefault();
          e.stopPropagation();
          finish(null);
        } else if (e.key === 'Enter') {
          e.preventDefault();
          // Enter does not pass through the confirm button, so its disabled state would not stop a
          // bad value; the check here keeps the dialog open instead.
          const value = validate();
          if (value) finish(value);
        }
      });
      // The browser can also ask a modal dialog to close without an Escape keydown, as with a Back
      // gesture. Its own closing is prevented so that `finish` closes and removes the dialog and
      // settles the promise.
      dialog.addEventListener('cancel', (e) => {
        e.preventDefault();
        finish(null);
      });
      options.signal?.addEventListener('abort', onAbort);
      // `showModal` throws on a dialog that is not in the document, so it is appended first, to
      // the app's frame if there is one.
      (document.querySelector('[data-testid="app-frame"]') ?? document.body).append(dialog);
      dialog.showModal();
      hour.focus();
      // With two digits present and a maximum length of two, further typing would be refused;
      // selecting them lets the first key replace the old hour.
      hour.select();
    });
  },
};
