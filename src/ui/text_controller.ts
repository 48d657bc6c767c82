// The text of one input, owned by the caller and observable by the field that shows it.
import { latinDigits } from '../domain/text';
import { Listenable } from '../domain/async';

export interface TextValue {
  readonly text: string;
  readonly selectionStart: number;
  readonly selectionEnd: number;
}

export class TextController extends Listenable {
  private _value: TextValue;
  private _disposed = false;
  constructor(text = '') {
    super();
    this._value = { text, selectionStart: text.length, selectionEnd: text.length };
  }
  get text(): string {
    return this._value.text;
  }
  set text(text: string) {
    this.value = { text, selectionStart: text.length, selectionEnd: text.length };
  }
  get value(): TextValue {
    return this._value;
  }
  set value(next: TextValue) {
    if (this._disposed) return;
    const cur = this._value;
    if (
      cur.text === next.text &&
      cur.selectionStart === next.selectionStart &&
      cur.selectionEnd === next.selectionEnd
    ) {
      return;
    }
    this._value = next;
    this.notifyListeners();
  }
  get disposed(): boolean {
    return this._disposed;
  }
  dispose(): void {
    this._disposed = true;
  }
}

/** Turns the value a keystroke or paste would make into the value the field keeps. */
export type TextInputFormatter = (oldValue: TextValue, newValue: TextValue) => TextValue;

function filtering(pattern: RegExp, keep: boolean): TextInputFormatter {
  const single = new RegExp(pattern.source, pattern.flags.replace('g', ''));
  return (_old, next) => {
    let text = '';
    let start = next.selectionStart;
    let end = next.selectionEnd;
    // Per code point, so a filtered-out character moves the caret back with it.
    let index = 0;
    for (const ch of next.text) {
      const ok = single.test(ch) === keep;
      if (ok) text += ch;
      else {
        if (index < next.selectionStart) start -= ch.length;
        if (index < next.selectionEnd) end -= ch.length;
      }
      index += ch.length;
    }
    return { text, selectionStart: Math.max(0, start), selectionEnd: Math.max(0, end) };
  };
}

/** Keeps only the characters matching `pattern` (one character at a time), on typing and on pasting. */
export function allowCharacters(pattern: RegExp): TextInputFormatter {
  return filtering(pattern, true);
}

/** Drops the characters matching `pattern`. */
export function denyCharacters(pattern: RegExp): TextInputFormatter {
  return filtering(pattern, false);
}

/**
 * Persian and Arabic-Indic digits and the Arabic decimal separator as ASCII, so a filter for 0-9 and "." that runs
 * after it keeps what a Persian keyboard types. One character stays one, so the caret does not move.
 */
export const asciiNumberText: TextInputFormatter = (_old, next) => ({
  ...next,
  text: latinDigits(next.text).replaceAll('\u066b', '.'),
});

/** Keeps at most `max` code points; a longer change is refused. */
export function limitLength(max: number): TextInputFormatter {
  return (old, next) => ([...next.text].length <= max ? next : old);
}

/**
 * Keeps at most `max` UTF-16 code units (a string's length, as the app server and AppState count a message), cutting
 * a longer paste at the limit instead of refusing it whole; an emoji that would straddle the limit is left out whole,
 * never split into half a pair. `onCut` hears of every cut.
 */
export function cutToLength(max: number, onCut: () => void): TextInputFormatter {
  return (_old, next) => {
    if (next.text.length <= max) return next;
    onCut();
    let end = max;
    const last = next.text.charCodeAt(end - 1);
    if (last >= 0xd800 && last <= 0xdbff) end--;
    const text = next.text.slice(0, end);
    return { text, selectionStart: Math.min(next.selectionStart, end), selectionEnd: Math.min(next.selectionEnd, end) };
  };
}

export function applyFormatters(
  formatters: readonly TextInputFormatter[] | undefined,
  oldValue: TextValue,
  newValue: TextValue,
): TextValue {
  let v = newValue;
  for (const f of formatters ?? []) v = f(oldValue, v);
  return v;
}
