/*
 * Checks sealing and opening of bundle texts, with node:crypto as a second implementation so that
 * a mistake shared by both directions would still show. One envelope is sealed up front, and a
 * table of edits to its members gives the text for each refusal. Refusals are compared by user
 * message, which separates a malformed envelope from one whose decryption fails. Other tests fix
 * the random draws to reproduce a known envelope byte for byte, or cover the limits on passphrase
 * and iterations.
 */
import crypto from 'node:crypto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FormatError } from '../../domain/errors';
import { isPilotBundleApp, openPilotText, sealPilotText } from './envelope';
import { pilotBundleMessage } from './messages';

/**
 * Non-ASCII letters and a blank make the key depend on the passphrase's UTF-8 bytes being taken
 * exactly as typed.
 */
const PASS = 'کلید-بسته 8';
/**
 * Fixed salt and IV make the output repeatable; their lengths, 16 and 12 bytes, are the ones the
 * reader insists on.
 */
const SALT = Buffer.from(Array.from({ length: 16 }, (_, i) => i));
const IV = Buffer.from(Array.from({ length: 12 }, (_, i) => 0xa0 + i));
const PLAIN = '{"hello":"سلام","n":[1,2.5]}';
// Made once with node:crypto (pbkdf2Sync + aes-256-gcm), independently of the code under test.
const KNOWN_ENVELOPE =
  '{"app":"vaskora-pilot-bundle","version":1,"kdf":{"name":"PBKDF2","hash":"SHA-256","iterations":310000,' +
  '"salt":"AAECAwQFBgcICQoLDA0ODw"},"cipher":{"name":"AES-GCM","iv":"oKGio6Slpqeoqaqr"},' +
  '"data":"n4bZczLnFm16akdTsoIJqG3iBucR48YNYZUOV790Jw3MP0YT8o51WqwcNTP03Yi5"}';

const WRONG = pilotBundleMessage('wrongPassphrase');
const INVALID = pilotBundleMessage('invalidEnvelope');
const EMPTY = pilotBundleMessage('emptyPassphrase');

/**
 * Gives the message of a refusal, or null when the call succeeds. Errors other than FormatError
 * fail the test here, and so does an assertion that fails inside the callback.
 */
async function refusal(run: () => Promise<unknown>): Promise<string | null> {
  try {
    await run();
    return null;
  } catch (e) {
    expect(e).toBeInstanceOf(FormatError);
    return (e as Error).message;
  }
}

interface Sealed {
  iterations: number;
  salt: Buffer;
  iv: Buffer;
  data: Buffer;
}

/** An envelope's parts sealed by node:crypto, so the reader is checked against another implementation. */
function nodeSeal(plain: Buffer, passphrase = PASS, iterations = 310_000): Sealed {
  const key = crypto.pbkdf2Sync(Buffer.from(passphrase, 'utf8'), SALT, iterations, 32, 'sha256');
  const c = crypto.createCipheriv('aes-256-gcm', key, IV);
  // The tag goes after the ciphertext because WebCrypto expects both in one buffer, in that order.
  return { iterations, salt: SALT, iv: IV, data: Buffer.concat([c.update(plain), c.final(), c.getAuthTag()]) };
}

type Doc = Record<string, unknown>;

/**
 * The encoder applies to salt, IV and data alike; the default writes the unpadded URL alphabet, as
 * sealPilotText does.
 */
function envelopeDoc(s: Sealed, enc: (b: Buffer) => string = (b) => b.toString('base64url')): Doc {
  return {
    app: 'vaskora-pilot-bundle',
    version: 1,
    kdf: { name: 'PBKDF2', hash: 'SHA-256', iterations: s.iterations, salt: enc(s.salt) },
    cipher: { name: 'AES-GCM', iv: enc(s.iv) },
    data: enc(s.data),
  };
}

/**
 * Sealed once and shared by the table's rows, since each derivation runs 310,000 iterations. Edits
 * must therefore work on copies.
 */
const SEALED = nodeSeal(Buffer.from(PLAIN, 'utf8'));

/** The envelope of SEALED after a change to the root, its kdf or its cipher member. */
function edited(change: (doc: Doc, kdf: Doc, cipher: Doc) => void): string {
  const doc = JSON.parse(JSON.stringify(envelopeDoc(SEALED))) as Doc;
  // The kdf and cipher arguments are the objects inside doc, so changes to them appear in the text
  // written below.
  change(doc, doc['kdf'] as Doc, doc['cipher'] as Doc);
  return JSON.stringify(doc);
}

/**
 * A negative index counts from the end, so -1 reaches the last byte of the tag. Flipping one bit
 * of a copy always gives a different value and leaves SEALED intact.
 */
function flipped(bytes: Buffer, index: number): string {
  const copy = Buffer.from(bytes);
  copy[index < 0 ? copy.length + index : index] ^= 0x01;
  return copy.toString('base64url');
}

afterEach(() => {
  // Without this the mocked random source would stay in place for later tests, with no draws left
  // to hand out.
  vi.restoreAllMocks();
});

describe('sealPilotText', () => {
  it('writes the known envelope for a fixed salt, IV and passphrase', async () => {
    // The order matters: sealPilotText draws the salt before the IV, and 16 bytes would not fit
    // into the 12-byte IV array.
    const draws = [SALT, IV];
    vi.spyOn(globalThis.crypto, 'getRandomValues').mockImplementation(
      <T extends ArrayBufferView | null>(array: T): T => {
        (array as unknown as Uint8Array).set(draws.shift()!);
        return array;
      },
    );
    expect(await sealPilotText(PLAIN, PASS)).toBe(KNOWN_ENVELOPE);
    // Nothing left over means that both fixed values were used.
    expect(draws).toEqual([]);
  });

  it('draws a fresh salt and IV each time, and every envelope opens', async () => {
    const a = await sealPilotText(PLAIN, PASS);
    const b = await sealPilotText(PLAIN, PASS);
    // Same text and passphrase, so only the fresh salt and IV can make the envelopes differ.
    expect(a).not.toBe(b);
    expect(await openPilotText(a, PASS)).toBe(PLAIN);
    expect(await openPilotText(b, PASS)).toBe(PLAIN);
  });

  it('can be opened by another AES-GCM implementation', async () => {
    const doc = JSON.parse(await sealPilotText('نتیجه', PASS)) as { kdf: Doc; cipher: Doc; data: string };
    const data = Buffer.from(doc.data, 'base64url');
    const key = crypto.pbkdf2Sync(
      Buffer.from(PASS, 'utf8'),
      Buffer.from(doc.kdf['salt'] as string, 'base64url'),
      310_000,
      32,
      'sha256',
    );
    const d = crypto.createDecipheriv('aes-256-gcm', key, Buffer.from(doc.cipher['iv'] as string, 'base64url'));
    // Node takes the tag apart from the ciphertext, so the last 16 bytes of data are split off;
    // final() throws if the tag does not match.
    d.setAuthTag(data.subarray(data.length - 16));
    expect(Buffer.concat([d.update(data.subarray(0, data.length - 16)), d.final()]).toString('utf8')).toBe('نتیجه');
  });

  // Length is counted in UTF-16 units and blanks count too: four emoji of two units each make 8
  // and are accepted, while seven digits are too short.
  it.each([
    ['', EMPTY],
    ['1234567', pilotBundleMessage('shortPassphrase')],
    ['12345678', null],
    ['        ', null],
    ['😀😀😀😀', null],
  ])('passphrase %j', async (passphrase, message) => {
    expect(await refusal(() => sealPilotText('x', passphrase))).toBe(message);
  });
});

describe('openPilotText', () => {
  it('opens the known envelope, and one this app sealed with another passphrase fails alike', async () => {
    expect(await openPilotText(KNOWN_ENVELOPE, PASS)).toBe(PLAIN);
    // The added blank is not trimmed, so it derives another key and the tag check fails.
    expect(await refusal(() => openPilotText(KNOWN_ENVELOPE, PASS + ' '))).toBe(WRONG);
  });

  it('takes the passphrase as typed: eight blanks are not seven', async () => {
    const text = await sealPilotText('x', '        ');
    expect(await openPilotText(text, '        ')).toBe('x');
    // Opening refuses only an empty passphrase up front; seven blanks go through derivation and
    // fail as wrong, not as too short.
    expect(await refusal(() => openPilotText(text, '       '))).toBe(WRONG);
  });

  it('asks for a passphrase before it looks at the file', async () => {
    // The text is malformed too, so this message shows which check runs first.
    expect(await refusal(() => openPilotText('not json', ''))).toBe(EMPTY);
  });

  it('keeps a leading byte-order mark of the plain text', async () => {
    // A TextDecoder drops a leading mark by default; this fails if the ignoreBOM option is lost.
    expect(await openPilotText(await sealPilotText('\ufeff{}', PASS), PASS)).toBe('\ufeff{}');
  });

  // Each row is a name, an envelope text and the expected message, null meaning that it opens to
  // PLAIN.
  it.each<[string, string, string | null]>([
    ['the envelope as written', edited(() => {}), null],
    [
      'version as a text',
      edited((d) => {
        // Whole numbers written as text are read as numbers, here and for the iterations below.
        d['version'] = '1';
      }),
      null,
    ],
    [
      'version 2',
      edited((d) => {
        d['version'] = 2;
      }),
      INVALID,
    ],
    [
      'version missing',
      edited((d) => {
        delete d['version'];
      }),
      INVALID,
    ],
    [
      'the former app tag',
      edited((d) => {
        d['app'] = 'tavel-pilot-bundle';
      }),
      null,
    ],
    [
      'another app tag',
      edited((d) => {
        d['app'] = 'other';
      }),
      INVALID,
    ],
    [
      'an extra member',
      edited((d) => {
        d['note'] = 'x';
      }),
      null,
    ],
    [
      'iterations as a text',
      edited((d, k) => {
        k['iterations'] = '310000';
      }),
      null,
    ],
    [
      '99,999 iterations',
      edited((d, k) => {
        // One below the lowest accepted count; the later row with 1,000,001 is one above the
        // highest.
        k['iterations'] = 99_999;
      }),
      INVALID,
    ],
    [
      '1,000,001 iterations',
      edited((d, k) => {
        k['iterations'] = 1_000_001;
      }),
      INVALID,
    ],
    [
      'iterations missing',
      edited((d, k) => {
        delete k['iterations'];
      }),
      INVALID,
    ],
    [
      'kdf not an object',
      edited((d) => {
        // A member that is not an object reads as an empty map, so the name check refuses it
        // without a special case.
        d['kdf'] = 'PBKDF2';
      }),
      INVALID,
    ],
    [
      'another kdf',
      edited((d, k) => {
        k['name'] = 'scrypt';
      }),
      INVALID,
    ],
    [
      'another hash',
      edited((d, k) => {
        k['hash'] = 'SHA-512';
      }),
      INVALID,
    ],
    [
      'another cipher',
      edited((d, k, c) => {
        c['name'] = 'AES-CBC';
      }),
      INVALID,
    ],
    [
      'cipher missing',
      edited((d) => {
        delete d['cipher'];
      }),
      INVALID,
    ],
    [
      'salt not a text',
      edited((d, k) => {
        k['salt'] = 5;
      }),
      INVALID,
    ],
    [
      'a 15-byte salt',
      edited((d, k) => {
        k['salt'] = SALT.subarray(1).toString('base64url');
      }),
      INVALID,
    ],
    [
      'a 13-byte IV',
      edited((d, k, c) => {
        c['iv'] = Buffer.concat([IV, Buffer.from([0])]).toString('base64url');
      }),
      INVALID,
    ],
    [
      'data not a text',
      edited((d) => {
        d['data'] = null;
      }),
      INVALID,
    ],
    [
      'data that does not decode',
      edited((d) => {
        // Text that does not decode gives zero bytes, which the length check then refuses.
        d['data'] = 'abc$def';
      }),
      INVALID,
    ],
    [
      'data of exactly 16 bytes',
      edited((d) => {
        // Sixteen bytes could hold only a tag and no ciphertext, so the shape check refuses them
        // before any key is derived.
        d['data'] = SEALED.data.subarray(0, 16).toString('base64url');
      }),
      INVALID,
    ],
    [
      'data of 17 bytes',
      edited((d) => {
        // One byte more passes the shape check, but the last 16 bytes are then no valid tag, so
        // the failure moves to decryption.
        d['data'] = SEALED.data.subarray(0, 17).toString('base64url');
      }),
      WRONG,
    ],
    [
      'a __proto__ key deep inside',
      edited((d, k) => {
        // JSON.parse makes __proto__ an own member that survives stringify; an object literal
        // would set the prototype instead and the key would vanish from the text.
        k['x'] = JSON.parse('{"__proto__":1}');
      }),
      INVALID,
    ],
    ['a list as the root', JSON.stringify([envelopeDoc(SEALED)]), INVALID],
    ['a truncated file', KNOWN_ENVELOPE.slice(0, KNOWN_ENVELOPE.length - 20), INVALID],
    ['an empty file', '', INVALID],
    [
      'a changed ciphertext byte',
      edited((d) => {
        d['data'] = flipped(SEALED.data, 0);
      }),
      WRONG,
    ],
    [
      'a changed tag byte',
      edited((d) => {
        d['data'] = flipped(SEALED.data, -1);
      }),
      WRONG,
    ],
    [
      'a changed salt',
      edited((d, k) => {
        // The salt keeps its 16 bytes, so the envelope is well formed and the fault shows only as
        // a different key.
        k['salt'] = flipped(SEALED.salt, 3);
      }),
      WRONG,
    ],
    [
      'a changed IV',
      edited((d, k, c) => {
        c['iv'] = flipped(SEALED.iv, 3);
      }),
      WRONG,
    ],
    [
      'data cut short',
      edited((d) => {
        d['data'] = SEALED.data.subarray(0, SEALED.data.length - 1).toString('base64url');
      }),
      WRONG,
    ],
  ])('%s', async (_name, text, message) => {
    // The inner check matters for rows expecting null: a text that opened to something else would
    // throw an assertion error, which refusal rejects.
    expect(await refusal(async () => expect(await openPilotText(text, PASS)).toBe(PLAIN))).toBe(message);
  });

  it('reads padded Base64 and the standard alphabet', async () => {
    // Enough plain text that the ciphertext's Base64 holds "+" and "/".
    const s = nodeSeal(Buffer.from('ب'.repeat(300), 'utf8'));
    const text = JSON.stringify(envelopeDoc(s, (b) => b.toString('base64')));
    // Guards the test itself: without these characters and the padding below, it would not
    // exercise the standard alphabet.
    expect(text).toMatch(/[+/]/);
    expect(text).toContain('=');
    expect(await openPilotText(text, PASS)).toBe('ب'.repeat(300));
  });

  // Both limits are inclusive.
  it.each([100_000, 1_000_000])('opens a file derived with %i iterations', async (iterations) => {
    const text = JSON.stringify(envelopeDoc(nodeSeal(Buffer.from('x'), PASS, iterations)));
    expect(await openPilotText(text, PASS)).toBe('x');
  });

  it('refuses plain bytes that are not UTF-8 as a wrong passphrase', async () => {
    // The byte 0xc3 needs a continuation byte and 0x28 is none. The tag is valid, so decryption
    // succeeds and the strict UTF-8 decoder does the refusing.
    const text = JSON.stringify(envelopeDoc(nodeSeal(Buffer.from([0x7b, 0xc3, 0x28, 0x7d]))));
    expect(await refusal(() => openPilotText(text, PASS))).toBe(WRONG);
  });
});

describe('isPilotBundleApp', () => {
  // The comparison is strict: case and blanks count, and a one-element list is not converted to
  // its text.
  it.each<[unknown, boolean]>([
    ['vaskora-pilot-bundle', true],
    ['tavel-pilot-bundle', true],
    ['Vaskora-pilot-bundle', false],
    [' vaskora-pilot-bundle', false],
    [null, false],
    [1, false],
    [['vaskora-pilot-bundle'], false],
  ])('%j gives %s', (value, expected) => {
    expect(isPilotBundleApp(value)).toBe(expected);
  });
});
