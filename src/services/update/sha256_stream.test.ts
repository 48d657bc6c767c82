/*
 * Checks the incremental SHA-256 against known digests and against WebCrypto, feeding the same
 * bytes in different chunk sizes. A new hasher is made for every digest, since its state runs on
 * from one update to the next.
 */
import { describe, expect, it } from 'vitest';
import { Sha256 } from './sha256_stream';

async function webDigest(bytes: Uint8Array<ArrayBuffer>): Promise<string> {
  const d = new Uint8Array(await globalThis.crypto.subtle.digest('SHA-256', bytes));
  return Array.from(d, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * Repeatable pseudo-random bytes, so a failing length fails again on the next run. The top byte of
 * x is taken because the low bits of such a generator repeat quickly.
 */
function bytesOf(length: number, seed: number): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(length);
  let x = seed;
  for (let i = 0; i < length; i++) {
    x = (Math.imul(x, 1103515245) + 12345) >>> 0;
    out[i] = x >>> 24;
  }
  return out;
}

describe('Sha256', () => {
  it('gives the known digests of the empty text and "abc"', () => {
    expect(new Sha256().hex()).toBe('e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855');
    expect(new Sha256().update(new TextEncoder().encode('abc')).hex()).toBe(
      'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad',
    );
  });

  it('matches WebCrypto however the bytes are cut into chunks', async () => {
    // With its padding, a 55-byte message just fits one 64-byte block and a 56-byte one needs a
    // second; 119 and 120 are the same edge one block later.
    for (const length of [1, 55, 56, 63, 64, 65, 119, 120, 1000, 70_001]) {
      const data = bytesOf(length, length);
      const expected = await webDigest(data);
      for (const chunk of [1, 7, 64, 100, 4096]) {
        const h = new Sha256();
        for (let i = 0; i < data.length; i += chunk) h.update(data.subarray(i, i + chunk));
        expect(h.hex()).toBe(expected);
      }
    }
  });
});
