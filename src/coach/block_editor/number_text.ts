// Number and date texts of the block editor's inputs: digits typed on a Persian or Arabic keyboard become ASCII
// as they are typed; a number field keeps every other character, so "-5" or "1e9" is read (and refused or
// kept) as typed when the field is left rather than silently becoming 5 or 19.
import type { ReactNode } from 'react';
import { readNumberText } from '../../data/models/number_text';
import { latinDigits } from '../../domain/text';
import { isolateRuns } from '../../ui/panels/panel_text';
import { allowCharacters, type TextInputFormatter, type TextValue } from '../../ui/text_controller';
import { NOT_A_NUMBER, NOT_A_WHOLE_NUMBER, NOT_NEGATIVE } from './block_editor_texts';

/**
 * A stored number as the text of a field: empty for none, a whole value bare, any other as stored (a step of 0.75
 * stays 0.75; rounding it to one decimal would show a value that is not the one kept). Four decimals at most, so
 * the noise of binary fractions does not show.
 */
export function _plain(value: number | null | undefined): string {
  if (value === null || value === undefined || !Number.isFinite(value)) return '';
  if (Number.isInteger(value)) return String(value);
  const text = value.toFixed(4).replace(/0+$/, '').replace(/\.$/, '');
  return text === '-0' ? '0' : text;
}

/** Persian and Arabic-Indic digits as ASCII, the Arabic decimal separator as a point; one character each. */
const latinNumberInput: TextInputFormatter = (_old, next) => ({
  ...next,
  text: latinDigits(next.text).replaceAll('\u066b', '.'),
});

const _numberFormatters: readonly TextInputFormatter[] = [latinNumberInput];
export const dateFormatters: readonly TextInputFormatter[] = [latinNumberInput, allowCharacters(/[0-9-]/)];

/** The text a number field keeps of what was typed, with the caret where it belongs. */
export function numberInputValue(old: TextValue, next: TextValue): TextValue {
  let v = next;
  for (const f of _numberFormatters) v = f(old, v);
  return v;
}

/** What a left or submitted number field holds. */
export type NumberReading =
  | { readonly kind: 'empty' }
  | { readonly kind: 'number'; readonly value: number }
  | { readonly kind: 'error'; readonly message: string };

/** `negative`: the field takes a minus (a value its owner clamps, or a range below zero). */
export function readNumberField(text: string, decimal: boolean, negative = false): NumberReading {
  const read = readNumberText(text, { negative, integer: !decimal });
  if (read.kind !== 'error') return read;
  const message =
    read.issue === 'negative' ? NOT_NEGATIVE : read.issue === 'fraction' ? NOT_A_WHOLE_NUMBER : NOT_A_NUMBER;
  return { kind: 'error', message };
}

const _NUMBER = /[-+\u2212]?\d+(?:\.\d+)?/g;

/** A Persian line with each number as an isolated left-to-right run; the text itself is unchanged. */
export function isolateNumbers(text: string): ReactNode {
  return isolateRuns(text, _NUMBER);
}
