/*
 * Feeds the text helpers plain values and compares what comes back, with no field rendered. The
 * formatter cases pass an old and a new value, as a keystroke or paste would, and check both the
 * kept text and the caret. The controller case counts notifications across equal, changed and
 * disposed writes. The last two groups cover small pure functions of the text field and the panel.
 */
import { describe, expect, it } from 'vitest';
import {
  allowCharacters,
  applyFormatters,
  asciiNumberText,
  cutToLength,
  denyCharacters,
  limitLength,
  TextController,
} from './text_controller';
import { pathSpanPieces } from './panel';
import { usesMultilineKeyboard } from './text_field';

/**
 * A collapsed caret, at the end of the text unless a position is given.
 */
const value = (text: string, caret = text.length) => ({ text, selectionStart: caret, selectionEnd: caret });

describe('input formatters', () => {
  it('keep only allowed characters of a typed or pasted change and move the caret with them', () => {
    const digits = allowCharacters(/[0-9۰-۹٫.,]/);
    // The caret sits at 4, after the Persian digit. The dropped "a" lies before it and pulls it
    // back to 3; the dropped "x" lies after it and does not count.
    expect(digits(value('12'), value('12a۳x,5', 4))).toEqual(value('12۳,5', 3));
    expect(denyCharacters(/\s/)(value(''), value('a b\tc'))).toEqual(value('abc'));
  });

  it('apply in order and refuse a change beyond the length limit', () => {
    const fs = [allowCharacters(/\d/), limitLength(3)];
    // The raw text has four characters and would be refused by the limit; the digit filter runs
    // first and leaves three.
    expect(applyFormatters(fs, value('12'), value('12x3'))).toEqual(value('123'));
    // A refusal returns the old value, caret included.
    expect(applyFormatters(fs, value('123'), value('1234'))).toEqual(value('123'));
  });
});

describe('number text from a Persian keyboard', () => {
  it.each([
    ['۱۲٫۵', '12.5'],
    ['٣٤', '34'],
    ['12.5', '12.5'],
  ])('%s reaches the digit filter as %s', (typed, text) => {
    const v = { text: typed, selectionStart: typed.length, selectionEnd: typed.length };
    // The conversion must come before the filter, which would otherwise drop the Persian and
    // Arabic digits.
    expect(applyFormatters([asciiNumberText, allowCharacters(/[0-9.]/)], v, v).text).toBe(text);
  });
});

describe('cutting a paste at the length limit', () => {
  const value = (text: string, at = text.length) => ({ text, selectionStart: at, selectionEnd: at });
  it.each([
    ['a paste past the limit is cut, not refused', 'ab', 'abcdef', 'abcd', 1],
    ['text within the limit passes whole', '', 'abcd', 'abcd', 0],
    // Counted as the server counts a message: an emoji takes two units and is never cut in half.
    ['an emoji past the limit is left out whole', 'ab', 'abc😀d', 'abc', 1],
    ['an emoji that ends at the limit stays', '', 'ab😀', 'ab😀', 0],
    ['an emoji one unit over the limit is cut', '', 'abc😀', 'abc', 1],
  ])('%s', (_name, old, typed, kept, cuts) => {
    let cut = 0;
    // With a limit of 4, "abc😀" is five units long and its fourth unit is the first half of the
    // emoji, so the cut moves back to 3.
    const f = cutToLength(4, () => cut++);
    const out = f(value(old), value(typed));
    expect([out.text, out.selectionStart, cut]).toEqual([kept, kept.length, cuts]);
  });
});

describe('TextController', () => {
  it('notifies on real changes only and stops after dispose', () => {
    const c = new TextController('a');
    let heard = 0;
    c.addListener(() => {
      heard++;
    });
    c.text = 'a';
    c.text = 'ab';
    c.dispose();
    c.text = 'abc';
    // Only "ab" was heard: "a" equalled the current text and caret, and the write after dispose
    // was ignored.
    expect([heard, c.text, c.disposed]).toEqual([1, 'ab', true]);
  });
});

describe('keyboard kinds', () => {
  // A null line count means no limit, so it counts as multi-line; obscuring the text or a number
  // keyboard rules it out.
  it.each([
    ['text', 3, false, true],
    ['text', 1, false, false],
    ['text', 3, true, false],
    ['number', 3, false, false],
    ['text', null, false, true],
  ] as const)('%s with %s lines, obscured %s → multi-line %s', (kind, lines, obscure, multi) => {
    expect(usesMultilineKeyboard(kind, lines, obscure)).toBe(multi);
  });
});

describe('pathSpanPieces', () => {
  it('puts a separator between the pieces', () => {
    // The spaces around the separator stay with the neighbouring pieces, so joining the pieces
    // gives back the path.
    expect(pathSpanPieces('COACH // ATHLETES')).toEqual([
      { text: 'COACH ', separator: false },
      { text: '//', separator: true },
      { text: ' ATHLETES', separator: false },
    ]);
    expect(pathSpanPieces('TODAY')).toEqual([{ text: 'TODAY', separator: false }]);
  });
});
