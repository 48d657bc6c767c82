/*
 * Checks the two steps from an answer's bytes to its JSON object: decodeAnswerText picks a charset
 * from the content type, and answerObject parses the resulting text. Undecodable bytes raise an
 * error, while unusable text quietly becomes the empty object.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from '../../domain/errors';
import { answerObject, decodeAnswerText } from './answer_text';

const utf8 = (s: string) => new TextEncoder().encode(s);

describe('answer bytes to text', () => {
  // An unknown charset falls back to Latin-1 even for JSON, so 0xe9 reads as U+00E9.
  it.each([
    { type: 'application/json', bytes: utf8('{"m":"سلام"}'), text: '{"m":"سلام"}' },
    { type: 'application/json; charset=UTF-8', bytes: utf8('{"m":"سلام"}'), text: '{"m":"سلام"}' },
    { type: 'text/plain; charset="windows-1256"', bytes: new Uint8Array([0xd3, 0xe1, 0xc7, 0xe3]), text: 'سلام' },
    // No charset and not JSON: each byte is one Latin-1 character.
    { type: 'text/html', bytes: utf8('é'), text: '\u00c3\u00a9' },
    { type: null, bytes: new Uint8Array([0x80, 0xff]), text: '\u0080\u00ff' },
    { type: 'application/json; charset=no-such-charset', bytes: new Uint8Array([0xe9]), text: '\u00e9' },
  ])('$type', ({ type, bytes, text }) => {
    expect(decodeAnswerText(bytes, type)).toBe(text);
  });

  it('refuses bytes that are not UTF-8 when the answer is UTF-8', () => {
    // 0xc3 opens a two-byte UTF-8 sequence, but 0x28 cannot continue it.
    const bad = new Uint8Array([0x7b, 0xc3, 0x28, 0x7d]);
    expect(() => decodeAnswerText(bad, 'application/json')).toThrow(FormatError);
    expect(() => decodeAnswerText(bad, 'text/html; charset=utf-8')).toThrow(FormatError);
  });

  it('reads only JSON objects; anything else is the empty object', () => {
    expect(answerObject('{"ok":true}')).toEqual({ ok: true });
    for (const text of ['', '  \n', '<html>', '[1,2]', '"text"', 'null', '{"a":'])
      expect(answerObject(text)).toEqual({});
  });
});
