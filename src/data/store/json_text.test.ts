/*
 * Pins the exact JSON text written for stored values. The first suite feeds encodeJson values that
 * need the replacer, such as bytes and maps, next to ones that do not, and compares with literal
 * strings. The second holds encodeJsonSharing against encodeJsonChecked, then follows one WeakMap
 * through two calls to see the text of a shared map being reused.
 */
import { describe, expect, it } from 'vitest';
import { encodeJson, encodeJsonChecked, encodeJsonSharing, type EncodedJson } from './json_text';

/**
 * Its prototype is not Object.prototype, so the plain check turns it down and the replacer turns
 * its bytes into a list.
 */
class Point {
  constructor(
    readonly x: number,
    readonly bytes: Uint8Array,
  ) {}
}

/**
 * Wraps from the inside out: deep(2, 1) gives {d: {d: 1}}. The cases use 40 levels because the
 * plain check gives up past 32.
 */
const deep = (levels: number, leaf: unknown): unknown => {
  let value = leaf;
  for (let i = 0; i < levels; i++) value = { d: value };
  return value;
};
const deepText = (levels: number, leaf: string): string => '{"d":'.repeat(levels) + leaf + '}'.repeat(levels);

describe('encodeJson', () => {
  it.each<[string, unknown, string]>([
    [
      'a plain record',
      { id: 'a', n: 1.5, ok: true, none: null, list: [1, 'دو', { x: [] }] },
      '{"id":"a","n":1.5,"ok":true,"none":null,"list":[1,"دو",{"x":[]}]}',
    ],
    ['undefined members', { a: undefined, b: [undefined, 2] }, '{"b":[null,2]}'],
    ['bytes inside a record', { id: 'p', photo: new Uint8Array([1, 255]) }, '{"id":"p","photo":[1,255]}'],
    ['bytes inside a list', { list: [{ b: new Uint8Array([7]) }] }, '{"list":[{"b":[7]}]}'],
    [
      'a map',
      {
        m: new Map<unknown, unknown>([
          [1, 'a'],
          ['k', new Uint8Array([2])],
        ]),
      },
      '{"m":{"1":"a","k":[2]}}',
    ],
    ['a toJSON that answers a map', { t: { toJSON: () => new Map([['a', 1]]) } }, '{"t":{"a":1}}'],
    ['a date', { at: new Date(0) }, '{"at":"1970-01-01T00:00:00.000Z"}'],
    ['a class instance holding bytes', { p: new Point(3, new Uint8Array([4])) }, '{"p":{"x":3,"bytes":[4]}}'],
    [
      'an object without prototype',
      { o: Object.assign(Object.create(null) as object, { b: new Uint8Array([5]) }) },
      '{"o":{"b":[5]}}',
    ],
    ['plain nesting past the checked depth', deep(40, 1), deepText(40, '1')],
    ['bytes past the checked depth', deep(40, new Uint8Array([6])), deepText(40, '[6]')],
  ])('%s', (_name, value, text) => {
    expect(encodeJson(value)).toBe(text);
  });

  it('refuses a cycle as JSON.stringify does', () => {
    const cycle: Record<string, unknown> = {};
    cycle['self'] = cycle;
    // The plain check stops at its depth limit instead of recursing for ever, so it is
    // JSON.stringify that meets the cycle and throws.
    expect(() => encodeJson(cycle)).toThrow(TypeError);
  });
});

describe('encodeJsonSharing', () => {
  // Sharing goes by object identity, so both records below must hold this very object. In version
  // it sits two levels in, the deepest place that is searched.
  const block = { weeks: [{ id: 'w1', sets: [1, 2, 3] }], title: 'بلوک' };
  const program = { id: 'p1', days: [{ id: 'd1' }], structure: block };
  const version = { id: 'v1', snapshot: { title: 't', structure: block, gone: undefined }, at: 5 };

  it.each<[string, unknown]>([
    ['a record holding the shared map', program],
    ['a record holding it one level further in', version],
    ['a record without it', { id: 'x', other: { a: 1 } }],
    ['a list', [block]],
    ['bytes beside it', { structure: block, photo: new Uint8Array([1, 2]) }],
    ['a member that has a toJSON', { structure: block, t: { toJSON: () => 'd' } }],
    ['a function member', { structure: block, f: () => 1 }],
  ])('writes %s as JSON.stringify does, with the same plain flag', (_, value) => {
    // A fresh WeakMap per case, so no text kept by an earlier case can answer for this one.
    const texts = new WeakMap<object, EncodedJson>();
    // The flag counts too: with a photo beside the plain block, the whole record must report plain
    // as false.
    expect(encodeJsonSharing(value, new Set([block]), texts)).toEqual(encodeJsonChecked(value));
  });

  it('writes a shared map from its kept text, encoding it only the first time', () => {
    const texts = new WeakMap<object, EncodedJson>();
    const shared = new Set<object>([block]);
    encodeJsonSharing(program, shared, texts);
    expect(texts.get(block)).toEqual({ text: JSON.stringify(block), plain: true });
    // A kept text is taken as it is: the map is not encoded again.
    texts.set(block, { text: '"kept"', plain: true });
    expect(encodeJsonSharing(version, shared, texts).text).toBe(
      '{"id":"v1","snapshot":{"title":"t","structure":"kept"},"at":5}',
    );
  });
});
