/*
 * Pins down which JSON texts are refused and with which message, what shape decoded values take,
 * and how they are written back as text. The refusal helper turns a run into its error message or
 * null, so most limits are tested by comparing messages, while nested and zeros build documents
 * that sit exactly on a limit. A bad syntax outranks every other failure, and the remaining ones
 * follow the order of a walk over the tree. Generated documents then compare decodeSafeJson with
 * JSON.parse followed by assertSafeTree, which must reach the same verdict.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from '../../domain/errors';
import { encodePilotJson } from './json_text';
import { MSG_BAD_JSON, pilotBundleMessage } from './messages';
import { assertSafeTree, decodeSafeJson, normalizeJsonNumbers } from './safe_json';

function refusal(run: () => unknown): string | null {
  try {
    run();
    return null;
  } catch (e) {
    // A RangeError from an exhausted stack or a plain SyntaxError fails the test here, so a
    // message that comes back always belongs to a FormatError.
    expect(e).toBeInstanceOf(FormatError);
    return (e as Error).message;
  }
}

const TOO_DEEP = pilotBundleMessage('tooDeep');
const TOO_LARGE = pilotBundleMessage('tooLarge');
const LIST_TOO_LARGE = pilotBundleMessage('listTooLarge');
const UNSAFE_KEY = pilotBundleMessage('unsafeKey');
const NON_FINITE = pilotBundleMessage('nonFinite');

/**
 * The inner text ends up exactly that many levels below the root, which is itself level 0:
 * nested(2) gives [[0]], with the 0 at level 2.
 */
function nested(levels: number, inner = '0'): string {
  return '['.repeat(levels) + inner + ']'.repeat(levels);
}

/**
 * The list holds n items but counts as n + 1 values, because the list is a value too.
 */
function zeros(n: number): string {
  return `[${new Array<string>(n).fill('0').join(',')}]`;
}

describe('decodeSafeJson syntax', () => {
  // Several of these are valid JavaScript, such as .5, single quotes, an unquoted key and the
  // comment, but JSON's grammar has none of them.
  it.each([
    ['empty text', ''],
    ['blank text', '  '],
    ['trailing comma in a list', '[1,]'],
    ['trailing comma in an object', '{"a":1,}'],
    ['leading zero', '01'],
    ['bare fraction', '.5'],
    ['fraction without digits', '1.'],
    ['exponent without digits', '1e'],
    ['plus sign', '+1'],
    ['single quotes', "{'a':1}"],
    ['NaN word', 'NaN'],
    ['Infinity word', '[Infinity]'],
    ['a comment', '[1 /* x */]'],
    ['unterminated string', '"abc'],
    ['raw control character in a string', '"a\u0001b"'],
    ['unknown escape', '"\\x41"'],
    ['short unicode escape', '"\\u12"'],
    ['two roots', '1 2'],
    ['missing colon', '{"a" 1}'],
    ['unquoted key', '{a:1}'],
    ['byte-order mark', '\ufeff{}'],
    ['unclosed list', '[1,2'],
    ['misspelt literal', 'tru'],
    ['mismatched brackets', '[1}'],
  ])('%s is not JSON', (_name, text) => {
    expect(refusal(() => decodeSafeJson(text))).toBe(MSG_BAD_JSON);
  });

  it('reads values, escapes and whitespace as JSON does', () => {
    const text =
      ' {"a" : [1, -2.5e3, true, false, null, "x\\"\\\\\\/\\b\\f\\n\\r\\t\\u00e9\\ud83d\\ude00"] ,\n"b":{}}\t';
    const value = decodeSafeJson(text) as Map<string, unknown>;
    expect(value.get('a')).toEqual([1, -2500, true, false, null, 'x"\\/\b\f\n\r\té😀']);
    expect(value.get('b')).toEqual(new Map());
  });

  it('keeps member order, integer-like keys included, and takes the last of a repeated key', () => {
    // A plain object would list the integer-like keys 1 and 2 ahead of b, while a Map keeps the
    // order of insertion. Setting b again changes its value to 4 but leaves it in first place.
    const value = decodeSafeJson('{"b":1,"2":2,"1":3,"b":4}') as Map<string, unknown>;
    expect([...value.entries()]).toEqual([
      ['b', 4],
      ['2', 2],
      ['1', 3],
    ]);
  });

  it('keeps integers beyond the exact double range with their own digits', () => {
    // This is 2^53 - 1, the largest integer that stays an ordinary number here. Two more, 2^53 +
    // 1, has no exact double and would round to 9007199254740992, so it comes back as a bigint.
    expect(decodeSafeJson('9007199254740991')).toBe(9007199254740991);
    expect(decodeSafeJson('9007199254740993')).toBe(9007199254740993n);
    // This is -2^63, the lowest signed 64-bit integer, and it is still kept exactly.
    expect(decodeSafeJson('-9223372036854775808')).toBe(-9223372036854775808n);
    // Past 64 bits an integer reads as a double.
    expect(decodeSafeJson('9223372036854775808')).toBe(9223372036854775808);
    // Object.is is needed because === treats 0 and -0 as equal. The integer spelling drops the
    // sign and the spelling with a fraction keeps it.
    expect(Object.is(decodeSafeJson('-0'), 0)).toBe(true);
    expect(Object.is(decodeSafeJson('-0.0'), -0)).toBe(true);
  });

  it('reads a lone surrogate escape as that code unit', () => {
    expect(decodeSafeJson('"\\ud800x"')).toBe('\ud800x');
  });
});

describe('decodeSafeJson limits', () => {
  it('accepts 40 levels below the root and refuses the 41st', () => {
    expect(refusal(() => decodeSafeJson(nested(40)))).toBeNull();
    expect(refusal(() => decodeSafeJson(nested(41)))).toBe(TOO_DEEP);
    // The object sits at level 40, which is allowed, but its member value lies at level 41.
    expect(refusal(() => decodeSafeJson(nested(40, '{"a":1}')))).toBe(TOO_DEEP);
  });

  it('refuses a very deep document without running out of stack, and its syntax error still comes first', () => {
    // Plain recursion over 200,000 levels risks a stack overflow, and refusal would not accept the
    // resulting RangeError.
    expect(refusal(() => decodeSafeJson(nested(200_000)))).toBe(TOO_DEEP);
    // The depth limit is passed after a few dozen brackets, yet the missing closing brackets
    // decide the message. The decoder therefore cannot stop at the first limit it meets; the
    // syntax has to be checked to the end.
    expect(refusal(() => decodeSafeJson('['.repeat(200_000)))).toBe(MSG_BAD_JSON);
  });

  it('accepts a list of exactly 100,000 items and refuses one more', () => {
    expect((decodeSafeJson(zeros(100_000)) as unknown[]).length).toBe(100_000);
    expect(refusal(() => decodeSafeJson(zeros(100_001)))).toBe(LIST_TOO_LARGE);
  });

  it('counts every value once: two million pass, one more is too large', () => {
    // root + 20 lists + items
    const lists = [...new Array<string>(19).fill(zeros(100_000)), zeros(99_979)];
    expect(refusal(() => decodeSafeJson(`[${lists.join(',')}]`))).toBeNull();
    // One more item makes 2,000,001 values. No single list exceeds 100,000 items, so only the
    // total can be the cause.
    lists[19] = zeros(99_980);
    expect(refusal(() => decodeSafeJson(`[${lists.join(',')}]`))).toBe(TOO_LARGE);
  });

  it.each(['__proto__', 'prototype', 'constructor'])('refuses the key %s at any depth', (key) => {
    expect(refusal(() => decodeSafeJson(`{"${key}":1}`))).toBe(UNSAFE_KEY);
    expect(refusal(() => decodeSafeJson(`[{"a":[{"${key}":{}}]}]`))).toBe(UNSAFE_KEY);
  });

  // Each of these is beyond the largest double and would become an infinity, the 401-digit integer
  // included, although it has no exponent.
  it.each(['1e400', '-1e400', '1' + '0'.repeat(400)])('refuses %s as a number that is not finite', (n) => {
    expect(refusal(() => decodeSafeJson(`{"a":[${n}]}`))).toBe(NON_FINITE);
  });

  // In the two long-list cases slice(1) drops the opening bracket, so the zeros join the outer
  // list: one item plus 100,000 zeros makes 100,001. A list's length is judged before its items,
  // so it wins over a failure written earlier in the text.
  it.each([
    ['a key before a bad number', '[{"__proto__":1},1e400]', UNSAFE_KEY],
    ['a bad number before a key', '[1e400,{"__proto__":1}]', NON_FINITE],
    ['a long list before the bad number it holds', `[[1e400],${zeros(100_000).slice(1)}`, LIST_TOO_LARGE],
    ['an unsafe key before a long list', `[{"constructor":0},${zeros(100_000).slice(1)}`, LIST_TOO_LARGE],
    ['a syntax error after a failure', '[1e400,]', MSG_BAD_JSON],
    ['too deep before an unsafe key', `[${nested(41)},{"prototype":1}]`, TOO_DEEP],
  ])('the walk decides between failures: %s', (_name, text, message) => {
    expect(refusal(() => decodeSafeJson(text))).toBe(message);
  });

  // A seeded generator of small hostile documents: the bounded decoder must give the same verdict
  // as a plain parse followed by the tree walk.
  it('agrees with a plain parse and the walk on generated documents', () => {
    // The fixed seed gives the same 400 documents on every run, so a failure can be repeated.
    let seed = 7;
    // mulberry32
    const rand = (n: number): number => {
      seed = (seed + 0x6d2b79f5) | 0;
      let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
      t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
      // The shift by zero makes the result unsigned, so the remainder lies between 0 and n - 1 and
      // can serve as an index.
      return ((t ^ (t >>> 14)) >>> 0) % n;
    };
    const gen = (depth: number): string => {
      // Picks 0 to 3 are plain values, 4 and 5 lists, 6 to 8 objects. Beyond depth 45 only plain
      // values remain, which ends the recursion, yet that is deep enough to pass the limit of 40.
      const pick = rand(depth > 45 ? 4 : 9);
      if (pick === 0) return String(rand(1000) - 500);
      // The rare 1e999 is valid JSON that JSON.parse reads as Infinity, which leads to the refusal
      // for numbers that are not finite.
      if (pick === 1) return rand(20) === 0 ? '1e999' : `${rand(100)}.5`;
      // Here '__proto__' is a string value and not a key, so both sides must also agree on how
      // they treat it in that position.
      if (pick === 2) return JSON.stringify(['a', 'b', '__proto__'][rand(3)]);
      if (pick === 3) return ['true', 'false', 'null'][rand(3)];
      if (pick < 6) return `[${Array.from({ length: rand(4) }, () => gen(depth + 1)).join(',')}]`;
      // Distinct keys that are not integer-like, so the plain parse keeps the same members in the same order.
      const key = (i: number): string => (rand(10) === 0 ? ['prototype', 'constructor'][rand(2)] : `k${i}`);
      return `{${Array.from({ length: rand(4) }, (_, i) => `${JSON.stringify(key(i))}:${gen(depth + 1)}`).join(',')}}`;
    };
    // Gathers the verdicts so that the test cannot pass on harmless documents alone. Lists hold at
    // most 3 items and the text is well formed, so the list-length and syntax messages cannot turn
    // up.
    const verdicts = new Set<string | null>();
    for (let n = 0; n < 400; n++) {
      // About one document in three is wrapped in 0 to 49 extra lists, since random nesting alone
      // would seldom get past 40 levels.
      const text = rand(3) === 0 ? nested(rand(50), gen(0)) : gen(0);
      const expected = refusal(() => assertSafeTree(JSON.parse(text)));
      expect(refusal(() => decodeSafeJson(text))).toBe(expected);
      verdicts.add(expected);
    }
    // The generator reaches every verdict it can make.
    expect(verdicts).toEqual(new Set([null, TOO_DEEP, UNSAFE_KEY, NON_FINITE]));
  });
});

describe('assertSafeTree', () => {
  it('refuses values JSON cannot hold and shares its counter', () => {
    // JSON has no form for undefined, so a member that holds it is refused rather than skipped.
    expect(refusal(() => assertSafeTree({ a: undefined }))).toBe(pilotBundleMessage('invalid'));
    expect(refusal(() => assertSafeTree([new Uint8Array(1)]))).toBe(pilotBundleMessage('invalid'));
    expect(refusal(() => assertSafeTree(Number.NaN))).toBe(NON_FINITE);
    // The counter is a one-element array, so the caller sees the total and can pass the same one
    // to several calls. The total of 4 is the map, its list and the two numbers; the key is not
    // counted.
    const counter = [0];
    assertSafeTree(new Map([['a', [1, 2]]]), { counter });
    expect(counter[0]).toBe(4);
    // The depth option is the level at which the value itself sits, so even a single number at
    // level 41 is too deep.
    expect(refusal(() => assertSafeTree(1, { depth: 41 }))).toBe(TOO_DEEP);
    // The counter has already reached the limit, so the number 1 would be value 2,000,001.
    expect(refusal(() => assertSafeTree(1, { counter: [2_000_000] }))).toBe(TOO_LARGE);
  });
});

describe('normalizeJsonNumbers', () => {
  it('makes integral doubles integers within the exact range and leaves the rest', () => {
    // The value 2 ** 53 is the first integer past the exact range and stays as it is, as do the
    // fraction and the bigint. Negative zero becomes 0.
    const out = normalizeJsonNumbers({ a: 3.0, b: -0, c: 2 ** 53, d: 0.5, e: [1, 'x', null, true], f: 7n });
    expect(out).toEqual(
      new Map<string, unknown>([
        ['a', 3],
        ['b', 0],
        ['c', 2 ** 53],
        ['d', 0.5],
        ['e', [1, 'x', null, true]],
        ['f', 7n],
      ]),
    );
    expect(Object.is((out as Map<string, unknown>).get('b'), 0)).toBe(true);
  });

  it('gives one spelling for 3, 3.0 and 3e0', () => {
    // All four texts stand for the value three, so decoding, normalizing and encoding have to
    // bring them to one spelling.
    const texts = ['{"n":3}', '{"n":3.0}', '{"n":3e0}', '{"n":0.3e1}'].map((t) =>
      encodePilotJson(normalizeJsonNumbers(decodeSafeJson(t))),
    );
    expect(new Set(texts)).toEqual(new Set(['{"n":3}']));
  });
});

describe('encodePilotJson', () => {
  // The ending .0 marks an integral double past the exact range, while a bigint is written as bare
  // digits. Reading 9007199254740992.0 back thus gives a double and 9007199254740993 a bigint.
  it.each<[string, unknown, string]>([
    ['an integer', -5, '-5'],
    ['negative zero', -0, '0'],
    ['a fraction', 0.1, '0.1'],
    ['a small fraction in plain form', 1.5e-6, '0.0000015'],
    ['a tiny number in exponent form', 1e-7, '1e-7'],
    ['an integral double past the exact range', 2 ** 53, '9007199254740992.0'],
    ['a large integral double', 1e20, '100000000000000000000.0'],
    ['a huge double in exponent form', 1e21, '1e+21'],
    ['a big integer', 9007199254740993n, '9007199254740993'],
    ['quote and backslash', '"\\', '"\\"\\\\"'],
    ['short escapes', '\b\t\n\f\r', '"\\b\\t\\n\\f\\r"'],
    ['other controls', '\u0000\u001f', '"\\u0000\\u001f"'],
    ['a lone surrogate', 'a\ud800', '"a\\ud800"'],
    ['a surrogate pair, slash and line separator as they are', '😀/\u2028é', '"😀/\u2028é"'],
    [
      'an object with an unsafe-looking key',
      new Map([['__proto__', [1, null, false]]]),
      '{"__proto__":[1,null,false]}',
    ],
    ['a plain object', { b: 1, a: { c: 'x' } }, '{"b":1,"a":{"c":"x"}}'],
  ])('writes %s', (_name, value, text) => {
    expect(encodePilotJson(value)).toBe(text);
  });

  it('re-encodes a decoded compact document to the same text', () => {
    // The keys 3 and 1 must stay in this order, and 9223372036854775807, which is 2^63 - 1, must
    // keep all its digits. Rounded to a double it would end in 808.
    const text = '{"z":[{"3":1,"1":"a\\u0001"}],"y":-1.25,"x":9223372036854775807,"w":{}}';
    expect(encodePilotJson(decodeSafeJson(text))).toBe(text);
  });

  it('refuses values a file cannot hold', () => {
    // JSON.stringify would write null for the infinity and drop the undefined member without a
    // word; here both are refused.
    expect(refusal(() => encodePilotJson([Number.POSITIVE_INFINITY]))).toBe(NON_FINITE);
    expect(refusal(() => encodePilotJson({ a: undefined }))).toBe(pilotBundleMessage('invalid'));
  });
});
