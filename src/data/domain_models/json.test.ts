/*
 * Pins down the lenient JSON readers and the writer that the stored records are built on. The
 * tables run from the number parsers up through texts, lists and maps to the reading rules, which
 * are thin layers over those, so a fault low down shows up in several groups. Most rows are
 * wrongly typed or malformed values, and the expected result is a default, null or an empty
 * collection, not an exception. The last group checks the writing side: key order, and null
 * against a missing key.
 */
import { describe, expect, it } from 'vitest';
import {
  jsonDouble,
  jsonInt,
  jsonMap,
  jsonMapList,
  jsonString,
  jsonStrings,
  parseDoubleText,
  parseIntText,
  readBool,
  readNonEmptyText,
  readOptionalRecord,
  readOptionalText,
  readOptionalTextKeepBlank,
  readRecord,
} from './json';
import { jsonWriter } from './json_writer';

/**
 * The Persian digits four and two. The parser takes ASCII digits alone, so this has to give null
 * and not 42.
 */
const persian42 = '\u06f4\u06f2';

describe('jsonInt', () => {
  // toBe tells -0 from 0, so the -0.4 row also proves that the -0 from Math.trunc is turned into
  // plain 0. '9223372036854775808' is 2^63, one above the largest signed 64-bit value. '0x' fails
  // because no digit follows the prefix.
  it.each<[unknown, number | null]>([
    [12.9, 12],
    [-12.9, -12],
    [-0.4, 0],
    [7, 7],
    ['42', 42],
    [' \t42 \n', 42],
    ['\u00a042\u3000', 42],
    ['-7', -7],
    ['+7', 7],
    ['0x1F', 31],
    ['-0X10', -16],
    ['0x', null],
    ['42.0', null],
    ['abc', null],
    ['12kg', null],
    ['', null],
    ['  ', null],
    ['-', null],
    ['1 2', null],
    [persian42, null],
    ['9223372036854775808', null],
    ['99999999999999999999999999', null],
    [true, null],
    [[1], null],
    [{ a: 1 }, null],
    [null, null],
    [undefined, null],
    [Number.NaN, null],
    [Number.POSITIVE_INFINITY, null],
  ])('%j gives %j', (value, expected) => {
    expect(jsonInt(value)).toBe(expected);
  });
});

describe('jsonDouble', () => {
  // '007.50' needs its leading zeros removed, since the text is converted by JSON.parse, which
  // rejects them; '.5' gets a 0 in front for the same reason. '1e999' has a valid form but
  // overflows to infinity, so it gives null.
  it.each<[unknown, number | null]>([
    [3, 3],
    [2.5, 2.5],
    ['2.5', 2.5],
    ['  2.5 ', 2.5],
    ['.5', 0.5],
    ['5.', 5],
    ['-0.25', -0.25],
    ['+4', 4],
    ['1e3', 1000],
    ['1E-2', 0.01],
    ['007.50', 7.5],
    ['0.1', 0.1],
    ['abc', null],
    ['', null],
    [' ', null],
    ['.', null],
    ['1e', null],
    ['12kg', null],
    ['1,5', null],
    ['NaN', null],
    ['Infinity', null],
    ['1e999', null],
    [{}, null],
    [[2.5], null],
    [false, null],
    [null, null],
  ])('%j gives %j', (value, expected) => {
    expect(jsonDouble(value)).toBe(expected);
  });
});

describe('text number parsers', () => {
  it('reads ints and doubles without the loose platform conversions', () => {
    expect(parseIntText('7.0')).toBeNull();
    // This is 2^63 - 1, the largest value accepted. No double can hold it exactly, and the nearest
    // one is 2^63.
    expect(parseIntText('0x7fffffffffffffff')).toBe(2 ** 63);
    expect(parseDoubleText('12kg')).toBeNull();
    expect(parseDoubleText('-')).toBeNull();
  });
});

describe('jsonString', () => {
  it('keeps texts, also empty ones, and falls back otherwise', () => {
    expect(jsonString(5)).toBe('');
    expect(jsonString(5, 'x')).toBe('x');
    expect(jsonString('', 'x')).toBe('');
    expect(jsonString(null, 'x')).toBe('x');
    expect(jsonString(' a ')).toBe(' a ');
  });
});

describe('jsonStrings', () => {
  it('takes texts and object names, drops only empty texts', () => {
    // { name: 3 }, 7, null and the inner list yield no text and drop out; ' ' stays because blanks
    // are not empty.
    expect(jsonStrings(['a', '', { name: 'b' }, { name: 3 }, 7, ' ', null, ['c']])).toEqual(['a', 'b', ' ']);
    expect(jsonStrings(new Map([['x', 1]]))).toEqual([]);
    expect(jsonStrings('a')).toEqual([]);
    // The empty result is shared between calls, so it has to be frozen, or one caller's push would
    // show up for the others.
    expect(Object.isFrozen(jsonStrings(undefined))).toBe(true);
  });
});

describe('jsonMap and jsonMapList', () => {
  it('turns keys into text and rejects arrays and null', () => {
    expect(
      jsonMap(
        new Map<unknown, unknown>([
          [1, 'one'],
          ['b', 2],
        ]),
      ),
    ).toEqual({ '1': 'one', b: 2 });
    expect(jsonMap([1, 2])).toEqual({});
    expect(jsonMap(null)).toEqual({});
    expect(jsonMap('x')).toEqual({});
    // A Date is an object, but its prototype is not Object.prototype, so it does not count as a
    // map.
    expect(jsonMap(new Date(0))).toEqual({});
    const source = { a: 1, b: { c: 2 } };
    const copy = jsonMap(source);
    expect(copy).not.toBe(source);
    // The copy is shallow: nested objects are still those of the source, so changing one would
    // change the source too.
    expect(copy['b']).toBe(source.b);
  });

  it('keeps a "__proto__" key as data', () => {
    // JSON.parse creates "__proto__" as an ordinary own key. Copying it by plain assignment would
    // set the prototype and lose the key, which the two checks below would catch.
    const m = jsonMap(JSON.parse('{"__proto__": {"x": 1}, "y": 2}'));
    expect(Object.getPrototypeOf(m)).toBe(Object.prototype);
    expect(Object.keys(m)).toEqual(['__proto__', 'y']);
  });

  it('keeps only non-empty objects of a list, in order', () => {
    // The inner list is dropped whole, not flattened, so its { b: 1 } does not appear.
    expect(jsonMapList([{}, { a: 1 }, 3, null, [{ b: 1 }], { c: 2 }])).toEqual([{ a: 1 }, { c: 2 }]);
    expect(jsonMapList({ a: 1 })).toEqual([]);
  });
});

describe('reading rules', () => {
  // Readers that need a default or a callback are wrapped, so that every row can be called with
  // the value alone. In the last row 'x' becomes an empty map and the callback still runs,
  // counting 0 keys; the optional reader returns null without calling it.
  it.each<[string, (v: unknown) => unknown, unknown, unknown]>([
    ['non-empty text keeps text', (v) => readNonEmptyText(v, 'd'), 'x', 'x'],
    ['non-empty text defaults empty', (v) => readNonEmptyText(v, 'd'), '', 'd'],
    ['non-empty text defaults number', (v) => readNonEmptyText(v, 'd'), 3, 'd'],
    ['blank is none', readOptionalText, ' \u00a0', null],
    ['blank-none keeps text untrimmed', readOptionalText, ' a ', ' a '],
    ['empty is none', readOptionalTextKeepBlank, '', null],
    ['empty-none keeps blanks', readOptionalTextKeepBlank, '  ', '  '],
    ['bool true', readBool, true, true],
    ['bool text', readBool, 'true', false],
    ['bool one', readBool, 1, false],
    ['optional record empty', (v) => readOptionalRecord(v, (m) => m), {}, null],
    ['optional record list', (v) => readOptionalRecord(v, (m) => m), [1], null],
    ['required record defaults', (v) => readRecord(v, (m) => Object.keys(m).length), 'x', 0],
  ])('%s', (_name, read, value, expected) => {
    expect(read(value)).toEqual(expected);
  });
});

describe('jsonWriter', () => {
  it('writes keys in call order, always keys as null, leaves unset keys out', () => {
    const json = jsonWriter()
      .always('id', 'a')
      .whenSet('notes', undefined)
      .always('date', undefined)
      .whenSet('rpe', null)
      .whenSet('zero', 0)
      .whenSet('empty', '')
      .always('flag', false)
      .build();
    // Compared as text because toEqual ignores key order. It also shows that an undefined value
    // under always came out as null; JSON.stringify would have dropped an undefined one.
    expect(JSON.stringify(json)).toBe('{"id":"a","date":null,"zero":0,"empty":"","flag":false}');
  });

  it('writes a "__proto__" key as data, leaving the prototype alone', () => {
    const json = jsonWriter().always('__proto__', { polluted: true }).always('x', 1).build();
    expect(Object.getPrototypeOf(json)).toBe(Object.prototype);
    expect(Object.keys(json)).toEqual(['__proto__', 'x']);
    expect(JSON.stringify(json)).toBe('{"__proto__":{"polluted":true},"x":1}');
  });
});
