// The sealed outer layer of a bundle file: PBKDF2-HMAC-SHA256 turns the agreed passphrase into an
// AES-256-GCM key. The coach tool reads and writes the same envelope, so its member order,
// encodings and counts are fixed.
import { FormatError } from '../../domain/errors';
import { decodeBase64, encodeBase64 } from '../../data/domain_models/base64';
import { jsonInt } from '../../data/domain_models/json';
import { encodePilotJson } from './json_text';
import { pilotBundleError } from './messages';
import { decodeSafeJson, isJsonObject, jsonObjectEntries } from './safe_json';

export const PILOT_BUNDLE_APP = 'vaskora-pilot-bundle';
/** Files of the tool's earlier name still open. */
const _FORMER_APP = 'tavel-pilot-bundle';

const PILOT_KDF_ITERATIONS = 310_000;
/** The derivation work an opened file may ask for. */
const _MIN_ITERATIONS = 100_000;
const _MAX_ITERATIONS = 1_000_000;
const _SALT_BYTES = 16;
const _IV_BYTES = 12;
const _TAG_BYTES = 16;
const _MIN_PASSPHRASE = 8;

export function isPilotBundleApp(value: unknown): boolean {
  return value === PILOT_BUNDLE_APP || value === _FORMER_APP;
}

function _randomBytes(count: number): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(count);
  globalThis.crypto.getRandomValues(bytes);
  return bytes;
}

function _base64Url(bytes: Uint8Array): string {
  return encodeBase64(bytes).replace(/\+/g, '-').replace(/\//g, '_').replace(/=/g, '');
}

/** Padded text and the standard alphabet read as well; text that does not decode gives no bytes. */
function _base64UrlDecode(text: string): Uint8Array<ArrayBuffer> {
  let standard = text.replace(/-/g, '+').replace(/_/g, '/');
  while (standard.length % 4 !== 0) standard += '=';
  return Uint8Array.from(decodeBase64(standard));
}

function _asMap(value: unknown): ReadonlyMap<string, unknown> {
  return isJsonObject(value) ? new Map(jsonObjectEntries(value)) : new Map();
}

function _utf8(text: string): Uint8Array<ArrayBuffer> {
  return Uint8Array.from(new TextEncoder().encode(text));
}

/** The passphrase enters as typed: no trimming, no normalisation. */
async function _deriveKey(passphrase: string, salt: Uint8Array<ArrayBuffer>, iterations: number): Promise<CryptoKey> {
  const subtle = globalThis.crypto.subtle;
  const base = await subtle.importKey('raw', _utf8(passphrase), 'PBKDF2', false, ['deriveKey']);
  return subtle.deriveKey(
    { name: 'PBKDF2', hash: 'SHA-256', salt, iterations },
    base,
    { name: 'AES-GCM', length: 256 },
    false,
    ['encrypt', 'decrypt'],
  );
}

/** Seals a plain text under a passphrase into the envelope's compact JSON text. */
export async function sealPilotText(plainText: string, passphrase: string): Promise<string> {
  if (passphrase.length === 0) throw pilotBundleError('emptyPassphrase');
  if (passphrase.length < _MIN_PASSPHRASE) throw pilotBundleError('shortPassphrase');
  const salt = _randomBytes(_SALT_BYTES);
  const iv = _randomBytes(_IV_BYTES);
  const key = await _deriveKey(passphrase, salt, PILOT_KDF_ITERATIONS);
  // WebCrypto appends the 16-byte tag to the ciphertext, which is the layout of "data".
  const sealed = await globalThis.crypto.subtle.encrypt({ name: 'AES-GCM', iv, tagLength: 128 }, key, _utf8(plainText));
  return encodePilotJson({
    app: PILOT_BUNDLE_APP,
    version: 1,
    kdf: { name: 'PBKDF2', hash: 'SHA-256', iterations: PILOT_KDF_ITERATIONS, salt: _base64Url(salt) },
    cipher: { name: 'AES-GCM', iv: _base64Url(iv) },
    data: _base64Url(new Uint8Array(sealed)),
  });
}

interface _Envelope {
  iterations: number;
  salt: Uint8Array<ArrayBuffer>;
  iv: Uint8Array<ArrayBuffer>;
  data: Uint8Array<ArrayBuffer>;
}

/** The envelope's members, or null for anything that is not a well-formed envelope. */
function _readEnvelope(text: string): _Envelope | null {
  let root: unknown;
  try {
    root = decodeSafeJson(text);
  } catch (e) {
    if (e instanceof FormatError) return null;
    throw e;
  }
  if (!isJsonObject(root)) return null;
  const envelope = _asMap(root);
  if (!isPilotBundleApp(envelope.get('app')) || jsonInt(envelope.get('version')) !== 1) return null;
  const kdf = _asMap(envelope.get('kdf'));
  const cipher = _asMap(envelope.get('cipher'));
  if (kdf.get('name') !== 'PBKDF2' || kdf.get('hash') !== 'SHA-256' || cipher.get('name') !== 'AES-GCM') return null;
  const iterations = jsonInt(kdf.get('iterations'));
  if (iterations === null || iterations < _MIN_ITERATIONS || iterations > _MAX_ITERATIONS) return null;
  const salt = kdf.get('salt');
  const iv = cipher.get('iv');
  const data = envelope.get('data');
  if (typeof salt !== 'string' || typeof iv !== 'string' || typeof data !== 'string') return null;
  const out = { iterations, salt: _base64UrlDecode(salt), iv: _base64UrlDecode(iv), data: _base64UrlDecode(data) };
  if (out.salt.length !== _SALT_BYTES || out.iv.length !== _IV_BYTES || out.data.length <= _TAG_BYTES) return null;
  return out;
}

/** Opens an envelope text with a passphrase and returns the plain text it seals. */
export async function openPilotText(envelopeText: string, passphrase: string): Promise<string> {
  if (passphrase.length === 0) throw pilotBundleError('emptyPassphrase');
  const envelope = _readEnvelope(envelopeText);
  if (envelope === null) throw pilotBundleError('invalidEnvelope');
  let key: CryptoKey;
  try {
    key = await _deriveKey(passphrase, envelope.salt, envelope.iterations);
  } catch {
    throw pilotBundleError('damagedEnvelope');
  }
  let plain: ArrayBuffer;
  try {
    plain = await globalThis.crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: envelope.iv, tagLength: 128 },
      key,
      envelope.data,
    );
  } catch (e) {
    // A wrong passphrase and a changed salt, IV, ciphertext or tag all fail the tag check alike.
    const tagFailed = typeof e === 'object' && e !== null && (e as { name?: unknown }).name === 'OperationError';
    throw pilotBundleError(tagFailed ? 'wrongPassphrase' : 'damagedEnvelope');
  }
  try {
    // ignoreBOM keeps a leading byte-order mark as text instead of dropping it silently.
    return new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(plain);
  } catch {
    throw pilotBundleError('wrongPassphrase');
  }
}
