/*
 * Checks Base64 encoding against Node's Buffer and decoding against fixed texts, including damaged
 * ones that must read as no bytes.
 */
import { describe, expect, it } from 'vitest';
import { decodeBase64, encodeBase64 } from './base64';

function seeded(n: number, seed: number): Uint8Array {
  const out = new Uint8Array(n);
  let x = seed;
  for (let i = 0; i < n; i++) {
    // The product may pass 2^53 and be rounded, but it rounds alike in each run, so a seed gives
    // repeatable bytes.
    x = (x * 1103515245 + 12345) >>> 0;
    out[i] = x >>> 24;
  }
  return out;
}

describe('Base64', () => {
  it('encodes as standard padded Base64 and decodes back, for every tail length', () => {
    for (let n = 0; n < 40; n++) {
      const bytes = seeded(n, n + 1);
      const text = encodeBase64(bytes);
      expect(text).toBe(Buffer.from(bytes).toString('base64'));
      expect(decodeBase64(text)).toEqual(bytes);
    }
    // 100,000 bytes become 133,336 characters, enough for the encoder to join many chunks, and end
    // in "==".
    const big = seeded(100_000, 7);
    expect(decodeBase64(encodeBase64(big))).toEqual(big);
  });

  it.each([
    ['', []],
    ['TWE=', [77, 97]],
    ['TQ==', [77]],
    ['+/8=', [251, 255]],
  ])('decodes %j', (text, bytes) => {
    expect(Array.from(decodeBase64(text))).toEqual(bytes);
  });

  // Each of these is accepted by Buffer or atob in some form; here they are no picture.
  it.each(['TWE', 'TQ', 'TW=E', 'T===', '====', 'TWE=TWE=', 'TW E=', ' TWE=', 'TWE=\n', '-_8=', 'TWE*', 'TWFu\u0661'])(
    'gives no bytes for the broken text %j',
    (text) => {
      expect(decodeBase64(text)).toEqual(new Uint8Array(0));
    },
  );
});
